/*
 * Runs the activity detection service against fakes of the permission prompt, the location service
 * and the console. `setup` turns a `Flow` into scripted answers, and the tests then compare the
 * result, the printed lines and the recorded calls, order included. Activity recognition gates the
 * rest: without it no location request is made. With it the result is true even where location
 * stays off, unless the location service throws. The later tests pin that position updates leave
 * context and activity unknown, and which delay belongs to which activity.
 */
import { describe, expect, it } from 'vitest';
import { LocationContext, UserActivity } from '../../src/models/user-activity';
import type { LocationPermission } from '../../src/platform/location';
import {
  ActivityDetectionService,
  suggestedDelayMinutes,
} from '../../src/services/activity-detection-service';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeLocation } from '../fakes/fake-location';
import { FakePermissions, type ScriptedPermission } from '../fakes/fake-permissions';

/**
 * One scripted run of the permission flow. Only the activity recognition answer is required;
 * `setup` fills in the rest so that tracking starts. `requested` matters only where `checked` is
 * 'denied', since no other checked answer leads to a `requestPermission` call in the table below.
 */
interface Flow {
  activity: ScriptedPermission;
  location?: ScriptedPermission;
  serviceEnabled?: boolean | Error;
  checked?: LocationPermission;
  requested?: LocationPermission;
}

function setup(flow: Flow) {
  const permissions = new FakePermissions({
    activityRecognition: flow.activity,
    locationWhenInUse: flow.location ?? 'granted',
  });
  const location = new FakeLocation();
  location.serviceEnabled = flow.serviceEnabled ?? true;
  location.permission = flow.checked ?? 'whileInUse';
  location.requestAnswer = flow.requested ?? 'whileInUse';
  const consoleLine = new FakeConsoleLine();
  const service = new ActivityDetectionService(permissions, location, consoleLine);
  return { service, permissions, location, consoleLine };
}

/** The private permission flag: nothing public shows it, and it must never be reset. */
const hasPermission = (service: ActivityDetectionService): boolean =>
  (service as unknown as { _hasPermission: boolean })._hasPermission;

/**
 * Expected in each run where activity recognition is granted: after the line about a refused
 * location permission, but before any line about the location service.
 */
const detectionOff = 'Activity detection disabled temporarily for Android build';

describe('requestPermissions', () => {
  // Columns: label, flow, expected result, console lines, calls on the location fake. The row with
  // location refused shows two layers: the 'denied' permission answer only adds a line, then the
  // location service checks, asks for itself, gets 'whileInUse' and starts watching.
  it.each<[string, Flow, boolean, string[], string[]]>([
    [
      'everything granted',
      { activity: 'granted' },
      true,
      [detectionOff],
      ['isServiceEnabled', 'checkPermission', 'watchPosition'],
    ],
    [
      'location refused: carries on, and the location service asks through its own flow',
      { activity: 'granted', location: 'denied', checked: 'denied', requested: 'whileInUse' },
      true,
      ['Location permission not granted', detectionOff],
      ['isServiceEnabled', 'checkPermission', 'requestPermission', 'watchPosition'],
    ],
    [
      'location services off',
      { activity: 'granted', serviceEnabled: false },
      true,
      [detectionOff, 'Location services are disabled'],
      ['isServiceEnabled'],
    ],
    [
      'denied again when asked',
      { activity: 'granted', checked: 'denied', requested: 'denied' },
      true,
      [detectionOff, 'Location permission denied'],
      ['isServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'denied for good: not asked again',
      { activity: 'granted', checked: 'deniedForever' },
      true,
      [detectionOff, 'Location permission permanently denied'],
      ['isServiceEnabled', 'checkPermission'],
    ],
    [
      'denied for good when asked',
      { activity: 'granted', checked: 'denied', requested: 'deniedForever' },
      true,
      [detectionOff, 'Location permission permanently denied'],
      ['isServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'always allowed',
      { activity: 'granted', checked: 'always' },
      true,
      [detectionOff],
      ['isServiceEnabled', 'checkPermission', 'watchPosition'],
    ],
    [
      'the location service fails',
      { activity: 'granted', serviceEnabled: new Error('gone') },
      false,
      [detectionOff, 'Error requesting activity permissions: Error: gone'],
      ['isServiceEnabled'],
    ],
  ])('%s', async (_label, flow, result, lines, locationCalls) => {
    const { service, consoleLine, location, permissions } = setup(flow);
    // False only in the row whose `serviceEnabled` is an Error: that error is caught and printed,
    // while disabled or denied location still counts as success.
    expect(await service.requestPermissions()).toBe(result);
    expect(consoleLine.lines).toEqual(lines);
    expect(location.calls).toEqual(locationCalls);
    expect(permissions.requests).toEqual(['activityRecognition', 'locationWhenInUse']);
    // Granted activity recognition stays granted, even when tracking failed afterwards.
    expect(hasPermission(service)).toBe(true);
  });

  // An Error makes the fake's `request` reject, so that row checks that the rejection becomes
  // false and a printed line instead of reaching the caller.
  it.each<[string, ScriptedPermission, string]>([
    ['refused', 'denied', 'Activity recognition permission not granted'],
    ['refused for good', 'permanentlyDenied', 'Activity recognition permission not granted'],
    ['failing', new Error('busy'), 'Error requesting activity permissions: Error: busy'],
  ])('activity recognition %s: false, no location request, no permission', async (_label, answer, line) => {
    const { service, consoleLine, location, permissions } = setup({ activity: answer });
    expect(await service.requestPermissions()).toBe(false);
    expect(consoleLine.lines).toEqual([line]);
    expect(permissions.requests).toEqual(['activityRecognition']);
    expect(location.calls).toEqual([]);
    expect(hasPermission(service)).toBe(false);
  });
});

describe('tracking', () => {
  it('keeps the contexts unknown through position updates, and never cancels its one subscription', async () => {
    const { service, location } = setup({ activity: 'granted' });
    await service.requestPermissions();
    // A second grant must not subscribe again, or each position would be handled twice.
    await service.requestPermissions();
    expect(location.subscriberCount).toBe(1);
    // A position with a speed, a bare emit and an error must all leave context and activity
    // unknown.
    location.emit({ latitude: 48.1, longitude: 11.6, speed: 14 });
    location.emit();
    location.emitError(new Error('no fix'));
    expect(service.locationContext).toBe(LocationContext.unknown);
    expect(service.currentActivity).toBe(UserActivity.unknown);
    expect(service.isSuitableTime()).toBe(true);
    expect(location.calls).not.toContain('dispose');
  });
});

describe('suggested delay', () => {
  it.each([
    [UserActivity.still, 0],
    [UserActivity.walking, 5],
    [UserActivity.running, 20],
    [UserActivity.inVehicle, 30],
    [UserActivity.onBicycle, 15],
    [UserActivity.unknown, 0],
  ])('%s suggests %i minutes', (activity, minutes) => {
    expect(suggestedDelayMinutes(activity)).toBe(minutes);
  });

  it('is none for the activity the service holds', () => {
    // Asked without requesting permissions first, so the delay must be 0 right from construction.
    expect(setup({ activity: 'granted' }).service.getSuggestedDelay()).toBe(0);
  });
});

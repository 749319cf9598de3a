/*
 * Drives the activity detection service through fakes of permissions, location, console and page
 * visibility, and checks what it answers, prints and asks for. A test scripts the answers, calls
 * requestPermissions or follow, and then either reads the recorded calls or emits position fixes
 * and reads the activity, context and suitability derived from them. Fixes reach the service only
 * once it listens, so the movement tests await requestPermissions before emitting. The fixes come
 * from route, so speeds and durations follow from the numbers in the tables.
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
import { FakePageVisibility } from '../fakes/fake-page-visibility';
import { FakePermissions, type ScriptedPermission } from '../fakes/fake-permissions';

/**
 * The answers scripted for one test. The checked value is the position permission already in force
 * and requested is the one given when the service asks, so checked denied with requested
 * whileInUse plays a user who agrees at the prompt. The location field is separate: it answers the
 * general permission request, which may be denied while the location service still grants.
 */
interface Flow {
  activity: ScriptedPermission;
  location?: ScriptedPermission;
  serviceEnabled?: boolean | Error;
  checked?: LocationPermission;
  requested?: LocationPermission;
}

/**
 * Builds a fresh service on its own fakes, filling what the flow leaves out with the granting
 * answer. The defaults use ??, so an explicit serviceEnabled of false stays false and is not
 * replaced by true.
 */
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
  const visibility = new FakePageVisibility();
  const service = new ActivityDetectionService(permissions, location, consoleLine, visibility);
  return { service, permissions, location, consoleLine, visibility };
}

/** The private permission flag: nothing public shows it, and it must never be reset. */
const hasPermission = (service: ActivityDetectionService): boolean =>
  (service as unknown as { hasPermission: boolean }).hasPermission;

/**
 * Expected in each row below, since activity recognition is granted in them. It comes after the
 * line about a refused location request but before anything the location service reports, and the
 * rows fix that order.
 */
const detectionOff = 'Activity detection from position updates while TELVA is open';

describe('requestPermissions', () => {
  // Each row gives the flow, the answer, the printed lines and the location calls. A refused
  // position still answers true; only the location service throwing gives false. The call lists
  // show where the flow ends: with services off nothing follows isServiceEnabled, and
  // watchPosition comes only after a permission that allows it.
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
    expect(await service.requestPermissions()).toBe(result);
    expect(consoleLine.lines).toEqual(lines);
    // Compared as whole lists, so an extra prompt, such as requestPermission after deniedForever,
    // fails the row just as a missing call does.
    expect(location.calls).toEqual(locationCalls);
    expect(permissions.requests).toEqual(['activityRecognition', 'locationWhenInUse']);
    // Granted activity recognition stays granted, even when tracking failed afterwards.
    expect(hasPermission(service)).toBe(true);
  });

  it.each<[string, ScriptedPermission, string]>([
    ['refused', 'denied', 'Activity recognition permission not granted'],
    ['refused for good', 'permanentlyDenied', 'Activity recognition permission not granted'],
    ['failing', new Error('busy'), 'Error requesting activity permissions: Error: busy'],
  ])('activity recognition %s: false, no location request, no permission', async (_label, answer, line) => {
    // The location answers keep their granting defaults, so the empty call list below can only
    // come from the activity answer ending the flow.
    const { service, consoleLine, location, permissions } = setup({ activity: answer });
    expect(await service.requestPermissions()).toBe(false);
    expect(consoleLine.lines).toEqual([line]);
    expect(permissions.requests).toEqual(['activityRecognition']);
    expect(location.calls).toEqual([]);
    expect(hasPermission(service)).toBe(false);
  });
});

/** Fixes every `stepS` seconds for `seconds`, heading north at `mps`; with the device's speed or without. */
function route(mps: number, seconds: number, { stepS = 10, withSpeed = true, accuracy = 10, from = 0 } = {}) {
  // About 111,195 metres make one degree of latitude. At 14 m/s a step of 10 s is 140 m, or
  // roughly 0.00126 degrees.
  const degreesPerMetre = 1 / 111_195;
  const fixes = [];
  // The end is included: 130 seconds in steps of 10 give 14 fixes, the last at exactly 130 s.
  for (let t = 0; t <= seconds; t += stepS) {
    // The longitude stays fixed, so the distance lies in the latitude alone. The from value moves
    // only the timestamps; a second route starts again at latitude 52.5. A null speed leaves the
    // service to work it out from positions and times.
    fixes.push({
      latitude: 52.5 + mps * t * degreesPerMetre,
      longitude: 13.4,
      accuracy,
      speed: withSpeed ? mps : null,
      timestampEpochMillis: from + t * 1000,
    });
  }
  return fixes;
}

describe('movement from position updates', () => {
  // The durations lie on both sides of what the service needs: 130 s of driving counts as
  // commuting while 70 s does not, and 90 s of walking is recognised while 30 s is not. The jitter
  // of 0.00008 degrees is about 8.9 m, inside the stated accuracy of 10 m, so it must not read as
  // movement. The last column is isSuitableTime, false here for walking alone.
  it.each<[string, ReturnType<typeof route>, UserActivity, LocationContext, boolean]>([
    [
      'standing still, fixes jittering within their accuracy',
      route(0, 90, { withSpeed: false }).map((f, i) => ({ ...f, latitude: f.latitude + (i % 2) * 0.00008 })),
      UserActivity.still,
      LocationContext.unknown,
      true,
    ],
    [
      "walking, with the device's speed",
      route(1.4, 90),
      UserActivity.walking,
      LocationContext.unknown,
      false,
    ],
    [
      'walking, speed worked out from the fixes',
      route(1.4, 120, { withSpeed: false }),
      UserActivity.walking,
      LocationContext.unknown,
      false,
    ],
    // Driving holds a reminder through the commuting rule alone (30 minutes), not a vehicle's delay too.
    ['driving for two minutes', route(14, 130), UserActivity.inVehicle, LocationContext.commuting, true],
    [
      'driving, speed worked out from the fixes',
      route(14, 130, { withSpeed: false }),
      UserActivity.inVehicle,
      LocationContext.commuting,
      true,
    ],
    [
      'driving for only a minute: not yet commuting',
      route(14, 70),
      UserActivity.unknown,
      LocationContext.unknown,
      true,
    ],
    ['too few seconds to tell', route(1.4, 30), UserActivity.unknown, LocationContext.unknown, true],
    [
      'jogging pace: neither walking nor a vehicle',
      route(4, 120),
      UserActivity.unknown,
      LocationContext.unknown,
      true,
    ],
    [
      'fixes too uncertain to count',
      route(1.4, 120, { accuracy: 500 }),
      UserActivity.unknown,
      LocationContext.unknown,
      true,
    ],
  ])('%s', async (_, fixes, activity, context, suitable) => {
    const { service, location } = setup({ activity: 'granted' });
    await service.requestPermissions();
    // Nothing is awaited after emit: the service must have taken in each fix by the time the call
    // returns, as the results are read straight after the loop.
    for (const fix of fixes) location.emit(fix);
    expect([service.currentActivity, service.locationContext]).toEqual([activity, context]);
    expect(service.isSuitableTime()).toBe(suitable);
  });

  it('forgets a drive once the last minutes show walking', async () => {
    const { service, location } = setup({ activity: 'granted' });
    await service.requestPermissions();
    // The drive ends at 130 s and the walk runs from 140 s to 340 s. The walk also restarts at
    // latitude 52.5, some 1,820 m back from where the drive ended, and that jump must not keep the
    // drive alive.
    for (const fix of [...route(14, 130), ...route(1.4, 200, { from: 140_000 })]) location.emit(fix);
    expect(service.currentActivity).toBe(UserActivity.walking);
  });
});

describe('listening', () => {
  it('listens once however often it is asked', async () => {
    const { service, location } = setup({ activity: 'granted' });
    await service.requestPermissions();
    await service.requestPermissions();
    expect(location.subscriberCount).toBe(1);
  });

  it('stops while the page is hidden, dropping what it saw, and listens again once it is seen', async () => {
    const { service, location, visibility } = setup({ activity: 'granted' });
    await service.requestPermissions();
    for (const fix of route(14, 130)) location.emit(fix);
    // Passing true means hidden. The 130 seconds of driving before it amount to commuting in the
    // table above, so the unknown context afterwards shows that the fixes were dropped, not merely
    // that listening stopped.
    visibility.set(true);
    expect(location.subscriberCount).toBe(0);
    expect(service.locationContext).toBe(LocationContext.unknown);
    visibility.set(false);
    expect(location.subscriberCount).toBe(1);
  });

  it('stops for good when the switch goes off, and does not listen when the page is seen again', async () => {
    const { service, location, visibility } = setup({ activity: 'granted' });
    await service.requestPermissions();
    await service.follow(false);
    expect([location.subscriberCount, service.isListening]).toEqual([0, false]);
    // Hiding and showing the page starts listening again in the test above; after follow(false)
    // the same pair must leave the subscriber count at 0.
    visibility.set(true);
    visibility.set(false);
    expect(location.subscriberCount).toBe(0);
  });

  it.each<[string, LocationPermission, number]>([
    ['resumes at start where the position may be read without asking', 'whileInUse', 1],
    ['asks nobody at start where it may not', 'denied', 0],
  ])('the saved switch on: %s', async (_, checked, subscribers) => {
    const { service, location } = setup({ activity: 'granted', checked });
    // No requestPermissions comes before this, as at a start with the switch saved on. The service
    // may check the permission here but must not prompt, whatever the check answers.
    await service.follow(true);
    expect(location.subscriberCount).toBe(subscribers);
    expect(location.calls).not.toContain('requestPermission');
  });

  // A null means no obstacle. Switched-off services and a refusal have to be told apart here,
  // because requestPermissions answers true for both.
  it.each<[string, Flow, string | null]>([
    ['no position to be had', { activity: 'granted', serviceEnabled: false }, 'noLocation'],
    ['the position refused', { activity: 'granted', checked: 'deniedForever' }, 'locationRefused'],
    ['everything granted', { activity: 'granted' }, null],
  ])('says why it cannot see: %s', async (_, flow, blind) => {
    const { service } = setup(flow);
    await service.requestPermissions();
    expect(service.blind).toBe(blind);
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
    // No fix has been emitted, and 0 is what the table above gives for both still and unknown.
    expect(setup({ activity: 'granted' }).service.getSuggestedDelay()).toBe(0);
  });
});

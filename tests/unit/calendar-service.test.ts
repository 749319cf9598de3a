/*
 * Checks the calendar service's permission request and its search for a free time. The service as
 * it stands sees no events, so the search is exercised through a subclass that overrides
 * hasEventAt with a scripted answer and notes each question. Permission has to be requested first,
 * because without it the search returns the given time and asks nothing.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../src/models/local-date-time';
import type { PermissionRequester } from '../../src/platform/permissions';
import { CalendarService } from '../../src/services/calendar-service';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakePermissions, type ScriptedPermission } from '../fakes/fake-permissions';

// The unit project runs in Europe/Berlin (vitest.config.ts), which repeats an hour on 2024-10-27.

/** A calendar busy wherever `busy` says; it records the wall time of every question. */
class BusyCalendar extends CalendarService {
  readonly asked: string[] = [];

  constructor(
    permissions: PermissionRequester,
    private readonly busy: (time: LocalDateTime) => boolean,
  ) {
    super(permissions, new FakeConsoleLine());
  }

  override async hasEventAt(time: LocalDateTime): Promise<boolean> {
    // Characters 11 to 16 of the ISO text are hours and minutes: 2024-05-01T12:45:00.000 gives
    // 12:45. The zone offset is not kept, so the repeated hour shows the same text twice.
    this.asked.push(time.toIsoString().slice(11, 16));
    // A search that never ends would otherwise hang the run: it only awaits microtasks.
    if (this.asked.length > 20) throw new Error('The search asked more than 20 times');
    return this.busy(time);
  }
}

function setup(answer: ScriptedPermission) {
  const permissions = new FakePermissions({ calendar: answer });
  const consoleLine = new FakeConsoleLine();
  return { service: new CalendarService(permissions, consoleLine), permissions, consoleLine };
}

const noon = LocalDateTime.of(2024, 5, 1, 12, 0);

describe('requestPermissions', () => {
  // An Error as the scripted answer stands for a request that throws. The service catches it, logs
  // it and answers false, so callers need no catch of their own.
  it.each([
    ['granted', true, ['Calendar loading disabled temporarily for Android build']],
    ['denied', false, ['Calendar permission not granted']],
    ['permanentlyDenied', false, ['Calendar permission not granted']],
    [
      new Error('a request is already running'),
      false,
      ['Error requesting calendar permissions: Error: a request is already running'],
    ],
  ] as const)('answered %s: %s with the lines %j', async (answer, granted, lines) => {
    const { service, permissions, consoleLine } = setup(answer);
    expect(await service.requestPermissions()).toBe(granted);
    expect(consoleLine.lines).toEqual(lines);
    expect(permissions.requests).toEqual(['calendar']);
  });

  it('keeps a granted permission when a later request is refused', async () => {
    const permissions = new FakePermissions({ calendar: 'granted' });
    const calendar = new BusyCalendar(permissions, () => true);
    await calendar.requestPermissions();
    permissions.answer('calendar', 'denied');
    expect(await calendar.requestPermissions()).toBe(false);
    await calendar.getNextAvailableTime(noon);
    // Eight questions prove that the earlier grant still holds: had the refusal cleared it, the
    // list would be empty.
    expect(calendar.asked).toHaveLength(8);
  });
});

describe('context answers', () => {
  it.each(['granted', 'denied'] as const)(
    'with the permission %s, no event is seen and the time itself is free',
    async (answer) => {
      const { service } = setup(answer);
      await service.requestPermissions();
      expect(await service.hasEventAt(noon)).toBe(false);
      // toBe compares identity, so the very object passed in must come back, not an equal copy.
      expect(await service.getNextAvailableTime(noon)).toBe(noon);
    },
  );
});

describe('getNextAvailableTime', () => {
  async function granted(busy: (time: LocalDateTime) => boolean) {
    const calendar = new BusyCalendar(new FakePermissions({ calendar: 'granted' }), busy);
    await calendar.requestPermissions();
    return calendar;
  }

  it('without permission answers the time without asking the calendar', async () => {
    const calendar = new BusyCalendar(new FakePermissions(), () => true);
    expect(await calendar.getNextAvailableTime(noon)).toBe(noon);
    expect(calendar.asked).toEqual([]);
  });

  it('answers the first free quarter hour', async () => {
    // Busy at 12:00, 12:15 and 12:30, so the search stops at 12:45 and asks nothing after it.
    const calendar = await granted((time) => time.minute < 45 && time.hour === 12);
    expect((await calendar.getNextAvailableTime(noon))?.toIsoString()).toBe('2024-05-01T12:45:00.000');
    expect(calendar.asked).toEqual(['12:00', '12:15', '12:30', '12:45']);
  });

  it('tries eight steps before the two-hour mark and then answers the time itself', async () => {
    const calendar = await granted(() => true);
    expect(await calendar.getNextAvailableTime(noon)).toBe(noon);
    // Eight quarter hours cover 120 minutes, with the start itself as the first. 14:00 is
    // therefore not asked, and a fully busy span falls back to the requested time.
    expect(calendar.asked).toEqual(['12:00', '12:15', '12:30', '12:45', '13:00', '13:15', '13:30', '13:45']);
  });

  it('takes eight steps of elapsed time through the repeated hour of a fall-back day', async () => {
    const calendar = await granted(() => true);
    // 02:00 summer time; an hour later the clock shows 02:00 again.
    const start = LocalDateTime.fromEpochMillis(Date.UTC(2024, 9, 27, 0, 0));
    // Midnight UTC is 02:00 at offset +2, and 01:00 UTC is 02:00 again at offset +1. Adding 15
    // minutes to the clock reading instead of to elapsed time would go from 02:45 to 03:00 and
    // skip the second pass through the hour.
    await calendar.getNextAvailableTime(start);
    expect(calendar.asked).toEqual(['02:00', '02:15', '02:30', '02:45', '02:00', '02:15', '02:30', '02:45']);
  });
});

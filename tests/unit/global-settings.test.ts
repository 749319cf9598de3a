/*
 * Tests the settings record and the service that loads, caches and saves it. The record part
 * covers defaults, immutability and conversion to and from JSON. The service part starts each test
 * with a fresh fake store and checks the settings returned, the raw text under the key and the
 * console lines. Later tests hold the store provider or make it fail, to pin down which settings
 * the cache answers with around a save, a load or another tab's change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalSettings, type GlobalSettingsFields } from '../../src/models/global-settings';
import { GlobalSettingsService } from '../../src/services/global-settings-service';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeKeyValueStore, FakeKeyValueStoreProvider } from '../fakes/fake-key-value-store';

const KEY = 'global_settings';
/**
 * Values of a record built without arguments, and also what damaged text reads as. They differ
 * from the first-run defaults, which have sleep from 22:00 to 7:00.
 */
const NO_SLEEP_HOURS = {
  sleepStart: null,
  sleepEnd: null,
  smartBundling: true,
  calendarIntegration: false,
  activityDetection: false,
};

function fieldsOf(settings: GlobalSettings): Required<GlobalSettingsFields> {
  // Copies the five values into a plain object, so toEqual compares values and not the class or
  // any other member.
  const { sleepStart, sleepEnd, smartBundling, calendarIntegration, activityDetection } = settings;
  return { sleepStart, sleepEnd, smartBundling, calendarIntegration, activityDetection };
}

describe('GlobalSettings', () => {
  it('has no sleep hours and bundling on by default, written as seven members in order', () => {
    const settings = new GlobalSettings();
    expect(fieldsOf(settings)).toEqual(NO_SLEEP_HOURS);
    expect(JSON.stringify(settings.toJson())).toBe(
      '{"sleepStartHour":null,"sleepStartMinute":null,"sleepEndHour":null,"sleepEndMinute":null,' +
        '"smartBundling":true,"calendarIntegration":false,"activityDetection":false}',
    );
  });

  it('cannot be changed once built, not even through the times it was given', () => {
    const start = { hour: 22, minute: 30 };
    const settings = new GlobalSettings({ sleepStart: start });
    // Freezing the caller's own object would not do: this assignment would then throw in a module.
    // The record has to hold its own copy of the time.
    start.hour = 1;
    expect(settings.sleepStart).toEqual({ hour: 22, minute: 30 });
    expect(Object.isFrozen(settings) && Object.isFrozen(settings.sleepStart)).toBe(true);
  });

  it('reads a plain JavaScript object, numbers taken by value', () => {
    const settings = GlobalSettings.fromJson({
      sleepEndHour: 6,
      sleepEndMinute: 15,
      activityDetection: true,
    });
    expect(fieldsOf(settings)).toEqual({
      ...NO_SLEEP_HOURS,
      sleepEnd: { hour: 6, minute: 15 },
      activityDetection: true,
    });
    // An already parsed object carries only numeric values, so 6.5 is refused while 7.0 would be
    // plain 7. The stored-text cases further down are stricter.
    expect(() => GlobalSettings.fromJson({ sleepEndHour: 6.5 })).toThrow(TypeError);
  });
});

describe('GlobalSettingsService', () => {
  let provider: FakeKeyValueStoreProvider;
  let consoleLine: FakeConsoleLine;
  let service: GlobalSettingsService;

  beforeEach(() => {
    provider = new FakeKeyValueStoreProvider();
    consoleLine = new FakeConsoleLine();
    service = new GlobalSettingsService(provider, consoleLine);
  });

  it('answers the first-run defaults without writing them, and keeps them', async () => {
    const settings = await service.getSettings();
    expect(fieldsOf(settings)).toEqual({
      sleepStart: { hour: 22, minute: 0 },
      sleepEnd: { hour: 7, minute: 0 },
      smartBundling: true,
      calendarIntegration: false,
      activityDetection: false,
    });
    expect(provider.raw.has(KEY)).toBe(false);
    // Writes behind the service's back: the same object must come back, and the store must not be
    // obtained a second time.
    provider.raw.set(KEY, '{"sleepStartHour":1}');
    expect(await service.getSettings()).toBe(settings);
    expect(provider.obtainCount).toBe(1);
    expect(consoleLine.lines).toEqual([]);
  });

  // One wrong member discards the whole record, even its valid parts: a start hour of 22 beside
  // calendarIntegration 1 still reads as no sleep hours.
  const bad = (line: string) => ({
    expected: NO_SLEEP_HOURS,
    line: `Error loading global settings: ${line}`,
  });
  // An hour without a minute gets minute 0, and a minute without an hour is ignored, even one of
  // the wrong type. Text that is not a JSON object gives defaults silently, while a member of the
  // wrong type is logged. Integers are judged as written: 7.0 and 3e1 are refused although
  // JSON.parse would make them 7 and 30, and the twenty-digit hour is quoted in full, which a
  // number could not hold exactly.
  it.each<[string, { expected: Required<GlobalSettingsFields>; line?: string }]>([
    ['{"sleepStartHour":23}', { expected: { ...NO_SLEEP_HOURS, sleepStart: { hour: 23, minute: 0 } } }],
    ['{"sleepStartMinute":30}', { expected: NO_SLEEP_HOURS }],
    ['{"sleepStartHour":null,"sleepStartMinute":"late"}', { expected: NO_SLEEP_HOURS }],
    [
      '{"activityDetection":true,"extra":[1.5],"sleepEndMinute":45,"sleepEndHour":6,"sleepStartMinute":null,' +
        '"sleepStartHour":22,"smartBundling":false,"calendarIntegration":true}',
      {
        expected: {
          sleepStart: { hour: 22, minute: 0 },
          sleepEnd: { hour: 6, minute: 45 },
          smartBundling: false,
          calendarIntegration: true,
          activityDetection: true,
        },
      },
    ],
    ['{"smartBundling":null,"calendarIntegration":null}', { expected: NO_SLEEP_HOURS }],
    ['not json', { expected: NO_SLEEP_HOURS }],
    ['', { expected: NO_SLEEP_HOURS }],
    ['[{"sleepStartHour":23}]', { expected: NO_SLEEP_HOURS }],
    ['"{}"', { expected: NO_SLEEP_HOURS }],
    ['42', { expected: NO_SLEEP_HOURS }],
    ['null', { expected: NO_SLEEP_HOURS }],
    ['{"sleepEndHour":"7"}', bad('TypeError: sleepEndHour is not an integer: "7"')],
    ['{"sleepStartHour":7.0}', bad('TypeError: sleepStartHour is not an integer: 7.0')],
    [
      '{"sleepStartHour":22,"sleepStartMinute":3e1}',
      bad('TypeError: sleepStartMinute is not an integer: 3e1'),
    ],
    ['{"sleepStartHour":[22]}', bad('TypeError: sleepStartHour is not an integer: [22]')],
    [
      '{"sleepStartHour":12345678901234567890}',
      bad('RangeError: sleepStartHour is out of range: 12345678901234567890'),
    ],
    ['{"smartBundling":"yes"}', bad('TypeError: smartBundling is not a boolean: "yes"')],
    [
      '{"sleepStartHour":22,"sleepEndHour":7,"calendarIntegration":1}',
      bad('TypeError: calendarIntegration is not a boolean: 1'),
    ],
  ])('reads %s', async (text, { expected, line }) => {
    provider.raw.set(KEY, text);
    expect(fieldsOf(await service.getSettings())).toEqual(expected);
    // A row without a line expects silence, so this also checks that nothing is logged for text
    // that is merely incomplete.
    expect(consoleLine.lines).toEqual(line ? [line] : []);
    expect(provider.raw.get(KEY)).toBe(text);
  });

  // Sleep hours that cannot be: read as damaged (no sleep hours), never shown or scheduled around.
  it.each([
    [
      '{"sleepStartHour":99,"sleepStartMinute":0,"sleepEndHour":7,"sleepEndMinute":0}',
      'sleepStartHour is out of range: 99',
    ],
    ['{"sleepStartHour":-1,"sleepStartMinute":0}', 'sleepStartHour is out of range: -1'],
    ['{"sleepStartHour":24}', 'sleepStartHour is out of range: 24'],
    [
      '{"sleepStartHour":22,"sleepStartMinute":0,"sleepEndHour":22,"sleepEndMinute":-25}',
      'sleepEndMinute is out of range: -25',
    ],
    [
      '{"sleepEndHour":7,"sleepEndMinute":60,"calendarIntegration":true}',
      'sleepEndMinute is out of range: 60',
    ],
  ])('reads the impossible sleep time in %s as damaged settings', async (text, error) => {
    provider.raw.set(KEY, text);
    // Hours run from 0 to 23 and minutes from 0 to 59. One value outside resets everything:
    // calendarIntegration is true in the last row but comes back false.
    expect(fieldsOf(await service.getSettings())).toEqual(NO_SLEEP_HOURS);
    expect(consoleLine.lines).toEqual([`Error loading global settings: RangeError: ${error}`]);
    expect(provider.raw.get(KEY)).toBe(text);
  });

  it.each([
    [0, 0],
    [23, 59],
  ])('keeps the edge time %i:%i', async (hour, minute) => {
    provider.raw.set(KEY, `{"sleepStartHour":${hour},"sleepStartMinute":${minute}}`);
    expect((await service.getSettings()).sleepStart).toEqual({ hour, minute });
  });

  it('stores compact JSON with integer minutes, and a new page reads back the same values', async () => {
    const settings = new GlobalSettings({
      sleepStart: { hour: 23, minute: 5 },
      sleepEnd: { hour: 6, minute: 0 },
      smartBundling: false,
      calendarIntegration: true,
    });
    await service.saveSettings(settings);
    expect(provider.raw.get(KEY)).toBe(
      '{"sleepStartHour":23,"sleepStartMinute":5,"sleepEndHour":6,"sleepEndMinute":0,' +
        '"smartBundling":false,"calendarIntegration":true,"activityDetection":false}',
    );
    const obtained = provider.obtainCount;
    expect(await service.getSettings()).toBe(settings);
    expect(provider.obtainCount).toBe(obtained);

    // A second service over the same store has no cached record, so it has to parse the stored
    // text.
    const nextPage = new GlobalSettingsService(new FakeKeyValueStoreProvider(provider.store), consoleLine);
    expect(fieldsOf(await nextPage.getSettings())).toEqual(fieldsOf(settings));
  });

  it('stores a record without sleep times as nulls, and reads it back without sleep times', async () => {
    await service.saveSettings(new GlobalSettings({ calendarIntegration: true }));
    const nextPage = new GlobalSettingsService(new FakeKeyValueStoreProvider(provider.store), consoleLine);
    expect(fieldsOf(await nextPage.getSettings())).toEqual({ ...NO_SLEEP_HOURS, calendarIntegration: true });
  });

  it('answers a saved record at once, while the store is still being obtained', async () => {
    const settings = new GlobalSettings({ activityDetection: true });
    // The save cannot reach the store yet, so the answer in the next lines can only come from
    // memory.
    provider.hold();
    const saving = service.saveSettings(settings);
    expect(await service.getSettings()).toBe(settings);
    provider.release();
    await saving;
    expect(provider.raw.has(KEY)).toBe(true);
  });

  it('does not let a load that waited on the store overwrite a save that began meanwhile', async () => {
    provider.store.raw.set(KEY, '{"sleepStartHour":21}');
    const settings = new GlobalSettings({ smartBundling: false });
    provider.hold();
    // The load starts first and the save second, both waiting on the store. Once released, the
    // load must give way to the newer settings instead of returning or caching 21:00.
    const loading = service.getSettings();
    const saving = service.saveSettings(settings);
    provider.release();
    await saving;
    expect(await loading).toBe(settings);
    expect(await service.getSettings()).toBe(settings);
  });

  it('passes on a refused write and keeps the settings cached before it, not the unsaved ones', async () => {
    const before = await service.getSettings();
    const full = new Error('QuotaExceededError');
    // A save is visible before its write finishes, so a refused write has to put the earlier
    // settings back.
    provider.store.writeError = full;
    await expect(service.saveSettings(new GlobalSettings({ smartBundling: false }))).rejects.toBe(full);
    expect(await service.getSettings()).toBe(before);
  });

  it('forgets its cached settings when another tab stores new ones, and tells its listeners', async () => {
    await service.getSettings();
    let heard = 0;
    const stop = service.onSettingsChanged(() => heard++);
    // A change under another key must not notify: after both changes the count is 1, not 2.
    provider.store.changeFromOtherTab('engagement_x', ['a']);
    provider.store.changeFromOtherTab('global_settings', '{"sleepStartHour":21}');
    expect(heard).toBe(1);
    expect((await service.getSettings()).sleepStart).toEqual({ hour: 21, minute: 0 });
    stop();
    provider.store.changeFromOtherTab('global_settings', '{}');
    expect(heard).toBe(1);
  });

  it('passes on a failure to obtain the store and keeps nothing, so the next call reads again', async () => {
    const refused = new Error('SecurityError');
    provider.obtainError = refused;
    // Unlike damaged text, an unavailable store is not replaced by defaults; caching them here
    // would hide the stored 8:00 from the next call.
    await expect(service.getSettings()).rejects.toBe(refused);
    provider.obtainError = undefined;
    provider.store.raw.set(KEY, '{"sleepEndHour":8}');
    expect((await service.getSettings()).sleepEnd).toEqual({ hour: 8, minute: 0 });
  });

  it('two loads that start together both read the store and agree', async () => {
    const store = new FakeKeyValueStore({ [KEY]: '{"sleepStartHour":20}' });
    const twoLoads = new GlobalSettingsService(new FakeKeyValueStoreProvider(store), consoleLine);
    const [a, b] = await Promise.all([twoLoads.getSettings(), twoLoads.getSettings()]);
    expect(fieldsOf(a)).toEqual(fieldsOf(b));
    // The loads do not share one result, so they are compared by value; the cache ends up holding
    // the second one's object.
    expect(await twoLoads.getSettings()).toBe(b);
  });
});

/*
 * Checks how card records are stored and read through a key-value store that has to be obtained
 * asynchronously first. Each test gets a new provider, console and service, and most initialise
 * the service before touching records. Raw text is placed directly in the store to imitate old,
 * damaged or foreign data, and the results are judged by the returned record, the console lines
 * and the text left behind. Reading problems yield undefined plus one console line, while a
 * refused write reaches the caller as a rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CardCustomization } from '../../src/models/card-customization';
import { LocalDateTime } from '../../src/models/local-date-time';
import { PreferencesService } from '../../src/services/preferences-service';
import { FakeClock } from '../fakes/fake-clock';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeKeyValueStoreProvider } from '../fakes/fake-key-value-store';

const NOT_INITIALIZED = 'PreferencesService not initialized. Call getInstance() first.';
const KEY = 'card_customization_quit_smoking';
/**
 * Months count from 0 in Date.UTC, so this is 15 January 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 0, 15, 9, 0);

/**
 * A timer callback runs only after the queued promise callbacks, so awaiting this gives any call
 * that could resolve the chance to do so.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

let provider: FakeKeyValueStoreProvider;
let consoleLine: FakeConsoleLine;
let service: PreferencesService;

// The service is created but not initialised here; groups that need the store call getInstance in
// their own setup.
beforeEach(() => {
  provider = new FakeKeyValueStoreProvider();
  consoleLine = new FakeConsoleLine();
  service = new PreferencesService(provider, consoleLine, new FakeClock(NOW));
});

describe('getInstance', () => {
  it('lets every call made while the store is obtained wait for that one initialisation', async () => {
    // Keeps the store from being obtained until release, so the three calls below overlap.
    provider.hold();
    const done: PreferencesService[] = [];
    const calls = [service.getInstance(), service.getInstance(), service.getInstance()];
    for (const call of calls) void call.then((instance) => done.push(instance));
    await settle();
    expect(done).toEqual([]);
    // A read during a pending initialisation behaves like one before it: no record, and one
    // console line.
    expect(service.getCustomization('quit_smoking')).toBeUndefined();
    expect(consoleLine.lines).toEqual([NOT_INITIALIZED]);

    provider.release();
    const instances = await Promise.all(calls);
    expect(instances.every((instance) => instance === service)).toBe(true);
    expect(await service.getInstance()).toBe(service);
    // Three overlapping calls and one later call share a single obtaining of the store.
    expect(provider.obtainCount).toBe(1);
  });

  it('rejects every waiting call with the error of a failed initialisation, and tries again later', async () => {
    const refused = new Error('storage disabled');
    provider.obtainError = refused;
    provider.hold();
    const calls = [service.getInstance(), service.getInstance()];
    provider.release();
    // The check is for the identical error object, so the failure must be passed on unwrapped to
    // both callers.
    for (const call of calls) await expect(call).rejects.toBe(refused);
    expect(provider.obtainCount).toBe(1);

    // A failed attempt must not be remembered: once the provider works again, the next call
    // obtains the store a second time and succeeds.
    provider.obtainError = undefined;
    await expect(service.getInstance()).resolves.toBe(service);
    expect(provider.obtainCount).toBe(2);
  });
});

describe('before initialisation', () => {
  it('neither reads nor writes, and says why', async () => {
    // A readable record is in place, so getting undefined shows that the store was not consulted,
    // rather than that it was empty.
    provider.store.raw.set(KEY, '{"scriptId":"quit_smoking"}');
    expect(service.getCustomization('quit_smoking')).toBeUndefined();
    // Saving too early resolves instead of rejecting; the only sign of the lost save is the
    // console line, hence two lines below, one for the read and one for the save.
    await service.saveCustomization(
      new CardCustomization('quit_smoking', { lastModified: LocalDateTime.fromEpochMillis(NOW) }),
    );
    expect(provider.store.writes).toEqual([]);
    expect(consoleLine.lines).toEqual([NOT_INITIALIZED, NOT_INITIALIZED]);
  });
});

describe('reading and writing records', () => {
  beforeEach(async () => {
    await service.getInstance();
  });

  it('gives nothing, silently, when nothing is stored', () => {
    expect(service.getCustomization('quit_smoking')).toBeUndefined();
    expect(consoleLine.lines).toEqual([]);
  });

  // Each row gives a name, the stored text and the exact console line. In the last row the message
  // quotes 3.0, although JSON.parse would turn that into the plain number 3, so the reader has to
  // look at how the number was written.
  it.each([
    [
      'not JSON',
      'not json',
      "Error loading customization for quit_smoking: SyntaxError: JSON value expected but got 'n' at position 0",
    ],
    [
      'the empty object',
      '{}',
      'Error loading customization for quit_smoking: TypeError: scriptId is missing',
    ],
    [
      'a fraction where an integer belongs',
      '{"scriptId":"quit_smoking","repeatCount":3.0}',
      'Error loading customization for quit_smoking: TypeError: repeatCount is not an integer: 3.0',
    ],
  ])('gives nothing for %s, with one line, and leaves the text as it was', (_name, text, line) => {
    provider.store.raw.set(KEY, text);
    expect(service.getCustomization('quit_smoking')).toBeUndefined();
    expect(consoleLine.lines).toEqual([line]);
    // A failed read must not erase or repair the stored text.
    expect(provider.store.raw.get(KEY)).toBe(text);
  });

  it('stores the record under its own script id and reads back a fresh, equal record', async () => {
    // Fields left out here take their defaults, which must survive the round trip as well.
    const record = new CardCustomization('quit_smoking', {
      customText: 'I breathe freely',
      textHistory: ['I breathe freely'],
      voiceType: 'female',
      repeatCount: 4,
      lastModified: LocalDateTime.of(2024, 5, 1, 9, 30, 7, 123_456),
      notificationsEnabled: true,
      notificationFrequency: 'low',
    });
    await service.saveCustomization(record);
    expect(provider.store.raw.get(KEY)).toBe(record.toJsonString());

    const back = service.getCustomization('quit_smoking');
    // A different object with equal values: the record is rebuilt from the stored text, so the
    // caller's instance is not handed back.
    expect(back).not.toBe(record);
    expect(back).toEqual(record);
    expect(service.getCustomization('sleep_early')).toBeUndefined();
    provider.store.raw.set('card_customization_sleep_early', '{"scriptId":"sleep_early"}');
    // A record stored without a time reads with the time of reading, from the service's clock.
    expect(service.getCustomization('sleep_early')?.lastModified).toEqual(LocalDateTime.fromEpochMillis(NOW));
  });

  it('passes a refused write on to the caller', async () => {
    const full = new DOMException('full', 'QuotaExceededError');
    provider.store.writeError = full;
    await expect(
      service.saveCustomization(
        new CardCustomization('quit_smoking', { lastModified: LocalDateTime.fromEpochMillis(NOW) }),
      ),
    ).rejects.toBe(full);
    // The rejection carries the store's own error, and nothing is left under the key.
    expect(provider.store.raw.has(KEY)).toBe(false);
  });
});

describe('a record never writes over another card', () => {
  const OTHER_KEY = 'card_customization_sleep_early';
  // A complete record for the second card. It is compared as text afterwards, so even a rewrite
  // with the same values but another layout would be noticed.
  const otherText =
    '{"scriptId":"sleep_early","customText":"Lights out at ten","textHistory":["Lights out at ten"],' +
    '"voiceType":"female","customAudioPath":null,"repeatCount":2,"repeatIntervalSeconds":6,"privacyMode":false,' +
    '"lastModified":"2024-05-01T09:30:00.000","notificationsEnabled":false,"notificationFrequency":1}';

  beforeEach(async () => {
    await service.getInstance();
  });

  // The second column is JSON text put into the record as it stands, quotes included; the third is
  // how the message shows it. For the megabyte id the message keeps 80 characters, the opening
  // quote and 79 letters, and then adds three dots, so a huge id cannot flood the console.
  it.each([
    ['another card', '"sleep_early"', '"sleep_early"'],
    ['a prototype name', '"__proto__"', '"__proto__"'],
    ['a foreign path', '"../x"', '"../x"'],
    ['a megabyte of text', JSON.stringify('x'.repeat(1_000_000)), `"${'x'.repeat(79)}...`],
  ])(
    'reads a record under this card key that names %s as damaged, and the next save writes only this key',
    async (_name, storedId, shown) => {
      const text = `{"scriptId":${storedId},"customText":"Not mine"}`;
      provider.store.raw.set(KEY, text);
      provider.store.raw.set(OTHER_KEY, otherText);

      expect(service.getCustomization('quit_smoking')).toBeUndefined();
      expect(consoleLine.lines).toEqual([
        `Error loading customization for quit_smoking: RangeError: scriptId does not match its key: ${shown}`,
      ]);
      // The mismatch is found while reading, and reading alone changes nothing in the store.
      expect(provider.store.raw.get(KEY)).toBe(text);

      // The card then starts from a default record of its own and saves that.
      await service.saveCustomization(
        new CardCustomization('quit_smoking', { lastModified: LocalDateTime.fromEpochMillis(NOW) }),
      );
      // The key written comes from the card's own id; the id found in the damaged text plays no
      // part in it.
      expect(provider.store.writes.map((write) => write.key)).toEqual([KEY]);
      expect(provider.store.raw.get(OTHER_KEY)).toBe(otherText);
      expect([...provider.store.raw.keys()].sort()).toEqual([KEY, OTHER_KEY]);
    },
  );
});

describe('values the editor cannot make', () => {
  beforeEach(async () => {
    await service.getInstance();
  });

  // Counts are fitted to 1 to 10 and pauses to 3 to 30 seconds. The 2^31 rows guard against 32-bit
  // wrapping: as a signed 32-bit number that count would turn negative and be fitted to 1 instead
  // of 10. Values already inside the ranges, such as 7 and 5, are kept and not moved to a slider
  // stop.
  it.each([
    ['a million repetitions', 1_000_000, 5, 10, 5],
    ['no repetition', 0, 5, 1, 5],
    ['a negative count', -3, 5, 1, 5],
    ['2^31 repetitions', 2 ** 31, 5, 10, 5],
    ['a pause of 0 s', 3, 0, 3, 3],
    ['a negative pause', 3, -60, 3, 3],
    ['a pause of 2^31 s', 3, 2 ** 31, 3, 30],
    ['values inside the ranges, between the stops', 7, 5, 7, 5],
    ['the ends of the ranges', 10, 30, 10, 30],
  ])('reads %s as the nearest value the sliders offer', (_name, count, interval, wantCount, wantInterval) => {
    provider.store.raw.set(
      KEY,
      `{"scriptId":"quit_smoking","customText":"Mine","repeatCount":${count},"repeatIntervalSeconds":${interval}}`,
    );
    const record = service.getCustomization('quit_smoking');
    expect([record?.repeatCount, record?.repeatIntervalSeconds]).toEqual([wantCount, wantInterval]);
    // An out-of-range number does not make the record damaged: the other fields are kept and no
    // console line is written.
    expect(record?.customText).toBe('Mine');
    expect(consoleLine.lines).toEqual([]);
  });

  it('saves the value it read, and leaves a valid record byte for byte', async () => {
    // Field order and spacing matter here, because the saved text is compared with this string
    // character by character. The time is part of it too, so saving must not stamp a new one.
    const valid =
      '{"scriptId":"quit_smoking","customText":"Mine","textHistory":["Mine"],"voiceType":"male","customAudioPath":null,' +
      '"repeatCount":4,"repeatIntervalSeconds":5,"privacyMode":false,"lastModified":"2024-05-01T09:30:00.000",' +
      '"notificationsEnabled":false,"notificationFrequency":1}';
    provider.store.raw.set(KEY, valid);
    const record = service.getCustomization('quit_smoking');
    if (!record) throw new Error('no record');
    await service.saveCustomization(record);
    expect(provider.store.raw.get(KEY)).toBe(valid);

    // Only the count differs from the valid text. Reading fits 1000000 to 10, and saving then
    // writes that 10 while the rest stays identical.
    provider.store.raw.set(KEY, valid.replace('"repeatCount":4', '"repeatCount":1000000'));
    const fitted = service.getCustomization('quit_smoking');
    if (!fitted) throw new Error('no record');
    await service.saveCustomization(fitted);
    expect(provider.store.raw.get(KEY)).toBe(valid.replace('"repeatCount":4', '"repeatCount":10'));
  });
});

describe('another tab and unchanged records', () => {
  // Deliberately incomplete: the fields not given are filled with defaults on reading, so
  // comparisons have to be made on values and not on the raw text.
  const STORED = '{"scriptId":"quit_smoking","customText":"Mine","textHistory":["Mine"],"repeatCount":4}';

  it('tells a card of changes to its own key only, and stops when disposed of', async () => {
    await service.getInstance();
    let heard = 0;
    const stop = service.onCustomizationChanged('quit_smoking', () => heard++);
    // A change to the other card's key must not be counted, so the total of 1 below comes from the
    // second change alone.
    provider.store.changeFromOtherTab('card_customization_sleep_early', '{}');
    provider.store.changeFromOtherTab(KEY, STORED);
    expect(heard).toBe(1);
    // After this the same change to the card's own key no longer reaches the listener, and the
    // count stays at 1.
    stop();
    provider.store.changeFromOtherTab(KEY, STORED);
    expect(heard).toBe(1);
  });

  it('holds the values of a record read from it, its time aside, until one value differs', async () => {
    provider.raw.set(KEY, STORED);
    await service.getInstance();
    let record = service.getCustomization('quit_smoking') as CardCustomization;
    // Moves only the time, by one minute, which must not count as a difference. The repeat count
    // changed from 4 to 5 further down must.
    record = record.with({ lastModified: LocalDateTime.fromEpochMillis(NOW + 60_000) });
    expect(service.holdsValuesOf(record)).toBe(true);
    record = record.with({ repeatCount: 5 });
    expect(service.holdsValuesOf(record)).toBe(false);
    // Asked again after the stored text changed (here by another tab), the answer follows the new text.
    provider.store.changeFromOtherTab(KEY, record.toJsonString());
    expect(service.holdsValuesOf(record)).toBe(true);
    provider.store.changeFromOtherTab(KEY, STORED);
    expect(service.holdsValuesOf(record)).toBe(false);
    // Text cut off in the middle of the JSON holds no values, so the answer is false and not an
    // exception.
    provider.store.changeFromOtherTab(KEY, '{"scriptId":');
    expect(service.holdsValuesOf(record)).toBe(false);
  });
});

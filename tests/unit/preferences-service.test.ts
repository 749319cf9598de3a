import { beforeEach, describe, expect, it } from 'vitest';
import { CardCustomization } from '../../src/models/card-customization';
import { LocalDateTime } from '../../src/models/local-date-time';
import { PreferencesService } from '../../src/services/preferences-service';
import { FakeClock } from '../fakes/fake-clock';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeKeyValueStoreProvider } from '../fakes/fake-key-value-store';

const NOT_INITIALIZED = 'PreferencesService not initialized. Call getInstance() first.';
const KEY = 'card_customization_quit_smoking';
const NOW = Date.UTC(2026, 0, 15, 9, 0);

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

let provider: FakeKeyValueStoreProvider;
let consoleLine: FakeConsoleLine;
let service: PreferencesService;

beforeEach(() => {
  provider = new FakeKeyValueStoreProvider();
  consoleLine = new FakeConsoleLine();
  service = new PreferencesService(provider, consoleLine, new FakeClock(NOW));
});

describe('getInstance', () => {
  it('lets every call made while the store is obtained wait for that one initialisation', async () => {
    provider.hold();
    const done: PreferencesService[] = [];
    const calls = [service.getInstance(), service.getInstance(), service.getInstance()];
    for (const call of calls) void call.then((instance) => done.push(instance));
    await settle();
    expect(done).toEqual([]);
    expect(service.getCustomization('quit_smoking')).toBeUndefined();
    expect(consoleLine.lines).toEqual([NOT_INITIALIZED]);

    provider.release();
    const instances = await Promise.all(calls);
    expect(instances.every((instance) => instance === service)).toBe(true);
    expect(await service.getInstance()).toBe(service);
    expect(provider.obtainCount).toBe(1);
  });

  it('rejects every waiting call with the error of a failed initialisation, and tries again later', async () => {
    const refused = new Error('storage disabled');
    provider.obtainError = refused;
    provider.hold();
    const calls = [service.getInstance(), service.getInstance()];
    provider.release();
    for (const call of calls) await expect(call).rejects.toBe(refused);
    expect(provider.obtainCount).toBe(1);

    provider.obtainError = undefined;
    await expect(service.getInstance()).resolves.toBe(service);
    expect(provider.obtainCount).toBe(2);
  });
});

describe('before initialisation', () => {
  it('neither reads nor writes, and says why', async () => {
    provider.store.raw.set(KEY, '{"scriptId":"quit_smoking"}');
    expect(service.getCustomization('quit_smoking')).toBeUndefined();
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
    expect(provider.store.raw.get(KEY)).toBe(text);
  });

  it('stores the record under its own script id and reads back a fresh, equal record', async () => {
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
    expect(back).not.toBe(record);
    expect(back).toEqual(record);
    expect(service.getCustomization('sleep_early')).toBeUndefined();
    provider.store.raw.set('card_customization_sleep_early', '{"scriptId":"sleep_early"}');
    // A record stored without a time reads with the time of reading, from the service's clock.
    expect(service.getCustomization('sleep_early')?.lastModified).toEqual(LocalDateTime.fromEpochMillis(NOW));
  });

  it('stores the record as it stood when the save was called', async () => {
    const record = new CardCustomization('quit_smoking', {
      customText: 'before',
      lastModified: LocalDateTime.fromEpochMillis(NOW),
    });
    const saving = service.saveCustomization(record);
    record.customText = 'after';
    await saving;
    expect(service.getCustomization('quit_smoking')?.customText).toBe('before');
  });

  it('passes a refused write on to the caller', async () => {
    const full = new DOMException('full', 'QuotaExceededError');
    provider.store.writeError = full;
    await expect(
      service.saveCustomization(
        new CardCustomization('quit_smoking', { lastModified: LocalDateTime.fromEpochMillis(NOW) }),
      ),
    ).rejects.toBe(full);
    expect(provider.store.raw.has(KEY)).toBe(false);
  });
});

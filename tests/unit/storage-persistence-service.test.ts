/*
 * Checks when the service asks the browser to keep its storage and which answer it records.
 * `build` joins the service to a fake store, storage manager and console, so that a test can set
 * the starting state and then count the requests and read the record.
 */
import { describe, expect, it } from 'vitest';
import { StoragePersistenceService } from '../../src/services/storage-persistence-service';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeKeyValueStore, FakeKeyValueStoreProvider } from '../fakes/fake-key-value-store';
import { FakeStorageManager } from '../fakes/fake-storage-manager';

const KEY = 'storage_persist_asked';

/**
 * Without `stored` the key is absent, which stands for a first visit. An `Error` as `answer`
 * stands for a browser that cannot ask.
 */
function build(stored?: string, persisted = false, answer: boolean | Error = true) {
  const store = new FakeKeyValueStore(stored === undefined ? {} : { [KEY]: stored });
  const storage = new FakeStorageManager();
  storage.isPersisted = persisted;
  storage.persistAnswer = answer;
  const consoleLine = new FakeConsoleLine();
  const service = new StoragePersistenceService(storage, new FakeKeyValueStoreProvider(store), consoleLine);
  return { store, storage, consoleLine, service };
}

describe('requestPersistence', () => {
  // The columns are the title, the stored record, whether storage is kept already, the browser's
  // answer, the requests counted after two calls, and the record left at the end.
  it.each<[string, string | undefined, boolean, boolean | Error, number, string | undefined]>([
    ['asks the first time and records a grant', undefined, false, true, 1, 'granted'],
    ['asks the first time and records a refusal', undefined, false, false, 1, 'denied'],
    ['never asks again after a refusal', 'denied', false, true, 0, 'denied'],
    ['does not ask when the storage is kept already', 'granted', true, true, 0, 'granted'],
    ['records a grant it finds without asking', undefined, true, true, 0, 'granted'],
    [
      'asks again when a recorded grant no longer holds (another device)',
      'granted',
      false,
      false,
      1,
      'denied',
    ],
    [
      'records nothing when the browser cannot ask, so it asks next time',
      undefined,
      false,
      new Error('unsupported'),
      2,
      undefined,
    ],
  ])('%s (two calls in a row)', async (_, stored, persisted, answer, asks, recorded) => {
    const { store, storage, service } = build(stored, persisted, answer);
    await service.requestPersistence();
    // The second call meets what the first left behind. A recorded refusal keeps the count at 1,
    // while an error leaves no record and brings it to 2.
    await service.requestPersistence();
    expect(storage.persistCalls).toBe(asks);
    expect(store.getString(KEY)).toBe(recorded);
  });

  it('asks once for calls that overlap, and prints what happened', async () => {
    const { storage, consoleLine, service } = build(undefined, false, false);
    // The second call starts before the first has settled, when no answer is recorded yet.
    await Promise.all([service.requestPersistence(), service.requestPersistence()]);
    expect(storage.persistCalls).toBe(1);
    expect(consoleLine.lines).toEqual(['Persistent storage refused']);
  });
});

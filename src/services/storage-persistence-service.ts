// Asks the browser once to keep the app's storage under pressure, when the user first keeps something of theirs.

import { errorText } from '../models/error-text';
import { STORAGE_PERSIST_KEY } from '../models/stored-entry';
import type { ConsoleLine } from '../platform/console-line';
import type { KeyValueStoreProvider } from '../platform/key-value-store';
import type { StorageManager } from '../platform/storage-manager';

export class StoragePersistenceService {
  private asking: Promise<void> | undefined;

  constructor(
    private readonly storage: StorageManager,
    private readonly storeProvider: KeyValueStoreProvider,
    private readonly consoleLine: ConsoleLine,
  ) {}

  /**
   * Asks for persistent storage unless the answer is known: a refusal is never asked again; a grant is asked
   * again only when the storage is no longer kept (a backup brought it from another device, say). The answer
   * is stored under "storage_persist_asked". Never rejects.
   */
  requestPersistence(): Promise<void> {
    this.asking ??= this.ask().finally(() => {
      this.asking = undefined;
    });
    return this.asking;
  }

  private async ask(): Promise<void> {
    try {
      const store = await this.storeProvider.obtain();
      const answer = store.getString(STORAGE_PERSIST_KEY);
      if (answer === 'denied') return;
      if (await this.storage.persisted()) {
        if (answer !== 'granted') await store.setString(STORAGE_PERSIST_KEY, 'granted');
        return;
      }
      const granted = await this.storage.persist();
      await store.setString(STORAGE_PERSIST_KEY, granted ? 'granted' : 'denied');
      this.consoleLine.log(`Persistent storage ${granted ? 'granted' : 'refused'}`);
    } catch (error) {
      this.consoleLine.log(`Error requesting persistent storage: ${errorText(error)}`);
    }
  }
}

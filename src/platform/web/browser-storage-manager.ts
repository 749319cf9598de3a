// The storage budget and the persistence request over navigator.storage.
import type { StorageEstimate, StorageManager } from '../storage-manager';

export class BrowserStorageManager implements StorageManager {
  constructor(private readonly storage: globalThis.StorageManager | undefined = pageStorage()) {}

  async estimate(): Promise<StorageEstimate | undefined> {
    try {
      const { usage, quota } = (await this.storage?.estimate()) ?? {};
      // Compared with undefined, not by truthiness, so a usage of 0 still counts as an estimate;
      // without a storage manager both fields are undefined here.
      return usage === undefined || quota === undefined ? undefined : { usage, quota };
    } catch {
      return undefined;
    }
  }

  async persisted(): Promise<boolean> {
    try {
      return (await this.storage?.persisted?.()) ?? false;
    } catch {
      return false;
    }
  }

  async persist(): Promise<boolean> {
    // Unlike the two reads above, which turn failures into undefined or false, this one rejects: a
    // missing API and a failing request both reach the caller.
    if (!this.storage?.persist)
      throw new DOMException('Persistent storage is not offered', 'NotSupportedError');
    return this.storage.persist();
  }
}

function pageStorage(): globalThis.StorageManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.storage;
}

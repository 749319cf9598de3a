// The storage budget and persistence answers, as a test sets them.
import type { StorageEstimate, StorageManager } from '../../src/platform/storage-manager';

export class FakeStorageManager implements StorageManager {
  estimated: StorageEstimate | undefined = { usage: 0, quota: 1024 * 1024 * 1024 };
  isPersisted = false;
  /** The answer `persist` gives; an Error makes it reject. */
  persistAnswer: boolean | Error = true;
  persistCalls = 0;

  async estimate(): Promise<StorageEstimate | undefined> {
    return this.estimated;
  }

  async persisted(): Promise<boolean> {
    return this.isPersisted;
  }

  async persist(): Promise<boolean> {
    this.persistCalls++;
    if (this.persistAnswer instanceof Error) throw this.persistAnswer;
    this.isPersisted = this.persistAnswer;
    return this.persistAnswer;
  }
}

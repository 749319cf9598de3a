// An in-memory mirror store; a test may make its writes fail.
import type { MirrorStore } from '../../src/platform/mirror-store';

export class FakeMirrorStore implements MirrorStore {
  readonly data = new Map<string, unknown>();
  /** When set, every write rejects with it. */
  writeError: unknown;

  async get(key: string): Promise<unknown> {
    return structuredClone(this.data.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.writeError !== undefined) throw this.writeError;
    this.data.set(key, structuredClone(value));
  }

  async del(key: string): Promise<void> {
    if (this.writeError !== undefined) throw this.writeError;
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

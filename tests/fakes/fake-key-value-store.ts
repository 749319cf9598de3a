// An in-memory key-value store and its provider, with switches that make obtaining or writing fail or wait.
import type { KeyValueStore, KeyValueStoreProvider } from '../../src/platform/key-value-store';

export class FakeKeyValueStore implements KeyValueStore {
  /** Everything stored, as written: strings and lists side by side. Tests may read and fill it directly. */
  readonly raw = new Map<string, string | readonly string[]>();
  /** When set, every write rejects with this error and changes nothing. */
  writeError: unknown;
  /** Every write that was accepted, in the order issued. */
  readonly writes: { key: string; value: string | readonly string[] }[] = [];

  /** Every key removed, in order. */
  readonly removals: string[] = [];
  /** When set, the write this many writes from now (1: the next) rejects as a full storage would. */
  failAtWrite: number | undefined;

  private readonly listeners = new Set<(key: string | null) => void>();

  constructor(entries: Record<string, string | readonly string[]> = {}) {
    for (const [key, value] of Object.entries(entries)) this.raw.set(key, value);
  }

  onChange(listener: (key: string | null) => void): () => void {
    const entry = (key: string | null): void => listener(key);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Another tab stores `value` under `key` (undefined: removes it); the listeners hear of it. */
  changeFromOtherTab(key: string, value: string | readonly string[] | undefined): void {
    if (value === undefined) this.raw.delete(key);
    else this.raw.set(key, value);
    for (const listener of [...this.listeners]) listener(key);
  }

  getString(key: string): string | undefined {
    const value = this.raw.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const value = this.raw.get(key);
    return typeof value === 'string' ? undefined : value;
  }

  keys(): readonly string[] {
    return [...this.raw.keys()];
  }

  remove(key: string): Promise<void> {
    if (this.writeError !== undefined) return Promise.reject(this.writeError);
    this.raw.delete(key);
    this.removals.push(key);
    return Promise.resolve();
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, Object.freeze([...value]));
  }

  private write(key: string, value: string | readonly string[]): Promise<void> {
    if (this.failAtWrite !== undefined && --this.failAtWrite === 0) {
      this.failAtWrite = undefined;
      return Promise.reject(quotaExceeded());
    }
    if (this.writeError !== undefined) return Promise.reject(this.writeError);
    this.raw.set(key, value);
    this.writes.push({ key, value });
    return Promise.resolve();
  }
}

export class FakeKeyValueStoreProvider implements KeyValueStoreProvider {
  readonly store: FakeKeyValueStore;
  obtainCount = 0;
  /** When set, `obtain` rejects with this error (read when the call settles, so a held call sees a later change). */
  obtainError: unknown;
  private held: (() => void)[] | undefined;

  constructor(store: FakeKeyValueStore = new FakeKeyValueStore()) {
    this.store = store;
  }

  /** The store's raw map, for assertions. */
  get raw(): Map<string, string | readonly string[]> {
    return this.store.raw;
  }

  obtain(): Promise<KeyValueStore> {
    this.obtainCount++;
    return new Promise<KeyValueStore>((resolve, reject) => {
      const settle = (): void => {
        if (this.obtainError !== undefined) reject(this.obtainError);
        else resolve(this.store);
      };
      if (this.held) this.held.push(settle);
      else settle();
    });
  }

  /** Keeps every `obtain` from now on pending until `release`. */
  hold(): void {
    this.held ??= [];
  }

  /** Settles the held `obtain` calls in the order they were made, and stops holding. */
  release(): void {
    const held = this.held ?? [];
    this.held = undefined;
    for (const settle of held) settle();
  }
}

export function quotaExceeded(): Error {
  const error = new Error('The quota has been exceeded');
  error.name = 'QuotaExceededError';
  return error;
}

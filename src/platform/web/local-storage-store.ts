// The key-value store over localStorage: an in-memory copy answers reads, every write goes straight through.
import type { KeyValueStore, KeyValueStoreProvider } from '../key-value-store';
import { LIST_PREFIX, RESERVED, STRING_PREFIX, storedStringKey } from './local-storage-first-paint-store';

/**
 * Keys starting with RESERVED are ours to interpret. A list lives under LIST_PREFIX + key as a JSON array; a
 * string whose own key starts with the character lives under STRING_PREFIX + key, so no string can ever pose
 * as a list. Every other string lives under its own key, its value unchanged.
 */
type StoredEntry =
  { kind: 'string'; key: string; value: string } | { kind: 'list'; key: string; value: readonly string[] };

/** What the store reads from the browser; the defaults are the page's own objects. */
export interface LocalStorageSource {
  /** Returns the storage; may throw (a SecurityError when the browser forbids storage). */
  storage(): Storage;
  readonly target: Pick<Window, 'addEventListener'>;
}

export class LocalStorageStoreProvider implements KeyValueStoreProvider {
  private store: LocalStorageStore | undefined;
  private readonly source: LocalStorageSource;

  constructor(source?: LocalStorageSource) {
    this.source = source ?? { storage: () => window.localStorage, target: window };
  }

  /** Answers the same store on every call; a failed attempt leaves nothing behind, so the next call tries again. */
  obtain(): Promise<KeyValueStore> {
    try {
      this.store ??= new LocalStorageStore(this.source.storage(), this.source.target);
      return Promise.resolve(this.store);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

class LocalStorageStore implements KeyValueStore {
  private readonly strings = new Map<string, string>();
  private readonly lists = new Map<string, readonly string[]>();
  private readonly listeners = new Set<(key: string | null) => void>();

  constructor(
    private readonly storage: Storage,
    target: Pick<Window, 'addEventListener'>,
  ) {
    this.reload();
    // Fired only for changes made by other tabs of the same origin: this tab's writes update the copy itself.
    target.addEventListener('storage', (event: StorageEvent) => {
      if (event.storageArea !== null && event.storageArea !== this.storage) return;
      if (event.key === null) {
        this.reload();
        this.tell(null);
        return;
      }
      const own = ownKey(event.key);
      if (!own) return;
      this.forget(event.key);
      if (event.newValue !== null) this.remember(decode(event.key, event.newValue));
      this.tell(own.key);
    });
  }

  onChange(listener: (key: string | null) => void): () => void {
    const entry = (key: string | null): void => listener(key);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private tell(key: string | null): void {
    for (const listener of [...this.listeners]) listener(key);
  }

  getString(key: string): string | undefined {
    return this.strings.get(key);
  }

  getStringList(key: string): readonly string[] | undefined {
    return this.lists.get(key);
  }

  keys(): readonly string[] {
    return [...this.strings.keys(), ...this.lists.keys()];
  }

  remove(key: string): Promise<void> {
    try {
      if (this.strings.has(key)) this.storage.removeItem(storedStringKey(key));
      if (this.lists.has(key)) this.storage.removeItem(LIST_PREFIX + key);
    } catch (error) {
      return Promise.reject(error);
    }
    this.strings.delete(key);
    this.lists.delete(key);
    return Promise.resolve();
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(storedStringKey(key), value, { kind: 'string', key, value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    const list = Object.freeze([...value]);
    return this.write(LIST_PREFIX + key, JSON.stringify(list), { kind: 'list', key, value: list });
  }

  /** Writes synchronously, so the value is durable once this returns; a refused write changes nothing. */
  private write(storedKey: string, storedValue: string, entry: StoredEntry): Promise<void> {
    try {
      this.storage.setItem(storedKey, storedValue);
    } catch (error) {
      return Promise.reject(error);
    }
    this.remember(entry);
    return Promise.resolve();
  }

  private reload(): void {
    this.strings.clear();
    this.lists.clear();
    for (let index = 0; index < this.storage.length; index++) {
      const storedKey = this.storage.key(index);
      if (storedKey === null) continue;
      const storedValue = this.storage.getItem(storedKey);
      if (storedValue !== null) this.remember(decode(storedKey, storedValue));
    }
  }

  private remember(entry: StoredEntry | undefined): void {
    if (entry?.kind === 'string') this.strings.set(entry.key, entry.value);
    if (entry?.kind === 'list') this.lists.set(entry.key, entry.value);
  }

  /** Drops whatever the copy holds for a localStorage key; a key this store never writes stands for nothing. */
  private forget(storedKey: string): void {
    const own = ownKey(storedKey);
    if (own?.kind === 'list') this.lists.delete(own.key);
    if (own?.kind === 'string') this.strings.delete(own.key);
  }
}

/**
 * The key and kind a localStorage key stands for, or undefined for one this store never writes: a reserved
 * key that is not ours, or the string prefix before a key that needs none ("\u0001string:card_…" would
 * otherwise pose as the card key itself).
 */
function ownKey(storedKey: string): { kind: 'string' | 'list'; key: string } | undefined {
  if (storedKey.startsWith(LIST_PREFIX)) return { kind: 'list', key: storedKey.slice(LIST_PREFIX.length) };
  if (storedKey.startsWith(STRING_PREFIX)) {
    const key = storedKey.slice(STRING_PREFIX.length);
    return key.startsWith(RESERVED) ? { kind: 'string', key } : undefined;
  }
  if (storedKey.startsWith(RESERVED)) return undefined;
  return { kind: 'string', key: storedKey };
}

/** The entry a localStorage item stands for; undefined for a key that is not ours or a damaged list. */
function decode(storedKey: string, storedValue: string): StoredEntry | undefined {
  const own = ownKey(storedKey);
  if (own?.kind === 'list') {
    const value = decodeList(storedValue);
    return value && { kind: 'list', key: own.key, value };
  }
  if (own?.kind === 'string') return { kind: 'string', key: own.key, value: storedValue };
  return undefined;
}

function decodeList(text: string): readonly string[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((entry) => typeof entry === 'string')) {
      return Object.freeze(value);
    }
  } catch {
    // Not written by this store: treated as absent.
  }
  return undefined;
}

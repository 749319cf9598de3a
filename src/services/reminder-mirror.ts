/**
 * The reminder schedule as the service worker sees it. The key-value store stays the one source of truth;
 * the mirror store holds a copy of the entries delivery reads (reminder settings, next times, card records,
 * global settings), written by the page with every write and refreshed whole at start. The worker never
 * writes those copies: a next time it works out is kept as a proposal beside them, which counts only while
 * the page's own time is still the one it was based on, and which the page adopts at its next start.
 */
import { errorText } from '../models/error-text';
import type { ConsoleLine } from '../platform/console-line';
import type { KeyValueStore, KeyValueStoreProvider } from '../platform/key-value-store';
import type { MirrorStore } from '../platform/mirror-store';

const SCRIPT_KEY_PREFIXES = ['notification_settings_', 'next_notification_', 'card_customization_'] as const;
const GLOBAL_SETTINGS_KEY = 'global_settings';
const NEXT_TIME_KEY_PREFIX = 'next_notification_';
const PROPOSAL_KEY_PREFIX = 'worker_next_notification_';

/** A next time the worker worked out, and the page's time it followed. */
export interface NextTimeProposal {
  readonly basedOn: string | null;
  readonly next: string;
}

function isProposal(value: unknown): value is NextTimeProposal {
  if (typeof value !== 'object' || value === null) return false;
  const { basedOn, next } = value as Record<string, unknown>;
  return typeof next === 'string' && (basedOn === null || typeof basedOn === 'string');
}

export function isMirroredKey(key: string): boolean {
  return key === GLOBAL_SETTINGS_KEY || SCRIPT_KEY_PREFIXES.some((prefix) => key.startsWith(prefix));
}

function mirroredKeysOf(scriptIds: readonly string[]): string[] {
  return [
    GLOBAL_SETTINGS_KEY,
    ...scriptIds.flatMap((id) => SCRIPT_KEY_PREFIXES.map((prefix) => prefix + id)),
  ];
}

/** The key-value store, with every write of a mirrored key also copied into the mirror, in order. */
export class MirroringStoreProvider implements KeyValueStoreProvider {
  private store: Promise<KeyValueStore> | undefined;
  private copies: Promise<void> = Promise.resolve();

  constructor(
    private readonly inner: KeyValueStoreProvider,
    private readonly mirror: MirrorStore,
    private readonly console: ConsoleLine,
  ) {}

  obtain(): Promise<KeyValueStore> {
    this.store ??= this.inner.obtain().then(
      (store) => this.wrap(store),
      (error: unknown) => {
        this.store = undefined;
        throw error;
      },
    );
    return this.store;
  }

  /** Settles when every copy issued so far has been written (or has failed and been logged). */
  flushed(): Promise<void> {
    return this.copies;
  }

  /** Copies a value into the mirror after the copies before it; a failure is logged, never thrown. */
  copy(key: string, value: string | undefined): void {
    this.copies = this.copies.then(async () => {
      try {
        if (value === undefined) await this.mirror.del(key);
        else await this.mirror.set(key, value);
      } catch (error) {
        this.console.log(`Error mirroring the reminder schedule: ${errorText(error)}`);
      }
    });
  }

  private wrap(store: KeyValueStore): KeyValueStore {
    return {
      getString: (key) => store.getString(key),
      getStringList: (key) => store.getStringList(key),
      keys: () => store.keys(),
      // Another tab mirrors its own writes.
      onChange: (listener) => store.onChange(listener),
      remove: async (key) => {
        await store.remove(key);
        if (isMirroredKey(key)) this.copy(key, undefined);
      },
      setString: async (key, value) => {
        await store.setString(key, value);
        if (isMirroredKey(key)) this.copy(key, value);
      },
      setStringList: (key, value) => store.setStringList(key, value),
    };
  }

  /**
   * At start: takes over each next time the worker worked out while the page was closed, as long as the
   * page's own time is still the one it followed; then refreshes the whole mirror from the store.
   */
  async sync(scriptIds: readonly string[]): Promise<void> {
    const store = await this.obtain();
    try {
      for (const scriptId of scriptIds) {
        const proposalKey = PROPOSAL_KEY_PREFIX + scriptId;
        const proposal = await this.mirror.get(proposalKey);
        if (proposal === undefined) continue;
        const nextKey = NEXT_TIME_KEY_PREFIX + scriptId;
        if (isProposal(proposal) && proposal.basedOn === (store.getString(nextKey) ?? null)) {
          await store.setString(nextKey, proposal.next);
        }
        await this.mirror.del(proposalKey);
      }
    } catch (error) {
      this.console.log(`Error reading the worker's reminder times: ${errorText(error)}`);
    }
    for (const key of mirroredKeysOf(scriptIds)) this.copy(key, store.getString(key));
    await this.flushed();
  }
}

/**
 * The worker's view of the schedule: the mirrored entries, with its own proposals over the next times.
 * Writes stay in memory, except next times, which `save` keeps as proposals.
 */
export class WorkerScheduleStore implements KeyValueStore {
  private readonly written = new Map<string, string | readonly string[]>();
  private readonly proposals = new Map<string, NextTimeProposal>();

  private constructor(
    private readonly mirror: MirrorStore,
    private readonly mirrored: ReadonlyMap<string, string>,
  ) {}

  static async load(mirror: MirrorStore, scriptIds: readonly string[]): Promise<WorkerScheduleStore> {
    const mirrored = new Map<string, string>();
    for (const key of mirroredKeysOf(scriptIds)) {
      const value = await mirror.get(key);
      if (typeof value === 'string') mirrored.set(key, value);
    }
    const view = new WorkerScheduleStore(mirror, mirrored);
    for (const scriptId of scriptIds) {
      const proposal = await mirror.get(PROPOSAL_KEY_PREFIX + scriptId);
      const nextKey = NEXT_TIME_KEY_PREFIX + scriptId;
      if (isProposal(proposal) && proposal.basedOn === (mirrored.get(nextKey) ?? null)) {
        view.proposals.set(nextKey, proposal);
      }
    }
    return view;
  }

  getString(key: string): string | undefined {
    const written = this.written.get(key);
    if (typeof written === 'string') return written;
    return this.proposals.get(key)?.next ?? this.mirrored.get(key);
  }

  getStringList(key: string): readonly string[] | undefined {
    const written = this.written.get(key);
    return Array.isArray(written) ? written : undefined;
  }

  keys(): readonly string[] {
    return [...new Set([...this.mirrored.keys(), ...this.written.keys()])];
  }

  /** No other writer runs during a wake-up. */
  onChange(): () => void {
    return () => {};
  }

  /** The worker removes nothing of the page's; nothing in its pass asks to. */
  async remove(key: string): Promise<void> {
    this.written.delete(key);
  }

  async setString(key: string, value: string): Promise<void> {
    if (key.startsWith(NEXT_TIME_KEY_PREFIX)) {
      this.proposals.set(key, { basedOn: this.mirrored.get(key) ?? null, next: value });
    } else {
      this.written.set(key, value);
    }
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.written.set(key, [...value]);
  }

  /** Keeps the next times worked out in this wake-up as proposals for the page. */
  async save(): Promise<void> {
    for (const [nextKey, proposal] of this.proposals) {
      await this.mirror.set(PROPOSAL_KEY_PREFIX + nextKey.slice(NEXT_TIME_KEY_PREFIX.length), proposal);
    }
  }
}

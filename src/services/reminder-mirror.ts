/**
 * The reminder schedule as the service worker sees it. The key-value store stays the one source of truth;
 * the mirror store holds a copy of the entries delivery reads (reminder settings, next times, card records,
 * global settings, the app's chosen language), written by the page with every write and refreshed whole at start. The worker never
 * writes those copies (see reminder-proposals and worker-schedule-store).
 */
import { errorText } from '../models/error-text';
import {
  APP_LANGUAGE_KEY,
  CARD_CUSTOMIZATION_PREFIX,
  GLOBAL_SETTINGS_KEY,
  NEXT_NOTIFICATION_PREFIX,
  NOTIFICATION_SETTINGS_PREFIX,
} from '../models/stored-entry';
import type { ConsoleLine } from '../platform/console-line';
import type { KeyValueStore, KeyValueStoreProvider } from '../platform/key-value-store';
import type { MirrorStore } from '../platform/mirror-store';
import { nextTimeKeyOf, proposalKeyOf, standingProposal } from './reminder-proposals';

const SCRIPT_KEY_PREFIXES = [
  NOTIFICATION_SETTINGS_PREFIX,
  NEXT_NOTIFICATION_PREFIX,
  CARD_CUSTOMIZATION_PREFIX,
] as const;

export function isMirroredKey(key: string): boolean {
  return (
    key === GLOBAL_SETTINGS_KEY ||
    key === APP_LANGUAGE_KEY ||
    SCRIPT_KEY_PREFIXES.some((prefix) => key.startsWith(prefix))
  );
}

/** Every mirrored key of these cards, the global settings and the chosen language. */
export function mirroredKeysOf(scriptIds: readonly string[]): string[] {
  return [
    GLOBAL_SETTINGS_KEY,
    APP_LANGUAGE_KEY,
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
        const proposalKey = proposalKeyOf(scriptId);
        const stored = await this.mirror.get(proposalKey);
        if (stored === undefined) continue;
        const nextKey = nextTimeKeyOf(scriptId);
        const proposal = standingProposal(stored, store.getString(nextKey));
        if (proposal) await store.setString(nextKey, proposal.next);
        await this.mirror.del(proposalKey);
      }
    } catch (error) {
      this.console.log(`Error reading the worker's reminder times: ${errorText(error)}`);
    }
    for (const key of mirroredKeysOf(scriptIds)) this.copy(key, store.getString(key));
    await this.flushed();
  }
}

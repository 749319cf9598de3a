// Loads the global settings from the key-value store once, keeps them for the life of the page, and saves them.

import { errorText } from '../models/error-text';
import { GlobalSettings } from '../models/global-settings';
import { isJsonObject, parseExactJson } from '../models/json-value';
import { GLOBAL_SETTINGS_KEY } from '../models/stored-entry';
import type { ConsoleLine } from '../platform/console-line';
import type { KeyValueStore, KeyValueStoreProvider } from '../platform/key-value-store';

export class GlobalSettingsService {
  /** The settings last loaded or saved; undefined before the first load. */
  private cachedSettings: GlobalSettings | undefined;
  /** Counts saves, so a load that was waiting on the store while a save began gives way to it. */
  private saveCount = 0;
  private readonly changeListeners = new Set<() => void>();
  private watchedStore: KeyValueStore | undefined;

  constructor(
    private readonly storeProvider: KeyValueStoreProvider,
    private readonly consoleLine: ConsoleLine,
  ) {}

  async getSettings(): Promise<GlobalSettings> {
    if (this.cachedSettings) return this.cachedSettings;
    const savesBefore = this.saveCount;
    const store = await this.storeProvider.obtain();
    this.watch(store);
    if (this.saveCount !== savesBefore && this.cachedSettings) return this.cachedSettings;

    const text = store.getString(GLOBAL_SETTINGS_KEY);
    let settings: GlobalSettings;
    if (text === undefined) {
      // First run: these are not written; the key stays absent until the dialog saves.
      settings = new GlobalSettings({
        sleepStart: { hour: 22, minute: 0 },
        sleepEnd: { hour: 7, minute: 0 },
      });
    } else {
      try {
        settings = GlobalSettings.fromJson(decodeObject(text));
      } catch (error) {
        this.consoleLine.log(`Error loading global settings: ${errorText(error)}`);
        settings = new GlobalSettings();
      }
    }
    this.cachedSettings = settings;
    return settings;
  }

  /** Forgets the cached settings after the store was replaced behind this service (a restore): the next load reads it. */
  forgetCachedSettings(): void {
    this.cachedSettings = undefined;
    this.saveCount++;
  }

  /** A refused write rejects and puts the settings cached before it back, so nothing pretends it was kept. */
  async saveSettings(settings: GlobalSettings): Promise<void> {
    const previous = this.cachedSettings;
    this.cachedSettings = settings;
    this.saveCount++;
    try {
      const store = await this.storeProvider.obtain();
      this.watch(store);
      await store.setString(GLOBAL_SETTINGS_KEY, JSON.stringify(settings.toJson()));
    } catch (error) {
      if (this.cachedSettings === settings) this.cachedSettings = previous;
      throw error;
    }
  }

  /** Calls `listener` after another tab has stored the settings; the next `getSettings` reads them. */
  onSettingsChanged(listener: () => void): () => void {
    const entry = (): void => listener();
    this.changeListeners.add(entry);
    return () => {
      this.changeListeners.delete(entry);
    };
  }

  /** Listens to the store once obtained: a change another tab made replaces the cached settings. */
  private watch(store: KeyValueStore): void {
    if (this.watchedStore === store) return;
    this.watchedStore = store;
    store.onChange((key) => {
      if (key !== null && key !== GLOBAL_SETTINGS_KEY) return;
      this.forgetCachedSettings();
      for (const listener of [...this.changeListeners]) listener();
    });
  }
}

/** The stored text's object; text that is not JSON, or JSON that is not an object, reads as an empty one. */
function decodeObject(text: string): Readonly<Record<string, unknown>> {
  let decoded: unknown;
  try {
    decoded = parseExactJson(text);
  } catch {
    return {};
  }
  return isJsonObject(decoded) ? decoded : {};
}

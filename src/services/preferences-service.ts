// Reads and writes each script card's customisation record in the key-value store.
import { CardCustomization } from '../models/card-customization';
import { errorText } from '../models/error-text';
import { LocalDateTime } from '../models/local-date-time';
import { CARD_CUSTOMIZATION_PREFIX } from '../models/stored-entry';
import type { Clock } from '../platform/clock';
import type { ConsoleLine } from '../platform/console-line';
import type { KeyValueStore, KeyValueStoreProvider } from '../platform/key-value-store';

const NOT_INITIALIZED = 'PreferencesService not initialized. Call getInstance() first.';

/** One per page: every card shares its single initialisation of the store. */
export class PreferencesService {
  private prefs: KeyValueStore | undefined;
  /** The initialisation under way; cleared when it fails, so that a later call tries again. */
  private initializing: Promise<void> | undefined;
  /** The record `holdsValuesOf` last read of each key, by the text it was read from. */
  private readonly heldRecords = new Map<string, { text: string; record: CardCustomization }>();

  constructor(
    private readonly storeProvider: KeyValueStoreProvider,
    private readonly consoleLine: ConsoleLine,
    /** The time of reading stands for the `lastModified` of a stored record that has none. */
    private readonly clock: Clock,
  ) {}

  /** Completes with this service once its store is ready; concurrent calls share one initialisation. */
  getInstance(): Promise<PreferencesService> {
    if (this.prefs) return Promise.resolve(this);
    if (!this.initializing) {
      this.initializing = this.init().catch((error: unknown) => {
        this.initializing = undefined;
        throw error;
      });
    }
    return this.initializing.then(() => this);
  }

  private async init(): Promise<void> {
    this.prefs = await this.storeProvider.obtain();
  }

  /** The stored record of a script, or undefined when there is none or it cannot be read. */
  getCustomization(scriptId: string): CardCustomization | undefined {
    if (!this.prefs) {
      this.consoleLine.log(NOT_INITIALIZED);
      return undefined;
    }
    const text = this.prefs.getString(CARD_CUSTOMIZATION_PREFIX + scriptId);
    if (text === undefined) return undefined;
    try {
      const record = CardCustomization.fromJsonString(
        text,
        LocalDateTime.fromEpochMillis(this.clock.nowEpochMillis()),
      );
      // The key decides whose record it is: one naming another card would make this card's saves write there.
      if (record.scriptId !== scriptId) {
        throw new RangeError(
          `scriptId does not match its key: ${shortened(JSON.stringify(record.scriptId))}`,
        );
      }
      return record.fittedToFaceRanges();
    } catch (error) {
      this.consoleLine.log(`Error loading customization for ${scriptId}: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Whether the store already holds this record's values, its time aside: writing it would change nothing else. */
  holdsValuesOf(customization: CardCustomization): boolean {
    const key = CARD_CUSTOMIZATION_PREFIX + customization.scriptId;
    const text = this.prefs?.getString(key);
    if (text === undefined) return false;
    // Every turn back asks, mostly of the text it asked of last time: that text is not read again.
    let held = this.heldRecords.get(key);
    if (held?.text !== text) {
      try {
        held = { text, record: CardCustomization.fromJsonString(text, customization.lastModified) };
      } catch {
        this.heldRecords.delete(key);
        return false;
      }
      this.heldRecords.set(key, held);
    }
    return held.record.equals(customization);
  }

  /** Calls `listener` after another tab has changed the script's stored record; the disposer stops it. */
  onCustomizationChanged(scriptId: string, listener: () => void): () => void {
    const key = CARD_CUSTOMIZATION_PREFIX + scriptId;
    return (
      this.prefs?.onChange((changed) => {
        if (changed === null || changed === key) listener();
      }) ?? (() => {})
    );
  }

  /** Writes the record as it stands at the moment of the call; a refused write rejects. */
  async saveCustomization(customization: CardCustomization): Promise<void> {
    if (!this.prefs) {
      this.consoleLine.log(NOT_INITIALIZED);
      return;
    }
    const key = CARD_CUSTOMIZATION_PREFIX + customization.scriptId;
    const text = customization.toJsonString();
    await this.prefs.setString(key, text);
  }
}

/** A value for a console line: a stored megabyte of text is cut to its start. */
function shortened(text: string, length = 80): string {
  return text.length > length ? `${text.slice(0, length)}...` : text;
}

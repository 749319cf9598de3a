/**
 * A card's loading and saving: the stored record read when the card is first shown, the turn back's save,
 * the kept take's path, another tab's writes, and the editor's default text following the language.
 * A refused write leaves the stored record and the card's record as they were.
 */

import { CardCustomization } from '../../models/card-customization';
import { errorText } from '../../models/error-text';
import { LocalDateTime } from '../../models/local-date-time';
import { t } from '../../models/message-catalogue';
import { getDefaultText } from '../../models/script-labels';
import type { Clock } from '../../platform/clock';
import type { ConsoleLine } from '../../platform/console-line';
import { MessageColors } from '../../ui/message-bar';
import { saveFailureText } from '../save-failure';
import type { CardPreferences, CardPreferencesStore, CardUi } from './card-deps';
import type { CardHost } from './card-host';

export interface PersistencePorts {
  readonly preferences: () => CardPreferences;
  readonly consoleLine: ConsoleLine;
  readonly ui: CardUi;
  /** Tells the time the records are stamped with. */
  readonly clock: Clock;
  /** Asks the browser to keep the app's storage once the user's own text is stored. */
  readonly keepStorage?: () => void;
  /** Asks the view to redraw, whether or not the card is still on the screen. */
  readonly redraw: () => void;
  readonly logFailure: (prefix: string, error: unknown) => void;
}

export class CardPersistence {
  private preferencesService: CardPreferencesStore | undefined = undefined;
  /** The loading started when the card was first shown; it never rejects. */
  private loading: Promise<void> = Promise.resolve();
  /** The default text last put into the editor: while the editor still holds it, it follows the language. */
  private shownDefaultText: string | undefined;
  /** Why the store could not be opened, when loading failed: every save of the card is refused with it. */
  private storeFailure: unknown;
  /** Another tab changed this card's record while the card was turned over. */
  private storedChangedWhileTurned = false;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly card: CardHost,
    private readonly ports: PersistencePorts,
  ) {}

  /** Starts loading the stored record; the promise never rejects. */
  load(): Promise<void> {
    this.loading = this.loadPreferences();
    return this.loading;
  }

  /** The card leaves the screen: another tab's writes are no longer followed. */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private async loadPreferences(): Promise<void> {
    const card = this.card;
    try {
      const preferences = await this.ports.preferences().getInstance();
      if (!card.mounted) return;
      this.preferencesService = preferences;
      const stored = preferences.getCustomization(card.script.id);
      this.stopListening = preferences.onCustomizationChanged(card.script.id, () => this.takeStoredRecord());
      if (!stored) {
        this.startFromDefaults();
        return;
      }
      card.setState(() => this.showRecord(stored));
    } catch (error) {
      this.ports.consoleLine.log(`Error loading preferences: ${errorText(error)}`);
      this.storeFailure = error;
      if (card.mounted) this.startFromDefaults();
    }
  }

  /**
   * A refused write of a change rejects and leaves the record as it was; one of the values the store was
   * last given (nothing changed on the face) is only logged, as nothing the user did is lost.
   */
  async saveCustomization(): Promise<void> {
    const current = this.card.saved;
    const preferences = this.preferencesService;
    if (!current) return;
    const next = this.recordFromFace(current);
    if (!preferences) {
      // The store could not be opened: nothing is stored, and a change the user made is said to be lost.
      if (this.storeFailure !== undefined && next && !next.equals(current)) throw this.storeFailure;
      return;
    }
    if (!next) {
      this.card.setState(() => this.putDefaultText());
      return;
    }
    if (!next.equals(current)) {
      await this.writeRecord(preferences, current, next);
      return;
    }
    // Nothing changed here: a copy made stale by another tab is never written over what that tab stored,
    // and a record the store already holds is not written again.
    if (this.storedChangedWhileTurned || preferences.holdsValuesOf(next)) return;
    // Written with the values the faces already show (a record stored for the first time, say): they are
    // not drawn again, which at a turn back would redraw and measure both faces within its first frames.
    try {
      await this.writeRecord(preferences, current, next, false);
    } catch (error) {
      this.ports.logFailure('Error saving customization: ', error);
    }
  }

  /**
   * Stores a kept take's path (or its removal) at once. With text in the editor the face's values go with
   * it, as at a turn back; with an empty editor the record keeps its last saved values and only the path
   * changes. Waits for loading; rejects when the record cannot be stored.
   */
  async storeRecordingPath(path: string | undefined): Promise<void> {
    await this.loading;
    const current = this.card.saved;
    const preferences = this.preferencesService;
    if (!current || !preferences) throw this.storeFailure ?? new StoreUnavailableError();
    let next = this.recordFromFace(current);
    if (!next) {
      next = current;
      this.card.setState(() => this.putDefaultText());
    }
    await this.writeRecord(preferences, current, next.with({ customAudioPath: path }));
  }

  /** The turn back's save: a refused write is said, and the card turns over again to the values it kept. */
  async saveOnTurnBack(): Promise<void> {
    const card = this.card;
    try {
      await this.saveCustomization();
      // Unchanged while another tab stored the record: the card now shows what that tab stored.
      if (this.storedChangedWhileTurned) this.takeStoredRecord();
    } catch (error) {
      this.ports.logFailure('Error saving customization: ', error);
      if (!card.mounted) return;
      this.ports.ui.showMessageBar({
        text: saveFailureText(t('card.changesNotSaved'), error),
        background: MessageColors.red,
      });
      // Over again to the values, so the user can free space and turn back; a store that never opened cannot take them.
      if (!card.isFlipped && this.preferencesService) card.toggleFlip();
    }
  }

  /** The language changed: an editor that still holds the old default text shows the new one. */
  followLanguage(): void {
    const shown = this.shownDefaultText;
    if (shown === undefined || this.card.textController.text !== shown) return;
    if (shown !== this.defaultText()) this.card.setState(() => this.putDefaultText());
  }

  /**
   * The record that the face's values make of `current`: the draft's settings with the stored text, history
   * and recording, the editor's own text added; undefined when the editor holds no text.
   */
  private recordFromFace(current: CardCustomization): CardCustomization | undefined {
    const card = this.card;
    const text = card.textController.text.trim();
    if (text === '') return undefined;
    const next = (card.draft ?? current).with({
      customText: current.customText,
      textHistory: current.textHistory,
      customAudioPath: current.customAudioPath,
      lastModified: current.lastModified,
    });
    return this.isUsersOwnText(text) ? next.with({ customText: text }).addToHistory(text) : next;
  }

  /** The record takes the new values at once; a refused write puts the old record back (unless a later save replaced it). */
  private async writeRecord(
    preferences: CardPreferencesStore,
    current: CardCustomization,
    next: CardCustomization,
    redraw = true,
  ): Promise<void> {
    const card = this.card;
    const stamped = next.with({ lastModified: this.now() });
    card.saved = stamped;
    this.storedChangedWhileTurned = false;
    try {
      await preferences.saveCustomization(stamped);
    } catch (error) {
      if (card.saved === stamped) card.setState(() => (card.saved = current));
      throw error;
    }
    if (redraw) this.ports.redraw();
    if (stamped.customText !== undefined) this.ports.keepStorage?.();
  }

  /** Another tab stored this card's record: the card shows it, unless the user is editing the card. */
  private takeStoredRecord(): void {
    const card = this.card;
    const preferences = this.preferencesService;
    if (!card.mounted || !preferences) return;
    if (card.isFlipped) {
      this.storedChangedWhileTurned = true;
      return;
    }
    this.storedChangedWhileTurned = false;
    const stored = preferences.getCustomization(card.script.id);
    if (stored) card.setState(() => this.showRecord(stored));
  }

  private showRecord(record: CardCustomization): void {
    const card = this.card;
    card.saved = record;
    card.draft = record;
    if (record.customText === undefined) this.putDefaultText();
    else {
      card.textController.text = record.customText;
      this.shownDefaultText = undefined;
    }
  }

  /** Text the user wrote: neither the default text now nor the one the editor was given in another language. */
  private isUsersOwnText(text: string): boolean {
    return text !== this.defaultText() && text !== this.shownDefaultText?.trim();
  }

  private defaultText(): string {
    return getDefaultText(this.card.script, this.card.languageCode());
  }

  private putDefaultText(): void {
    this.shownDefaultText = this.defaultText();
    this.card.textController.text = this.shownDefaultText;
  }

  private startFromDefaults(): void {
    this.card.setState(() => {
      this.putDefaultText();
      const record = new CardCustomization(this.card.script.id, { lastModified: this.now() });
      this.card.saved = record;
      this.card.draft = record;
    });
  }

  private now(): LocalDateTime {
    return LocalDateTime.fromEpochMillis(this.ports.clock.nowEpochMillis());
  }
}

/** The card's record cannot be stored: the store could not be opened. */
export class StoreUnavailableError extends Error {
  constructor() {
    super('The preferences store could not be opened');
    this.name = 'StoreUnavailableError';
  }
}

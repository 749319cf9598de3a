/**
 * The script card's state: every field the faces show, the lifecycle, the labels, the turn, and the
 * loading and saving of the card's customisation. Playback, own-voice recording and reminders live in
 * controllers of their own (card-playback.ts, card-recording.ts, card-reminders.ts); the operations
 * keep their names here as thin delegations.
 *
 * Visibility: a leading underscore is part of a member's name, not a visibility. What the faces do
 * not use is `private`; the faces see the state only through the read-only `CardView`, so a face cannot
 * assign a field; the state and its controllers change fields inside `setState`; tests go through the
 * state's own setters, and what is public only for tests is tagged `@internal`.
 */
import { CardCustomization } from '../../models/card-customization';
import { errorText } from '../../models/error-text';
import { LocalDateTime } from '../../models/local-date-time';
import { NotificationFrequency } from '../../models/notification-frequency';
import type { SelfTalkScript } from '../../models/self-talk-script';
import { LocaleService } from '../../services/locale-service';
import { AnimationDriver, curved, easeInOut, easeInOutBack } from '../../ui/animation';
import { MessageColors } from '../../ui/message-bar';
import { ChangeNotifier } from '../../ui/store';
import { DetachedWork } from '../detached-work';
import { saveFailureText } from '../save-failure';
import type { CardDeps, CardPlayer, CardPreferencesStore } from './card-deps';
import type { CardHost } from './card-host';
import * as labels from './card-labels';
import { CardPlayback } from './card-playback';
import { CardRecording } from './card-recording';
import { CardReminderSwitch } from './card-reminders';
import type { CardView } from './card-view';
import { copyRecord, StoreUnavailableError, sameRecordValues } from './record-copy';
import { FocusNode, TextController } from './text-controller';

export class FlippableScriptCardState extends ChangeNotifier implements CardView, CardHost {
  readonly _flipController: AnimationDriver;
  readonly _flipAnimation: () => number;
  readonly _scaleController: AnimationDriver;
  readonly _scaleAnimation: () => number;
  // `_ttsService`, `_recordingService` and `_notificationService` are the getters of `deps`: each service
  // is asked for when the card first needs it.
  private readonly _recordingPlayer: CardPlayer;
  _isFlipped = false;
  _isPlaying = false;
  _isRecording = false;
  _isPlayingRecording = false;
  _customization: CardCustomization | undefined = undefined;
  private _preferencesService: CardPreferencesStore | undefined = undefined;
  readonly _textController = new TextController();
  readonly _textFocusNode = new FocusNode();
  _voiceType = 'male';
  _repeatCount = 1;
  _repeatInterval = 5;
  _privacyMode = false;
  _notificationsEnabled = false;
  _notificationFrequency: NotificationFrequency = NotificationFrequency.medium;
  _currentRepeat = 0;
  _isRepeating = false;

  /** @internal The turn's duration in milliseconds, drawn once per card. */
  readonly flipDurationMs: number;

  private isMounted = false;
  /** The loading started when the card was first shown; it never rejects. */
  private loading: Promise<void> = Promise.resolve();
  /** The default text last put into the editor: while the editor still holds it, it follows the language. */
  private shownDefaultText: string | undefined;
  /** Why the store could not be opened, when loading failed: every save of the card is refused with it. */
  private storeFailure: unknown;
  /** Another tab changed this card's record while the card was turned over. */
  private storedChangedWhileTurned = false;
  private readonly disposers: (() => void)[] = [];
  private readonly detached = new DetachedWork((prefix, error) => this.logFailure(prefix, error));
  private readonly playback: CardPlayback;
  private readonly recording: CardRecording;
  private readonly reminders: CardReminderSwitch;

  constructor(
    readonly script: SelfTalkScript,
    private readonly deps: CardDeps,
  ) {
    super();
    this._recordingPlayer = deps.recordingPlayer;
    // The turn's drivers are made here, once: one draw of the turn's duration per card.
    this.flipDurationMs = 400 + deps.random.nextInt(200);
    // With reduced motion the turn jumps to its end (the view cross-fades the faces) and the pulse stays at 1.
    const reducedMotion = deps.reducedMotion ?? (() => false);
    this._flipController = new AnimationDriver(deps.frameClock, this.flipDurationMs, reducedMotion);
    this._flipAnimation = curved(this._flipController, easeInOutBack, 0, 1);
    this._scaleController = new AnimationDriver(deps.frameClock, 200, reducedMotion);
    const pulse = curved(this._scaleController, easeInOut, 1, 0.95);
    this._scaleAnimation = () => (reducedMotion() ? 1 : pulse());
    const logFailure = (prefix: string, error: unknown) => this.logFailure(prefix, error);
    this.playback = new CardPlayback(this, {
      speech: deps.ttsService,
      player: this._recordingPlayer,
      scale: this._scaleController,
      clock: deps.clock,
      consoleLine: deps.consoleLine,
      ui: deps.ui,
      logFailure,
      nowPlaying: deps.nowPlaying,
    });
    this.recording = new CardRecording(this, {
      recorder: deps.recordingService,
      player: this._recordingPlayer,
      files: deps.files,
      ui: deps.ui,
      storeRecordingPath: (path) => this.storeRecordingPath(path),
      keepStorage: () => deps.storagePersistence?.requestPersistence(),
      yieldPlayer: () => this.playback.yieldPlayer(),
      logFailure,
    });
    this.reminders = new CardReminderSwitch(this, {
      reminders: deps.notificationService,
      ui: deps.ui,
      logFailure,
    });
  }

  /** True from the first show until the card leaves the screen. */
  get mounted(): boolean {
    return this.isMounted;
  }

  // ---- lifecycle -------------------------------------------------------------------------------

  /** The card is first shown: the stored settings are loaded (not waited for). */
  initState(): void {
    this.isMounted = true;
    this.disposers.push(this._textController.addListener(() => this.notify()));
    this.disposers.push(this.deps.files.onChange(() => this.notify()));
    this.disposers.push(this.deps.localeScope.onChange(() => this.followLanguage()));
    this.loading = this._loadPreferences();
    this.detach(this.loading, 'Error loading preferences: ');
  }

  /** The card leaves the screen: releases what it owns. Speech still under way is not stopped. */
  dispose(): void {
    this.isMounted = false;
    this.playback.dispose();
    for (const dispose of this.disposers.splice(0)) dispose();
    this._flipController.dispose();
    this._scaleController.dispose();
    this._textController.dispose();
    this._textFocusNode.dispose();
    this._recordingPlayer.dispose();
    this.clearListeners();
  }

  /** Applies a change and asks the view to redraw; for the state's controllers. Ignored once the card has left the screen. */
  setState(change: () => void = () => {}): void {
    if (!this.isMounted) return;
    change();
    this.notify();
  }

  /** Starts work that nobody awaits: a failure ends in one console line, never in an unhandled rejection. */
  detach(work: Promise<unknown>, failurePrefix: string): void {
    this.detached.start(work, failurePrefix);
  }

  /** @internal Resolves once the work started through `detach` has ended, including work it started. */
  whenIdle(): Promise<void> {
    return this.detached.whenIdle();
  }

  // ---- labels, colours and texts (card-labels.ts) ---------------------------------------------

  readonly languageCode = (): string => LocaleService.getCurrentLanguageCode(this.deps.localeScope);
  readonly _getCategoryLabel = (): string => labels.getCategoryLabel(this.script, this.languageCode());
  /** @internal */ readonly _getLocalizedCategory = (label: string): string =>
    labels.getLocalizedCategory(label, this.languageCode());
  readonly _getLocalizedHabitName = (): string =>
    labels.getLocalizedHabitName(this.script, this.languageCode());
  readonly _getCardColor = (): number => labels.getCardColor(this.script);
  readonly _getAccentColor = (): number => labels.getAccentColor(this.script);
  readonly _getDefaultText = (): string => labels.getDefaultText(this.script, this.languageCode());

  /** The repetitions the progress row counts to: the playback's own count while it plays. */
  get repeatTotal(): number {
    return this.playback.repeatTotal;
  }

  /** The text the front face shows and playback speaks: the editor's text, trimmed, or the default text. */
  displayText(): string {
    return this._textController.text.trim() || this._getDefaultText();
  }

  // ---- the turn --------------------------------------------------------------------------------

  _toggleFlip(): void {
    if (this._isFlipped) {
      this.detach(this.saveOnTurnBack(), 'Error saving customization: ');
      this.turn(this._flipController.reverse());
    } else {
      this.turn(this._flipController.forward());
    }
    this.setState(() => {
      this._isFlipped = !this._isFlipped;
    });
    this.deps.haptics.lightImpact();
  }

  /** A turn is not waited for (nor tracked by `whenIdle`: it ends only with the frames). */
  private turn(run: Promise<unknown>): void {
    run.catch((error: unknown) => this.logFailure('Error turning the card: ', error));
  }

  // ---- loading and saving ----------------------------------------------------------------------

  private async _loadPreferences(): Promise<void> {
    try {
      const preferences = await this.deps.preferences().getInstance();
      if (!this.isMounted) return;
      this._preferencesService = preferences;
      const stored = preferences.getCustomization(this.script.id);
      this.disposers.push(preferences.onCustomizationChanged(this.script.id, () => this.takeStoredRecord()));
      if (!stored) {
        this.startFromDefaults();
        return;
      }
      this.setState(() => this.showRecord(stored));
    } catch (error) {
      this.deps.consoleLine.log(`Error loading preferences: ${errorText(error)}`);
      this.storeFailure = error;
      if (this.isMounted) this.startFromDefaults();
    }
  }

  /** @internal Called by the turn back; public for tests. A refused write rejects and leaves the record as it was. */
  async _saveCustomization(): Promise<void> {
    const current = this._customization;
    const preferences = this._preferencesService;
    if (!current) return;
    const next = this.recordFromFace(current);
    if (!preferences) {
      // The store could not be opened: nothing is stored, and a change the user made is said to be lost.
      if (this.storeFailure !== undefined && next && !sameRecordValues(next, current))
        throw this.storeFailure;
      return;
    }
    if (!next) {
      this.setState(() => this.putDefaultText());
      return;
    }
    if (sameRecordValues(next, current)) {
      // Nothing changed here: a copy made stale by another tab is never written over what that tab stored,
      // and a record the store already holds is not written again.
      if (this.storedChangedWhileTurned || preferences.holdsValuesOf(next)) return;
    }
    await this.writeRecord(preferences, current, next);
  }

  /**
   * Stores a kept take's path (or its removal) at once. With text in the editor the face's values go with
   * it, as at a turn back; with an empty editor the record keeps its last saved values and only the path
   * changes. Waits for loading; rejects when the record cannot be stored.
   */
  private async storeRecordingPath(path: string | undefined): Promise<void> {
    await this.loading;
    const current = this._customization;
    const preferences = this._preferencesService;
    if (!current || !preferences) throw this.storeFailure ?? new StoreUnavailableError();
    let next = this.recordFromFace(current);
    if (!next) {
      next = copyRecord(current);
      this.setState(() => this.putDefaultText());
    }
    next.customAudioPath = path;
    await this.writeRecord(preferences, current, next);
  }

  /** The record that the face's values make of `current`; undefined when the editor holds no text. */
  private recordFromFace(current: CardCustomization): CardCustomization | undefined {
    const text = this._textController.text.trim();
    if (text === '') return undefined;
    const next = copyRecord(current);
    if (this.isUsersOwnText(text)) {
      next.customText = text;
      next.addToHistory(text);
    }
    next.voiceType = this._voiceType;
    next.repeatCount = this._repeatCount;
    next.repeatIntervalSeconds = this._repeatInterval;
    next.privacyMode = this._privacyMode;
    next.notificationsEnabled = this._notificationsEnabled;
    next.notificationFrequency = this._notificationFrequency;
    return next;
  }

  /** The record takes the new values at once; a refused write puts the old record back (unless a later save replaced it). */
  private async writeRecord(
    preferences: CardPreferencesStore,
    current: CardCustomization,
    next: CardCustomization,
  ): Promise<void> {
    next.lastModified = this.now();
    this._customization = next;
    this.storedChangedWhileTurned = false;
    try {
      await preferences.saveCustomization(next);
    } catch (error) {
      if (this._customization === next) this.setState(() => (this._customization = current));
      throw error;
    }
    this.notify();
    if (next.customText !== undefined) this.deps.storagePersistence?.requestPersistence();
  }

  /** The turn back's save: a refused write is said, and the card turns over again to the values it kept. */
  private async saveOnTurnBack(): Promise<void> {
    try {
      await this._saveCustomization();
      // Unchanged while another tab stored the record: the card now shows what that tab stored.
      if (this.storedChangedWhileTurned) this.takeStoredRecord();
    } catch (error) {
      this.logFailure('Error saving customization: ', error);
      if (!this.isMounted) return;
      this.deps.ui.showMessageBar({
        text: saveFailureText('Changes not saved', error),
        background: MessageColors.red,
      });
      // Over again to the values, so the user can free space and turn back; a store that never opened cannot take them.
      if (!this._isFlipped && this._preferencesService) this._toggleFlip();
    }
  }

  /** Another tab stored this card's record: the card shows it, unless the user is editing the card. */
  private takeStoredRecord(): void {
    const preferences = this._preferencesService;
    if (!this.isMounted || !preferences) return;
    if (this._isFlipped) {
      this.storedChangedWhileTurned = true;
      return;
    }
    this.storedChangedWhileTurned = false;
    const stored = preferences.getCustomization(this.script.id);
    if (stored) this.setState(() => this.showRecord(stored));
  }

  private showRecord(record: CardCustomization): void {
    this._customization = record;
    if (record.customText === undefined) this.putDefaultText();
    else {
      this._textController.text = record.customText;
      this.shownDefaultText = undefined;
    }
    this._voiceType = record.voiceType;
    this._repeatCount = record.repeatCount;
    this._repeatInterval = record.repeatIntervalSeconds;
    this._privacyMode = record.privacyMode;
    this._notificationsEnabled = record.notificationsEnabled;
    this._notificationFrequency = record.notificationFrequency;
  }

  /** Text the user wrote: neither the default text now nor the one the editor was given in another language. */
  private isUsersOwnText(text: string): boolean {
    return text !== this._getDefaultText() && text !== this.shownDefaultText?.trim();
  }

  private putDefaultText(): void {
    this.shownDefaultText = this._getDefaultText();
    this._textController.text = this.shownDefaultText;
  }

  /** The language changed: an editor that still holds the old default text shows the new one. */
  private followLanguage(): void {
    const shown = this.shownDefaultText;
    if (shown === undefined || this._textController.text !== shown) return;
    if (shown !== this._getDefaultText()) this.setState(() => this.putDefaultText());
  }

  /** The three newest history entries, newest first; none before loading has finished. */
  historyChips(): string[] {
    const history = this._customization?.textHistory ?? [];
    return history.slice(-3).reverse();
  }

  applyHistoryEntry(entry: string): void {
    this.setState(() => {
      this._textController.text = entry;
    });
  }

  setVoiceType(voiceType: string): void {
    this.setState(() => {
      this._voiceType = voiceType;
    });
  }

  setRepeatCount(value: number): void {
    this.setState(() => {
      this._repeatCount = Math.trunc(value);
    });
  }

  setRepeatInterval(value: number): void {
    this.setState(() => {
      this._repeatInterval = Math.trunc(value);
    });
  }

  setPrivacyMode(value: boolean): void {
    this.setState(() => {
      this._privacyMode = value;
    });
  }

  // ---- playback, reminders and recording, delegated to the controllers --------------------------
  // The faces call only the operations `CardView` lists; the `@internal` ones are public for tests.

  readonly _handlePlayTap = (): Promise<void> => this.playback.handlePlayTap();
  /** @internal */ readonly _startPlaying = (): Promise<void> => this.playback.startPlaying();
  /** @internal */ readonly _playOnce = (): Promise<void> => this.playback.playOnce();
  /** @internal */ readonly _handlePlayComplete = (): void => this.playback.handlePlayComplete();
  /** @internal */ readonly _stopPlaying = (): Promise<void> => this.playback.stopPlaying();
  /** @internal */ readonly _checkHeadphones = (): Promise<boolean> => this.playback.checkHeadphones();
  /** @internal */ readonly _showPrivacyWarning = (): void => this.playback.showPrivacyWarning();

  /** The Smart Notifications switch was changed to `value`. */
  readonly onNotificationsSwitchChanged = (value: boolean): Promise<void> =>
    this.reminders.onSwitchChanged(value);
  readonly setNotificationFrequency = (frequency: NotificationFrequency): void =>
    this.reminders.setFrequency(frequency);
  /** @internal */ readonly _scheduleNotifications = (): Promise<void> =>
    this.reminders.scheduleNotifications();

  readonly hasPlayableRecording = (): boolean => this.recording.hasPlayableRecording();
  readonly _startRecording = (): Promise<void> => this.recording.startRecording();
  readonly _stopRecording = (): Promise<void> => this.recording.stopRecording();
  readonly _cancelRecording = (): Promise<void> => this.recording.cancelRecording();
  readonly _deleteRecording = (): Promise<void> => this.recording.deleteRecording();
  readonly _togglePlayRecording = (): Promise<void> => this.recording.togglePlayRecording();

  // ---- helpers ---------------------------------------------------------------------------------

  private startFromDefaults(): void {
    this.setState(() => {
      this.putDefaultText();
      this._customization = new CardCustomization(this.script.id, { lastModified: this.now() });
    });
  }

  private now(): LocalDateTime {
    return LocalDateTime.fromEpochMillis(this.deps.clock.nowEpochMillis());
  }

  private logFailure(prefix: string, error: unknown): void {
    this.deps.consoleLine.log(`${prefix}${errorText(error)}`);
  }
}

/**
 * The script card's state: every field the faces show, the lifecycle, the labels and the turn. Playback,
 * own-voice recording, reminders and the loading and saving of the card's customisation live in
 * controllers of their own (card-playback.ts, card-recording.ts, card-reminders.ts, card-persistence.ts),
 * which see the card through `CardHost` (card-host.ts); the operations keep their names here as thin
 * delegations.
 *
 * Visibility: a leading underscore is part of a member's name, not a visibility. What the faces do
 * not use is `private`; the faces see the state only through the read-only `CardView`, so a face cannot
 * assign a field; the state and its controllers change fields inside `setState`; tests go through the
 * state's own setters, and what is public only for tests is tagged `@internal`.
 */

import type { CardCustomization } from '../../models/card-customization';
import { errorText } from '../../models/error-text';
import { LazyChunk, MadeFromChunk } from '../../models/lazy-chunk';
import type { ListeningSource } from '../../models/listening-entry';
import { NotificationFrequency } from '../../models/notification-frequency';
import * as labels from '../../models/script-labels';
import type { SelfTalkScript } from '../../models/self-talk-script';
import type { HeadphoneCheck } from '../../platform/audio-outputs';
import { LocaleService } from '../../services/locale-service';
import { AnimationDriver, curved, easeInOut, easeInOutBack } from '../../ui/animation';
import { ChangeNotifier } from '../../ui/store';
import { DetachedWork } from '../detached-work';
import type { CardDeps, CardPlayer } from './card-deps';
import type { CardHost } from './card-host';
import { CardPlayback } from './card-playback';
import type { CardRecording, RecordingPorts } from './card-recording';
import type { CardReminderSwitch, ReminderPorts } from './card-reminders';
import type { CardView } from './card-view';
import { LazyCardPersistence } from './lazy-card-persistence';
import { FocusNode, TextController } from './text-controller';

/** The recording controller's chunk: the back face's chunk brings it. */
export const cardRecordingChunk = new LazyChunk(() => import('./card-recording'));

/** The reminder switch's controller: the back face's chunk brings it, and a switch changed before waits. */
export const cardRemindersChunk = new LazyChunk(() => import('./card-reminders'));

/** The press pulse's scale at its ends: the face at rest, and pressed. */
export const PRESS_PULSE = { rest: 1, pressed: 0.95 } as const;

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
  /** @internal True while the user asks for reduced motion: the card does not turn nor pulse then. */
  readonly motionReduced: () => boolean;

  private isMounted = false;
  private cancelRedrawAfterTask: (() => void) | null = null;
  private turnChanges = 0;
  private playChanges = 0;
  private readonly disposers: (() => void)[] = [];
  private readonly detached = new DetachedWork((prefix, error) => this.logFailure(prefix, error));
  private readonly playback: CardPlayback;
  private readonly recordingPorts: RecordingPorts;
  // The controllers of the recording and of the reminder switch, each in a chunk of its own (the first
  // screen has no use for them), made at their first use.
  private readonly recording: MadeFromChunk<typeof import('./card-recording'), CardRecording>;
  private readonly reminders: MadeFromChunk<typeof import('./card-reminders'), CardReminderSwitch>;
  private readonly persistence: LazyCardPersistence;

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
    this.motionReduced = reducedMotion;
    this._flipController = new AnimationDriver(deps.frameClock, this.flipDurationMs, reducedMotion);
    this._flipAnimation = curved(this._flipController, easeInOutBack, 0, 1);
    this._scaleController = new AnimationDriver(deps.frameClock, 200, reducedMotion);
    const pulse = curved(this._scaleController, easeInOut, PRESS_PULSE.rest, PRESS_PULSE.pressed);
    this._scaleAnimation = () => (reducedMotion() ? 1 : pulse());
    // The front shows the stored text from the first paint; the full record follows as the card loads.
    const front = deps.storedFront?.(script.id);
    if (front) {
      this._textController.text = front.customText ?? '';
      this._voiceType = front.voiceType;
      this._repeatCount = front.repeatCount;
    }
    const logFailure = (prefix: string, error: unknown) => this.logFailure(prefix, error);
    this.persistence = new LazyCardPersistence(this, {
      preferences: deps.preferences,
      consoleLine: deps.consoleLine,
      ui: deps.ui,
      clock: deps.clock,
      keepStorage: () => deps.storagePersistence?.requestPersistence(),
      redraw: () => this.notify(),
      logFailure,
    });
    this.playback = new CardPlayback(this, {
      speech: deps.ttsService,
      player: this._recordingPlayer,
      scale: this._scaleController,
      clock: deps.clock,
      consoleLine: deps.consoleLine,
      ui: deps.ui,
      logFailure,
      nowPlaying: deps.nowPlaying,
      audioOutputs: deps.audioOutputs,
      listening: deps.listening,
    });
    this.recordingPorts = {
      recorder: deps.recordingService,
      player: this._recordingPlayer,
      files: deps.files,
      ui: deps.ui,
      storeRecordingPath: (path) => this.persistence.storeRecordingPath(path),
      keepStorage: () => deps.storagePersistence?.requestPersistence(),
      yieldPlayer: () => this.playback.yieldPlayer(),
      logFailure,
    };
    const reminderPorts: ReminderPorts = {
      reminders: deps.notificationService,
      ui: deps.ui,
      logFailure,
    };
    this.recording = new MadeFromChunk(
      cardRecordingChunk,
      ({ CardRecording }) => new CardRecording(this, this.recordingPorts),
    );
    this.reminders = new MadeFromChunk(
      cardRemindersChunk,
      ({ CardReminderSwitch }) => new CardReminderSwitch(this, reminderPorts),
    );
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
    this.disposers.push(this.deps.localeScope.onChange(() => this.persistence.followLanguage()));
    // The full record loads once the first frame is drawn: the front shows without it (`storedFront`).
    const painted = this.deps.afterFirstPaint?.() ?? Promise.resolve();
    this.detach(
      painted.then(() => this._loadPreferences()),
      'Error loading preferences: ',
    );
  }

  /** The card leaves the screen: releases what it owns. Speech still under way is not stopped. */
  dispose(): void {
    this.isMounted = false;
    this.playback.dispose();
    this.persistence.dispose();
    for (const dispose of this.disposers.splice(0)) dispose();
    this.cancelRedrawAfterTask?.();
    this.cancelRedrawAfterTask = null;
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

  setPlayState(change: () => void): void {
    if (!this.isMounted) return;
    this.playChanges++;
    this.setState(change);
  }

  setPlayStateAfterTask(change: () => void): void {
    if (!this.isMounted) return;
    change();
    this.cancelRedrawAfterTask ??= this.deps.clock.setTimer(0, () => {
      this.cancelRedrawAfterTask = null;
      this.playChanges++;
      this.notify();
    });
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
      const recording = this.recording.current;
      if (recording) this.detach(recording.leaveFace(), 'Error stopping recording: ');
      this.detach(this.persistence.saveOnTurnBack(), 'Error saving customization: ');
      this.turn(this._flipController.reverse());
    } else {
      this.turn(this._flipController.forward());
    }
    if (this.isMounted) this.turnChanges++;
    this.setState(() => {
      this._isFlipped = !this._isFlipped;
    });
    this.deps.haptics.lightImpact();
  }

  get faceVersion(): number {
    return this.version - this.turnChanges;
  }

  get backFaceVersion(): number {
    return this.faceVersion - this.playChanges;
  }

  /** A turn is not waited for (nor tracked by `whenIdle`: it ends only with the frames). */
  private turn(run: Promise<unknown>): void {
    run.catch((error: unknown) => this.logFailure('Error turning the card: ', error));
  }

  // ---- loading and saving, delegated to card-persistence.ts ------------------------------------

  private _loadPreferences(): Promise<void> {
    return this.persistence.load();
  }

  /**
   * Stores the face's values, as the turn back does; the screen calls it for a card on its front whose
   * reminders went off. A refused write rejects and leaves the record as it was.
   */
  _saveCustomization(): Promise<void> {
    return this.persistence.saveCustomization();
  }

  // ---- the face's settings ---------------------------------------------------------------------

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

  /** A tap on the front, or `source` 'reminder' for a tapped reminder's play. */
  readonly _handlePlayTap = (source?: ListeningSource): Promise<void> => this.playback.handlePlayTap(source);
  /** Calls `listener` at the end of each playback, told whether it played to its end; returns a disposer. */
  onRunEnded(listener: (heardToEnd: boolean) => void): () => void {
    return this.playback.onRunEnded(listener);
  }
  /** @internal */ readonly _startPlaying = (): Promise<void> => this.playback.startPlaying();
  /** @internal */ readonly _playOnce = (): Promise<void> => this.playback.playOnce();
  /** @internal */ readonly _handlePlayComplete = (): void => this.playback.handlePlayComplete();
  /** @internal */ readonly _stopPlaying = (): Promise<void> => this.playback.stopPlaying();
  /** @internal */ readonly _checkHeadphones = (): Promise<HeadphoneCheck> => this.playback.checkHeadphones();
  /** @internal */ readonly _showPrivacyWarning = (): void => this.playback.showPrivacyWarning();

  /** The Smart Notifications switch was changed to `value`. */
  readonly onNotificationsSwitchChanged = (value: boolean): Promise<void> =>
    this.withReminders((reminders) => reminders.onSwitchChanged(value));
  readonly setNotificationFrequency = (frequency: NotificationFrequency): void => {
    const reminders = this.reminders.current;
    if (reminders) reminders.setFrequency(frequency);
    else
      this.detach(
        this.withReminders(async (loaded) => loaded.setFrequency(frequency)),
        'Error scheduling reminder: ',
      );
  };
  /** @internal */ readonly _scheduleNotifications = (): Promise<void> =>
    this.withReminders((reminders) => reminders.scheduleNotifications());

  /** A kept recording exists: its path lies in the recordings directory and the file is there. */
  readonly hasPlayableRecording = (): boolean => {
    const path = this._customization?.customAudioPath;
    const { recorder, files } = this.recordingPorts;
    return path !== undefined && recorder().isRecordingPath(path) && files.fileExists(path);
  };
  readonly _startRecording = async (): Promise<void> => (await this.recording.get()).startRecording();
  readonly _stopRecording = async (): Promise<void> => (await this.recording.get()).stopRecording();
  readonly _cancelRecording = async (): Promise<void> => (await this.recording.get()).cancelRecording();
  readonly _deleteRecording = async (): Promise<void> => (await this.recording.get()).deleteRecording();
  readonly _togglePlayRecording = async (): Promise<void> =>
    (await this.recording.get()).togglePlayRecording();

  /**
   * Runs `work` with the reminder switch's controller: at once (within this task) if its chunk has come,
   * else once it has.
   */
  private withReminders(work: (reminders: CardReminderSwitch) => Promise<void>): Promise<void> {
    const loaded = this.reminders.current;
    return loaded ? work(loaded) : this.reminders.get().then(work);
  }

  // ---- helpers ---------------------------------------------------------------------------------

  private logFailure(prefix: string, error: unknown): void {
    this.deps.consoleLine.log(`${prefix}${errorText(error)}`);
  }
}

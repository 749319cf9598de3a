/**
 * The script card's state: what the faces show, the lifecycle and the turn. The card's values are the
 * model's: `saved` is the record as stored and `draft` the face's values, both `CardCustomization`s.
 * Playback, own-voice recording, reminders and the loading and saving of the record live in controllers of
 * their own (card-playback.ts, card-recording.ts, card-reminders.ts, card-persistence.ts), which see the card
 * through `CardHost` (card-host.ts); callers reach a controller's operations through it (`state.playback`,
 * `state.recording`, `state.persistence`).
 *
 * The faces see the state only through the read-only `CardView`, so a face cannot assign a field; the
 * state and its controllers change fields inside `setState`; what is public only for tests is tagged
 * `@internal`.
 */
import type { CardCustomization } from '../../models/card-customization';
import { type CardSettings, DEFAULT_CARD_SETTINGS } from '../../models/card-settings';
import { errorText } from '../../models/error-text';
import { LazyChunk, MadeFromChunk } from '../../models/lazy-chunk';
import type { NotificationFrequency } from '../../models/notification-frequency';
import { getDefaultText } from '../../models/script-labels';
import type { SelfTalkScript } from '../../models/self-talk-script';
import type { SoundBedSetting } from '../../models/sound-bed';
import { LocaleService } from '../../services/locale-service';
import { AnimationDriver, curved, easeInOut, easeInOutBack } from '../../ui/animation';
import { ChangeNotifier } from '../../ui/store';
import { DetachedWork } from '../detached-work';
import type { CardDeps } from './card-deps';
import type { CardHost } from './card-host';
import type { CardPersistence } from './card-persistence';
import { CardPlayback } from './card-playback';
import type { CardRecording, RecordingPorts } from './card-recording';
import type { CardReminderSwitch, ReminderPorts } from './card-reminders';
import type { CardSoundBed } from './card-sound-bed';
import type { CardView } from './card-view';
import { FocusNode, TextController } from './text-controller';

/**
 * The card's loading and saving, in a chunk of its own with the record classes and their JSON reader: the
 * first screen is drawn without them. Start-up fetches it beside the store.
 */
export const cardPersistenceChunk = new LazyChunk(() => import('./card-persistence'));

/** The recording controller's chunk: the back face's chunk brings it. */
export const cardRecordingChunk = new LazyChunk(() => import('./card-recording'));

/** The reminder switch's controller: the back face's chunk brings it, and a switch changed before waits. */
export const cardRemindersChunk = new LazyChunk(() => import('./card-reminders'));

/** The background sound's choice, preview and following of the playback: the back face's chunk brings it. */
export const cardSoundBedChunk = new LazyChunk(() => import('./card-sound-bed'));

/** The press pulse's scale at its ends: the face at rest, and pressed. */
export const PRESS_PULSE = { rest: 1, pressed: 0.95 } as const;

export class FlippableScriptCardState extends ChangeNotifier implements CardView, CardHost {
  readonly flipController: AnimationDriver;
  readonly flipAnimation: () => number;
  readonly scaleController: AnimationDriver;
  readonly scaleAnimation: () => number;
  isFlipped = false;
  isPlaying = false;
  isRecording = false;
  isPlayingRecording = false;
  saved: CardCustomization | undefined = undefined;
  draft: CardCustomization | undefined = undefined;
  readonly textController = new TextController();
  readonly textFocusNode = new FocusNode();
  currentRepeat = 0;
  isRepeating = false;
  soundBed: SoundBedSetting | null = null;
  isPreviewingSoundBed = false;

  /** @internal The turn's duration in milliseconds, drawn once per card. */
  readonly flipDurationMs: number;
  /** @internal True while the user asks for reduced motion: the card does not turn nor pulse then. */
  readonly motionReduced: () => boolean;

  readonly playback: CardPlayback;
  // The controllers of the loading and saving, of the recording and of the reminder switch, each in a chunk
  // of its own (the first screen has no use for them), made at their first use.
  readonly persistence: MadeFromChunk<typeof import('./card-persistence'), CardPersistence>;
  readonly recording: MadeFromChunk<typeof import('./card-recording'), CardRecording>;
  private readonly reminders: MadeFromChunk<typeof import('./card-reminders'), CardReminderSwitch>;
  /** The background sound's choice and preview, made once the back face's chunk has come. */
  readonly soundBedControl: MadeFromChunk<typeof import('./card-sound-bed'), CardSoundBed | undefined>;

  private isMounted = false;
  private cancelRedrawAfterTask: (() => void) | null = null;
  private turnChanges = 0;
  private playChanges = 0;
  private readonly disposers: (() => void)[] = [];
  private readonly detached = new DetachedWork((prefix, error) => this.logFailure(prefix, error));
  private readonly recordingPorts: RecordingPorts;
  private recordLoading: Promise<void> = Promise.resolve();
  /** The values until the record has loaded: what the first paint read of it, with a change made since. */
  private settingsBeforeLoading: CardSettings;

  constructor(
    readonly script: SelfTalkScript,
    private readonly deps: CardDeps,
  ) {
    super();
    // The turn's drivers are made here, once: one draw of the turn's duration per card.
    this.flipDurationMs = 400 + deps.random.nextInt(200);
    // With reduced motion the turn jumps to its end (the view cross-fades the faces) and the pulse stays at 1.
    const reducedMotion = deps.reducedMotion ?? (() => false);
    this.motionReduced = reducedMotion;
    this.flipController = new AnimationDriver(deps.frameClock, this.flipDurationMs, reducedMotion);
    this.flipAnimation = curved(this.flipController, easeInOutBack, 0, 1);
    this.scaleController = new AnimationDriver(deps.frameClock, 200, reducedMotion);
    const pulse = curved(this.scaleController, easeInOut, PRESS_PULSE.rest, PRESS_PULSE.pressed);
    this.scaleAnimation = () => (reducedMotion() ? 1 : pulse());
    // The front shows the stored text from the first paint; the full record follows as the card loads.
    const front = deps.storedFront?.(script.id);
    if (front) this.textController.text = front.customText ?? '';
    const { voiceType, repeatCount, repeatIntervalSeconds, privacyMode } = front ?? DEFAULT_CARD_SETTINGS;
    this.settingsBeforeLoading = {
      ...DEFAULT_CARD_SETTINGS,
      voiceType,
      repeatCount,
      repeatIntervalSeconds,
      privacyMode,
    };
    const logFailure = (prefix: string, error: unknown) => this.logFailure(prefix, error);
    const persistencePorts = {
      preferences: deps.preferences,
      consoleLine: deps.consoleLine,
      ui: deps.ui,
      clock: deps.clock,
      keepStorage: () => deps.storagePersistence?.requestPersistence(),
      redraw: () => this.notify(),
      logFailure,
    };
    this.persistence = new MadeFromChunk(
      cardPersistenceChunk,
      ({ CardPersistence }) => new CardPersistence(this, persistencePorts),
    );
    this.playback = new CardPlayback(this, {
      speech: deps.ttsService,
      player: deps.recordingPlayer,
      scale: this.scaleController,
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
      player: deps.recordingPlayer,
      files: deps.files,
      ui: deps.ui,
      storeRecordingPath: async (path) => (await this.persistence.get()).storeRecordingPath(path),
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
    this.soundBedControl = new MadeFromChunk(
      cardSoundBedChunk,
      ({ CardSoundBed }) => deps.soundBeds && new CardSoundBed(this, deps.soundBeds, deps, this.playback),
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
    this.disposers.push(this.textController.addListener(() => this.notify()));
    this.disposers.push(
      this.deps.files.onChange(() => {
        this.prepareRecording();
        this.notify();
      }),
    );
    // Before the controller has come, the editor holds no default text of its own to follow.
    // Both faces' texts follow the language: they are drawn again, and an editor still holding the old
    // default text takes the new one.
    this.disposers.push(
      this.deps.localeScope.onChange(() => {
        this.setState();
        this.persistence.current?.followLanguage();
      }),
    );
    // The full record loads once the first frame is drawn: the front shows without it (`storedFront`).
    const painted = this.deps.afterFirstPaint?.() ?? Promise.resolve();
    const loading = painted
      .then(() => this.persistence.get())
      .then((persistence) => persistence.load())
      .then(() => this.prepareRecording());
    this.recordLoading = loading.catch(() => {});
    this.detach(loading, 'Error loading preferences: ');
    // The background sound is read, and followed, once the first frame is drawn (its control comes with the
    // back face's chunk); only a card with a sound fetches the bed's own chunk.
    this.detach(
      painted.then(() => this.soundBedControl.get()).then((control) => control?.load()),
      'Error loading the background sound: ',
    );
  }

  /** The recording a tap would play is read ahead, so that the tap starts it without waiting for its file. */
  private prepareRecording(): void {
    const path = this.saved?.customAudioPath;
    if (
      this.isMounted &&
      path !== undefined &&
      this.settings.voiceType === 'custom' &&
      this.hasPlayableRecording()
    )
      this.deps.recordingPlayer.prepare?.(path);
  }

  /** The card leaves the screen: releases what it owns. Speech still under way is not stopped. */
  dispose(): void {
    this.isMounted = false;
    this.playback.dispose();
    this.soundBedControl.current?.dispose();
    this.persistence.current?.dispose();
    for (const dispose of this.disposers.splice(0)) dispose();
    this.cancelRedrawAfterTask?.();
    this.cancelRedrawAfterTask = null;
    this.flipController.dispose();
    this.scaleController.dispose();
    this.textController.dispose();
    this.textFocusNode.dispose();
    this.deps.recordingPlayer.dispose();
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

  ownVoiceReady(): Promise<void> {
    return Promise.all([this.recordLoading, this.deps.files.ready()]).then(() => {});
  }

  /** @internal Resolves once the work started through `detach` has ended, including work it started. */
  whenIdle(): Promise<void> {
    return this.detached.whenIdle();
  }

  // ---- what the faces show ---------------------------------------------------------------------

  readonly languageCode = (): string => LocaleService.getCurrentLanguageCode(this.deps.localeScope);

  get settings(): CardSettings {
    return this.draft ?? this.settingsBeforeLoading;
  }

  /** The text the front face shows and playback speaks: the editor's text, trimmed, or the default text. */
  displayText(): string {
    return this.textController.text.trim() || getDefaultText(this.script, this.languageCode());
  }

  /** The three newest history entries, newest first; none before loading has finished. */
  historyChips(): string[] {
    const history = this.saved?.textHistory ?? [];
    return history.slice(-3).reverse();
  }

  /** A kept recording exists: its path lies in the recordings directory and the file is there. */
  readonly hasPlayableRecording = (): boolean => {
    const path = this.saved?.customAudioPath;
    const { recorder, files } = this.recordingPorts;
    return path !== undefined && recorder().isRecordingPath(path) && files.fileExists(path);
  };

  // ---- the turn --------------------------------------------------------------------------------

  toggleFlip(): void {
    if (this.isFlipped) {
      const recording = this.recording.current;
      if (recording) this.detach(recording.leaveFace(), 'Error stopping recording: ');
      this.detach(
        this.persistence.get().then((persistence) => persistence.saveOnTurnBack()),
        'Error saving customization: ',
      );
      this.turn(this.flipController.reverse());
    } else {
      this.turn(this.flipController.forward());
    }
    if (this.isMounted) this.turnChanges++;
    this.setState(() => {
      this.isFlipped = !this.isFlipped;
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

  // ---- the face's values -----------------------------------------------------------------------

  editText(text: string): void {
    this.setState(() => {
      this.textController.text = text;
    });
  }

  /** Before the record has loaded a change holds until it comes (privacy mode's "DISABLE", say). */
  editDraft(changes: Partial<CardSettings>): void {
    this.setState(() => {
      if (this.draft) this.draft = this.draft.with(changes);
      else this.settingsBeforeLoading = { ...this.settingsBeforeLoading, ...changes };
    });
  }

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

/**
 * The script card's state: every field the faces show, and the card's operations (turn, playback,
 * loading and saving its customisation, reminders, own-voice recording). The Preact view owns one
 * instance, subscribes to it, and renders the faces from it.
 */
import { mdiHeadphonesOff } from '@mdi/js';
import { CardCustomization } from '../../models/card-customization';
import { errorText } from '../../models/error-text';
import { LocalDateTime } from '../../models/local-date-time';
import { NotificationFrequency } from '../../models/notification-frequency';
import { NotificationSettings } from '../../models/notification-settings';
import type { SelfTalkScript } from '../../models/self-talk-script';
import type { Clock } from '../../platform/clock';
import type { ConsoleLine } from '../../platform/console-line';
import type { FrameClock } from '../../platform/frame-clock';
import type { Haptics } from '../../platform/haptics';
import type { LocaleScope } from '../../platform/locale-scope';
import type { RandomSource } from '../../platform/random';
import { LocaleService } from '../../services/locale-service';
import { AnimationDriver, curved, easeInOut, easeInOutBack } from '../../ui/animation';
import { type MessageBarOptions, MessageColors } from '../../ui/message-bar';
import {
  getAccentColor,
  getCardColor,
  getCategoryLabel,
  getDefaultText,
  getLocalizedCategory,
  getLocalizedHabitName,
} from './card-labels';

/** What the card needs of the speech service. */
export interface CardSpeech {
  speak(text: string, languageCode: string, onComplete: () => void, voiceType: string): Promise<void>;
  stop(): Promise<void>;
}

/** What the card needs of the recording service. */
export interface CardRecorder {
  hasPermission(): Promise<boolean>;
  startRecording(scriptId: string): Promise<string | null | undefined>;
  stopRecording(): Promise<string | null | undefined>;
  cancelRecording(): Promise<void>;
  deleteRecording(path: string): Promise<boolean>;
  /** True only for a path inside the app's own recordings directory. */
  isRecordingPath(path: string): boolean;
}

/** The card's own audio player. */
export interface CardPlayer {
  play(path: string, onComplete: () => void): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
}

export interface CardFiles {
  fileExists(path: string): boolean;
  onChange(listener: () => void): () => void;
}

export interface CardReminders {
  requestPermissions(): Promise<boolean>;
  initialize(): Promise<void>;
  saveNotificationSettings(scriptId: string, settings: NotificationSettings): Promise<void>;
  cancelNotification(scriptId: string): Promise<void>;
}

export interface CardPreferencesStore {
  getCustomization(scriptId: string): CardCustomization | undefined;
  saveCustomization(customization: CardCustomization): Promise<void>;
}

export interface CardPreferences {
  getInstance(): Promise<CardPreferencesStore>;
}

export interface ConfirmOptions {
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly destructive?: boolean;
}

/** The screen-level facilities the card reaches without globals: message bars and modal dialogs. */
export interface CardUi {
  showMessageBar(options: MessageBarOptions): void;
  /** Resolves with the answer, or undefined when the dialog was closed another way. */
  confirm(options: ConfirmOptions): Promise<boolean | undefined>;
}

export interface CardDeps {
  readonly ttsService: CardSpeech;
  readonly recordingService: CardRecorder;
  readonly notificationService: CardReminders;
  readonly preferences: CardPreferences;
  readonly recordingPlayer: CardPlayer;
  readonly files: CardFiles;
  readonly localeScope: LocaleScope;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly haptics: Haptics;
  readonly frameClock: FrameClock;
  readonly consoleLine: ConsoleLine;
  readonly ui: CardUi;
  /** Asked to keep the app's storage when the user first keeps something of their own; never waited for. */
  readonly storagePersistence?: { requestPersistence(): void };
}

/** The affirmation editor's content. */
export class TextController {
  private value = '';
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Keyboard focus of the affirmation editor; the view attaches the element. */
export class FocusNode {
  private target: { focus(): void; blur(): void } | null = null;

  attach(target: { focus(): void; blur(): void } | null): void {
    this.target = target;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }

  dispose(): void {
    this.target = null;
  }
}

export const PRIVACY_WARNING_MS = 3000;

export class FlippableScriptCardState {
  _flipController!: AnimationDriver;
  _flipAnimation!: () => number;
  _scaleController!: AnimationDriver;
  _scaleAnimation!: () => number;
  readonly _ttsService: CardSpeech;
  readonly _recordingService: CardRecorder;
  readonly _recordingPlayer: CardPlayer;
  readonly _notificationService: CardReminders;
  _isFlipped = false;
  _isPlaying = false;
  _isRecording = false;
  _isPlayingRecording = false;
  _customization: CardCustomization | undefined = undefined;
  _preferencesService: CardPreferencesStore | undefined = undefined;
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

  /** The turn's duration in milliseconds, drawn once per card. */
  flipDurationMs = 400;
  mounted = false;

  private readonly listeners = new Set<() => void>();
  private readonly disposers: (() => void)[] = [];
  /** Counts playback runs, so that a wait or a report of an ended run never reaches a later one. */
  private playbackRun = 0;
  private cancelIntervalWait: (() => void) | null = null;
  /** The start of a take under way: a stop or cancel tapped meanwhile waits for it, or the take runs on. */
  private pendingStart: Promise<unknown> | null = null;

  constructor(
    readonly script: SelfTalkScript,
    private readonly deps: CardDeps,
  ) {
    this._ttsService = deps.ttsService;
    this._recordingService = deps.recordingService;
    this._recordingPlayer = deps.recordingPlayer;
    this._notificationService = deps.notificationService;
  }

  // ---- lifecycle -------------------------------------------------------------------------------

  /** The card is first shown: animations, then the stored settings (not waited for). */
  initState(): void {
    this.mounted = true;
    this._initializeAnimations();
    this.disposers.push(this._textController.addListener(() => this.notify()));
    this.disposers.push(this.deps.files.onChange(() => this.notify()));
    void this._loadPreferences();
  }

  /** The card leaves the screen: releases what it owns. Speech still under way is not stopped. */
  dispose(): void {
    this.mounted = false;
    this.cancelIntervalWait?.();
    this.cancelIntervalWait = null;
    for (const dispose of this.disposers.splice(0)) dispose();
    this._flipController?.dispose();
    this._scaleController?.dispose();
    this._textController.dispose();
    this._textFocusNode.dispose();
    this._recordingPlayer.dispose();
    this.listeners.clear();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Applies a change and asks the view to redraw. Ignored once the card has left the screen. */
  setState(change: () => void = () => {}): void {
    if (!this.mounted) return;
    change();
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  _initializeAnimations(): void {
    const r = this.deps.random.nextInt(200);
    this.flipDurationMs = 400 + r;
    this._flipController = new AnimationDriver(this.deps.frameClock, this.flipDurationMs);
    this._flipAnimation = curved(this._flipController, easeInOutBack, 0, 1);
    this._scaleController = new AnimationDriver(this.deps.frameClock, 200);
    this._scaleAnimation = curved(this._scaleController, easeInOut, 1, 0.95);
  }

  // ---- labels, colours and texts ---------------------------------------------------------------

  languageCode(): string {
    return LocaleService.getCurrentLanguageCode(this.deps.localeScope);
  }

  _getCategoryLabel(): string {
    return getCategoryLabel(this.script, this.languageCode());
  }

  _getLocalizedCategory(label: string): string {
    return getLocalizedCategory(label, this.languageCode());
  }

  _getLocalizedHabitName(): string {
    return getLocalizedHabitName(this.script, this.languageCode());
  }

  _getCardColor(): number {
    return getCardColor(this.script);
  }

  _getAccentColor(): number {
    return getAccentColor(this.script);
  }

  _getDefaultText(): string {
    return getDefaultText(this.script, this.languageCode());
  }

  /** The text the front face shows and playback speaks: the editor's text, trimmed, or the default text. */
  displayText(): string {
    return this._textController.text.trim() || this._getDefaultText();
  }

  // ---- the turn --------------------------------------------------------------------------------

  _toggleFlip(): void {
    if (this._isFlipped) {
      void this._saveCustomization().catch((error) => this.logFailure('Error saving customization: ', error));
      void this._flipController.reverse();
    } else {
      void this._flipController.forward();
    }
    this.setState(() => {
      this._isFlipped = !this._isFlipped;
    });
    this.deps.haptics.lightImpact();
  }

  // ---- playback --------------------------------------------------------------------------------

  async _handlePlayTap(): Promise<void> {
    void this._scaleController.forward().then(() => {
      if (this.mounted) void this._scaleController.reverse();
    });
    if (this._isPlaying || this._isRepeating) {
      await this._stopPlaying();
    } else {
      await this._startPlaying();
    }
  }

  async _startPlaying(): Promise<void> {
    if (this._privacyMode) {
      const connected = await this._checkHeadphones();
      if (!this.mounted) return;
      if (!connected) {
        this._showPrivacyWarning();
        return;
      }
    }
    this.playbackRun++;
    this.setState(() => {
      this._isPlaying = true;
      this._isRepeating = this._repeatCount > 1;
      this._currentRepeat = 1;
    });
    await this._playOnce();
  }

  async _playOnce(): Promise<void> {
    const run = this.playbackRun;
    const path = this._customization?.customAudioPath;
    if (this._voiceType === 'custom' && path !== undefined && this.hasPlayableRecording()) {
      // This play takes the shared player from a running preview, whose end will then never be reported.
      if (this._isPlayingRecording)
        this.setState(() => {
          this._isPlayingRecording = false;
        });
      try {
        await this._recordingPlayer.play(path, () => {
          if (this.mounted && run === this.playbackRun) this._handlePlayComplete();
        });
        return;
      } catch (error) {
        // A file that vanished or cannot be decoded: this repetition is spoken instead.
        this.logFailure('Error playing recording: ', error);
        if (!this.mounted || run !== this.playbackRun || !this._isPlaying) return;
      }
    }
    const text = this.displayText();
    const voiceType = this._voiceType === 'custom' ? 'male' : this._voiceType;
    try {
      await this._ttsService.speak(
        text,
        this.languageCode(),
        () => {
          if (this.mounted && run === this.playbackRun) this._handlePlayComplete();
        },
        voiceType,
      );
    } catch (error) {
      // Without this the card would show a playback that never ends.
      this.logFailure('Error speaking affirmation: ', error);
      if (!this.mounted || run !== this.playbackRun) return;
      this.toIdle();
      this.deps.ui.showMessageBar({ text: 'Could not play the affirmation', background: MessageColors.red });
    }
  }

  _handlePlayComplete(): void {
    if (this._currentRepeat < this._repeatCount) {
      this.setState(() => {
        this._currentRepeat += 1;
      });
      const run = this.playbackRun;
      this.cancelIntervalWait?.();
      this.cancelIntervalWait = this.deps.clock.setTimer(this._repeatInterval * 1000, () => {
        this.cancelIntervalWait = null;
        if (this.mounted && this._isRepeating && run === this.playbackRun) void this._playOnce();
      });
    } else {
      this.toIdle();
    }
  }

  async _stopPlaying(): Promise<void> {
    this.playbackRun++;
    this.cancelIntervalWait?.();
    this.cancelIntervalWait = null;
    await this._ttsService.stop();
    await this._recordingPlayer.stop();
    this.setState(() => {
      this._isPlaying = false;
      this._isRepeating = false;
      this._currentRepeat = 0;
      // The shared player has stopped a preview too; its end will never be reported.
      this._isPlayingRecording = false;
    });
  }

  private toIdle(): void {
    this.setState(() => {
      this._isPlaying = false;
      this._isRepeating = false;
      this._currentRepeat = 0;
    });
  }

  async _checkHeadphones(): Promise<boolean> {
    if (this._privacyMode) this.deps.consoleLine.log('Privacy Mode Check: Headphones NOT connected');
    return false;
  }

  _showPrivacyWarning(): void {
    this.deps.ui.showMessageBar({
      text: 'Privacy Mode: Please connect headphones to play audio',
      background: MessageColors.orange,
      durationMs: PRIVACY_WARNING_MS,
      iconPath: mdiHeadphonesOff,
      action: {
        label: 'DISABLE',
        onPressed: () => {
          if (!this.mounted) return;
          this.setState(() => {
            this._privacyMode = false;
          });
          void this._handlePlayTap();
        },
      },
    });
  }

  // ---- loading and saving ----------------------------------------------------------------------

  async _loadPreferences(): Promise<void> {
    try {
      const preferences = await this.deps.preferences.getInstance();
      if (!this.mounted) return;
      this._preferencesService = preferences;
      const stored = preferences.getCustomization(this.script.id);
      if (!stored) {
        this.setState(() => {
          this._textController.text = this._getDefaultText();
          this._customization = new CardCustomization(this.script.id, { lastModified: this.now() });
        });
        return;
      }
      this.setState(() => {
        this._customization = stored;
        this._textController.text = stored.customText ?? this._getDefaultText();
        this._voiceType = stored.voiceType;
        this._repeatCount = stored.repeatCount;
        this._repeatInterval = stored.repeatIntervalSeconds;
        this._privacyMode = stored.privacyMode;
        this._notificationsEnabled = stored.notificationsEnabled;
        this._notificationFrequency = stored.notificationFrequency;
      });
    } catch (error) {
      this.deps.consoleLine.log(`Error loading preferences: ${errorText(error)}`);
      if (!this.mounted) return;
      this.setState(() => {
        this._textController.text = this._getDefaultText();
        this._customization = new CardCustomization(this.script.id, { lastModified: this.now() });
      });
    }
  }

  async _saveCustomization(): Promise<void> {
    const customization = this._customization;
    const preferences = this._preferencesService;
    if (!customization || !preferences) return;
    const text = this._textController.text.trim();
    if (text === '') {
      this.setState(() => {
        this._textController.text = this._getDefaultText();
      });
      return;
    }
    if (text !== this._getDefaultText()) {
      customization.customText = text;
      customization.addToHistory(text);
    }
    customization.voiceType = this._voiceType;
    customization.repeatCount = this._repeatCount;
    customization.repeatIntervalSeconds = this._repeatInterval;
    customization.privacyMode = this._privacyMode;
    customization.notificationsEnabled = this._notificationsEnabled;
    customization.notificationFrequency = this._notificationFrequency;
    customization.lastModified = this.now();
    await preferences.saveCustomization(customization);
    if (customization.customText !== undefined) this.deps.storagePersistence?.requestPersistence();
  }

  /** The three newest history entries, newest first. */
  historyChips(): string[] {
    const history = this._customization?.textHistory ?? [];
    return history.slice(-3).reverse();
  }

  useHistoryEntry(entry: string): void {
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

  // ---- reminders -------------------------------------------------------------------------------

  /** The Smart Notifications switch was changed to `value`. */
  async onNotificationsSwitchChanged(value: boolean): Promise<void> {
    if (value) {
      let granted = false;
      try {
        granted = await this._notificationService.requestPermissions();
      } catch (error) {
        this.logFailure('Error requesting notification permission: ', error);
      }
      if (!this.mounted) return;
      if (!granted) {
        this.deps.ui.showMessageBar({
          text: 'Please enable notifications in system settings',
          background: MessageColors.orange,
        });
        return;
      }
    }
    this.setState(() => {
      this._notificationsEnabled = value;
    });
    void this.scheduleQuietly();
  }

  setNotificationFrequency(frequency: NotificationFrequency): void {
    this.setState(() => {
      this._notificationFrequency = frequency;
    });
    void this.scheduleQuietly();
  }

  async _scheduleNotifications(): Promise<void> {
    if (this._notificationsEnabled) {
      await this._notificationService.initialize();
      const settings = new NotificationSettings({
        enabled: this._notificationsEnabled,
        frequency: this._notificationFrequency,
      });
      await this._notificationService.saveNotificationSettings(this.script.id, settings);
    } else {
      await this._notificationService.cancelNotification(this.script.id);
    }
  }

  private scheduleQuietly(): Promise<void> {
    return this._scheduleNotifications().catch((error) =>
      this.logFailure('Error scheduling reminder: ', error),
    );
  }

  // ---- own-voice recording ---------------------------------------------------------------------

  /** A kept recording exists: its path lies in the recordings directory and the file is there. */
  hasPlayableRecording(): boolean {
    const path = this._customization?.customAudioPath;
    return (
      path !== undefined && this._recordingService.isRecordingPath(path) && this.deps.files.fileExists(path)
    );
  }

  async _startRecording(): Promise<void> {
    const allowed = await this._recordingService.hasPermission();
    if (!this.mounted) return;
    if (!allowed) {
      this.deps.ui.showMessageBar({
        text: 'Microphone permission is required for recording',
        background: MessageColors.orange,
      });
      return;
    }
    this.setState(() => {
      this._isRecording = true;
    });
    const starting = this._recordingService.startRecording(this.script.id);
    this.pendingStart = starting;
    let path: string | null | undefined;
    try {
      path = await starting;
    } finally {
      if (this.pendingStart === starting) this.pendingStart = null;
    }
    if (!this.mounted) return;
    if (!path) {
      this.setState(() => {
        this._isRecording = false;
      });
      this.deps.ui.showMessageBar({ text: 'Failed to start recording', background: MessageColors.red });
    }
  }

  async _stopRecording(): Promise<void> {
    await this.pendingStart?.catch(() => {});
    const path = await this._recordingService.stopRecording();
    if (!this.mounted) return;
    this.setState(() => {
      this._isRecording = false;
    });
    if (!path) return;
    if (this._customization) this._customization.customAudioPath = path;
    await this._saveCustomization();
    this.deps.storagePersistence?.requestPersistence();
    if (!this.mounted) return;
    this.notify();
    this.deps.ui.showMessageBar({ text: 'Recording saved successfully', background: MessageColors.green });
  }

  async _cancelRecording(): Promise<void> {
    await this.pendingStart?.catch(() => {});
    await this._recordingService.cancelRecording();
    if (!this.mounted) return;
    this.setState(() => {
      this._isRecording = false;
    });
    this.deps.ui.showMessageBar({ text: 'Recording cancelled' });
  }

  async _deleteRecording(): Promise<void> {
    const customization = this._customization;
    const path = customization?.customAudioPath;
    if (!customization || path === undefined) return;
    const answer = await this.deps.ui.confirm({
      title: 'Delete Recording',
      text: 'Are you sure you want to delete your custom recording?',
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (answer !== true || !this.mounted) return;
    if (this._isPlayingRecording) {
      await this._recordingPlayer.stop();
      this.setState(() => {
        this._isPlayingRecording = false;
      });
    }
    // A stored path outside the recordings directory is never deleted, only forgotten.
    if (this._recordingService.isRecordingPath(path)) await this._recordingService.deleteRecording(path);
    customization.customAudioPath = undefined;
    await this._saveCustomization();
    if (!this.mounted) return;
    this.notify();
    this.deps.ui.showMessageBar({ text: 'Recording deleted' });
  }

  async _togglePlayRecording(): Promise<void> {
    const path = this._customization?.customAudioPath;
    if (path === undefined) return;
    if (this._isPlayingRecording) {
      await this._recordingPlayer.stop();
      this.setState(() => {
        this._isPlayingRecording = false;
      });
      return;
    }
    if (!this.hasPlayableRecording()) return;
    this.setState(() => {
      this._isPlayingRecording = true;
    });
    try {
      await this._recordingPlayer.play(path, () => {
        this.setState(() => {
          this._isPlayingRecording = false;
        });
      });
    } catch (error) {
      this.logFailure('Error playing recording: ', error);
      this.setState(() => {
        this._isPlayingRecording = false;
      });
      this.deps.ui.showMessageBar({ text: 'Could not play the recording', background: MessageColors.red });
    }
  }

  // ---- helpers ---------------------------------------------------------------------------------

  private now(): LocalDateTime {
    return LocalDateTime.fromEpochMillis(this.deps.clock.nowEpochMillis());
  }

  private logFailure(prefix: string, error: unknown): void {
    this.deps.consoleLine.log(`${prefix}${errorText(error)}`);
  }
}

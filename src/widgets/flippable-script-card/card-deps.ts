/** What a script card needs from outside: the contracts of its services, platform handles and screen. */
import type { CardCustomization } from '../../models/card-customization';
import type { CardFront } from '../../models/card-front';
import type { PlaybackReport } from '../../models/listening-entry';
import type { AudioOutputs } from '../../platform/audio-outputs';
import type { Clock } from '../../platform/clock';
import type { ConsoleLine } from '../../platform/console-line';
import type { FrameClock } from '../../platform/frame-clock';
import type { Haptics } from '../../platform/haptics';
import type { KeyValueStore } from '../../platform/key-value-store';
import type { LocaleScope } from '../../platform/locale-scope';
import type { RandomSource } from '../../platform/random';
import type { NowPlayingCard } from '../../services/now-playing-service';
import type { CardReminders } from '../../services/reminder-ports';
import type { SoundBedService } from '../../services/sound-bed-service';
import type { ConfirmOptions } from '../../ui/dialog-host';
import type { MessageBarOptions } from '../../ui/message-bar';

/** What the card needs of the speech service. */
export interface CardSpeech {
  /** `onComplete` gets the engine's message when the utterance ended in an error. */
  speak(
    text: string,
    languageCode: string,
    onComplete: (error?: string) => void,
    voiceType: string,
  ): Promise<void>;
  stop(): Promise<void>;
}

/** The app's one owner of what plays: the screen kept on, the lock screen and the headset's controls. */
export interface CardNowPlaying {
  started(card: NowPlayingCard): void;
  ended(card: NowPlayingCard): void;
  forget(card: NowPlayingCard): void;
}

/** What the card needs of the app's one background sound. */
export type CardBed = Pick<SoundBedService, 'wake' | 'prepare' | 'start' | 'preview'>;

/** A card's background sound: its stored choice, and the bed, which comes in a chunk of its own. */
export interface CardSoundBeds {
  /** The key-value store the choice is kept in. */
  store(): Promise<Pick<KeyValueStore, 'getString' | 'setString'>>;
  /** The bed, once `load` has brought it. */
  current(): CardBed | undefined;
  load(): Promise<CardBed>;
}

/** The listening history: told of each playback once it has ended, it writes it after the task. */
export interface CardListening {
  played(report: PlaybackReport): void;
}

/** What the card needs of the recording service. */
export interface CardRecorder {
  /** Whether a take could be kept at all here; asked before the microphone is. */
  canStoreTakes(): Promise<boolean>;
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
  /** Reads the file at `path` ahead, so that its next play starts at once; a failure is left to that play. */
  prepare?(path: string): void;
  stop(): Promise<void>;
  dispose(): void;
}

export interface CardFiles {
  fileExists(path: string): boolean;
  /** Resolves once `fileExists` answers from the index of the files; never rejects. */
  ready(): Promise<void>;
  onChange(listener: () => void): () => void;
}

export interface CardPreferencesStore {
  getCustomization(scriptId: string): CardCustomization | undefined;
  saveCustomization(customization: CardCustomization): Promise<void>;
  /** Whether the store already holds the record's values, its time aside. */
  holdsValuesOf(customization: CardCustomization): boolean;
  /** Calls `listener` when another tab has stored the script's record; the disposer stops it. */
  onCustomizationChanged(scriptId: string, listener: () => void): () => void;
}

export interface CardPreferences {
  getInstance(): Promise<CardPreferencesStore>;
}

export type { CardReminders, ConfirmOptions };

/** The screen-level facilities the card reaches without globals: message bars and modal dialogs. */
export interface CardUi {
  showMessageBar(options: MessageBarOptions): void;
  /** Resolves with the answer, or undefined when the dialog was closed another way. */
  confirm(options: ConfirmOptions): Promise<boolean | undefined>;
}

/**
 * The process-wide services are getters: a card asks for one only when it first needs it (loading asks
 * for the preferences, a tap for speech, a recording for the recorder, a reminder switch for reminders),
 * so drawing the home screen builds none of them. The player and the platform handles are the card's own.
 */
export interface CardDeps {
  readonly ttsService: () => CardSpeech;
  readonly recordingService: () => CardRecorder;
  /** Delivery's reminders for the cards, once the later services have come. */
  readonly notificationService: () => Promise<CardReminders>;
  readonly preferences: () => CardPreferences;
  readonly recordingPlayer: CardPlayer;
  readonly files: CardFiles;
  /** What privacy mode asks before it plays. */
  readonly audioOutputs: AudioOutputs;
  readonly localeScope: LocaleScope;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly haptics: Haptics;
  readonly frameClock: FrameClock;
  readonly consoleLine: ConsoleLine;
  readonly ui: CardUi;
  /** True while the user asks for reduced motion: the card then changes face without turning, and does not pulse. */
  readonly reducedMotion?: () => boolean;
  /** Told when the card's playback starts and ends; asked for at the first playback. */
  readonly nowPlaying?: () => CardNowPlaying;
  /** Told of each playback once it has ended, for the listening history. */
  readonly listening?: () => CardListening;
  /** What the card's front shows of its stored record, read at once, before the record classes have loaded. */
  readonly storedFront?: (scriptId: string) => CardFront | undefined;
  /** Resolves once the page has drawn its first frame with the card: what can wait for it, waits. */
  readonly afterFirstPaint?: () => Promise<void>;
  /** The background sound under a playback; a card without it plays the voice alone. */
  readonly soundBeds?: CardSoundBeds;
  /** Asked to keep the app's storage when the user first keeps something of their own; never waited for. */
  readonly storagePersistence?: { requestPersistence(): void };
}

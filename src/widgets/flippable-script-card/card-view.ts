/**
 * The card as its faces see it: read-only fields and the actions a face may call. The state implements
 * it; a face that assigns a field does not compile.
 */
import type { CardCustomization } from '../../models/card-customization';
import type { ListeningSource } from '../../models/listening-entry';
import type { NotificationFrequency } from '../../models/notification-frequency';
import type { SelfTalkScript } from '../../models/self-talk-script';
import type { AnimationDriver } from '../../ui/animation';
import type { FocusNode, TextController } from './text-controller';

export interface CardView {
  readonly script: SelfTalkScript;
  readonly _flipController: Pick<AnimationDriver, 'isAnimating' | 'addListener'>;
  readonly _flipAnimation: () => number;
  readonly _scaleController: Pick<AnimationDriver, 'addListener'>;
  readonly _scaleAnimation: () => number;
  readonly _isFlipped: boolean;
  readonly _isPlaying: boolean;
  readonly _isRecording: boolean;
  readonly _isPlayingRecording: boolean;
  readonly _customization: Readonly<CardCustomization> | undefined;
  readonly _textController: TextController;
  readonly _textFocusNode: FocusNode;
  readonly _voiceType: string;
  readonly _repeatCount: number;
  readonly _repeatInterval: number;
  readonly _privacyMode: boolean;
  readonly _notificationsEnabled: boolean;
  readonly _notificationFrequency: NotificationFrequency;
  readonly _currentRepeat: number;
  readonly _isRepeating: boolean;
  /** The repetitions of the playback under way (the count it started with); `_repeatCount` when idle. */
  readonly repeatTotal: number;
  /** Bumped on every change the faces show (see `useStore`). */
  readonly version: number;
  /** Bumped on every change but a turn's own: what the faces' content shows has changed. */
  readonly faceVersion: number;
  /** As `faceVersion`, but for a change of the play under way alone, which only the front face shows. */
  readonly backFaceVersion: number;

  subscribe(listener: () => void): () => void;
  /** Starts work that nobody awaits; a failure ends in a console line. */
  detach(work: Promise<unknown>, failurePrefix: string): void;

  languageCode(): string;
  _getCategoryLabel(): string;
  _getLocalizedHabitName(): string;
  _getCardColor(): number;
  _getAccentColor(): number;
  displayText(): string;
  historyChips(): string[];
  hasPlayableRecording(): boolean;

  _toggleFlip(): void;
  /** `source` 'reminder' marks a tapped reminder's play in the listening history. */
  _handlePlayTap(source?: ListeningSource): Promise<void>;
  /** Calls `listener` at the end of each playback, told whether it played to its end; returns a disposer. */
  onRunEnded(listener: (heardToEnd: boolean) => void): () => void;
  applyHistoryEntry(entry: string): void;
  setVoiceType(voiceType: string): void;
  setRepeatCount(value: number): void;
  setRepeatInterval(value: number): void;
  setPrivacyMode(value: boolean): void;
  onNotificationsSwitchChanged(value: boolean): Promise<void>;
  setNotificationFrequency(frequency: NotificationFrequency): void;
  _startRecording(): Promise<void>;
  _stopRecording(): Promise<void>;
  _cancelRecording(): Promise<void>;
  _deleteRecording(): Promise<void>;
  _togglePlayRecording(): Promise<void>;
}

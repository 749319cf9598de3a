/**
 * The card as its controllers (card-playback.ts, card-recording.ts, card-reminders.ts, card-persistence.ts)
 * see it: what they read, the fields they change (inside `setState`), and the few operations they call.
 * The state implements it, so a controller depends on this contract and never on the state's class.
 */
import type { CardCustomization } from '../../models/card-customization';
import type { NotificationFrequency } from '../../models/notification-frequency';
import type { SelfTalkScript } from '../../models/self-talk-script';
import type { TextController } from './text-controller';

export interface CardHost {
  readonly script: SelfTalkScript;
  /** True from the first show until the card leaves the screen. */
  readonly mounted: boolean;
  readonly _isFlipped: boolean;
  readonly _textController: TextController;
  _isPlaying: boolean;
  _isRepeating: boolean;
  _currentRepeat: number;
  _isRecording: boolean;
  _isPlayingRecording: boolean;
  _customization: CardCustomization | undefined;
  _voiceType: string;
  _repeatCount: number;
  _repeatInterval: number;
  _privacyMode: boolean;
  _notificationsEnabled: boolean;
  _notificationFrequency: NotificationFrequency;

  /** Applies a change and asks the view to redraw; ignored once the card has left the screen. */
  setState(change?: () => void): void;
  /**
   * As `setState`, for a change of the play under way alone (`_isPlaying`, `_isRepeating`,
   * `_currentRepeat`): the front face shows it, and the back face, which shows none of it, is not drawn
   * again for it.
   */
  setPlayState(change: () => void): void;
  /**
   * As `setPlayState`, with the redraw once the current task is over, so that work this task starts (speech
   * handed to the engine) is not held back by it.
   */
  setPlayStateAfterTask(change: () => void): void;
  /** Starts work that nobody awaits; a failure ends in a console line. */
  detach(work: Promise<unknown>, failurePrefix: string): void;

  languageCode(): string;
  _getLocalizedHabitName(): string;
  _getDefaultText(): string;
  displayText(): string;
  hasPlayableRecording(): boolean;
  setPrivacyMode(value: boolean): void;
  _toggleFlip(): void;
}

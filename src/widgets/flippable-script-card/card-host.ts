/**
 * The card as its controllers (card-playback.ts, card-recording.ts, card-reminders.ts, card-persistence.ts)
 * see it: what they read, the fields they change (inside `setState`), and the few operations they call.
 * The state implements it, so a controller depends on this contract and never on the state's class.
 */
import type { CardCustomization } from '../../models/card-customization';
import type { CardSettings } from '../../models/card-settings';
import type { SelfTalkScript } from '../../models/self-talk-script';
import type { TextController } from './text-controller';

export interface CardHost {
  readonly script: SelfTalkScript;
  /** True from the first show until the card leaves the screen. */
  readonly mounted: boolean;
  readonly isFlipped: boolean;
  readonly textController: TextController;
  isPlaying: boolean;
  isRepeating: boolean;
  currentRepeat: number;
  isRecording: boolean;
  isPlayingRecording: boolean;
  /** The record as stored (or as being stored); undefined until loading has finished. */
  saved: CardCustomization | undefined;
  /** The face's values, the stored record's until the user changes one; undefined until loading has finished. */
  draft: CardCustomization | undefined;
  /** The values playback and the faces use: the draft's, or the defaults before loading has finished. */
  readonly settings: CardSettings;

  /** Applies a change and asks the view to redraw; ignored once the card has left the screen. */
  setState(change?: () => void): void;
  /** Changes the face's values (nothing before loading has finished) and asks the view to redraw. */
  editDraft(changes: Partial<CardSettings>): void;
  /**
   * As `setState`, for a change of the play under way alone (`isPlaying`, `isRepeating`,
   * `currentRepeat`): the front face shows it, and the back face, which shows none of it, is not drawn
   * again for it.
   */
  setPlayState(change: () => void): void;
  /**
   * As `setPlayState`, with the redraw once the current task is over, so that work this task starts (speech
   * handed to the engine) is not held back by it.
   */
  setPlayStateAfterTask(change: () => void): void;
  /**
   * Resolves once the stored record and the index of the files have loaded (or failed to), so that
   * `hasPlayableRecording` answers for good; never rejects.
   */
  ownVoiceReady(): Promise<void>;
  /** Starts work that nobody awaits; a failure ends in a console line. */
  detach(work: Promise<unknown>, failurePrefix: string): void;

  languageCode(): string;
  displayText(): string;
  hasPlayableRecording(): boolean;
  toggleFlip(): void;
}

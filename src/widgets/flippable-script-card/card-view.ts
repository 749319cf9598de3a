/**
 * The card as its faces see it: read-only fields and the actions a face may call. The state implements
 * it; a face that assigns a field does not compile (tests/types/card-view.test.ts holds that).
 */
import type { CardCustomization } from '../../models/card-customization';
import type { CardSettings } from '../../models/card-settings';
import type { NotificationFrequency } from '../../models/notification-frequency';
import type { SelfTalkScript } from '../../models/self-talk-script';
import type { SoundBedSetting } from '../../models/sound-bed';
import type { AnimationDriver } from '../../ui/animation';
import type { CardPlayback } from './card-playback';
import type { CardRecording } from './card-recording';
import type { CardSoundBed } from './card-sound-bed';
import type { EditorText, FocusNode } from './text-controller';

export interface CardView {
  readonly script: SelfTalkScript;
  readonly flipController: Pick<AnimationDriver, 'isAnimating' | 'addListener'>;
  readonly flipAnimation: () => number;
  readonly scaleController: Pick<AnimationDriver, 'addListener'>;
  readonly scaleAnimation: () => number;
  readonly isFlipped: boolean;
  readonly isPlaying: boolean;
  readonly isRecording: boolean;
  readonly isPlayingRecording: boolean;
  /** The record as stored; undefined until loading has finished. */
  readonly saved: Readonly<CardCustomization> | undefined;
  /** The values the back face shows: the face's draft, or the defaults before loading has finished. */
  readonly settings: CardSettings;
  /** The editor's text, read here and changed through `editText`. */
  readonly textController: EditorText;
  readonly textFocusNode: FocusNode;
  readonly currentRepeat: number;
  readonly isRepeating: boolean;
  /** The background sound; null until read from the store (then none is chosen). */
  readonly soundBed: SoundBedSetting | null;
  readonly isPreviewingSoundBed: boolean;
  /** The background sound's choice and preview; there once the back face's chunk has come. */
  readonly soundBedControl: { readonly current: Pick<CardSoundBed, 'choose' | 'togglePreview'> | undefined };
  /** Bumped on every change the faces show (see `useStore`). */
  readonly version: number;
  /** Bumped on every change but a turn's own: what the faces' content shows has changed. */
  readonly faceVersion: number;
  /** As `faceVersion`, but for a change of the play under way alone, which only the front face shows. */
  readonly backFaceVersion: number;
  /**
   * The play tap (`source` 'reminder' marks a tapped reminder's play in the listening history), the end of
   * each playback, and the repetitions the progress row counts to (the run's own count while it plays).
   */
  readonly playback: Pick<CardPlayback, 'handlePlayTap' | 'onRunEnded' | 'repeatTotal'>;
  /** The own-voice recording's controller, which comes in a chunk of its own. */
  readonly recording: {
    get(): Promise<
      Pick<
        CardRecording,
        'startRecording' | 'stopRecording' | 'cancelRecording' | 'deleteRecording' | 'togglePlayRecording'
      >
    >;
  };

  subscribe(listener: () => void): () => void;
  /** Starts work that nobody awaits; a failure ends in a console line. */
  detach(work: Promise<unknown>, failurePrefix: string): void;

  languageCode(): string;
  displayText(): string;
  historyChips(): string[];
  hasPlayableRecording(): boolean;

  toggleFlip(): void;
  editText(text: string): void;
  editDraft(changes: Partial<CardSettings>): void;
  onNotificationsSwitchChanged(value: boolean): Promise<void>;
  setNotificationFrequency(frequency: NotificationFrequency): void;
}

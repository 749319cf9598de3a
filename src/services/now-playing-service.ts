/**
 * The one card playing, app-wide. Only one card plays at a time (they share the one speech service): this
 * service knows which, keeps the screen awake while it plays, publishes it to the media session (the lock
 * screen, headset buttons) and routes those controls back to it, and asks it to check its speech when the
 * page is seen again.
 */
import { errorText } from '../models/error-text';
import type { Clock } from '../platform/clock';
import type { ConsoleLine } from '../platform/console-line';
import type { MediaSession } from '../platform/media-session';
import type { PageVisibility } from '../platform/page-visibility';
import type { HeldWakeLock, ScreenWakeLock } from '../platform/screen-wake-lock';
import type { SpeechActivity } from '../platform/speech-activity';

export const NOW_PLAYING_ARTIST = 'TELVA';

/** What a card offers while it is, or was last, the one playing. */
export interface NowPlayingCard {
  /** The habit name, the title the lock screen shows. */
  title(): string;
  /** The play control: does what a tap on the idle card does. */
  play(): void;
  /** The pause and stop controls: do what a tap on the playing card does. */
  stop(): void;
  /** Another card has begun to play: this one ends its run at once. */
  takenOver(): void;
  /** The page is seen again while this card plays; `engineSpeaking` is the speech engine's own answer. */
  pageShown(engineSpeaking: boolean): void;
}

export interface NowPlayingPorts {
  readonly wakeLock: ScreenWakeLock;
  readonly mediaSession: MediaSession;
  readonly visibility: PageVisibility;
  readonly speechActivity: SpeechActivity;
  readonly consoleLine: ConsoleLine;
  /** Publishing waits for the end of the task that started a playback. */
  readonly clock: Clock;
}

export class NowPlayingService {
  private playing: NowPlayingCard | null = null;
  private last: NowPlayingCard | null = null;
  private lock: HeldWakeLock | null = null;
  private requestingLock = false;
  private controlsSet = false;
  private publishing = false;

  constructor(private readonly ports: NowPlayingPorts) {
    ports.visibility.onChange(() => this.visibilityChanged());
  }

  /** The card currently playing, if any. */
  get current(): NowPlayingCard | null {
    return this.playing;
  }

  /** `card` begins a playback; the card playing before, if another, is ended. */
  started(card: NowPlayingCard): void {
    const before = this.playing;
    this.playing = card;
    this.last = card;
    if (before && before !== card) before.takenOver();
    // The media session and the wake lock follow once this task is over, so that the speech the card asks
    // for next is not held back by them; a playback ended by then is not published at all. In a hidden page
    // (a play from the lock screen) at once: nobody waits for the speech there, and its timers are slowed.
    if (this.ports.visibility.hidden) {
      this.publish();
      return;
    }
    if (this.publishing) return;
    this.publishing = true;
    this.ports.clock.setTimer(0, () => {
      this.publishing = false;
      this.publish();
    });
  }

  private publish(): void {
    const card = this.playing;
    if (!card) return;
    this.setControls();
    const { mediaSession } = this.ports;
    mediaSession.setMetadata({ title: card.title(), artist: NOW_PLAYING_ARTIST });
    mediaSession.setPlaybackState('playing');
    this.holdScreen();
  }

  /** `card`'s playback has ended or was stopped; it stays the one the play control starts. */
  ended(card: NowPlayingCard): void {
    if (this.playing !== card) return;
    this.playing = null;
    this.ports.mediaSession.setPlaybackState('paused');
    this.releaseScreen();
  }

  /** `card` has left the screen: nothing routes to it any more. */
  forget(card: NowPlayingCard): void {
    this.ended(card);
    if (this.last !== card) return;
    this.last = null;
    this.ports.mediaSession.setMetadata(null);
    this.ports.mediaSession.setPlaybackState('none');
  }

  private setControls(): void {
    if (this.controlsSet) return;
    this.controlsSet = true;
    const { mediaSession } = this.ports;
    mediaSession.setActionHandler('play', () => {
      if (!this.playing) this.last?.play();
    });
    const stop = (): void => this.playing?.stop();
    mediaSession.setActionHandler('pause', stop);
    mediaSession.setActionHandler('stop', stop);
  }

  private visibilityChanged(): void {
    if (this.ports.visibility.hidden) {
      // The platform lets the lock go with the page; it is asked for again when the page comes back.
      this.releaseScreen();
      return;
    }
    const card = this.playing;
    if (!card) return;
    this.holdScreen();
    card.pageShown(this.ports.speechActivity.isSpeaking());
  }

  private wantsLock(): boolean {
    return this.playing !== null && !this.ports.visibility.hidden;
  }

  private holdScreen(): void {
    if (this.lock || this.requestingLock || !this.wantsLock()) return;
    this.requestingLock = true;
    void this.ports.wakeLock
      .request()
      .then(
        (lock) => {
          this.requestingLock = false;
          if (!this.wantsLock()) return lock.release();
          this.lock = lock;
          lock.onReleased(() => {
            if (this.lock === lock) this.lock = null;
          });
        },
        (error: unknown) => {
          this.requestingLock = false;
          // A refusal only lets the screen go dark as usual.
          this.ports.consoleLine.log(`Could not keep the screen on: ${errorText(error)}`);
        },
      )
      .catch((error: unknown) =>
        this.ports.consoleLine.log(`Error releasing the wake lock: ${errorText(error)}`),
      );
  }

  private releaseScreen(): void {
    const lock = this.lock;
    this.lock = null;
    if (lock)
      void lock
        .release()
        .catch((error: unknown) =>
          this.ports.consoleLine.log(`Error releasing the wake lock: ${errorText(error)}`),
        );
  }
}

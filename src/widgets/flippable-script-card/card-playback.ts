/**
 * A card's playback: a run of repetitions, each the own recording or the spoken text, with the pause
 * between them. Owns the run counter, so that a wait, a `speak` still being set up or a report of an ended
 * run never reaches a later one; the interval wait; and the card's place in the app's now-playing owner.
 */

import { LazyChunk } from '../../models/lazy-chunk';
import type { ListeningSource, ListeningVoice } from '../../models/listening-entry';
import { t } from '../../models/message-catalogue';
import { getLocalizedHabitName } from '../../models/script-labels';
import type { AudioOutputs, HeadphoneCheck } from '../../platform/audio-outputs';
import type { Clock } from '../../platform/clock';
import type { ConsoleLine } from '../../platform/console-line';
import type { NowPlayingCard } from '../../services/now-playing-service';
import type { AnimationDriver } from '../../ui/animation';
import { MessageColors } from '../../ui/message-bar';
import type { CardListening, CardNowPlaying, CardPlayer, CardSpeech, CardUi } from './card-deps';
import type { CardHost } from './card-host';

/** Privacy mode's check and warning: loaded at a card's first playback in privacy mode. */
export const cardPrivacyChunk = new LazyChunk(() => import('./card-privacy'));

export interface PlaybackPorts {
  readonly speech: () => CardSpeech;
  readonly player: CardPlayer;
  readonly scale: AnimationDriver;
  readonly clock: Clock;
  readonly consoleLine: ConsoleLine;
  readonly ui: CardUi;
  readonly logFailure: (prefix: string, error: unknown) => void;
  readonly nowPlaying?: () => CardNowPlaying;
  /** What privacy mode plays through. */
  readonly audioOutputs: AudioOutputs;
  /** Told of each playback once it has ended, for the listening history. */
  readonly listening?: () => CardListening;
}

/** What follows each run as it plays (the card's background sound). */
export interface PlaybackFollower {
  /** A run has begun; `run` stays its number while it lasts (`CardPlayback.currentRun`). */
  runStarted(run: number): void;
  /** The voice of a repetition begins (true) or has ended (false). */
  voice(sounding: boolean): void;
  /** The run has ended or was stopped, or the card has left the screen. */
  runEnded(): void;
  /** The run stops because the headphones have gone: whatever follows it falls silent at once. */
  silence(): void;
}

/** The run under way, as the listening history hears of it when it ends. */
interface RunRecord {
  readonly startedEpochMillis: number;
  readonly source: ListeningSource;
  voice: ListeningVoice;
  heard: number;
}

export class CardPlayback {
  private run = 0;
  /** The repetitions of the run under way: the count it started with, whatever the slider says since. */
  private runRepeatCount = 0;
  /** The run under way plays the recording: a preview that takes the player ends it. */
  private runUsesPlayer = false;
  /** The run whose utterance the engine has started and not yet ended, if any. */
  private speechUnderWay: number | null = null;
  private cancelIntervalWait: (() => void) | null = null;
  private cancelPulseStart: (() => void) | null = null;
  private announced = false;
  private readonly runEndListeners = new Set<(heardToEnd: boolean) => void>();
  /** While a run plays in privacy mode: stops following the outputs. */
  private stopFollowingOutputs: (() => void) | null = null;
  private runRecord: RunRecord | null = null;
  private readonly nowPlayingCard: NowPlayingCard;
  /** Set once the card's background sound has come, for a card that has one. */
  follower: PlaybackFollower | null = null;

  constructor(
    private readonly card: CardHost,
    private readonly ports: PlaybackPorts,
  ) {
    const playing = (): boolean => card.isPlaying || card.isRepeating;
    this.nowPlayingCard = {
      title: () => getLocalizedHabitName(card.script, card.languageCode()),
      play: () => {
        if (card.mounted && !playing()) card.detach(this.handlePlayTap(), 'Error starting playback: ');
      },
      stop: () => {
        if (card.mounted && playing()) card.detach(this.handlePlayTap(), 'Error stopping playback: ');
      },
      takenOver: () => this.takenOver(),
      pageShown: (engineSpeaking) => this.pageShown(engineSpeaking),
    };
  }

  /** The number of the run under way, or of the last one. */
  get currentRun(): number {
    return this.run;
  }

  /** The repetitions the progress row counts to: the run's own count while it plays. */
  get repeatTotal(): number {
    return this.card.isPlaying ? this.runRepeatCount : this.card.settings.repeatCount;
  }

  /** `source` says what asked for it, for the listening history: the user's tap, or a tapped reminder. */
  async handlePlayTap(source: ListeningSource = 'tap'): Promise<void> {
    this.pulseAfterTask();
    if (this.card.isPlaying || this.card.isRepeating) {
      await this.stopPlaying();
    } else {
      await this.startPlaying(false, source);
    }
  }

  /**
   * The press pulse starts in a task of its own, once the tap's speech has gone to the engine, so the motion
   * never holds the speech back; it starts in the tap's first frame or the next. It is not waited for, and it turns back only from 95 %:
   * a run replaced by a quicker tap goes on from where it stands, so a double tap still reaches the bottom.
   */
  private pulseAfterTask(): void {
    const { scale, clock } = this.ports;
    this.cancelPulseStart?.();
    this.cancelPulseStart = clock.setTimer(0, () => {
      this.cancelPulseStart = null;
      if (!this.card.mounted) return;
      scale
        .forward()
        .then((reached) => (reached && this.card.mounted ? scale.reverse() : undefined))
        .catch((error) => this.ports.logFailure('Error running the press pulse: ', error));
    });
  }

  /**
   * `confirmed`: the user has just said that headphones are in, where the browser cannot tell (the
   * warning's "PLAY ONCE"); this one run plays with privacy mode kept on.
   */
  async startPlaying(confirmed = false, source: ListeningSource = 'tap'): Promise<void> {
    const card = this.card;
    if (card.settings.privacyMode && !confirmed) {
      const headphones = await this.checkHeadphones();
      if (!card.mounted) return;
      if (headphones !== 'connected') {
        this.showPrivacyWarning(headphones);
        return;
      }
    }
    this.run++;
    if (card.settings.privacyMode) this.followOutputs(this.run);
    this.runRepeatCount = card.settings.repeatCount;
    this.runUsesPlayer = false;
    this.runRecord = {
      startedEpochMillis: this.ports.clock.nowEpochMillis(),
      source,
      voice: 'speech',
      heard: 0,
    };
    // The speech goes to the engine first and the badge is drawn once this task is over, so drawing never
    // holds the speech back.
    card.setPlayStateAfterTask(() => {
      card.isPlaying = true;
      card.isRepeating = this.runRepeatCount > 1;
      card.currentRepeat = 1;
    });
    // At once, not later: the card playing before stops its speech now, before this card asks for it.
    this.announced = true;
    this.ports.nowPlaying?.().started(this.nowPlayingCard);
    this.follower?.runStarted(this.run);
    await this.playOnce();
  }

  async playOnce(): Promise<void> {
    const card = this.card;
    const run = this.run;
    // Tapped before the record or the files' index has come (the first paint shows the card's own voice
    // already): the recording is waited for rather than the text spoken in its stead.
    if (card.settings.voiceType === 'custom' && !card.hasPlayableRecording()) {
      await card.ownVoiceReady();
      if (!card.mounted || run !== this.run) return;
    }
    this.follower?.voice(true);
    const path = card.saved?.customAudioPath;
    if (card.settings.voiceType === 'custom' && path !== undefined && card.hasPlayableRecording()) {
      // This play takes the shared player from a running preview, whose end will then never be reported.
      if (card.isPlayingRecording)
        card.setState(() => {
          card.isPlayingRecording = false;
        });
      this.runUsesPlayer = true;
      if (this.runRecord) this.runRecord.voice = 'own';
      try {
        await this.ports.player.play(path, () => {
          if (card.mounted && run === this.run) this.handlePlayComplete();
        });
        return;
      } catch (error) {
        // A file that vanished or cannot be decoded: this repetition is spoken instead.
        this.ports.logFailure('Error playing recording: ', error);
        if (!card.mounted || run !== this.run || !card.isPlaying) return;
      }
    }
    this.runUsesPlayer = false;
    const text = card.displayText();
    const voiceType = card.settings.voiceType === 'custom' ? 'male' : card.settings.voiceType;
    let ended = false;
    try {
      await this.ports.speech().speak(
        text,
        card.languageCode(),
        (error) => {
          ended = true;
          if (this.speechUnderWay === run) this.speechUnderWay = null;
          if (!card.mounted || run !== this.run) return;
          // Cut off by someone else (Chromium cancels a hidden page's speech): the run is over, not at its
          // next repetition. Other engine errors end the repetition as its end would.
          if (error === 'interrupted' || error === 'canceled') this.dropped();
          else this.handlePlayComplete();
        },
        voiceType,
      );
    } catch (error) {
      // Speech that cannot start is said at once, rather than a playback shown that never ends.
      this.ports.logFailure('Error speaking affirmation: ', error);
      if (!card.mounted || run !== this.run) return;
      // A run that never played is no listening.
      if (this.runRecord?.heard === 0) this.runRecord = null;
      this.endRun();
      this.ports.ui.showMessageBar({ text: t('playback.couldNotPlay'), background: MessageColors.red });
      return;
    }
    // The engine has started the utterance. A run stopped or replaced while its speak was being set up
    // ends here: it never continues.
    if (!ended && run === this.run && card.isPlaying) this.speechUnderWay = run;
  }

  handlePlayComplete(): void {
    const card = this.card;
    this.follower?.voice(false);
    if (this.runRecord) this.runRecord.heard += 1;
    if (card.currentRepeat < this.runRepeatCount) {
      card.setPlayState(() => {
        card.currentRepeat += 1;
      });
      const run = this.run;
      this.cancelWait();
      this.cancelIntervalWait = this.ports.clock.setTimer(card.settings.repeatIntervalSeconds * 1000, () => {
        this.cancelIntervalWait = null;
        if (card.mounted && card.isRepeating && run === this.run) {
          card.detach(this.playOnce(), 'Error playing a repetition: ');
        }
      });
    } else {
      this.endRun();
    }
  }

  async stopPlaying(): Promise<void> {
    const card = this.card;
    this.run++;
    this.cancelWait();
    await this.ports.speech().stop();
    await this.ports.player.stop();
    this.endRun(() => {
      // The shared player has stopped a preview too; its end will never be reported.
      card.isPlayingRecording = false;
    });
  }

  /** A preview takes the player: a run that plays the recording ends, as the player's end will never come. */
  yieldPlayer(): void {
    if (!this.runUsesPlayer || !this.card.isPlaying) return;
    this.run++;
    this.cancelWait();
    this.endRun();
  }

  /** What the device's outputs say of headphones; the line is printed only when they are found absent. */
  async checkHeadphones(): Promise<HeadphoneCheck> {
    return (await cardPrivacyChunk.load()).checkHeadphones(this.card, this.ports);
  }

  /**
   * Headphones absent: the warning offers "DISABLE", which switches privacy mode off and plays. Where the
   * browser cannot tell, the warning asks, and "PLAY ONCE" plays this once with privacy mode kept on.
   */
  showPrivacyWarning(headphones: HeadphoneCheck = 'absent'): void {
    const card = this.card;
    const show = (privacy: typeof import('./card-privacy')): void =>
      privacy.showPrivacyWarning(this.ports, headphones, {
        disable: () => {
          if (!card.mounted) return;
          card.editDraft({ privacyMode: false });
          card.detach(this.handlePlayTap(), 'Error starting playback: ');
        },
        playOnce: () => {
          if (!card.mounted || card.isPlaying || card.isRepeating) return;
          this.pulseAfterTask();
          card.detach(this.startPlaying(true), 'Error starting playback: ');
        },
      });
    // Loaded already by the check before it, so the warning shows at once.
    const loaded = cardPrivacyChunk.current;
    if (loaded) show(loaded);
    else card.detach(cardPrivacyChunk.load().then(show), 'Error showing the privacy warning: ');
  }

  /**
   * A run in privacy mode stops as soon as an output comes or goes and headphones are no longer what the
   * browser reports (unplugged, or nothing it can tell): it never goes on through the speaker.
   */
  private followOutputs(run: number): void {
    this.stopFollowingOutputs?.();
    const outputs = this.ports.audioOutputs;
    this.stopFollowingOutputs = outputs.onChange(() => {
      this.card.detach(
        (async () => {
          const headphones = await this.checkHeadphones();
          if (!this.card.mounted || run !== this.run || headphones === 'connected') return;
          if (!this.card.isPlaying && !this.card.isRepeating) return;
          this.follower?.silence();
          await this.stopPlaying();
          this.showPrivacyWarning(headphones);
        })(),
        'Error following the headphones: ',
      );
    });
  }

  /** The card leaves the screen: a pause under way never ends in a repetition. */
  dispose(): void {
    this.follower?.runEnded();
    this.stopFollowingOutputs?.();
    this.stopFollowingOutputs = null;
    this.cancelWait();
    this.cancelPulseStart?.();
    this.cancelPulseStart = null;
    if (this.announced) this.ports.nowPlaying?.().forget(this.nowPlayingCard);
  }

  /**
   * Another card has begun to play, and has not yet asked for speech: this card's recording or speech
   * stops now, and its run ends.
   */
  private takenOver(): void {
    const card = this.card;
    if (!card.isPlaying && !card.isRepeating) return;
    this.run++;
    this.cancelWait();
    if (this.runUsesPlayer) card.detach(this.ports.player.stop(), 'Error stopping the recording: ');
    else card.detach(this.ports.speech().stop(), 'Error stopping speech: ');
    this.endRun();
  }

  /**
   * The page is seen again. An utterance the engine has dropped meanwhile (a hidden page's speech may be
   * cancelled, or never end) will report no end: the card returns to idle rather than show a playback.
   */
  private pageShown(engineSpeaking: boolean): void {
    if (engineSpeaking || this.speechUnderWay === null || this.speechUnderWay !== this.run) return;
    this.card.detach(this.ports.speech().stop(), 'Error stopping speech: ');
    this.dropped();
  }

  /** The engine dropped the run's utterance: the card returns to idle. */
  private dropped(): void {
    this.ports.consoleLine.log('Speech was cut off by the engine');
    this.run++;
    this.cancelWait();
    this.endRun();
  }

  private cancelWait(): void {
    this.cancelIntervalWait?.();
    this.cancelIntervalWait = null;
  }

  /** Idle: the run is over, whichever way it ended. */
  private endRun(alsoChange?: () => void): void {
    const card = this.card;
    this.speechUnderWay = null;
    this.runUsesPlayer = false;
    this.follower?.runEnded();
    this.stopFollowingOutputs?.();
    this.stopFollowingOutputs = null;
    const idle = () => {
      card.isPlaying = false;
      card.isRepeating = false;
      card.currentRepeat = 0;
    };
    if (alsoChange)
      card.setState(() => {
        idle();
        alsoChange();
      });
    else card.setPlayState(idle);
    if (this.announced) this.ports.nowPlaying?.().ended(this.nowPlayingCard);
    const heardToEnd = this.runRecord !== null && this.runRecord.heard >= this.runRepeatCount;
    this.reportListening();
    for (const listener of [...this.runEndListeners]) listener(heardToEnd);
  }

  /** Calls `listener` at the end of each run: `heardToEnd` when every repetition played, not when stopped. */
  onRunEnded(listener: (heardToEnd: boolean) => void): () => void {
    this.runEndListeners.add(listener);
    return () => this.runEndListeners.delete(listener);
  }

  /** Hands the run that has just ended to the listening history, which writes it after this task. */
  private reportListening(): void {
    const record = this.runRecord;
    this.runRecord = null;
    if (!record || !this.ports.listening) return;
    this.ports.listening().played({
      scriptId: this.card.script.id,
      startedEpochMillis: record.startedEpochMillis,
      endedEpochMillis: this.ports.clock.nowEpochMillis(),
      repetitions: record.heard,
      repeatCount: this.runRepeatCount,
      voice: record.voice,
      source: record.source,
      heardToEnd: record.heard >= this.runRepeatCount,
    });
  }
}

/**
 * A card's playback: a run of repetitions, each the own recording or the spoken text, with the pause
 * between them. Owns the run counter, so that a wait or a report of an ended run never reaches a later
 * one, and the interval wait.
 */
import { mdiHeadphonesOff } from '@mdi/js';
import type { Clock } from '../../platform/clock';
import type { ConsoleLine } from '../../platform/console-line';
import type { AnimationDriver } from '../../ui/animation';
import { MessageColors } from '../../ui/message-bar';
import type { CardPlayer, CardSpeech, CardUi } from './card-deps';
import type { FlippableScriptCardState } from './flippable-script-card-state';

export const PRIVACY_WARNING_MS = 3000;

export interface PlaybackPorts {
  readonly speech: () => CardSpeech;
  readonly player: CardPlayer;
  readonly scale: AnimationDriver;
  readonly clock: Clock;
  readonly consoleLine: ConsoleLine;
  readonly ui: CardUi;
  readonly logFailure: (prefix: string, error: unknown) => void;
}

export class CardPlayback {
  private run = 0;
  private cancelIntervalWait: (() => void) | null = null;

  constructor(
    private readonly card: FlippableScriptCardState,
    private readonly ports: PlaybackPorts,
  ) {}

  async handlePlayTap(): Promise<void> {
    const { scale } = this.ports;
    // The pulse is not waited for; a driver's run never fails.
    scale
      .forward()
      .then(() => (this.card.mounted ? scale.reverse() : undefined))
      .catch((error) => this.ports.logFailure('Error running the press pulse: ', error));
    if (this.card._isPlaying || this.card._isRepeating) {
      await this.stopPlaying();
    } else {
      await this.startPlaying();
    }
  }

  async startPlaying(): Promise<void> {
    const card = this.card;
    if (card._privacyMode) {
      const connected = await this.checkHeadphones();
      if (!card.mounted) return;
      if (!connected) {
        this.showPrivacyWarning();
        return;
      }
    }
    this.run++;
    card.setState(() => {
      card._isPlaying = true;
      card._isRepeating = card._repeatCount > 1;
      card._currentRepeat = 1;
    });
    await this.playOnce();
  }

  async playOnce(): Promise<void> {
    const card = this.card;
    const run = this.run;
    const path = card._customization?.customAudioPath;
    if (card._voiceType === 'custom' && path !== undefined && card.hasPlayableRecording()) {
      // This play takes the shared player from a running preview, whose end will then never be reported.
      if (card._isPlayingRecording)
        card.setState(() => {
          card._isPlayingRecording = false;
        });
      try {
        await this.ports.player.play(path, () => {
          if (card.mounted && run === this.run) this.handlePlayComplete();
        });
        return;
      } catch (error) {
        // A file that vanished or cannot be decoded: this repetition is spoken instead.
        this.ports.logFailure('Error playing recording: ', error);
        if (!card.mounted || run !== this.run || !card._isPlaying) return;
      }
    }
    const text = card.displayText();
    const voiceType = card._voiceType === 'custom' ? 'male' : card._voiceType;
    try {
      await this.ports.speech().speak(
        text,
        card.languageCode(),
        () => {
          if (card.mounted && run === this.run) this.handlePlayComplete();
        },
        voiceType,
      );
    } catch (error) {
      // Without this the card would show a playback that never ends.
      this.ports.logFailure('Error speaking affirmation: ', error);
      if (!card.mounted || run !== this.run) return;
      this.toIdle();
      this.ports.ui.showMessageBar({ text: 'Could not play the affirmation', background: MessageColors.red });
    }
  }

  handlePlayComplete(): void {
    const card = this.card;
    if (card._currentRepeat < card._repeatCount) {
      card.setState(() => {
        card._currentRepeat += 1;
      });
      const run = this.run;
      this.cancelWait();
      this.cancelIntervalWait = this.ports.clock.setTimer(card._repeatInterval * 1000, () => {
        this.cancelIntervalWait = null;
        if (card.mounted && card._isRepeating && run === this.run) {
          card.detach(this.playOnce(), 'Error playing a repetition: ');
        }
      });
    } else {
      this.toIdle();
    }
  }

  async stopPlaying(): Promise<void> {
    const card = this.card;
    this.run++;
    this.cancelWait();
    await this.ports.speech().stop();
    await this.ports.player.stop();
    card.setState(() => {
      card._isPlaying = false;
      card._isRepeating = false;
      card._currentRepeat = 0;
      // The shared player has stopped a preview too; its end will never be reported.
      card._isPlayingRecording = false;
    });
  }

  async checkHeadphones(): Promise<boolean> {
    if (this.card._privacyMode) this.ports.consoleLine.log('Privacy Mode Check: Headphones NOT connected');
    return false;
  }

  showPrivacyWarning(): void {
    const card = this.card;
    this.ports.ui.showMessageBar({
      text: 'Privacy Mode: Please connect headphones to play audio',
      background: MessageColors.orange,
      durationMs: PRIVACY_WARNING_MS,
      iconPath: mdiHeadphonesOff,
      action: {
        label: 'DISABLE',
        onPressed: () => {
          if (!card.mounted) return;
          card.setPrivacyMode(false);
          card.detach(this.handlePlayTap(), 'Error starting playback: ');
        },
      },
    });
  }

  /** The card leaves the screen: a pause under way never ends in a repetition. */
  dispose(): void {
    this.cancelWait();
  }

  private cancelWait(): void {
    this.cancelIntervalWait?.();
    this.cancelIntervalWait = null;
  }

  private toIdle(): void {
    const card = this.card;
    card.setState(() => {
      card._isPlaying = false;
      card._isRepeating = false;
      card._currentRepeat = 0;
    });
  }
}

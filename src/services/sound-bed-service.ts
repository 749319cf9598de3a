/**
 * The app's one background sound, in step with a playback: it fades in as the playback starts, lowers
 * while the voice speaks, comes back up in the pauses and fades out at the end or a stop. One output serves
 * every card; a `BedRun` is one playback's hold on it, and a run that another has replaced does nothing.
 */

import { BED_PREVIEW_SECONDS, type SoundBedSetting } from '../models/sound-bed';
import { BED_SAMPLE_RATE, type PlayableBedKind, renderBedLoop } from '../models/sound-bed-synth';
import type { Clock } from '../platform/clock';
import type { SoundBedOutput } from '../platform/sound-bed';

export const BED_FADE_IN_SECONDS = 1;
export const BED_FADE_OUT_SECONDS = 2;
/** How quickly the bed makes room as the voice begins, and comes back once it ends. */
export const BED_DUCK_SECONDS = 0.3;
export const BED_RISE_SECONDS = 0.8;
/** The bed's level while the voice speaks, against its level in the pauses. */
export const BED_DUCKED = 0.5;
/** The gain at 100 %: the loop's RMS of 0.2 then sits some 20 dB below full scale, under the voice. */
export const BED_FULL_LEVEL = 0.35;
/** A bed silenced at once still takes this long to reach 0, so that it never clicks. */
const QUICK_SECONDS = 0.05;

export interface SoundBedPorts {
  readonly output: SoundBedOutput;
  readonly clock: Clock;
}

/** One playback's hold on the bed. Every call is ignored once another run has taken the bed. */
export interface BedRun {
  /** The voice has begun (true) or ended (false). */
  voice(speaking: boolean): void;
  /** The playback has ended or was stopped: the bed fades out. */
  fadeOut(): void;
  /** The bed stops now (within a few milliseconds): headphones gone in privacy mode. */
  silence(): void;
  /** The platform took the audio away (a call): `listener` is told once, while this run holds the bed. */
  onInterrupted(listener: () => void): void;
}

/** The level of a volume in percent. */
export function bedLevel(volume: number): number {
  return (Math.min(100, Math.max(0, volume)) / 100) * BED_FULL_LEVEL;
}

const loops = new Map<PlayableBedKind, Float32Array>();

/** The loop of `kind`, made once for the life of the page. */
function loopOf(kind: PlayableBedKind): Float32Array {
  let loop = loops.get(kind);
  if (!loop) {
    loop = renderBedLoop(kind);
    loops.set(kind, loop);
  }
  return loop;
}

export class SoundBedService {
  private holder: object | null = null;
  private looping: PlayableBedKind | null = null;
  private cancelRest: (() => void) | null = null;
  private interruptedListener: (() => void) | null = null;

  constructor(private readonly ports: SoundBedPorts) {
    ports.output.onInterrupted(() => {
      this.rest();
      const listener = this.interruptedListener;
      this.holder = null;
      this.interruptedListener = null;
      listener?.();
    });
  }

  /** Makes the loop of `kind` now, so that a tap later plays it at once. */
  prepare(kind: PlayableBedKind): void {
    loopOf(kind);
  }

  /** Wakes the output: call within the user's tap. */
  wake(): void {
    this.ports.output.wake();
  }

  /** A playback with `setting` begins: the bed fades in (from where it stands, if it still sounds). */
  start(setting: SoundBedSetting & { kind: PlayableBedKind }): BedRun {
    const { output } = this.ports;
    const token = {};
    this.holder = token;
    this.interruptedListener = null;
    this.cancelRest?.();
    this.cancelRest = null;
    output.wake();
    if (this.looping !== setting.kind) {
      output.play(loopOf(setting.kind), BED_SAMPLE_RATE);
      this.looping = setting.kind;
    }
    const level = bedLevel(setting.volume);
    output.rampTo(level, BED_FADE_IN_SECONDS);
    const holds = (): boolean => this.holder === token;
    return {
      voice: (speaking) => {
        if (holds())
          output.rampTo(
            speaking ? level * BED_DUCKED : level,
            speaking ? BED_DUCK_SECONDS : BED_RISE_SECONDS,
          );
      },
      fadeOut: () => {
        if (holds()) this.fadeOut(BED_FADE_OUT_SECONDS);
      },
      silence: () => {
        if (holds()) this.fadeOut(QUICK_SECONDS);
      },
      onInterrupted: (listener) => {
        if (holds()) this.interruptedListener = listener;
      },
    };
  }

  /** A few seconds of `setting`'s sound, from the back face; a playback that starts takes over from it. */
  preview(setting: SoundBedSetting & { kind: PlayableBedKind }): BedRun {
    const run = this.start(setting);
    const end = this.ports.clock.setTimer(BED_PREVIEW_SECONDS * 1000, () => run.fadeOut());
    return {
      ...run,
      fadeOut: () => {
        end();
        run.fadeOut();
      },
    };
  }

  private fadeOut(seconds: number): void {
    this.holder = null;
    this.interruptedListener = null;
    if (!this.looping) return;
    this.ports.output.rampTo(0, seconds);
    this.cancelRest?.();
    // A little after the level has reached 0, so that the stop is silent.
    this.cancelRest = this.ports.clock.setTimer(seconds * 1000 + 100, () => {
      this.cancelRest = null;
      this.rest();
    });
  }

  private rest(): void {
    this.cancelRest?.();
    this.cancelRest = null;
    if (!this.looping) return;
    this.looping = null;
    this.ports.output.stop();
  }
}

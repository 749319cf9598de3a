// A background sound output that keeps what it was asked, and can be interrupted as a phone call would.
import type { SoundBedOutput } from '../../src/platform/sound-bed';

export type SoundBedCall =
  | { readonly op: 'wake' }
  | { readonly op: 'play'; readonly samples: number; readonly sampleRate: number }
  | { readonly op: 'ramp'; readonly level: number; readonly seconds: number }
  | { readonly op: 'stop' };

export class FakeSoundBed implements SoundBedOutput {
  readonly calls: SoundBedCall[] = [];
  /** True from a `play` until a `stop`. */
  looping = false;
  /** The level the last ramp goes to. */
  level = 0;
  private readonly listeners = new Set<() => void>();

  wake(): void {
    this.calls.push({ op: 'wake' });
  }

  play(samples: Float32Array, sampleRate: number): void {
    this.calls.push({ op: 'play', samples: samples.length, sampleRate });
    this.looping = true;
    this.level = 0;
  }

  rampTo(level: number, seconds: number): void {
    this.calls.push({ op: 'ramp', level, seconds });
    this.level = level;
  }

  stop(): void {
    this.calls.push({ op: 'stop' });
    this.looping = false;
    this.level = 0;
  }

  onInterrupted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The platform takes the audio away. */
  interrupt(): void {
    this.looping = false;
    for (const listener of [...this.listeners]) listener();
  }

  /** The ramps asked for, as [level, seconds]. */
  ramps(): [number, number][] {
    return this.calls.flatMap((call) => (call.op === 'ramp' ? [[call.level, call.seconds]] : []));
  }
}

// The background sound over the Web Audio API: a looping buffer source through one gain node.
import type { SoundBedOutput } from '../sound-bed';

interface Ramp {
  readonly from: number;
  readonly to: number;
  readonly start: number;
  readonly end: number;
}

export class WebAudioSoundBed implements SoundBedOutput {
  private context: AudioContext | null = null;
  private gain: GainNode | null = null;
  private source: AudioBufferSourceNode | null = null;
  private ramp: Ramp = { from: 0, to: 0, start: 0, end: 0 };
  /** True while this output itself suspends the context: that state change is no interruption. */
  private resting = false;
  private readonly listeners = new Set<() => void>();

  wake(): void {
    // A browser without Web Audio plays the voice alone.
    if (typeof AudioContext !== 'function') return;
    if (!this.context) {
      const context = new AudioContext({ latencyHint: 'playback' });
      const gain = context.createGain();
      gain.gain.value = 0;
      gain.connect(context.destination);
      // Safari reports 'interrupted' for a call; Chromium suspends the context when another app takes the audio.
      context.addEventListener('statechange', () => {
        if (this.source && !this.resting && context.state !== 'running') this.interrupted();
      });
      this.context = context;
      this.gain = gain;
    }
    this.resting = false;
    if (this.context.state !== 'running') void this.context.resume().catch(() => {});
  }

  play(samples: Float32Array, sampleRate: number): void {
    const { context, gain } = this;
    if (!context || !gain) return;
    this.stopSource();
    const buffer = context.createBuffer(1, samples.length, sampleRate);
    buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, 0);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = true;
    source.connect(gain);
    this.setLevelNow(0);
    source.start();
    this.source = source;
  }

  rampTo(level: number, seconds: number): void {
    const { context, gain } = this;
    if (!context || !gain) return;
    const now = context.currentTime;
    const from = this.levelAt(now);
    gain.gain.cancelScheduledValues(0);
    gain.gain.setValueAtTime(from, now);
    gain.gain.linearRampToValueAtTime(level, now + seconds);
    this.ramp = { from, to: level, start: now, end: now + seconds };
  }

  stop(): void {
    this.stopSource();
    const context = this.context;
    if (context?.state !== 'running') return;
    this.resting = true;
    void context.suspend().catch(() => {});
  }

  onInterrupted(listener: () => void): () => void {
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private interrupted(): void {
    this.stopSource();
    for (const listener of [...this.listeners]) listener();
  }

  private stopSource(): void {
    const source = this.source;
    this.source = null;
    if (!source) return;
    this.setLevelNow(0);
    source.stop();
    source.disconnect();
  }

  private setLevelNow(level: number): void {
    const { context, gain } = this;
    if (!context || !gain) return;
    gain.gain.cancelScheduledValues(0);
    gain.gain.setValueAtTime(level, context.currentTime);
    this.ramp = { from: level, to: level, start: context.currentTime, end: context.currentTime };
  }

  /** The level the gain stands at `time`, from the ramp this output set last. */
  private levelAt(time: number): number {
    const { from, to, start, end } = this.ramp;
    if (time >= end) return to;
    if (time <= start) return from;
    return from + ((to - from) * (time - start)) / (end - start);
  }
}

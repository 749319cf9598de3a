/**
 * The background sounds, made as sample buffers: one loop per sound that plays over and over without a
 * seam. Pure arithmetic over arrays (no audio API), so the sound itself is checked in unit tests; the
 * audio output only loops the buffer and moves its level.
 */
import type { SoundBedKind } from './sound-bed';

/** Low enough to make a loop quickly on a slow phone; the output resamples it. */
export const BED_SAMPLE_RATE = 22050;
/** Two swells of the waves and whole cycles of every drone partial fit in it exactly. */
export const BED_LOOP_SECONDS = 24;
/** How much of the loop's end is blended into its start, so that noise runs on through the seam. */
const SEAM_SECONDS = 1;
/** The loop's level (RMS): the bed's gain then scales it to sit below the voice. */
export const BED_RMS = 0.2;
const PEAK_LIMIT = 0.9;

export type PlayableBedKind = Exclude<SoundBedKind, 'none'>;

/** A small seeded generator (mulberry32): the same loop every time, with no platform source needed. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One-pole low-pass coefficient for a cut-off frequency. */
function lowPassCoefficient(hz: number, sampleRate: number): number {
  return 1 - Math.exp((-2 * Math.PI * hz) / sampleRate);
}

/** Noise whose weight falls towards the high end (a leaky integral of white noise), DC removed. */
function brownNoise(length: number, sampleRate: number, random: () => number): Float32Array {
  const out = new Float32Array(length);
  const leak = 1 - lowPassCoefficient(8, sampleRate);
  const dcBlock = lowPassCoefficient(15, sampleRate);
  let level = 0;
  let dc = 0;
  for (let i = 0; i < length; i++) {
    level = level * leak + (random() * 2 - 1) * 0.05;
    dc += (level - dc) * dcBlock;
    out[i] = level - dc;
  }
  return out;
}

/** Steady, deep noise. */
function brown(length: number, sampleRate: number, random: () => number): Float32Array {
  return brownNoise(length, sampleRate, random);
}

/** A hiss of fine rain (band-limited noise) with soft drops falling at random through it. */
function rain(length: number, sampleRate: number, random: () => number): Float32Array {
  const out = new Float32Array(length);
  const highPass = lowPassCoefficient(500, sampleRate);
  const lowPass = lowPassCoefficient(5000, sampleRate);
  let low = 0;
  let band = 0;
  for (let i = 0; i < length; i++) {
    const white = random() * 2 - 1;
    low += (white - low) * highPass;
    band += (white - low - band) * lowPass;
    out[i] = band;
  }
  // Drops: short decaying tones of 1.5 to 4.5 kHz, some 25 a second, each with a soft 2 ms onset.
  const drops = Math.round((length / sampleRate) * 25);
  const onset = Math.round(0.002 * sampleRate);
  for (let d = 0; d < drops; d++) {
    const start = Math.floor(random() * length);
    const hz = 1500 + random() * 3000;
    const decay = 0.008 + random() * 0.02;
    const amplitude = 0.1 + random() * 0.3;
    const span = Math.round(decay * 5 * sampleRate);
    // A decaying, turning phasor: one multiplication a sample in place of an exponential and a sine.
    const fall = Math.exp(-1 / (decay * sampleRate));
    const stepCos = Math.cos((2 * Math.PI * hz) / sampleRate) * fall;
    const stepSin = Math.sin((2 * Math.PI * hz) / sampleRate) * fall;
    let c = amplitude;
    let s = 0;
    const end = Math.min(length, start + span);
    for (let i = start; i < end; i++) {
      const k = i - start;
      out[i] = (out[i] ?? 0) + (k < onset ? k / onset : 1) * s;
      const next = c * stepCos - s * stepSin;
      s = s * stepCos + c * stepSin;
      c = next;
    }
  }
  return out;
}

/** Waves: deep noise that swells and falls every 12 s, brighter at each crest, never quite silent. */
function waves(length: number, sampleRate: number, random: () => number): Float32Array {
  const noise = brownNoise(length, sampleRate, random);
  const white = seeded(7);
  const out = new Float32Array(length);
  const swellSeconds = BED_LOOP_SECONDS / 2;
  let bright = 0;
  // The swell moves slowly: it is worked out once a block, not once a sample.
  const block = 64;
  for (let from = 0; from < length; from += block) {
    const phase = ((from / sampleRate) % swellSeconds) / swellSeconds;
    // A quick rise to the crest, a long draw back.
    const rise = phase < 0.35 ? phase / 0.35 : 1 - (phase - 0.35) / 0.65;
    const swell = 0.5 - 0.5 * Math.cos(Math.PI * rise);
    const coefficient = lowPassCoefficient(300 + 1700 * swell, sampleRate);
    const level = 0.2 + 0.8 * swell;
    const to = Math.min(length, from + block);
    for (let i = from; i < to; i++) {
      bright += (white() * 2 - 1 - bright) * coefficient;
      out[i] = level * ((noise[i] ?? 0) + 0.6 * swell * bright);
    }
  }
  return out;
}

/** A slow chord: sine partials of A minor with slowly moving levels and a gentle beat. */
function drone(length: number, sampleRate: number): Float32Array {
  const out = new Float32Array(length);
  // Each partial is rounded to whole cycles of the loop, and each level moves at a whole number of cycles of it.
  const whole = (hz: number) => Math.round(hz * BED_LOOP_SECONDS) / BED_LOOP_SECONDS;
  const partials = [
    { hz: whole(110), level: 1, moves: 1 },
    { hz: whole(110) + 1 / BED_LOOP_SECONDS, level: 0.5, moves: 2 },
    { hz: whole(164.81), level: 0.6, moves: 3 },
    { hz: whole(220), level: 0.45, moves: 2 },
    { hz: whole(261.63), level: 0.3, moves: 1 },
    { hz: whole(329.63), level: 0.18, moves: 4 },
  ];
  const block = 64;
  for (const [index, { hz, level, moves }] of partials.entries()) {
    // A turning phasor in place of a sine per sample; it comes back to its start after the loop's whole cycles.
    const step = (2 * Math.PI * hz) / sampleRate;
    const stepCos = Math.cos(step);
    const stepSin = Math.sin(step);
    let c = 1;
    let s = 0;
    const moveAt = (i: number) =>
      level * (0.65 + 0.35 * Math.sin((2 * Math.PI * moves * i) / sampleRate / BED_LOOP_SECONDS + index));
    for (let from = 0; from < length; from += block) {
      const to = Math.min(length, from + block);
      const start = moveAt(from);
      const slope = (moveAt(to) - start) / (to - from);
      for (let i = from; i < to; i++) {
        out[i] = (out[i] ?? 0) + (start + slope * (i - from)) * s;
        const next = c * stepCos - s * stepSin;
        s = s * stepCos + c * stepSin;
        c = next;
      }
    }
  }
  return out;
}

/**
 * The loop of `kind`: `seconds` of sound whose last sample runs on into its first. Noise is made a second
 * longer and its tail blended into its head (equal power, as the two are unrelated); the drone repeats
 * exactly by itself. Scaled to `BED_RMS`, and never beyond `PEAK_LIMIT`.
 */
export function renderBedLoop(
  kind: PlayableBedKind,
  sampleRate = BED_SAMPLE_RATE,
  seconds = BED_LOOP_SECONDS,
): Float32Array {
  const length = Math.round(seconds * sampleRate);
  const random = seeded(kind.length * 7919 + 17);
  let loop: Float32Array;
  if (kind === 'drone') {
    loop = drone(length, sampleRate);
  } else {
    const seam = Math.round(SEAM_SECONDS * sampleRate);
    const make = kind === 'rain' ? rain : kind === 'waves' ? waves : brown;
    const long = make(length + seam, sampleRate, random);
    loop = long.slice(0, length);
    for (let i = 0; i < seam; i++) {
      const x = (i / seam) * (Math.PI / 2);
      loop[i] = (long[i] ?? 0) * Math.sin(x) + (long[length + i] ?? 0) * Math.cos(x);
    }
  }
  return scaled(loop);
}

function scaled(samples: Float32Array): Float32Array {
  let sum = 0;
  let peak = 0;
  for (const sample of samples) {
    sum += sample * sample;
    peak = Math.max(peak, Math.abs(sample));
  }
  const rms = Math.sqrt(sum / samples.length);
  if (rms === 0) return samples;
  const gain = Math.min(BED_RMS / rms, PEAK_LIMIT / peak);
  for (let i = 0; i < samples.length; i++) samples[i] = (samples[i] ?? 0) * gain;
  return samples;
}

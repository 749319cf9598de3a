/*
 * Measures the rendered background loops as signals: length, loudness, seam, spectrum and swell,
 * within bounds and not sample by sample. The four loops are rendered once, when the module loads,
 * and shared through `loop`, so a test must not alter them. `rms` gives the loudness of a stretch;
 * `spectrumOf` adds up `powerSpectrum` over successive blocks to tell where a sound's power lies.
 */
import { describe, expect, it } from 'vitest';
import {
  BED_LOOP_SECONDS,
  BED_RMS,
  BED_SAMPLE_RATE,
  type PlayableBedKind,
  renderBedLoop,
} from '../../src/models/sound-bed-synth';

const kinds: PlayableBedKind[] = ['rain', 'waves', 'brown', 'drone'];
const loops = new Map(kinds.map((kind) => [kind, renderBedLoop(kind)]));
/**
 * The empty array only satisfies the type, since `Map.get` may give undefined; the four kinds are
 * all in the map.
 */
const loop = (kind: PlayableBedKind): Float32Array => loops.get(kind) ?? new Float32Array();

/**
 * `to` is exclusive. An empty range would divide 0 by 0 and give NaN.
 */
function rms(samples: ArrayLike<number>, from = 0, to = samples.length): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += (samples[i] ?? 0) ** 2;
  return Math.sqrt(sum / (to - from));
}

/** The power spectrum of `n` samples (a power of two) from `from`, Hann-windowed, by a radix-2 FFT. */
function powerSpectrum(samples: Float32Array, from: number, n: number): Float64Array {
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  // The window fades both ends of the block towards 0; a hard cut would smear each frequency over
  // many bins.
  for (let i = 0; i < n; i++)
    re[i] = (samples[from + i] ?? 0) * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n));
  // Puts the samples in bit-reversed order, as the in-place passes below need. `j` counts with its
  // bits reversed: for n = 8, i = 1 pairs with j = 4 and i = 3 with j = 6. Swapping only when i <
  // j keeps a pair from being swapped back.
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j] ?? 0, re[i] ?? 0];
      [im[i], im[j]] = [im[j] ?? 0, im[i] ?? 0];
    }
  }
  // Each pass joins two neighbouring transforms of half the size into one, from pairs of samples
  // up to the whole block.
  for (let size = 2; size <= n; size <<= 1) {
    const step = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const a = start + k;
        const b = a + size / 2;
        const wr = Math.cos(step * k);
        const wi = Math.sin(step * k);
        const br = (re[b] ?? 0) * wr - (im[b] ?? 0) * wi;
        const bi = (re[b] ?? 0) * wi + (im[b] ?? 0) * wr;
        // Slot b is written before slot a, because both results need the old value of a.
        re[b] = (re[a] ?? 0) - br;
        im[b] = (im[a] ?? 0) - bi;
        re[a] = (re[a] ?? 0) + br;
        im[a] = (im[a] ?? 0) + bi;
      }
    }
  }
  // The samples are real numbers, so the upper half of the spectrum mirrors the lower and n / 2
  // bins are enough.
  const power = new Float64Array(n / 2);
  for (let k = 0; k < n / 2; k++) power[k] = (re[k] ?? 0) ** 2 + (im[k] ?? 0) ** 2;
  return power;
}

/** Where the spectrum's weight lies: its centroid in Hz, and the share of power below `lowHz`. */
function spectrumOf(samples: Float32Array, lowHz: number): { centroid: number; lowShare: number } {
  const n = 8192;
  let weighted = 0;
  let total = 0;
  let low = 0;
  // Blocks lie end to end; a remainder shorter than a block is left out.
  for (let from = 0; from + n <= samples.length; from += n) {
    const power = powerSpectrum(samples, from, n);
    // Starts at 1 because bin 0 holds the block's constant offset, which would add to the total
    // without being a tone.
    for (let k = 1; k < power.length; k++) {
      const hz = (k * BED_SAMPLE_RATE) / n;
      const p = power[k] ?? 0;
      weighted += hz * p;
      total += p;
      if (hz < lowHz) low += p;
    }
  }
  return { centroid: weighted / total, lowShare: low / total };
}

describe('the background sounds, rendered', () => {
  // The waves' swell gives them the most headroom to keep: their level sits lowest.
  it.each(kinds)('%s: a loop of the set length at its level, never beyond ±0.9', (kind) => {
    const samples = loop(kind);
    expect(samples.length).toBe(BED_LOOP_SECONDS * BED_SAMPLE_RATE);
    expect(rms(samples)).toBeGreaterThan(BED_RMS * 0.5);
    expect(rms(samples)).toBeLessThanOrEqual(BED_RMS * 1.01);
    let peak = 0;
    for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
    expect(peak).toBeLessThanOrEqual(0.9);
    expect(samples.every(Number.isFinite)).toBe(true);
  });

  it.each(kinds)('%s: no step where the loop runs on into its start', (kind) => {
    const samples = loop(kind);
    const steps: number[] = [];
    for (let i = 1; i < samples.length; i++) steps.push(Math.abs((samples[i] ?? 0) - (samples[i - 1] ?? 0)));
    // Read before the sort below, which loses the order in time: these are the loop's first and
    // last steps.
    const neighbours = Math.max(steps[0] ?? 0, steps[steps.length - 1] ?? 0);
    steps.sort((a, b) => a - b);
    // One step in a thousand is larger than this one.
    const typical = steps[Math.floor(steps.length * 0.999)] ?? 0;
    const seam = Math.abs((samples[0] ?? 0) - (samples[samples.length - 1] ?? 0));
    // No bigger than the steps beside it, nor than all but the loop's largest steps.
    expect(seam).toBeLessThanOrEqual(Math.max(typical, neighbours * 1.05));
    // Nor a change of level: the half second before the seam is as loud as the half second after it.
    const half = BED_SAMPLE_RATE / 2;
    const before = rms(samples, samples.length - half);
    const after = rms(samples, 0, half);
    // The two bounds allow about the same change either way, as 1 / 1.4 is roughly 0.71.
    expect(after / before).toBeGreaterThan(0.7);
    expect(after / before).toBeLessThan(1.4);
  });

  it('keeps each sound’s weight where it belongs: brown noise and the drone low, rain high', () => {
    const brown = spectrumOf(loop('brown'), 250);
    const rain = spectrumOf(loop('rain'), 250);
    const drone = spectrumOf(loop('drone'), 400);
    const waves = spectrumOf(loop('waves'), 250);
    expect(brown.lowShare).toBeGreaterThan(0.8);
    expect(brown.centroid).toBeLessThan(300);
    expect(rain.centroid).toBeGreaterThan(1500);
    expect(rain.lowShare).toBeLessThan(0.1);
    expect(drone.lowShare).toBeGreaterThan(0.95);
    expect(waves.centroid).toBeGreaterThan(brown.centroid);
    expect(waves.centroid).toBeLessThan(rain.centroid);
  });

  it('lets the waves swell and fall some every 8 to 12 s, and keeps the others steady', () => {
    // Gives the loudness of each successive half second, so an index into the result counts half
    // seconds.
    const levels = (samples: Float32Array) => {
      const window = BED_SAMPLE_RATE / 2;
      const out: number[] = [];
      for (let from = 0; from + window <= samples.length; from += window)
        out.push(rms(samples, from, from + window));
      return out;
    };
    const waves = levels(loop('waves'));
    expect(Math.max(...waves) / Math.min(...waves)).toBeGreaterThan(3);
    // The loudest half-second of each swell: two swells in the loop, 12 s apart.
    const half = waves.length / 2;
    const crest = (part: number[]) => part.indexOf(Math.max(...part));
    // `crest` counts from the start of its own half, hence the `+ half` for the second; dividing
    // by 2 turns half seconds into seconds. In a 24 s loop half is 24, so crests at the same place
    // in both halves give 24 / 2 = 12.
    const apart = (crest(waves.slice(half)) + half - crest(waves.slice(0, half))) / 2;
    expect(apart).toBeGreaterThanOrEqual(8);
    expect(apart).toBeLessThanOrEqual(12);
    for (const kind of ['brown', 'rain'] as const) {
      const steady = levels(loop(kind));
      expect(Math.max(...steady) / Math.min(...steady)).toBeLessThan(2);
    }
  });

  it('makes the same loop every time', () => {
    // Two fresh renders and not the shared loop, so noise drawn anew from `Math.random` would fail
    // here.
    expect(renderBedLoop('rain', BED_SAMPLE_RATE, 2)).toEqual(renderBedLoop('rain', BED_SAMPLE_RATE, 2));
  });
});

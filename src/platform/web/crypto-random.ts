import type { RandomSource } from '../random';

const TWO_POW_32 = 2 ** 32;
const TWO_POW_53 = 2 ** 53;

/** Uniform draws from the platform's cryptographic generator; a fresh sequence in every run. */
export class CryptoRandom implements RandomSource {
  private readonly words = new Uint32Array(2);

  constructor(private readonly source: Pick<Crypto, 'getRandomValues'> = crypto) {}

  /**
   * Rejection sampling: raw values at or above the largest multiple of `bound` are drawn again, so every
   * result is equally likely (no modulo bias). Bounds up to 2^53 are supported.
   */
  nextInt(bound: number): number {
    if (!Number.isInteger(bound) || bound < 1 || bound > TWO_POW_53) {
      throw new RangeError(`Bound must be a whole number from 1 to 2^53: ${bound}`);
    }
    const range = bound <= TWO_POW_32 ? TWO_POW_32 : TWO_POW_53;
    const limit = range - (range % bound);
    for (;;) {
      const raw = this.draw(range);
      if (raw < limit) return raw % bound;
    }
  }

  private draw(range: number): number {
    this.source.getRandomValues(this.words);
    const low = this.words[0] ?? 0;
    if (range === TWO_POW_32) return low;
    const high = (this.words[1] ?? 0) & 0x1f_ffff;
    return high * TWO_POW_32 + low;
  }
}

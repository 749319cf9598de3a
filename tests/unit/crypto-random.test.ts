import { describe, expect, it } from 'vitest';
import { CryptoRandom } from '../../src/platform/web/crypto-random';

/** Hands out the given words in order, as the generator would fill its buffer; counts the draws. */
function scripted(...words: number[]) {
  const queue = [...words];
  const source = {
    draws: 0,
    getRandomValues<T extends ArrayBufferView | null>(array: T): T {
      source.draws++;
      const target = array as unknown as Uint32Array;
      for (let i = 0; i < target.length; i++) {
        const word = queue.shift();
        if (word === undefined) throw new Error('the test ran out of words');
        target[i] = word;
      }
      return array;
    },
  };
  return source;
}

const MAX_WORD = 0xffff_ffff;

describe('CryptoRandom', () => {
  it.each([
    // 2^32 leaves a remainder of 1 over 3: the one raw value 2^32 - 1 would make 0 likelier.
    ['bound 3 rejects the raw value at the limit and draws again', 3, [MAX_WORD, 0, MAX_WORD - 1, 0], 2, 2],
    ['bound 3 takes the raw value just under the limit', 3, [MAX_WORD - 1, 0], 2, 1],
    ['bound 2^32 never rejects', 2 ** 32, [MAX_WORD, 0], MAX_WORD, 1],
    // Past 2^32 the draw uses 53 bits: the low word and 21 bits of the high one.
    ['bound 2^52 + 1 rejects raw 2^52 + 1, the limit', 2 ** 52 + 1, [1, 0x10_0000, 0, 0x10_0000], 2 ** 52, 2],
    ['bound 2^53 masks the high word to 21 bits', 2 ** 53, [5, MAX_WORD], 2 ** 53 - 2 ** 32 + 5, 1],
  ])('%s', (_, bound, words, expected, draws) => {
    const source = scripted(...words);
    expect(new CryptoRandom(source).nextInt(bound)).toBe(expected);
    expect(source.draws).toBe(draws);
  });

  it.each([0, -1, 1.5, Number.NaN, 2 ** 53 + 2])('refuses the bound %s', (bound) => {
    expect(() => new CryptoRandom(scripted()).nextInt(bound)).toThrow(RangeError);
  });

  it('draws whole numbers within the bound from the platform generator', () => {
    const random = new CryptoRandom();
    const draws = Array.from({ length: 200 }, () => random.nextInt(6));
    expect(draws.every((n) => Number.isInteger(n) && n >= 0 && n < 6)).toBe(true);
  });
});

// A random source that answers scripted draws in order and records the bound of every call.
import type { RandomSource } from '../../src/platform/random';

export class FakeRandom implements RandomSource {
  /** The bound of every `nextInt` call, in order. */
  readonly bounds: number[] = [];
  private readonly draws: number[];

  constructor(draws: readonly number[] = []) {
    this.draws = [...draws];
  }

  push(...draws: number[]): void {
    this.draws.push(...draws);
  }

  /** Throws when no draw is left or the scripted draw is not in [0, bound): a test scripted it wrongly. */
  nextInt(bound: number): number {
    this.bounds.push(bound);
    const draw = this.draws.shift();
    if (draw === undefined) throw new Error(`FakeRandom: no scripted draw left for nextInt(${bound})`);
    if (!Number.isInteger(draw) || draw < 0 || draw >= bound) {
      throw new Error(`FakeRandom: scripted draw ${draw} is outside [0, ${bound})`);
    }
    return draw;
  }

  get remaining(): number {
    return this.draws.length;
  }
}

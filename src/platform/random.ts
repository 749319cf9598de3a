/** A source of uniformly distributed whole numbers. */
export interface RandomSource {
  /** A whole number in [0, bound), for a whole-number bound of at least 1. */
  nextInt(bound: number): number;
}

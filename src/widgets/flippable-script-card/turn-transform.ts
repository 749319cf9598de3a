/** The turn's transform at position v (0 the front, 1 the back). */
export function turnTransform(v: number): string {
  return `perspective(1000px) rotateY(${v * 180}deg)`;
}

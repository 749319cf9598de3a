/** The turn's transform at position v (0 the front, 1 the back). */
export function turnTransform(v: number): string {
  return `perspective(1000px) rotateY(${v * 180}deg)`;
}

/** The card's class while it turns: both faces drawn, facing away from each other. */
export const TURNING_CLASS = 'script-card--turning';

/** The turn's transform at position v (0 the front, 1 the back), while it turns. */
export function turnTransform(v: number): string {
  return `perspective(1000px) rotateY(${v * 180}deg)`;
}

/**
 * The turn at rest: no transform at all, on either face. The face that shows stands flat, unturned (its
 * stylesheet turns the back face only while the card turns): WebKit paints a `preserve-3d` box with a
 * perspective, even of no angle, in the wrong place and leaves a back face unpainted.
 */
export const REST_TRANSFORM = '';

/** The card's class while it turns: both faces drawn, facing away from each other. */
export const TURNING_CLASS = 'script-card--turning';

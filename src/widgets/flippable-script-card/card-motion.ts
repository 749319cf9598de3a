/**
 * The card's motions on the compositor, the turn and the press pulse, and the measuring of its faces that a
 * turn needs, in the one chunk that brings them.
 */
export { CardFaceHeights } from './card-face-heights';
export { CardPulseMotion } from './card-pulse-motion';
export { CardTurnMotion } from './card-turn-motion';

/** The card's motions on the compositor, the turn and the press pulse, in the one chunk that brings them. */
export { CardPulseMotion } from './card-pulse-motion';
export { CardTurnMotion } from './card-turn-motion';

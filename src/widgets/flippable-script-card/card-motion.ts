/**
 * The card's motions on the compositor, the turn and the press pulse, and what the turn does to the card in
 * the page (with the measuring of its faces), in the one chunk that brings them.
 */
export { CardPulseMotion } from './card-pulse-motion';
export { CardTurnPage } from './card-turn-page';

import { LazyChunk } from '../../models/lazy-chunk';
import { cardRecordingChunk, cardRemindersChunk, cardSoundBedChunk } from './flippable-script-card-state';

/**
 * The back face (with its recording section) and the motions (the turn and the press pulse) come in chunks
 * fetched after the first paint: a card at rest on its front needs neither, and a turn waits for them.
 */
export const backFaceChunk = new LazyChunk(async () => {
  // The controllers of the recording and of the reminder switch come with them, ready for the back face.
  const [face, motion] = await Promise.all([
    import('./back-face'),
    import('./card-motion'),
    cardRecordingChunk.load(),
    cardRemindersChunk.load(),
    cardSoundBedChunk.load(),
  ]);
  return {
    BackFace: face.BackFace,
    backFaceParts: face.BACK_FACE_PARTS,
    CardTurnPage: motion.CardTurnPage,
    CardPulseMotion: motion.CardPulseMotion,
  };
});

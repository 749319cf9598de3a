/*
 * Checks that `splitForSpeech` cuts at sentence ends, keeps within the limit and loses no text,
 * also on long runs of marks.
 */
import { describe, expect, it } from 'vitest';
import { splitForSpeech } from '../../src/platform/web/web-speech-engine';

describe('splitForSpeech', () => {
  it('keeps a short text whole and cuts a long one after sentence ends into pieces of at most the limit', () => {
    expect(splitForSpeech('Short.', 20)).toEqual(['Short.']);
    // The first piece has 22 characters, and the next sentence would take it to 31. The second has
    // exactly 24, so the limit itself is allowed.
    expect(splitForSpeech('I am calm. I am free!! Really?" Yes… And so on.', 24)).toEqual([
      'I am calm. I am free!!',
      'Really?" Yes… And so on.',
    ]);
  });

  it.each([
    ['a run of full stops with no space after it', '.'.repeat(5000)],
    ['a run of marks ending in a word', `${'!?'.repeat(2000)}end`],
    ['runs of marks between words', `word${'.'.repeat(450)}word${'.'.repeat(450)} next`],
  ])('splits %s into pieces that together are the whole text', (_name, text) => {
    const pieces = splitForSpeech(text, 200);
    expect(pieces.every((piece) => piece.length <= 200)).toBe(true);
    // White space is left out of the comparison because the space at a cut belongs to neither
    // piece.
    expect(pieces.join('').replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
  });
});

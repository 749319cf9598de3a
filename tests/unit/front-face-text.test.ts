/*
 * Checks that the front face shows short texts whole and cuts long ones with a mark.
 */
import { describe, expect, it } from 'vitest';
import { FRONT_FACE_TEXT_LIMIT, frontFaceText } from '../../src/models/card-front';

describe('frontFaceText', () => {
  it('shows a text up to the limit whole', () => {
    const text = 'a'.repeat(FRONT_FACE_TEXT_LIMIT);
    expect(frontFaceText(text)).toBe(text);
  });

  it('cuts a longer text after the limit, marked, and never inside a surrogate pair', () => {
    const long = 'a'.repeat(1_000_000);
    expect(frontFaceText(long)).toBe(`${'a'.repeat(FRONT_FACE_TEXT_LIMIT)}…`);
    // The emoji is two code units: the limit falls between them, so both go and the text ends one
    // unit short.
    const emoji = `${'a'.repeat(FRONT_FACE_TEXT_LIMIT - 1)}🚭 and more`;
    expect(frontFaceText(emoji)).toBe(`${'a'.repeat(FRONT_FACE_TEXT_LIMIT - 1)}…`);
  });
});

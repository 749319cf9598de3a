/*
 * Checks that the first letter decides the direction, that digits, marks, emoji and direction
 * controls are passed over, and that text without a letter reads `ltr`.
 */
import { describe, expect, it } from 'vitest';
import { textDirection } from '../../src/ui/document-language';

describe('textDirection: the editor takes the direction of its first letter, as dir="auto" would', () => {
  it.each([
    ['', 'ltr'],
    ['   123 !?', 'ltr'],
    ['Mine', 'ltr'],
    ['مرحبا', 'rtl'],
    ['  42 שלום then English', 'rtl'],
    ['English then مرحبا', 'ltr'],
    ['\u200f\u202e reversed', 'ltr'],
    ['\ud83d\ude00 ٱلْحَمْدُ', 'rtl'],
    ['lone \ud800 high', 'ltr'],
    ['中文 文本', 'ltr'],
  ] as const)('%j reads %s', (text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });

  it('a first letter after half a megabyte of digits and spaces still decides', () => {
    // The letter follows 1,000,000 other characters, so a scan that gave up early would answer
    // `ltr`.
    expect(textDirection(`${' 1'.repeat(500_000)}ש`)).toBe('rtl');
  });
});

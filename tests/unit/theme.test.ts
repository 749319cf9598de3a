/*
 * Compares the shipped colours with freshly computed ones, and pins the primary colour to a
 * literal so that a change in both is still noticed.
 */
import { describe, expect, it } from 'vitest';
import { THEME_PROPERTIES } from '../../src/ui/theme-colors';
import { themeProperties } from '../../src/ui/theme-scheme';

describe('the colour scheme', () => {
  it('ships the colours the tonal-palette method gives for the seed (regenerate theme-colors.ts when it fails)', () => {
    expect(THEME_PROPERTIES).toEqual(themeProperties());
  });

  it('keeps the brand primary colour', () => {
    expect(THEME_PROPERTIES['--md-primary']).toBe('#2d3748');
  });
});

/*
 * Reads the same labels, texts and translations before and after loadCatalogueTranslations, and
 * expects English first and the asked language afterwards. The loaded translations are state of
 * the imported modules, so the order inside this single test matters: what is checked before the
 * await cannot be checked again after it.
 */
import { describe, expect, it } from 'vitest';
import { getCategoryLabel, getLocalizedHabitName } from '../../src/models/script-labels';
import {
  areCatalogueTranslationsLoaded,
  loadCatalogueTranslations,
  selfTalkScripts,
} from '../../src/models/self-talk-script';
import { footerHintFor, taglineFor } from '../../src/screens/home-texts';

describe('the catalogue before and after its other languages have loaded', () => {
  it('answers every language with the English text until then, and the language itself after', async () => {
    const [quit] = selfTalkScripts;
    expect(areCatalogueTranslationsLoaded()).toBe(false);
    expect(quit?.translations).toEqual({ en: quit?.text });
    expect(quit?.getTranslation('fr')).toBe(quit?.text);
    // The card's labels and the home screen's texts come with the same chunk.
    const others = () =>
      quit
        ? [
            getLocalizedHabitName(quit, 'de'),
            getCategoryLabel(quit, 'de'),
            taglineFor('de'),
            footerHintFor('de'),
          ]
        : [];
    // others is a function so that the same four lookups run again after the load instead of
    // keeping their first answers.
    expect(others()).toEqual([
      'Quit Smoking',
      'BREAKING BAD HABIT',
      'You are in control.',
      'Tap a card to hear your affirmation',
    ]);

    await loadCatalogueTranslations();
    expect(others()).toEqual([
      'Rauchen Aufgeben',
      'SCHLECHTE GEWOHNHEIT BRECHEN',
      'Sie haben die Kontrolle.',
      'Tippen Sie auf eine Karte, um Ihre Affirmation zu hören',
    ]);
    expect(quit?.getTranslation('fr')).toBe(
      "Je ne fume JAMAIS, parce que ça sent mauvais et que je déteste qu'on me contrôle.",
    );
    expect(Object.keys(quit?.translations ?? {})).toHaveLength(20);
    // Two reads give the same object, so the map is not built anew at each read.
    expect(quit?.translations).toBe(quit?.translations);
  });
});

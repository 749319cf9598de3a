import { describe, expect, it } from 'vitest';
import {
  areCatalogueTranslationsLoaded,
  loadCatalogueTranslations,
  selfTalkScripts,
} from '../../src/models/self-talk-script';

describe('the catalogue before and after its other languages have loaded', () => {
  it('answers every language with the English text until then, and the language itself after', async () => {
    const [quit] = selfTalkScripts;
    expect(areCatalogueTranslationsLoaded()).toBe(false);
    expect(quit?.translations).toEqual({ en: quit?.text });
    expect(quit?.getTranslation('fr')).toBe(quit?.text);

    await loadCatalogueTranslations();
    expect(quit?.getTranslation('fr')).toBe(
      "Je ne fume JAMAIS, parce que ça sent mauvais et que je déteste qu'on me contrôle.",
    );
    expect(Object.keys(quit?.translations ?? {})).toHaveLength(20);
    expect(quit?.translations).toBe(quit?.translations);
  });
});

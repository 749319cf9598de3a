/*
 * Checks the home screen's tagline and footer hint per language code, and the translation tables
 * behind them. The lookups are compared with literal texts, including codes that have no row and
 * get English. The tables' keys are then held against the list of catalogue languages, so a
 * language added to the list without its rows fails here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadCatalogueTranslations } from '../../src/models/self-talk-script';
import {
  catalogueLanguages,
  footerHints,
  habitNames,
  localizedCategories,
  taglines,
} from '../../src/models/self-talk-translations';
import { footerHintFor, taglineFor } from '../../src/screens/home-texts';

describe('home texts', () => {
  beforeAll(loadCatalogueTranslations);

  // The last four codes have no row. "zh" shows that a bare language is not matched to zh-TW or
  // zh-CN, and "constructor" is a name plain objects inherit, which an unguarded table lookup
  // would find.
  it.each([
    ['en-US', 'You are in control.', 'Tap a card to hear your affirmation'],
    ['zh-TW', '你掌控一切。', '點擊卡片聽取你的肯定語'],
    ['zh-CN', '你掌控一切。', '点击卡片听取你的肯定语'],
    ['pt-BR', 'Você está no controle.', 'Toque em um cartão para ouvir sua afirmação'],
    ['es-419', 'Tú tienes el control.', 'Toca una tarjeta para escuchar tu afirmación'],
    ['hi', 'आप नियंत्रण में हैं।', 'अपनी पुष्टि सुनने के लिए कार्ड पर टैप करें'],
    ['it', 'Hai tu il controllo.', 'Tocca una scheda per ascoltare la tua affermazione'],
    ['fi', 'You are in control.', 'Tap a card to hear your affirmation'],
    ['zh', 'You are in control.', 'Tap a card to hear your affirmation'],
    ['', 'You are in control.', 'Tap a card to hear your affirmation'],
    ['constructor', 'You are in control.', 'Tap a card to hear your affirmation'],
  ])('%j: %j / %j', (code, tagline, footer) => {
    expect(taglineFor(code)).toBe(tagline);
    expect(footerHintFor(code)).toBe(footer);
  });

  it('has a row for every catalogue language, in the catalogue order, in both tables', () => {
    // Array equality is sensitive to order, so a row in the wrong place fails too.
    expect(Object.keys(taglines)).toEqual([...catalogueLanguages]);
    expect(Object.keys(footerHints)).toEqual([...catalogueLanguages]);
  });

  it('gives every catalogue language its own category labels and habit names', () => {
    for (const rows of [...Object.values(localizedCategories), ...Object.values(habitNames)]) {
      // Order does not matter here. The list is copied because sort() works in place and would
      // reorder the shared one.
      expect(Object.keys(rows).sort()).toEqual([...catalogueLanguages].sort());
    }
  });
});

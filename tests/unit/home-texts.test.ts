/*
 * Checks the tagline and footer hint the home screen shows for a language code, and that a code
 * with no translation gets the English text. The first test goes through the lookup functions, the
 * second compares the keys of the tables themselves.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadCatalogueTranslations } from '../../src/models/self-talk-script';
import { footerHints, taglines } from '../../src/models/self-talk-translations';
import { footerHintFor, taglineFor } from '../../src/screens/home-texts';

describe('home texts', () => {
  // The loader itself is the hook, so vitest waits for a promise it returns before the first
  // lookup.
  beforeAll(loadCatalogueTranslations);

  // A region may fall back to its language, as pt-BR does to the pt row, but bare zh gets English.
  // The code constructor guards against a lookup that finds a member inherited from
  // Object.prototype.
  it.each([
    ['en-US', 'You are in control.', 'Tap a card to hear your affirmation'],
    ['zh-TW', '你掌控一切。', '點擊卡片聽取你的肯定語'],
    ['zh-CN', '你掌控一切。', '点击卡片听取你的肯定语'],
    ['pt-BR', 'Você está no controle.', 'Toque em um cartão para ouvir sua afirmação'],
    ['es-419', 'Tú tienes el control.', 'Toca una tarjeta para escuchar tu afirmación'],
    ['hi', 'आप नियंत्रण में हैं।', 'अपनी पुष्टि सुनने के लिए कार्ड पर टैप करें'],
    ['it', 'You are in control.', 'Tap a card to hear your affirmation'],
    ['zh', 'You are in control.', 'Tap a card to hear your affirmation'],
    ['', 'You are in control.', 'Tap a card to hear your affirmation'],
    ['constructor', 'You are in control.', 'Tap a card to hear your affirmation'],
  ])('%j: %j / %j', (code, tagline, footer) => {
    expect(taglineFor(code)).toBe(tagline);
    expect(footerHintFor(code)).toBe(footer);
  });

  it('has the same 12 keys, in order, in both tables', () => {
    // Array equality includes the order, so moving a key in one table fails too.
    const keys = ['en', 'zh-CN', 'zh-TW', 'ja', 'es', 'fr', 'de', 'ko', 'pt', 'ru', 'ar', 'hi'];
    expect(Object.keys(taglines)).toEqual(keys);
    expect(Object.keys(footerHints)).toEqual(keys);
  });
});

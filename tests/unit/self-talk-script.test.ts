/*
 * Fixes the contents of the three catalogue scripts and the way a language code finds its text.
 * The catalogue tests look at keys, texts and immutability. The lookup tests run on the catalogue
 * and on a sparse script with other keys, which reaches fallbacks the full catalogue never needs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  loadCatalogueTranslations,
  SelfTalkScript,
  selfTalkScripts,
} from '../../src/models/self-talk-script';

// The other languages' affirmations come in a chunk of their own.
beforeAll(() => loadCatalogueTranslations());

/**
 * The order counts: the list is compared with `Object.keys`, which gives such string keys in the
 * order they were added.
 */
const catalogueKeys = [
  'en',
  'zh-CN',
  'zh-TW',
  'ja',
  'es',
  'fr',
  'de',
  'ko',
  'pt',
  'ru',
  'ar',
  'hi',
  'it',
  'nl',
  'sv',
  'pl',
  'tr',
  'th',
  'vi',
  'id',
];

// Languages whose script has capitals, where NEVER / ALWAYS keep theirs.
const casedLanguages = ['es', 'fr', 'de', 'pt', 'ru', 'it', 'nl', 'sv', 'pl', 'tr', 'vi', 'id'];

describe('selfTalkScripts', () => {
  it('holds the three scripts in catalogue order', () => {
    expect(
      selfTalkScripts.map(({ id, category, title, emoji, text }) => ({ id, category, title, emoji, text })),
    ).toEqual([
      {
        id: 'quit_smoking',
        category: 'breaking',
        title: 'Quit Smoking',
        emoji: '🚭',
        text: 'I NEVER smoke, because it smells bad, and I hate being controlled.',
      },
      {
        id: 'sleep_early',
        category: 'building',
        title: 'Sleep Early',
        emoji: '😴',
        text: "I ALWAYS go to bed before 10 p.m., because it's healthier, and I like feeling full of energy everyday.",
      },
      {
        id: 'reframe_mistakes',
        category: 'reframing',
        title: 'Reframe Mistakes',
        emoji: '🔄',
        text: 'I made a few mistakes, but I also did several things well. Mistakes are a normal part of learning, and I can use them as an opportunity to improve. Most people are likely focused on the overall effort or result, not just the small errors.',
      },
    ]);
  });

  // This table is built while tests are collected, before `beforeAll` has run. It therefore passes
  // the script objects on, and `translations` is read only inside the tests.
  describe.each(selfTalkScripts.map((script) => [script.id, script] as const))('%s', (_id, script) => {
    it('has exactly the 20 catalogue keys, in order', () => {
      expect(Object.keys(script.translations)).toEqual(catalogueKeys);
    });

    it('has the English text under en', () => {
      expect(script.translations.en).toBe(script.text);
    });

    it('has 20 different, non-empty, trimmed texts (no entry copied from another language)', () => {
      const texts = Object.values(script.translations);
      // The first and last characters must not be white space. The optional group lets a text of
      // one character pass, and the `s` flag lets the dot cross line breaks.
      for (const text of texts) expect(text).toMatch(/^\S(.*\S)?$/s);
      // A set drops duplicates, so equal sizes mean that no two languages share a text.
      expect(new Set(texts).size).toBe(texts.length);
    });

    it('cannot be changed', () => {
      // Freezing is shallow: a frozen script could still hold translations that can be changed, so
      // both are checked.
      expect(Object.isFrozen(script)).toBe(true);
      expect(Object.isFrozen(script.translations)).toBe(true);
    });
  });

  // Only the first two scripts stress a word in capitals; the third has no NEVER or ALWAYS.
  it.each(selfTalkScripts.slice(0, 2).map((script) => [script.id, script] as const))(
    '%s keeps NEVER / ALWAYS in capitals in every language that has them',
    (_id, script) => {
      // Three capitals in a row mark a stressed word, where a sentence start has just one.
      // `\p{Lu}` also counts accented and Cyrillic capitals. Collecting the codes lets a failure
      // name the languages.
      const withoutCapitals = casedLanguages.filter(
        (code) => !/\p{Lu}{3,}/u.test(script.translations[code] ?? ''),
      );
      expect(withoutCapitals).toEqual([]);
    },
  );
});

describe('SelfTalkScript.getTranslation', () => {
  // The exact code is tried first, then its language, then English: pt-BR ends at pt and he at en.
  // A bare zh is no key, so Chinese codes other than zh-TW end at zh-CN. The last two rows use
  // inherited property names, which must not pass for translations.
  it.each([
    ['en', 'en'],
    ['en-US', 'en'],
    ['pt-BR', 'pt'],
    ['es-419', 'es'],
    ['fr', 'fr'],
    ['zh-CN', 'zh-CN'],
    ['zh-TW', 'zh-TW'],
    ['zh', 'zh-CN'],
    ['zh-HK', 'zh-CN'],
    ['zh-SG', 'zh-CN'],
    ['id', 'id'],
    ['he', 'en'],
    ['fi', 'en'],
    ['', 'en'],
    ['constructor', 'en'],
    ['toString-US', 'en'],
  ])('%j gives the %s entry', (code, key) => {
    for (const script of selfTalkScripts) {
      expect(script.getTranslation(code)).toBe(script.translations[key]);
    }
  });

  // Has no `en` entry, so the last resort is the script's own `text`.
  const sparse = new SelfTalkScript({
    id: 'sparse',
    category: 'building',
    title: 'Sparse',
    translations: { 'pt-PT': 'pt-PT text', 'es-MX': 'es-MX text', 'zh-TW': 'zh-TW text', fr: 'fr text' },
    text: 'default text',
    emoji: '🧪',
  });

  // With neither es-AR nor es among the keys, the variants es-ES, es-MX and es are tried in turn
  // and es-MX is found. In the same way zh-SG passes the missing zh-CN and takes zh-TW.
  it.each([
    ['pt-BR', 'pt-PT text'],
    ['es-AR', 'es-MX text'],
    ['zh-SG', 'zh-TW text'],
    ['fr-CA', 'fr text'],
    ['de', 'default text'],
  ])('on a script with other keys, %s gives %j', (code, expected) => {
    expect(sparse.getTranslation(code)).toBe(expected);
  });
});

describe('SelfTalkScript.getLanguageVariants', () => {
  // The order is the order of preference: regional keys come before the bare language.
  it.each([
    ['zh', ['zh-CN', 'zh-TW', 'zh']],
    ['pt', ['pt-BR', 'pt-PT', 'pt']],
    ['es', ['es-ES', 'es-MX', 'es']],
    ['fr', ['fr']],
  ])('%s → %j', (language, keys) => {
    expect(SelfTalkScript.getLanguageVariants(language)).toEqual(keys);
  });
});

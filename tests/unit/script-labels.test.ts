/*
 * Checks the words and colours a card is shown with: category label, habit name, default
 * affirmation, card colour and accent colour. The tables use the catalogue's scripts and one
 * made-up script outside it, and expect English labels where a language has none of its own.
 * Colours are 32-bit ARGB numbers that `argbToCss` turns into CSS text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  getAccentColor,
  getCardColor,
  getCategoryLabel,
  getDefaultText,
  getLocalizedCategory,
  getLocalizedHabitName,
} from '../../src/models/script-labels';
import {
  loadCatalogueTranslations,
  SelfTalkScript,
  selfTalkScripts,
} from '../../src/models/self-talk-script';
import { argbToCss } from '../../src/ui/color';

// The other languages' affirmations come in a chunk of their own.
beforeAll(() => loadCatalogueTranslations());

/**
 * Its category is not one the labels know, so it takes the label and colours of a building habit,
 * and its title serves as the habit name even in Japanese.
 */
const oddScript = new SelfTalkScript({
  id: 'journal_daily',
  category: 'journaling',
  title: 'Journal Daily',
  translations: { en: 'I write every day.' },
  text: 'I write every day.',
  emoji: '📓',
});

const scripts = new Map([...selfTalkScripts, oddScript].map((script) => [script.id, script]));
/**
 * The cast hides a missing id: a misspelt one yields undefined and fails only inside the function
 * under test.
 */
const script = (id: string): SelfTalkScript => scripts.get(id) as SelfTalkScript;

describe('category label and habit name', () => {
  // Regional codes such as de-AT go by their language, but Chinese needs a region here: a bare zh
  // gets English labels. `constructor` is a name that plain objects inherit, so the lookup must
  // not take it for a language.
  it.each([
    ['en-US', 'quit_smoking', 'BREAKING BAD HABIT', 'Quit Smoking'],
    ['en-US', 'sleep_early', 'BUILDING GOOD HABIT', 'Sleep Early'],
    ['en-US', 'reframe_mistakes', 'POSITIVE REFRAMING', 'Reframe Mistakes'],
    ['zh-TW', 'quit_smoking', '打破壞習慣', '戒煙'],
    ['zh-TW', 'sleep_early', '培養好習慣', '早睡'],
    ['zh-CN', 'reframe_mistakes', '积极重构', '重新定义错误'],
    ['es-MX', 'quit_smoking', 'ROMPIENDO MAL HÁBITO', 'Dejar de Fumar'],
    ['fr', 'sleep_early', 'CRÉER UNE BONNE HABITUDE', 'Dormir Tôt'],
    ['de-AT', 'reframe_mistakes', 'POSITIVE UMDEUTUNG', 'Fehler Umdeuten'],
    ['ja', 'quit_smoking', '悪い習慣を断つ', '禁煙'],
    ['ko', 'sleep_early', '좋은 습관 만들기', '일찍 자기'],
    ['pt-BR', 'quit_smoking', 'ABANDONAR UM MAU HÁBITO', 'Parar de Fumar'],
    ['ru', 'reframe_mistakes', 'ПОЗИТИВНОЕ ПЕРЕОСМЫСЛЕНИЕ', 'Переосмыслить ошибки'],
    ['fi', 'quit_smoking', 'BREAKING BAD HABIT', 'Quit Smoking'],
    ['he', 'reframe_mistakes', 'POSITIVE REFRAMING', 'Reframe Mistakes'],
    ['zh', 'quit_smoking', 'BREAKING BAD HABIT', 'Quit Smoking'],
    ['constructor', 'sleep_early', 'BUILDING GOOD HABIT', 'Sleep Early'],
    ['ja', 'journal_daily', '良い習慣を築く', 'Journal Daily'],
    ['en-US', 'journal_daily', 'BUILDING GOOD HABIT', 'Journal Daily'],
  ])('%s, %s: %j / %j', (code, id, label, habitName) => {
    expect(getCategoryLabel(script(id), code)).toBe(label);
    expect(getLocalizedHabitName(script(id), code)).toBe(habitName);
  });

  // The label is put in capitals even for French, which has labels of its own. `toString` is
  // another inherited name that must not be found as a row.
  it.each([
    ['Made Up Label', 'fr', 'MADE UP LABEL'],
    ['toString', 'en', 'TOSTRING'],
    ['Positive Reframing', 'fi', 'POSITIVE REFRAMING'],
  ])('a label without a row (%j in %s) is shown in capitals', (label, code, expected) => {
    expect(getLocalizedCategory(label, code)).toBe(expected);
  });
});

describe('default text', () => {
  // The key on the right is the entry that has to be used; zh-HK has none and gets the zh-CN text.
  it.each([
    ['pt-BR', 'pt'],
    ['ru', 'ru'],
    ['zh-HK', 'zh-CN'],
    ['en-US', 'en'],
  ])('%s reaches the %s affirmation', (code, key) => {
    expect(getDefaultText(script('quit_smoking'), code)).toBe(script('quit_smoking').translations[key]);
  });
});

describe('colours', () => {
  it.each([
    ['quit_smoking', 0xffffe5e5, 0xffff6b6b],
    ['sleep_early', 0xffe5f4ff, 0xff4ecdc4],
    ['reframe_mistakes', 0xfff0e5ff, 0xff9b59b6],
    ['journal_daily', 0xffe5f4ff, 0xff4ecdc4],
  ])('%s', (id, card, accent) => {
    expect(getCardColor(script(id))).toBe(card);
    expect(getAccentColor(script(id))).toBe(accent);
  });

  // The opacity multiplies the alpha held in the top byte, so alpha 0 with opacity 1 stays 0. Left
  // out, it counts as 1: 0x80 is 128, and 128 / 255 gives 0.502. The lower bytes are red, green
  // and blue, as 0xe5 is 229.
  it.each([
    [0xffffe5e5, undefined, 'rgba(255, 229, 229, 1)'],
    [0xffff6b6b, 0.3, 'rgba(255, 107, 107, 0.3)'],
    [0xfff0e5ff, 0.85, 'rgba(240, 229, 255, 0.85)'],
    [0x80000000, undefined, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 1, 'rgba(255, 255, 255, 0)'],
  ])('argbToCss(%s, %s) is %s', (argb, opacity, css) => {
    expect(argbToCss(argb, opacity)).toBe(css);
  });
});

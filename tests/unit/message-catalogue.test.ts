/*
 * Checks the translated texts and the code that formats and chooses them. The language files are
 * read straight from their folder and compared with the English table for keys, arguments and
 * plural forms. Further groups try the message syntax on small templates, then the chosen
 * language, whose setting lives in the catalogue module and is shared by the tests, so they put it
 * back afterwards. Times, dates, the pseudo-language and a tag Intl rejects complete the checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  areMessagesLoaded,
  loadMessages,
  type Messages,
  messageLanguageOf,
  messageLanguages,
  setMessageLanguage,
  shownTextLocale,
  t,
} from '../../src/models/message-catalogue';
import { argumentNames, formatMessage } from '../../src/models/message-format';
import { en } from '../../src/models/messages/en';
import { formatDate, formatTimeOfDay, usesTwelveHours } from '../../src/models/time-format';

/**
 * Eager loading makes the tables available while the tests are being collected, which it.each
 * needs to build its rows. The pseudo-language is left out because it is not one of the
 * catalogue's languages and would break the count.
 */
const files = import.meta.glob<{ messages?: Messages; en?: Messages }>(
  ['../../src/models/messages/*.ts', '!../../src/models/messages/pseudo.ts'],
  { eager: true },
);
const languages = Object.entries(files).map(([path, module]) => {
  const file = /([\w-]+)\.ts$/.exec(path)?.[1] ?? path;
  // The English file exports its table as `en`, the others as `messages`.
  const table = module.messages ?? module.en;
  // Throwing during collection stops the whole run of this file; skipping the entry would quietly
  // leave a language unchecked.
  if (!table) throw new Error(`${path} exports no messages`);
  return [file, table] as const;
});
/**
 * Upper-cases the part after the last hyphen, so 'zh-tw' becomes 'zh-TW', and a plain 'de' passes
 * unchanged.
 */
const tagOf = (file: string) => file.replace(/-(\w+)$/, (_, region: string) => `-${region.toUpperCase()}`);

/** Every plural inside a text, with the case keys it offers. */
function plurals(text: string): { name: string; keys: string[] }[] {
  // A small scanner separate from the formatter under test, so a mistake in that parser cannot
  // hide a missing plural form. The search for openings covers the whole text, so a plural nested
  // in another's case is found too.
  const found: { name: string; keys: string[] }[] = [];
  const pattern = /\{(\w+),\s*plural,/g;
  for (const match of text.matchAll(pattern)) {
    // Starts just behind the comma after 'plural', where the first case key is expected.
    let at = (match.index ?? 0) + match[0].length;
    const keys: string[] = [];
    // Each round reads one key and skips its body. In '{n, plural, one {# time} other {# times}}'
    // it collects 'one', then 'other', and stops at the last brace, where no key follows.
    for (;;) {
      const key = /^\s*([\w=-]+)\s*\{/.exec(text.slice(at));
      if (!key) break;
      keys.push(key[1] as string);
      at += key[0].length;
      // The key's own opening brace has been consumed, so the depth starts at 1 and inner braces
      // must balance before the next key is looked for. The length check ends the loop on a text
      // whose brace is never closed.
      for (let depth = 1; depth > 0 && at < text.length; at++) {
        if (text[at] === '{') depth++;
        else if (text[at] === '}') depth--;
      }
    }
    found.push({ name: match[1] as string, keys });
  }
  return found;
}

describe('every language file of the catalogue', () => {
  it('exists for each of the 20 languages, and for no other', () => {
    // Sorting works in place, so the shared list is copied first. Comparing the full lists catches
    // a missing file and a surplus one alike.
    expect(languages.map(([file]) => tagOf(file)).sort()).toEqual([...messageLanguages].sort());
  });

  it.each(languages)('%s has every key, with the English arguments, in well-formed texts', (file, table) => {
    expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
    for (const key of Object.keys(en) as (keyof typeof en)[]) {
      // The arguments are sorted because a translation may use them in another order. The key sits
      // inside the compared array so that a failure names the text.
      expect([key, argumentNames(table[key]).sort()]).toEqual([key, argumentNames(en[key]).sort()]);
      expect(table[key].trim(), key).not.toBe('');
      // No values are passed: this checks that the text parses, and an absent argument must not
      // throw.
      expect(() => formatMessage(tagOf(file), table[key], {}), key).not.toThrow();
    }
  });

  it.each(languages)("%s gives each plural every form of the language's own rules", (file, table) => {
    // Intl supplies the forms a language has, for example one, few, many and other for Russian.
    const categories = new Intl.PluralRules(tagOf(file)).resolvedOptions().pluralCategories;
    for (const [key, text] of Object.entries(table)) {
      for (const plural of plurals(text)) {
        // Exact cases such as =0 are extras beside the language's forms, so they are set aside.
        const named = plural.keys.filter((name) => !name.startsWith('='));
        // The match is exact, so a form the language never picks fails just as a missing one does.
        expect([key, named.sort()]).toEqual([key, [...categories].sort()]);
      }
    }
  });
});

describe('formatMessage', () => {
  const times = '{n, plural, one {# time} other {# times}}';
  const russian = '{n, plural, one {# раз} few {# раза} many {# раз} other {# раза}}';
  const arabic =
    '{n, plural, zero {لا مرات} one {مرة واحدة} two {مرتان} few {# مرات} many {# مرة} other {# مرة}}';
  // Inside a plural, # stands for the number in the locale's own digits and separators; outside
  // one it is plain text, as in '#1'. The category follows the language: Russian 21 takes 'one'
  // and Polish 22 takes 'few'. An exact =0 wins over the 'other' that German would give zero.
  it.each([
    ['en', times, { n: 1 }, '1 time'],
    ['en', times, { n: 2 }, '2 times'],
    ['en', 'Repeat: {count} times', { count: 1 }, 'Repeat: 1 times'],
    ['ru', russian, { n: 1 }, '1 раз'],
    ['ru', russian, { n: 3 }, '3 раза'],
    ['ru', russian, { n: 5 }, '5 раз'],
    ['ru', russian, { n: 21 }, '21 раз'],
    ['pl', '{n, plural, one {# raz} few {# razy} many {# razy} other {# razy}}', { n: 22 }, '22 razy'],
    ['ar', arabic, { n: 2 }, 'مرتان'],
    ['ar-EG', arabic, { n: 3 }, '٣ مرات'],
    ['ar', arabic, { n: 11 }, '11 مرة'],
    ['de', '{n, plural, =0 {keine} other {# Sekunden}}', { n: 0 }, 'keine'],
    ['de', 'Pause: {s} s', { s: 1.5 }, 'Pause: 1,5 s'],
    ['en', '{v, select, male {He} female {She} other {They}} said', { v: 'female' }, 'She said'],
    ['en', '{v, select, male {He} other {They}}', { v: 'x' }, 'They'],
    ['en', 'Hi {name}, #1', { name: 'Ann' }, 'Hi Ann, #1'],
  ])('%s %j with %j gives %j', (locale, text, values, expected) => {
    expect(formatMessage(locale, text, values)).toBe(expected);
  });

  it.each(['{', '{n, plural, one {x}}', '{n, count, other {x}}', 'a } b', '{n, plural, other {x}'])(
    'refuses the malformed %j',
    (text) => {
      // A pattern given to toThrow is matched against the error's message, and any one of these
      // wordings is enough.
      expect(() => formatMessage('en', text)).toThrow(
        /MessageSyntaxError|Expected|Unexpected|no "other"|Unknown|without/,
      );
    },
  );
});

describe('the language the texts are shown in', () => {
  afterEach(() => setMessageLanguage('en-US'));

  // The lookup goes by the code as given, so zh-HK reads zh-CN here; LocaleService turns Hong Kong
  // into zh-TW before a code gets this far. Languages without texts read English.
  it.each([
    ['en-US', 'en'],
    ['pt-BR', 'pt'],
    ['es-419', 'es'],
    ['zh-TW', 'zh-TW'],
    ['zh-HK', 'zh-CN'],
    ['zh', 'zh-CN'],
    ['de', 'de'],
    ['he', 'en'],
    ['', 'en'],
    ['constructor', 'en'],
  ])('%j reads from the %s texts', (code, language) => {
    expect(messageLanguageOf(code)).toBe(language);
  });

  it('is English until the language has loaded, then that language, in its own plurals', async () => {
    setMessageLanguage('de');
    // Loaded texts stay in the module, so whether German is already there depends on what ran
    // earlier. The English stage is checked only if it is not.
    const before = areMessagesLoaded('de');
    if (!before) {
      expect(t('back.title')).toBe('Customize');
      expect(shownTextLocale()).toBe('en');
    }
    await loadMessages('de');
    expect(t('back.title')).toBe('Anpassen');
    expect(t('back.intervalValue', { seconds: 1 })).toBe('1 Sekunde');
    expect(shownTextLocale()).toBe('de');
    setMessageLanguage('he');
    // A language with no file needs no loading: the texts and the reported locale change to
    // English at once, though German is still loaded.
    expect([t('back.title'), shownTextLocale()]).toEqual(['Customize', 'en']);
  });
});

describe('times and dates by language', () => {
  const at = (hour: number, minute: number) => ({ hour, minute });
  // The Korean text is produced by Intl itself because its wording comes from the runtime's locale
  // data. What is checked there is that the function agrees with it.
  it.each([
    ['en-US', at(22, 0), '10:00 PM'],
    ['en-US', at(0, 5), '12:05 AM'],
    ['en', at(7, 5), '7:05 AM'],
    ['en-GB', at(22, 0), '22:00'],
    ['de', at(22, 0), '22:00'],
    ['de', at(7, 5), '07:05'],
    ['fr', at(7, 5), '07:05'],
    [
      'ko',
      at(22, 5),
      new Intl.DateTimeFormat('ko', { hour: 'numeric', minute: '2-digit' }).format(
        new Date(2000, 0, 1, 22, 5),
      ),
    ],
  ])('%s shows %j as %j', (code, time, text) => {
    expect(formatTimeOfDay(code, time)).toBe(text);
  });

  it('keeps the hour cycle of the language: 12 hours in en-US, ko and hi, 24 in de, ja and ru', () => {
    expect(['en-US', 'ko', 'hi', 'de', 'ja', 'ru'].map(usesTwelveHours)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it('writes a backup date as ISO in English and in the locale otherwise', () => {
    const date = { year: 2026, month: 1, day: 15 };
    // The month counts from 1, unlike in a JavaScript Date, so month 1 is January.
    expect(formatDate('en-US', date)).toBe('2026-01-15');
    expect(formatDate('de', date)).toBe('15. Januar 2026');
    // The 'iso' style overrides the 12-hour habit of en-US.
    expect(formatTimeOfDay('en-US', at(9, 30), 'iso')).toBe('09:30');
  });
});

describe('the pseudo-language of layout checks', () => {
  afterEach(() => setMessageLanguage('en-US'));

  it('keeps every argument and plural, and makes each text at least a third longer', async () => {
    const { messages } = await import('../../src/models/messages/pseudo');
    for (const key of Object.keys(en) as (keyof typeof en)[]) {
      // The arguments are not sorted here, so the pseudo text must also keep their order.
      expect([key, argumentNames(messages[key])]).toEqual([key, argumentNames(en[key])]);
      // Both texts are formatted with the same values before being measured, so the lengths
      // compare what a reader sees and not the plural syntax around it.
      const shown = (text: string) =>
        formatMessage('en', text, { count: 2, seconds: 5, days: 3, streak: 2, plays: 4 });
      // The bound is rounded up: an English text of 11 characters needs at least 15, since 14.3 is
      // not a whole length.
      expect(shown(messages[key]).length, key).toBeGreaterThanOrEqual(Math.ceil(shown(en[key]).length * 1.3));
    }
    expect(formatMessage('en', messages['back.repeatText'], { count: 2 })).toMatch(/^\[.*2.*\]$/);
  });

  it('is shown for en-XA, never chosen by a language code of the catalogue', async () => {
    setMessageLanguage('en-XA');
    await loadMessages('en-XA');
    expect(t('back.title')).toMatch(/^\[Çú/);
    // Looking the code up in the catalogue still answers English, so the pseudo texts appear only
    // when en-XA itself has been set and loaded.
    expect(messageLanguageOf('en-XA')).toBe('en');
  });
});

describe('a language tag Intl refuses', () => {
  afterEach(() => setMessageLanguage('en-US'));

  it('reads in English, with English times, rather than throwing', () => {
    // A single letter is not a valid language subtag, and Intl constructors throw a RangeError for
    // it. Texts, times and plurals must each fall back to English by themselves.
    setMessageLanguage('c');
    expect(t('back.intervalValue', { seconds: 5 })).toBe('5 seconds');
    expect(formatTimeOfDay('c', { hour: 22, minute: 0 })).toBe('10:00 PM');
    expect(formatMessage('c', '{n, plural, one {# time} other {# times}}', { n: 1 })).toBe('1 time');
  });
});

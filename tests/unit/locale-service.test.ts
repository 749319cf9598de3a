/*
 * Checks how a locale, held as language, country and script, becomes the language code the app
 * works with. The first groups call the formatter directly with the parts. The later ones put a
 * scope in front of it, first a fake one and then the browser one, which picks a tag from the
 * navigator's languages and splits it. Splitting leaves subtags as written; replacing old subtags
 * and dropping countries belongs to LocaleService, so the two steps are checked apart and then
 * joined.
 */
import { describe, expect, it } from 'vitest';
import type { Locale } from '../../src/platform/locale-scope';
import {
  BrowserLocaleScope,
  type LocaleSource,
  parseLanguageTag,
} from '../../src/platform/web/browser-locale-scope';
import { LocaleService } from '../../src/services/locale-service';
import { FakeLocaleScope } from '../fakes/fake-locale-scope';

/**
 * The script comes last because nearly all rows leave it out.
 */
const format = (language: string, country?: string, script?: string): string =>
  LocaleService.formatLanguageCode({ language, country, script });

describe('LocaleService.formatLanguageCode', () => {
  // English, Portuguese and Spanish keep their country, while other languages given one here lose
  // it. Chinese is reduced to two codes: TW, HK and MO give zh-TW, and the remaining rows give
  // zh-CN. The column types are spelled out because some cells are undefined.
  it.each<[string, string, string | undefined, string | undefined, string]>([
    ['English with a country keeps it', 'en', 'US', undefined, 'en-US'],
    ['English without a country', 'en', undefined, undefined, 'en'],
    ['an empty country counts as none', 'en', '', undefined, 'en'],
    ['Portuguese, Brazil', 'pt', 'BR', undefined, 'pt-BR'],
    ['Spanish, Latin America', 'es', '419', undefined, 'es-419'],
    ['Spanish, Spain', 'es', 'ES', undefined, 'es-ES'],
    ['French drops Canada', 'fr', 'CA', undefined, 'fr'],
    ['Japanese drops Japan', 'ja', 'JP', undefined, 'ja'],
    ['Arabic drops Egypt', 'ar', 'EG', undefined, 'ar'],
    ['Chinese, Taiwan', 'zh', 'TW', undefined, 'zh-TW'],
    ['Chinese, Hong Kong never keeps its own country', 'zh', 'HK', undefined, 'zh-TW'],
    ['Chinese, Macao', 'zh', 'MO', undefined, 'zh-TW'],
    ['Chinese, China', 'zh', 'CN', undefined, 'zh-CN'],
    ['Chinese, Singapore', 'zh', 'SG', undefined, 'zh-CN'],
    ['Chinese alone is never bare "zh"', 'zh', undefined, undefined, 'zh-CN'],
    ['Chinese with an empty country', 'zh', '', undefined, 'zh-CN'],
    ['the script is never read', 'zh', undefined, 'Hant', 'zh-CN'],
    ['old Hebrew subtag, country dropped', 'iw', 'IL', undefined, 'he'],
    ['old Indonesian subtag', 'in', undefined, undefined, 'id'],
    ['old Moldavian subtag', 'mo', undefined, undefined, 'ro'],
    ['old region on a kept country', 'pt', 'TP', undefined, 'pt-TL'],
    ['old region on a dropped country', 'de', 'DD', undefined, 'de'],
    ['subtags outside the tables pass unchanged', 'xx', 'QQ', undefined, 'xx'],
    ['unknown region on English passes unchanged', 'en', 'QQ', undefined, 'en-QQ'],
    ['no case is changed', 'en', 'gb', undefined, 'en-gb'],
    ['a key of Object.prototype is no table row', 'constructor', 'toString', undefined, 'constructor'],
  ])('%s', (_name, language, country, script, expected) => {
    // In the 'constructor' row, a plain lookup in an object literal would find a function
    // inherited from Object.prototype and return that in place of the text.
    expect(format(language, country, script)).toBe(expected);
  });

  it.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
  ])('replaces the old region %s by %s', (old, preferred) => {
    // English keeps its country, so the replaced region stays visible in the result; a language
    // that drops it would hide the change.
    expect(format('en', old)).toBe(`en-${preferred}`);
  });

  it.each([
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['aam', 'aas'],
    ['drw', 'prs'],
    ['kzj', 'dtp'],
    ['kzt', 'dtp'],
    ['tnf', 'prs'],
    ['yuu', 'yug'],
  ])('replaces the old language %s by %s', (old, preferred) => {
    // FR goes along to show that the replacement language follows the same rule and drops its
    // country: 'ji' with FR gives 'yi', not 'yi-FR'.
    expect(format(old, 'FR')).toBe(preferred);
  });
});

describe('LocaleService.getCurrentLanguageCode', () => {
  it('reads the scope afresh on every call', () => {
    // One scope object is changed between the calls, so a code remembered from the first call
    // would fail the second.
    const scope = new FakeLocaleScope('zh-HK');
    expect(LocaleService.getCurrentLanguageCode(scope)).toBe('zh-TW');
    scope.set('es_419');
    expect(LocaleService.getCurrentLanguageCode(scope)).toBe('es-419');
    scope.set({ language: 'iw', country: 'IL' });
    expect(LocaleService.getCurrentLanguageCode(scope)).toBe('he');
  });
});

describe('browser locale scope', () => {
  // The country is found by its place and form: in zh-yue-HK the extended subtag is passed over,
  // and in de-u-co-phonebk the 'co' inside the extension must not be taken for Colombia.
  it.each<[string, Locale]>([
    ['en-US', { language: 'en', country: 'US', script: undefined }],
    ['zh-Hant-TW', { language: 'zh', country: 'TW', script: 'Hant' }],
    ['es-419', { language: 'es', country: '419', script: undefined }],
    // Android's "_", an extended language subtag, odd case.
    ['en_US', { language: 'en', country: 'US', script: undefined }],
    ['zh-yue-HK', { language: 'zh', country: 'HK', script: undefined }],
    ['PT_br', { language: 'pt', country: 'BR', script: undefined }],
    ['', { language: 'en', country: undefined, script: undefined }],
    // Subtags are passed on as written, for the locale service's own tables to map, never rewritten.
    ['iw-IL', { language: 'iw', country: 'IL', script: undefined }],
    ['tl', { language: 'tl', country: undefined, script: undefined }],
    ['en-SU', { language: 'en', country: 'SU', script: undefined }],
    ['cmn-Hant-TW', { language: 'cmn', country: 'TW', script: 'Hant' }],
    // Only the subtag right after language and script is a region, not one inside an extension.
    ['de-u-co-phonebk', { language: 'de', country: undefined, script: undefined }],
  ])('parses %j without throwing', (tag, expected) => {
    // toEqual treats a property set to undefined like an absent one, so the parser may do either
    // for a missing country or script.
    expect(parseLanguageTag(tag)).toEqual(expected);
  });

  // The default target is created anew for each call, so listeners of one scope never hear the
  // events of another.
  const source = (
    languages: readonly string[],
    language: string,
    target = new EventTarget(),
  ): LocaleSource => ({
    navigator: { languages, language },
    target,
  });

  // The list is tried before the single language, and entries that name no real language are
  // skipped: ['POSIX', 'de-DE'] gives 'de'. When nothing usable is left, as with 'C' in both
  // places, the scope falls back to en-US.
  it.each<[readonly string[], string, string]>([
    [['pt-BR', 'en-US'], 'fr-FR', 'pt-BR'],
    [[], 'zh-TW', 'zh-TW'],
    [[], '', 'en-US'],
    [['tl-PH'], '', 'tl'],
    [['pt-TP'], '', 'pt-TL'],
    [['iw-IL'], '', 'he'],
    // WebKitGTK under LANG=C.
    [['C'], 'C', 'en-US'],
    [['POSIX', 'de-DE'], '', 'de'],
  ])('takes the first preferred language of %j (then %j)', (languages, language, expected) => {
    const scope = new BrowserLocaleScope(source(languages, language));
    expect(LocaleService.getCurrentLanguageCode(scope)).toBe(expected);
  });

  it('tells of languagechange until disposed of', () => {
    const target = new EventTarget();
    const scope = new BrowserLocaleScope(source(['en-US'], 'en-US', target));
    let calls = 0;
    const dispose = scope.onChange(() => calls++);
    // dispatchEvent runs its listeners before it returns, so the count can be read without
    // waiting.
    target.dispatchEvent(new Event('languagechange'));
    dispose();
    // This second event must leave the count at 1, which shows that dispose really took the
    // listener off.
    target.dispatchEvent(new Event('languagechange'));
    expect(calls).toBe(1);
  });
});

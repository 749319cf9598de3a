// Turns the locale of the localisation scope into the one language code that chooses the app's texts.
import type { Locale, LocaleScope } from '../platform/locale-scope';

/** Deprecated region subtags and their preferred values. */
const preferredRegions: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

/** Deprecated language subtags and their preferred values. */
const preferredLanguages: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  ['aam', 'aas'],
  ['adp', 'dz'],
  ['aue', 'ktz'],
  ['ayx', 'nun'],
  ['bgm', 'bcg'],
  ['bjd', 'drl'],
  ['ccq', 'rki'],
  ['cjr', 'mom'],
  ['cka', 'cmr'],
  ['cmk', 'xch'],
  ['coy', 'pij'],
  ['cqu', 'quh'],
  ['drh', 'khk'],
  ['drw', 'prs'],
  ['gav', 'dev'],
  ['gfx', 'vaj'],
  ['ggn', 'gvr'],
  ['gti', 'nyc'],
  ['guv', 'duz'],
  ['hrr', 'jal'],
  ['ibi', 'opa'],
  ['ilw', 'gal'],
  ['jeg', 'oyb'],
  ['kgc', 'tdf'],
  ['kgh', 'kml'],
  ['koj', 'kwv'],
  ['krm', 'bmf'],
  ['ktr', 'dtp'],
  ['kvs', 'gdj'],
  ['kwq', 'yam'],
  ['kxe', 'tvd'],
  ['kzj', 'dtp'],
  ['kzt', 'dtp'],
  ['lii', 'raq'],
  ['lmm', 'rmx'],
  ['meg', 'cir'],
  ['mst', 'mry'],
  ['mwj', 'vaj'],
  ['myt', 'mry'],
  ['nad', 'xny'],
  ['ncp', 'kdz'],
  ['nnx', 'ngv'],
  ['nts', 'pij'],
  ['oun', 'vaj'],
  ['pcr', 'adx'],
  ['pmc', 'huw'],
  ['pmu', 'phr'],
  ['ppa', 'bfy'],
  ['ppr', 'lcq'],
  ['pry', 'prt'],
  ['puz', 'pub'],
  ['sca', 'hle'],
  ['skk', 'oyb'],
  ['tdu', 'dtp'],
  ['thc', 'tpo'],
  ['thx', 'oyb'],
  ['tie', 'ras'],
  ['tkk', 'twm'],
  ['tlw', 'weo'],
  ['tmp', 'tyj'],
  ['tne', 'kak'],
  ['tnf', 'prs'],
  ['tsf', 'taj'],
  ['uok', 'ema'],
  ['xba', 'cax'],
  ['xia', 'acn'],
  ['xkh', 'waw'],
  ['xsj', 'suj'],
  ['ybd', 'rki'],
  ['yma', 'lrr'],
  ['ymt', 'mtm'],
  ['yos', 'zom'],
  ['yuu', 'yug'],
]);

/** Chinese regions whose texts are in traditional characters. */
const traditionalChineseRegions: ReadonlySet<string> = new Set(['TW', 'HK', 'MO']);

/** Languages whose code keeps the country ("pt-BR", "es-419", "en-US"). */
const languagesWithCountry: ReadonlySet<string> = new Set(['pt', 'es', 'en']);

// biome-ignore lint/complexity/noStaticOnlyClass: stateless, never instantiated; callers name LocaleService.
export class LocaleService {
  /** The language code of the scope's locale as it is now; callers ask afresh at each use. */
  static getCurrentLanguageCode(scope: LocaleScope): string {
    return LocaleService.formatLanguageCode(scope.currentLocale());
  }

  /** Formats a locale as a language code: "fr", "zh-CN" or "zh-TW", or "pt-BR" / "es-MX" / "en-US". */
  static formatLanguageCode(locale: Locale): string {
    const language = preferredLanguages.get(locale.language) ?? locale.language;
    const country = locale.country ? (preferredRegions.get(locale.country) ?? locale.country) : undefined;

    // Chinese is tested first: it never keeps its own country and never stands alone.
    if (language === 'zh') {
      return country !== undefined && traditionalChineseRegions.has(country) ? 'zh-TW' : 'zh-CN';
    }
    if (country && languagesWithCountry.has(language)) {
      return `${language}-${country}`;
    }
    return language;
  }
}

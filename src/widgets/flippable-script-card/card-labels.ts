// A card's derived labels, colours and default text: pure lookups of its script and the language code.
import type { SelfTalkScript } from '../../models/self-talk-script';

type TextByLanguage = Readonly<Record<string, string>>;

const englishCategoryLabels: Readonly<Record<string, string>> = {
  breaking: 'Breaking Bad Habit',
  building: 'Building Good Habit',
  reframing: 'Positive Reframing',
};

/** English category label, then language code, to the label shown. */
const localizedCategories: Readonly<Record<string, TextByLanguage>> = {
  'Breaking Bad Habit': {
    en: 'BREAKING BAD HABIT',
    'zh-CN': '打破坏习惯',
    'zh-TW': '打破壞習慣',
    ja: '悪い習慣を断つ',
    es: 'ROMPIENDO MAL HÁBITO',
    fr: 'BRISER UNE MAUVAISE HABITUDE',
    de: 'SCHLECHTE GEWOHNHEIT BRECHEN',
    ko: '나쁜 습관 깨기',
  },
  'Building Good Habit': {
    en: 'BUILDING GOOD HABIT',
    'zh-CN': '培养好习惯',
    'zh-TW': '培養好習慣',
    ja: '良い習慣を築く',
    es: 'CONSTRUYENDO BUEN HÁBITO',
    fr: 'CRÉER UNE BONNE HABITUDE',
    de: 'GUTE GEWOHNHEIT AUFBAUEN',
    ko: '좋은 습관 만들기',
  },
  'Positive Reframing': {
    en: 'POSITIVE REFRAMING',
    'zh-CN': '积极重构',
    'zh-TW': '積極重構',
    ja: 'ポジティブリフレーミング',
    es: 'REENCUADRE POSITIVO',
    fr: 'RECADRAGE POSITIF',
    de: 'POSITIVE UMDEUTUNG',
    ko: '긍정적 재구성',
  },
};

/** Script id, then language code, to the habit name shown. */
const habitNames: Readonly<Record<string, TextByLanguage>> = {
  quit_smoking: {
    en: 'Quit Smoking',
    'zh-CN': '戒烟',
    'zh-TW': '戒煙',
    ja: '禁煙',
    es: 'Dejar de Fumar',
    fr: 'Arrêter de Fumer',
    de: 'Rauchen Aufgeben',
    ko: '금연',
  },
  sleep_early: {
    en: 'Sleep Early',
    'zh-CN': '早睡',
    'zh-TW': '早睡',
    ja: '早寝',
    es: 'Dormir Temprano',
    fr: 'Dormir Tôt',
    de: 'Früh Schlafen',
    ko: '일찍 자기',
  },
  reframe_mistakes: {
    en: 'Reframe Mistakes',
    'zh-CN': '重新定义错误',
    'zh-TW': '重新定義錯誤',
    ja: 'ミスの再定義',
    es: 'Reencuadrar Errores',
    fr: 'Recadrer les Erreurs',
    de: 'Fehler Umdeuten',
    ko: '실수 재구성',
  },
};

interface CategoryColors {
  readonly card: number;
  readonly accent: number;
}

const buildingColors: CategoryColors = { card: 0xffe5f4ff, accent: 0xff4ecdc4 };

/** Face and accent colours by category, as 32-bit ARGB; any other category gets those of "building". */
const categoryColors: Readonly<Record<string, CategoryColors>> = {
  breaking: { card: 0xffffe5e5, accent: 0xffff6b6b },
  building: buildingColors,
  reframing: { card: 0xfff0e5ff, accent: 0xff9b59b6 },
};

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The row for the whole code, else for the part before its first "-". */
function byLanguage(rows: TextByLanguage | undefined, code: string): string | undefined {
  if (rows === undefined) return undefined;
  return own(rows, code) ?? own(rows, code.split('-')[0] ?? code);
}

/** The category label in the language of `code`; an unknown category reads as "building". */
export function getCategoryLabel(script: SelfTalkScript, code: string): string {
  const label = own(englishCategoryLabels, script.category) ?? 'Building Good Habit';
  return getLocalizedCategory(label, code);
}

/** An English category label in the language of `code`; without a row, the label in capitals. */
export function getLocalizedCategory(label: string, code: string): string {
  return byLanguage(own(localizedCategories, label), code) ?? label.toUpperCase();
}

/** The habit name in the language of `code`; without a row, the script's English title. */
export function getLocalizedHabitName(script: SelfTalkScript, code: string): string {
  return byLanguage(own(habitNames, script.id), code) ?? script.title;
}

function colorsOf(script: SelfTalkScript): CategoryColors {
  return own(categoryColors, script.category) ?? buildingColors;
}

/** The colour that fills the card's faces (ARGB). */
export function getCardColor(script: SelfTalkScript): number {
  return colorsOf(script).card;
}

/** The colour of the card's own marks: label, badge, progress, shadow, selected controls (ARGB). */
export function getAccentColor(script: SelfTalkScript): number {
  return colorsOf(script).accent;
}

/** The script's affirmation in the language of `code`, reaching all the catalogue's languages. */
export function getDefaultText(script: SelfTalkScript, code: string): string {
  return script.getTranslation(code);
}

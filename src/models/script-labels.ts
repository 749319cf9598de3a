// A script's derived labels, colours and default text: pure lookups of the script and the language code. The card
// shows them, and a reminder takes its title and text from them.
import { loadedTranslations, type SelfTalkScript } from './self-talk-script';

type TextByLanguage = Readonly<Record<string, string>>;

const englishCategoryLabels: Readonly<Record<string, string>> = {
  breaking: 'Breaking Bad Habit',
  building: 'Building Good Habit',
  reframing: 'Positive Reframing',
};

/**
 * The English rows of the label tables, which the first screen has before the other languages' texts
 * have loaded (`loadCatalogueTranslations`); the whole tables come with those texts.
 */
const englishCategories: Readonly<Record<string, TextByLanguage>> = {
  'Breaking Bad Habit': { en: 'BREAKING BAD HABIT' },
  'Building Good Habit': { en: 'BUILDING GOOD HABIT' },
  'Positive Reframing': { en: 'POSITIVE REFRAMING' },
};

const englishHabitNames: Readonly<Record<string, TextByLanguage>> = {
  quit_smoking: { en: 'Quit Smoking' },
  sleep_early: { en: 'Sleep Early' },
  reframe_mistakes: { en: 'Reframe Mistakes' },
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
  const table = loadedTranslations()?.localizedCategories ?? englishCategories;
  return byLanguage(own(table, label), code) ?? label.toUpperCase();
}

/** The habit name in the language of `code`; without a row, the script's English title. */
export function getLocalizedHabitName(script: SelfTalkScript, code: string): string {
  const table = loadedTranslations()?.habitNames ?? englishHabitNames;
  return byLanguage(own(table, script.id), code) ?? script.title;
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

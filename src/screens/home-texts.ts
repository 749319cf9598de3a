// The home screen's tagline and footer hint by language code.
import { loadedTranslations } from '../models/self-talk-script';

/** A text by language code; every table has an `en` row, the last fallback. */
type TextByLanguage = Readonly<Record<string, string> & { en: string }>;

/** The English rows, which the first screen has before the other languages' texts have loaded. */
export const taglines: TextByLanguage = { en: 'You are in control.' };

export const footerHints: TextByLanguage = { en: 'Tap a card to hear your affirmation' };

function own(table: TextByLanguage, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The whole code's row, else the row of the part before its first "-", else the `en` row. */
function lookUp(table: TextByLanguage, code: string): string {
  return own(table, code) ?? own(table, code.split('-')[0] ?? code) ?? table.en;
}

export function taglineFor(code: string): string {
  return lookUp(loadedTranslations()?.taglines ?? taglines, code);
}

export function footerHintFor(code: string): string {
  return lookUp(loadedTranslations()?.footerHints ?? footerHints, code);
}

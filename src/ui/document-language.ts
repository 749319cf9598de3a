/** The document's language and writing direction, kept to the language the screen shows. */
const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'iw', 'ur', 'ps', 'sd', 'ug', 'yi', 'dv', 'ckb']);

export function writingDirection(languageCode: string): 'rtl' | 'ltr' {
  return RIGHT_TO_LEFT.has(languageCode.split('-')[0]?.toLowerCase() ?? '') ? 'rtl' : 'ltr';
}

export function applyDocumentLanguage(languageCode: string): void {
  const root = document.documentElement;
  root.lang = languageCode;
  root.dir = writingDirection(languageCode);
}

/** The language a looked-up text is written in: its English form reads as English, whatever was asked for. */
export function languageOfText(text: string, englishText: string, languageCode: string): string {
  return text === englishText ? 'en' : languageCode;
}

/** The document's language and writing direction, kept to the language the screen shows. */
import { manifestFileOf } from '../models/manifest-file';
import { messageLanguageOf } from '../models/message-catalogue';

const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'iw', 'ur', 'ps', 'sd', 'ug', 'yi', 'dv', 'ckb']);

export function writingDirection(languageCode: string): 'rtl' | 'ltr' {
  return RIGHT_TO_LEFT.has(languageCode.split('-')[0]?.toLowerCase() ?? '') ? 'rtl' : 'ltr';
}

export function applyDocumentLanguage(languageCode: string): void {
  const root = document.documentElement;
  root.lang = languageCode;
  root.dir = writingDirection(languageCode);
  linkManifestOf(languageCode);
}

/** Links the manifest of the language shown, so that an install takes its name and description in it. */
function linkManifestOf(languageCode: string): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  const href = link?.getAttribute('href');
  if (!link || !href) return;
  const linked = href.replace(/[^/]*$/, manifestFileOf(messageLanguageOf(languageCode)));
  if (linked !== href) link.setAttribute('href', linked);
}

/** The language a looked-up text is written in: its English form reads as English, whatever was asked for. */
export function languageOfText(text: string, englishText: string, languageCode: string): string {
  return text === englishText ? 'en' : languageCode;
}

/** Scripts written right to left; a letter of any other script reads left to right. */
const FIRST_LETTER = /\p{L}/u;
const RIGHT_TO_LEFT_LETTER =
  /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}\p{Script=Mende_Kikakui}\p{Script=Yezidi}]/u;

/**
 * The direction `dir="auto"` gives a text: that of its first letter, left to right when it has none. An editor
 * gets it from here: Chromium's own `dir="auto"` on a text field grows faster than the text (a third of a
 * megabyte held the page for seconds).
 */
export function textDirection(text: string): 'rtl' | 'ltr' {
  const letter = FIRST_LETTER.exec(text)?.[0];
  return letter !== undefined && RIGHT_TO_LEFT_LETTER.test(letter) ? 'rtl' : 'ltr';
}

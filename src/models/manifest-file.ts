// The web app manifest of each language, by file name beside the page: English keeps the one manifest the
// build has always made.
import type { MessageLanguage } from './message-catalogue';

export const MANIFEST_FILE = 'manifest.webmanifest';

export function manifestFileOf(language: MessageLanguage): string {
  return language === 'en' ? MANIFEST_FILE : `manifest-${language.toLowerCase()}.webmanifest`;
}

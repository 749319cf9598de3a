// The 20 languages TELVA's texts exist in, by their keys: the affirmations' tables and the message catalogue
// hold the same ones, in this order.
export const appLanguages = [
  'en',
  'zh-CN',
  'zh-TW',
  'ja',
  'es',
  'fr',
  'de',
  'ko',
  'pt',
  'ru',
  'ar',
  'hi',
  'it',
  'nl',
  'sv',
  'pl',
  'tr',
  'th',
  'vi',
  'id',
] as const;

export type AppLanguage = (typeof appLanguages)[number];

/** `value` as one of the app's languages; undefined for anything else (a damaged or foreign stored value). */
export function asAppLanguage(value: string | undefined): AppLanguage | undefined {
  return (appLanguages as readonly (string | undefined)[]).includes(value)
    ? (value as AppLanguage)
    : undefined;
}

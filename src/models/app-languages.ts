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

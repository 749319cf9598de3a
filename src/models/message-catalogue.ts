// The app's texts by key in the language shown: English in the first chunk, every other language in a
// chunk of its own, loaded when it is first shown. `t(key, args)` reads the text in the language set last.
import { type AppLanguage, appLanguages } from './app-languages';
import { LazyChunk } from './lazy-chunk';
import { formatMessage, type MessageValue, prepareFormats } from './message-format';
import { en, type MessageKey, type Messages } from './messages/en';

export type { MessageKey, Messages };

/** The 20 languages the texts exist in, by the catalogue's keys. */
export const messageLanguages = appLanguages;

export type MessageLanguage = AppLanguage;

type LanguageModule = { readonly messages: Messages };

const loaders: Readonly<Record<Exclude<MessageLanguage, 'en'>, () => Promise<LanguageModule>>> = {
  'zh-CN': () => import('./messages/zh-cn'),
  'zh-TW': () => import('./messages/zh-tw'),
  ja: () => import('./messages/ja'),
  es: () => import('./messages/es'),
  fr: () => import('./messages/fr'),
  de: () => import('./messages/de'),
  ko: () => import('./messages/ko'),
  pt: () => import('./messages/pt'),
  ru: () => import('./messages/ru'),
  ar: () => import('./messages/ar'),
  hi: () => import('./messages/hi'),
  it: () => import('./messages/it'),
  nl: () => import('./messages/nl'),
  sv: () => import('./messages/sv'),
  pl: () => import('./messages/pl'),
  tr: () => import('./messages/tr'),
  th: () => import('./messages/th'),
  vi: () => import('./messages/vi'),
  id: () => import('./messages/id'),
};

/** Argument names of a text: "{name}" and the name before the first comma of "{name, plural, …}". */
type ArgNames<S extends string> = S extends `${string}{${infer Rest}`
  ? Rest extends `${infer Inside}}${infer After}`
    ? NameOf<Inside> | ArgNames<After>
    : never
  : never;
type NameOf<S extends string> = S extends `${infer Name},${string}` ? Plain<Name> : Plain<S>;
// A case's own text ("{# times}") is no argument.
type Plain<S extends string> = S extends `${string}${' ' | '#'}${string}` | '' ? never : S;

/** What `t` needs for a key: nothing, or a value for each of its text's arguments. */
export type MessageArgs<K extends MessageKey> = [ArgNames<(typeof en)[K]>] extends [never]
  ? []
  : [args: Readonly<Record<ArgNames<(typeof en)[K]>, MessageValue>>];

/** The catalogue's language for a language code: the whole code, the part before "-", Chinese in simplified characters, else English. */
export function messageLanguageOf(code: string): MessageLanguage {
  const known = (candidate: string): MessageLanguage | undefined =>
    (messageLanguages as readonly string[]).includes(candidate) ? (candidate as MessageLanguage) : undefined;
  const language = code.split('-')[0] ?? code;
  return known(code) ?? (language === 'zh' ? 'zh-CN' : known(language)) ?? 'en';
}

/** The pseudo-language of layout checks (a phone's pseudo-locale tag), made from English; not a choice. */
export const PSEUDO_LANGUAGE = 'en-XA';

type TableKey = MessageLanguage | typeof PSEUDO_LANGUAGE;

function tableKeyOf(code: string): TableKey {
  return code === PSEUDO_LANGUAGE ? PSEUDO_LANGUAGE : messageLanguageOf(code);
}

function loaderOf(key: Exclude<TableKey, 'en'>): () => Promise<LanguageModule> {
  return key === PSEUDO_LANGUAGE ? () => import('./messages/pseudo') : loaders[key];
}

const tables = new Map<TableKey, Messages>([['en', en]]);
const chunks = new Map<TableKey, LazyChunk<LanguageModule>>();

/** Loads the texts of `code`'s language (again at the next call, after a failed fetch); English is there already. */
export function loadMessages(code: string): Promise<void> {
  const language = tableKeyOf(code);
  if (language === 'en' || tables.has(language)) return Promise.resolve();
  let chunk = chunks.get(language);
  if (!chunk) {
    chunk = new LazyChunk(loaderOf(language));
    chunks.set(language, chunk);
  }
  return chunk.load().then((module) => {
    tables.set(language, module.messages);
  });
}

export function areMessagesLoaded(code: string): boolean {
  return tables.has(tableKeyOf(code));
}

/** Puts a language's texts in place at once, for a script that holds them already (tests, the worker). */
export function installMessages(language: MessageLanguage, messages: Messages): void {
  tables.set(language, messages);
}

let shownCode = 'en-US';

/** The language code whose texts `t` gives from now on (English until that language's texts have loaded). */
export function setMessageLanguage(code: string): void {
  shownCode = code;
}

export function messageLanguageCode(): string {
  return shownCode;
}

/** The language the texts `t` gives are in, as a language tag for `lang` and `Intl`. */
export function shownTextLocale(): string {
  const language = tableKeyOf(shownCode);
  if (!tables.has(language)) return 'en';
  // A language without texts of its own reads in English, with English plurals and digits.
  return language === 'en' && !shownCode.startsWith('en') ? 'en' : shownCode;
}

/** The text of `key` in the language shown, its arguments put in. */
export function t<K extends MessageKey>(key: K, ...args: MessageArgs<K>): string {
  const table = tables.get(tableKeyOf(shownCode)) ?? en;
  return formatMessage(shownTextLocale(), table[key], args[0] ?? {});
}

/** Makes ahead what the texts of the shown language format numbers and plurals with (see `prepareFormats`). */
export function prepareMessageFormats(): void {
  prepareFormats(shownTextLocale());
}

/** The text of `key` in a given language, loaded already (English otherwise). */
export function textIn<K extends MessageKey>(code: string, key: K, ...args: MessageArgs<K>): string {
  const language = messageLanguageOf(code);
  const table = tables.get(language);
  if (!table) return formatMessage('en', en[key], args[0] ?? {});
  return formatMessage(language === 'en' && !code.startsWith('en') ? 'en' : code, table[key], args[0] ?? {});
}

// The built-in self-talk scripts: the record type and the constant catalogue.
import { LazyChunk } from './lazy-chunk';

type CatalogueTables = typeof import('./self-talk-translations');
let catalogueTables: CatalogueTables | undefined;
// Pure, so that the service worker, which installs the tables itself, is built without a chunk loader.
const catalogueTablesChunk = /* @__PURE__ */ new LazyChunk(() => import('./self-talk-translations'));

/**
 * Loads the catalogue's affirmations in all 20 languages (a chunk of their own). Until then each catalogue
 * script knows only its English text, under `en`.
 */
export function loadCatalogueTranslations(): Promise<void> {
  return catalogueTablesChunk.load().then(installCatalogueTranslations);
}

/** Puts the tables of every language in place at once, for a script that holds them already (the worker). */
export function installCatalogueTranslations(tables: CatalogueTables): void {
  catalogueTables = tables;
}

/** The tables of every language once `loadCatalogueTranslations` has loaded them. */
export function loadedTranslations(): CatalogueTables | undefined {
  return catalogueTables;
}

export function areCatalogueTranslationsLoaded(): boolean {
  return catalogueTables !== undefined;
}

export interface SelfTalkScriptFields {
  readonly id: string;
  readonly category: string;
  readonly title: string;
  /** The table itself, or (for the catalogue, whose tables load later) where to find it. */
  readonly translations:
    | Readonly<Record<string, string>>
    | (() => Readonly<Record<string, string>> | undefined);
  readonly text: string;
  readonly emoji: string;
}

/** One built-in script; immutable, and shared by reference wherever it is shown. */
export class SelfTalkScript implements SelfTalkScriptFields {
  readonly id: string;
  readonly category: string;
  readonly title: string;
  private readonly table: () => Readonly<Record<string, string>>;
  /** The default affirmation, the same text as the `en` entry. */
  readonly text: string;
  readonly emoji: string;

  constructor(fields: SelfTalkScriptFields) {
    this.id = fields.id;
    this.category = fields.category;
    this.title = fields.title;
    const { translations } = fields;
    if (typeof translations === 'function') {
      let frozen: Readonly<Record<string, string>> | undefined;
      const englishOnly = Object.freeze({ en: fields.text });
      this.table = () => {
        if (frozen) return frozen;
        const loaded = translations();
        if (loaded === undefined) return englishOnly;
        frozen = Object.freeze({ ...loaded });
        return frozen;
      };
    } else {
      const frozen = Object.freeze({ ...translations });
      this.table = () => frozen;
    }
    this.text = fields.text;
    this.emoji = fields.emoji;
    Object.freeze(this);
  }

  /** The affirmation by language code, in the catalogue's key order. */
  get translations(): Readonly<Record<string, string>> {
    return this.table();
  }

  /** The affirmation for a language code; any text is accepted and the answer is never empty-handed. */
  getTranslation(languageCode: string): string {
    const exact = this.entry(languageCode);
    if (exact !== undefined) return exact;

    const language = languageCode.split('-')[0] ?? languageCode;
    const bare = this.entry(language);
    if (bare !== undefined) return bare;

    for (const key of SelfTalkScript.getLanguageVariants(language)) {
      const variant = this.entry(key);
      if (variant !== undefined) return variant;
    }
    return this.entry('en') ?? this.text;
  }

  /** The translation keys to try, in order, for a bare language subtag. */
  static getLanguageVariants(language: string): readonly string[] {
    switch (language) {
      case 'zh':
        return ['zh-CN', 'zh-TW', 'zh'];
      case 'pt':
        return ['pt-BR', 'pt-PT', 'pt'];
      case 'es':
        return ['es-ES', 'es-MX', 'es'];
      default:
        return [language];
    }
  }

  // Own keys only, so a code such as "constructor" finds no entry on the prototype.
  private entry(key: string): string | undefined {
    return Object.hasOwn(this.translations, key) ? this.translations[key] : undefined;
  }
}

/** The catalogue, in the order the home screen shows it. */
export const selfTalkScripts: readonly SelfTalkScript[] = Object.freeze([
  new SelfTalkScript({
    id: 'quit_smoking',
    category: 'breaking',
    title: 'Quit Smoking',
    translations: () => catalogueTables?.quitSmokingTranslations,
    text: 'I NEVER smoke, because it smells bad, and I hate being controlled.',
    emoji: '🚭',
  }),
  new SelfTalkScript({
    id: 'sleep_early',
    category: 'building',
    title: 'Sleep Early',
    translations: () => catalogueTables?.sleepEarlyTranslations,
    text: "I ALWAYS go to bed before 10 p.m., because it's healthier, and I like feeling full of energy everyday.",
    emoji: '😴',
  }),
  new SelfTalkScript({
    id: 'reframe_mistakes',
    category: 'reframing',
    title: 'Reframe Mistakes',
    translations: () => catalogueTables?.reframeMistakesTranslations,
    text: 'I made a few mistakes, but I also did several things well. Mistakes are a normal part of learning, and I can use them as an opportunity to improve. Most people are likely focused on the overall effort or result, not just the small errors.',
    emoji: '🔄',
  }),
]);

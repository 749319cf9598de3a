// An in-memory locale scope whose locale a test sets; subtags are kept exactly as written.
import type { LanguageChoice } from '../../src/platform/language-choice';
import type { Locale, LocaleScope } from '../../src/platform/locale-scope';

export class FakeLocaleScope implements LocaleScope, LanguageChoice {
  private locale: Locale;
  private chosenTag: string | undefined;
  private readonly listeners = new Set<() => void>();

  /** `tagOrLocale` is a tag such as "zh-TW" or "en" ("-" or "_" between subtags), or a whole locale. */
  constructor(tagOrLocale: string | Locale = 'en-US') {
    this.locale = toLocale(tagOrLocale);
  }

  currentLocale(): Locale {
    return this.chosenTag ? toLocale(this.chosenTag) : this.locale;
  }

  chosen(): string | undefined {
    return this.chosenTag;
  }

  choose(tag: string | undefined): void {
    this.chosenTag = tag || undefined;
    for (const listener of [...this.listeners]) listener();
  }

  onChange(listener: () => void): () => void {
    // A wrapper per subscription, so the same listener subscribed twice is disposed of once.
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Changes the locale and tells every listener. */
  set(tagOrLocale: string | Locale): void {
    this.locale = toLocale(tagOrLocale);
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

function toLocale(tagOrLocale: string | Locale): Locale {
  if (typeof tagOrLocale !== 'string') return tagOrLocale;
  const [language = '', ...rest] = tagOrLocale.split(/[-_]/);
  const script = rest.find((part) => /^[A-Za-z]{4}$/.test(part));
  const country = rest.find((part) => /^(?:[A-Za-z]{2}|\d{3})$/.test(part));
  return { language, country, script };
}

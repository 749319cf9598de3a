// The device's own preferred language as the app's locale, and its `languagechange` events; or the language
// the user chose in the app, while there is one.
import type { LanguageChoice } from '../language-choice';
import type { Locale, LocaleScope } from '../locale-scope';
import { parseLanguageTag } from './language-tag';

export { parseLanguageTag };

/** A tag that starts with a language subtag of two or three letters ("C" and "POSIX" do not). */
const LANGUAGE = /^[A-Za-z]{2,3}(?:[-_]|$)/;

/** What this scope reads from the browser; the defaults are the page's own objects. */
export interface LocaleSource {
  readonly navigator: Pick<Navigator, 'languages' | 'language'>;
  readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

export class BrowserLocaleScope implements LocaleScope, LanguageChoice {
  private readonly source: LocaleSource;
  private readonly listeners = new Set<() => void>();

  /** `chosenTag`: the language the user chose in the app, as stored, or undefined for the phone's. */
  constructor(
    source?: LocaleSource,
    private chosenTag?: string,
  ) {
    this.source = source ?? { navigator, target: window };
  }

  currentLocale(): Locale {
    if (this.chosenTag) return parseLanguageTag(this.chosenTag);
    const { languages, language } = this.source.navigator;
    // A browser on a Linux with LANG=C (WebKitGTK) reports "C", which is no language: Intl refuses it.
    const tag = [...(languages ?? []), language].find((t) => typeof t === 'string' && LANGUAGE.test(t));
    return parseLanguageTag(tag ?? 'en-US');
  }

  onChange(listener: () => void): () => void {
    const target = this.source.target;
    // A change of the phone's language matters only while the app follows it.
    const handler = (): void => {
      if (!this.chosenTag) listener();
    };
    const entry = (): void => listener();
    target.addEventListener('languagechange', handler);
    this.listeners.add(entry);
    return () => {
      target.removeEventListener('languagechange', handler);
      this.listeners.delete(entry);
    };
  }

  chosen(): string | undefined {
    return this.chosenTag;
  }

  choose(tag: string | undefined): void {
    if ((tag || undefined) === this.chosenTag) return;
    this.chosenTag = tag || undefined;
    for (const listener of [...this.listeners]) listener();
  }
}

// The device's own preferred language as the app's locale, and its `languagechange` events.
import type { Locale, LocaleScope } from '../locale-scope';
import { parseLanguageTag } from './language-tag';

export { parseLanguageTag };

/** What this scope reads from the browser; the defaults are the page's own objects. */
export interface LocaleSource {
  readonly navigator: Pick<Navigator, 'languages' | 'language'>;
  readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

export class BrowserLocaleScope implements LocaleScope {
  private readonly source: LocaleSource;

  constructor(source?: LocaleSource) {
    this.source = source ?? { navigator, target: window };
  }

  currentLocale(): Locale {
    const { languages, language } = this.source.navigator;
    return parseLanguageTag(languages?.[0] || language || 'en-US');
  }

  onChange(listener: () => void): () => void {
    const target = this.source.target;
    const handler = (): void => listener();
    target.addEventListener('languagechange', handler);
    return () => target.removeEventListener('languagechange', handler);
  }
}

// The device's own preferred language as the app's locale, and its `languagechange` events.
import type { Locale, LocaleScope } from '../locale-scope';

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

/**
 * Splits a BCP 47 tag into its language, script and region subtags. `Intl.Locale` also replaces
 * some deprecated subtags ("iw" becomes "he"), which agrees with what the locale service does.
 * A tag it refuses ("en_US", say) is split by hand instead, so no tag ever throws.
 */
export function parseLanguageTag(tag: string): Locale {
  try {
    const locale = new Intl.Locale(tag);
    // Some engines answer no language for "und"; the hand split keeps it.
    if (locale.language) {
      return { language: locale.language, country: locale.region, script: locale.script };
    }
  } catch {
    // Malformed tag: split by hand below.
  }
  return splitLanguageTag(tag);
}

function splitLanguageTag(tag: string): Locale {
  const [first = '', ...rest] = tag.trim().split(/[-_]/);
  const script = rest.find((part) => /^[A-Za-z]{4}$/.test(part));
  const region = rest.find((part) => /^(?:[A-Za-z]{2}|\d{3})$/.test(part));
  return {
    language: first.toLowerCase() || 'en',
    country: region?.toUpperCase(),
    script: script && script[0]?.toUpperCase() + script.slice(1).toLowerCase(),
  };
}

/** A locale as the localisation scope reports it: subtags as given, script never read. */
export interface Locale {
  readonly language: string;
  readonly country?: string | undefined;
  readonly script?: string | undefined;
}

/** The locale of the app's localisation scope, and its changes. */
export interface LocaleScope {
  currentLocale(): Locale;
  /** Calls `listener` whenever the scope's locale may have changed; the disposer stops it. */
  onChange(listener: () => void): () => void;
}

/**
 * The language the user chose for the app in its settings, over the phone's own: while one is chosen, the
 * locale scope reports it; the choice itself is stored by the caller.
 */
export interface LanguageChoice {
  /** The chosen language tag ("de", "zh-TW"), or undefined: the phone's language. */
  chosen(): string | undefined;
  /** Shows the app in `tag` from now on (undefined: in the phone's language again), and tells the scope's listeners. */
  choose(tag: string | undefined): void;
}

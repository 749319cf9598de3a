// The app's own language: chosen in the settings, shown at once, and kept in the store for the next start.
import { asAppLanguage } from '../models/app-languages';
import type { MessageLanguage } from '../models/message-catalogue';
import { APP_LANGUAGE_KEY } from '../models/stored-entry';
import type { KeyValueStoreProvider } from '../platform/key-value-store';
import type { LanguageChoice } from '../platform/language-choice';

export class LanguagePreference {
  constructor(
    private readonly store: KeyValueStoreProvider,
    private readonly choice: LanguageChoice,
  ) {}

  /** The chosen language, or undefined: the phone's. */
  chosen(): MessageLanguage | undefined {
    return asAppLanguage(this.choice.chosen());
  }

  /**
   * Shows the app in `language` (undefined: the phone's language) at once, then stores the choice; a
   * refused write rejects, and the language shown stays until the next start.
   */
  async choose(language: MessageLanguage | undefined): Promise<void> {
    this.choice.choose(language);
    const store = await this.store.obtain();
    if (language) await store.setString(APP_LANGUAGE_KEY, language);
    else await store.remove(APP_LANGUAGE_KEY);
  }

  /** The stored choice becomes the one shown (after a restore, or another tab's write). */
  async followStore(): Promise<void> {
    const store = await this.store.obtain();
    this.choice.choose(asAppLanguage(store.getString(APP_LANGUAGE_KEY)));
  }
}

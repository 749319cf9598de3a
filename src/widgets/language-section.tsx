/** The settings dialog's language choice: the phone's language, or one of the 20 the app's texts exist in. */
import { mdiTranslate } from '@mdi/js';
import { useId, useState } from 'preact/hooks';
import { useAppServices } from '../app-context';
import { asAppLanguage } from '../models/app-languages';
import { errorText } from '../models/error-text';
import { languageNames } from '../models/language-names';
import { messageLanguages, t } from '../models/message-catalogue';
import { writingDirection } from '../ui/document-language';
import { Icon } from '../ui/icon';
import { MessageColors, useMessageBar } from '../ui/message-bar';
import { saveFailureText } from './save-failure';
import './language-section.css';

/**
 * Draws one settings row whose select starts from the stored preference and saves each pick at
 * once, with no confirm step. A pick goes first into local state, so the control follows
 * immediately, and then to the preference service. If that save is rejected, the error ends as a
 * console line and a red message bar.
 */
const PHONE = '';

export function LanguageSection() {
  const services = useAppServices();
  const showMessageBar = useMessageBar();
  const preference = services.languagePreference;
  // No stored choice becomes PHONE, because the select needs a string that matches one of its
  // options. The initialiser runs on the first render only.
  const [chosen, setChosen] = useState<string>(() => preference.chosen() ?? PHONE);
  const selectId = useId();

  const onChange = (event: Event) => {
    const value = (event.currentTarget as HTMLSelectElement).value;
    setChosen(value);
    // Not awaited: the handler returns while the save runs, and this catch keeps a rejection from
    // going unhandled. The bar's wording follows the error's name, so a QuotaExceededError reads
    // as full storage.
    preference.choose(asAppLanguage(value)).catch((error: unknown) => {
      services.consoleLine.log(`Error saving the language: ${errorText(error)}`);
      showMessageBar({
        text: saveFailureText(t('settings.languageNotSaved'), error),
        background: MessageColors.red,
      });
    });
  };

  return (
    <section class="language-section">
      <hr class="global-settings__divider" />
      <div class="language-section__row">
        <Icon path={mdiTranslate} size={22} color="#718096" />
        <label class="language-section__label" for={selectId}>
          {t('settings.language')}
        </label>
        <select id={selectId} class="language-section__select" value={chosen} onChange={onChange}>
          <option value={PHONE}>{t('settings.phoneLanguage')}</option>
          {messageLanguages.map((language) => (
            <option key={language} value={language} lang={language} dir={writingDirection(language)}>
              {languageNames[language]}
            </option>
          ))}
        </select>
      </div>
    </section>
  );
}

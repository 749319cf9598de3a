/** HomeScreen: the fixed header, the scrolling list of script cards, and the footer hint. */
import { mdiChartBoxOutline, mdiCog, mdiInformationOutline } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useAppServices, useLanguageCode } from '../app-context';
import { type AppServices, backupServiceChunk } from '../app-services';
import { errorText } from '../models/error-text';
import { LazyChunk } from '../models/lazy-chunk';
import { messageLanguageCode, shownTextLocale, t } from '../models/message-catalogue';
import { selfTalkScripts } from '../models/self-talk-script';
import { useDialogs } from '../ui/dialog-host';
import { applyDocumentLanguage, languageOfText } from '../ui/document-language';
import { Icon } from '../ui/icon';
import { useMessageBar } from '../ui/message-bar';
import { CardRegistry, CardRegistryContext } from '../widgets/flippable-script-card/card-registry';
import { FlippableScriptCard } from '../widgets/flippable-script-card/flippable-script-card';
import { footerHintFor, footerHints, taglineFor, taglines } from './home-texts';
import { useReminderDelivery } from './use-reminder-delivery';
import './home-screen.css';

/** The settings dialog and what it needs (time picker, backup) come in a chunk fetched after the first paint. */
export const settingsDialogChunk = new LazyChunk(() => import('../widgets/global-settings-dialog'));

/** The progress view, its drawing and its texts come in a chunk fetched when it is first opened. */
export const progressDialogChunk = new LazyChunk(() => import('../widgets/progress-dialog'));

const STATUS_BAR_STYLE = { transparent: true, iconBrightness: 'dark' } as const;

export function HomeScreen({ onOpenSettings }: { onOpenSettings?: () => void }) {
  const services = useAppServices();
  const { platform } = services;
  const languageCode = useLanguageCode();
  const dialogs = useDialogs();
  // A dialog opened over the screen and not waited for; it gives back no result. Where its chunk or the
  // services it uses have not loaded yet (a tap right after start), it opens once they have.
  const openFromChunk = <M,>(
    what: string,
    chunk: LazyChunk<M>,
    also: LazyChunk<unknown> | null,
    build: (module: M, close: () => void) => ComponentChildren,
  ) => {
    const log = (error: unknown) =>
      services.consoleLine.log(`Error opening the ${what}: ${errorText(error)}`);
    const show = (module: M) => dialogs.show((close) => build(module, () => close())).catch(log);
    const module = chunk.current;
    if (module && services.isLoaded && (also === null || also.current)) show(module);
    else
      Promise.all([chunk.load(), services.whenLoaded(), also?.load()])
        .then(([loaded]) => show(loaded))
        .catch(log);
  };
  const openSettings =
    onOpenSettings ??
    (() =>
      openFromChunk(
        'settings',
        settingsDialogChunk,
        backupServiceChunk,
        ({ GlobalSettingsDialog }, close) => <GlobalSettingsDialog onClose={close} />,
      ));
  const openProgress = () =>
    openFromChunk('progress view', progressDialogChunk, null, ({ ProgressDialog }, close) => (
      <ProgressDialog onClose={close} />
    ));

  // The speech engine starts once, when the screen is first shown; nothing waits for it.
  useEffect(() => {
    initializeTTS(services).catch((error: unknown) =>
      services.consoleLine.log(`Error initializing speech: ${errorText(error)}`),
    );
  }, [services]);

  useEffect(() => {
    platform.statusBar.setStyle(STATUS_BAR_STYLE);
  }, [platform.statusBar]);

  // The page is in the language its texts are shown in (English where the language has none of its own).
  useEffect(
    () => applyDocumentLanguage(languageCode === messageLanguageCode() ? shownTextLocale() : languageCode),
    [languageCode],
  );

  // After a restore each card is made afresh, so it loads the restored record and recording from the store.
  const [restoreCount, setRestoreCount] = useState(0);
  useEffect(() => services.onStateRestored(() => setRestoreCount((n) => n + 1)), [services]);

  const [cards] = useState(() => new CardRegistry());
  useReminderDelivery(services, cards, useMessageBar());

  return (
    <div class="home-screen">
      <HomeHeader languageCode={languageCode} onOpenSettings={openSettings} onOpenProgress={openProgress} />
      <main class="home-screen__list">
        <div class="home-screen__gap-top" />
        <CardRegistryContext.Provider value={cards}>
          {selfTalkScripts.map((script) => (
            <FlippableScriptCard key={`${script.id}:${restoreCount}`} script={script} />
          ))}
        </CardRegistryContext.Provider>
        <div class="home-screen__gap-footer" />
        <HomeFooter languageCode={languageCode} />
        <div class="home-screen__gap-bottom" />
      </main>
    </div>
  );
}

async function initializeTTS(services: AppServices): Promise<void> {
  await (await services.whenLoaded()).tts.initialize();
}

export function HomeHeader({
  languageCode,
  onOpenSettings,
  onOpenProgress,
}: {
  languageCode: string;
  onOpenSettings: () => void;
  onOpenProgress?: () => void;
}) {
  const tagline = taglineFor(languageCode);
  return (
    <header class="home-header">
      <div class="home-header__titles">
        <h1 class="home-header__word" lang="en">
          TELVA
        </h1>
        <p class="home-header__tagline" dir="auto" lang={languageOfText(tagline, taglines.en, languageCode)}>
          {tagline}
        </p>
      </div>
      <div class="home-header__actions">
        <button
          type="button"
          class="icon-button home-header__progress"
          aria-label={t('home.progress')}
          onClick={onOpenProgress}
        >
          <Icon path={mdiChartBoxOutline} size={24} color="#4A5568" />
        </button>
        <button
          type="button"
          class="icon-button home-header__settings"
          aria-label={t('home.settings')}
          onClick={onOpenSettings}
        >
          <Icon path={mdiCog} size={24} color="#4A5568" />
        </button>
      </div>
    </header>
  );
}

export function HomeFooter({ languageCode }: { languageCode: string }) {
  const hint = footerHintFor(languageCode);
  return (
    <footer class="home-footer">
      <div class="home-footer__panel">
        <Icon path={mdiInformationOutline} size={16} color="#718096" />
        <span class="home-footer__hint" dir="auto" lang={languageOfText(hint, footerHints.en, languageCode)}>
          {hint}
        </span>
      </div>
    </footer>
  );
}

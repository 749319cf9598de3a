/** Start-up: the orientation request, the composition root (lazy throughout, see app-services.ts), and MyApp. */

import { render } from 'preact';
import { APP_TITLE, MyApp } from './app';
import { AppServices, backupServiceChunk, type Platform } from './app-services';
import {
  areFirstPaintCardsShown,
  isFirstChunkLanguage,
  replayFirstPaintTap,
  startLocaleScope,
  takeFirstPaintTap,
} from './first-paint';
import { errorText } from './models/error-text';
import { LazyChunk } from './models/lazy-chunk';
import {
  areMessagesLoaded,
  loadMessages,
  prepareMessageFormats,
  setMessageLanguage,
} from './models/message-catalogue';
import { loadCatalogueTranslations } from './models/self-talk-script';
import type { ConsoleLine } from './platform/console-line';
import type { LocaleScope } from './platform/locale-scope';
import { AppWorker } from './platform/web/app-worker';
import { BrowserClock } from './platform/web/browser-clock';
import { BrowserConsoleLine } from './platform/web/browser-console-line';
import { BrowserFrameClock } from './platform/web/browser-frame-clock';
import { BrowserHaptics } from './platform/web/browser-haptics';
import { BrowserNotifications } from './platform/web/browser-notifications';
import { BrowserOrientation } from './platform/web/browser-orientation';
import {
  afterFirstFrames,
  afterLargestPaintCounted,
  BrowserPageSchedule,
} from './platform/web/browser-page-schedule';
import { BrowserStatusBar } from './platform/web/browser-status-bar';
import { CryptoRandom } from './platform/web/crypto-random';
import { LocalStorageFirstPaintStore } from './platform/web/local-storage-first-paint-store';
import { settingsDialogChunk } from './screens/home-screen';
import { LocaleService } from './services/locale-service';
import { confirmDialogChunk } from './ui/dialog-host';
import { applyTheme } from './ui/theme';
import { backFaceChunk } from './widgets/flippable-script-card/back-face-chunk';
import { cardPersistenceChunk } from './widgets/flippable-script-card/flippable-script-card-state';
import './ui/base.css';

/** How long the screen waits for the browser to count the first paint, where it counts none (a hidden tab). */
const FIRST_PAINT_COUNT_DEADLINE_MS = 200;

/** The implementations only the later services use, in a chunk of their own. */
const laterPortsChunk = new LazyChunk(() => import('./platform/web/later-ports'));

function later(): typeof import('./platform/web/later-ports') {
  const module = laterPortsChunk.current;
  if (!module) throw new Error('The later platform is not loaded yet');
  return module;
}

/** The catalogue's texts and the app's texts in the language of `code`, both loaded. */
function loadTexts(code: string): Promise<unknown> {
  return Promise.all([loadCatalogueTranslations(), loadMessages(code)]);
}

/**
 * The device's locale scope, whose changes are told once the texts of the new language have loaded: a
 * change of language redraws the screen in the new language, never in English first.
 */
function textsFollowingScope(scope: LocaleScope, consoleLine: ConsoleLine): LocaleScope {
  const follow = (listener: () => void) => () => {
    setMessageLanguage(LocaleService.getCurrentLanguageCode(scope));
    listener();
  };
  return {
    currentLocale: () => scope.currentLocale(),
    onChange: (listener) =>
      scope.onChange(() => {
        loadTexts(LocaleService.getCurrentLanguageCode(scope))
          .then(follow(listener), follow(listener))
          .catch((error: unknown) => consoleLine.log(`Error following the language: ${errorText(error)}`));
      }),
  };
}

function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => {
    value ??= make();
    return value;
  };
}

/** The browser's implementations of the ports; each is made when something first asks for it. */
function browserPlatform(worker: AppWorker): Platform {
  // Made at start: its frames are the first screen's.
  const firstPaint = afterFirstFrames();
  const files = once(() => new (later().DetectedFiles)());
  const speechEngine = once(() => new (later().WebSpeechEngine)());
  const recorder = once(() => new (later().MediaRecorderAudioRecorder)(files()));
  const playerFactory = once(() => new (later().HtmlAudioPlayerFactory)(files()));
  const storeProvider = once(() => new (later().LocalStorageStoreProvider)());
  const permissions = once(() => new (later().BrowserPermissions)());
  const audioOutputs = once(() => new (later().BrowserAudioOutputs)());
  const calendarStore = once(() => new (later().IdbCalendarStore)());
  const location = once(() => new (later().BrowserLocation)());
  // Made now, not on first use, and so in the first chunk: it must hear the tap that opened this window.
  const notifications = new BrowserNotifications({
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    registration: () => worker.registration,
  });
  const storage = once(() => new (later().BrowserStorageManager)());
  const backupFiles = once(() => new (later().BrowserBackupFiles)());
  const mirror = once(() => new (later().IdbMirrorStore)());
  const historyStore = once(() => new (later().IdbHistoryStore)());
  // What reminder delivery and the card playing use: both are built only once the later services have come.
  const reminderNotifier = once(() => new (later().BrowserReminderNotifier)(() => worker.registration));
  const wakeLock = once(() => new (later().BrowserWakeLock)());
  const mediaSession = once(() => new (later().BrowserMediaSession)());
  const pageVisibility = once(() => new (later().BrowserPageVisibility)());
  const speechActivity = once(() => new (later().BrowserSpeechActivity)());
  const soundBed = once(() => new (later().WebAudioSoundBed)());
  const consoleLine = new BrowserConsoleLine();
  const firstPaintStore = new LocalStorageFirstPaintStore();
  const scope = startLocaleScope(firstPaintStore);
  return {
    loadLater: () => laterPortsChunk.load().then(() => undefined),
    localeScope: textsFollowingScope(scope, consoleLine),
    languageChoice: scope,
    consoleLine,
    statusBar: new BrowserStatusBar(),
    haptics: new BrowserHaptics(),
    frameClock: new BrowserFrameClock(),
    pageSchedule: new BrowserPageSchedule(),
    clock: new BrowserClock(),
    firstPaintStore,
    afterFirstPaint: () => firstPaint,
    random: new CryptoRandom(),
    get wakeLock() {
      return wakeLock();
    },
    get mediaSession() {
      return mediaSession();
    },
    get pageVisibility() {
      return pageVisibility();
    },
    get speechActivity() {
      return speechActivity();
    },
    get soundBed() {
      return soundBed();
    },
    get files() {
      return files();
    },
    get speechEngine() {
      return speechEngine();
    },
    get recorder() {
      return recorder();
    },
    get playerFactory() {
      return playerFactory();
    },
    get storeProvider() {
      return storeProvider();
    },
    get permissions() {
      return permissions();
    },
    get audioOutputs() {
      return audioOutputs();
    },
    get calendarStore() {
      return calendarStore();
    },
    get location() {
      return location();
    },
    notifications,
    get reminderNotifier() {
      return reminderNotifier();
    },
    get mirror() {
      return mirror();
    },
    get historyStore() {
      return historyStore();
    },
    get storage() {
      return storage();
    },
    get backupFiles() {
      return backupFiles();
    },
  };
}

export function main(): void {
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element');

  new BrowserOrientation().setPreferredOrientations(['portraitUp', 'portraitDown']);

  document.title = APP_TITLE;
  applyTheme(document.documentElement);
  // The one registration of the service worker; the development server runs without one.
  const worker = new AppWorker(import.meta.env.PROD);
  const services = new AppServices(browserPlatform(worker));
  // The page's own copy of the header and the cards, drawn before this script ran, gives way to the screen
  // in one go.
  const show = () => {
    const tap = takeFirstPaintTap(document);
    root.replaceChildren();
    render(<MyApp services={services} appUpdates={worker} />, root);
    // A tap on the page's own copy, before this screen stood there, is carried out now.
    if (tap) replayFirstPaintTap(document, tap);
  };
  // The first chunk holds the English texts; a screen in another language waits for its texts.
  const languageCode = LocaleService.getCurrentLanguageCode(services.platform.localeScope);
  setMessageLanguage(languageCode);
  if (isFirstChunkLanguage(languageCode) && areMessagesLoaded(languageCode)) {
    // The page's own cards are on screen already, the page's largest paint: the screen takes their place once
    // the browser has counted that paint, which it would not count once they are gone.
    if (areFirstPaintCardsShown(document)) afterLargestPaintCounted(show, FIRST_PAINT_COUNT_DEADLINE_MS);
    else show();
  } else loadTexts(languageCode).then(show, show);
  // What the first screen did not need comes when the page is idle, so that no tap waits for it.
  services.idleWork.whenIdle(() => {
    // The back face's first build formats its numbers (the repetitions, the pause): not with a first format.
    prepareMessageFormats();
    const later = [
      loadCatalogueTranslations(),
      services.whenLoaded(),
      cardPersistenceChunk.load(),
      backupServiceChunk.load(),
      backFaceChunk.load(),
      settingsDialogChunk.load(),
      confirmDialogChunk.load(),
      // Made now rather than at the first tap, which would wait for it before its speech.
      services.whenLoaded().then((loaded) => loaded.nowPlaying),
      // The engine's settings and its voice list, which a phone may take seconds to announce the first
      // time: read now, so that the first tap's speech does not wait for them.
      services.whenLoaded().then((loaded) => loaded.tts.prepare(languageCode)),
    ];
    // A chunk that failed to load is fetched again when it is needed.
    for (const loading of later) loading.catch(() => {});
  });
}

main();

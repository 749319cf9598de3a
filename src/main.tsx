/** Start-up: the orientation request, the composition root (lazy throughout, see app-services.ts), and MyApp. */
import { render } from 'preact';
import { APP_TITLE, MyApp } from './app';
import { AppServices, type Platform } from './app-services';
import { AppWorker } from './platform/web/app-worker';
import { BrowserBackupFiles } from './platform/web/browser-backup-files';
import { BrowserClock } from './platform/web/browser-clock';
import { BrowserConsoleLine } from './platform/web/browser-console-line';
import { BrowserFrameClock } from './platform/web/browser-frame-clock';
import { BrowserHaptics } from './platform/web/browser-haptics';
import { BrowserLocaleScope } from './platform/web/browser-locale-scope';
import { BrowserLocation } from './platform/web/browser-location';
import { BrowserNotifications } from './platform/web/browser-notifications';
import { BrowserOrientation } from './platform/web/browser-orientation';
import { BrowserPermissions } from './platform/web/browser-permissions';
import { BrowserStatusBar } from './platform/web/browser-status-bar';
import { BrowserStorageManager } from './platform/web/browser-storage-manager';
import { CryptoRandom } from './platform/web/crypto-random';
import { HtmlAudioPlayerFactory } from './platform/web/html-audio-player';
import { LocalStorageStoreProvider } from './platform/web/local-storage-store';
import { MediaRecorderAudioRecorder } from './platform/web/media-recorder';
import { OpfsFiles } from './platform/web/opfs-files';
import { WebSpeechEngine } from './platform/web/web-speech-engine';
import { applyTheme } from './ui/theme';
import './ui/base.css';

function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => {
    value ??= make();
    return value;
  };
}

/** The browser's implementations of the ports; each is made when something first asks for it. */
function browserPlatform(worker: AppWorker): Platform {
  const files = once(() => new OpfsFiles());
  const speechEngine = once(() => new WebSpeechEngine());
  const recorder = once(() => new MediaRecorderAudioRecorder(files()));
  const playerFactory = once(() => new HtmlAudioPlayerFactory(files()));
  const storeProvider = once(() => new LocalStorageStoreProvider());
  const permissions = once(() => new BrowserPermissions());
  const location = once(() => new BrowserLocation());
  const notifications = once(
    () =>
      new BrowserNotifications({
        serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
        registration: () => worker.registration,
      }),
  );
  const storage = once(() => new BrowserStorageManager());
  const backupFiles = once(() => new BrowserBackupFiles());
  return {
    localeScope: new BrowserLocaleScope(),
    consoleLine: new BrowserConsoleLine(),
    statusBar: new BrowserStatusBar(),
    haptics: new BrowserHaptics(),
    frameClock: new BrowserFrameClock(),
    clock: new BrowserClock(),
    random: new CryptoRandom(),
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
    get location() {
      return location();
    },
    get notifications() {
      return notifications();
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
  render(<MyApp services={new AppServices(browserPlatform(worker))} appUpdates={worker} />, root);
}

main();

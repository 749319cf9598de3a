/**
 * The composition root's set of process-wide services and platform handles. It is lazy: each service is
 * built by its getter on first use, and nothing asks for one at start-up or while the home screen is first
 * drawn. The screen asks for speech when it is first shown; a card asks for the preferences when it loads,
 * for speech at a tap, for the recorder and the reminders when it records or switches reminders on.
 */

import { errorText } from './models/error-text';
import { LazyChunk, MadeFromChunk } from './models/lazy-chunk';
import { selfTalkScripts } from './models/self-talk-script';
import type { AudioOutputs } from './platform/audio-outputs';
import type { AudioPlayerFactory } from './platform/audio-player';
import type { AudioRecorder } from './platform/audio-recorder';
import type { BackupFiles } from './platform/backup-file';
import type { CalendarStore } from './platform/calendar-store';
import type { Clock } from './platform/clock';
import type { ConsoleLine } from './platform/console-line';
import type { DocumentsFiles } from './platform/documents-files';
import type { FirstPaintStore } from './platform/first-paint-store';
import type { FrameClock } from './platform/frame-clock';
import type { Haptics } from './platform/haptics';
import type { HistoryStore } from './platform/history-store';
import type { KeyValueStoreProvider } from './platform/key-value-store';
import type { LanguageChoice } from './platform/language-choice';
import type { LocalNotifications } from './platform/local-notifications';
import type { LocaleScope } from './platform/locale-scope';
import type { LocationService } from './platform/location';
import type { MediaSession } from './platform/media-session';
import type { MirrorStore } from './platform/mirror-store';
import type { PageSchedule } from './platform/page-schedule';
import type { PageVisibility } from './platform/page-visibility';
import type { PermissionRequester } from './platform/permissions';
import type { RandomSource } from './platform/random';
import type { ReminderNotifier } from './platform/reminder-notifier';
import type { ScreenWakeLock } from './platform/screen-wake-lock';
import type { SoundBedOutput } from './platform/sound-bed';
import type { SpeechActivity } from './platform/speech-activity';
import type { SpeechEngine } from './platform/speech-engine';
import type { StatusBar } from './platform/status-bar';
import type { StorageManager } from './platform/storage-manager';
import type { ActivityDetectionService } from './services/activity-detection-service';
import type { AudioRecordingService } from './services/audio-recording-service';
import type { BackupService } from './services/backup-service';
import type { CalendarService } from './services/calendar-service';
import type { GlobalSettingsService } from './services/global-settings-service';
import { IdleWork } from './services/idle-work';
import type { LanguagePreference } from './services/language-preference';
import type { ListeningHistoryService } from './services/listening-history-service';
import { LocaleService } from './services/locale-service';
import type { NotificationService } from './services/notification-service';
import type { NowPlayingService } from './services/now-playing-service';
import type { PreferencesService } from './services/preferences-service';
import type { ReminderDelivery } from './services/reminder-delivery';
import type { MirroringStoreProvider } from './services/reminder-mirror';
import type { StoragePersistenceService } from './services/storage-persistence-service';
import type { TTSService } from './services/tts-service';

/** The chunk of the services the first screen does not need (later-services.ts). */
export const laterServicesChunk = new LazyChunk(() => import('./later-services'));

/** The backup service and its archive format: only the settings dialog uses them. */
export const backupServiceChunk = new LazyChunk(() => import('./services/backup-service'));

/** The background sound: its loops and its schedule, fetched only for a card that has one. */
export const soundBedChunk = new LazyChunk(() => import('./services/sound-bed-service'));

function backupService(): typeof import('./services/backup-service') {
  const module = backupServiceChunk.current;
  if (!module) throw new Error('The backup service is not loaded yet: await backupServiceChunk.load()');
  return module;
}

function later(): typeof import('./later-services') {
  const module = laterServicesChunk.current;
  if (!module) throw new Error('The services are not loaded yet: await AppServices.whenLoaded()');
  return module;
}

export interface Platform {
  readonly localeScope: LocaleScope;
  /** The language chosen in the app over the phone's, which the locale scope then reports. */
  readonly languageChoice: LanguageChoice;
  readonly consoleLine: ConsoleLine;
  readonly statusBar: StatusBar;
  readonly haptics: Haptics;
  readonly frameClock: FrameClock;
  readonly pageSchedule: PageSchedule;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly storeProvider: KeyValueStoreProvider;
  /** What the first screen reads of the store before the store itself has loaded. */
  readonly firstPaintStore: FirstPaintStore;
  readonly speechEngine: SpeechEngine;
  readonly recorder: AudioRecorder;
  readonly playerFactory: AudioPlayerFactory;
  /** What privacy mode plays through. */
  readonly audioOutputs: AudioOutputs;
  /** The calendars the user imported, where the service worker reads them too. */
  readonly calendarStore: CalendarStore;
  readonly files: DocumentsFiles;
  readonly permissions: PermissionRequester;
  readonly location: LocationService;
  readonly notifications: LocalNotifications;
  readonly storage: StorageManager;
  readonly backupFiles: BackupFiles;
  readonly reminderNotifier: ReminderNotifier;
  /** Where the service worker reads the reminder schedule. */
  readonly mirror: MirrorStore;
  readonly wakeLock: ScreenWakeLock;
  readonly mediaSession: MediaSession;
  readonly pageVisibility: PageVisibility;
  readonly speechActivity: SpeechActivity;
  /** The listening history, a store of its own on the device. */
  readonly historyStore: HistoryStore;
  /** Where a card's background sound plays. */
  readonly soundBed: SoundBedOutput;
  /** Resolves once the page has shown its first screen: nothing is fetched for later before then. */
  readonly afterFirstPaint?: () => Promise<void>;
  /** Loads the implementations that only the later services use, where they live in a chunk of their own. */
  readonly loadLater?: () => Promise<void>;
}

export class AppServices {
  #tts?: TTSService;
  #recording?: AudioRecordingService;
  #preferences?: PreferencesService;
  #globalSettings?: GlobalSettingsService;
  #notifications?: NotificationService;
  #calendar?: CalendarService;
  #activity?: ActivityDetectionService;
  #backup?: BackupService;
  #storagePersistence?: StoragePersistenceService;
  #reminders?: ReminderDelivery;
  #store?: MirroringStoreProvider;
  #nowPlaying?: NowPlayingService;
  #listeningHistory?: ListeningHistoryService;
  #languagePreference?: LanguagePreference;
  private readonly restoredListeners = new Set<() => void>();

  private platformLoaded: boolean;
  /** The work that waits for the page to be idle, held back while a motion runs. */
  readonly idleWork: IdleWork;
  /** The one background sound, made when a card with a sound first needs it (after `whenLoaded`). */
  readonly soundBed = new MadeFromChunk(
    soundBedChunk,
    ({ SoundBedService }) =>
      new SoundBedService({ output: this.platform.soundBed, clock: this.platform.clock }),
  );

  constructor(readonly platform: Platform) {
    this.platformLoaded = platform.loadLater === undefined;
    this.idleWork = new IdleWork(platform.pageSchedule);
  }

  /**
   * Resolves once every service but the backup (`backupServiceChunk`) can be built: the getters below
   * need the later chunk and the platform's later implementations.
   */
  whenLoaded(): Promise<this> {
    if (this.isLoaded) return Promise.resolve(this);
    const painted = this.platform.afterFirstPaint?.() ?? Promise.resolve();
    return painted.then(() => {
      const platformLoaded = this.platform.loadLater?.().then(() => {
        this.platformLoaded = true;
      });
      return Promise.all([laterServicesChunk.load(), platformLoaded]).then(() => this);
    });
  }

  /** True once every service can be built without waiting. */
  get isLoaded(): boolean {
    return laterServicesChunk.current !== undefined && this.platformLoaded;
  }

  /** The key-value store, with the reminder entries also copied where the service worker can read them. */
  get store(): MirroringStoreProvider {
    this.#store ??= new (later().MirroringStoreProvider)(
      this.platform.storeProvider,
      this.platform.mirror,
      this.platform.consoleLine,
    );
    return this.#store;
  }

  get consoleLine(): ConsoleLine {
    return this.platform.consoleLine;
  }

  get tts(): TTSService {
    this.#tts ??= new (later().TTSService)(this.platform.speechEngine, this.platform.consoleLine);
    return this.#tts;
  }

  get recording(): AudioRecordingService {
    this.#recording ??= new (later().AudioRecordingService)(
      this.platform.recorder,
      this.platform.files,
      this.platform.clock,
      this.platform.consoleLine,
    );
    return this.#recording;
  }

  get preferences(): PreferencesService {
    this.#preferences ??= new (later().PreferencesService)(
      this.store,
      this.platform.consoleLine,
      this.platform.clock,
    );
    return this.#preferences;
  }

  get languagePreference(): LanguagePreference {
    this.#languagePreference ??= new (later().LanguagePreference)(this.store, this.platform.languageChoice);
    return this.#languagePreference;
  }

  get globalSettings(): GlobalSettingsService {
    this.#globalSettings ??= new (later().GlobalSettingsService)(this.store, this.platform.consoleLine);
    return this.#globalSettings;
  }

  get calendar(): CalendarService {
    this.#calendar ??= new (later().CalendarService)(
      this.platform.permissions,
      this.platform.consoleLine,
      this.platform.calendarStore,
    );
    return this.#calendar;
  }

  get activity(): ActivityDetectionService {
    this.#activity ??= new (later().ActivityDetectionService)(
      this.platform.permissions,
      this.platform.location,
      this.platform.consoleLine,
      this.platform.pageVisibility,
    );
    return this.#activity;
  }

  get notifications(): NotificationService {
    this.#notifications ??= new (later().NotificationService)({
      // A tapped reminder also reaches delivery, which plays its card.
      notifications: this.reminders.relayTaps(this.platform.notifications),
      permissions: this.platform.permissions,
      storeProvider: this.store,
      random: this.platform.random,
      clock: this.platform.clock,
      console: this.platform.consoleLine,
      preferences: this.preferences,
      globalSettings: this.globalSettings,
      calendar: this.calendar,
      activity: this.activity,
    });
    return this.#notifications;
  }

  /** Shows the reminders the scheduler has timed; the cards reach the scheduler through it. */
  get reminders(): ReminderDelivery {
    const scriptIds = selfTalkScripts.map((script) => script.id);
    this.#reminders ??= new (later().ReminderDelivery)({
      scheduler: () => this.notifications,
      storeProvider: this.store,
      preferences: this.preferences,
      notifier: this.platform.reminderNotifier,
      clock: this.platform.clock,
      console: this.platform.consoleLine,
      scriptIds,
      globalSettings: this.globalSettings,
      activity: this.activity,
      calendar: this.calendar,
      prepare: () => this.store.sync(scriptIds),
      content: (scriptId, customText) =>
        later().reminderContent(
          scriptId,
          customText,
          LocaleService.getCurrentLanguageCode(this.platform.localeScope),
        ),
    });
    return this.#reminders;
  }

  get backup(): BackupService {
    this.#backup ??= new (backupService().BackupService)({
      storeProvider: this.platform.storeProvider,
      files: this.platform.files,
      backupFiles: this.platform.backupFiles,
      storage: this.platform.storage,
      clock: this.platform.clock,
      consoleLine: this.platform.consoleLine,
      history: this.listeningHistory,
      // The calendars as the calendar service reads them; a restore replaces the store it reads.
      calendars: {
        imported: () => this.calendar.imported(),
        replaceAll: (calendars) => this.platform.calendarStore.replaceAll(calendars),
      },
      isRecording: () => this.#recording?.isRecording ?? false,
      onRestored: () => {
        this.#globalSettings?.forgetCachedSettings();
        this.#calendar?.forget();
        // A restored language choice is the one shown from now on.
        void this.languagePreference
          .followStore()
          .catch((error: unknown) =>
            this.platform.consoleLine.log(`Error following the restored language: ${errorText(error)}`),
          );
        for (const listener of [...this.restoredListeners]) listener();
      },
    });
    return this.#backup;
  }

  get storagePersistence(): StoragePersistenceService {
    this.#storagePersistence ??= new (later().StoragePersistenceService)(
      this.platform.storage,
      this.platform.storeProvider,
      this.platform.consoleLine,
    );
    return this.#storagePersistence;
  }

  /** The one card playing: the screen kept on, the media session; built at the first playback. */
  get nowPlaying(): NowPlayingService {
    this.#nowPlaying ??= new (later().NowPlayingService)({
      wakeLock: this.platform.wakeLock,
      mediaSession: this.platform.mediaSession,
      visibility: this.platform.pageVisibility,
      speechActivity: this.platform.speechActivity,
      consoleLine: this.platform.consoleLine,
      clock: this.platform.clock,
    });
    return this.#nowPlaying;
  }

  /** The playbacks heard, for the progress view and the backup; built when a playback first ends. */
  get listeningHistory(): ListeningHistoryService {
    this.#listeningHistory ??= new (later().ListeningHistoryService)(
      this.platform.historyStore,
      this.platform.clock,
      this.platform.consoleLine,
    );
    return this.#listeningHistory;
  }

  /** Calls `listener` after a restore has replaced the stored state; the disposer stops it. */
  onStateRestored(listener: () => void): () => void {
    const entry = (): void => listener();
    this.restoredListeners.add(entry);
    return () => {
      this.restoredListeners.delete(entry);
    };
  }
}

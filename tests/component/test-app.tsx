/** Renders views inside the app's providers, over an in-memory platform. */
import { act, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { AppServicesContext } from '../../src/app-context';
import { AppServices, type Platform } from '../../src/app-services';
import { DialogHost } from '../../src/ui/dialog-host';
import { MessageBarHost } from '../../src/ui/message-bar';
import { FakeAudioOutputs } from '../fakes/fake-audio-outputs';
import { FakeAudioPlayerFactory } from '../fakes/fake-audio-player';
import { FakeAudioRecorder } from '../fakes/fake-audio-recorder';
import { FakeBackupFiles } from '../fakes/fake-backup-files';
import { FakeCalendarStore } from '../fakes/fake-calendar-store';
import { FakeClock } from '../fakes/fake-clock';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeDocumentsFiles } from '../fakes/fake-documents-files';
import { FakeFrameClock } from '../fakes/fake-frame-clock';
import { FakeHaptics } from '../fakes/fake-haptics';
import { FakeHistoryStore } from '../fakes/fake-history-store';
import { FakeKeyValueStoreProvider } from '../fakes/fake-key-value-store';
import { FakeLocalNotifications } from '../fakes/fake-local-notifications';
import { FakeLocaleScope } from '../fakes/fake-locale-scope';
import { FakeLocation } from '../fakes/fake-location';
import { FakeMediaSession } from '../fakes/fake-media-session';
import { FakeMirrorStore } from '../fakes/fake-mirror-store';
import { FakePageSchedule } from '../fakes/fake-page-schedule';
import { FakePageVisibility } from '../fakes/fake-page-visibility';
import { FakePermissions } from '../fakes/fake-permissions';
import { FakeRandom } from '../fakes/fake-random';
import { FakeReminderNotifier } from '../fakes/fake-reminder-notifier';
import { FakeScreenWakeLock } from '../fakes/fake-screen-wake-lock';
import { FakeSoundBed } from '../fakes/fake-sound-bed';
import { FakeSpeechActivity } from '../fakes/fake-speech-activity';
import { FakeSpeechEngine } from '../fakes/fake-speech-engine';
import { FakeStatusBar } from '../fakes/fake-status-bar';
import { FakeStorageManager } from '../fakes/fake-storage-manager';

/**
 * Narrows the platform's members to their fakes, so a test can steer and inspect them without
 * casts, while the object still fits wherever a `Platform` is asked for.
 */
export interface FakePlatform extends Platform {
  readonly localeScope: FakeLocaleScope;
  readonly consoleLine: FakeConsoleLine;
  readonly statusBar: FakeStatusBar;
  readonly haptics: FakeHaptics;
  readonly frameClock: FakeFrameClock;
  readonly pageSchedule: FakePageSchedule;
  readonly clock: FakeClock;
  readonly random: FakeRandom;
  readonly storeProvider: FakeKeyValueStoreProvider;
  readonly speechEngine: FakeSpeechEngine;
  readonly recorder: FakeAudioRecorder;
  readonly playerFactory: FakeAudioPlayerFactory;
  readonly audioOutputs: FakeAudioOutputs;
  readonly calendarStore: FakeCalendarStore;
  readonly files: FakeDocumentsFiles;
  readonly permissions: FakePermissions;
  readonly location: FakeLocation;
  readonly notifications: FakeLocalNotifications;
  readonly reminderNotifier: FakeReminderNotifier;
  readonly mirror: FakeMirrorStore;
  readonly storage: FakeStorageManager;
  readonly backupFiles: FakeBackupFiles;
  readonly wakeLock: FakeScreenWakeLock;
  readonly mediaSession: FakeMediaSession;
  readonly pageVisibility: FakePageVisibility;
  readonly speechActivity: FakeSpeechActivity;
  readonly historyStore: FakeHistoryStore;
}

/**
 * Builds a full platform in which a test replaces only what it cares about. Files, store provider
 * and locale scope are settled first because other members are built on them: the recorder and the
 * player factory must share the same files, or a recording could not be found for playing.
 */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const files = overrides.files ?? new FakeDocumentsFiles();
  const storeProvider = overrides.storeProvider ?? new FakeKeyValueStoreProvider();
  const localeScope = overrides.localeScope ?? new FakeLocaleScope('en-US');
  // The overrides are spread last, so they win over the defaults above them. A member derived from
  // one of the three shared fakes follows that fake's override: a given `localeScope` also becomes
  // the `languageChoice`. The clock starts at 09:00 UTC on 15 January 2026, and the random source
  // holds 100 zeros, so runs repeat exactly.
  return {
    localeScope,
    languageChoice: localeScope,
    consoleLine: new FakeConsoleLine(),
    statusBar: new FakeStatusBar(),
    haptics: new FakeHaptics(),
    frameClock: new FakeFrameClock(),
    pageSchedule: new FakePageSchedule(),
    clock: new FakeClock(Date.UTC(2026, 0, 15, 9, 0)),
    random: new FakeRandom(new Array(100).fill(0)),
    storeProvider,
    // The first paint reads the store the provider obtains, as the page reads localStorage.
    firstPaintStore: storeProvider.store,
    speechEngine: new FakeSpeechEngine(),
    recorder: new FakeAudioRecorder(files),
    playerFactory: new FakeAudioPlayerFactory(files),
    audioOutputs: new FakeAudioOutputs(),
    calendarStore: new FakeCalendarStore(),
    files,
    permissions: new FakePermissions(),
    location: new FakeLocation(),
    notifications: new FakeLocalNotifications(),
    reminderNotifier: new FakeReminderNotifier(),
    mirror: new FakeMirrorStore(),
    storage: new FakeStorageManager(),
    backupFiles: new FakeBackupFiles(),
    wakeLock: new FakeScreenWakeLock(),
    mediaSession: new FakeMediaSession(),
    pageVisibility: new FakePageVisibility(),
    speechActivity: new FakeSpeechActivity(),
    soundBed: new FakeSoundBed(),
    historyStore: new FakeHistoryStore(),
    ...overrides,
  };
}

/**
 * Each call creates its own `AppServices`, so rendering twice over one platform acts like a
 * restart of the app on the same stored data. The dialog host sits inside the message bar host,
 * which puts the message bar's context within reach of dialogs too.
 */
export function renderInApp(ui: ComponentChildren, platform: FakePlatform = fakePlatform()) {
  const services = new AppServices(platform);
  const result = render(
    <AppServicesContext.Provider value={services}>
      <MessageBarHost>
        <DialogHost>{ui}</DialogHost>
      </MessageBarHost>
    </AppServicesContext.Provider>,
  );
  // Hands back the platform as well, so a caller that relied on the default can still reach its
  // fakes.
  return { ...result, services, platform };
}

/**
 * Lets the page's queued tasks run, each under its own `act` so that what each one renders is drawn before
 * the next: a turn asked for before the back face is built waits for a part of the face and a step of its
 * measuring at a time.
 */
export async function tasksSettle(tasks = 20): Promise<void> {
  // The rounds run one after another, and each timer fires behind the timers of no delay queued
  // before it. Work that queues a further task in each round needs as many rounds as it has steps.
  for (let i = 0; i < tasks; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Lets the page be idle until `done` holds (by default, until no work waits for an idle moment): an idle
 * moment at a time, each under its own `act`, with a task between them for what the work waits on (a chunk
 * that loads). Fails after `timeoutMs`.
 */
export async function idleUntil(
  platform: FakePlatform,
  done: () => boolean = () => platform.pageSchedule.waitingForIdle === 0,
  timeoutMs = 3000,
): Promise<void> {
  // Uses real time and not the platform's clock, which is a fake and would not measure how long
  // the loop has run.
  const start = Date.now();
  // The condition is tested first, so if it already holds no idle moment is spent.
  while (!done()) {
    // The limit is looked at between rounds only, so it ends a wait that keeps going round but
    // cannot interrupt a round that hangs.
    if (Date.now() - start > timeoutMs)
      throw new Error('The page was idle, and what the test waits for did not come');
    // Read before the idle moment, which may use up the waiting work. If nothing was waiting, the
    // work probably depends on something still loading, so the round pauses 5 ms instead of 0 and
    // the loop does not spin.
    const waiting = platform.pageSchedule.waitingForIdle > 0;
    await act(async () => {
      platform.pageSchedule.idleMoment();
      await new Promise((resolve) => setTimeout(resolve, waiting ? 0 : 5));
    });
  }
}

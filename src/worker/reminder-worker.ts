/**
 * Reminders while the app is closed: on a periodic wake-up the service worker runs one delivery pass over
 * the mirrored schedule, with the page's own delivery and scheduling code, and keeps the next times it
 * works out as proposals for the page. Nothing here touches the browser; the worker hands in its facilities.
 */
import { asAppLanguage } from '../models/app-languages';
import { installCatalogueTranslations, selfTalkScripts } from '../models/self-talk-script';
import * as catalogueTranslations from '../models/self-talk-translations';
import { APP_LANGUAGE_KEY } from '../models/stored-entry';
import type { CalendarStore } from '../platform/calendar-store';
import type { Clock } from '../platform/clock';
import type { ConsoleLine } from '../platform/console-line';
import type { LocalNotifications } from '../platform/local-notifications';
import type { LocaleScope } from '../platform/locale-scope';
import type { LocationService } from '../platform/location';
import type { MirrorStore } from '../platform/mirror-store';
import type { PageVisibility } from '../platform/page-visibility';
import type { PermissionRequester } from '../platform/permissions';
import type { RandomSource } from '../platform/random';
import type { ReminderNotification, ReminderPermission } from '../platform/reminder-notifier';
import { parseLanguageTag } from '../platform/web/language-tag';
import { reminderContent } from '../reminder-content';
import { ActivityDetectionService } from '../services/activity-detection-service';
import { CalendarService } from '../services/calendar-service';
import { GlobalSettingsService } from '../services/global-settings-service';
import { LocaleService } from '../services/locale-service';
import { NotificationService } from '../services/notification-service';
import { PreferencesService } from '../services/preferences-service';
import { ReminderDelivery } from '../services/reminder-delivery';
import { WorkerScheduleStore } from '../services/worker-schedule-store';

export interface WorkerReminderDeps {
  readonly mirror: MirrorStore;
  readonly calendars: CalendarStore;
  readonly nowEpochMillis: () => number;
  readonly random: RandomSource;
  readonly permission: () => ReminderPermission;
  readonly show: (notification: ReminderNotification) => Promise<void>;
  readonly localeScope: LocaleScope;
  readonly console: ConsoleLine;
}

/** The worker asks for nothing: no permission prompt, no location, no notification set-up. */
const askNothing: PermissionRequester = { request: async () => 'denied' };
const noLocation: LocationService = {
  isServiceEnabled: async () => false,
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  watchPosition: () => () => {},
};
/** No page is seen while the worker runs: activity is never listened to here. */
const noPage: PageVisibility = { hidden: true, onChange: () => () => {} };
const noFacility: LocalNotifications = {
  initialize: async () => false,
  cancel: async () => {},
};

/** One pass: shows the reminders that have come due and stores proposals for their next times. */
export async function deliverWhileClosed(deps: WorkerReminderDeps): Promise<void> {
  // A reminder reads in the app's language: the worker's script holds every language's texts (a page
  // loads them after its first screen).
  installCatalogueTranslations(catalogueTranslations);
  const scriptIds = selfTalkScripts.map((script) => script.id);
  const store = await WorkerScheduleStore.load(deps.mirror, scriptIds);
  const storeProvider = { obtain: async () => store };
  // The language chosen in the app's settings holds over the device's, as it does in the page.
  const chosen = asAppLanguage(store.getString(APP_LANGUAGE_KEY));
  const localeScope: LocaleScope = chosen
    ? { currentLocale: () => parseLanguageTag(chosen), onChange: () => () => {} }
    : deps.localeScope;
  // One pass per wake-up: no timer may outlive it.
  const clock: Clock = { nowEpochMillis: deps.nowEpochMillis, setTimer: () => () => {} };
  const preferences = new PreferencesService(storeProvider, deps.console, clock);
  const globalSettings = new GlobalSettingsService(storeProvider, deps.console);
  // The calendars the user imported: a reminder timed here moves past their meetings too.
  const calendar = new CalendarService(askNothing, deps.console, deps.calendars);
  const scheduler = new NotificationService({
    notifications: noFacility,
    permissions: askNothing,
    storeProvider,
    random: deps.random,
    clock,
    console: deps.console,
    preferences,
    globalSettings,
    calendar,
    activity: new ActivityDetectionService(askNothing, noLocation, deps.console, noPage),
  });
  const delivery = new ReminderDelivery({
    scheduler: () => scheduler,
    storeProvider,
    preferences,
    notifier: {
      permission: deps.permission,
      show: deps.show,
      requestBackgroundDelivery: async () => true,
      canPlayWithoutGesture: () => false,
      onResume: () => () => {},
    },
    clock,
    console: deps.console,
    scriptIds,
    // Bundling and meetings apply here too; activity is not seen while TELVA is closed.
    globalSettings,
    calendar,
    content: (scriptId, customText) =>
      reminderContent(scriptId, customText, LocaleService.getCurrentLanguageCode(localeScope)),
  });
  await delivery.deliverDue();
  await store.save();
}

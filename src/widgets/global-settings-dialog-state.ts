/** The global settings dialog's state and operations; the view in global-settings-dialog.tsx draws it. */

import { errorText } from '../models/error-text';
import { GlobalSettings } from '../models/global-settings';
import { type MessageKey, t } from '../models/message-catalogue';
import type { TimeOfDay } from '../models/time-of-day';
import type { ConsoleLine } from '../platform/console-line';
import type { ActivityDetectionService } from '../services/activity-detection-service';
import type { CalendarService } from '../services/calendar-service';
import type { GlobalSettingsService } from '../services/global-settings-service';
import { MessageColors } from '../ui/message-bar';
import { ChangeNotifier } from '../ui/store';
import { DetachedWork } from './detached-work';
import { saveFailureText } from './save-failure';

/** The process-wide services the dialog uses; read when first needed, so opening builds only the settings one. */
export interface GlobalSettingsDialogServices {
  readonly globalSettings: GlobalSettingsService;
  readonly calendar: CalendarService;
  readonly activity: ActivityDetectionService;
  /** Where the failures of work that nobody awaits are logged. */
  readonly consoleLine: ConsoleLine;
}

/** What the dialog needs from the screen: message bars, the time picker, and closing itself. */
export interface GlobalSettingsDialogUi {
  showMessageBar(options: { text: string; durationMs: number; background?: string }): void;
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined>;
  close(): void;
}

export const PERMISSION_MESSAGE_DURATION_MS = 4000;
export const FAILURE_MESSAGE_DURATION_MS = 4000;
/** What each smart switch does on this device, under its subtitle. */
const DEFAULT_SLEEP_START: TimeOfDay = { hour: 22, minute: 0 };
const DEFAULT_SLEEP_END: TimeOfDay = { hour: 7, minute: 0 };

/** The 12-hour text of a time of day: "10:00 PM", "7:05 AM", "12:30 AM" (English; see formatTimeOfDay). */
export { twelveHourTime as formatTime } from '../models/time-format';

interface Fields {
  sleepStart: TimeOfDay | null;
  sleepEnd: TimeOfDay | null;
  smartBundling: boolean;
  calendarIntegration: boolean;
  activityDetection: boolean;
  isLoading: boolean;
  calendarPermissionGranted: boolean;
  activityPermissionGranted: boolean;
}

type SmartSwitch = 'calendar' | 'activity';

const smartSwitches = {
  calendar: {
    field: 'calendarIntegration',
    granted: 'calendarPermissionGranted',
    message: 'settings.calendarPermission',
  },
  activity: {
    field: 'activityDetection',
    granted: 'activityPermissionGranted',
    message: 'settings.activityPermission',
  },
} as const satisfies Record<SmartSwitch, { field: keyof Fields; granted: keyof Fields; message: MessageKey }>;

export class GlobalSettingsDialogState extends ChangeNotifier implements Readonly<Fields> {
  readonly settingsService: GlobalSettingsService;
  sleepStart: TimeOfDay | null = null;
  sleepEnd: TimeOfDay | null = null;
  smartBundling = true;
  calendarIntegration = false;
  activityDetection = false;
  isLoading = true;
  calendarPermissionGranted = false;
  activityPermissionGranted = false;
  /** Why the settings could not be loaded, shown in place of them; null while loading or once loaded. */
  loadFailure: string | null = null;
  /** True while the dialog is on the screen; work that resumes after it has closed changes nothing. */
  mounted = false;

  private readonly detached: DetachedWork;
  private readonly disposers: (() => void)[] = [];
  /** The user has changed a value since the settings were loaded. */
  private edited = false;
  /** The activity switch was used in this opening. */
  private activityTouched = false;

  constructor(
    private readonly services: GlobalSettingsDialogServices,
    private readonly ui: GlobalSettingsDialogUi,
  ) {
    super();
    this.settingsService = services.globalSettings;
    this.detached = new DetachedWork((prefix, error) =>
      services.consoleLine.log(`${prefix}${errorText(error)}`),
    );
  }

  /** Starts work that nobody awaits: a failure ends in one console line, never in an unhandled rejection. */
  detach(work: Promise<unknown>, failurePrefix: string): void {
    this.detached.start(work, failurePrefix);
  }

  /** @internal Resolves once the work started through `detach` has ended. */
  whenIdle(): Promise<void> {
    return this.detached.whenIdle();
  }

  /** The dialog is first shown: loading starts. */
  mount(): void {
    this.mounted = true;
    this.disposers.push(this.settingsService.onSettingsChanged(() => this.takeStoredSettings()));
    this.detach(this.loadSettings(), 'Error loading global settings: ');
  }

  unmount(): void {
    this.mounted = false;
    // Listening follows the switch as saved: an unsaved switch-on (or off) ends with the dialog.
    if (this.activityTouched) {
      const { globalSettings, activity } = this.services;
      this.detach(
        globalSettings.getSettings().then((settings) => activity.follow(settings.activityDetection)),
        'Error following activity detection: ',
      );
    }
    for (const dispose of this.disposers.splice(0)) dispose();
    this.clearListeners();
  }

  /** A store that cannot be opened is said in place of the settings; "Cancel" still closes. */
  async loadSettings(): Promise<void> {
    let settings: GlobalSettings;
    try {
      settings = await this.settingsService.getSettings();
    } catch (error) {
      this.services.consoleLine.log(`Error loading global settings: ${errorText(error)}`);
      if (this.mounted && this.isLoading) {
        this.loadFailure = saveFailureText(t('settings.loadFailed'), error);
        this.notify();
      }
      return;
    }
    if (!this.mounted) return;
    this.edited = false;
    this.loadFailure = null;
    this.setState({
      sleepStart: settings.sleepStart,
      sleepEnd: settings.sleepEnd,
      smartBundling: settings.smartBundling,
      calendarIntegration: settings.calendarIntegration,
      activityDetection: settings.activityDetection,
      isLoading: false,
    });
  }

  /** Opens the time picker for the sleep time (true) or the wake time (false); a dismissed picker changes nothing. */
  async selectTime(isSleepTime: boolean): Promise<void> {
    const initial = isSleepTime
      ? (this.sleepStart ?? DEFAULT_SLEEP_START)
      : (this.sleepEnd ?? DEFAULT_SLEEP_END);
    const picked = await this.ui.pickTime(initial);
    if (!this.mounted || !picked) return;
    const time: TimeOfDay = { hour: picked.hour, minute: picked.minute };
    this.edit(isSleepTime ? { sleepStart: time } : { sleepEnd: time });
  }

  onCalendarIntegrationChanged(value: boolean): Promise<void> {
    return this.onSmartSwitchChanged('calendar', value);
  }

  onActivityDetectionChanged(value: boolean): Promise<void> {
    return this.onSmartSwitchChanged('activity', value);
  }

  onSmartBundlingChanged(value: boolean): void {
    this.edit({ smartBundling: value });
  }

  async saveSettings(): Promise<void> {
    if (this.isLoading) return;
    const settings = new GlobalSettings({
      sleepStart: this.sleepStart,
      sleepEnd: this.sleepEnd,
      smartBundling: this.smartBundling,
      calendarIntegration: this.calendarIntegration,
      activityDetection: this.activityDetection,
    });
    try {
      await this.settingsService.saveSettings(settings);
    } catch (error) {
      // The dialog stays open with its values, so freeing space and saving again works.
      this.services.consoleLine.log(`Error saving global settings: ${errorText(error)}`);
      if (this.mounted) {
        this.ui.showMessageBar({
          text: saveFailureText(t('settings.notSaved'), error),
          durationMs: FAILURE_MESSAGE_DURATION_MS,
          background: MessageColors.red,
        });
      }
      return;
    }
    if (this.mounted) this.ui.close();
  }

  /** Another tab saved the settings: the dialog shows them, unless the user has changed a value here. */
  private takeStoredSettings(): void {
    if (!this.mounted || this.edited) return;
    this.detach(this.loadSettings(), 'Error loading global settings: ');
  }

  cancel(): void {
    this.ui.close();
  }

  /** The activity switch is on and nothing is seen: its position cannot be read (the permission withdrawn). */
  get activitySeesNothing(): boolean {
    return !this.isLoading && this.activityDetection && !this.services.activity.isListening;
  }

  /** Switching on asks the service for its permission, once per opening of the dialog once it is granted. */
  private async onSmartSwitchChanged(which: SmartSwitch, value: boolean): Promise<void> {
    const { field, granted, message } = smartSwitches[which];
    const activity = which === 'activity' ? this.services.activity : null;
    if (activity) this.activityTouched = true;
    if (!value) {
      this.edit({ [field]: false });
      if (activity) await activity.follow(false);
      return;
    }
    if (this[granted] && !activity) {
      this.edit({ [field]: true });
      return;
    }
    let isGranted: boolean;
    if (activity && this[granted]) {
      await activity.follow(true);
      isGranted = true;
    } else {
      const service = activity ?? this.services.calendar;
      isGranted = await service.requestPermissions();
    }
    if (!this.mounted) return;
    if (!isGranted) {
      this.ui.showMessageBar({ text: t(message), durationMs: PERMISSION_MESSAGE_DURATION_MS });
      return;
    }
    // Never a switch left on that sees nothing: where no position can be had, it says so and stays off.
    if (activity?.blind) {
      this.setState({ [granted]: true });
      this.ui.showMessageBar({
        text: t(
          activity.blind === 'noLocation'
            ? 'settings.activityNoLocation'
            : 'settings.activityLocationRefused',
        ),
        durationMs: PERMISSION_MESSAGE_DURATION_MS,
        background: MessageColors.orange,
      });
      return;
    }
    this.edit({ [field]: true, [granted]: true });
    if (activity && !activity.whileOpenTold) {
      activity.whileOpenTold = true;
      // Said once a run, the first time the activity switch goes on.
      this.ui.showMessageBar({
        text: t('settings.activityWhileOpen'),
        durationMs: PERMISSION_MESSAGE_DURATION_MS,
      });
    }
  }

  private edit(change: Partial<Fields>): void {
    this.edited = true;
    this.setState(change);
  }

  private setState(change: Partial<Fields>): void {
    Object.assign(this, change);
    this.notify();
  }
}

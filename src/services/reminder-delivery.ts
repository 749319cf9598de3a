/**
 * Reminder delivery: reads the next reminder times that `NotificationService` stores and shows each card's
 * reminder when its time comes, while the app lives. It then has the next time worked out and stored by
 * the scheduler, so reminders keep coming. The scheduler itself stays as it is; the cards reach it through
 * `cardReminders`, which tells this layer about every switch and frequency change.
 */
import { errorText } from '../models/error-text';
import { LocalDateTime } from '../models/local-date-time';
import type { NotificationFrequency } from '../models/notification-frequency';
import { NotificationSettings } from '../models/notification-settings';
import { decideReminder, parseReminderSettingsText } from '../models/reminder-due';
import type { Clock } from '../platform/clock';
import type { ConsoleLine } from '../platform/console-line';
import type { KeyValueStore, KeyValueStoreProvider } from '../platform/key-value-store';
import type { LocalNotifications, NotificationTapCallback } from '../platform/local-notifications';
import type { ReminderNotifier } from '../platform/reminder-notifier';
import { notificationIdOf } from './notification-service';

const SETTINGS_KEY_PREFIX = 'notification_settings_';
const NEXT_TIME_KEY_PREFIX = 'next_notification_';

/** What delivery needs of the scheduler. */
export interface ReminderScheduler {
  initialize(): Promise<void>;
  requestPermissions(): Promise<boolean>;
  saveNotificationSettings(scriptId: string, settings: NotificationSettings): Promise<void>;
  scheduleNotification(scriptId: string, settings: NotificationSettings): Promise<void>;
  cancelNotification(scriptId: string): Promise<void>;
  _isInSleepHours(time: LocalDateTime): Promise<boolean>;
}

/** The card's stored record, as far as delivery reads it. */
export interface StoredCardReminder {
  readonly notificationsEnabled: boolean;
  readonly customText?: string | undefined;
}

export interface ReminderPreferences {
  getInstance(): Promise<{ getCustomization(scriptId: string): StoredCardReminder | undefined }>;
}

export interface ReminderContent {
  readonly title: string;
  readonly body: string;
}

export interface ReminderDeliveryDeps {
  readonly scheduler: ReminderScheduler;
  readonly storeProvider: KeyValueStoreProvider;
  readonly preferences: ReminderPreferences;
  readonly notifier: ReminderNotifier;
  readonly clock: Clock;
  readonly console: ConsoleLine;
  /** The cards that may have reminders, in screen order. */
  readonly scriptIds: readonly string[];
  /** Title and body of a card's reminder: its habit name and its own text, or its default text. */
  content(scriptId: string, customText: string | undefined): ReminderContent;
  /** Run once at start, before the first pass (the page takes over what the worker scheduled). */
  prepare?(): Promise<void>;
}

/** What the screen tells the user about delivery. */
export type ReminderNotice =
  /** Reminders were turned on where they can arrive only while the app is open. */
  | { readonly kind: 'inAppOnly' }
  /** The notification permission is gone: these cards' switches must go off. */
  | { readonly kind: 'permissionWithdrawn'; readonly scriptIds: readonly string[] };

/** The card's view of the reminder scheduler (the switch flow and the frequency choices call it). */
export interface CardRemindersFacade {
  requestPermissions(): Promise<boolean>;
  initialize(): Promise<void>;
  saveNotificationSettings(scriptId: string, settings: NotificationSettings): Promise<void>;
  cancelNotification(scriptId: string): Promise<void>;
}

/** The tag a card's reminder is shown with: the id the scheduler cancels, so a cancel also removes it. */
export function reminderTagOf(scriptId: string): string {
  return String(notificationIdOf(scriptId));
}

/** The instant of a stored time text, or NaN when the text is not one. */
function epochMillisOf(text: string | undefined): number {
  if (text === undefined) return Number.NaN;
  try {
    return LocalDateTime.parse(text).toEpochMillis();
  } catch {
    return Number.NaN;
  }
}

interface LiveReminder {
  readonly scriptId: string;
  readonly frequency: NotificationFrequency;
  readonly customText: string | undefined;
}

export class ReminderDelivery {
  /** The switch as the user set it in this run; it wins over the stored record until that is saved. */
  private readonly switchedInRun = new Map<string, boolean>();
  private readonly tapListeners = new Set<(scriptId: string) => void>();
  private readonly noticeListeners = new Set<(notice: ReminderNotice) => void>();
  /** Taps that came before anyone listened (a window opened by the tap). */
  private readonly pendingTaps: string[] = [];
  private pass: Promise<void> = Promise.resolve();
  private passQueued = false;
  private cancelTimer: (() => void) | undefined;
  private stopResume: (() => void) | undefined;
  private backgroundDelivery: Promise<boolean> | undefined;
  private started: Promise<void> | undefined;
  private inAppNoticeShown = false;

  readonly cardReminders: CardRemindersFacade;

  constructor(private readonly deps: ReminderDeliveryDeps) {
    const { scheduler } = deps;
    this.cardReminders = {
      requestPermissions: () => scheduler.requestPermissions(),
      initialize: () => scheduler.initialize(),
      saveNotificationSettings: async (scriptId, settings) => {
        const wasOn = await this.isSwitchedOn(scriptId);
        this.switchedInRun.set(scriptId, settings.enabled);
        try {
          await scheduler.saveNotificationSettings(scriptId, settings);
        } finally {
          this.deliverSoon();
        }
        if (settings.enabled && !wasOn) {
          this.tellIfOnlyInApp().catch((error: unknown) =>
            this.log('Error telling about reminders: ', error),
          );
        }
      },
      cancelNotification: async (scriptId) => {
        this.switchedInRun.set(scriptId, false);
        this.deliverSoon();
        await scheduler.cancelNotification(scriptId);
      },
    };
  }

  /**
   * Starts delivery once: the scheduler's set-up (so that a tapped reminder is heard and its engagement
   * recorded), then a first pass that settles reminders missed while nothing could deliver them.
   */
  start(): Promise<void> {
    this.started ??= (async () => {
      this.stopResume = this.deps.notifier.onResume(() => this.deliverSoon());
      try {
        await this.deps.prepare?.();
        await this.deps.scheduler.initialize();
      } catch (error) {
        this.log('Error starting reminders: ', error);
      }
      await this.deliverDue();
    })();
    return this.started;
  }

  /** The stored state was replaced (a restore): the switches are read afresh and the copy refreshed. */
  async resync(): Promise<void> {
    this.switchedInRun.clear();
    try {
      await this.deps.prepare?.();
    } catch (error) {
      this.log('Error starting reminders: ', error);
    }
    await this.deliverDue();
  }

  dispose(): void {
    this.started = undefined;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.stopResume?.();
    this.stopResume = undefined;
  }

  /**
   * One pass over the cards: shows the reminders that have come due, stores each one's next time, and
   * waits for the earliest time still ahead. Passes never overlap; a call during one runs once after it.
   */
  deliverDue(): Promise<void> {
    if (this.passQueued) return this.pass;
    this.passQueued = true;
    this.pass = this.pass.then(async () => {
      this.passQueued = false;
      try {
        await this.runPass();
      } catch (error) {
        this.log('Error delivering reminders: ', error);
      }
    });
    return this.pass;
  }

  /** Starts a pass without waiting for it; a pass logs its own failures, so this one only guards. */
  private deliverSoon(): void {
    this.deliverDue().catch((error: unknown) => this.log('Error delivering reminders: ', error));
  }

  /** Listens for tapped reminders, by script id; taps that came before the first listener are handed over. */
  onTap(listener: (scriptId: string) => void): () => void {
    this.tapListeners.add(listener);
    for (const scriptId of this.pendingTaps.splice(0)) listener(scriptId);
    return () => this.tapListeners.delete(listener);
  }

  onNotice(listener: (notice: ReminderNotice) => void): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }

  /** Whether a tapped reminder may start its card's audio at once, or the card must wait for a tap. */
  canPlayWithoutGesture(): boolean {
    return this.deps.notifier.canPlayWithoutGesture();
  }

  /**
   * The notifications facility with its tap callback also reaching this layer: the scheduler's own callback
   * records the engagement, then the tapped card plays.
   */
  relayTaps(facility: LocalNotifications): LocalNotifications {
    return {
      initialize: (icon: string, onTap: NotificationTapCallback) =>
        facility.initialize(icon, (payload) => {
          onTap(payload);
          if (typeof payload === 'string') this.tapped(payload);
        }),
      androidPart: () => facility.androidPart(),
      cancel: (id) => facility.cancel(id),
      loadTimeZones: () => facility.loadTimeZones(),
    };
  }

  private tapped(payload: string): void {
    if (!this.deps.scriptIds.includes(payload)) return;
    if (this.tapListeners.size === 0) {
      this.pendingTaps.push(payload);
      return;
    }
    for (const listener of [...this.tapListeners]) listener(payload);
  }

  private async runPass(): Promise<void> {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    const store = await this.deps.storeProvider.obtain();
    const live = await this.liveReminders(store);
    if (live.length === 0) return;
    if (this.deps.notifier.permission() !== 'granted') {
      // Never a switch left on that delivers nothing.
      for (const { scriptId } of live) this.switchedInRun.set(scriptId, false);
      this.emit({ kind: 'permissionWithdrawn', scriptIds: live.map(({ scriptId }) => scriptId) });
      return;
    }
    let earliest = Number.POSITIVE_INFINITY;
    for (const reminder of live) {
      try {
        const { due, waiting } = await this.settle(store, reminder);
        // A time found ahead is waited for even if it passed during this pass. One just stored that is not
        // ahead (its write failed) is not, so a failing store cannot spin.
        if (waiting || due > this.deps.clock.nowEpochMillis()) earliest = Math.min(earliest, due);
      } catch (error) {
        this.log('Error delivering reminder: ', error);
      }
    }
    if (earliest === Number.POSITIVE_INFINITY) return;
    const delay = Math.max(0, earliest - this.deps.clock.nowEpochMillis());
    this.cancelTimer = this.deps.clock.setTimer(delay, () => {
      this.cancelTimer = undefined;
      this.deliverSoon();
    });
  }

  /**
   * Delivers or skips one card's reminder when it is due; answers the time it now waits for, and whether
   * that is the stored time it found still ahead.
   */
  private async settle(
    store: KeyValueStore,
    reminder: LiveReminder,
  ): Promise<{ due: number; waiting: boolean }> {
    const { scriptId, frequency } = reminder;
    const nextKey = NEXT_TIME_KEY_PREFIX + scriptId;
    const stored = store.getString(nextKey);
    const due = epochMillisOf(stored);
    const now = this.deps.clock.nowEpochMillis();
    if (!Number.isNaN(due)) {
      const decision = decideReminder(now, due, frequency);
      if (decision === 'wait') return { due, waiting: true };
      if (decision === 'deliver') await this.show(reminder, now);
    } else {
      this.deps.console.log(`Unreadable reminder time for ${scriptId}: ${stored ?? 'none'}`);
    }
    await this.deps.scheduler.scheduleNotification(
      scriptId,
      new NotificationSettings({ enabled: true, frequency }),
    );
    return { due: epochMillisOf(store.getString(nextKey)), waiting: false };
  }

  private async show(reminder: LiveReminder, now: number): Promise<void> {
    // Switched off while this pass was under way.
    if (this.switchedInRun.get(reminder.scriptId) === false) return;
    // A reminder that fell due (or woke late) inside the sleep hours stays silent; the next one lies beyond them.
    if (await this.deps.scheduler._isInSleepHours(LocalDateTime.fromEpochMillis(now))) return;
    const { title, body } = this.deps.content(reminder.scriptId, reminder.customText);
    try {
      await this.deps.notifier.show({
        tag: reminderTagOf(reminder.scriptId),
        title,
        body,
        payload: reminder.scriptId,
      });
    } catch (error) {
      this.log('Error showing reminder: ', error);
    }
  }

  /** The cards whose reminders are on: stored as on by the scheduler, and switched on as the user sees it. */
  private async liveReminders(store: KeyValueStore): Promise<LiveReminder[]> {
    const preferences = await this.deps.preferences.getInstance();
    const live: LiveReminder[] = [];
    for (const scriptId of this.deps.scriptIds) {
      const settings = parseReminderSettingsText(store.getString(SETTINGS_KEY_PREFIX + scriptId));
      if (!settings?.enabled) continue;
      const record = preferences.getCustomization(scriptId);
      const on = this.switchedInRun.get(scriptId) ?? record?.notificationsEnabled ?? false;
      if (on) live.push({ scriptId, frequency: settings.frequency, customText: record?.customText });
    }
    return live;
  }

  private async isSwitchedOn(scriptId: string): Promise<boolean> {
    const inRun = this.switchedInRun.get(scriptId);
    if (inRun !== undefined) return inRun;
    try {
      const preferences = await this.deps.preferences.getInstance();
      return preferences.getCustomization(scriptId)?.notificationsEnabled ?? false;
    } catch {
      return false;
    }
  }

  /** Once a run: where reminders cannot arrive while the app is closed, the user is told so. */
  private async tellIfOnlyInApp(): Promise<void> {
    if (this.inAppNoticeShown) return;
    this.backgroundDelivery ??= this.deps.notifier.requestBackgroundDelivery().catch((error) => {
      this.log('Error asking for background delivery: ', error);
      return false;
    });
    const inBackground = await this.backgroundDelivery;
    if (inBackground || this.inAppNoticeShown) return;
    this.inAppNoticeShown = true;
    this.emit({ kind: 'inAppOnly' });
  }

  private emit(notice: ReminderNotice): void {
    for (const listener of [...this.noticeListeners]) listener(notice);
  }

  private log(prefix: string, error: unknown): void {
    this.deps.console.log(`${prefix}${errorText(error)}`);
  }
}

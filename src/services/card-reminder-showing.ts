/**
 * The cards' reminders when their times come: shown (unless too late, switched off or inside the sleep
 * hours), alone or, with smart bundling on, together with those due within the next minutes as one; held
 * back while the user is commuting; then each one's next time worked out and stored by the scheduler.
 */
import { errorText } from '../models/error-text';
import type { GlobalSettings } from '../models/global-settings';
import { LocalDateTime } from '../models/local-date-time';
import { NotificationSettings } from '../models/notification-settings';
import { BUNDLE_TAG, BUNDLE_WINDOW_MINUTES, bundleContent, bundlePayload } from '../models/reminder-bundle';
import { decideReminder, reminderTimeMillisOf } from '../models/reminder-due';
import { NEXT_NOTIFICATION_PREFIX } from '../models/stored-entry';
import { LocationContext } from '../models/user-activity';
import type { Clock } from '../platform/clock';
import type { ConsoleLine } from '../platform/console-line';
import type { KeyValueStore } from '../platform/key-value-store';
import type { ReminderNotifier } from '../platform/reminder-notifier';
import { notificationIdOf } from './notification-service';
import type { ReminderContent, ReminderScheduler } from './reminder-ports';
import type { LiveReminder, ReminderSwitches } from './reminder-switches';

const MINUTE_MS = 60_000;
/** A reminder due while the user is commuting waits this long, as a reminder timed then would. */
export const COMMUTING_DELAY_MINUTES = 30;

/** The tag a card's reminder is shown with: the id the scheduler cancels, so a cancel also removes it. */
export function reminderTagOf(scriptId: string): string {
  return String(notificationIdOf(scriptId));
}

export interface CardReminderShowingDeps {
  readonly scheduler: () => ReminderScheduler;
  readonly notifier: ReminderNotifier;
  readonly switches: ReminderSwitches;
  readonly clock: Clock;
  readonly console: ConsoleLine;
  content(scriptId: string, customText: string | undefined): ReminderContent;
  /** The switches that shape delivery (bundling, activity detection); without them, none is on. */
  readonly globalSettings?: { getSettings(): Promise<GlobalSettings> } | undefined;
  /** What the user is doing, where the app can see it (an open page); absent in the service worker. */
  readonly activity?: { readonly locationContext: LocationContext } | undefined;
  /** The imported calendars: a reminder due in a meeting waits for its end. */
  readonly calendar?: ReminderCalendar | undefined;
}

export interface ReminderCalendar {
  hasEventAt(time: LocalDateTime): Promise<boolean>;
  getNextAvailableTime(time: LocalDateTime): Promise<LocalDateTime | null>;
}

type Decided =
  | { readonly reminder: LiveReminder; readonly kind: 'wait'; readonly due: number }
  | { readonly reminder: LiveReminder; readonly kind: 'deliver' | 'pass' };

export class CardReminderShowing {
  constructor(private readonly deps: CardReminderShowingDeps) {}

  /**
   * Delivers or skips the reminders that are due, and stores their next times. Completes with the
   * earliest time still to wait for, or infinity. A failure of one card is logged and the others go on.
   */
  async settleAll(store: KeyValueStore, live: readonly LiveReminder[]): Promise<number> {
    const now = this.deps.clock.nowEpochMillis();
    const decided: Decided[] = [];
    for (const reminder of live) {
      try {
        decided.push(this.decide(store, reminder, now));
      } catch (error) {
        this.log('Error delivering reminder: ', error);
      }
    }
    const { bundling, commuting, calendarIntegration } = await this.context();
    let earliest = Number.POSITIVE_INFINITY;
    let due = decided.filter((d) => d.kind === 'deliver').map((d) => d.reminder);
    const held = due.length > 0 && (commuting || (calendarIntegration && (await this.inMeeting(now))));
    if (held) {
      const until = commuting ? now + COMMUTING_DELAY_MINUTES * MINUTE_MS : await this.meetingEnd(now);
      if (commuting) this.deps.console.log('User is commuting, delaying notification');
      for (const reminder of due) earliest = Math.min(earliest, await this.postpone(store, reminder, until));
      due = [];
    }
    // With a reminder going out now, those due within the window go with it rather than just after it.
    const joining =
      bundling && due.length > 0
        ? decided.filter((d) => d.kind === 'wait' && d.due - now <= BUNDLE_WINDOW_MINUTES * MINUTE_MS)
        : [];
    const shown = new Set([...due, ...joining.map((d) => d.reminder)]);
    await this.show(
      live.filter((reminder) => shown.has(reminder)),
      now,
      bundling,
    );
    for (const d of decided) {
      if (d.kind === 'wait' && !shown.has(d.reminder)) {
        earliest = Math.min(earliest, d.due);
        continue;
      }
      if (d.kind === 'deliver' && held) continue;
      try {
        const next = await this.reschedule(store, d.reminder);
        // A time just stored that is not ahead (its write failed) is not waited for, so a failing store
        // cannot spin.
        if (next > this.deps.clock.nowEpochMillis()) earliest = Math.min(earliest, next);
      } catch (error) {
        this.log('Error delivering reminder: ', error);
      }
    }
    return earliest;
  }

  private decide(store: KeyValueStore, reminder: LiveReminder, now: number): Decided {
    const stored = store.getString(NEXT_NOTIFICATION_PREFIX + reminder.scriptId);
    const due = reminderTimeMillisOf(stored);
    if (Number.isNaN(due)) {
      this.deps.console.log(`Unreadable reminder time for ${reminder.scriptId}: ${stored ?? 'none'}`);
      return { reminder, kind: 'pass' };
    }
    const decision = decideReminder(now, due, reminder.frequency);
    if (decision === 'wait') return { reminder, kind: 'wait', due };
    return { reminder, kind: decision === 'deliver' ? 'deliver' : 'pass' };
  }

  private async context(): Promise<{ bundling: boolean; commuting: boolean; calendarIntegration: boolean }> {
    const none = { bundling: false, commuting: false, calendarIntegration: false };
    if (!this.deps.globalSettings) return none;
    try {
      const settings = await this.deps.globalSettings.getSettings();
      const commuting =
        settings.activityDetection && this.deps.activity?.locationContext === LocationContext.commuting;
      return {
        bundling: settings.smartBundling,
        commuting,
        calendarIntegration: settings.calendarIntegration && this.deps.calendar !== undefined,
      };
    } catch (error) {
      this.log('Error reading the settings for reminders: ', error);
      return none;
    }
  }

  private async inMeeting(now: number): Promise<boolean> {
    try {
      return (await this.deps.calendar?.hasEventAt(LocalDateTime.fromEpochMillis(now))) ?? false;
    } catch (error) {
      this.log('Error reading the calendars for reminders: ', error);
      return false;
    }
  }

  /** The meeting's end, or a quarter of an hour on where it runs long: the reminder is asked again then. */
  private async meetingEnd(now: number): Promise<number> {
    const time = LocalDateTime.fromEpochMillis(now);
    this.deps.console.log(`User has calendar event at ${time.toDisplayString()}, finding alternative time`);
    const free = (await this.deps.calendar?.getNextAvailableTime(time))?.toEpochMillis() ?? now;
    return free > now ? free : now + 15 * MINUTE_MS;
  }

  /** The reminder comes again at `until` (the user has likely arrived, the meeting is over); asked again then. */
  private async postpone(store: KeyValueStore, reminder: LiveReminder, until: number): Promise<number> {
    const later = LocalDateTime.fromEpochMillis(until);
    try {
      await store.setString(NEXT_NOTIFICATION_PREFIX + reminder.scriptId, later.toIsoString());
    } catch (error) {
      this.log('Error delivering reminder: ', error);
    }
    return later.toEpochMillis();
  }

  private async reschedule(store: KeyValueStore, reminder: LiveReminder): Promise<number> {
    const { scriptId, frequency } = reminder;
    await this.deps
      .scheduler()
      .scheduleNotification(scriptId, new NotificationSettings({ enabled: true, frequency }));
    return reminderTimeMillisOf(store.getString(NEXT_NOTIFICATION_PREFIX + scriptId));
  }

  private async show(reminders: readonly LiveReminder[], now: number, bundling: boolean): Promise<void> {
    // Switched off while this pass was under way.
    const shown = reminders.filter((reminder) => !this.deps.switches.switchedOff(reminder.scriptId));
    if (shown.length === 0) return;
    // A reminder that fell due (or woke late) inside the sleep hours stays silent; the next one lies beyond them.
    try {
      if (await this.deps.scheduler().isInSleepHours(LocalDateTime.fromEpochMillis(now))) return;
    } catch (error) {
      this.log('Error delivering reminder: ', error);
      return;
    }
    const contents = shown.map((reminder) => this.deps.content(reminder.scriptId, reminder.customText));
    const notifications =
      bundling && shown.length > 1
        ? [
            {
              tag: BUNDLE_TAG,
              ...bundleContent(contents.map((content) => content.title)),
              payload: bundlePayload(shown.map((reminder) => reminder.scriptId)),
            },
          ]
        : shown.map((reminder, i) => ({
            tag: reminderTagOf(reminder.scriptId),
            ...(contents[i] as ReminderContent),
            payload: reminder.scriptId,
          }));
    for (const notification of notifications) {
      try {
        await this.deps.notifier.show(notification);
      } catch (error) {
        this.log('Error showing reminder: ', error);
      }
    }
  }

  private log(prefix: string, error: unknown): void {
    this.deps.console.log(`${prefix}${errorText(error)}`);
  }
}

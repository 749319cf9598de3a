/**
 * Reminder delivery: reads the next reminder times that `NotificationService` stores and shows each card's
 * reminder when its time comes, while the app lives. It then has the next time worked out and stored by
 * the scheduler, so reminders keep coming. The scheduler itself stays as it is; the cards reach it through
 * `cardReminders`, which tells this layer about every switch and frequency change.
 *
 * This is the one entry point; the work lives beside it: which cards are on (reminder-switches), one
 * card's reminder shown and rescheduled (card-reminder-showing), the cards' facade (card-reminders-facade) and
 * tapped reminders (reminder-taps).
 */
import { errorText } from '../models/error-text';
import type { GlobalSettings } from '../models/global-settings';
import type { LocationContext } from '../models/user-activity';
import type { Clock } from '../platform/clock';
import type { ConsoleLine } from '../platform/console-line';
import type { KeyValueStoreProvider } from '../platform/key-value-store';
import type { LocalNotifications } from '../platform/local-notifications';
import type { ReminderNotifier } from '../platform/reminder-notifier';
import { CardReminderShowing, type ReminderCalendar } from './card-reminder-showing';
import { cardReminders } from './card-reminders-facade';
import type {
  CardReminders,
  ReminderContent,
  ReminderPreferences,
  ReminderScheduler,
} from './reminder-ports';
import { ReminderSwitches } from './reminder-switches';
import { ReminderTaps } from './reminder-taps';

export type { CardReminders, ReminderScheduler } from './reminder-ports';

export interface ReminderDeliveryDeps {
  /** Asked for when first needed: the scheduler's facility relays taps back here. */
  readonly scheduler: () => ReminderScheduler;
  readonly storeProvider: KeyValueStoreProvider;
  readonly preferences: ReminderPreferences;
  readonly notifier: ReminderNotifier;
  readonly clock: Clock;
  readonly console: ConsoleLine;
  /** The cards that may have reminders, in screen order. */
  readonly scriptIds: readonly string[];
  /** Title and body of a card's reminder: its habit name and its own text, or its default text. */
  content(scriptId: string, customText: string | undefined): ReminderContent;
  /** The switches that shape delivery: smart bundling, and activity detection's hold while commuting. */
  readonly globalSettings?: { getSettings(): Promise<GlobalSettings> };
  /** What the user is doing, where the app can see it (an open page); absent in the service worker. */
  readonly activity?: { readonly locationContext: LocationContext };
  /** The imported calendars: a reminder due in a meeting waits for its end. */
  readonly calendar?: ReminderCalendar;
  /** Run once at start, before the first pass (the page takes over what the worker scheduled). */
  prepare?(): Promise<void>;
}

/** What the screen tells the user about delivery. */
export type ReminderNotice =
  /** Reminders were turned on where they can arrive only while the app is open. */
  | { readonly kind: 'inAppOnly' }
  /** The notification permission is gone: these cards' switches must go off. */
  | { readonly kind: 'permissionWithdrawn'; readonly scriptIds: readonly string[] };

export class ReminderDelivery {
  private readonly switches: ReminderSwitches;
  private readonly showing: CardReminderShowing;
  private readonly taps: ReminderTaps;
  private readonly noticeListeners = new Set<(notice: ReminderNotice) => void>();
  private pass: Promise<void> = Promise.resolve();
  private passQueued = false;
  private cancelTimer: (() => void) | undefined;
  private stopResume: (() => void) | undefined;
  private backgroundDelivery: Promise<boolean> | undefined;
  private started: Promise<void> | undefined;
  private inAppNoticeShown = false;

  readonly cardReminders: CardReminders;

  constructor(private readonly deps: ReminderDeliveryDeps) {
    this.switches = new ReminderSwitches(deps.preferences, deps.storeProvider, deps.scriptIds);
    this.showing = new CardReminderShowing({ ...deps, switches: this.switches });
    this.taps = new ReminderTaps(deps.scriptIds);
    this.cardReminders = cardReminders({
      scheduler: deps.scheduler,
      switches: this.switches,
      deliverSoon: () => this.deliverSoon(),
      switchedOn: () =>
        this.tellIfOnlyInApp().catch((error: unknown) => this.log('Error telling about reminders: ', error)),
    });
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
        await this.deps.scheduler().initialize();
      } catch (error) {
        this.log('Error starting reminders: ', error);
      }
      await this.deliverDue();
    })();
    return this.started;
  }

  /** The stored state was replaced (a restore): the switches are read afresh and the copy refreshed. */
  async resync(): Promise<void> {
    this.switches.forget();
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
   * Never rejects: a pass logs its own failure.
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

  /** Listens for tapped reminders: the cards each names, in screen order; earlier taps are handed over. */
  onTap(listener: (scriptIds: readonly string[]) => void): () => void {
    return this.taps.onTap(listener);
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
    return this.taps.relay(facility);
  }

  /** Starts a pass without waiting for it; a pass logs its own failures, so this one only guards. */
  private deliverSoon(): void {
    this.deliverDue().catch((error: unknown) => this.log('Error delivering reminders: ', error));
  }

  private async runPass(): Promise<void> {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    const store = await this.deps.storeProvider.obtain();
    const live = await this.switches.live();
    if (live.length === 0) return;
    if (this.deps.notifier.permission() !== 'granted') {
      // Never a switch left on that delivers nothing.
      for (const { scriptId } of live) this.switches.set(scriptId, false);
      this.emit({ kind: 'permissionWithdrawn', scriptIds: live.map(({ scriptId }) => scriptId) });
      return;
    }
    const earliest = await this.showing.settleAll(store, live);
    if (earliest === Number.POSITIVE_INFINITY) return;
    const delay = Math.max(0, earliest - this.deps.clock.nowEpochMillis());
    this.cancelTimer = this.deps.clock.setTimer(delay, () => {
      this.cancelTimer = undefined;
      this.deliverSoon();
    });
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

// An in-memory notifications facility: records set-up, channels and cancels; a test simulates a tap.
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationTapCallback,
} from '../../src/platform/local-notifications';

export class FakeLocalNotifications implements LocalNotifications {
  /** Every call in order: 'initialize', 'createNotificationChannel', 'cancel'. */
  readonly calls: string[] = [];
  readonly initializations: { onTap: NotificationTapCallback }[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly cancelledIds: number[] = [];
  /** Set to make the next calls of that operation reject. */
  failWith: Partial<Record<'initialize' | 'cancel' | 'createNotificationChannel', Error>> = {};
  readonly createNotificationChannel?: (channel: NotificationChannel) => Promise<void>;

  /** `withChannels` false stands for a platform without notification channels, the web's. */
  constructor(options: { withChannels?: boolean } = {}) {
    if (options.withChannels !== false)
      this.createNotificationChannel = async (channel) => {
        this.calls.push('createNotificationChannel');
        if (this.failWith.createNotificationChannel) throw this.failWith.createNotificationChannel;
        // The platform keeps the first channel of an id.
        if (!this.channels.some((known) => known.id === channel.id)) this.channels.push(channel);
      };
  }

  async initialize(onTap: NotificationTapCallback): Promise<boolean> {
    this.calls.push('initialize');
    if (this.failWith.initialize) throw this.failWith.initialize;
    this.initializations.push({ onTap });
    return true;
  }

  async cancel(id: number): Promise<void> {
    this.calls.push('cancel');
    if (this.failWith.cancel) throw this.failWith.cancel;
    this.cancelledIds.push(id);
  }

  /** Taps a notification: calls the callback of the latest set-up with the payload. */
  tap(payload: string | null | undefined): void {
    const latest = this.initializations.at(-1);
    if (!latest) throw new Error('FakeLocalNotifications: tapped before initialize');
    latest.onTap(payload);
  }
}

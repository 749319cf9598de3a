// An in-memory notifications facility: records set-up, channels and cancels; a test simulates a tap.
import type {
  AndroidNotificationsPart,
  LocalNotifications,
  NotificationChannel,
  NotificationTapCallback,
} from '../../src/platform/local-notifications';

export class FakeLocalNotifications implements LocalNotifications {
  /** Every call in order: 'loadTimeZones', 'initialize', 'androidPart', 'createNotificationChannel', 'cancel'. */
  readonly calls: string[] = [];
  readonly initializations: { icon: string; onTap: NotificationTapCallback }[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly cancelledIds: number[] = [];
  /** Set to make the next calls of that operation reject. */
  failWith: Partial<Record<'initialize' | 'cancel' | 'createNotificationChannel', Error>> = {};
  private readonly android: AndroidNotificationsPart | null;

  /** `withAndroidPart` false stands for every platform but Android. */
  constructor(options: { withAndroidPart?: boolean } = {}) {
    this.android =
      options.withAndroidPart === false
        ? null
        : {
            createNotificationChannel: async (channel) => {
              this.calls.push('createNotificationChannel');
              if (this.failWith.createNotificationChannel) throw this.failWith.createNotificationChannel;
              // The platform keeps the first channel of an id.
              if (!this.channels.some((known) => known.id === channel.id)) this.channels.push(channel);
            },
          };
  }

  async initialize(androidDefaultIcon: string, onTap: NotificationTapCallback): Promise<boolean> {
    this.calls.push('initialize');
    if (this.failWith.initialize) throw this.failWith.initialize;
    this.initializations.push({ icon: androidDefaultIcon, onTap });
    return true;
  }

  androidPart(): AndroidNotificationsPart | null {
    this.calls.push('androidPart');
    return this.android;
  }

  async cancel(id: number): Promise<void> {
    this.calls.push('cancel');
    if (this.failWith.cancel) throw this.failWith.cancel;
    this.cancelledIds.push(id);
  }

  async loadTimeZones(): Promise<void> {
    this.calls.push('loadTimeZones');
  }

  /** Taps a notification: calls the callback of the latest set-up with the payload. */
  tap(payload: string | null | undefined): void {
    const latest = this.initializations.at(-1);
    if (!latest) throw new Error('FakeLocalNotifications: tapped before initialize');
    latest.onTap(payload);
  }
}

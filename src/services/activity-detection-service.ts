// Activity and location context for the reminder scheduler, from the position updates the device gives
// while TELVA is on the screen and the switch is on. Fixes stay in memory for a few minutes and are never
// stored or sent; when the page is hidden or the switch goes off, listening stops and they are dropped.
import { errorText } from '../models/error-text';
import { keepRecentFixes, type MovementFix, movementOf, unknownMovement } from '../models/movement';
import { LocationContext, UserActivity, userActivityPosition } from '../models/user-activity';
import type { ConsoleLine } from '../platform/console-line';
import type { DevicePosition, LocationService } from '../platform/location';
import type { PageVisibility } from '../platform/page-visibility';
import type { PermissionRequester } from '../platform/permissions';

/** Suggested delay in minutes by activity position; positions beyond the table suggest none. */
const delayMinutesByPosition: readonly number[] = [0, 5, 20, 30, 15];

/** The delay in whole minutes suggested for an activity, by its position in `UserActivity`; 0 for none. */
export function suggestedDelayMinutes(activity: UserActivity): number {
  return delayMinutesByPosition[userActivityPosition(activity)] ?? 0;
}

/** Why the switch cannot see anything on this device: no position to be had, or its permission refused. */
export type MovementBlind = 'noLocation' | 'locationRefused';

export class ActivityDetectionService {
  #currentActivity: UserActivity = UserActivity.unknown;
  /** Set once activity recognition is granted; never set back. */
  private hasPermission = false;
  #locationContext: LocationContext = LocationContext.unknown;
  /** The switch is on and the position may be read: listen whenever the page is seen. */
  private wanted = false;
  private stopWatching: (() => void) | null = null;
  private stopFollowingPage: (() => void) | null = null;
  private fixes: MovementFix[] = [];
  private blindBecause: MovementBlind | null = null;
  /** The user has been told, in this run, that activity is seen only while TELVA is open. */
  whileOpenTold = false;

  constructor(
    private readonly permissions: PermissionRequester,
    private readonly location: LocationService,
    private readonly console: ConsoleLine,
    private readonly visibility: PageVisibility,
  ) {}

  get currentActivity(): UserActivity {
    return this.#currentActivity;
  }

  get locationContext(): LocationContext {
    return this.#locationContext;
  }

  /** After the last switch-on: why no movement can be seen, or null when it can. */
  get blind(): MovementBlind | null {
    return this.blindBecause;
  }

  /** True while position updates are being listened to. */
  get isListening(): boolean {
    return this.stopWatching !== null;
  }

  /** Completes with true when activity recognition is granted, whatever becomes of location tracking. */
  async requestPermissions(): Promise<boolean> {
    try {
      const activity = await this.permissions.request('activityRecognition');
      if (activity !== 'granted') {
        this.console.log('Activity recognition permission not granted');
        return false;
      }
      const location = await this.permissions.request('locationWhenInUse');
      if (location !== 'granted') this.console.log('Location permission not granted');
      this.hasPermission = true;
      await this.startActivityDetection();
      await this.startLocationTracking();
      return true;
    } catch (error) {
      this.console.log(`Error requesting activity permissions: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * The switch as it stands (saved, or put back when the dialog closes unsaved). On: listening resumes
   * where the position may be read without asking; off: listening stops and what was seen is dropped.
   */
  async follow(switchOn: boolean): Promise<void> {
    if (!switchOn) {
      this.wanted = false;
      this.stopFollowingPage?.();
      this.stopFollowingPage = null;
      this.stopListening();
      return;
    }
    if (this.wanted) return;
    if (!this.hasPermission) {
      // Nobody is asked here: the switch saved on resumes only where the position may already be read.
      if (!(await this.location.isServiceEnabled())) return;
      const permission = await this.location.checkPermission();
      if (permission === 'denied' || permission === 'deniedForever') return;
    }
    await this.startLocationTracking();
  }

  private async startActivityDetection(): Promise<void> {
    if (this.hasPermission) this.console.log('Activity detection from position updates while TELVA is open');
  }

  private async startLocationTracking(): Promise<void> {
    if (!(await this.location.isServiceEnabled())) {
      this.console.log('Location services are disabled');
      this.blindBecause = 'noLocation';
      return;
    }
    let permission = await this.location.checkPermission();
    if (permission === 'denied') permission = await this.location.requestPermission();
    if (permission === 'denied') {
      this.console.log('Location permission denied');
      this.blindBecause = 'locationRefused';
      return;
    }
    if (permission === 'deniedForever') {
      this.console.log('Location permission permanently denied');
      this.blindBecause = 'locationRefused';
      return;
    }
    this.blindBecause = null;
    this.wanted = true;
    this.stopFollowingPage ??= this.visibility.onChange(() => this.followPage());
    this.followPage();
  }

  /** Listens while the page is seen; a hidden page listens to nothing and keeps nothing. */
  private followPage(): void {
    if (!this.wanted || this.visibility.hidden) {
      this.stopListening();
      return;
    }
    this.stopWatching ??= this.location.watchPosition((position) => this.onLocationChanged(position));
  }

  private stopListening(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.fixes = [];
    this.#currentActivity = unknownMovement.activity;
    this.#locationContext = unknownMovement.locationContext;
  }

  private onLocationChanged(position: DevicePosition): void {
    this.updateLocationContext(position);
  }

  private updateLocationContext(position: DevicePosition): void {
    this.fixes = keepRecentFixes(this.fixes, position);
    const movement = movementOf(this.fixes);
    this.#currentActivity = movement.activity;
    this.#locationContext = movement.locationContext;
  }

  /**
   * Whether the current activity allows a reminder now: not while it suggests a delay (on the move). A
   * vehicle is the exception: it makes the context commuting, whose own hold of 30 minutes is the delay,
   * so the two do not add up to an hour.
   */
  isSuitableTime(): boolean {
    if (this.#locationContext === LocationContext.commuting) return true;
    return suggestedDelayMinutes(this.#currentActivity) === 0;
  }

  /** Whole minutes to delay a reminder for the current activity; 0 for none. */
  getSuggestedDelay(): number {
    return suggestedDelayMinutes(this.#currentActivity);
  }
}

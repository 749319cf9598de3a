// Activity and location context for the reminder scheduler. Activity recognition is not connected yet, and
// position updates are received but not read: both contexts stay unknown.
import { errorText } from '../models/error-text';
import { LocationContext, UserActivity, userActivityPosition } from '../models/user-activity';
import type { ConsoleLine } from '../platform/console-line';
import type { DevicePosition, LocationService } from '../platform/location';
import type { PermissionRequester } from '../platform/permissions';

/** Suggested delay in minutes by activity position; positions beyond the table suggest none. */
const delayMinutesByPosition: readonly number[] = [0, 5, 20, 30, 15];

/** The delay in whole minutes suggested for an activity, by its position in `UserActivity`; 0 for none. */
export function suggestedDelayMinutes(activity: UserActivity): number {
  return delayMinutesByPosition[userActivityPosition(activity)] ?? 0;
}

export class ActivityDetectionService {
  private _currentActivity: UserActivity = UserActivity.unknown;
  /** Set once activity recognition is granted; never set back. */
  private _hasPermission = false;
  private _locationContext: LocationContext = LocationContext.unknown;
  private _isTracking = false;

  constructor(
    private readonly permissions: PermissionRequester,
    private readonly location: LocationService,
    private readonly console: ConsoleLine,
  ) {}

  get currentActivity(): UserActivity {
    return this._currentActivity;
  }

  get locationContext(): LocationContext {
    return this._locationContext;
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
      this._hasPermission = true;
      await this._startActivityDetection();
      await this._startLocationTracking();
      return true;
    } catch (error) {
      this.console.log(`Error requesting activity permissions: ${errorText(error)}`);
      return false;
    }
  }

  private async _startActivityDetection(): Promise<void> {
    if (this._hasPermission) this.console.log('Activity detection disabled temporarily for Android build');
  }

  private async _startLocationTracking(): Promise<void> {
    if (!(await this.location.isServiceEnabled())) {
      this.console.log('Location services are disabled');
      return;
    }
    let permission = await this.location.checkPermission();
    if (permission === 'denied') permission = await this.location.requestPermission();
    if (permission === 'denied') {
      this.console.log('Location permission denied');
      return;
    }
    if (permission === 'deniedForever') {
      this.console.log('Location permission permanently denied');
      return;
    }
    // One subscription for the life of the process: its disposer is dropped on purpose, and a later
    // successful request reuses it. Stream errors are left to the location service.
    if (this._isTracking) return;
    this.location.watchPosition((position) => this._onLocationChanged(position));
    this._isTracking = true;
  }

  private _onLocationChanged(position: DevicePosition): void {
    this._updateLocationContext(position);
  }

  private _updateLocationContext(_position: DevicePosition): void {
    this._locationContext = LocationContext.unknown;
  }

  /** Whether the current activity allows a reminder now; always, while activity is not recognised. */
  isSuitableTime(): boolean {
    return true;
  }

  /** Whole minutes to delay a reminder for the current activity; 0 for none. */
  getSuggestedDelay(): number {
    return suggestedDelayMinutes(this._currentActivity);
  }
}

// Calendar context for the reminder scheduler. The calendar source is not connected yet: it never reports an event.
import { errorText } from '../models/error-text';
import type { LocalDateTime } from '../models/local-date-time';
import type { ConsoleLine } from '../platform/console-line';
import type { PermissionRequester } from '../platform/permissions';

const SEARCH_STEP_MINUTES = 15;
const SEARCH_SPAN_MINUTES = 120;

export class CalendarService {
  /** Set on the first granted request; never set back. */
  private _hasPermission = false;

  constructor(
    private readonly permissions: PermissionRequester,
    private readonly console: ConsoleLine,
  ) {}

  /** Completes with true when calendar access is granted. */
  async requestPermissions(): Promise<boolean> {
    try {
      const answer = await this.permissions.request('calendar');
      if (answer === 'granted') {
        this._hasPermission = true;
        await this._loadCalendars();
        return true;
      }
      this.console.log('Calendar permission not granted');
      return false;
    } catch (error) {
      this.console.log(`Error requesting calendar permissions: ${errorText(error)}`);
      return false;
    }
  }

  private async _loadCalendars(): Promise<void> {
    if (!this._hasPermission) await this.requestPermissions();
    this.console.log('Calendar loading disabled temporarily for Android build');
  }

  /** Whether the user has an event at `time`; no calendar is read yet, so never. */
  async hasEventAt(_time: LocalDateTime): Promise<boolean> {
    return false;
  }

  /**
   * The first time without an event among `time`, +15, ... +105 minutes (the two-hour mark itself is not
   * tried), or `time` itself when they all have one or there is no permission.
   */
  async getNextAvailableTime(time: LocalDateTime): Promise<LocalDateTime | null> {
    if (!this._hasPermission) return time;
    // Each step is counted from `time`: stepping from the previous step would lose an hour in the
    // repeated hour of a daylight-saving change, where a wall time stands for two instants.
    for (let offset = 0; offset < SEARCH_SPAN_MINUTES; offset += SEARCH_STEP_MINUTES) {
      const step = offset === 0 ? time : time.plusMinutes(offset);
      if (!(await this.hasEventAt(step))) return step;
    }
    return time;
  }
}

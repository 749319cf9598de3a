// The settings that apply to every card (sleep hours and the smart switches), and their stored JSON form.
import { optionalBoolean, optionalInteger } from './json-value';
import type { TimeOfDay } from './time-of-day';

/** The optional fields of a record; each one left out (or undefined) takes its default. */
export interface GlobalSettingsFields {
  sleepStart?: TimeOfDay | null | undefined;
  sleepEnd?: TimeOfDay | null | undefined;
  smartBundling?: boolean | undefined;
  calendarIntegration?: boolean | undefined;
  activityDetection?: boolean | undefined;
}

/** The stored form: always these seven members, in this order. */
export interface GlobalSettingsJson {
  sleepStartHour: number | null;
  sleepStartMinute: number | null;
  sleepEndHour: number | null;
  sleepEndMinute: number | null;
  smartBundling: boolean;
  calendarIntegration: boolean;
  activityDetection: boolean;
}

/** An immutable value: an edit builds a new record. */
export class GlobalSettings {
  /** When the sleep hours begin; null when there are none. */
  readonly sleepStart: TimeOfDay | null;
  /** When the sleep hours end (the wake time); null when there are none. */
  readonly sleepEnd: TimeOfDay | null;
  readonly smartBundling: boolean;
  readonly calendarIntegration: boolean;
  readonly activityDetection: boolean;

  constructor(fields: GlobalSettingsFields = {}) {
    this.sleepStart = frozenTime(fields.sleepStart);
    this.sleepEnd = frozenTime(fields.sleepEnd);
    this.smartBundling = fields.smartBundling ?? true;
    this.calendarIntegration = fields.calendarIntegration ?? false;
    this.activityDetection = fields.activityDetection ?? false;
    Object.freeze(this);
  }

  toJson(): GlobalSettingsJson {
    return {
      sleepStartHour: this.sleepStart?.hour ?? null,
      sleepStartMinute: this.sleepStart?.minute ?? null,
      sleepEndHour: this.sleepEnd?.hour ?? null,
      sleepEndMinute: this.sleepEnd?.minute ?? null,
      smartBundling: this.smartBundling,
      calendarIntegration: this.calendarIntegration,
      activityDetection: this.activityDetection,
    };
  }

  /**
   * Builds a record from a decoded JSON object; throws a TypeError for a value of the wrong kind.
   * Numbers may be lossless-json `LosslessNumber`s, which keep their written form (so 7.0 is not an
   * integer), or plain numbers, which are taken by value. An hour outside 0 to 23 or a minute outside
   * 0 to 59 throws a RangeError.
   */
  static fromJson(map: Readonly<Record<string, unknown>>): GlobalSettings {
    const get = (key: keyof GlobalSettingsJson): unknown =>
      Object.hasOwn(map, key) ? (map[key] ?? undefined) : undefined;
    const time = (
      hourKey: keyof GlobalSettingsJson,
      minuteKey: keyof GlobalSettingsJson,
    ): TimeOfDay | null => {
      const hour = optionalInteger(hourKey, get(hourKey));
      // Without an hour there is no time, whatever the minute holds.
      if (hour === undefined) return null;
      const minute = optionalInteger(minuteKey, get(minuteKey)) ?? 0;
      // A time no clock shows is damage like a value of the wrong kind: the dialog would show "-1:00 AM".
      if (hour < 0 || hour > 23) throw new RangeError(`${hourKey} is out of range: ${hour}`);
      if (minute < 0 || minute > 59) throw new RangeError(`${minuteKey} is out of range: ${minute}`);
      return { hour, minute };
    };
    return new GlobalSettings({
      sleepStart: time('sleepStartHour', 'sleepStartMinute'),
      sleepEnd: time('sleepEndHour', 'sleepEndMinute'),
      smartBundling: optionalBoolean('smartBundling', get('smartBundling')),
      calendarIntegration: optionalBoolean('calendarIntegration', get('calendarIntegration')),
      activityDetection: optionalBoolean('activityDetection', get('activityDetection')),
    });
  }
}

function frozenTime(time: TimeOfDay | null | undefined): TimeOfDay | null {
  return time ? Object.freeze({ hour: time.hour, minute: time.minute }) : null;
}

// The user's settings for one script card, and the stored JSON form that earlier runs wrote and later runs read.
import {
  DEFAULT_REPEAT_COUNT,
  DEFAULT_REPEAT_INTERVAL_SECONDS,
  DEFAULT_VOICE_TYPE,
  REPEAT_COUNT_RANGE,
  REPEAT_INTERVAL_RANGE,
} from './card-defaults';
import {
  describeJson,
  isJsonObject,
  optionalBoolean,
  optionalInteger,
  optionalString,
  parseExactJson,
} from './json-value';
import { LocalDateTime } from './local-date-time';
import {
  NotificationFrequency,
  notificationFrequencyFromIndex,
  notificationFrequencyIndex,
} from './notification-frequency';

/** The most entries `addToHistory` keeps. */
const HISTORY_LIMIT = 10;

export { REPEAT_COUNT_RANGE, REPEAT_INTERVAL_RANGE };

/** The fields of a record: each optional one left out takes its default; the time is the caller's. */
export interface CardCustomizationFields {
  customText?: string | undefined;
  /** Becomes the record's own list, not a copy. */
  textHistory?: string[] | undefined;
  voiceType?: string | undefined;
  customAudioPath?: string | undefined;
  repeatCount?: number | undefined;
  repeatIntervalSeconds?: number | undefined;
  privacyMode?: boolean | undefined;
  /** The caller's current local time for a new record, read from its clock. */
  lastModified: LocalDateTime;
  notificationsEnabled?: boolean | undefined;
  notificationFrequency?: NotificationFrequency | undefined;
}

/** The stored form: always these eleven keys, in this order. */
export interface CardCustomizationJson {
  scriptId: string;
  customText: string | null;
  textHistory: string[];
  voiceType: string;
  customAudioPath: string | null;
  repeatCount: number;
  repeatIntervalSeconds: number;
  privacyMode: boolean;
  lastModified: string;
  notificationsEnabled: boolean;
  notificationFrequency: number;
}

export class CardCustomization {
  readonly scriptId: string;
  customText: string | undefined;
  textHistory: string[];
  voiceType: string;
  customAudioPath: string | undefined;
  repeatCount: number;
  repeatIntervalSeconds: number;
  privacyMode: boolean;
  lastModified: LocalDateTime;
  notificationsEnabled: boolean;
  notificationFrequency: NotificationFrequency;

  constructor(scriptId: string, fields: CardCustomizationFields) {
    this.scriptId = scriptId;
    this.customText = fields.customText;
    this.textHistory = fields.textHistory ?? [];
    this.voiceType = fields.voiceType ?? DEFAULT_VOICE_TYPE;
    this.customAudioPath = fields.customAudioPath;
    this.repeatCount = fields.repeatCount ?? DEFAULT_REPEAT_COUNT;
    this.repeatIntervalSeconds = fields.repeatIntervalSeconds ?? DEFAULT_REPEAT_INTERVAL_SECONDS;
    this.privacyMode = fields.privacyMode ?? false;
    this.lastModified = fields.lastModified;
    this.notificationsEnabled = fields.notificationsEnabled ?? false;
    this.notificationFrequency = fields.notificationFrequency ?? NotificationFrequency.medium;
  }

  toJson(): CardCustomizationJson {
    return {
      scriptId: this.scriptId,
      customText: this.customText ?? null,
      textHistory: [...this.textHistory],
      voiceType: this.voiceType,
      customAudioPath: this.customAudioPath ?? null,
      repeatCount: this.repeatCount,
      repeatIntervalSeconds: this.repeatIntervalSeconds,
      privacyMode: this.privacyMode,
      lastModified: this.lastModified.toIsoString(),
      notificationsEnabled: this.notificationsEnabled,
      notificationFrequency: notificationFrequencyIndex(this.notificationFrequency),
    };
  }

  /** Compact JSON; non-ASCII characters are written as they are, control characters escaped. */
  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * Builds a record from a decoded JSON object, or throws an Error that says which key is wrong.
   * Numbers may be lossless-json `LosslessNumber`s, which keep their written form (so 3.0 is not an
   * integer), or plain numbers, which are taken by value (so a plain 3.0 is the integer 3).
   * `now` stands for the moment of reading: the `lastModified` of a record that has none.
   */
  static fromJson(object: Readonly<Record<string, unknown>>, now: LocalDateTime): CardCustomization {
    if (!isJsonObject(object)) {
      throw new TypeError(`CardCustomization is not a JSON object: ${describeJson(object)}`);
    }
    const get = (key: keyof CardCustomizationJson): unknown =>
      Object.hasOwn(object, key) ? (object[key] ?? undefined) : undefined;

    const scriptId = get('scriptId');
    if (scriptId === undefined) throw new TypeError('scriptId is missing');
    if (typeof scriptId !== 'string')
      throw new TypeError(`scriptId is not a string: ${describeJson(scriptId)}`);
    const customText = optionalString('customText', get('customText'));
    const textHistory = stringList('textHistory', get('textHistory'));
    const voiceType = optionalString('voiceType', get('voiceType'));
    const customAudioPath = optionalString('customAudioPath', get('customAudioPath'));
    const repeatCount = optionalInteger('repeatCount', get('repeatCount'));
    const repeatIntervalSeconds = optionalInteger('repeatIntervalSeconds', get('repeatIntervalSeconds'));
    const privacyMode = optionalBoolean('privacyMode', get('privacyMode'));
    const lastModified = optionalDateTime('lastModified', get('lastModified'));
    const notificationsEnabled = optionalBoolean('notificationsEnabled', get('notificationsEnabled'));
    const frequencyIndex = optionalInteger('notificationFrequency', get('notificationFrequency'));
    let notificationFrequency: NotificationFrequency | undefined;
    if (frequencyIndex !== undefined) {
      notificationFrequency = notificationFrequencyFromIndex(frequencyIndex);
      if (notificationFrequency === undefined) {
        throw new RangeError(`notificationFrequency is not 0, 1 or 2: ${frequencyIndex}`);
      }
    }

    return new CardCustomization(scriptId, {
      customText,
      textHistory,
      voiceType,
      customAudioPath,
      repeatCount,
      repeatIntervalSeconds,
      privacyMode,
      lastModified: lastModified ?? now,
      notificationsEnabled,
      notificationFrequency,
    });
  }

  /** Decodes JSON text whose top-level value must be an object, then reads it as `fromJson` does. */
  static fromJsonString(text: string, now: LocalDateTime): CardCustomization {
    // Duplicate keys: the last one counts, as with the platform's own JSON reader.
    const decoded = parseExactJson(text);
    if (!isJsonObject(decoded)) {
      throw new TypeError(`CardCustomization is not a JSON object: ${describeJson(decoded)}`);
    }
    return CardCustomization.fromJson(decoded, now);
  }

  /**
   * Brings a repeat count or interval that the face cannot make (a stored 0 s pause, a million repetitions)
   * to the nearest value its slider offers; values inside the ranges stay as they are. True when one moved.
   */
  fitToFaceRanges(): boolean {
    const count = clamp(this.repeatCount, REPEAT_COUNT_RANGE.min, REPEAT_COUNT_RANGE.max);
    const interval = clamp(this.repeatIntervalSeconds, REPEAT_INTERVAL_RANGE.min, REPEAT_INTERVAL_RANGE.max);
    const moved = count !== this.repeatCount || interval !== this.repeatIntervalSeconds;
    this.repeatCount = count;
    this.repeatIntervalSeconds = interval;
    return moved;
  }

  /** Appends a text unless it equals the newest entry; beyond ten entries the oldest one goes. */
  addToHistory(text: string): void {
    if (this.textHistory.length > 0 && this.textHistory[this.textHistory.length - 1] === text) return;
    this.textHistory.push(text);
    if (this.textHistory.length > HISTORY_LIMIT) this.textHistory.shift();
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function stringList(key: string, value: unknown): string[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`${key} is not an array: ${describeJson(value)}`);
  const list: string[] = [];
  for (const [index, entry] of (value as unknown[]).entries()) {
    if (typeof entry !== 'string') {
      throw new TypeError(`${key}[${index}] is not a string: ${describeJson(entry)}`);
    }
    list.push(entry);
  }
  return list;
}

function optionalDateTime(key: string, value: unknown): LocalDateTime | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a string: ${describeJson(value)}`);
  try {
    return LocalDateTime.parse(value);
  } catch {
    throw new RangeError(`${key} is not a valid ISO 8601 date-time: ${describeJson(value)}`);
  }
}

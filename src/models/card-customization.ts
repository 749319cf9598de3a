// The user's settings for one script card, and the stored JSON form that earlier runs wrote and later runs read.

import {
  type CardSettings,
  DEFAULT_CARD_SETTINGS,
  REPEAT_COUNT_RANGE,
  REPEAT_INTERVAL_RANGE,
} from './card-settings';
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
  type NotificationFrequency,
  notificationFrequencyFromIndex,
  notificationFrequencyIndex,
} from './notification-frequency';

/** The most entries `addToHistory` keeps. */
const HISTORY_LIMIT = 10;

/** The fields of a record: each optional one left out takes its default; the time is the caller's. */
export interface CardCustomizationFields {
  customText?: string | undefined;
  /** Becomes the record's own list, not a copy. */
  textHistory?: readonly string[] | undefined;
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

/**
 * One card's record, a value: a change makes a new record (`with`), so the card can build the next one aside
 * and keep the one it has until the store takes it. The defaults are those of `DEFAULT_CARD_SETTINGS`.
 */
export class CardCustomization implements CardSettings {
  readonly scriptId: string;
  readonly customText: string | undefined;
  readonly textHistory: readonly string[];
  readonly voiceType: string;
  readonly customAudioPath: string | undefined;
  readonly repeatCount: number;
  readonly repeatIntervalSeconds: number;
  readonly privacyMode: boolean;
  readonly lastModified: LocalDateTime;
  readonly notificationsEnabled: boolean;
  readonly notificationFrequency: NotificationFrequency;

  constructor(scriptId: string, fields: CardCustomizationFields) {
    const defaults = DEFAULT_CARD_SETTINGS;
    this.scriptId = scriptId;
    this.customText = fields.customText;
    this.textHistory = fields.textHistory ?? [];
    this.voiceType = fields.voiceType ?? defaults.voiceType;
    this.customAudioPath = fields.customAudioPath;
    this.repeatCount = fields.repeatCount ?? defaults.repeatCount;
    this.repeatIntervalSeconds = fields.repeatIntervalSeconds ?? defaults.repeatIntervalSeconds;
    this.privacyMode = fields.privacyMode ?? defaults.privacyMode;
    this.lastModified = fields.lastModified;
    this.notificationsEnabled = fields.notificationsEnabled ?? defaults.notificationsEnabled;
    this.notificationFrequency = fields.notificationFrequency ?? defaults.notificationFrequency;
  }

  /** This record with `changes` applied; a field given as undefined takes its default (none, for the text and path). */
  with(changes: Partial<CardCustomizationFields>): CardCustomization {
    return new CardCustomization(this.scriptId, { ...this, ...changes });
  }

  /** Whether the two records hold the same values; the time of the last save is not compared. */
  equals(other: CardCustomization): boolean {
    return (
      this.scriptId === other.scriptId &&
      this.customText === other.customText &&
      this.textHistory.length === other.textHistory.length &&
      this.textHistory.every((entry, index) => entry === other.textHistory[index]) &&
      this.voiceType === other.voiceType &&
      this.customAudioPath === other.customAudioPath &&
      this.repeatCount === other.repeatCount &&
      this.repeatIntervalSeconds === other.repeatIntervalSeconds &&
      this.privacyMode === other.privacyMode &&
      this.notificationsEnabled === other.notificationsEnabled &&
      this.notificationFrequency === other.notificationFrequency
    );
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
   * This record with a repeat count or interval that the face cannot make (a stored 0 s pause, a million
   * repetitions) brought to the nearest value its slider offers; values inside the ranges stay as they are.
   */
  fittedToFaceRanges(): CardCustomization {
    const repeatCount = clamp(this.repeatCount, REPEAT_COUNT_RANGE);
    const repeatIntervalSeconds = clamp(this.repeatIntervalSeconds, REPEAT_INTERVAL_RANGE);
    if (repeatCount === this.repeatCount && repeatIntervalSeconds === this.repeatIntervalSeconds) return this;
    return this.with({ repeatCount, repeatIntervalSeconds });
  }

  /**
   * This record with `text` appended to its history, unless it equals the newest entry; beyond ten entries
   * the oldest one goes.
   */
  addToHistory(text: string): CardCustomization {
    const history = this.textHistory;
    if (history.length > 0 && history[history.length - 1] === text) return this;
    const textHistory = [...history, text];
    if (textHistory.length > HISTORY_LIMIT) textHistory.shift();
    return this.with({ textHistory });
  }
}

function clamp(value: number, { min, max }: { min: number; max: number }): number {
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

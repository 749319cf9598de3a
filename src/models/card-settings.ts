/**
 * A card's settings as its back face offers them: their defaults and the ranges of its sliders, each
 * written once here. Kept apart from the record's JSON reading, so that the first screen has them.
 */
import { NotificationFrequency } from './notification-frequency';

/** The values the back face sets; `CardCustomization` holds them with the text, history and recording. */
export interface CardSettings {
  readonly voiceType: string;
  readonly repeatCount: number;
  readonly repeatIntervalSeconds: number;
  readonly privacyMode: boolean;
  readonly notificationsEnabled: boolean;
  readonly notificationFrequency: NotificationFrequency;
}

export const DEFAULT_CARD_SETTINGS: CardSettings = Object.freeze({
  voiceType: 'male',
  repeatCount: 1,
  repeatIntervalSeconds: 5,
  privacyMode: false,
  notificationsEnabled: false,
  notificationFrequency: NotificationFrequency.medium,
});

/** What a slider of the face offers: `min` to `max` in `divisions` equal steps. */
export interface SliderRange {
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
}

/** The Repeat slider: 1 to 10 times. */
export const REPEAT_COUNT_RANGE: SliderRange = Object.freeze({ min: 1, max: 10, divisions: 9 });
/** The Interval slider: 3 to 30 seconds in steps of 3 (the default 5 lies between two stops). */
export const REPEAT_INTERVAL_RANGE: SliderRange = Object.freeze({ min: 3, max: 30, divisions: 9 });

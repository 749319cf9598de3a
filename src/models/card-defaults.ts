/** A card record's defaults and the ranges its face offers: light, so the first screen may read them too. */

export const DEFAULT_VOICE_TYPE = 'male';
export const DEFAULT_REPEAT_COUNT = 1;
export const DEFAULT_REPEAT_INTERVAL_SECONDS = 5;

/** What the face's Repeat slider offers: 1 to 10 times. */
export const REPEAT_COUNT_RANGE = { min: 1, max: 10 } as const;
/** What the face's Interval slider spans: 3 to 30 seconds (the default 5 lies between two stops). */
export const REPEAT_INTERVAL_RANGE = { min: 3, max: 30 } as const;

/**
 * What a card's front shows of its stored record (its text, voice and repetitions), read in the first chunk
 * before the record classes have loaded, so that the first paint shows the user's own text. It accepts only
 * a record the full reader (`CardCustomization.fromJsonString`, the key's check, the face's ranges) accepts,
 * and reads the same values from it; anything else is refused, and the card shows its defaults, as it would
 * then. The full reader has the last word once it has loaded.
 */
import {
  DEFAULT_CARD_SETTINGS,
  REPEAT_COUNT_RANGE,
  REPEAT_INTERVAL_RANGE,
  type SliderRange,
} from './card-settings';
import { readIsoDateTime } from './iso-date-time-text';
import { notificationFrequencyFromIndex } from './notification-frequency';

export interface CardFront {
  /** The user's own text; undefined where the card shows its default text. */
  readonly customText: string | undefined;
  readonly voiceType: string;
  readonly repeatCount: number;
  /** What a tap before the record has loaded plays by, as the record would. */
  readonly repeatIntervalSeconds: number;
  readonly privacyMode: boolean;
}

/** The tokens of a text JSON.parse has accepted, whitespace left out: strings, other values, punctuation. */
const JSON_TOKEN = /"[^"\\]*(?:\\.[^"\\]*)*"|[^\s"{}[\],:]+|[{}[\],:]/g;

/**
 * The written form of each number that is a member of the top-level object (a repeated key keeps its
 * last): JSON.parse reads 3.0 as 3, where the full reader refuses it as no integer.
 */
function writtenNumbers(text: string): Map<string, string> {
  const written = new Map<string, string>();
  let depth = 0;
  let key = '';
  let last = '';
  for (const [token] of text.matchAll(JSON_TOKEN)) {
    if (depth === 1 && last === ':' && /^[-\d]/.test(token)) written.set(key, token);
    if (depth === 1 && token === ':') key = JSON.parse(last) as string;
    if (token === '{' || token === '[') depth++;
    else if (token === '}' || token === ']') depth--;
    last = token;
  }
  return written;
}

/** Reads the stored record of `scriptId`; undefined when there is none or the full reader would refuse it. */
export function readCardFront(text: string | undefined, scriptId: string): CardFront | undefined {
  // No record: nothing to parse (a parse that throws costs more than the read itself).
  if (text === undefined) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof record !== 'object' || !record || Array.isArray(record)) return undefined;
  // As the full reader: a member is read only as the object's own, and null stands for absent.
  const get = (key: string): unknown =>
    Object.hasOwn(record, key) ? ((record as Record<string, unknown>)[key] ?? undefined) : undefined;
  const is = (key: string, kind: string, valid = (_value: never) => true): boolean => {
    const value = get(key);
    return value === undefined || (typeof value === kind && valid(value as never));
  };
  let numbers: Map<string, string> | undefined;
  const integer = (key: string, valid = (_value: number) => true): boolean =>
    is(key, 'number', () => {
      numbers ??= writtenNumbers(text);
      const written = numbers.get(key) ?? '';
      return /^-?\d+$/.test(written) && Number.isSafeInteger(+written) && valid(+written);
    });
  if (
    get('scriptId') !== scriptId ||
    !is('customText', 'string') ||
    !is(
      'textHistory',
      'object',
      (list: unknown[]) => Array.isArray(list) && list.every((e) => typeof e === 'string'),
    ) ||
    !is('voiceType', 'string') ||
    !is('customAudioPath', 'string') ||
    !integer('repeatCount') ||
    !integer('repeatIntervalSeconds') ||
    !is('privacyMode', 'boolean') ||
    !is('lastModified', 'string', (time: string) => readIsoDateTime(time) !== undefined) ||
    !is('notificationsEnabled', 'boolean') ||
    !integer('notificationFrequency', (index) => notificationFrequencyFromIndex(index) !== undefined)
  )
    return undefined;
  // As the full reader fits them: to the nearest value the face's slider offers.
  const fitted = (key: 'repeatCount' | 'repeatIntervalSeconds', range: SliderRange): number => {
    const value = get(key) as number | undefined;
    return value === undefined ? DEFAULT_CARD_SETTINGS[key] : Math.min(range.max, Math.max(range.min, value));
  };
  return {
    customText: get('customText') as string | undefined,
    voiceType: (get('voiceType') as string | undefined) ?? DEFAULT_CARD_SETTINGS.voiceType,
    repeatCount: fitted('repeatCount', REPEAT_COUNT_RANGE),
    repeatIntervalSeconds: fitted('repeatIntervalSeconds', REPEAT_INTERVAL_RANGE),
    privacyMode: (get('privacyMode') as boolean | undefined) ?? DEFAULT_CARD_SETTINGS.privacyMode,
  };
}

/**
 * The most characters the front face lays out: laying out a megabyte of text at once holds the page for
 * longer than a frame budget allows. Playback still speaks the whole text.
 */
export const FRONT_FACE_TEXT_LIMIT = 20_000;

/** The text as the front face shows it: cut after the limit (never inside a surrogate pair), then "…". */
export function frontFaceText(text: string): string {
  if (text.length <= FRONT_FACE_TEXT_LIMIT) return text;
  const end = /[\uD800-\uDBFF]/.test(text[FRONT_FACE_TEXT_LIMIT - 1] ?? '')
    ? FRONT_FACE_TEXT_LIMIT - 1
    : FRONT_FACE_TEXT_LIMIT;
  return `${text.slice(0, end)}…`;
}

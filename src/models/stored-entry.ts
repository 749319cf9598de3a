/**
 * One entry of the key-value store exactly as it is held, the keys that are the app's (and so its backups'),
 * the list of entries a backup carries, and the recording path inside a card record.
 */
import { stringify } from 'lossless-json';
import { CardCustomization } from './card-customization';
import { isJsonObject, parseExactJson } from './json-value';
import { LocalDateTime } from './local-date-time';

export const CARD_CUSTOMIZATION_PREFIX = 'card_customization_';
export const GLOBAL_SETTINGS_KEY = 'global_settings';
export const STORAGE_PERSIST_KEY = 'storage_persist_asked';
export const NOTIFICATION_SETTINGS_PREFIX = 'notification_settings_';
export const NEXT_NOTIFICATION_PREFIX = 'next_notification_';
export const ENGAGEMENT_PREFIX = 'engagement_';

/** One stored entry exactly as the key-value store holds it. */
export type StoredEntry =
  | { readonly key: string; readonly kind: 'string'; readonly value: string }
  | { readonly key: string; readonly kind: 'list'; readonly value: readonly string[] };

/** Whether a key of the key-value store belongs to the app (and so to its backups). */
export function isAppKey(key: string): boolean {
  return (
    key === GLOBAL_SETTINGS_KEY ||
    key === STORAGE_PERSIST_KEY ||
    [
      CARD_CUSTOMIZATION_PREFIX,
      NOTIFICATION_SETTINGS_PREFIX,
      NEXT_NOTIFICATION_PREFIX,
      ENGAGEMENT_PREFIX,
    ].some((prefix) => key.startsWith(prefix) && key.length > prefix.length)
  );
}

export function entriesJson(entries: readonly StoredEntry[]): string {
  return JSON.stringify(entries.map(({ key, kind, value }) => ({ key, kind, value })));
}

/** A record is only checked or its path read here, never saved, so the time a record without one would get does not matter. */
export const READ_ONLY_TIME = LocalDateTime.fromEpochMillis(0);

/** The recording a card record points at, or undefined; the record must have been checked. */
export function recordingPathOf(entry: StoredEntry): string | undefined {
  if (entry.kind !== 'string' || !entry.key.startsWith(CARD_CUSTOMIZATION_PREFIX)) return undefined;
  try {
    return CardCustomization.fromJsonString(entry.value, READ_ONLY_TIME).customAudioPath;
  } catch {
    return undefined;
  }
}

/**
 * The entry with only its recording path changed: every other member of the record keeps its written form
 * and its place. Only a card record (a string entry) is given.
 */
export function withRecordingPath(entry: StoredEntry, path: string | null): StoredEntry {
  if (entry.kind !== 'string') return entry;
  const decoded = parseExactJson(entry.value);
  if (!isJsonObject(decoded)) throw new TypeError('The record is not a JSON object');
  return { ...entry, value: stringify({ ...decoded, customAudioPath: path }) ?? entry.value };
}

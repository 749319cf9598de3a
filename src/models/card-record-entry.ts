/** A card record inside a stored entry: the recording it points at, read and replaced. */
import { stringify } from 'lossless-json';
import { CardCustomization } from './card-customization';
import { isJsonObject, parseExactJson } from './json-value';
import { LocalDateTime } from './local-date-time';
import { CARD_CUSTOMIZATION_PREFIX, type StoredEntry } from './stored-entry';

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

/**
 * The checks of the stored entries a backup carries: each one must be read by the app as it stands, so that
 * a restore never brings back what the app would stumble over, and a backup never carries it.
 */

import { asAppLanguage } from './app-languages';
import { checkRecordingPath } from './backup-recordings';
import { damaged, shown } from './backup-refusal';
import { CardCustomization } from './card-customization';
import { READ_ONLY_TIME } from './card-record-entry';
import { GlobalSettings } from './global-settings';
import { isJsonObject, parseExactJson } from './json-value';
import { LocalDateTime } from './local-date-time';
import type { MessageKey } from './message-catalogue';
import { parseSoundBed } from './sound-bed';
import {
  APP_LANGUAGE_KEY,
  CARD_CUSTOMIZATION_PREFIX,
  ENGAGEMENT_PREFIX,
  GLOBAL_SETTINGS_KEY,
  isAppKey,
  NEXT_NOTIFICATION_PREFIX,
  SOUND_BED_PREFIX,
  STORAGE_PERSIST_KEY,
  type StoredEntry,
} from './stored-entry';

/**
 * Reads the list of stored entries and checks each one as the app would read it: only the app's keys, each
 * key once, card records the record reader accepts and whose recording lies in the recordings folder,
 * settings that parse. `recordingsDirectory` is the app's folder of recordings ("/documents/recordings").
 */
export function parseEntries(text: string, recordingsDirectory: string): StoredEntry[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw damaged('backup.damage.entriesUnreadable');
  }
  if (!Array.isArray(decoded)) throw damaged('backup.damage.entriesUnreadable');
  const keys = new Set<string>();
  return decoded.map((item: unknown): StoredEntry => {
    if (!isJsonObject(item) || typeof item.key !== 'string') throw damaged('backup.damage.noKey');
    const { key, kind, value } = item;
    if (!isAppKey(key)) throw damaged('backup.damage.notOurs', { key: shown(key) });
    if (keys.has(key)) throw damaged('backup.damage.entryTwice', { key: shown(key) });
    keys.add(key);
    const entry = readEntry(key, kind, value);
    checkEntry(entry, recordingsDirectory);
    return entry;
  });
}

/** Whether an entry is one the app reads without error, so that a backup may carry it. */
export function isReadableEntry(entry: StoredEntry, recordingsDirectory: string): boolean {
  try {
    checkEntry(entry, recordingsDirectory);
    return true;
  } catch {
    return false;
  }
}

function readEntry(key: string, kind: unknown, value: unknown): StoredEntry {
  if (kind === 'string' && typeof value === 'string') return { key, kind, value };
  if (kind === 'list' && Array.isArray(value) && value.every((item) => typeof item === 'string')) {
    return { key, kind, value: value as string[] };
  }
  throw damaged('backup.damage.entryInvalid', { key: shown(key) });
}

/** What can be wrong with one entry: texts of the catalogue that say it of the entry's key. */
type EntryProblem = Extract<
  MessageKey,
  | 'backup.damage.entryInvalid'
  | 'backup.damage.notCardRecord'
  | 'backup.damage.otherCard'
  | 'backup.damage.badSettings'
  | 'backup.damage.badTime'
  | 'backup.damage.badSoundBed'
>;

function checkEntry(entry: StoredEntry, recordingsDirectory: string): void {
  const { key } = entry;
  const bad = (why: EntryProblem) => damaged(why, { key: shown(key) });
  const wantKind = key.startsWith(ENGAGEMENT_PREFIX) ? 'list' : 'string';
  if (entry.kind !== wantKind) throw bad('backup.damage.entryInvalid');
  if (entry.kind === 'list') return;
  const text = entry.value;
  const read = <T>(why: EntryProblem, reader: () => T): T => {
    try {
      return reader();
    } catch {
      throw bad(why);
    }
  };
  if (key.startsWith(CARD_CUSTOMIZATION_PREFIX)) {
    const record = read('backup.damage.notCardRecord', () =>
      CardCustomization.fromJsonString(text, READ_ONLY_TIME),
    );
    if (record.scriptId !== key.slice(CARD_CUSTOMIZATION_PREFIX.length)) throw bad('backup.damage.otherCard');
    if (record.customAudioPath !== undefined) checkRecordingPath(record.customAudioPath, recordingsDirectory);
  } else if (key === GLOBAL_SETTINGS_KEY) {
    read('backup.damage.badSettings', () => {
      const decoded = parseExactJson(text);
      if (!isJsonObject(decoded)) throw new TypeError('not an object');
      return GlobalSettings.fromJson(decoded);
    });
  } else if (key.startsWith(NEXT_NOTIFICATION_PREFIX)) {
    read('backup.damage.badTime', () => LocalDateTime.parse(text));
  } else if (key.startsWith(SOUND_BED_PREFIX)) {
    read('backup.damage.badSoundBed', () => parseSoundBed(text));
  } else if (key === STORAGE_PERSIST_KEY) {
    if (text !== 'granted' && text !== 'denied') throw bad('backup.damage.entryInvalid');
  } else if (key === APP_LANGUAGE_KEY) {
    if (asAppLanguage(text) === undefined) throw bad('backup.damage.entryInvalid');
  }
}

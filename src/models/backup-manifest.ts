/**
 * The backup file's own records: the manifest that names it a TELVA backup of a format version, the list of
 * stored entries, and the checks a restore makes of names, entries and recordings. Every check that fails
 * throws a `BackupRefusal` whose message is the text the user sees.
 */
import { stringify } from 'lossless-json';
import { CardCustomization } from './card-customization';
import { GlobalSettings } from './global-settings';
import { describeJson, isJsonObject, parseExactJson } from './json-value';
import { LocalDateTime } from './local-date-time';

export const BACKUP_APP_NAME = 'TELVA';
export const BACKUP_FORMAT_VERSION = 1;
export const MANIFEST_ENTRY = 'manifest.json';
export const ENTRIES_ENTRY = 'entries.json';
export const RECORDINGS_FOLDER = 'recordings';

export const CARD_CUSTOMIZATION_PREFIX = 'card_customization_';
export const GLOBAL_SETTINGS_KEY = 'global_settings';
export const STORAGE_PERSIST_KEY = 'storage_persist_asked';
const NOTIFICATION_SETTINGS_PREFIX = 'notification_settings_';
const NEXT_NOTIFICATION_PREFIX = 'next_notification_';
const ENGAGEMENT_PREFIX = 'engagement_';

export type RefusalReason =
  | 'notZip'
  | 'notTelva'
  | 'newerVersion'
  | 'damaged'
  | 'recordingMissing'
  | 'notAudio'
  | 'pathOutside'
  | 'noSpace'
  | 'busy';

/** A backup or restore that cannot go ahead; `message` says why, in the words the user reads. */
export class BackupRefusal extends Error {
  constructor(
    readonly reason: RefusalReason,
    message: string,
  ) {
    super(message);
    this.name = 'BackupRefusal';
  }
}

export interface BackupRecording {
  /** The file's name inside the recordings folder. */
  readonly name: string;
  readonly size: number;
}

export interface BackupManifest {
  readonly app: string;
  readonly formatVersion: number;
  /** When the backup was made: ISO 8601 local date-time. */
  readonly createdAt: string;
  readonly recordings: readonly BackupRecording[];
}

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

export function backupFileName(createdAt: LocalDateTime): string {
  return `telva-backup-${createdAt.toIsoString().slice(0, 10)}.zip`;
}

export function manifestJson(createdAt: LocalDateTime, recordings: readonly BackupRecording[]): string {
  const manifest: BackupManifest = {
    app: BACKUP_APP_NAME,
    formatVersion: BACKUP_FORMAT_VERSION,
    createdAt: createdAt.toIsoString(),
    recordings: recordings.map(({ name, size }) => ({ name, size })),
  };
  return JSON.stringify(manifest);
}

export function entriesJson(entries: readonly StoredEntry[]): string {
  return JSON.stringify(entries.map(({ key, kind, value }) => ({ key, kind, value })));
}

/** Reads the manifest: a TELVA backup of this format version or an older one, with a well-formed list. */
export function parseManifest(text: string): BackupManifest {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw notTelva();
  }
  if (!isJsonObject(decoded) || decoded.app !== BACKUP_APP_NAME) throw notTelva();
  const version = decoded.formatVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw damaged(`its format version ${describeJson(version)} is not valid`);
  }
  if (version > BACKUP_FORMAT_VERSION) {
    throw new BackupRefusal(
      'newerVersion',
      `This backup was made by a newer version of TELVA (format ${version}). Update the app to restore it.`,
    );
  }
  const createdAt = decoded.createdAt;
  if (typeof createdAt !== 'string' || !isDateTime(createdAt)) throw damaged('its date is not valid');
  const recordings = decoded.recordings;
  if (!Array.isArray(recordings)) throw damaged('its list of recordings is not valid');
  const seen = new Set<string>();
  const list = recordings.map((item: unknown): BackupRecording => {
    if (!isJsonObject(item) || typeof item.name !== 'string' || !isSafeSize(item.size)) {
      throw damaged('its list of recordings is not valid');
    }
    checkRecordingName(item.name);
    if (seen.has(item.name)) throw damaged(`it lists the recording ${shown(item.name)} twice`);
    seen.add(item.name);
    return { name: item.name, size: item.size };
  });
  return { app: BACKUP_APP_NAME, formatVersion: version, createdAt, recordings: list };
}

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
    throw damaged('its list of stored entries cannot be read');
  }
  if (!Array.isArray(decoded)) throw damaged('its list of stored entries cannot be read');
  const keys = new Set<string>();
  return decoded.map((item: unknown): StoredEntry => {
    if (!isJsonObject(item) || typeof item.key !== 'string') throw damaged('a stored entry has no key');
    const { key, kind, value } = item;
    if (!isAppKey(key)) throw damaged(`the entry ${shown(key)} is not one of TELVA's`);
    if (keys.has(key)) throw damaged(`the entry ${shown(key)} appears twice`);
    keys.add(key);
    const entry = readEntry(key, kind, value);
    checkEntry(entry, recordingsDirectory);
    return entry;
  });
}

/** A record is only checked or its path read here, never saved, so the time a record without one would get does not matter. */
const READ_ONLY_TIME = LocalDateTime.fromEpochMillis(0);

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
 * The record's text with only its recording path changed: every other member keeps its written form and its
 * place.
 */
export function withRecordingPath(recordText: string, path: string | null): string {
  const decoded = parseExactJson(recordText);
  if (!isJsonObject(decoded)) throw new TypeError('The record is not a JSON object');
  return stringify({ ...decoded, customAudioPath: path }) ?? recordText;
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

/**
 * A name the recordings folder can hold: no folder part, nothing that climbs ("..") or hides ("."), no
 * backslash or control character, not too long.
 */
export function checkRecordingName(name: string): void {
  const ok =
    name.length > 0 &&
    name.length <= 200 &&
    !name.startsWith('.') &&
    !name.includes('..') &&
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused here.
    !/[/\\:\u0000-\u001f\u007f]/.test(name);
  if (!ok) throw outside(`${RECORDINGS_FOLDER}/${name}`);
}

/**
 * Checks the name of an entry of the backup's zip: the manifest, the entries, or a file directly inside the
 * recordings folder. Answers the recording's name, or undefined for the other two and the folder itself.
 */
export function checkArchivePath(path: string): string | undefined {
  if (path === MANIFEST_ENTRY || path === ENTRIES_ENTRY || path === `${RECORDINGS_FOLDER}/`) return undefined;
  const prefix = `${RECORDINGS_FOLDER}/`;
  if (!path.startsWith(prefix)) throw outside(path);
  const name = path.slice(prefix.length);
  checkRecordingName(name);
  return name;
}

/** Whether the first bytes of a file are those of an audio container: MP4 ("ftyp"), WebM/Matroska, Ogg. */
export function looksLikeAudio(head: Uint8Array): boolean {
  const at = (offset: number, bytes: readonly number[]): boolean =>
    head.length >= offset + bytes.length && bytes.every((byte, i) => head[offset + i] === byte);
  return (
    at(4, [0x66, 0x74, 0x79, 0x70]) || // MP4 and M4A: a box of type "ftyp" first
    at(0, [0x1a, 0x45, 0xdf, 0xa3]) || // WebM: the EBML header
    at(0, [0x4f, 0x67, 0x67, 0x53]) // Ogg: "OggS"
  );
}

/** How many leading bytes `looksLikeAudio` needs. */
export const AUDIO_HEAD_BYTES = 8;

export function notAudio(name: string): BackupRefusal {
  return new BackupRefusal('notAudio', `This backup is damaged: ${shown(name)} is not an audio recording.`);
}

export function recordingMissing(name: string): BackupRefusal {
  return new BackupRefusal(
    'recordingMissing',
    `This backup is incomplete: the recording ${shown(name)} is missing.`,
  );
}

export function damaged(what: string): BackupRefusal {
  return new BackupRefusal('damaged', `This backup is damaged: ${what}.`);
}

export function notTelva(): BackupRefusal {
  return new BackupRefusal('notTelva', 'This file is not a TELVA backup.');
}

function outside(path: string): BackupRefusal {
  return new BackupRefusal(
    'pathOutside',
    `This backup holds a file outside the recordings folder: ${shown(path)}.`,
  );
}

/** A name from the file, as a message quotes it: in quotation marks, cut short when long. */
function shown(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are replaced for display.
  const clean = text.replace(/[\u0000-\u001f\u007f]/g, '?');
  return `"${clean.length > 60 ? `${clean.slice(0, 57)}...` : clean}"`;
}

function readEntry(key: string, kind: unknown, value: unknown): StoredEntry {
  if (kind === 'string' && typeof value === 'string') return { key, kind, value };
  if (kind === 'list' && Array.isArray(value) && value.every((item) => typeof item === 'string')) {
    return { key, kind, value: value as string[] };
  }
  throw damaged(`the entry ${shown(key)} is not valid`);
}

function checkEntry(entry: StoredEntry, recordingsDirectory: string): void {
  const { key } = entry;
  const bad = (why: string): BackupRefusal => damaged(`the entry ${shown(key)} ${why}`);
  const wantKind = key.startsWith(ENGAGEMENT_PREFIX) ? 'list' : 'string';
  if (entry.kind !== wantKind) throw bad('is not valid');
  if (entry.kind === 'list') return;
  const text = entry.value;
  if (key.startsWith(CARD_CUSTOMIZATION_PREFIX)) {
    let record: CardCustomization;
    try {
      record = CardCustomization.fromJsonString(text, READ_ONLY_TIME);
    } catch {
      throw bad('is not a card record TELVA can read');
    }
    if (record.scriptId !== key.slice(CARD_CUSTOMIZATION_PREFIX.length)) throw bad('belongs to another card');
    const path = record.customAudioPath;
    if (path !== undefined) {
      const prefix = `${recordingsDirectory}/`;
      if (!path.startsWith(prefix)) throw outside(path);
      checkRecordingName(path.slice(prefix.length));
    }
  } else if (key === GLOBAL_SETTINGS_KEY) {
    try {
      const decoded = parseExactJson(text);
      if (!isJsonObject(decoded)) throw new TypeError('not an object');
      GlobalSettings.fromJson(decoded);
    } catch {
      throw bad('holds settings that cannot be read');
    }
  } else if (key.startsWith(NEXT_NOTIFICATION_PREFIX)) {
    if (!isDateTime(text)) throw bad('holds no valid time');
  } else if (key === STORAGE_PERSIST_KEY) {
    if (text !== 'granted' && text !== 'denied') throw bad('is not valid');
  }
}

function isDateTime(text: string): boolean {
  try {
    LocalDateTime.parse(text);
    return true;
  } catch {
    return false;
  }
}

function isSafeSize(size: unknown): size is number {
  return typeof size === 'number' && Number.isSafeInteger(size) && size >= 0;
}

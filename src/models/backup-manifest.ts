/**
 * The manifest that names a zip a TELVA backup of a format version, with the time it was made and the
 * recordings it holds: written by a backup, read and checked by a restore.
 */

import { checkRecordingName } from './backup-recordings';
import { damaged, notTelva, refusal, shown } from './backup-refusal';
import { describeJson, isJsonObject } from './json-value';
import { LocalDateTime } from './local-date-time';

export const BACKUP_APP_NAME = 'TELVA';
/**
 * 2 adds history.json, the listening history; 3 adds calendars.json, the imported calendars. A backup of
 * an older format restores without touching what it does not hold.
 */
export const BACKUP_FORMAT_VERSION = 3;
/** The first format whose backups hold the listening history. */
export const HISTORY_FORMAT_VERSION = 2;
/** The first format whose backups hold the imported calendars. */
export const CALENDARS_FORMAT_VERSION = 3;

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
    throw damaged('backup.damage.version', { version: describeJson(version) });
  }
  if (version > BACKUP_FORMAT_VERSION) {
    throw refusal('newerVersion', 'backup.newerVersion', { version: String(version) });
  }
  const createdAt = parseCreatedAt(decoded.createdAt);
  const recordings = decoded.recordings;
  if (!Array.isArray(recordings)) throw damaged('backup.damage.recordingList');
  const seen = new Set<string>();
  const list = recordings.map((item: unknown): BackupRecording => {
    if (!isJsonObject(item) || typeof item.name !== 'string' || !isSafeSize(item.size)) {
      throw damaged('backup.damage.recordingList');
    }
    checkRecordingName(item.name);
    if (seen.has(item.name)) throw damaged('backup.damage.recordingTwice', { name: shown(item.name) });
    seen.add(item.name);
    return { name: item.name, size: item.size };
  });
  return { app: BACKUP_APP_NAME, formatVersion: version, createdAt, recordings: list };
}

function parseCreatedAt(value: unknown): string {
  if (typeof value === 'string') {
    try {
      LocalDateTime.parse(value);
      return value;
    } catch {
      // a date that does not parse is refused below
    }
  }
  throw damaged('backup.damage.date');
}

function isSafeSize(size: unknown): size is number {
  return typeof size === 'number' && Number.isSafeInteger(size) && size >= 0;
}

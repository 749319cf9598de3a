/**
 * Checks a picked backup file through and through before a restore changes anything: the zip's directory,
 * the manifest, every stored entry, every recording's size, checksum and audio header. What fails throws the
 * `BackupRefusal` the user reads.
 */
import { strToU8 } from 'fflate';
import { CALENDARS_FORMAT_VERSION, HISTORY_FORMAT_VERSION, parseManifest } from '../models/backup-manifest';
import {
  AUDIO_HEAD_BYTES,
  CALENDARS_ENTRY,
  checkArchivePath,
  ENTRIES_ENTRY,
  HISTORY_ENTRY,
  looksLikeAudio,
  MANIFEST_ENTRY,
} from '../models/backup-recordings';
import { damaged, damagedZip, notAudio, notTelva, recordingMissing, refusal } from '../models/backup-refusal';
import { type ImportedCalendar, parseImportedCalendar } from '../models/imported-calendar';
import { type ListeningEntry, parseListeningEntry } from '../models/listening-entry';
import { entriesJson, type StoredEntry } from '../models/stored-entry';
import { parseEntries } from '../models/stored-entry-check';
import type { PickedFile } from '../platform/backup-file';
import { readZipDirectory, readZipEntry, readZipText, type ZipEntry, ZipFormatError } from './zip-archive';

export interface CheckedRecording {
  readonly name: string;
  readonly entry: ZipEntry;
}

export interface CheckedBackup {
  readonly entries: readonly StoredEntry[];
  readonly recordings: readonly CheckedRecording[];
  /** What the restore writes: the recordings and the entries. */
  readonly bytesNeeded: number;
  readonly createdAt: string;
  /** The listening history; none in a backup of a format before it, which leaves the device's as it is. */
  readonly history: readonly ListeningEntry[] | undefined;
  /** The imported calendars; none in a backup of a format before them, which leaves the device's as they are. */
  readonly calendars: readonly ImportedCalendar[] | undefined;
}

const MAX_TEXT_ENTRY_BYTES = 4 * 1024 * 1024;
/** Many calendars of years of meetings fit well within it. */
const MAX_CALENDARS_BYTES = 32 * 1024 * 1024;
/** Years of daily plays fit well within it. */
const MAX_HISTORY_BYTES = 32 * 1024 * 1024;

/** Reads and checks the whole file; `recordingsDirectory` is where its recordings are to go. */
export async function checkBackup(file: PickedFile, recordingsDirectory: string): Promise<CheckedBackup> {
  const directory = await readDirectory(file);
  const byName = new Map<string, ZipEntry>();
  for (const entry of directory) {
    if (byName.has(entry.name)) throw damaged('backup.damage.twice', { name: JSON.stringify(entry.name) });
    byName.set(entry.name, entry);
  }
  const manifestEntry = byName.get(MANIFEST_ENTRY);
  if (!manifestEntry) throw notTelva();
  const manifest = parseManifest(await readText(file, manifestEntry));

  const recordingEntries = new Map<string, ZipEntry>();
  for (const entry of directory) {
    const name = checkArchivePath(entry.name);
    if (name !== undefined) recordingEntries.set(name, entry);
  }
  const entriesEntry = byName.get(ENTRIES_ENTRY);
  if (!entriesEntry) throw damaged('backup.damage.noEntries');
  const entries = parseEntries(await readText(file, entriesEntry), recordingsDirectory);

  let history: ListeningEntry[] | undefined;
  let bytesNeeded = strToU8(entriesJson(entries)).length;
  if (manifest.formatVersion >= HISTORY_FORMAT_VERSION) {
    const historyEntry = byName.get(HISTORY_ENTRY);
    if (!historyEntry) throw damaged('backup.damage.noHistory');
    const text = await readText(file, historyEntry, MAX_HISTORY_BYTES);
    history = parseHistory(text);
    bytesNeeded += text.length;
  }
  let calendars: ImportedCalendar[] | undefined;
  if (manifest.formatVersion >= CALENDARS_FORMAT_VERSION) {
    const calendarsEntry = byName.get(CALENDARS_ENTRY);
    if (!calendarsEntry) throw damaged('backup.damage.noCalendars');
    const text = await readText(file, calendarsEntry, MAX_CALENDARS_BYTES);
    calendars = parseCalendars(text);
    bytesNeeded += text.length;
  }
  const recordings: CheckedRecording[] = [];
  for (const { name, size } of manifest.recordings) {
    const entry = recordingEntries.get(name);
    if (!entry) throw recordingMissing(name);
    if (entry.size !== size) throw damaged('backup.damage.wrongSize', { name: `"${name}"` });
    await checkAudio(file, entry, name);
    recordings.push({ name, entry });
    bytesNeeded += size;
  }
  return { entries, recordings, bytesNeeded, createdAt: manifest.createdAt, history, calendars };
}

async function readDirectory(file: PickedFile): Promise<ZipEntry[]> {
  try {
    return await readZipDirectory(file);
  } catch (error) {
    if (error instanceof ZipFormatError && error.notZip) {
      throw refusal('notZip', 'backup.notZip');
    }
    throw asRefusal(error);
  }
}

/** The history's entries, every one of the entry's form. */
function parseHistory(text: string): ListeningEntry[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw damaged('backup.damage.badHistory');
  }
  if (!Array.isArray(decoded)) throw damaged('backup.damage.badHistory');
  return decoded.map((value: unknown) => {
    const entry = parseListeningEntry(value);
    if (!entry) throw damaged('backup.damage.badHistory');
    return entry;
  });
}

/** The calendars, each of the stored form, none twice. */
function parseCalendars(text: string): ImportedCalendar[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw damaged('backup.damage.badCalendars');
  }
  if (!Array.isArray(decoded)) throw damaged('backup.damage.badCalendars');
  const ids = new Set<string>();
  return decoded.map((value: unknown) => {
    const calendar = parseImportedCalendar(value);
    if (!calendar || ids.has(calendar.id)) throw damaged('backup.damage.badCalendars');
    ids.add(calendar.id);
    return calendar;
  });
}

async function readText(file: PickedFile, entry: ZipEntry, maxBytes = MAX_TEXT_ENTRY_BYTES): Promise<string> {
  try {
    return await readZipText(file, entry, maxBytes);
  } catch (error) {
    throw asRefusal(error);
  }
}

/** Reads the whole recording once: its first bytes must be audio, and all of it must match its checksum. */
async function checkAudio(file: PickedFile, entry: ZipEntry, name: string): Promise<void> {
  const head = new Uint8Array(AUDIO_HEAD_BYTES);
  let filled = 0;
  try {
    for await (const chunk of readZipEntry(file, entry)) {
      if (filled < head.length) {
        const part = chunk.subarray(0, head.length - filled);
        head.set(part, filled);
        filled += part.length;
        if (filled === head.length && !looksLikeAudio(head)) throw notAudio(name);
      }
    }
  } catch (error) {
    throw asRefusal(error);
  }
  if (filled < head.length) throw notAudio(name);
}

/** A zip that cannot be read is a damaged backup; other errors (a file that cannot be read) pass on. */
function asRefusal(error: unknown): unknown {
  if (error instanceof ZipFormatError) return damagedZip(error.message);
  return error;
}

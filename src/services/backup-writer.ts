/**
 * Writes a backup: gathers the app's entries and the recordings they point at, checks the room it needs,
 * streams the zip into a file of its own and offers it to the user.
 */
import { strToU8 } from 'fflate';
import { type BackupRecording, backupFileName, manifestJson } from '../models/backup-manifest';
import {
  CALENDARS_ENTRY,
  checkRecordingPath,
  ENTRIES_ENTRY,
  HISTORY_ENTRY,
  MANIFEST_ENTRY,
  RECORDINGS_FOLDER,
} from '../models/backup-recordings';
import { recordingPathOf, withRecordingPath } from '../models/card-record-entry';
import type { ImportedCalendar } from '../models/imported-calendar';
import type { ListeningEntry } from '../models/listening-entry';
import { LocalDateTime } from '../models/local-date-time';
import { entriesJson, type StoredEntry } from '../models/stored-entry';
import { isReadableEntry } from '../models/stored-entry-check';
import type { BackupFiles, ByteSink, HandOver } from '../platform/backup-file';
import type { Clock } from '../platform/clock';
import type { ConsoleLine } from '../platform/console-line';
import type { DocumentsFiles } from '../platform/documents-files';
import type { KeyValueStoreProvider } from '../platform/key-value-store';
import type { StorageManager } from '../platform/storage-manager';
import { appEntries, recordingsDirectory } from './backup-store';
import { ensureRoom } from './storage-room';
import { ZipWriter } from './zip-archive';

/** The listening history as a backup reads it and a restore replaces it. */
export interface BackupHistory {
  entries(): Promise<readonly ListeningEntry[]>;
  replaceAll(entries: readonly ListeningEntry[]): Promise<void>;
}

/** The imported calendars as a backup reads them and a restore replaces them. */
export interface BackupCalendars {
  imported(): Promise<readonly ImportedCalendar[]>;
  replaceAll(calendars: readonly ImportedCalendar[]): Promise<void>;
}

export interface BackupWriterPorts {
  readonly history: BackupHistory;
  readonly calendars: BackupCalendars;
  readonly storeProvider: KeyValueStoreProvider;
  readonly files: DocumentsFiles;
  readonly backupFiles: BackupFiles;
  readonly storage: StorageManager;
  readonly clock: Clock;
  readonly consoleLine: ConsoleLine;
}

/** Room left for the zip's headers and directory besides the files themselves. */
const ZIP_OVERHEAD_PER_FILE = 200;

/** Writes the backup file and offers it to the user; a file begun and not finished is dropped. */
export async function writeBackup(
  ports: BackupWriterPorts,
): Promise<{ outcome: HandOver; fileName: string }> {
  const { files, clock, consoleLine } = ports;
  const { entries, recordings } = await gather(ports);
  const createdAt = LocalDateTime.fromEpochMillis(clock.nowEpochMillis());
  const manifest = strToU8(manifestJson(createdAt, recordings));
  const entriesText = strToU8(entriesJson(entries));
  const historyText = strToU8(JSON.stringify(await ports.history.entries()));
  const calendarsText = strToU8(JSON.stringify(await ports.calendars.imported()));
  const needed =
    recordings.reduce((sum, recording) => sum + recording.size, 0) +
    manifest.length +
    entriesText.length +
    historyText.length +
    calendarsText.length +
    ZIP_OVERHEAD_PER_FILE * (recordings.length + 5);
  await ports.backupFiles.discardEarlier();
  await ensureRoom(ports.storage, needed, 'backup');

  const fileName = backupFileName(createdAt);
  const outgoing = await ports.backupFiles.create(fileName);
  const directory = recordingsDirectory(files);
  await streamed(outgoing.sink, async () => {
    const zip = new ZipWriter(outgoing.sink, Math.trunc(clock.nowEpochMillis()));
    await zip.add(MANIFEST_ENTRY, [manifest]);
    await zip.add(ENTRIES_ENTRY, [entriesText]);
    await zip.add(HISTORY_ENTRY, [historyText]);
    await zip.add(CALENDARS_ENTRY, [calendarsText]);
    for (const { name } of recordings) {
      await zip.add(`${RECORDINGS_FOLDER}/${name}`, files.readFileChunks(`${directory}/${name}`));
    }
    await zip.end();
  });
  const outcome = await outgoing.handOver();
  consoleLine.log(`Backup ${outcome}: ${fileName}`);
  return { outcome, fileName };
}

/** Runs `write` into the sink and closes it, or drops what was written when it throws. */
async function streamed(sink: ByteSink, write: () => Promise<void>): Promise<void> {
  try {
    await write();
    await sink.close();
  } catch (error) {
    await sink.abort();
    throw error;
  }
}

/** The entries the app reads, and each recording they point at that is there, once. */
async function gather(
  ports: BackupWriterPorts,
): Promise<{ entries: StoredEntry[]; recordings: BackupRecording[] }> {
  const { files, consoleLine } = ports;
  const directory = recordingsDirectory(files);
  const store = await ports.storeProvider.obtain();
  const entries: StoredEntry[] = [];
  for (const stored of appEntries(store)) {
    const entry = withoutForeignRecording(stored, directory);
    // An entry the app itself cannot read carries nothing the user sees, and would stop the restore.
    if (isReadableEntry(entry, directory)) entries.push(entry);
    else consoleLine.log(`Backup leaves out an unreadable entry: ${entry.key}`);
  }
  await files.ready();
  const recordings: BackupRecording[] = [];
  const names = new Set<string>();
  for (const entry of entries) {
    const path = recordingPathOf(entry);
    if (path === undefined || !files.fileExists(path)) continue;
    const name = path.slice(directory.length + 1);
    if (names.has(name)) continue;
    names.add(name);
    recordings.push({ name, size: await files.fileSize(path) });
  }
  return { entries, recordings };
}

/**
 * A card record whose recording path lies outside the recordings folder plays no recording here; it is
 * backed up without that path, so that its texts and settings still restore.
 */
function withoutForeignRecording(entry: StoredEntry, directory: string): StoredEntry {
  const path = recordingPathOf(entry);
  if (path === undefined) return entry;
  try {
    checkRecordingPath(path, directory);
    return entry;
  } catch {
    return withRecordingPath(entry, null);
  }
}

/**
 * Replaces the app's state with a checked backup, as one step: the recordings first, each under a name no
 * file has yet, then the entries pointing at them and the listening history, then the old recordings
 * nothing points at any more. A failure before the last step puts the entries and files back as they were;
 * the history is replaced in one step or not at all, and a backup of a format without it leaves it alone.
 */

import { recordingPathOf, withRecordingPath } from '../models/card-record-entry';
import { errorText } from '../models/error-text';
import type { StoredEntry } from '../models/stored-entry';
import type { PickedFile } from '../platform/backup-file';
import type { Clock } from '../platform/clock';
import type { ConsoleLine } from '../platform/console-line';
import type { DocumentsFiles } from '../platform/documents-files';
import type { KeyValueStore, KeyValueStoreProvider } from '../platform/key-value-store';
import type { CheckedBackup, CheckedRecording } from './backup-check';
import { appEntries, recordingsDirectory, writeEntry } from './backup-store';
import type { BackupCalendars, BackupHistory } from './backup-writer';
import { readZipEntry } from './zip-archive';

export interface RestorePorts {
  readonly storeProvider: KeyValueStoreProvider;
  readonly files: DocumentsFiles;
  readonly clock: Clock;
  readonly consoleLine: ConsoleLine;
  readonly history: BackupHistory;
  readonly calendars: BackupCalendars;
}

export async function applyRestore(
  ports: RestorePorts,
  file: PickedFile,
  checked: CheckedBackup,
): Promise<void> {
  const { files, consoleLine } = ports;
  const store = await ports.storeProvider.obtain();
  await files.ready();
  const before = appEntries(store);
  const oldRecordings = new Set(before.map(recordingPathOf).filter((path) => path !== undefined));

  // 1. The recordings, each under a name no file has yet.
  const written: string[] = [];
  let renamed: Map<string, string>;
  try {
    renamed = await writeRecordings(ports, file, checked.recordings, written);
  } catch (error) {
    await removeFiles(files, written);
    throw error;
  }

  // 2. The stored entries, pointing at the new names; the app's keys the backup lacks go. Then the history.
  const entries = checked.entries.map((entry) => {
    const path = recordingPathOf(entry);
    const target = path === undefined ? undefined : renamed.get(path);
    return target === undefined || target === path ? entry : withRecordingPath(entry, target);
  });
  const keep = new Set(entries.map((entry) => entry.key));
  const calendarsBefore = checked.calendars ? await ports.calendars.imported() : undefined;
  let calendarsReplaced = false;
  try {
    for (const entry of before) if (!keep.has(entry.key)) await store.remove(entry.key);
    for (const entry of entries) await writeEntry(store, entry);
    if (checked.calendars) {
      await ports.calendars.replaceAll(checked.calendars);
      calendarsReplaced = true;
    }
    if (checked.history) await ports.history.replaceAll(checked.history);
  } catch (error) {
    if (calendarsReplaced && calendarsBefore) {
      await ports.calendars
        .replaceAll(calendarsBefore)
        .catch((putBackError: unknown) =>
          consoleLine.log(`Error putting the calendars back: ${errorText(putBackError)}`),
        );
    }
    await putBack(store, before, entries, consoleLine);
    await removeFiles(files, written);
    throw error;
  }

  // 3. The old recordings nothing points at any more.
  const pointedAt = new Set(entries.map(recordingPathOf).filter((path) => path !== undefined));
  for (const path of oldRecordings) {
    if (pointedAt.has(path) || written.includes(path) || !files.fileExists(path)) continue;
    try {
      await files.deleteFile(path);
    } catch (error) {
      consoleLine.log(`Error removing an old recording: ${errorText(error)}`);
    }
  }
}

/**
 * Writes each recording under its own name, or a fresh one where a file has that name, adding each path to
 * `written` as it starts. Answers, for each recording's path under its own name, the path it was written to.
 */
async function writeRecordings(
  { files, clock }: RestorePorts,
  file: PickedFile,
  recordings: readonly CheckedRecording[],
  written: string[],
): Promise<Map<string, string>> {
  const directory = recordingsDirectory(files);
  const renamed = new Map<string, string>();
  if (recordings.length > 0 && !(await files.directoryExists(directory))) {
    await files.createDirectory(directory);
  }
  let stamp = Math.trunc(clock.nowEpochMillis());
  for (const { name, entry } of recordings) {
    let path = `${directory}/${name}`;
    while (files.fileExists(path) || written.includes(path))
      path = `${directory}/${freshName(name, stamp++)}`;
    written.push(path);
    await files.writeFile(path, readZipEntry(file, entry));
    renamed.set(`${directory}/${name}`, path);
  }
  return renamed;
}

/** Puts the entries back as they were before the restore began. */
async function putBack(
  store: KeyValueStore,
  before: readonly StoredEntry[],
  written: readonly StoredEntry[],
  consoleLine: ConsoleLine,
): Promise<void> {
  const had = new Set(before.map((entry) => entry.key));
  // What the restore added goes first, so the old entries fit again.
  for (const entry of written) if (!had.has(entry.key)) await store.remove(entry.key).catch(() => {});
  for (const entry of before) {
    await writeEntry(store, entry).catch((error: unknown) =>
      consoleLine.log(`Error putting back ${entry.key}: ${errorText(error)}`),
    );
  }
}

async function removeFiles(files: DocumentsFiles, paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    if (!files.fileExists(path)) continue;
    await files.deleteFile(path).catch(() => {});
  }
}

/** `quit_smoking_1700000000000.m4a` with a new time part; a name of another form gets one added. */
function freshName(name: string, stamp: number): string {
  const match = /^(.*)_\d+(\.[A-Za-z0-9]+)$/.exec(name);
  if (match) return `${match[1]}_${stamp}${match[2]}`;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}_${stamp}${name.slice(dot)}` : `${name}_${stamp}`;
}

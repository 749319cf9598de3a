/**
 * Backs the app's state up into one zip file (the stored entries and the recordings the cards point at) and
 * restores such a file: every check first, then recordings, then entries, then the old recordings go; a
 * failure on the way puts everything back as it was.
 */
import { strToU8 } from 'fflate';
import {
  AUDIO_HEAD_BYTES,
  type BackupRecording,
  BackupRefusal,
  backupFileName,
  checkArchivePath,
  checkRecordingName,
  damaged,
  ENTRIES_ENTRY,
  entriesJson,
  isAppKey,
  isReadableEntry,
  looksLikeAudio,
  MANIFEST_ENTRY,
  manifestJson,
  notAudio,
  notTelva,
  parseEntries,
  parseManifest,
  RECORDINGS_FOLDER,
  recordingMissing,
  recordingPathOf,
  type StoredEntry,
  withRecordingPath,
} from '../models/backup-manifest';
import { errorText } from '../models/error-text';
import { LocalDateTime } from '../models/local-date-time';
import type { BackupFiles, HandOver, PickedFile } from '../platform/backup-file';
import type { Clock } from '../platform/clock';
import type { ConsoleLine } from '../platform/console-line';
import type { DocumentsFiles } from '../platform/documents-files';
import type { KeyValueStore, KeyValueStoreProvider } from '../platform/key-value-store';
import type { StorageManager } from '../platform/storage-manager';
import {
  readZipDirectory,
  readZipEntry,
  readZipText,
  type ZipEntry,
  ZipFormatError,
  ZipWriter,
} from './zip-archive';

export interface BackupServiceDeps {
  readonly storeProvider: KeyValueStoreProvider;
  readonly files: DocumentsFiles;
  readonly backupFiles: BackupFiles;
  readonly storage: StorageManager;
  readonly clock: Clock;
  readonly consoleLine: ConsoleLine;
  /** Whether a take is being recorded: a restore waits for it to end. */
  readonly isRecording: () => boolean;
  /** Called after a restore has replaced the state, so that caches and views read it afresh. */
  readonly onRestored: () => void;
}

export type BackupResult =
  | { readonly outcome: HandOver; readonly fileName: string }
  | { readonly outcome: 'refused'; readonly refusal: BackupRefusal }
  | { readonly outcome: 'failed'; readonly message: string };

export type RestoreProblem =
  | { readonly outcome: 'refused'; readonly refusal: BackupRefusal }
  | { readonly outcome: 'failed'; readonly message: string };

export type RestoreResult = { readonly outcome: 'restored' } | RestoreProblem;

export type PreparedRestore =
  | {
      readonly outcome: 'ready';
      /** When the backup was made, as its manifest says (ISO 8601 local date-time). */
      readonly createdAt: string;
      readonly apply: () => Promise<RestoreResult>;
    }
  | RestoreProblem;

/** Room left for the zip's headers and directory besides the files themselves. */
const ZIP_OVERHEAD_PER_FILE = 200;
const MAX_TEXT_ENTRY_BYTES = 4 * 1024 * 1024;

export class BackupService {
  private busy = false;

  constructor(private readonly deps: BackupServiceDeps) {}

  private get recordingsDirectory(): string {
    return `${this.deps.files.documentsDirectory()}/${RECORDINGS_FOLDER}`;
  }

  /** Writes the backup file and offers it to the user. */
  async backup(): Promise<BackupResult> {
    if (this.busy) return { outcome: 'refused', refusal: busy() };
    this.busy = true;
    try {
      return await this.makeBackup();
    } finally {
      this.busy = false;
    }
  }

  /** Checks the whole file, then replaces the app's state with it, or changes nothing. */
  async restore(file: PickedFile): Promise<RestoreResult> {
    const prepared = await this.prepareRestore(file);
    return prepared.outcome === 'ready' ? prepared.apply() : prepared;
  }

  /**
   * Checks the whole file and the room it needs, and changes nothing. A good file answers `ready`, with the
   * time of the backup and the step that replaces the app's state with it.
   */
  async prepareRestore(file: PickedFile): Promise<PreparedRestore> {
    return this.guarded(file, async () => {
      const checked = await this.check(file);
      await this.fits(checked.bytesNeeded, 'restore this backup');
      return {
        outcome: 'ready',
        createdAt: checked.createdAt,
        apply: () =>
          this.guarded(file, async () => {
            await this.fits(checked.bytesNeeded, 'restore this backup');
            await this.replace(file, checked);
            this.deps.onRestored();
            this.deps.consoleLine.log(`Backup restored: ${file.name}`);
            return { outcome: 'restored' };
          }),
      };
    });
  }

  /** Runs one step of a restore alone, and turns what it throws into the refusal or failure to show. */
  private async guarded<T>(file: PickedFile, step: () => Promise<T>): Promise<T | RestoreProblem> {
    if (this.busy) return { outcome: 'refused', refusal: busy() };
    if (this.deps.isRecording()) {
      return {
        outcome: 'refused',
        refusal: new BackupRefusal('busy', 'Finish the recording under way before restoring a backup.'),
      };
    }
    this.busy = true;
    try {
      return await step();
    } catch (error) {
      if (error instanceof BackupRefusal) {
        this.deps.consoleLine.log(`Restore of ${file.name} refused: ${error.message}`);
        return { outcome: 'refused', refusal: error };
      }
      this.deps.consoleLine.log(`Error restoring backup: ${errorText(error)}`);
      return { outcome: 'failed', message: failureText('The backup could not be restored', error) };
    } finally {
      this.busy = false;
    }
  }

  // ---- backup ----------------------------------------------------------------------------------

  private async makeBackup(): Promise<BackupResult> {
    const { files, clock, consoleLine } = this.deps;
    let sink: { abort(): Promise<void> } | undefined;
    try {
      const store = await this.deps.storeProvider.obtain();
      const entries: StoredEntry[] = [];
      for (const stored of appEntries(store)) {
        const entry = this.withoutForeignRecording(stored);
        // An entry the app itself cannot read carries nothing the user sees, and would stop the restore.
        if (isReadableEntry(entry, this.recordingsDirectory)) entries.push(entry);
        else consoleLine.log(`Backup leaves out an unreadable entry: ${entry.key}`);
      }
      await files.ready();
      const recordings: BackupRecording[] = [];
      const names = new Set<string>();
      for (const entry of entries) {
        const path = recordingPathOf(entry);
        if (path === undefined || !files.fileExists(path)) continue;
        const name = path.slice(this.recordingsDirectory.length + 1);
        if (names.has(name)) continue;
        names.add(name);
        recordings.push({ name, size: await files.fileSize(path) });
      }

      const createdAt = LocalDateTime.fromEpochMillis(clock.nowEpochMillis());
      const manifest = manifestJson(createdAt, recordings);
      const entriesText = entriesJson(entries);
      const needed =
        recordings.reduce((sum, recording) => sum + recording.size, 0) +
        utf8Length(manifest) +
        utf8Length(entriesText) +
        ZIP_OVERHEAD_PER_FILE * (recordings.length + 3);
      await this.deps.backupFiles.discardEarlier();
      await this.fits(needed, 'make a backup');

      const fileName = backupFileName(createdAt);
      const outgoing = await this.deps.backupFiles.create(fileName);
      sink = outgoing.sink;
      const zip = new ZipWriter(outgoing.sink, Math.trunc(clock.nowEpochMillis()));
      await zip.add(MANIFEST_ENTRY, [utf8(manifest)]);
      await zip.add(ENTRIES_ENTRY, [utf8(entriesText)]);
      for (const { name } of recordings) {
        await zip.add(
          `${RECORDINGS_FOLDER}/${name}`,
          files.readFileChunks(`${this.recordingsDirectory}/${name}`),
        );
      }
      await zip.end();
      await outgoing.sink.close();
      sink = undefined;
      const outcome = await outgoing.handOver();
      consoleLine.log(`Backup ${outcome}: ${fileName}`);
      return { outcome, fileName };
    } catch (error) {
      await sink?.abort();
      if (error instanceof BackupRefusal) return { outcome: 'refused', refusal: error };
      consoleLine.log(`Error making backup: ${errorText(error)}`);
      return { outcome: 'failed', message: failureText('The backup could not be made', error, '') };
    }
  }

  /**
   * A card record whose recording path lies outside the recordings folder plays no recording here; it is
   * backed up without that path, so that its texts and settings still restore.
   */
  private withoutForeignRecording(entry: StoredEntry): StoredEntry {
    const path = recordingPathOf(entry);
    if (entry.kind !== 'string' || path === undefined) return entry;
    const name = path.startsWith(`${this.recordingsDirectory}/`)
      ? path.slice(this.recordingsDirectory.length + 1)
      : '';
    try {
      checkRecordingName(name);
      return entry;
    } catch {
      return { ...entry, value: withRecordingPath(entry.value, null) };
    }
  }

  // ---- restore: the checks -----------------------------------------------------------------------

  private async check(file: PickedFile): Promise<CheckedBackup> {
    let directory: ZipEntry[];
    try {
      directory = await readZipDirectory(file);
    } catch (error) {
      if (error instanceof ZipFormatError && error.notZip) {
        throw new BackupRefusal('notZip', 'This file is not a TELVA backup: it is not a zip file.');
      }
      throw asRefusal(error);
    }
    const byName = new Map<string, ZipEntry>();
    for (const entry of directory) {
      if (byName.has(entry.name)) throw damaged(`it holds ${JSON.stringify(entry.name)} twice`);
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
    if (!entriesEntry) throw damaged('its list of stored entries is missing');
    const entries = parseEntries(await readText(file, entriesEntry), this.recordingsDirectory);

    let bytesNeeded = utf8Length(entriesJson(entries));
    const recordings: CheckedRecording[] = [];
    for (const { name, size } of manifest.recordings) {
      const entry = recordingEntries.get(name);
      if (!entry) throw recordingMissing(name);
      if (entry.size !== size)
        throw damaged(`the recording "${name}" does not have the size the manifest says`);
      await checkAudio(file, entry, name);
      recordings.push({ name, entry });
      bytesNeeded += size;
    }
    return { entries, recordings, bytesNeeded, createdAt: manifest.createdAt };
  }

  /** Refuses, before anything starts, work that needs more bytes than the storage has left. */
  private async fits(bytes: number, what: string): Promise<void> {
    const estimate = await this.deps.storage.estimate();
    if (!estimate) return;
    const free = Math.max(0, estimate.quota - estimate.usage);
    if (bytes > free) {
      throw new BackupRefusal(
        'noSpace',
        `Not enough storage to ${what}: it needs ${formatBytes(bytes)}, and ${formatBytes(free)} is free.`,
      );
    }
  }

  // ---- restore: replacing as one step ------------------------------------------------------------

  private async replace(file: PickedFile, checked: CheckedBackup): Promise<void> {
    const { files } = this.deps;
    const store = await this.deps.storeProvider.obtain();
    await files.ready();
    const directory = this.recordingsDirectory;
    const before = appEntries(store);
    const oldRecordings = new Set(before.map(recordingPathOf).filter((path) => path !== undefined));

    // 1. The recordings, each under a name no file has yet.
    const written: string[] = [];
    const renamed = new Map<string, string>();
    const entries = [...checked.entries];
    try {
      if (checked.recordings.length > 0 && !(await files.directoryExists(directory))) {
        await files.createDirectory(directory);
      }
      let stamp = Math.trunc(this.deps.clock.nowEpochMillis());
      for (const { name, entry } of checked.recordings) {
        let path = `${directory}/${name}`;
        while (files.fileExists(path) || written.includes(path))
          path = `${directory}/${freshName(name, stamp++)}`;
        written.push(path);
        await files.writeFile(path, readZipEntry(file, entry));
        renamed.set(`${directory}/${name}`, path);
      }
    } catch (error) {
      await this.removeFiles(written);
      throw error;
    }

    // 2. The stored entries, pointing at the new names; the app's keys the backup lacks go.
    for (const [index, entry] of entries.entries()) {
      const path = recordingPathOf(entry);
      const target = path === undefined ? undefined : renamed.get(path);
      if (entry.kind === 'string' && target !== undefined && target !== path) {
        entries[index] = { ...entry, value: withRecordingPath(entry.value, target) };
      }
    }
    const keep = new Set(entries.map((entry) => entry.key));
    try {
      for (const entry of before) if (!keep.has(entry.key)) await store.remove(entry.key);
      for (const entry of entries) await writeEntry(store, entry);
    } catch (error) {
      await this.putBack(store, before, entries);
      await this.removeFiles(written);
      throw error;
    }

    // 3. The old recordings nothing points at any more.
    const pointedAt = new Set(entries.map(recordingPathOf).filter((path) => path !== undefined));
    for (const path of oldRecordings) {
      if (pointedAt.has(path) || written.includes(path) || !files.fileExists(path)) continue;
      try {
        await files.deleteFile(path);
      } catch (error) {
        this.deps.consoleLine.log(`Error removing an old recording: ${errorText(error)}`);
      }
    }
  }

  /** Puts the entries back as they were before the restore began. */
  private async putBack(
    store: KeyValueStore,
    before: readonly StoredEntry[],
    written: readonly StoredEntry[],
  ) {
    const had = new Set(before.map((entry) => entry.key));
    // What the restore added goes first, so the old entries fit again.
    for (const entry of written) if (!had.has(entry.key)) await store.remove(entry.key).catch(() => {});
    for (const entry of before) {
      await writeEntry(store, entry).catch((error: unknown) =>
        this.deps.consoleLine.log(`Error putting back ${entry.key}: ${errorText(error)}`),
      );
    }
  }

  private async removeFiles(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      if (!this.deps.files.fileExists(path)) continue;
      await this.deps.files.deleteFile(path).catch(() => {});
    }
  }
}

interface CheckedRecording {
  readonly name: string;
  readonly entry: ZipEntry;
}

interface CheckedBackup {
  readonly entries: readonly StoredEntry[];
  readonly recordings: readonly CheckedRecording[];
  readonly bytesNeeded: number;
  readonly createdAt: string;
}

/** The app's entries in the store, in key order. */
function appEntries(store: KeyValueStore): StoredEntry[] {
  const entries: StoredEntry[] = [];
  for (const key of [...store.keys()].filter(isAppKey).sort()) {
    const text = store.getString(key);
    const list = store.getStringList(key);
    if (text !== undefined) entries.push({ key, kind: 'string', value: text });
    else if (list !== undefined) entries.push({ key, kind: 'list', value: [...list] });
  }
  return entries;
}

function writeEntry(store: KeyValueStore, entry: StoredEntry): Promise<void> {
  return entry.kind === 'string'
    ? store.setString(entry.key, entry.value)
    : store.setStringList(entry.key, entry.value);
}

async function readText(file: PickedFile, entry: ZipEntry): Promise<string> {
  try {
    return await readZipText(file, entry, MAX_TEXT_ENTRY_BYTES);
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
  if (error instanceof ZipFormatError) return damaged(error.message);
  return error;
}

/** `quit_smoking_1700000000000.m4a` with a new time part; a name of another form gets one added. */
function freshName(name: string, stamp: number): string {
  const match = /^(.*)_\d+(\.[A-Za-z0-9]+)$/.exec(name);
  if (match) return `${match[1]}_${stamp}${match[2]}`;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}_${stamp}${name.slice(dot)}` : `${name}_${stamp}`;
}

function busy(): BackupRefusal {
  return new BackupRefusal('busy', 'A backup or restore is already under way.');
}

function failureText(what: string, error: unknown, after = ' Nothing was changed.'): string {
  const name = error instanceof Error ? error.name : '';
  if (name === 'QuotaExceededError') return `${what}: the storage is full.${after}`;
  if (name === 'NotReadableError' || name === 'NotFoundError')
    return `${what}: a file could not be read.${after}`;
  return `${what}.${after}`;
}

export function formatBytes(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.ceil(bytes / 1024))} KB`;
  if (bytes < 1024 * 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return `${(bytes / (1024 * 1024 * 1024)).toFixed(1)} GB`;
}

function utf8(text: string): Uint8Array {
  return strToU8(text);
}

function utf8Length(text: string): number {
  return utf8(text).length;
}

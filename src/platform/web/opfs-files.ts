// The documents directory in the Origin Private File System, with an in-memory index of the files there.
import { DOCUMENTS_PATH, isWellFormed, segmentsOf, splitPath } from './file-paths';
import { opfsWritable } from './opfs-support';
import { chunksOf, type FileSink, type WebFiles, writeChunks } from './web-files';

export interface OpfsFilesOptions {
  /** The OPFS folder that is the virtual root; the default is the origin's own root. */
  readonly root?: () => Promise<FileSystemDirectoryHandle>;
  /** Where the page's `visibilitychange` comes from, to rescan when the page is shown again; null: none. */
  readonly visibility?: Pick<Document, 'addEventListener' | 'visibilityState'> | null;
}

// TypeScript types a directory's entries only in the DOM.AsyncIterable library, which this build leaves out.
interface DirectoryEntries {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

type IndexChange = readonly ['add' | 'remove', string];

export class OpfsFiles implements WebFiles {
  private readonly rootHandle: () => Promise<FileSystemDirectoryHandle>;
  private index = new Set<string>();
  private readonly listeners = new Set<() => void>();
  /** One log per scan under way: the index changes made through this object while it runs. */
  private readonly scanLogs = new Set<IndexChange[]>();
  private scans: Promise<void>;
  private readonly loaded: Promise<void>;
  private readonly writable: () => Promise<boolean>;

  constructor(options: OpfsFilesOptions = {}) {
    this.writable = options.root ? async () => true : opfsWritable;
    let root: Promise<FileSystemDirectoryHandle> | undefined;
    const openRoot = options.root ?? originRoot;
    this.rootHandle = () => {
      root ??= openRoot();
      return root;
    };
    this.loaded = this.rescan();
    this.scans = this.loaded;

    const visibility = options.visibility === undefined ? pageVisibility() : options.visibility;
    visibility?.addEventListener('visibilitychange', () => {
      // biome-ignore lint/plugin: refresh() never rejects: an unreadable storage keeps the index as it was.
      if (visibility.visibilityState === 'visible') void this.refresh();
    });
  }

  ready(): Promise<void> {
    return this.loaded;
  }

  async canWrite(): Promise<boolean> {
    return this.writable();
  }

  documentsDirectory(): string {
    return DOCUMENTS_PATH;
  }

  async directoryExists(path: string): Promise<boolean> {
    const segments = segmentsOf(path);
    try {
      await this.directory(segments, false);
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(segmentsOf(path), true);
  }

  fileExists(path: string): boolean {
    return isWellFormed(path) && this.index.has(path);
  }

  async deleteFile(path: string): Promise<boolean> {
    const { parent, name } = splitPath(path);
    try {
      const directory = await this.directory(parent, false);
      // Looked up as a file first: removeEntry alone would also remove an empty directory of that name.
      await directory.getFileHandle(name);
      await directory.removeEntry(name);
    } catch (e) {
      if (!isMissing(e)) throw e;
      this.noteRemoved(path);
      return false;
    }
    this.noteRemoved(path);
    return true;
  }

  async fileSize(path: string): Promise<number> {
    return (await this.readFile(path)).size;
  }

  async *readFileChunks(path: string): AsyncGenerator<Uint8Array> {
    yield* chunksOf(await this.readFile(path));
  }

  writeFile(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    return writeChunks(this, path, chunks);
  }

  onChange(listener: () => void): () => void {
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Rescans the whole tree after any scan under way. Never rejects: an unreadable storage keeps the index. */
  refresh(): Promise<void> {
    this.scans = this.scans.then(() => this.rescan());
    return this.scans;
  }

  /**
   * Creates (or empties) the file at `path`, whose directory must exist, and opens it for writing. The file
   * is in the index from now on; what is written shows in it once the stream is closed.
   */
  async openWritable(path: string): Promise<FileSink & FileSystemWritableFileStream> {
    const { parent, name } = splitPath(path);
    const directory = await this.directory(parent, false);
    const handle = await directory.getFileHandle(name, { create: true });
    this.noteAdded(path);
    return handle.createWritable();
  }

  /** The file at `path`; rejects with a NotFoundError when there is none. */
  async readFile(path: string): Promise<File> {
    const { parent, name } = splitPath(path);
    try {
      const directory = await this.directory(parent, false);
      return await (await directory.getFileHandle(name)).getFile();
    } catch (e) {
      if (isMissing(e)) this.noteRemoved(path);
      throw e;
    }
  }

  private async directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = await this.rootHandle();
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
    return directory;
  }

  private async rescan(): Promise<void> {
    const log: IndexChange[] = [];
    this.scanLogs.add(log);
    try {
      const found = new Set<string>();
      await collectFiles(await this.rootHandle(), '', found);
      for (const [change, path] of log) {
        if (change === 'add') found.add(path);
        else found.delete(path);
      }
      const changed = found.size !== this.index.size || [...found].some((path) => !this.index.has(path));
      this.index = found;
      if (changed) this.notify();
    } catch {
      // The storage cannot be read (no OPFS in this context, say): the index stays as it was.
    } finally {
      this.scanLogs.delete(log);
    }
  }

  private noteAdded(path: string): void {
    for (const log of this.scanLogs) log.push(['add', path]);
    if (this.index.has(path)) return;
    this.index.add(path);
    this.notify();
  }

  private noteRemoved(path: string): void {
    for (const log of this.scanLogs) log.push(['remove', path]);
    if (this.index.delete(path)) this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

async function collectFiles(
  directory: FileSystemDirectoryHandle,
  path: string,
  found: Set<string>,
): Promise<void> {
  for await (const [name, handle] of (directory as unknown as DirectoryEntries).entries()) {
    const child = `${path}/${name}`;
    if (handle.kind === 'file') found.add(child);
    else await collectFiles(handle as FileSystemDirectoryHandle, child, found);
  }
}

function originRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    return Promise.reject(
      new DOMException('The Origin Private File System is not available', 'NotSupportedError'),
    );
  }
  return navigator.storage.getDirectory();
}

function pageVisibility(): Pick<Document, 'addEventListener' | 'visibilityState'> | null {
  return typeof document === 'undefined' ? null : document;
}

/** The errors OPFS gives for a missing entry, or one of the other kind (a file where a folder is wanted). */
function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

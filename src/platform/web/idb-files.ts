/**
 * The documents directory in IndexedDB, for browsers whose Origin Private File System cannot write (see
 * opfs-support.ts): each file's bytes (an ArrayBuffer: WebKit's private sessions refuse to store a Blob) under
 * its path, each directory a key of its path and a "/". The paths
 * are those of the OPFS files, so the stored records point at the same names whichever storage holds them.
 * Existence checks are answered from an index kept in memory.
 */
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { DOCUMENTS_PATH, isWellFormed, segmentsOf, splitPath } from './file-paths';
import { chunksOf, type FileSink, type WebFiles, writeChunks } from './web-files';

/** What the files need of a key-value store of bytes: IndexedDB's, or a Map in tests. */
export interface ByteEntries {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const PROBE_KEY = '.telva-write-probe';

/** The key of a directory: its path and a "/" ("/" itself for the root). */
const directoryKey = (segments: readonly string[]) => `/${segments.map((s) => `${s}/`).join('')}`;

export class IdbFiles implements WebFiles {
  private index = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private readonly loaded: Promise<void>;
  private writable: Promise<boolean> | undefined;

  constructor(private readonly entries: ByteEntries = idbEntries()) {
    this.loaded = this.rescan();
  }

  ready(): Promise<void> {
    return this.loaded;
  }

  /** Whether bytes can be stored at all (a private window may refuse), tried once. */
  canWrite(): Promise<boolean> {
    this.writable ??= (async () => {
      try {
        await this.entries.set(PROBE_KEY, new Uint8Array([1]).buffer);
        await this.entries.del(PROBE_KEY);
        return true;
      } catch {
        return false;
      }
    })();
    return this.writable;
  }

  documentsDirectory(): string {
    return DOCUMENTS_PATH;
  }

  async directoryExists(path: string): Promise<boolean> {
    const segments = segmentsOf(path);
    return segments.length === 0 || (await this.entries.get(directoryKey(segments))) !== undefined;
  }

  async createDirectory(path: string): Promise<void> {
    const segments = segmentsOf(path);
    for (let depth = 1; depth <= segments.length; depth++) {
      const prefix = segments.slice(0, depth);
      if ((await this.entries.get(`/${prefix.join('/')}`)) instanceof ArrayBuffer)
        throw new DOMException(`A file is in the way of ${path}`, 'TypeMismatchError');
      const key = directoryKey(prefix);
      if ((await this.entries.get(key)) === undefined) await this.entries.set(key, true);
    }
  }

  fileExists(path: string): boolean {
    return isWellFormed(path) && this.index.has(path);
  }

  async deleteFile(path: string): Promise<boolean> {
    splitPath(path);
    if (!((await this.entries.get(path)) instanceof ArrayBuffer)) {
      this.noteRemoved(path);
      return false;
    }
    await this.entries.del(path);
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

  /** The parts are kept until the file is closed, and then stored as one. */
  async openWritable(path: string): Promise<FileSink> {
    const { parent } = splitPath(path);
    if (!(await this.directoryExists(`/${parent.join('/')}`)))
      throw new DOMException(`No directory for ${path}`, 'NotFoundError');
    if ((await this.entries.get(directoryKey(segmentsOf(path)))) !== undefined)
      throw new DOMException(`A directory is at ${path}`, 'TypeMismatchError');
    await this.entries.set(path, new ArrayBuffer(0));
    this.noteAdded(path);
    let parts: BlobPart[] = [];
    return {
      write: async (data) => {
        parts.push(data);
      },
      close: async () => {
        await this.entries.set(path, await new Blob(parts).arrayBuffer());
        parts = [];
      },
      abort: async () => {
        parts = [];
      },
    };
  }

  async readFile(path: string): Promise<Blob> {
    splitPath(path);
    const file = await this.entries.get(path);
    if (file instanceof ArrayBuffer) return new Blob([file]);
    this.noteRemoved(path);
    throw new DOMException(`No file at ${path}`, 'NotFoundError');
  }

  onChange(listener: () => void): () => void {
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  async refresh(): Promise<void> {
    await this.rescan();
  }

  private async rescan(): Promise<void> {
    try {
      const found = new Set(
        (await this.entries.keys()).filter((key) => !key.endsWith('/') && key !== PROBE_KEY),
      );
      const changed = found.size !== this.index.size || [...found].some((path) => !this.index.has(path));
      this.index = found;
      if (changed) this.notify();
    } catch {
      // The database cannot be read: the index stays as it was.
    }
  }

  private noteAdded(path: string): void {
    if (this.index.has(path)) return;
    this.index.add(path);
    this.notify();
  }

  private noteRemoved(path: string): void {
    if (this.index.delete(path)) this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The files' own database, opened on first use. */
function idbEntries(): ByteEntries {
  let store: UseStore | undefined;
  const db = () => {
    store ??= createStore('telva-files', 'entries');
    return store;
  };
  return {
    get: (key) => get(key, db()),
    set: (key, value) => set(key, value, db()),
    del: (key) => del(key, db()),
    keys: async () => (await keys(db())).map(String),
  };
}

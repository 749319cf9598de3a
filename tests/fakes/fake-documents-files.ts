// An in-memory documents directory: a set of directories and files, every call recorded in order.
import type { DocumentsFiles } from '../../src/platform/documents-files';
import { quotaExceeded } from './fake-key-value-store';

export type FilesOperation = Exclude<keyof DocumentsFiles, 'onChange'>;

export class FakeDocumentsFiles implements DocumentsFiles {
  readonly directories = new Set<string>(['/']);
  readonly files = new Set<string>();
  /** The bytes of the files that have any; a file without an entry here is empty. */
  readonly contents = new Map<string, Uint8Array>();
  /** When set, `writeFile` rejects as a full storage would once this many bytes in all have been written. */
  spaceLeft: number | undefined;
  /** What `canWrite` answers. */
  writable = true;
  /** Files gone from the storage that the index still lists (removed behind the app's back). */
  readonly staleIndex = new Set<string>();
  /** Every call but `onChange`, in order, with its path if it takes one. */
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly failures = new Map<FilesOperation, unknown>();

  constructor(readonly documentsPath = '/documents') {
    this.addDirectory(documentsPath);
  }

  /** Makes every later call of `op` throw `error` (after recording the call), until `succeed(op)`. */
  fail(op: FilesOperation, error: unknown = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  succeed(op: FilesOperation): void {
    this.failures.delete(op);
  }

  /** Puts a file (and its parent directories) in place, as if made outside the port; tells the listeners. */
  addFile(path: string, bytes?: Uint8Array): void {
    this.addDirectory(parentOf(path));
    this.files.add(path);
    if (bytes) this.contents.set(path, bytes);
    this.changed();
  }

  /** Removes a file behind the port's back; tells the listeners. */
  removeFile(path: string): void {
    this.files.delete(path);
    this.changed();
  }

  /** Removes a file from the storage while the index still lists it, as another tab or the browser can. */
  removeFileUnnoticed(path: string): void {
    if (this.files.delete(path)) this.staleIndex.add(path);
  }

  async canWrite(): Promise<boolean> {
    return this.writable;
  }

  async ready(): Promise<void> {
    this.record('ready');
  }

  documentsDirectory(): string {
    this.record('documentsDirectory');
    return this.documentsPath;
  }

  async directoryExists(path: string): Promise<boolean> {
    this.record('directoryExists', path);
    return this.directories.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    this.record('createDirectory', path);
    this.addDirectory(path);
  }

  fileExists(path: string): boolean {
    this.record('fileExists', path);
    return this.files.has(path) || this.staleIndex.has(path);
  }

  async deleteFile(path: string): Promise<boolean> {
    this.record('deleteFile', path);
    if (this.files.delete(path)) {
      this.contents.delete(path);
      this.changed();
      return true;
    }
    if (this.staleIndex.delete(path)) this.changed();
    return false;
  }

  async fileSize(path: string): Promise<number> {
    this.record('fileSize', path);
    if (!this.files.has(path)) throw new Error(`NotFoundError: ${path}`);
    return this.contents.get(path)?.length ?? 0;
  }

  async *readFileChunks(path: string): AsyncGenerator<Uint8Array> {
    this.record('readFileChunks', path);
    if (!this.files.has(path)) throw new Error(`NotFoundError: ${path}`);
    const bytes = this.contents.get(path) ?? new Uint8Array(0);
    // Small chunks, so that streaming is exercised.
    for (let at = 0; at < bytes.length; at += 1000) yield bytes.slice(at, at + 1000);
  }

  async writeFile(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    this.record('writeFile', path);
    if (!this.directories.has(parentOf(path))) throw new Error(`NotFoundError: ${parentOf(path)}`);
    const parts: Uint8Array[] = [];
    let length = 0;
    this.files.add(path);
    try {
      for await (const chunk of chunks) {
        if (this.spaceLeft !== undefined) {
          if (chunk.length > this.spaceLeft) throw quotaExceeded();
          this.spaceLeft -= chunk.length;
        }
        parts.push(chunk);
        length += chunk.length;
      }
    } catch (error) {
      this.files.delete(path);
      throw error;
    }
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const part of parts) {
      bytes.set(part, at);
      at += part.length;
    }
    this.contents.set(path, bytes);
    this.changed();
  }

  onChange(listener: () => void): () => void {
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  async refresh(): Promise<void> {
    this.record('refresh');
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private addDirectory(path: string): void {
    for (let dir = path; dir !== '/' && dir !== ''; dir = parentOf(dir)) this.directories.add(dir);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private record(op: FilesOperation, path?: string): void {
    this.calls.push(path === undefined ? op : `${op} ${path}`);
    if (this.failures.has(op)) throw this.failures.get(op);
  }
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

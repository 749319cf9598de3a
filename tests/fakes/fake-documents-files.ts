// An in-memory documents directory: a set of directories and files, every call recorded in order.
import type { DocumentsFiles } from '../../src/platform/documents-files';

export type FilesOperation = Exclude<keyof DocumentsFiles, 'onChange'>;

export class FakeDocumentsFiles implements DocumentsFiles {
  readonly directories = new Set<string>(['/']);
  readonly files = new Set<string>();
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
  addFile(path: string): void {
    this.addDirectory(parentOf(path));
    this.files.add(path);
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
      this.changed();
      return true;
    }
    if (this.staleIndex.delete(path)) this.changed();
    return false;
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

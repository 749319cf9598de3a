/**
 * The documents files in the storage this browser can write: the Origin Private File System where it
 * writes (every browser that has ever kept a recording there, so its recordings stay where they are), else
 * IndexedDB. Chosen once, by trying, when the files are first used; meanwhile the OPFS index, where there is
 * one, already answers `fileExists`.
 */
import { DOCUMENTS_PATH } from './file-paths';
import { IdbFiles } from './idb-files';
import { OpfsFiles } from './opfs-files';
import { opfsWritable } from './opfs-support';
import type { FileSink, WebFiles } from './web-files';

export class DetectedFiles implements WebFiles {
  /** The files answering now: OPFS's from the start where it is there, so its index loads at once. */
  private chosen: WebFiles;
  private readonly choice: Promise<WebFiles>;
  private readonly listeners = new Set<() => void>();

  constructor() {
    const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
    this.chosen = this.follow(hasOpfs ? new OpfsFiles() : new IdbFiles());
    // An OPFS that cannot write holds no file of ours: the IndexedDB files take over.
    this.choice = hasOpfs
      ? opfsWritable().then((writable) => {
          if (!writable) this.chosen = this.follow(new IdbFiles());
          return this.chosen;
        })
      : Promise.resolve(this.chosen);
  }

  /** Passes on the changes of `files` while they are the chosen ones. */
  private follow(files: WebFiles): WebFiles {
    files.onChange(() => {
      if (this.chosen !== files) return;
      for (const listener of [...this.listeners]) listener();
    });
    return files;
  }

  async ready(): Promise<void> {
    await (await this.choice).ready();
  }

  async canWrite(): Promise<boolean> {
    return (await this.choice).canWrite();
  }

  documentsDirectory(): string {
    return DOCUMENTS_PATH;
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await this.choice).directoryExists(path);
  }

  async createDirectory(path: string): Promise<void> {
    await (await this.choice).createDirectory(path);
  }

  fileExists(path: string): boolean {
    return this.chosen.fileExists(path);
  }

  async deleteFile(path: string): Promise<boolean> {
    return (await this.choice).deleteFile(path);
  }

  async fileSize(path: string): Promise<number> {
    return (await this.choice).fileSize(path);
  }

  async *readFileChunks(path: string): AsyncGenerator<Uint8Array> {
    yield* (await this.choice).readFileChunks(path);
  }

  async writeFile(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    await (await this.choice).writeFile(path, chunks);
  }

  async openWritable(path: string): Promise<FileSink> {
    return (await this.choice).openWritable(path);
  }

  async readFile(path: string): Promise<Blob> {
    return (await this.choice).readFile(path);
  }

  onChange(listener: () => void): () => void {
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  async refresh(): Promise<void> {
    await (await this.choice).refresh();
  }
}

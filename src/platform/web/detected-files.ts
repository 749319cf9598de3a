/**
 * The documents files in the storage this browser can write: the Origin Private File System where it
 * writes (every browser that has ever kept a recording there, so its recordings stay where they are), else
 * IndexedDB. Chosen once, by trying, when the files are first used; until then `fileExists` answers false,
 * as before any index has loaded.
 */
import { DOCUMENTS_PATH } from './file-paths';
import { IdbFiles } from './idb-files';
import { OpfsFiles } from './opfs-files';
import { opfsWritable } from './opfs-support';
import type { FileSink, WebFiles } from './web-files';

export class DetectedFiles implements WebFiles {
  private chosen: WebFiles | undefined;
  private readonly choice: Promise<WebFiles>;
  private readonly listeners = new Set<() => void>();

  constructor(choose: () => Promise<WebFiles> = chooseFiles) {
    this.choice = choose().then((files) => {
      this.chosen = files;
      files.onChange(() => {
        for (const listener of [...this.listeners]) listener();
      });
      return files;
    });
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
    return this.chosen?.fileExists(path) ?? false;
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

async function chooseFiles(): Promise<WebFiles> {
  return (await opfsWritable()) ? new OpfsFiles() : new IdbFiles();
}

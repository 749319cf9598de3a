/**
 * Backup files in the browser. A backup is written into a file of its own in the Origin Private File System,
 * so it is on disk and never whole in memory; that file is then offered through the share sheet (Web Share
 * with files) where the browser has one, or downloaded through a link. The last backup's file stays until
 * the next backup begins, because a download reads it after the link has been clicked. Where the Origin
 * Private File System cannot write (see opfs-support.ts), the backup is built in memory instead, its chunks
 * gathered into Blobs of some megabytes each, which the browser may keep on disk.
 */
import type { BackupFiles, ByteSink, HandOver, OutgoingFile } from '../backup-file';
import { opfsWritable } from './opfs-support';

const EXPORTS_FOLDER = 'backup-exports';

/** The chunks of a backup built in memory are gathered into Blobs of this size. */
const MEMORY_PART_BYTES = 4 * 1024 * 1024;

export interface BackupFilesSource {
  readonly root: () => Promise<FileSystemDirectoryHandle>;
  readonly navigator: Pick<Navigator, 'share' | 'canShare'> | undefined;
  readonly document: Document;
  /** Whether to offer the share sheet at all: phones have one for files, desktops mostly a poor one. */
  readonly preferShare: boolean;
  /** Whether the backup can be written into a file of its own (else it is built in memory). */
  readonly fileWritable: () => Promise<boolean>;
}

export class BrowserBackupFiles implements BackupFiles {
  private readonly source: BackupFilesSource;

  constructor(source?: Partial<BackupFilesSource>) {
    this.source = {
      root: () => navigator.storage.getDirectory(),
      navigator: typeof navigator === 'undefined' ? undefined : navigator,
      document,
      preferShare: typeof matchMedia !== 'undefined' && matchMedia('(pointer: coarse)').matches,
      fileWritable: opfsWritable,
      ...source,
    };
  }

  async discardEarlier(): Promise<void> {
    try {
      await (await this.source.root()).removeEntry(EXPORTS_FOLDER, { recursive: true });
    } catch {
      // None there, or no OPFS: nothing to drop.
    }
  }

  async create(fileName: string): Promise<OutgoingFile> {
    if (!(await this.source.fileWritable())) return this.createInMemory(fileName);
    await this.discardEarlier();
    const root = await this.source.root();
    const folder = await root.getDirectoryHandle(EXPORTS_FOLDER, { create: true });
    const handle = await folder.getFileHandle(fileName, { create: true });
    const writable = await handle.createWritable();
    const sink: ByteSink = {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: async () => {
        await writable.abort().catch(() => {});
        await folder.removeEntry(fileName).catch(() => {});
      },
    };
    return { sink, handOver: async () => this.handOver([await handle.getFile()], fileName) };
  }

  private createInMemory(fileName: string): OutgoingFile {
    let parts: Blob[] = [];
    let pending: Uint8Array<ArrayBuffer>[] = [];
    let pendingBytes = 0;
    const gather = () => {
      if (pending.length > 0) parts.push(new Blob(pending));
      pending = [];
      pendingBytes = 0;
    };
    const sink: ByteSink = {
      write: async (chunk) => {
        // A copy: the writer may use the chunk's buffer again.
        pending.push(new Uint8Array(chunk));
        pendingBytes += chunk.length;
        if (pendingBytes >= MEMORY_PART_BYTES) gather();
      },
      close: async () => gather(),
      abort: async () => {
        parts = [];
        pending = [];
      },
    };
    return { sink, handOver: () => this.handOver(parts, fileName) };
  }

  private async handOver(parts: readonly Blob[], fileName: string): Promise<HandOver> {
    const file = new File(parts as Blob[], fileName, { type: 'application/zip' });
    const nav = this.source.navigator;
    if (this.source.preferShare && nav?.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: fileName });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // NotAllowedError (the user activation has run out, say): the download still works.
      }
    }
    const url = URL.createObjectURL(file);
    const link = this.source.document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.hidden = true;
    this.source.document.body.append(link);
    link.click();
    link.remove();
    // The download has its own hold on the file; the URL is only needed until the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'downloaded';
  }
}

/**
 * Backup files in the browser. A backup is written into a file of its own in the Origin Private File System,
 * so it is on disk and never whole in memory; that file is then offered through the share sheet (Web Share
 * with files) where the browser has one, or downloaded through a link. The last backup's file stays until
 * the next backup begins, because a download reads it after the link has been clicked.
 */
import type { BackupFiles, ByteSink, HandOver, OutgoingFile } from '../backup-file';

const EXPORTS_FOLDER = 'backup-exports';

export interface BackupFilesSource {
  readonly root: () => Promise<FileSystemDirectoryHandle>;
  readonly navigator: Pick<Navigator, 'share' | 'canShare'> | undefined;
  readonly document: Document;
  /** Whether to offer the share sheet at all: phones have one for files, desktops mostly a poor one. */
  readonly preferShare: boolean;
}

export class BrowserBackupFiles implements BackupFiles {
  private readonly source: BackupFilesSource;

  constructor(source?: Partial<BackupFilesSource>) {
    this.source = {
      root: () => navigator.storage.getDirectory(),
      navigator: typeof navigator === 'undefined' ? undefined : navigator,
      document,
      preferShare: typeof matchMedia !== 'undefined' && matchMedia('(pointer: coarse)').matches,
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
    return { sink, handOver: () => this.handOver(handle, fileName) };
  }

  private async handOver(handle: FileSystemFileHandle, fileName: string): Promise<HandOver> {
    const stored = await handle.getFile();
    const file = new File([stored], fileName, { type: 'application/zip' });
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

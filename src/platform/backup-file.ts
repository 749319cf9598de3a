/** Files the user keeps outside the app: a backup written for sharing or download, and one picked to read. */

/** A file being written, a chunk at a time. */
export interface ByteSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file; it can then be handed over. */
  close(): Promise<void>;
  /** Drops what was written. Never rejects. */
  abort(): Promise<void>;
}

/** How a finished file reached the user: shared through the share sheet, downloaded, or not (share cancelled). */
export type HandOver = 'shared' | 'downloaded' | 'cancelled';

export interface OutgoingFile {
  readonly sink: ByteSink;
  /** Offers the closed file: the share sheet where the platform has one for files, else a download. */
  handOver(): Promise<HandOver>;
}

export interface BackupFiles {
  /** Drops what is left of earlier backup files, so that their space counts as free. Never rejects. */
  discardEarlier(): Promise<void>;
  /** Starts a file named `fileName` for the user to keep. */
  create(fileName: string): Promise<OutgoingFile>;
}

/** A file the user picked: read in parts, so a large one never has to be in memory whole. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  /** The bytes from `offset`, at most `length` of them (fewer at the end of the file). */
  read(offset: number, length: number): Promise<Uint8Array>;
}

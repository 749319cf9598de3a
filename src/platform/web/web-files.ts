// What the browser's recorder and player need of the documents files besides the port: a file written as
// the recorder hands it over, and a file read whole.
import type { DocumentsFiles } from '../documents-files';

/** A file being written; what is written shows in it once closed. */
export interface FileSink {
  write(data: Blob | Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written since the file was opened. */
  abort(): Promise<void>;
}

export interface WebFiles extends DocumentsFiles {
  /**
   * Creates (or empties) the file at `path`, whose directory must exist, and opens it for writing. The file
   * is in the index from now on.
   */
  openWritable(path: string): Promise<FileSink>;
  /** The file at `path`; rejects with a NotFoundError when there is none. */
  readFile(path: string): Promise<Blob>;
}

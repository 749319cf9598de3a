// What the browser's recorder and player need of the documents files besides the port: a file written as
// the recorder hands it over, and a file read whole.
import type { DocumentsFiles } from '../documents-files';
import { READ_CHUNK_BYTES } from './file-paths';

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

/** A file's bytes, read in parts one after the other. */
export async function* chunksOf(file: Blob): AsyncGenerator<Uint8Array> {
  for (let offset = 0; offset < file.size; offset += READ_CHUNK_BYTES) {
    yield new Uint8Array(await file.slice(offset, offset + READ_CHUNK_BYTES).arrayBuffer());
  }
}

/** Writes `chunks` into the file at `path`; where a write fails, the file goes and the error stands. */
export async function writeChunks(
  files: WebFiles,
  path: string,
  chunks: AsyncIterable<Uint8Array>,
): Promise<void> {
  const sink = await files.openWritable(path);
  try {
    for await (const chunk of chunks) await sink.write(chunk as Uint8Array<ArrayBuffer>);
    await sink.close();
  } catch (error) {
    await sink.abort().catch(() => {});
    await files.deleteFile(path).catch(() => {});
    throw error;
  }
}

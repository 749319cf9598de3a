/**
 * The app's documents directory and the files under it. Paths are absolute and "/"-separated. File
 * existence is answered synchronously from an index kept in memory, so a view can ask while it renders.
 */
export interface DocumentsFiles {
  /** Resolves once the index has been loaded; until then `fileExists` answers false. Never rejects. */
  ready(): Promise<void>;
  /**
   * Whether files can be written here at all: false where the browser refuses every storage (a private
   * window, say). Never rejects.
   */
  canWrite(): Promise<boolean>;
  /** The path of the app's documents directory. */
  documentsDirectory(): string;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; a directory already there is left as it is. */
  createDirectory(path: string): Promise<void>;
  /** Whether a file is at `path`, from the index; false for a path that is not well formed. */
  fileExists(path: string): boolean;
  /**
   * Deletes the file at `path`: true when it was deleted, false when no file was there (one removed behind
   * the app's back drops out of the index). Rejects when a file is there but cannot be deleted.
   */
  deleteFile(path: string): Promise<boolean>;
  /** The size in bytes of the file at `path`; rejects when there is none. */
  fileSize(path: string): Promise<number>;
  /** The bytes of the file at `path`, a chunk at a time; rejects when there is none. */
  readFileChunks(path: string): AsyncIterable<Uint8Array>;
  /**
   * Writes a new file at `path` (its directory must exist) from `chunks`, taking one chunk at a time. A
   * failure (storage full, say) removes what was written and rejects.
   */
  writeFile(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void>;
  /** Calls `listener` after the index has changed (files came or went); the disposer stops it. */
  onChange(listener: () => void): () => void;
  /**
   * Rescans the storage, for files that came or went behind the app's back. Never rejects: when the
   * storage cannot be read the index stays as it was.
   */
  refresh(): Promise<void>;
}

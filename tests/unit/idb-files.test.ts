/*
 * Exercises the file layer kept over a key-value store, with a Map in place of IndexedDB. Files
 * are written through a sink or from chunks and read back as text. The checks separate the store,
 * which outlives an instance, from each instance's own index, which answers fileExists() without
 * waiting and is filled by ready(). Refused writes, broken sources and unreadable keys are
 * simulated to see what the index says afterwards.
 */
import { describe, expect, it } from 'vitest';
import { type ByteEntries, IdbFiles } from '../../src/platform/web/idb-files';

/** IndexedDB's store of Blobs as a Map; `refuse` makes every write fail as a private window's may. */
class MapEntries implements ByteEntries {
  readonly map = new Map<string, unknown>();
  refuse = false;
  async get(key: string) {
    return this.map.get(key);
  }
  async set(key: string, value: unknown) {
    // Only writes are refused; reading, deleting and listing keep working.
    if (this.refuse) throw new DOMException('refused', 'UnknownError');
    this.map.set(key, value);
  }
  async del(key: string) {
    this.map.delete(key);
  }
  async keys() {
    return [...this.map.keys()];
  }
}

async function* chunksOf(...texts: string[]): AsyncGenerator<Uint8Array> {
  for (const text of texts) yield new TextEncoder().encode(text);
}

async function textOf(files: IdbFiles, path: string): Promise<string> {
  const parts: Uint8Array[] = [];
  for await (const chunk of files.readFileChunks(path)) parts.push(chunk);
  // Joins all chunks before decoding, so a character whose bytes are split between two chunks
  // still reads correctly.
  return new TextDecoder().decode(await new Blob(parts as BlobPart[]).arrayBuffer());
}

const REC = '/documents/recordings';

describe('IdbFiles: the documents files in IndexedDB', () => {
  it('keeps a take written as the recorder hands it over, under the same path, and a new instance finds it', async () => {
    const entries = new MapEntries();
    const files = new IdbFiles(entries);
    await files.ready();
    expect(await files.directoryExists(REC)).toBe(false);
    await files.createDirectory(REC);
    expect(await files.directoryExists(REC)).toBe(true);
    // Creating the nested directory made its parent exist too.
    expect(await files.directoryExists('/documents')).toBe(true);

    let changes = 0;
    // Subscribed after the directory was made, so only the take is counted: opening and two writes
    // add nothing, and closing adds the one change.
    files.onChange(() => changes++);
    const sink = await files.openWritable(`${REC}/quit_smoking_1.webm`);
    // The path is already taken while the recording is still open.
    expect(files.fileExists(`${REC}/quit_smoking_1.webm`)).toBe(true);
    await sink.write(new Blob(['take ']));
    // The sink takes Blobs as well as byte arrays. Together they give 5 + 3 = 8 bytes, the size
    // checked below.
    await sink.write(new TextEncoder().encode('one'));
    await sink.close();
    expect(changes).toBe(1);
    expect(await textOf(files, `${REC}/quit_smoking_1.webm`)).toBe('take one');
    expect(await files.fileSize(`${REC}/quit_smoking_1.webm`)).toBe(8);

    const again = new IdbFiles(entries);
    // A new instance knows no files until ready() has read the store's keys, even though the bytes
    // are there.
    expect(again.fileExists(`${REC}/quit_smoking_1.webm`)).toBe(false);
    await again.ready();
    expect(again.fileExists(`${REC}/quit_smoking_1.webm`)).toBe(true);
    // A directory is not reported as a file.
    expect(again.fileExists(REC)).toBe(false);
  });

  it('writes a file from chunks; a failed write leaves no file; a delete says whether one was there', async () => {
    const files = new IdbFiles(new MapEntries());
    await files.createDirectory(REC);
    await files.writeFile(`${REC}/a_1.m4a`, chunksOf('ab', 'cd'));
    expect(await textOf(files, `${REC}/a_1.m4a`)).toBe('abcd');

    async function* breaking(): AsyncGenerator<Uint8Array> {
      // One byte is handed over before the failure, so the write has begun and its partial result
      // must not stay behind.
      yield new Uint8Array([1]);
      throw new DOMException('full', 'QuotaExceededError');
    }
    await expect(files.writeFile(`${REC}/b_1.m4a`, breaking())).rejects.toThrow('full');
    expect(files.fileExists(`${REC}/b_1.m4a`)).toBe(false);

    expect(await files.deleteFile(`${REC}/a_1.m4a`)).toBe(true);
    expect(await files.deleteFile(`${REC}/a_1.m4a`)).toBe(false);
    expect(files.fileExists(`${REC}/a_1.m4a`)).toBe(false);
    await expect(files.readFile(`${REC}/a_1.m4a`)).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it.each([
    ['a file in a directory that is not there', () => '/documents/none/a.m4a', 'NotFoundError'],
    ['a path with ".."', () => `${REC}/../a.m4a`, 'TypeError'],
  ])('refuses %s', async (_, path, name) => {
    const files = new IdbFiles(new MapEntries());
    // With this directory in place, the ".." path would resolve to a file directly under
    // /documents, which exists. It is therefore refused for the ".." itself and not for a missing
    // parent.
    await files.createDirectory(REC);
    await expect(files.openWritable(path())).rejects.toMatchObject({ name });
    expect(files.fileExists(path())).toBe(false);
  });

  it('says it cannot write where every write is refused, and a rescan keeps the index when nothing can be read', async () => {
    const entries = new MapEntries();
    const files = new IdbFiles(entries);
    expect(await files.canWrite()).toBe(true);
    const refused = new MapEntries();
    refused.refuse = true;
    expect(await new IdbFiles(refused).canWrite()).toBe(false);

    await files.createDirectory(REC);
    await files.writeFile(`${REC}/a_1.m4a`, chunksOf('x'));
    // Replaces the method on the very object that `files` holds, so its next listing of keys
    // fails.
    entries.keys = async () => {
      throw new DOMException('gone', 'UnknownError');
    };
    // Must resolve despite the failure. Taking an unreadable store for an empty one would make
    // existing recordings vanish from the index.
    await files.refresh();
    expect(files.fileExists(`${REC}/a_1.m4a`)).toBe(true);
  });
});

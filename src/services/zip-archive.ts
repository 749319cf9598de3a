/**
 * Zip files, a chunk at a time: a writer that streams each file into the archive and the archive into a sink,
 * and a reader that finds the entries through the central directory and streams each one out, checked
 * against its CRC-32 and size. Neither holds more than a chunk of a file in memory.
 */
import { Inflate, strFromU8, Zip, ZipPassThrough } from 'fflate';
import type { ByteSink, PickedFile } from '../platform/backup-file';

/** The archive cannot be read as a zip: `notZip` when it is none at all, else it is damaged. */
export class ZipFormatError extends Error {
  constructor(
    readonly notZip: boolean,
    message: string,
  ) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

export interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localHeaderOffset: number;
}

const READ_CHUNK = 256 * 1024;
const END_OF_DIRECTORY = 0x06054b50;
const CENTRAL_HEADER = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
/** Larger central directories are not what this app writes. */
const MAX_DIRECTORY_BYTES = 4 * 1024 * 1024;

export class ZipWriter {
  private readonly zip: Zip;
  private readonly out: Uint8Array[] = [];
  private failure: Error | null = null;

  constructor(
    private readonly sink: ByteSink,
    private readonly mtimeMillis: number,
  ) {
    this.zip = new Zip((error, chunk) => {
      if (error) this.failure ??= error;
      else this.out.push(chunk);
    });
  }

  /** Adds a file, stored as it is (recordings are compressed already), taking its chunks one by one. */
  async add(name: string, chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<void> {
    const file = new ZipPassThrough(name);
    file.mtime = this.mtimeMillis;
    this.zip.add(file);
    for await (const chunk of chunks) {
      file.push(chunk, false);
      await this.drain();
    }
    file.push(new Uint8Array(0), true);
    await this.drain();
  }

  /** Writes the central directory; the sink then holds the whole archive. */
  async end(): Promise<void> {
    this.zip.end();
    await this.drain();
  }

  private async drain(): Promise<void> {
    if (this.failure) throw this.failure;
    for (const chunk of this.out.splice(0)) await this.sink.write(chunk);
  }
}

/** The entries of the archive, from its central directory. */
export async function readZipDirectory(file: PickedFile): Promise<ZipEntry[]> {
  const tailLength = Math.min(file.size, 22 + 0xffff);
  const tail = await file.read(file.size - tailLength, tailLength);
  let end = -1;
  for (let at = tail.length - 22; at >= 0; at--) {
    if (u32(tail, at) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) {
    // A zip's first entry with no directory after it: a backup cut short (a copy that stopped part way).
    const head = await file.read(0, 4);
    if (head.length === 4 && u32(head, 0) === LOCAL_HEADER)
      throw new ZipFormatError(false, 'it ends before its list of files');
    throw new ZipFormatError(true, 'No end of central directory');
  }
  const count = u16(tail, end + 10);
  const directorySize = u32(tail, end + 12);
  const directoryOffset = u32(tail, end + 16);
  if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
    throw new ZipFormatError(false, 'Zip64 archives are not read');
  }
  if (directorySize > MAX_DIRECTORY_BYTES || directoryOffset + directorySize > file.size) {
    throw new ZipFormatError(false, 'The central directory lies outside the file');
  }
  const directory = await file.read(directoryOffset, directorySize);
  const entries: ZipEntry[] = [];
  let at = 0;
  for (let index = 0; index < count; index++) {
    if (at + 46 > directory.length || u32(directory, at) !== CENTRAL_HEADER) {
      throw new ZipFormatError(false, 'The central directory is damaged');
    }
    const flags = u16(directory, at + 8);
    const nameLength = u16(directory, at + 28);
    const extraLength = u16(directory, at + 30);
    const commentLength = u16(directory, at + 32);
    if (at + 46 + nameLength > directory.length)
      throw new ZipFormatError(false, 'The central directory is damaged');
    const nameBytes = directory.subarray(at + 46, at + 46 + nameLength);
    entries.push({
      // Bit 11: the name is UTF-8; otherwise code page 437, read here as Latin-1.
      name: strFromU8(nameBytes, (flags & 0x800) === 0),
      method: u16(directory, at + 10),
      crc: u32(directory, at + 16),
      compressedSize: u32(directory, at + 20),
      size: u32(directory, at + 24),
      localHeaderOffset: u32(directory, at + 42),
    });
    if (flags & 0x1) throw new ZipFormatError(false, `${entries.at(-1)?.name} is encrypted`);
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * The entry's bytes, a chunk at a time; the last step checks the size and the CRC-32 and throws a
 * ZipFormatError when they do not match, so a consumer must not take the data as good before the end.
 */
export async function* readZipEntry(file: PickedFile, entry: ZipEntry): AsyncGenerator<Uint8Array> {
  if (entry.method !== 0 && entry.method !== 8) {
    throw new ZipFormatError(false, `${entry.name} uses an unknown compression`);
  }
  const header = await file.read(entry.localHeaderOffset, 30);
  if (header.length < 30 || u32(header, 0) !== LOCAL_HEADER) {
    throw new ZipFormatError(false, `${entry.name} has no local header`);
  }
  const start = entry.localHeaderOffset + 30 + u16(header, 26) + u16(header, 28);
  if (start + entry.compressedSize > file.size) throw new ZipFormatError(false, `${entry.name} is cut short`);

  const crc = new Crc32();
  let produced = 0;
  const pending: Uint8Array[] = [];
  const take = (chunk: Uint8Array): void => {
    crc.update(chunk);
    produced += chunk.length;
    if (produced > entry.size) throw new ZipFormatError(false, `${entry.name} is larger than it says`);
    pending.push(chunk);
  };
  const inflate = entry.method === 8 ? new Inflate((chunk) => take(chunk)) : null;

  for (let offset = 0; offset < entry.compressedSize; offset += READ_CHUNK) {
    const length = Math.min(READ_CHUNK, entry.compressedSize - offset);
    const chunk = await file.read(start + offset, length);
    if (chunk.length !== length) throw new ZipFormatError(false, `${entry.name} is cut short`);
    const last = offset + length >= entry.compressedSize;
    try {
      if (inflate) inflate.push(chunk, last);
      else take(chunk);
    } catch (error) {
      if (error instanceof ZipFormatError) throw error;
      throw new ZipFormatError(false, `${entry.name} cannot be decompressed`);
    }
    yield* pending.splice(0);
  }
  if (inflate && entry.compressedSize === 0) throw new ZipFormatError(false, `${entry.name} is empty`);
  if (produced !== entry.size || crc.value() !== entry.crc) {
    throw new ZipFormatError(false, `${entry.name} does not match its checksum`);
  }
}

/** The whole entry as text (UTF-8), refusing entries larger than `maxBytes`. */
export async function readZipText(file: PickedFile, entry: ZipEntry, maxBytes: number): Promise<string> {
  if (entry.size > maxBytes) throw new ZipFormatError(false, `${entry.name} is too large`);
  const parts: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of readZipEntry(file, entry)) {
    parts.push(chunk);
    length += chunk.length;
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return strFromU8(bytes);
}

const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

class Crc32 {
  private c = -1;

  update(data: Uint8Array): void {
    let c = this.c;
    for (let i = 0; i < data.length; i++) c = (CRC_TABLE[(c ^ (data[i] ?? 0)) & 0xff] ?? 0) ^ (c >>> 8);
    this.c = c;
  }

  value(): number {
    return ~this.c >>> 0;
  }
}

function u16(bytes: Uint8Array, at: number): number {
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
}

function u32(bytes: Uint8Array, at: number): number {
  return (u16(bytes, at) | (u16(bytes, at + 2) << 16)) >>> 0;
}

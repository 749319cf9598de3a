// Backup files in memory: what was written, how it was handed over, and picked files made from bytes.
import type { BackupFiles, HandOver, OutgoingFile, PickedFile } from '../../src/platform/backup-file';

export interface FakeOutgoing {
  readonly fileName: string;
  readonly chunks: Uint8Array[];
  closed: boolean;
  aborted: boolean;
  handedOver: boolean;
}

export class FakeBackupFiles implements BackupFiles {
  readonly created: FakeOutgoing[] = [];
  handOverAnswer: HandOver = 'downloaded';
  /** When set, a write rejects with it. */
  writeError: unknown;
  /** The biggest chunk written, to show that nothing is written whole. */
  largestChunk = 0;

  discardCount = 0;

  async discardEarlier(): Promise<void> {
    this.discardCount++;
  }

  async create(fileName: string): Promise<OutgoingFile> {
    const outgoing: FakeOutgoing = { fileName, chunks: [], closed: false, aborted: false, handedOver: false };
    this.created.push(outgoing);
    return {
      sink: {
        write: async (chunk) => {
          if (this.writeError !== undefined) throw this.writeError;
          this.largestChunk = Math.max(this.largestChunk, chunk.length);
          outgoing.chunks.push(chunk.slice());
        },
        close: async () => {
          outgoing.closed = true;
        },
        abort: async () => {
          outgoing.aborted = true;
        },
      },
      handOver: async () => {
        outgoing.handedOver = true;
        return this.handOverAnswer;
      },
    };
  }

  /** The bytes of the last file written. */
  lastBytes(): Uint8Array {
    return concat(this.created.at(-1)?.chunks ?? []);
  }
}

export function pickedBytes(bytes: Uint8Array, name = 'telva-backup.zip'): PickedFile {
  return {
    name,
    size: bytes.length,
    read: async (offset, length) => bytes.slice(offset, offset + length),
  };
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

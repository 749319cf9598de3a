// Whether the storage has room left for a backup or a restore, before either starts.
import { BackupRefusal } from '../models/backup-refusal';
import type { StorageManager } from '../platform/storage-manager';

/** Refuses work that needs more bytes than the storage has left; `what` ends "Not enough storage to …". */
export async function ensureRoom(storage: StorageManager, bytes: number, what: string): Promise<void> {
  const estimate = await storage.estimate();
  if (!estimate) return;
  const free = Math.max(0, estimate.quota - estimate.usage);
  if (bytes > free) {
    throw new BackupRefusal(
      'noSpace',
      `Not enough storage to ${what}: it needs ${formatBytes(bytes)}, and ${formatBytes(free)} is free.`,
    );
  }
}

function formatBytes(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.ceil(bytes / 1024))} KB`;
  if (bytes < 1024 * 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return `${(bytes / (1024 * 1024 * 1024)).toFixed(1)} GB`;
}

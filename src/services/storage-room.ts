// Whether the storage has room left for a backup or a restore, before either starts.
import { refusal } from '../models/backup-refusal';
import type { StorageManager } from '../platform/storage-manager';

/** Refuses a backup or a restore that needs more bytes than the storage has left. */
export async function ensureRoom(
  storage: StorageManager,
  bytes: number,
  work: 'backup' | 'restore',
): Promise<void> {
  const estimate = await storage.estimate();
  if (!estimate) return;
  const free = Math.max(0, estimate.quota - estimate.usage);
  if (bytes > free) {
    const sizes = { needed: formatBytes(bytes), free: formatBytes(free) };
    throw refusal('noSpace', work === 'backup' ? 'backup.noRoomToBackUp' : 'backup.noRoomToRestore', sizes);
  }
}

function formatBytes(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.ceil(bytes / 1024))} KB`;
  if (bytes < 1024 * 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return `${(bytes / (1024 * 1024 * 1024)).toFixed(1)} GB`;
}

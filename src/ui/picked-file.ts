/** A file the user picked in an `<input type="file">`, read a slice at a time. */
import type { PickedFile } from '../platform/backup-file';

export function pickedFile(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    read: async (offset, length) => new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()),
  };
}

/** The app's stored state as backups read and write it: its entries of the key-value store and its recordings folder. */
import { RECORDINGS_FOLDER } from '../models/backup-recordings';
import { isAppKey, type StoredEntry } from '../models/stored-entry';
import type { DocumentsFiles } from '../platform/documents-files';
import type { KeyValueStore } from '../platform/key-value-store';

/** The app's entries in the store, in key order. */
export function appEntries(store: KeyValueStore): StoredEntry[] {
  const entries: StoredEntry[] = [];
  for (const key of [...store.keys()].filter(isAppKey).sort()) {
    const text = store.getString(key);
    const list = store.getStringList(key);
    if (text !== undefined) entries.push({ key, kind: 'string', value: text });
    else if (list !== undefined) entries.push({ key, kind: 'list', value: [...list] });
  }
  return entries;
}

export function writeEntry(store: KeyValueStore, entry: StoredEntry): Promise<void> {
  return entry.kind === 'string'
    ? store.setString(entry.key, entry.value)
    : store.setStringList(entry.key, entry.value);
}

/** The folder the cards' recordings live in ("/documents/recordings"). */
export function recordingsDirectory(files: DocumentsFiles): string {
  return `${files.documentsDirectory()}/${RECORDINGS_FOLDER}`;
}

// The first paint's reads of localStorage, and the one mapping of a string's key to its localStorage key.
import type { FirstPaintStore } from '../first-paint-store';

/** Keys starting with this character are the store's own to interpret (see local-storage-store.ts). */
export const RESERVED = '\u0001';
export const LIST_PREFIX = `${RESERVED}list:`;
export const STRING_PREFIX = `${RESERVED}string:`;

/** Where the key-value store keeps the string of `key` in localStorage. */
export function storedStringKey(key: string): string {
  return key.startsWith(RESERVED) ? STRING_PREFIX + key : key;
}

export class LocalStorageFirstPaintStore implements FirstPaintStore {
  getString(key: string): string | undefined {
    try {
      return window.localStorage.getItem(storedStringKey(key)) ?? undefined;
    } catch {
      // Storage refused (a SecurityError): the screen shows its defaults, as the store will refuse too.
      return undefined;
    }
  }
}

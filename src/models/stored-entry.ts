/**
 * The keys the app stores its state under, written once here for every service that reads or writes them,
 * one stored entry exactly as it is held, the keys that are the app's (and so its backups'), and the list of
 * entries a backup carries. Nothing heavier is imported here, so that the first screen may read a key.
 */

export const CARD_CUSTOMIZATION_PREFIX = 'card_customization_';
export const GLOBAL_SETTINGS_KEY = 'global_settings';
export const STORAGE_PERSIST_KEY = 'storage_persist_asked';
export const NOTIFICATION_SETTINGS_PREFIX = 'notification_settings_';
export const NEXT_NOTIFICATION_PREFIX = 'next_notification_';
export const ENGAGEMENT_PREFIX = 'engagement_';
/** The language chosen in the app's settings (a catalogue language key); absent: the phone's language. */
export const APP_LANGUAGE_KEY = 'app_language';
/** A card's background sound (models/sound-bed.ts), kept apart from its record. */
export const SOUND_BED_PREFIX = 'sound_bed_';
/** Kept in the mirror the service worker reads, beside the page's `next_notification_` copies; not a backup's. */
export const WORKER_NEXT_NOTIFICATION_PREFIX = 'worker_next_notification_';

/** One stored entry exactly as the key-value store holds it. */
export type StoredEntry =
  | { readonly key: string; readonly kind: 'string'; readonly value: string }
  | { readonly key: string; readonly kind: 'list'; readonly value: readonly string[] };

/** Whether a key of the key-value store belongs to the app (and so to its backups). */
export function isAppKey(key: string): boolean {
  return (
    key === GLOBAL_SETTINGS_KEY ||
    key === STORAGE_PERSIST_KEY ||
    key === APP_LANGUAGE_KEY ||
    [
      CARD_CUSTOMIZATION_PREFIX,
      NOTIFICATION_SETTINGS_PREFIX,
      NEXT_NOTIFICATION_PREFIX,
      ENGAGEMENT_PREFIX,
      SOUND_BED_PREFIX,
    ].some((prefix) => key.startsWith(prefix) && key.length > prefix.length)
  );
}

export function entriesJson(entries: readonly StoredEntry[]): string {
  return JSON.stringify(entries.map(({ key, kind, value }) => ({ key, kind, value })));
}

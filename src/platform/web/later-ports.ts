/**
 * The browser implementations that only the later services use (settings storage, recorder, location,
 * notifications, permissions, storage manager, backup files): a chunk main.tsx loads after the first paint.
 */
export { BrowserBackupFiles } from './browser-backup-files';
export { BrowserLocation } from './browser-location';
export { BrowserNotifications } from './browser-notifications';
export { BrowserPermissions } from './browser-permissions';
export { BrowserStorageManager } from './browser-storage-manager';
export { LocalStorageStoreProvider } from './local-storage-store';
export { MediaRecorderAudioRecorder } from './media-recorder';

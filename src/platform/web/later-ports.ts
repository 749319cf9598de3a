/**
 * The browser implementations that only the later services use (speech, settings storage, recordings
 * and their player and recorder, location, notifications, permissions, storage manager, backup files): a chunk main.tsx loads after the first paint.
 */
export { BrowserBackupFiles } from './browser-backup-files';
export { BrowserLocation } from './browser-location';
export { BrowserNotifications } from './browser-notifications';
export { BrowserPermissions } from './browser-permissions';
export { BrowserStorageManager } from './browser-storage-manager';
export { HtmlAudioPlayerFactory } from './html-audio-player';
export { LocalStorageStoreProvider } from './local-storage-store';
export { MediaRecorderAudioRecorder } from './media-recorder';
export { OpfsFiles } from './opfs-files';
export { WebSpeechEngine } from './web-speech-engine';

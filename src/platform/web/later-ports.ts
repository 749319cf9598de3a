/**
 * The browser implementations that only the later services use (speech, settings storage, recordings
 * and their player and recorder, location, permissions, storage manager, backup files, the reminders' mirror for the service worker): a chunk main.tsx loads after the first paint.
 */
export { BrowserBackupFiles } from './browser-backup-files';
export { BrowserLocation } from './browser-location';
export { BrowserPermissions } from './browser-permissions';
export { BrowserStorageManager } from './browser-storage-manager';
export { HtmlAudioPlayerFactory } from './html-audio-player';
export { IdbMirrorStore } from './idb-mirror-store';
export { LocalStorageStoreProvider } from './local-storage-store';
export { MediaRecorderAudioRecorder } from './media-recorder';
export { OpfsFiles } from './opfs-files';
export { WebSpeechEngine } from './web-speech-engine';

/**
 * The browser implementations that only the later services use (speech, settings storage, recordings
 * and their player and recorder, location, permissions, storage manager, backup files, reminders shown and their mirror for the service worker, and what the card playing holds: wake lock, media session, page visibility, speech activity): a chunk main.tsx loads after the first paint.
 */
export { BrowserAudioOutputs } from './browser-audio-outputs';
export { BrowserBackupFiles } from './browser-backup-files';
export { BrowserLocation } from './browser-location';
export { BrowserMediaSession } from './browser-media-session';
export { BrowserPageVisibility } from './browser-page-visibility';
export { BrowserPermissions } from './browser-permissions';
export { BrowserReminderNotifier } from './browser-reminder-notifier';
export { BrowserSpeechActivity } from './browser-speech-activity';
export { BrowserStorageManager } from './browser-storage-manager';
export { BrowserWakeLock } from './browser-wake-lock';
export { DetectedFiles } from './detected-files';
export { HtmlAudioPlayerFactory } from './html-audio-player';
export { IdbCalendarStore } from './idb-calendar-store';
export { IdbHistoryStore } from './idb-history-store';
export { IdbMirrorStore } from './idb-mirror-store';
export { LocalStorageStoreProvider } from './local-storage-store';
export { MediaRecorderAudioRecorder } from './media-recorder';
export { WebAudioSoundBed } from './web-audio-sound-bed';
export { WebSpeechEngine } from './web-speech-engine';

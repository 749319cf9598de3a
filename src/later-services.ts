/**
 * The service classes the first screen does not need: app-services.ts loads this chunk after the first
 * paint (or when a card first loads its settings, or a tap first speaks), and builds each service from it on first use.
 */
export { reminderContent } from './reminder-content';
export { ActivityDetectionService } from './services/activity-detection-service';
export { AudioRecordingService } from './services/audio-recording-service';
export { CalendarService } from './services/calendar-service';
export { GlobalSettingsService } from './services/global-settings-service';
export { LanguagePreference } from './services/language-preference';
export { ListeningHistoryService } from './services/listening-history-service';
export { NotificationService } from './services/notification-service';
export { NowPlayingService } from './services/now-playing-service';
export { PreferencesService } from './services/preferences-service';
export { ReminderDelivery } from './services/reminder-delivery';
export { MirroringStoreProvider } from './services/reminder-mirror';
export { StoragePersistenceService } from './services/storage-persistence-service';
export { TTSService } from './services/tts-service';

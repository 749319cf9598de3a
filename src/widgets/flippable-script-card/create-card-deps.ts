/**
 * Assembles what a new card state takes from the app: each service through its getter, a player of its own.
 * Settings, recorder and reminders live in the later chunk of services: the card's handles on them wait for it.
 */
import type { AppServices } from '../../app-services';
import type { CardDeps, CardRecorder, CardReminders, CardUi } from './card-deps';

export function createCardDeps(services: AppServices, ui: CardUi): CardDeps {
  const { platform } = services;
  const loaded = (): Promise<AppServices> => services.whenLoaded();
  const recorder: CardRecorder = {
    hasPermission: async () => (await loaded()).recording.hasPermission(),
    startRecording: async (scriptId) => (await loaded()).recording.startRecording(scriptId),
    stopRecording: async () => (await loaded()).recording.stopRecording(),
    cancelRecording: async () => (await loaded()).recording.cancelRecording(),
    deleteRecording: async (path) => (await loaded()).recording.deleteRecording(path),
    // No card holds a recording's path before its settings, and with them the services, have loaded.
    isRecordingPath: (path) => services.isLoaded && services.recording.isRecordingPath(path),
  };
  const reminders: CardReminders = {
    requestPermissions: async () => (await loaded()).notifications.requestPermissions(),
    initialize: async () => (await loaded()).notifications.initialize(),
    saveNotificationSettings: async (scriptId, settings) =>
      (await loaded()).notifications.saveNotificationSettings(scriptId, settings),
    cancelNotification: async (scriptId) => (await loaded()).notifications.cancelNotification(scriptId),
  };
  return {
    ttsService: () => services.tts,
    recordingService: () => recorder,
    notificationService: () => reminders,
    preferences: () => ({ getInstance: async () => (await loaded()).preferences.getInstance() }),
    recordingPlayer: platform.playerFactory.create(),
    files: platform.files,
    localeScope: platform.localeScope,
    clock: platform.clock,
    random: platform.random,
    haptics: platform.haptics,
    frameClock: platform.frameClock,
    consoleLine: platform.consoleLine,
    ui,
    storagePersistence: {
      requestPersistence: () => void loaded().then((all) => all.storagePersistence.requestPersistence()),
    },
  };
}

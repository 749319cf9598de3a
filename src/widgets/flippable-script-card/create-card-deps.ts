/** Assembles what a new card state takes from the app: each service through its getter, a player of its own. */
import type { AppServices } from '../../app-services';
import type { CardDeps, CardUi } from './card-deps';

export function createCardDeps(services: AppServices, ui: CardUi): CardDeps {
  const { platform } = services;
  return {
    ttsService: () => services.tts,
    recordingService: () => services.recording,
    notificationService: () => services.notifications,
    preferences: () => services.preferences,
    recordingPlayer: platform.playerFactory.create(),
    files: platform.files,
    localeScope: platform.localeScope,
    clock: platform.clock,
    random: platform.random,
    haptics: platform.haptics,
    frameClock: platform.frameClock,
    consoleLine: platform.consoleLine,
    ui,
    storagePersistence: { requestPersistence: () => void services.storagePersistence.requestPersistence() },
  };
}

/** Assembles what a new card state takes from the app: each service through its getter, a player of its own. */
import type { AppServices } from '../../app-services';
import { prefersReducedMotion } from '../../ui/motion';
import type { CardDeps, CardUi } from './card-deps';

export function createCardDeps(services: AppServices, ui: CardUi): CardDeps {
  const { platform } = services;
  return {
    ttsService: () => services.tts,
    recordingService: () => services.recording,
    // Through delivery, which hears of every switch and frequency change.
    notificationService: () => services.reminders.cardReminders,
    preferences: () => services.preferences,
    nowPlaying: () => services.nowPlaying,
    recordingPlayer: platform.playerFactory.create(),
    files: platform.files,
    localeScope: platform.localeScope,
    clock: platform.clock,
    random: platform.random,
    haptics: platform.haptics,
    frameClock: platform.frameClock,
    consoleLine: platform.consoleLine,
    ui,
    reducedMotion: prefersReducedMotion,
    storagePersistence: { requestPersistence: () => void services.storagePersistence.requestPersistence() },
  };
}

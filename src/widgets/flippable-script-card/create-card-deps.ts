/**
 * Assembles what a new card state takes from the app: each service through its getter, a player of its own.
 * Speech, settings, recorder and reminders live in the later chunk of services: the card's handles on them
 * wait for it.
 */
import type { AppServices } from '../../app-services';
import { readCardFront } from '../../models/card-front';
import { CARD_CUSTOMIZATION_PREFIX } from '../../models/stored-entry';
import type { AudioOutputs } from '../../platform/audio-outputs';
import { prefersReducedMotion } from '../../ui/motion';
import type {
  CardDeps,
  CardFiles,
  CardListening,
  CardNowPlaying,
  CardPlayer,
  CardRecorder,
  CardSpeech,
  CardUi,
} from './card-deps';

export function createCardDeps(services: AppServices, ui: CardUi): CardDeps {
  const { platform } = services;
  const loaded = (): Promise<AppServices> => services.whenLoaded();
  // A tap before the speech service's chunk has come (it loads right after the first paint) waits for it.
  const speech: CardSpeech = {
    speak: (text, languageCode, onComplete, voiceType) =>
      services.isLoaded
        ? services.tts.speak(text, languageCode, onComplete, voiceType)
        : loaded().then((all) => all.tts.speak(text, languageCode, onComplete, voiceType)),
    stop: () => (services.isLoaded ? services.tts.stop() : loaded().then((all) => all.tts.stop())),
  };
  const recorder: CardRecorder = {
    canStoreTakes: async () => (await loaded()).recording.canStoreTakes(),
    hasPermission: async () => (await loaded()).recording.hasPermission(),
    startRecording: async (scriptId) => (await loaded()).recording.startRecording(scriptId),
    stopRecording: async () => (await loaded()).recording.stopRecording(),
    cancelRecording: async () => (await loaded()).recording.cancelRecording(),
    deleteRecording: async (path) => (await loaded()).recording.deleteRecording(path),
    // No card holds a recording's path before its settings, and with them the services, have loaded.
    isRecordingPath: (path) => services.isLoaded && services.recording.isRecordingPath(path),
  };
  // A card plays only once the services have come; until then its calls keep their order behind the load.
  const whenReady = (action: (all: AppServices) => void): void => {
    if (services.isLoaded) action(services);
    else loaded().then(action, () => {});
  };
  const nowPlaying: CardNowPlaying = {
    started: (card) => whenReady((all) => all.nowPlaying.started(card)),
    ended: (card) => whenReady((all) => all.nowPlaying.ended(card)),
    forget: (card) => whenReady((all) => all.nowPlaying.forget(card)),
  };
  const listening: CardListening = {
    played: (report) => whenReady((all) => all.listeningHistory.record(report)),
  };
  // The recordings' files and player come with the services; no card holds a recording before they have.
  const files: CardFiles = {
    fileExists: (path) => services.isLoaded && platform.files.fileExists(path),
    ready: () =>
      loaded().then(
        () => platform.files.ready(),
        () => {},
      ),
    onChange: (listener) => {
      let dispose: (() => void) | undefined;
      let disposed = false;
      loaded().then(
        () => {
          if (!disposed) dispose = platform.files.onChange(listener);
        },
        // The card's settings fail to load with it, and say so.
        () => {},
      );
      return () => {
        disposed = true;
        dispose?.();
      };
    },
  };
  // The outputs' reader comes with the services too; a check waits for it, a listener starts once it has come.
  const audioOutputs: AudioOutputs = {
    headphones: async () => (await loaded()).platform.audioOutputs.headphones(),
    onChange: (listener) => {
      let dispose: (() => void) | undefined;
      let disposed = false;
      loaded().then(
        () => {
          if (!disposed) dispose = platform.audioOutputs.onChange(listener);
        },
        () => {},
      );
      return () => {
        disposed = true;
        dispose?.();
      };
    },
  };
  let player: CardPlayer | undefined;
  const ownPlayer = (): CardPlayer => {
    player ??= platform.playerFactory.create();
    return player;
  };
  const recordingPlayer: CardPlayer = {
    play: async (path, onComplete) => {
      if (!services.isLoaded) await loaded();
      return ownPlayer().play(path, onComplete);
    },
    // Only once the player's implementation has come: the card asks again when its record has loaded.
    prepare: (path) => {
      if (services.isLoaded) ownPlayer().prepare?.(path);
    },
    stop: async () => player?.stop(),
    dispose: () => player?.dispose(),
  };
  return {
    ttsService: () => speech,
    recordingService: () => recorder,
    // Through delivery, which hears of every switch and frequency change.
    notificationService: async () => (await loaded()).reminders.cardReminders,
    preferences: () => ({ getInstance: async () => (await loaded()).preferences.getInstance() }),
    nowPlaying: () => nowPlaying,
    listening: () => listening,
    recordingPlayer,
    files,
    audioOutputs,
    localeScope: platform.localeScope,
    clock: platform.clock,
    random: platform.random,
    haptics: platform.haptics,
    frameClock: platform.frameClock,
    consoleLine: platform.consoleLine,
    ui,
    reducedMotion: prefersReducedMotion,
    // The next frame, not the page's first idle moment (the services the load awaits wait for that anyway):
    // a record that came after the card's idle preparations left each play's and turn's faces retained.
    afterFirstPaint: () => new Promise((resolve) => platform.pageSchedule.afterNextFrame(resolve)),
    storedFront: (scriptId) =>
      readCardFront(platform.firstPaintStore.getString(CARD_CUSTOMIZATION_PREFIX + scriptId), scriptId),
    soundBeds: {
      store: async () => (await loaded()).store.obtain(),
      // The bed's output is one of the later platform's: made only once that has come.
      current: () => (services.isLoaded ? services.soundBed.current : undefined),
      load: async () => (await loaded()).soundBed.get(),
    },
    storagePersistence: {
      requestPersistence: () => void loaded().then((all) => all.storagePersistence.requestPersistence()),
    },
  };
}

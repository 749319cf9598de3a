/** A card state over in-memory fakes, first shown, with handles on every fake. */

import { readCardFront } from '../../src/models/card-front';
import type { PlaybackReport } from '../../src/models/listening-entry';
import { type SelfTalkScript, selfTalkScripts } from '../../src/models/self-talk-script';
import { type SoundBedSetting, soundBedJson } from '../../src/models/sound-bed';
import { SoundBedService } from '../../src/services/sound-bed-service';
import type { MessageBarOptions } from '../../src/ui/message-bar';
import type {
  CardNowPlaying,
  CardSpeech,
  ConfirmOptions,
} from '../../src/widgets/flippable-script-card/card-deps';
import {
  cardRemindersChunk,
  FlippableScriptCardState,
} from '../../src/widgets/flippable-script-card/flippable-script-card-state';
import { FakeAudioOutputs } from '../fakes/fake-audio-outputs';
import { FakeAudioPlayer } from '../fakes/fake-audio-player';
import {
  FakeCardRecorder,
  FakeCardReminders,
  FakeCardSpeech,
  FakeCardStore,
} from '../fakes/fake-card-services';
import { FakeClock } from '../fakes/fake-clock';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeDocumentsFiles } from '../fakes/fake-documents-files';
import { FakeFrameClock } from '../fakes/fake-frame-clock';
import { FakeHaptics } from '../fakes/fake-haptics';
import { FakeLocaleScope } from '../fakes/fake-locale-scope';
import { FakeRandom } from '../fakes/fake-random';
import { FakeSoundBed } from '../fakes/fake-sound-bed';

export { FAKE_RECORDINGS_DIR as REC_DIR } from '../fakes/fake-card-services';

export const script = selfTalkScripts[0] as (typeof selfTalkScripts)[number];
export const DEFAULT_TEXT = script.text;

export const storedRecord = (fields: Record<string, unknown>) =>
  JSON.stringify({ scriptId: script.id, ...fields });

export interface CardSetup {
  /** The stored texts by script id. */
  readonly stored?: Record<string, string>;
  readonly storeFails?: boolean;
  /** When set, the store is obtained only once this settles (loading not yet finished). */
  readonly holdLoading?: Promise<void>;
  /** What the first paint read of the stored records, as the app's first-chunk reader does. */
  readonly storedFront?: boolean;
  /** The answer of every confirmation dialog. */
  readonly confirm?: boolean;
  /** The user asks for reduced motion. */
  readonly reducedMotion?: boolean;
  /** Shared by the cards of one test, as the app's one speech service and now-playing owner are. */
  readonly speech?: CardSpeech;
  readonly nowPlaying?: CardNowPlaying;
  /** The card's stored background sound (none unless set). */
  readonly soundBed?: SoundBedSetting;
  /** Writes of the background sound reject. */
  readonly soundBedWriteFails?: boolean;
}

export function setupCard(options: CardSetup = {}, which: SelfTalkScript = script) {
  const files = new FakeDocumentsFiles();
  const speech = new FakeCardSpeech();
  const player = new FakeAudioPlayer(files);
  const store = new FakeCardStore(options.stored);
  const clock = new FakeClock(Date.UTC(2026, 0, 15, 9, 0));
  const consoleLine = new FakeConsoleLine();
  const haptics = new FakeHaptics();
  const frameClock = new FakeFrameClock();
  const messages: MessageBarOptions[] = [];
  /** What the card told the listening history. */
  const played: PlaybackReport[] = [];
  const confirms: ConfirmOptions[] = [];
  const reminders = new FakeCardReminders();
  const recorder = new FakeCardRecorder(files);
  const localeScope = new FakeLocaleScope('en-US');
  const audioOutputs = new FakeAudioOutputs();
  const bed = new FakeSoundBed();
  const bedService = new SoundBedService({ output: bed, clock });
  /** The background sounds the card stored. */
  const bedWrites: SoundBedSetting[] = [];
  /** Which services the card has asked for, in order of first asking. */
  const asked: string[] = [];
  const ask =
    <T>(name: string, service: T) =>
    () => {
      if (!asked.includes(name)) asked.push(name);
      return service;
    };
  const preferences = {
    getInstance: async () => {
      if (options.holdLoading) await options.holdLoading;
      if (options.storeFails) throw new Error('storage disabled');
      return store;
    },
  };
  const state = new FlippableScriptCardState(which, {
    ttsService: ask('tts', options.speech ?? speech),
    recordingService: ask('recording', recorder),
    notificationService: async () => ask('notifications', reminders)(),
    preferences: ask('preferences', preferences),
    ...(options.nowPlaying ? { nowPlaying: ask('nowPlaying', options.nowPlaying) } : {}),
    listening: () => ({ played: (report) => played.push(report) }),
    recordingPlayer: player,
    ...(options.storedFront ? { storedFront: (id: string) => readCardFront(store.stored[id], id) } : {}),
    files,
    audioOutputs,
    soundBeds: {
      store: async () => ({
        getString: (key) =>
          key === `sound_bed_${which.id}` && options.soundBed ? soundBedJson(options.soundBed) : undefined,
        setString: async (_, value) => {
          if (options.soundBedWriteFails) throw new Error('storage full');
          bedWrites.push(JSON.parse(value));
        },
      }),
      current: () => bedService,
      load: async () => bedService,
    },
    localeScope,
    clock,
    random: new FakeRandom([137]),
    haptics,
    frameClock,
    consoleLine,
    reducedMotion: () => options.reducedMotion ?? false,
    ui: {
      showMessageBar: (message) => messages.push(message),
      confirm: async (confirm) => {
        confirms.push(confirm);
        return options.confirm;
      },
    },
  });
  state.initState();
  return {
    state,
    speech,
    player,
    store,
    clock,
    consoleLine,
    haptics,
    frameClock,
    messages,
    played,
    confirms,
    reminders,
    recorder,
    files,
    asked,
    localeScope,
    audioOutputs,
    bed,
    bedWrites,
  };
}

/** A card first shown whose stored settings have been loaded. */
export async function loadedCard(options: CardSetup = {}, which: SelfTalkScript = script) {
  const card = setupCard(options, which);
  // The back face's chunk brings the reminder switch's controller before the switch can be seen.
  await Promise.all([card.state.whenIdle(), cardRemindersChunk.load()]);
  return card;
}

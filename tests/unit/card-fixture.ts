/** A card state over in-memory fakes, first shown, with handles on every fake. */
import { selfTalkScripts } from '../../src/models/self-talk-script';
import type { MessageBarOptions } from '../../src/ui/message-bar';
import type { ConfirmOptions } from '../../src/widgets/flippable-script-card/card-deps';
import { FlippableScriptCardState } from '../../src/widgets/flippable-script-card/flippable-script-card-state';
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

export { FAKE_RECORDINGS_DIR as REC_DIR } from '../fakes/fake-card-services';

export const script = selfTalkScripts[0] as (typeof selfTalkScripts)[number];
export const DEFAULT_TEXT = script.text;

export const storedRecord = (fields: Record<string, unknown>) =>
  JSON.stringify({ scriptId: script.id, ...fields });

export interface CardSetup {
  /** The stored texts by script id. */
  readonly stored?: Record<string, string>;
  readonly storeFails?: boolean;
  /** The answer of every confirmation dialog. */
  readonly confirm?: boolean;
}

export function setupCard(options: CardSetup = {}) {
  const files = new FakeDocumentsFiles();
  const speech = new FakeCardSpeech();
  const player = new FakeAudioPlayer(files);
  const store = new FakeCardStore(options.stored);
  const clock = new FakeClock(Date.UTC(2026, 0, 15, 9, 0));
  const consoleLine = new FakeConsoleLine();
  const haptics = new FakeHaptics();
  const frameClock = new FakeFrameClock();
  const messages: MessageBarOptions[] = [];
  const confirms: ConfirmOptions[] = [];
  const reminders = new FakeCardReminders();
  const recorder = new FakeCardRecorder(files);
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
      if (options.storeFails) throw new Error('storage disabled');
      return store;
    },
  };
  const state = new FlippableScriptCardState(script, {
    ttsService: ask('tts', speech),
    recordingService: ask('recording', recorder),
    notificationService: ask('notifications', reminders),
    preferences: ask('preferences', preferences),
    recordingPlayer: player,
    files,
    localeScope: new FakeLocaleScope('en-US'),
    clock,
    random: new FakeRandom([137]),
    haptics,
    frameClock,
    consoleLine,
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
    confirms,
    reminders,
    recorder,
    files,
    asked,
  };
}

/** A card first shown whose stored settings have been loaded. */
export async function loadedCard(options: CardSetup = {}) {
  const card = setupCard(options);
  await card.state.whenIdle();
  return card;
}

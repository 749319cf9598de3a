/*
 * Runs the whole card state against fakes, from loading through saving, playback and reminders to
 * own-voice recording. setup() builds the fakes, starts initState and returns at once, so a test
 * decides itself whether to look before or after settle() lets the load finish. From then on it
 * calls the state's handlers, ends speech or playback by hand, moves the fake clock, and reads the
 * outcome from the state's fields and the logs in the fakes. The recorder, the player and the
 * state share one fake file system, so a recording removed by one is gone for the others.
 */
import { describe, expect, it } from 'vitest';
import { CardCustomization } from '../../src/models/card-customization';
import { LocalDateTime } from '../../src/models/local-date-time';
import { NotificationFrequency } from '../../src/models/notification-frequency';
import type { NotificationSettings } from '../../src/models/notification-settings';
import { selfTalkScripts } from '../../src/models/self-talk-script';
import type { MessageBarOptions } from '../../src/ui/message-bar';
import {
  type CardPreferencesStore,
  type ConfirmOptions,
  FlippableScriptCardState,
} from '../../src/widgets/flippable-script-card/flippable-script-card-state';
import { FakeAudioPlayer } from '../fakes/fake-audio-player';
import { FakeClock } from '../fakes/fake-clock';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeDocumentsFiles } from '../fakes/fake-documents-files';
import { FakeFrameClock } from '../fakes/fake-frame-clock';
import { FakeHaptics } from '../fakes/fake-haptics';
import { FakeLocaleScope } from '../fakes/fake-locale-scope';
import { FakeRandom } from '../fakes/fake-random';

const script = selfTalkScripts[0] as (typeof selfTalkScripts)[number];
const DEFAULT_TEXT = script.text;
const REC_DIR = '/documents/recordings';

/** Lets every pending promise continuation run. */
const settle = async () => {
  // Ten turns of the microtask queue are enough for the chains of awaits here; timers of the fake
  // clock do not move, so a pause between repetitions stays pending.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Plays the part of the speech service and holds at most one completion callback, so a test
 * chooses when an utterance ends. A newer speak replaces the callback of the one before it.
 */
class FakeSpeech {
  readonly spoken: { text: string; languageCode: string; voiceType: string }[] = [];
  private pending: (() => void) | null = null;
  stops = 0;
  failNext: Error | null = null;

  async speak(text: string, languageCode: string, onComplete: () => void, voiceType: string) {
    // A set failNext rejects one call and clears itself; the refused text is not added to spoken,
    // and an earlier callback stays in place.
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
    this.pending = onComplete;
    this.spoken.push({ text, languageCode, voiceType });
  }

  async stop() {
    this.stops++;
    // A stopped utterance never reports its end: finish() after this calls nothing.
    this.pending = null;
  }

  /** The engine reports the end of the current utterance. */
  finish() {
    const callback = this.pending;
    // Cleared before the call, because the callback may start the next utterance at once, and
    // clearing afterwards would throw away that new callback.
    this.pending = null;
    callback?.();
  }
}

/**
 * Keeps records as JSON text, so each load and save passes through the model's own conversion.
 * stored holds the latest text per script id, while saved lists the card's writes in order and
 * stays empty for records a test puts in beforehand.
 */
class FakeStore implements CardPreferencesStore {
  readonly saved: string[] = [];
  constructor(public stored: Record<string, string> = {}) {}
  getCustomization(scriptId: string) {
    const text = this.stored[scriptId];
    return text === undefined ? undefined : CardCustomization.fromJsonString(text);
  }
  async saveCustomization(customization: CardCustomization) {
    // Turned into text at once, so a later change to the same customization object cannot alter
    // what was logged.
    const text = customization.toJsonString();
    this.saved.push(text);
    this.stored[customization.scriptId] = text;
  }
}

/**
 * Builds a card with its fakes and starts its loading without waiting for it. storeFails makes the
 * request for the store reject; confirm is the dialog's answer, and leaving it out answers
 * undefined, which is neither a yes nor a no.
 */
function setup(options: { stored?: Record<string, string>; storeFails?: boolean; confirm?: boolean } = {}) {
  const files = new FakeDocumentsFiles();
  const speech = new FakeSpeech();
  const player = new FakeAudioPlayer(files);
  const store = new FakeStore(options.stored);
  const clock = new FakeClock(Date.UTC(2026, 0, 15, 9, 0));
  const consoleLine = new FakeConsoleLine();
  const haptics = new FakeHaptics();
  const frameClock = new FakeFrameClock();
  const messages: MessageBarOptions[] = [];
  const confirms: ConfirmOptions[] = [];
  // The calls are logged as text in order, with the settings written out at the moment of the
  // call, so the tests can compare both the sequence and the values handed over.
  const reminders = {
    granted: true,
    calls: [] as string[],
    async requestPermissions() {
      this.calls.push('requestPermissions');
      return this.granted;
    },
    async initialize() {
      this.calls.push('initialize');
    },
    async saveNotificationSettings(id: string, settings: NotificationSettings) {
      this.calls.push(`save ${id} ${settings.toSettingsText()}`);
    },
    async cancelNotification(id: string) {
      this.calls.push(`cancel ${id}`);
    },
  };
  const recorder = {
    permission: true,
    /** When set, a start waits for this before answering. */
    hold: null as Promise<void> | null,
    recording: false,
    nextPath: `${REC_DIR}/quit_smoking_1.m4a` as string | null,
    calls: [] as string[],
    async hasPermission() {
      return this.permission;
    },
    async startRecording(id: string) {
      // Logged before the wait, so a held start already shows in calls while recording is still
      // false.
      this.calls.push(`start ${id}`);
      if (this.hold) await this.hold;
      // A null nextPath plays a start that failed: nothing is recording and the caller gets null.
      this.recording = this.nextPath !== null;
      return this.nextPath;
    },
    async stopRecording() {
      this.calls.push('stop');
      if (!this.recording) return null;
      this.recording = false;
      // The file appears only when a take is stopped, and a cancelled take leaves none.
      if (this.nextPath) files.addFile(this.nextPath);
      return this.nextPath;
    },
    async cancelRecording() {
      this.calls.push('cancel');
      this.recording = false;
    },
    async deleteRecording(path: string) {
      this.calls.push(`delete ${path}`);
      files.removeFile(path);
      return true;
    },
    // Both conditions count: /documents/../secrets.m4a lacks the prefix, while a path such as
    // /documents/recordings/../x.m4a has it and is turned down for its two dots.
    isRecordingPath: (path: string) => path.startsWith(`${REC_DIR}/`) && !path.includes('..'),
  };
  const state = new FlippableScriptCardState(script, {
    ttsService: speech,
    recordingService: recorder,
    notificationService: reminders,
    preferences: {
      // Being async, this answers after setup() has returned even when the store is at hand, which
      // is why tests settle before using the loaded record.
      getInstance: async () => {
        if (options.storeFails) throw new Error('storage disabled');
        return store;
      },
    },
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
  };
}

/**
 * Makes a partial record; fields left out are absent from the JSON and are left to fromJsonString.
 */
const storedRecord = (fields: Record<string, unknown>) => JSON.stringify({ scriptId: script.id, ...fields });

describe('the card state', () => {
  it('draws its own turn duration and turns with a light tap, saving only on the way back', async () => {
    const t = setup();
    await settle();
    expect(t.state.flipDurationMs).toBe(537);
    t.state._toggleFlip();
    expect(t.state._isFlipped).toBe(true);
    expect(t.haptics.lightImpacts).toBe(1);
    t.frameClock.tick(0);
    t.frameClock.tick(268);
    expect(t.state._flipAnimation()).toBeGreaterThan(0);
    t.state._textController.text = '  I breathe freely  ';
    t.state._toggleFlip();
    await settle();
    expect(t.store.saved).toHaveLength(1);
    expect(JSON.parse(t.store.saved[0] as string).customText).toBe('I breathe freely');
    expect(t.state._textController.text).toBe('  I breathe freely  ');
    t.frameClock.runUntilIdle();
    expect(t.state._flipAnimation()).toBe(0);
  });

  describe('loading', () => {
    it('starts from the default text and a default record when nothing is stored', async () => {
      const t = setup();
      // Read before settle(), so the default text is on the card while the store has not answered
      // yet.
      expect(t.state.displayText()).toBe(DEFAULT_TEXT);
      await settle();
      expect(t.state._textController.text).toBe(DEFAULT_TEXT);
      expect(t.state._customization?.scriptId).toBe(script.id);
      expect(t.store.saved).toEqual([]);
    });

    it('puts a stored record into the fields', async () => {
      const t = setup({
        stored: {
          [script.id]: storedRecord({
            customText: 'Mine',
            voiceType: 'female',
            repeatCount: 4,
            repeatIntervalSeconds: 12,
            privacyMode: true,
            notificationsEnabled: true,
            notificationFrequency: 0,
          }),
        },
      });
      await settle();
      const s = t.state;
      expect([s._textController.text, s._voiceType, s._repeatCount, s._repeatInterval]).toEqual([
        'Mine',
        'female',
        4,
        12,
      ]);
      expect([s._privacyMode, s._notificationsEnabled, s._notificationFrequency]).toEqual([
        true,
        true,
        'high',
      ]);
      // Loading a record with reminders on restores the switch without asking for permission or
      // scheduling again.
      expect(t.reminders.calls).toEqual([]);
    });

    it('goes on with defaults, and never stores, when the store cannot be obtained', async () => {
      const t = setup({ storeFails: true });
      await settle();
      expect(t.consoleLine.lines).toEqual(['Error loading preferences: Error: storage disabled']);
      expect(t.state._textController.text).toBe(DEFAULT_TEXT);
      t.state._textController.text = 'Something else';
      await t.state._saveCustomization();
      expect(t.store.saved).toEqual([]);
    });

    it('changes nothing when the card has left the screen before the store answers', async () => {
      const t = setup();
      // Disposed before any continuation of the load has run; the late answer of the store must
      // then leave the fields alone.
      t.state.dispose();
      await settle();
      expect(t.state._customization).toBeUndefined();
      expect(t.state._textController.text).toBe('');
    });
  });

  describe('saving', () => {
    it('stores nothing before loading has finished', async () => {
      const t = setup();
      await t.state._saveCustomization();
      expect(t.store.saved).toEqual([]);
    });

    it('puts the default text back and stores nothing for an empty editor', async () => {
      const t = setup();
      await settle();
      t.state._textController.text = '   ';
      // A second change beside the empty text: the empty log shows that the whole save is dropped,
      // not just the text.
      t.state._repeatCount = 7;
      await t.state._saveCustomization();
      expect(t.store.saved).toEqual([]);
      expect(t.state._textController.text).toBe(DEFAULT_TEXT);
    });

    it('keeps an earlier custom text when the default text is saved, and grows the history once per text', async () => {
      const t = setup();
      await settle();
      // The second A and the default text add nothing to the history, so six saves leave four
      // entries: A, B, C, D.
      for (const text of ['A', 'A', 'B', DEFAULT_TEXT, 'C', 'D']) {
        t.state._textController.text = text;
        await t.state._saveCustomization();
      }
      const last = JSON.parse(t.store.saved.at(-1) as string);
      expect(last.customText).toBe('D');
      expect(last.textHistory).toEqual(['A', 'B', 'C', 'D']);
      // The chips show the newest three with the latest first, so A stays in the stored history
      // but is not offered.
      expect(t.state.historyChips()).toEqual(['D', 'C', 'B']);
      t.state._textController.text = DEFAULT_TEXT;
      await t.state._saveCustomization();
      expect(JSON.parse(t.store.saved.at(-1) as string).customText).toBe('D');
    });

    it('copies every setting of the face into the stored record', async () => {
      const t = setup();
      await settle();
      t.state.setVoiceType('female');
      t.state.setRepeatCount(3.7);
      t.state.setRepeatInterval(9);
      t.state.setPrivacyMode(true);
      t.state._notificationFrequency = NotificationFrequency.low;
      t.state._textController.text = 'Fresh air';
      await t.state._saveCustomization();
      expect(JSON.parse(t.store.saved[0] as string)).toMatchObject({
        customText: 'Fresh air',
        voiceType: 'female',
        repeatCount: 3,
        repeatIntervalSeconds: 9,
        privacyMode: true,
        notificationFrequency: 2,
        lastModified: LocalDateTime.fromEpochMillis(t.clock.nowEpochMillis()).toIsoString(),
      });
    });
  });

  describe('playback', () => {
    it('speaks three repetitions with the pause between them, counting on at each end', async () => {
      const t = setup();
      await settle();
      t.state._repeatCount = 3;
      t.state._repeatInterval = 5;
      await t.state._handlePlayTap();
      // A function, so that the three fields are read afresh at each step: playing, repeating, and
      // the number of the current repetition.
      const seen = () => [t.state._isPlaying, t.state._isRepeating, t.state._currentRepeat];
      expect(seen()).toEqual([true, true, 1]);
      expect(t.speech.spoken).toEqual([{ text: DEFAULT_TEXT, languageCode: 'en-US', voiceType: 'male' }]);
      t.speech.finish();
      // The counter steps to 2 at the end of the first utterance, before the pause; the second is
      // spoken only once 5000 ms have passed.
      expect(seen()).toEqual([true, true, 2]);
      t.clock.advance(4999);
      expect(t.speech.spoken).toHaveLength(1);
      t.clock.advance(1);
      await settle();
      expect(t.speech.spoken).toHaveLength(2);
      t.speech.finish();
      t.clock.advance(5000);
      await settle();
      expect(seen()).toEqual([true, true, 3]);
      t.speech.finish();
      // The third end is the last: no further pause is started and the counter goes back to 0.
      expect(seen()).toEqual([false, false, 0]);
      expect(t.clock.pendingTimerCount).toBe(0);
    });

    it('stops during the pause, and a playback started again right away is not joined by the old wait', async () => {
      const t = setup();
      await settle();
      t.state._repeatCount = 2;
      await t.state._handlePlayTap();
      t.speech.finish();
      // A tap during the pause stops instead of starting, although nothing is being spoken at that
      // moment.
      await t.state._handlePlayTap();
      expect([t.state._isPlaying, t.state._currentRepeat]).toEqual([false, 0]);
      await t.state._handlePlayTap();
      t.clock.advance(5000);
      await settle();
      // One utterance from each of the two starts. An old wait still running would have fired here
      // and spoken a third time.
      expect(t.speech.spoken).toHaveLength(2);
      expect(t.state._currentRepeat).toBe(1);
    });

    it('plays a kept recording for "My Own Voice", and speaks in the male voice when its file is gone', async () => {
      const path = `${REC_DIR}/quit_smoking_5.m4a`;
      const t = setup({
        stored: { [script.id]: storedRecord({ voiceType: 'custom', customAudioPath: path }) },
      });
      // In time although setup() has already started the load, since its continuations run only at
      // settle().
      t.files.addFile(path);
      await settle();
      await t.state._handlePlayTap();
      expect(t.player.calls.filter((c) => c.startsWith('play'))).toEqual([`play ${path}`]);
      expect(t.speech.spoken).toEqual([]);
      t.player.finish();
      expect(t.state._isPlaying).toBe(false);
      // Removed after the load has accepted the path, so the file has to be looked for again at
      // the tap.
      t.files.removeFile(path);
      await t.state._handlePlayTap();
      expect(t.speech.spoken.map((s) => s.voiceType)).toEqual(['male']);
    });

    it('treats a stored path outside the recordings directory as no recording', async () => {
      const path = '/documents/../secrets.m4a';
      const t = setup({
        stored: { [script.id]: storedRecord({ voiceType: 'custom', customAudioPath: path }) },
      });
      // Another recording exists in the directory, yet it is not taken in place of the refused
      // path.
      t.files.addFile('/documents/recordings/x.m4a');
      await settle();
      expect(t.state.hasPlayableRecording()).toBe(false);
      await t.state._handlePlayTap();
      expect(t.player.calls.filter((c) => c.startsWith('play'))).toEqual([]);
      expect(t.speech.spoken).toHaveLength(1);
    });

    it('holds playback back in privacy mode, and "DISABLE" switches it off for this card and plays', async () => {
      const t = setup();
      await settle();
      t.state.setPrivacyMode(true);
      await t.state._handlePlayTap();
      expect(t.consoleLine.lines).toEqual(['Privacy Mode Check: Headphones NOT connected']);
      expect(t.state._isPlaying).toBe(false);
      const warning = t.messages[0] as MessageBarOptions;
      expect(warning).toMatchObject({
        text: 'Privacy Mode: Please connect headphones to play audio',
        durationMs: 3000,
        action: { label: 'DISABLE' },
      });
      warning.action?.onPressed();
      await settle();
      expect(t.state._privacyMode).toBe(false);
      expect(t.state._isPlaying).toBe(true);
      // Switching privacy mode off this way changes the field alone; the stored record is not
      // written.
      expect(t.store.saved).toEqual([]);
    });

    it('returns to idle with a message when the engine refuses the text', async () => {
      const t = setup();
      await settle();
      t.speech.failNext = new Error('synthesis-failed');
      await t.state._handlePlayTap();
      expect(t.state._isPlaying).toBe(false);
      expect(t.messages.map((m) => m.text)).toEqual(['Could not play the affirmation']);
    });

    it('ignores the end of an utterance once the card has left the screen', async () => {
      const t = setup();
      await settle();
      // With two repetitions, a heard end would step the counter to 2 and start a pause, so both
      // checks below would show it.
      t.state._repeatCount = 2;
      await t.state._handlePlayTap();
      t.state.dispose();
      t.speech.finish();
      expect(t.state._currentRepeat).toBe(1);
      expect(t.clock.pendingTimerCount).toBe(0);
    });
  });

  describe('reminders', () => {
    it('keeps the switch off with the orange message when the permission is refused', async () => {
      const t = setup();
      await settle();
      t.reminders.granted = false;
      await t.state.onNotificationsSwitchChanged(true);
      expect(t.state._notificationsEnabled).toBe(false);
      expect(t.messages[0]).toMatchObject({ text: 'Please enable notifications in system settings' });
      expect(t.reminders.calls).toEqual(['requestPermissions']);
    });

    it('hands the settings over after the set-up, and cancels when switched off', async () => {
      const t = setup();
      await settle();
      await t.state.onNotificationsSwitchChanged(true);
      await settle();
      // Medium is stored as 1 and high as 0, so the second save shows the new frequency; it goes
      // through initialize again but asks for no second permission.
      t.state.setNotificationFrequency(NotificationFrequency.high);
      await settle();
      await t.state.onNotificationsSwitchChanged(false);
      await settle();
      expect(t.reminders.calls).toEqual([
        'requestPermissions',
        'initialize',
        'save quit_smoking {enabled: true, frequency: 1, lastNotificationTime: null}',
        'initialize',
        'save quit_smoking {enabled: true, frequency: 0, lastNotificationTime: null}',
        'cancel quit_smoking',
      ]);
    });
  });

  describe('own-voice recording', () => {
    it('records, keeps the take and saves its path', async () => {
      const t = setup();
      await settle();
      t.state.setVoiceType('custom');
      await t.state._startRecording();
      expect(t.state._isRecording).toBe(true);
      await t.state._stopRecording();
      expect(t.state._isRecording).toBe(false);
      expect(t.state.hasPlayableRecording()).toBe(true);
      // Stopping the take saves the record at once, without a turn of the card.
      expect(JSON.parse(t.store.saved[0] as string).customAudioPath).toBe(`${REC_DIR}/quit_smoking_1.m4a`);
      expect(t.messages.map((m) => m.text)).toEqual(['Recording saved successfully']);
    });

    it.each([
      { permission: false, nextPath: null, message: 'Microphone permission is required for recording' },
      { permission: true, nextPath: null, message: 'Failed to start recording' },
    ])('shows "$message" and stays idle', async ({ permission, nextPath, message }) => {
      const t = setup();
      await settle();
      t.recorder.permission = permission;
      t.recorder.nextPath = nextPath;
      await t.state._startRecording();
      expect(t.state._isRecording).toBe(false);
      expect(t.messages.map((m) => m.text)).toEqual([message]);
    });

    it('deletes only when the dialog answers "Delete", keeping the voice choice', async () => {
      // A dialog can answer false, undefined or true; undefined must count as a refusal, as false
      // does.
      for (const confirm of [false, undefined, true]) {
        const path = `${REC_DIR}/quit_smoking_9.m4a`;
        const t = setup({
          confirm,
          stored: { [script.id]: storedRecord({ voiceType: 'custom', customAudioPath: path }) },
        });
        t.files.addFile(path);
        await settle();
        await t.state._deleteRecording();
        expect(t.confirms[0]).toMatchObject({
          title: 'Delete Recording',
          confirmLabel: 'Delete',
          cancelLabel: 'Cancel',
        });
        expect(t.state.hasPlayableRecording()).toBe(confirm !== true);
        expect(t.state._voiceType).toBe('custom');
        if (confirm === true) {
          expect(JSON.parse(t.store.saved[0] as string).customAudioPath).toBeNull();
          expect(t.messages.map((m) => m.text)).toEqual(['Recording deleted']);
        } else {
          expect(t.store.saved).toEqual([]);
        }
      }
    });

    it.each(['_stopRecording', '_cancelRecording'] as const)(
      '%s tapped before the take has begun still ends that take',
      async (action) => {
        const t = setup();
        await settle();
        // The executor below runs at once, so begin already resolves the hold by the time the
        // recording starts.
        let begin = () => {};
        t.recorder.hold = new Promise<void>((resolve) => {
          begin = resolve;
        });
        // Not awaited here: the start hangs on hold, and begin() is called further down, so
        // awaiting it would never end.
        const started = t.state._startRecording();
        await settle();
        const ended = t.state[action]();
        begin();
        await Promise.all([started, ended]);
        // If stop or cancel had reached the recorder before begin(), it would have found nothing
        // to end, and the start would then have set recording to true.
        expect(t.recorder.recording).toBe(false);
        expect(t.state._isRecording).toBe(false);
        expect(t.recorder.calls).toEqual([
          'start quit_smoking',
          action === '_stopRecording' ? 'stop' : 'cancel',
        ]);
      },
    );

    it('a card playback of the recording takes the player from a preview, which then shows stopped', async () => {
      const path = `${REC_DIR}/quit_smoking_4.m4a`;
      const t = setup({
        stored: { [script.id]: storedRecord({ voiceType: 'custom', customAudioPath: path }) },
      });
      t.files.addFile(path);
      await settle();
      // The preview and the card's playback use the same player, so the tap has to take it over
      // and clear the preview flag while _isPlaying goes on.
      await t.state._togglePlayRecording();
      expect(t.state._isPlayingRecording).toBe(true);
      await t.state._handlePlayTap();
      expect(t.state._isPlayingRecording).toBe(false);
      expect(t.state._isPlaying).toBe(true);
    });

    it('previews the kept recording until its end, and a playback stop ends the preview too', async () => {
      const path = `${REC_DIR}/quit_smoking_3.m4a`;
      // No voice type is stored as custom here: previewing the take does not depend on that
      // choice.
      const t = setup({ stored: { [script.id]: storedRecord({ customAudioPath: path }) } });
      t.files.addFile(path);
      await settle();
      await t.state._togglePlayRecording();
      expect(t.state._isPlayingRecording).toBe(true);
      t.player.finish();
      expect(t.state._isPlayingRecording).toBe(false);
      await t.state._togglePlayRecording();
      // _stopPlaying is the card's stop, yet it ends the preview although no card playback is
      // running.
      await t.state._stopPlaying();
      expect(t.state._isPlayingRecording).toBe(false);
    });
  });
});

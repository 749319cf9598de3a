import { describe, expect, it, vi } from 'vitest';
import { MessageColors } from '../../src/ui/message-bar';
import { quotaExceeded } from '../fakes/fake-key-value-store';
import { DEFAULT_TEXT, loadedCard, REC_DIR, script, setupCard, storedRecord } from './card-fixture';

describe('the card own-voice recording', () => {
  it('records, keeps the take and saves its path', async () => {
    const t = await loadedCard();
    t.state.setVoiceType('custom');
    await t.state._startRecording();
    expect(t.state._isRecording).toBe(true);
    await t.state._stopRecording();
    expect(t.state._isRecording).toBe(false);
    expect(t.state.hasPlayableRecording()).toBe(true);
    expect(JSON.parse(t.store.saved[0] as string).customAudioPath).toBe(`${REC_DIR}/quit_smoking_1.m4a`);
    expect(t.messages.map((m) => m.text)).toEqual(['Recording saved successfully']);
  });

  it.each([
    {
      storable: true,
      permission: false,
      nextPath: null,
      asks: 1,
      message: 'Microphone permission is required for recording',
    },
    { storable: true, permission: true, nextPath: null, asks: 1, message: 'Failed to start recording' },
    // Said before the microphone is asked for.
    {
      storable: false,
      permission: true,
      nextPath: 'x',
      asks: 0,
      message: 'This browser cannot keep recordings here (a private window, say)',
    },
  ])('shows "$message" and stays idle', async ({ storable, permission, nextPath, asks, message }) => {
    const t = await loadedCard();
    t.files.writable = storable;
    t.recorder.permission = permission;
    t.recorder.nextPath = nextPath;
    await t.state._startRecording();
    expect(t.state._isRecording).toBe(false);
    expect(t.recorder.permissionAsks).toBe(asks);
    expect(t.messages.map((m) => m.text)).toEqual([message]);
  });

  it.each([
    { answer: false, deleted: false },
    { answer: undefined, deleted: false },
    { answer: true, deleted: true },
  ])(
    'deletes only when the dialog answers "Delete" (answer $answer), keeping the voice choice',
    async ({ answer, deleted }) => {
      const path = `${REC_DIR}/quit_smoking_9.m4a`;
      const t = await loadedCard({
        confirm: answer,
        stored: { [script.id]: storedRecord({ voiceType: 'custom', customAudioPath: path }) },
      });
      t.files.addFile(path);
      await t.state._deleteRecording();
      expect(t.confirms[0]).toMatchObject({
        title: 'Delete Recording',
        confirmLabel: 'Delete',
        cancelLabel: 'Cancel',
      });
      expect(t.state.hasPlayableRecording()).toBe(!deleted);
      expect(t.state._voiceType).toBe('custom');
      if (deleted) {
        expect(JSON.parse(t.store.saved[0] as string).customAudioPath).toBeNull();
        expect(t.messages.map((m) => m.text)).toEqual(['Recording deleted']);
      } else {
        expect(t.store.saved).toEqual([]);
      }
    },
  );

  it.each(['_stopRecording', '_cancelRecording'] as const)(
    '%s tapped before the take has begun still ends that take',
    async (action) => {
      const t = await loadedCard();
      let begin = () => {};
      t.recorder.hold = new Promise<void>((resolve) => {
        begin = resolve;
      });
      const started = t.state._startRecording();
      await vi.waitFor(() => expect(t.recorder.calls).toEqual(['start quit_smoking']));
      const ended = t.state[action]();
      begin();
      await Promise.all([started, ended]);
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
    const t = await loadedCard({
      stored: { [script.id]: storedRecord({ voiceType: 'custom', customAudioPath: path }) },
    });
    t.files.addFile(path);
    await t.state._togglePlayRecording();
    expect(t.state._isPlayingRecording).toBe(true);
    await t.state._handlePlayTap();
    expect(t.state._isPlayingRecording).toBe(false);
    expect(t.state._isPlaying).toBe(true);
  });

  it('previews the kept recording until its end, and a playback stop ends the preview too', async () => {
    const path = `${REC_DIR}/quit_smoking_3.m4a`;
    const t = await loadedCard({ stored: { [script.id]: storedRecord({ customAudioPath: path }) } });
    t.files.addFile(path);
    await t.state._togglePlayRecording();
    expect(t.state._isPlayingRecording).toBe(true);
    t.player.finish();
    expect(t.state._isPlayingRecording).toBe(false);
    await t.state._togglePlayRecording();
    await t.state._stopPlaying();
    expect(t.state._isPlayingRecording).toBe(false);
  });
});

describe('the card own-voice recording under quick hands', () => {
  it('a second tap on record while the permission check is pending starts no second take', async () => {
    const t = await loadedCard();
    const permission: { answer?: (granted: boolean) => void } = {};
    t.recorder.hasPermission = () =>
      new Promise<boolean>((resolve) => {
        permission.answer = resolve;
      });
    const first = t.state._startRecording();
    const second = t.state._startRecording();
    // Asked once the recording's controller has come.
    await vi.waitFor(() => expect(permission.answer).toBeDefined());
    permission.answer?.(true);
    await Promise.all([first, second]);
    expect(t.recorder.calls).toEqual(['start quit_smoking']);
    expect(t.state._isRecording).toBe(true);
    expect(t.messages).toEqual([]);
    await t.state._startRecording();
    expect(t.recorder.calls).toEqual(['start quit_smoking']);
  });

  it('a take under way when the card turns back is kept, as its stop button would keep it', async () => {
    const t = await loadedCard();
    t.state._toggleFlip();
    t.state.setVoiceType('custom');
    await t.state._startRecording();
    t.state._toggleFlip();
    await t.state.whenIdle();
    expect(t.recorder.calls).toEqual(['start quit_smoking', 'stop']);
    expect(t.state._isRecording).toBe(false);
    expect(JSON.parse(t.store.saved.at(-1) as string)).toMatchObject({
      voiceType: 'custom',
      customAudioPath: `${REC_DIR}/quit_smoking_1.m4a`,
    });
    expect(t.messages.map((m) => m.text)).toEqual(['Recording saved successfully']);
  });

  it('a tap on record whose permission question is still open when the card turns back starts no take', async () => {
    const t = await loadedCard();
    t.state._toggleFlip();
    const permission: { answer?: (granted: boolean) => void } = {};
    t.recorder.hasPermission = () =>
      new Promise<boolean>((resolve) => {
        permission.answer = resolve;
      });
    const start = t.state._startRecording();
    await vi.waitFor(() => expect(permission.answer).toBeDefined());
    t.state._toggleFlip();
    permission.answer?.(true);
    await start;
    await t.state.whenIdle();
    expect(t.recorder.calls).toEqual([]);
    expect(t.state._isRecording).toBe(false);
  });

  it('stop, then cancel while the stop is finishing: the cancel waits and finds no take, the kept take stays', async () => {
    const t = await loadedCard();
    await t.state._startRecording();
    let finishStop = () => {};
    const stopGate = new Promise<void>((resolve) => {
      finishStop = resolve;
    });
    const stop = t.recorder.stopRecording.bind(t.recorder);
    t.recorder.stopRecording = async () => {
      await stopGate;
      return stop();
    };
    const stopping = t.state._stopRecording();
    const cancelling = t.state._cancelRecording();
    finishStop();
    await Promise.all([stopping, cancelling]);
    expect(t.recorder.calls).toEqual(['start quit_smoking', 'stop']);
    expect(t.state.hasPlayableRecording()).toBe(true);
    expect(t.messages.map((m) => m.text)).toEqual(['Recording saved successfully']);
  });

  it.each([
    { editor: '', text: 'an empty editor' },
    { editor: '   ', text: 'an editor of spaces' },
  ])(
    'a take stopped with $text is stored on the last saved record, and the editor gets the default text',
    async ({ editor }) => {
      const t = await loadedCard({
        stored: { [script.id]: storedRecord({ customText: 'Mine', textHistory: ['Mine'], repeatCount: 2 }) },
      });
      t.state.setVoiceType('custom');
      t.state.setRepeatCount(7);
      t.state._textController.text = editor;
      await t.state._startRecording();
      await t.state._stopRecording();
      expect(JSON.parse(t.store.stored[script.id] as string)).toMatchObject({
        customAudioPath: `${REC_DIR}/quit_smoking_1.m4a`,
        customText: 'Mine',
        repeatCount: 2,
        voiceType: 'male',
      });
      expect(t.state._textController.text).toBe(DEFAULT_TEXT);
      expect(t.state._repeatCount).toBe(7);
      expect(t.messages.map((m) => m.text)).toEqual(['Recording saved successfully']);
    },
  );

  it('a take stopped before loading has finished is stored once loading has', async () => {
    let finishLoading = () => {};
    const t = setupCard({
      holdLoading: new Promise<void>((resolve) => {
        finishLoading = resolve;
      }),
    });
    await t.state._startRecording();
    const stopping = t.state._stopRecording();
    finishLoading();
    await stopping;
    expect(JSON.parse(t.store.stored[script.id] as string).customAudioPath).toBe(
      `${REC_DIR}/quit_smoking_1.m4a`,
    );
  });

  it.each([
    {
      storeFails: false,
      failure: quotaExceeded(),
      said: 'the storage is full. Free some space and try again.',
    },
    { storeFails: true, failure: null, said: 'the storage is not available. Please try again.' },
  ])(
    'a take whose record cannot be stored is said and its file deleted, the earlier recording kept (store fails: $storeFails)',
    async ({ storeFails, failure, said }) => {
      const earlier = `${REC_DIR}/quit_smoking_0.m4a`;
      const t = await loadedCard({
        storeFails,
        stored: { [script.id]: storedRecord({ customAudioPath: earlier }) },
      });
      t.files.addFile(earlier);
      t.store.failNext = failure;
      await t.state._startRecording();
      await t.state._stopRecording();
      expect(t.files.fileExists(`${REC_DIR}/quit_smoking_1.m4a`)).toBe(false);
      expect(t.messages).toEqual([{ text: `Recording not saved: ${said}`, background: MessageColors.red }]);
      expect(t.state._isRecording).toBe(false);
      if (!storeFails) {
        expect(t.state._customization?.customAudioPath).toBe(earlier);
        expect(t.state.hasPlayableRecording()).toBe(true);
      }
    },
  );

  it('a delete whose record cannot be stored is said and keeps the recording and its file; trying again deletes', async () => {
    const path = `${REC_DIR}/quit_smoking_9.m4a`;
    const t = await loadedCard({
      confirm: true,
      stored: { [script.id]: storedRecord({ voiceType: 'custom', customAudioPath: path }) },
    });
    const storedBefore = t.store.stored[script.id];
    t.files.addFile(path);
    t.store.failNext = quotaExceeded();
    await t.state._deleteRecording();
    expect(t.messages.map((m) => m.text)).toEqual([
      'Recording not deleted: the storage is full. Free some space and try again.',
    ]);
    expect(t.state.hasPlayableRecording()).toBe(true);
    expect(t.store.stored[script.id]).toBe(storedBefore);
    await t.state._deleteRecording();
    expect(t.state.hasPlayableRecording()).toBe(false);
    expect(t.files.fileExists(path)).toBe(false);
    expect(JSON.parse(t.store.stored[script.id] as string).customAudioPath).toBeNull();
  });
});

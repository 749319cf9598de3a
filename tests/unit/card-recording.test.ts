/*
 * Checks how a card records, keeps, previews and deletes the user's own voice. The recording
 * controller is fetched asynchronously through `recording.get()`, and its actions pass through
 * fakes for the recorder, the files, the store and the confirm dialog, whose logs the cases read
 * afterwards. A kept take consists of an audio file and a path in the stored record, and several
 * cases check that these two stay in step when a write fails. The second group overlaps actions on
 * purpose by holding back a permission answer, a stop or the loading, so there the order of calls
 * and releases matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageColors } from '../../src/ui/message-bar';
import { quotaExceeded } from '../fakes/fake-key-value-store';
import { DEFAULT_TEXT, loadedCard, REC_DIR, script, setupCard, storedRecord } from './card-fixture';

describe('the card own-voice recording', () => {
  it('records, keeps the take and saves its path', async () => {
    const t = await loadedCard();
    t.state.editDraft({ voiceType: 'custom' });
    // Two waits: the inner one gets the recording controller, the outer one lasts until the take
    // has really begun.
    await (await t.state.recording.get()).startRecording();
    expect(t.state.isRecording).toBe(true);
    await (await t.state.recording.get()).stopRecording();
    expect(t.state.isRecording).toBe(false);
    expect(t.state.hasPlayableRecording()).toBe(true);
    // The stored record is JSON text, so it is parsed before its path is compared. The path is the
    // one under which the recorder kept the take.
    expect(JSON.parse(t.store.saved[0] as string).customAudioPath).toBe(`${REC_DIR}/quit_smoking_1.m4a`);
    expect(t.messages.map((m) => m.text)).toEqual(['Recording saved successfully']);
  });

  // The rows follow the order of the checks: storage first, then permission, then the recorder
  // itself. A `nextPath` of null with permission granted stands for a recorder that does not
  // start. The last row would be able to record, so its message can come from the storage check
  // alone.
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
    await (await t.state.recording.get()).startRecording();
    expect(t.state.isRecording).toBe(false);
    expect(t.recorder.permissionAsks).toBe(asks);
    expect(t.messages.map((m) => m.text)).toEqual([message]);
  });

  // An `undefined` answer is treated like a refusal: nothing but an explicit true may delete a
  // recording.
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
      await (await t.state.recording.get()).deleteRecording();
      expect(t.confirms[0]).toMatchObject({
        title: 'Delete Recording',
        confirmLabel: 'Delete',
        cancelLabel: 'Cancel',
      });
      expect(t.state.hasPlayableRecording()).toBe(!deleted);
      // Deleting removes the recording but not the wish to use one, so a new take can be used
      // without choosing the voice again.
      expect(t.state.settings.voiceType).toBe('custom');
      if (deleted) {
        // The path is written as null instead of being left out, since a missing key would parse
        // to `undefined` and fail this check.
        expect(JSON.parse(t.store.saved[0] as string).customAudioPath).toBeNull();
        expect(t.messages.map((m) => m.text)).toEqual(['Recording deleted']);
      } else {
        expect(t.store.saved).toEqual([]);
      }
    },
  );

  it.each(['stopRecording', 'cancelRecording'] as const)(
    '%s tapped before the take has begun still ends that take',
    async (action) => {
      const t = await loadedCard();
      let begin = () => {};
      t.recorder.hold = new Promise<void>((resolve) => {
        begin = resolve;
      });
      const started = (await t.state.recording.get()).startRecording();
      // Waits until the recorder has been asked to start and is held there. Ending the take before
      // this point would test a different moment, when the recorder knows nothing of it yet.
      await vi.waitFor(() => expect(t.recorder.calls).toEqual(['start quit_smoking']));
      // Not awaited, because the start it refers to is still held. Both promises settle after
      // `begin()`, and the call log then has to show the start followed by exactly one ending.
      const ended = (await t.state.recording.get())[action]();
      begin();
      await Promise.all([started, ended]);
      expect(t.recorder.recording).toBe(false);
      expect(t.state.isRecording).toBe(false);
      expect(t.recorder.calls).toEqual([
        'start quit_smoking',
        action === 'stopRecording' ? 'stop' : 'cancel',
      ]);
    },
  );

  it('a card playback of the recording takes the player from a preview, which then shows stopped', async () => {
    const path = `${REC_DIR}/quit_smoking_4.m4a`;
    const t = await loadedCard({
      stored: { [script.id]: storedRecord({ voiceType: 'custom', customAudioPath: path }) },
    });
    t.files.addFile(path);
    await (await t.state.recording.get()).togglePlayRecording();
    expect(t.state.isPlayingRecording).toBe(true);
    // The card and the preview share one player, so starting the card's playback has to clear the
    // preview's state as well; otherwise both would be shown as playing.
    await t.state.playback.handlePlayTap();
    expect(t.state.isPlayingRecording).toBe(false);
    expect(t.state.isPlaying).toBe(true);
  });

  it('previews the kept recording until its end, and a playback stop ends the preview too', async () => {
    const path = `${REC_DIR}/quit_smoking_3.m4a`;
    const t = await loadedCard({ stored: { [script.id]: storedRecord({ customAudioPath: path }) } });
    t.files.addFile(path);
    await (await t.state.recording.get()).togglePlayRecording();
    expect(t.state.isPlayingRecording).toBe(true);
    t.player.finish();
    expect(t.state.isPlayingRecording).toBe(false);
    await (await t.state.recording.get()).togglePlayRecording();
    // Called while no card playback is running, which shows that the stop reaches a preview by
    // itself.
    await t.state.playback.stopPlaying();
    expect(t.state.isPlayingRecording).toBe(false);
  });
});

describe('the card own-voice recording under quick hands', () => {
  it('a second tap on record while the permission check is pending starts no second take', async () => {
    const t = await loadedCard();
    const permission: { answer?: (granted: boolean) => void } = {};
    // Replaces the fake's immediate answer with one the test gives. `answer` gets its value when
    // the question is asked, so waiting for it to be defined also proves that the start has come
    // that far.
    t.recorder.hasPermission = () =>
      new Promise<boolean>((resolve) => {
        permission.answer = resolve;
      });
    const first = (await t.state.recording.get()).startRecording();
    // If this second call asked for permission too, it would overwrite `permission.answer`, the
    // first question would stay open and `Promise.all` would not settle.
    const second = (await t.state.recording.get()).startRecording();
    // Asked once the recording's controller has come.
    await vi.waitFor(() => expect(permission.answer).toBeDefined());
    permission.answer?.(true);
    await Promise.all([first, second]);
    expect(t.recorder.calls).toEqual(['start quit_smoking']);
    expect(t.state.isRecording).toBe(true);
    expect(t.messages).toEqual([]);
    // With a take already running, another start is ignored as well: the log still holds the
    // single `start`.
    await (await t.state.recording.get()).startRecording();
    expect(t.recorder.calls).toEqual(['start quit_smoking']);
  });

  it('a take under way when the card turns back is kept, as its stop button would keep it', async () => {
    const t = await loadedCard();
    // Turns the card to its back first, because it is the turn back to the front that ends the
    // take.
    t.state.toggleFlip();
    t.state.editDraft({ voiceType: 'custom' });
    await (await t.state.recording.get()).startRecording();
    // The flip itself gives nothing to wait for here, while stopping and storing the take go on in
    // the background; `whenIdle()` covers them.
    t.state.toggleFlip();
    await t.state.whenIdle();
    expect(t.recorder.calls).toEqual(['start quit_smoking', 'stop']);
    expect(t.state.isRecording).toBe(false);
    // Looks at the last write, which has to contain both the new path and the voice chosen in the
    // draft. Were either written from an older copy of the record, it would undo the other.
    expect(JSON.parse(t.store.saved.at(-1) as string)).toMatchObject({
      voiceType: 'custom',
      customAudioPath: `${REC_DIR}/quit_smoking_1.m4a`,
    });
    expect(t.messages.map((m) => m.text)).toEqual(['Recording saved successfully']);
  });

  it('a tap on record whose permission question is still open when the card turns back starts no take', async () => {
    const t = await loadedCard();
    t.state.toggleFlip();
    const permission: { answer?: (granted: boolean) => void } = {};
    t.recorder.hasPermission = () =>
      new Promise<boolean>((resolve) => {
        permission.answer = resolve;
      });
    const start = (await t.state.recording.get()).startRecording();
    await vi.waitFor(() => expect(permission.answer).toBeDefined());
    t.state.toggleFlip();
    // Permission is granted, but too late: the card has turned back in the meantime. The start has
    // to look at the card again after the wait, or it would record with no stop button in view.
    permission.answer?.(true);
    await start;
    await t.state.whenIdle();
    expect(t.recorder.calls).toEqual([]);
    expect(t.state.isRecording).toBe(false);
  });

  it('stop, then cancel while the stop is finishing: the cancel waits and finds no take, the kept take stays', async () => {
    const t = await loadedCard();
    await (await t.state.recording.get()).startRecording();
    let finishStop = () => {};
    const stopGate = new Promise<void>((resolve) => {
      finishStop = resolve;
    });
    // `bind` keeps the fake as `this` once the method is called on its own. The wrapper below then
    // delays the real stop until the gate opens.
    const stop = t.recorder.stopRecording.bind(t.recorder);
    t.recorder.stopRecording = async () => {
      await stopGate;
      return stop();
    };
    const stopping = (await t.state.recording.get()).stopRecording();
    // Issued while the stop is still held at the gate. Running at once, it would throw away the
    // take that the user has just chosen to keep; the log without a `cancel` entry shows that it
    // did not.
    const cancelling = (await t.state.recording.get()).cancelRecording();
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
      t.state.editDraft({ voiceType: 'custom' });
      // Makes the draft differ from the stored record, 7 against 2, so the checks can tell which
      // of the two the take was written onto.
      t.state.editDraft({ repeatCount: 7 });
      t.state.textController.text = editor;
      await (await t.state.recording.get()).startRecording();
      await (await t.state.recording.get()).stopRecording();
      // Only the path is new in the stored record. The text, the count of 2 and the voice `male`
      // are those of the last save, so an unfinished draft is not saved along with the take.
      expect(JSON.parse(t.store.stored[script.id] as string)).toMatchObject({
        customAudioPath: `${REC_DIR}/quit_smoking_1.m4a`,
        customText: 'Mine',
        repeatCount: 2,
        voiceType: 'male',
      });
      expect(t.state.textController.text).toBe(DEFAULT_TEXT);
      // The draft survives next to the stored record: the slider still stands at 7 after the take
      // has been kept.
      expect(t.state.settings.repeatCount).toBe(7);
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
    // Starting a take does not depend on the record being loaded, so this wait ends while loading
    // is still held.
    await (await t.state.recording.get()).startRecording();
    const stopping = (await t.state.recording.get()).stopRecording();
    finishLoading();
    // The stop settles after the record is stored. Writing before loading had finished would mean
    // writing without knowing what the stored record contains.
    await stopping;
    expect(JSON.parse(t.store.stored[script.id] as string).customAudioPath).toBe(
      `${REC_DIR}/quit_smoking_1.m4a`,
    );
  });

  // Two ways to fail: a store that works but refuses one write because it is full, and a store
  // that is not available at all. Each has its own ending to the message.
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
      // Number 0 keeps the earlier file apart from the new take, which gets number 1, so the
      // checks can tell which of them was removed.
      const earlier = `${REC_DIR}/quit_smoking_0.m4a`;
      const t = await loadedCard({
        storeFails,
        stored: { [script.id]: storedRecord({ customAudioPath: earlier }) },
      });
      t.files.addFile(earlier);
      t.store.failNext = failure;
      await (await t.state.recording.get()).startRecording();
      await (await t.state.recording.get()).stopRecording();
      // The new file goes because no stored record points to it; left in place, it would take up
      // space without being reachable from the card.
      expect(t.files.fileExists(`${REC_DIR}/quit_smoking_1.m4a`)).toBe(false);
      expect(t.messages).toEqual([{ text: `Recording not saved: ${said}`, background: MessageColors.red }]);
      expect(t.state.isRecording).toBe(false);
      // With an unavailable store there is no stored record to compare with, so the earlier
      // recording is checked just for the refused write.
      if (!storeFails) {
        expect(t.state.saved?.customAudioPath).toBe(earlier);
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
    // Affects a single write, which is why the second delete further down succeeds without any
    // change to the store.
    t.store.failNext = quotaExceeded();
    await (await t.state.recording.get()).deleteRecording();
    expect(t.messages.map((m) => m.text)).toEqual([
      'Recording not deleted: the storage is full. Free some space and try again.',
    ]);
    // The recording is still playable after the failed write, so the file must not be removed
    // before the record is stored. In the other order a failure would leave a record that points
    // to a missing file.
    expect(t.state.hasPlayableRecording()).toBe(true);
    expect(t.store.stored[script.id]).toBe(storedBefore);
    await (await t.state.recording.get()).deleteRecording();
    expect(t.state.hasPlayableRecording()).toBe(false);
    expect(t.files.fileExists(path)).toBe(false);
    expect(JSON.parse(t.store.stored[script.id] as string).customAudioPath).toBeNull();
  });
});

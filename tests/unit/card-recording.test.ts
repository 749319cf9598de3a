import { describe, expect, it, vi } from 'vitest';
import { loadedCard, REC_DIR, script, storedRecord } from './card-fixture';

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
    { permission: false, nextPath: null, message: 'Microphone permission is required for recording' },
    { permission: true, nextPath: null, message: 'Failed to start recording' },
  ])('shows "$message" and stays idle', async ({ permission, nextPath, message }) => {
    const t = await loadedCard();
    t.recorder.permission = permission;
    t.recorder.nextPath = nextPath;
    await t.state._startRecording();
    expect(t.state._isRecording).toBe(false);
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

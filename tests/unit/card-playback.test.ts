import { describe, expect, it } from 'vitest';
import type { MessageBarOptions } from '../../src/ui/message-bar';
import { DEFAULT_TEXT, loadedCard, REC_DIR, script, storedRecord } from './card-fixture';

describe('the card playback', () => {
  it('speaks three repetitions with the pause between them, counting on at each end', async () => {
    const t = await loadedCard();
    t.state.setRepeatCount(3);
    t.state.setRepeatInterval(5);
    await t.state._handlePlayTap();
    const seen = () => [t.state._isPlaying, t.state._isRepeating, t.state._currentRepeat];
    expect(seen()).toEqual([true, true, 1]);
    expect(t.speech.spoken).toEqual([{ text: DEFAULT_TEXT, languageCode: 'en-US', voiceType: 'male' }]);
    t.speech.finish();
    expect(seen()).toEqual([true, true, 2]);
    t.clock.advance(4999);
    expect(t.speech.spoken).toHaveLength(1);
    t.clock.advance(1);
    await t.state.whenIdle();
    expect(t.speech.spoken).toHaveLength(2);
    t.speech.finish();
    t.clock.advance(5000);
    await t.state.whenIdle();
    expect(seen()).toEqual([true, true, 3]);
    t.speech.finish();
    expect(seen()).toEqual([false, false, 0]);
    expect(t.clock.pendingTimerCount).toBe(0);
  });

  it('stops during the pause, and a playback started again right away is not joined by the old wait', async () => {
    const t = await loadedCard();
    t.state.setRepeatCount(2);
    await t.state._handlePlayTap();
    t.speech.finish();
    await t.state._handlePlayTap();
    expect([t.state._isPlaying, t.state._currentRepeat]).toEqual([false, 0]);
    await t.state._handlePlayTap();
    t.clock.advance(5000);
    await t.state.whenIdle();
    expect(t.speech.spoken).toHaveLength(2);
    expect(t.state._currentRepeat).toBe(1);
  });

  it('plays a kept recording for "My Own Voice", and speaks in the male voice when its file is gone', async () => {
    const path = `${REC_DIR}/quit_smoking_5.m4a`;
    const t = await loadedCard({
      stored: { [script.id]: storedRecord({ voiceType: 'custom', customAudioPath: path }) },
    });
    t.files.addFile(path);
    await t.state._handlePlayTap();
    expect(t.player.calls.filter((c) => c.startsWith('play'))).toEqual([`play ${path}`]);
    expect(t.speech.spoken).toEqual([]);
    t.player.finish();
    expect(t.state._isPlaying).toBe(false);
    t.files.removeFile(path);
    await t.state._handlePlayTap();
    expect(t.speech.spoken.map((s) => s.voiceType)).toEqual(['male']);
  });

  it('treats a stored path outside the recordings directory as no recording', async () => {
    const path = '/documents/../secrets.m4a';
    const t = await loadedCard({
      stored: { [script.id]: storedRecord({ voiceType: 'custom', customAudioPath: path }) },
    });
    t.files.addFile('/documents/recordings/x.m4a');
    expect(t.state.hasPlayableRecording()).toBe(false);
    await t.state._handlePlayTap();
    expect(t.player.calls.filter((c) => c.startsWith('play'))).toEqual([]);
    expect(t.speech.spoken).toHaveLength(1);
  });

  it('holds playback back in privacy mode, and "DISABLE" switches it off for this card and plays', async () => {
    const t = await loadedCard();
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
    await t.state.whenIdle();
    expect(t.state._privacyMode).toBe(false);
    expect(t.state._isPlaying).toBe(true);
    expect(t.store.saved).toEqual([]);
  });

  it('returns to idle with a message when the engine refuses the text', async () => {
    const t = await loadedCard();
    t.speech.failNext = new Error('synthesis-failed');
    await t.state._handlePlayTap();
    expect(t.state._isPlaying).toBe(false);
    expect(t.messages.map((m) => m.text)).toEqual(['Could not play the affirmation']);
  });

  it('ignores the end of an utterance once the card has left the screen', async () => {
    const t = await loadedCard();
    t.state.setRepeatCount(2);
    await t.state._handlePlayTap();
    t.state.dispose();
    t.speech.finish();
    expect(t.state._currentRepeat).toBe(1);
    expect(t.clock.pendingTimerCount).toBe(0);
  });
});

/*
 * Drives cards through taps, media session buttons and page visibility changes, then checks that
 * the wake lock, the published session state and the cards' own state agree. Tests build a fresh
 * pair of cards that share one speech service and one now-playing owner, so a playback on one card
 * can displace the other. An action is usually followed by a settling step, because redraws and
 * publishing are deferred; a check made without that step proves that the effect is immediate.
 * Speech ends only when a test finishes it, and pauses run on each card's own clock.
 */
import { describe, expect, it } from 'vitest';
import { selfTalkScripts } from '../../src/models/self-talk-script';
import { NowPlayingService } from '../../src/services/now-playing-service';
import { FakeCardSpeech } from '../fakes/fake-card-services';
import { FakeClock } from '../fakes/fake-clock';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeMediaSession } from '../fakes/fake-media-session';
import { FakePageVisibility } from '../fakes/fake-page-visibility';
import { FakeScreenWakeLock } from '../fakes/fake-screen-wake-lock';
import { FakeSpeechActivity } from '../fakes/fake-speech-activity';
import { loadedCard, REC_DIR, storedRecord } from './card-fixture';

/**
 * The tests below rely on this order: the first script is titled 'Quit Smoking' and the second
 * 'Sleep Early'. The cast exists only for the compiler, so the list must really hold at least two
 * scripts.
 */
const [quit, sleep] = selfTalkScripts as unknown as [
  (typeof selfTalkScripts)[0],
  (typeof selfTalkScripts)[0],
];

/** Up to two cards over one speech service and one now-playing owner, as on the home screen. */
async function setup(stored: Record<string, string> = {}) {
  const wakeLock = new FakeScreenWakeLock();
  const mediaSession = new FakeMediaSession();
  const visibility = new FakePageVisibility();
  const speechActivity = new FakeSpeechActivity();
  const consoleLine = new FakeConsoleLine();
  const clock = new FakeClock(0);
  const nowPlaying = new NowPlayingService({
    wakeLock,
    mediaSession,
    visibility,
    speechActivity,
    consoleLine,
    clock,
  });
  const speech = new FakeCardSpeech();
  const a = await loadedCard({ speech, nowPlaying, stored }, quit);
  const b = await loadedCard({ speech, nowPlaying, stored }, sleep);
  // The tasks after a tap: the card's redraw and the media session's publishing, which wait for its end.
  const settle = async () => {
    // Lets promise continuations that are already queued run first, so that the work they schedule
    // is on the clocks before these are advanced. Advancing by 0 fires what is due now without
    // moving time, so a 5000 ms pause between repeats stays pending.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    clock.advance(0);
    a.clock.advance(0);
    b.clock.advance(0);
    await Promise.all([a.state.whenIdle(), b.state.whenIdle()]);
  };
  return {
    wakeLock,
    mediaSession,
    visibility,
    speechActivity,
    consoleLine,
    nowPlaying,
    speech,
    a,
    b,
    settle,
  };
}

describe('what plays, app-wide', () => {
  it('holds the wake lock and publishes the card exactly while it plays, through its pauses', async () => {
    const t = await setup();
    // Loading a card must not ask for the now-playing service yet.
    expect(t.a.asked).not.toContain('nowPlaying');
    // Two repeats give the sequence speech, 5000 ms pause, speech, end, so the lock can be checked
    // in the gap as well as during the speech.
    t.a.state.editDraft({ repeatCount: 2 });
    await t.a.state.playback.handlePlayTap();
    await t.settle();
    expect(t.wakeLock.isHeld).toBe(true);
    expect(t.mediaSession.metadata).toEqual({ title: 'Quit Smoking', artist: 'TELVA' });
    expect(t.mediaSession.playbackState).toBe('playing');
    t.speech.finish();
    await t.settle();
    expect(t.wakeLock.isHeld).toBe(true);
    t.a.clock.advance(5000);
    await t.settle();
    t.speech.finish();
    await t.settle();
    expect(t.wakeLock.isHeld).toBe(false);
    expect(t.mediaSession.playbackState).toBe('paused');
    // A single request covers both utterances and the pause: the lock is held throughout, not
    // dropped and taken again.
    expect(t.wakeLock.requests).toBe(1);
  });

  it("publishes once the tap's task is over, before that only the speech; at once from a hidden page", async () => {
    const t = await setup();
    await t.a.state.playback.handlePlayTap();
    // The same promise turns as in settle, but no clock is advanced, so the speech has started
    // while the publishing is still waiting.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(t.speech.spoken).toHaveLength(1);
    expect(t.mediaSession.playbackState).not.toBe('playing');
    await t.settle();
    expect(t.mediaSession.playbackState).toBe('playing');
    await t.a.state.playback.handlePlayTap();
    await t.settle();
    // The card was stopped by the second tap. From here nothing is settled, so the checks after
    // the press pass only if a hidden page publishes synchronously.
    t.visibility.set(true);
    t.mediaSession.press('play');
    expect(t.mediaSession.playbackState).toBe('playing');
    expect(t.mediaSession.metadata?.title).toBe('Quit Smoking');
  });

  it('the headset and lock screen controls do what a tap does: pause and stop stop, play starts the last card', async () => {
    const t = await setup();
    // Plays the second card, so that the later play press must pick the card that played last and
    // not simply the first one.
    await t.b.state.playback.handlePlayTap();
    await t.settle();
    t.mediaSession.press('pause');
    await t.settle();
    expect(t.b.state.isPlaying).toBe(false);
    expect(t.speech.stops).toBe(1);
    expect(t.wakeLock.isHeld).toBe(false);
    expect(t.mediaSession.playbackState).toBe('paused');
    t.mediaSession.press('play');
    await t.settle();
    expect(t.b.state.isPlaying).toBe(true);
    expect(t.speech.spoken).toHaveLength(2);
    // Pressing play during a playback starts nothing: the count of utterances stays at 2.
    t.mediaSession.press('play');
    await t.settle();
    expect(t.speech.spoken).toHaveLength(2);
    t.mediaSession.press('stop');
    await t.settle();
    expect(t.b.state.isPlaying).toBe(false);
    expect(t.a.state.isPlaying).toBe(false);
  });

  it('lets the lock go while the page is hidden and takes it again when it is shown while still playing', async () => {
    const t = await setup();
    await t.a.state.playback.handlePlayTap();
    await t.settle();
    t.visibility.set(true);
    // Imitates the browser, which releases a screen wake lock by itself when the page becomes
    // hidden.
    t.wakeLock.releaseAll();
    await t.settle();
    expect(t.wakeLock.isHeld).toBe(false);
    // The engine reports that it is still speaking, so on return the card counts as playing and
    // the lock is taken again. The next test covers the opposite report.
    t.speechActivity.speaking = true;
    t.visibility.set(false);
    await t.settle();
    expect(t.wakeLock.isHeld).toBe(true);
    expect(t.a.state.isPlaying).toBe(true);
    t.speech.finish();
    await t.settle();
    // With the playback finished, hiding and showing the page must not bring the lock back.
    t.visibility.set(true);
    t.visibility.set(false);
    await t.settle();
    expect(t.wakeLock.isHeld).toBe(false);
  });

  it('an utterance the engine dropped while the page was hidden returns the card to idle when it is shown', async () => {
    const t = await setup();
    // With three repeats, the cut-off must also cancel the ones still to come, not just the
    // current utterance.
    t.a.state.editDraft({ repeatCount: 3 });
    await t.a.state.playback.handlePlayTap();
    await t.settle();
    t.visibility.set(true);
    t.speechActivity.speaking = false;
    t.visibility.set(false);
    await t.settle();
    expect([t.a.state.isPlaying, t.a.state.isRepeating]).toEqual([false, false]);
    expect(t.speech.stops).toBe(1);
    expect(t.wakeLock.isHeld).toBe(false);
    expect(t.mediaSession.playbackState).toBe('paused');
    // This line goes to the card's own console, not to the one given to the now-playing service.
    expect(t.a.consoleLine.lines).toContain('Speech was cut off by the engine');
  });

  it('a card in its pause when the page is shown again plays on', async () => {
    const t = await setup();
    t.a.state.editDraft({ repeatCount: 2 });
    await t.a.state.playback.handlePlayTap();
    // Ending the first of two utterances puts the card into its pause before the page is hidden.
    // Silence is expected there, so it must not be taken for a dropped utterance.
    t.speech.finish();
    t.visibility.set(true);
    t.visibility.set(false);
    await t.settle();
    expect(t.a.state.isPlaying).toBe(true);
    t.a.clock.advance(5000);
    await t.settle();
    expect(t.speech.spoken).toHaveLength(2);
  });

  it('a refused wake lock is harmless: the card plays, with one console line', async () => {
    const t = await setup();
    t.wakeLock.refuseWith = new DOMException('denied', 'NotAllowedError');
    await t.a.state.playback.handlePlayTap();
    await t.settle();
    expect(t.a.state.isPlaying).toBe(true);
    expect(t.consoleLine.lines).toEqual(['Could not keep the screen on: NotAllowedError: denied']);
  });

  it('a lock granted after the playback ended is let go at once', async () => {
    const t = await setup();
    let grant = () => {};
    // Keeps the lock request pending until grant is called. The promise executor runs at once, so
    // grant is already the real resolver when the taps follow.
    t.wakeLock.hold = new Promise((resolve) => {
      grant = resolve;
    });
    await t.a.state.playback.handlePlayTap();
    // The second tap ends the playback while the request is still open, so the grant arrives with
    // nothing left to keep the screen on for.
    await t.a.state.playback.handlePlayTap();
    grant();
    await t.settle();
    expect(t.wakeLock.isHeld).toBe(false);
  });

  it('a second card playing ends the first one: it shows idle, not a playback it lost', async () => {
    const t = await setup();
    t.a.state.editDraft({ repeatCount: 3 });
    await t.a.state.playback.handlePlayTap();
    await t.b.state.playback.handlePlayTap();
    await t.settle();
    expect([t.a.state.isPlaying, t.a.state.isRepeating, t.a.state.currentRepeat]).toEqual([false, false, 0]);
    expect(t.b.state.isPlaying).toBe(true);
    expect(t.mediaSession.metadata?.title).toBe('Sleep Early');
    expect(t.wakeLock.isHeld).toBe(true);
    t.speech.finish();
    // A minute is far longer than the first card's pause. Had its remaining repeats survived the
    // takeover, its text would appear again in the spoken list.
    t.a.clock.advance(60_000);
    await t.settle();
    expect(t.speech.spoken.map((s) => s.text)).toEqual([quit.text, sleep.text]);
    expect(t.wakeLock.isHeld).toBe(false);
  });

  it('a card taken over while it plays its recording stops its own player', async () => {
    const path = `${REC_DIR}/quit_smoking_8.m4a`;
    const t = await setup({ [quit.id]: storedRecord({ voiceType: 'custom', customAudioPath: path }) });
    // The recording must exist before the tap, and the card's file store is reachable only after
    // setup.
    t.a.files.addFile(path);
    await t.a.state.playback.handlePlayTap();
    expect(t.a.player.playing).toBe(path);
    await t.b.state.playback.handlePlayTap();
    await t.settle();
    expect(t.a.player.playing).toBeNull();
    expect(t.a.state.isPlaying).toBe(false);
  });

  it('a card that leaves the screen is forgotten: the session shows nothing and the controls reach no card', async () => {
    const t = await setup();
    await t.a.state.playback.handlePlayTap();
    await t.settle();
    t.a.state.dispose();
    // Checked without settling: disposing of the card clears the session and frees the lock
    // synchronously.
    expect(t.mediaSession.metadata).toBeNull();
    expect(t.mediaSession.playbackState).toBe('none');
    expect(t.wakeLock.isHeld).toBe(false);
    t.mediaSession.press('play');
    await t.settle();
    // Only the utterance from before the disposal is counted, so the play press started no speech.
    expect(t.speech.spoken).toHaveLength(1);
  });
});

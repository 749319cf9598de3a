/*
 * Drives a card's playback through its play tap and checks what is then spoken, played, shown and
 * reported. A case builds a card, changes its draft settings and taps, then moves time on by hand:
 * `finish()` on the fake speech or player ends a repetition, the fake clock runs the pause, and
 * `whenIdle()` lets the asynchronous start of the next repetition settle before the checks. The
 * same tap starts and stops, so the order of taps and finishes decides what a case covers. A
 * second group puts the real `TTSService` over one fake engine shared by two cards, and the last
 * group checks the entries handed to the listening history.
 */
import { describe, expect, it, vi } from 'vitest';
import { selfTalkScripts } from '../../src/models/self-talk-script';
import { NowPlayingService } from '../../src/services/now-playing-service';
import { TTSService } from '../../src/services/tts-service';
import type { MessageBarOptions } from '../../src/ui/message-bar';
import { FakeClock } from '../fakes/fake-clock';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeMediaSession } from '../fakes/fake-media-session';
import { FakePageVisibility } from '../fakes/fake-page-visibility';
import { FakeScreenWakeLock } from '../fakes/fake-screen-wake-lock';
import { FakeSpeechActivity } from '../fakes/fake-speech-activity';
import { FakeSpeechEngine } from '../fakes/fake-speech-engine';
import { DEFAULT_TEXT, loadedCard, REC_DIR, script, setupCard, storedRecord } from './card-fixture';

describe('the card playback', () => {
  it('speaks three repetitions with the pause between them, counting on at each end', async () => {
    const t = await loadedCard();
    t.state.editDraft({ repeatCount: 3 });
    t.state.editDraft({ repeatIntervalSeconds: 5 });
    await t.state.playback.handlePlayTap();
    // A function, not a value, because the three fields have to be read afresh at each stage of
    // the run.
    const seen = () => [t.state.isPlaying, t.state.isRepeating, t.state.currentRepeat];
    expect(seen()).toEqual([true, true, 1]);
    expect(t.speech.spoken).toEqual([{ text: DEFAULT_TEXT, languageCode: 'en-US', voiceType: 'male' }]);
    // The count moves on at the end of a repetition, not at the start of the next: during the
    // whole first pause the card already shows 2 while one text has been spoken.
    t.speech.finish();
    expect(seen()).toEqual([true, true, 2]);
    // Pins the pause to exactly 5 seconds: at 4999 ms nothing new is spoken, and the one further
    // millisecond makes it 5000 and starts the second repetition.
    t.clock.advance(4999);
    expect(t.speech.spoken).toHaveLength(1);
    t.clock.advance(1);
    await t.state.whenIdle();
    expect(t.speech.spoken).toHaveLength(2);
    t.speech.finish();
    t.clock.advance(5000);
    await t.state.whenIdle();
    expect(seen()).toEqual([true, true, 3]);
    // No pause follows the last repetition. The card goes idle in the same step, with the count
    // back at 0 and no timer left on the clock that could wake it later.
    t.speech.finish();
    expect(seen()).toEqual([false, false, 0]);
    expect(t.clock.pendingTimerCount).toBe(0);
  });

  it('stops during the pause, and a playback started again right away is not joined by the old wait', async () => {
    const t = await loadedCard();
    t.state.editDraft({ repeatCount: 2 });
    await t.state.playback.handlePlayTap();
    // Ends the first of two repetitions, so the next tap falls into the pause, when nothing is
    // being spoken but the card still counts as playing and the tap therefore stops it.
    t.speech.finish();
    await t.state.playback.handlePlayTap();
    expect([t.state.isPlaying, t.state.currentRepeat]).toEqual([false, 0]);
    await t.state.playback.handlePlayTap();
    // Long enough for the wait of the stopped run to have passed as well. Two texts are expected,
    // one from each started run; an old wait that was still alive would add a third and push the
    // count of the new run from 1 to 2.
    t.clock.advance(5000);
    await t.state.whenIdle();
    expect(t.speech.spoken).toHaveLength(2);
    expect(t.state.currentRepeat).toBe(1);
  });

  it('plays a kept recording for "My Own Voice", and speaks in the male voice when its file is gone', async () => {
    const path = `${REC_DIR}/quit_smoking_5.m4a`;
    const t = await loadedCard({
      stored: { [script.id]: storedRecord({ voiceType: 'custom', customAudioPath: path }) },
    });
    t.files.addFile(path);
    await t.state.playback.handlePlayTap();
    // The player's call log is narrowed to entries beginning with `play`, so other calls to the
    // player do not matter here.
    expect(t.player.calls.filter((c) => c.startsWith('play'))).toEqual([`play ${path}`]);
    expect(t.speech.spoken).toEqual([]);
    t.player.finish();
    expect(t.state.isPlaying).toBe(false);
    // The voice setting stays `custom` while the file goes away. The choice between recording and
    // speech is thus made at each tap from what exists then, not once when the card is loaded.
    t.files.removeFile(path);
    await t.state.playback.handlePlayTap();
    expect(t.speech.spoken.map((s) => s.voiceType)).toEqual(['male']);
  });

  it('a tap before the record and the files have loaded, on a card the first paint shows with its own voice, plays the recording', async () => {
    const path = `${REC_DIR}/quit_smoking_5.m4a`;
    // The promise executor runs synchronously, so the real resolver has replaced this empty
    // function by the time `setupCard` is called.
    let finishLoading = () => {};
    const t = setupCard({
      stored: { [script.id]: storedRecord({ voiceType: 'custom', customAudioPath: path }) },
      storedFront: true,
      holdLoading: new Promise<void>((resolve) => {
        finishLoading = resolve;
      }),
    });
    // Holds although loading is still blocked: with `storedFront` the settings needed for the
    // first paint are there before the full record.
    expect(t.state.settings.voiceType).toBe('custom');
    // Kept as a promise and awaited only after `finishLoading()`. Awaiting it here would hang the
    // test, because the tap waits for the loading that the test itself is holding back.
    const tap = t.state.playback.handlePlayTap();
    // The files' index comes after the tap, as after a reload.
    t.files.addFile(path);
    finishLoading();
    await tap;
    expect(t.player.calls.filter((c) => c.startsWith('play'))).toEqual([`play ${path}`]);
    expect(t.speech.spoken).toEqual([]);
  });

  it('a tap before the record has loaded, on a card stored in privacy mode, is held back, and "DISABLE" still plays', async () => {
    const t = setupCard({
      stored: { [script.id]: storedRecord({ privacyMode: true, repeatIntervalSeconds: 12 }) },
      storedFront: true,
      holdLoading: new Promise<void>(() => {}),
    });
    // Loading is held by a promise that never resolves, so whatever happens from here on has to
    // work from the stored front settings alone.
    expect([t.state.settings.privacyMode, t.state.settings.repeatIntervalSeconds]).toEqual([true, 12]);
    await t.state.playback.handlePlayTap();
    expect(t.consoleLine.lines).toEqual(['Privacy Mode Check: Headphones NOT connected']);
    expect(t.speech.spoken).toEqual([]);
    (t.messages[0] as MessageBarOptions).action?.onPressed();
    // The button press is not awaited, so the test polls until the speech has arrived.
    await vi.waitFor(() => expect(t.speech.spoken).toHaveLength(1));
  });

  it('treats a stored path outside the recordings directory as no recording', async () => {
    // The `..` step makes this path resolve to `/secrets.m4a`, although it begins with the
    // documents directory. A comparison that looked only at the beginning of the path could be
    // misled by it.
    const path = '/documents/../secrets.m4a';
    const t = await loadedCard({
      stored: { [script.id]: storedRecord({ voiceType: 'custom', customAudioPath: path }) },
    });
    t.files.addFile('/documents/recordings/x.m4a');
    expect(t.state.hasPlayableRecording()).toBe(false);
    await t.state.playback.handlePlayTap();
    expect(t.player.calls.filter((c) => c.startsWith('play'))).toEqual([]);
    // A card set to its own voice without a usable recording falls back to speech instead of
    // staying silent.
    expect(t.speech.spoken).toHaveLength(1);
  });

  it('holds playback back in privacy mode, and "DISABLE" switches it off for this card and plays', async () => {
    const t = await loadedCard();
    t.state.editDraft({ privacyMode: true });
    await t.state.playback.handlePlayTap();
    expect(t.consoleLine.lines).toEqual(['Privacy Mode Check: Headphones NOT connected']);
    expect(t.state.isPlaying).toBe(false);
    const warning = t.messages[0] as MessageBarOptions;
    expect(warning).toMatchObject({
      text: 'Privacy Mode: Please connect headphones to play audio',
      durationMs: 3000,
      action: { label: 'DISABLE' },
    });
    warning.action?.onPressed();
    await t.state.whenIdle();
    // "DISABLE" changes the setting first and then plays, without a further tap. The empty `saved`
    // list shows that the change stays in the card's current settings and is not written to the
    // store.
    expect(t.state.settings.privacyMode).toBe(false);
    expect(t.state.isPlaying).toBe(true);
    expect(t.store.saved).toEqual([]);
  });

  it('plays in privacy mode with headphones in, and prints no check line', async () => {
    const t = await loadedCard();
    t.audioOutputs.answer = 'connected';
    t.state.editDraft({ privacyMode: true });
    await t.state.playback.handlePlayTap();
    expect(t.state.isPlaying).toBe(true);
    expect(t.consoleLine.lines).toEqual([]);
    expect(t.messages).toEqual([]);
  });

  it('asks where the browser cannot tell, and "PLAY ONCE" plays this once with privacy mode kept on', async () => {
    const t = await loadedCard();
    t.audioOutputs.answer = 'unknown';
    t.state.editDraft({ privacyMode: true });
    await t.state.playback.handlePlayTap();
    expect(t.state.isPlaying).toBe(false);
    // The console line states that headphones are NOT connected, which is not known here, so an
    // unknown answer prints nothing and leads to a question with two buttons.
    expect(t.consoleLine.lines).toEqual([]);
    const ask = t.messages[0] as MessageBarOptions;
    expect(ask).toMatchObject({
      text: "Privacy Mode: This browser can't tell if headphones are connected",
      secondAction: { label: 'PLAY ONCE' },
      action: { label: 'DISABLE' },
    });
    // Unlike "DISABLE", this button leaves `privacyMode` true. The permission covers one run: the
    // tap after that run adds a second message and no second text.
    ask.secondAction?.onPressed();
    await t.state.whenIdle();
    expect([t.state.isPlaying, t.state.settings.privacyMode]).toEqual([true, true]);
    t.speech.finish();
    // The next tap asks again.
    await t.state.playback.handlePlayTap();
    expect(t.speech.spoken).toHaveLength(1);
    expect(t.messages).toHaveLength(2);
  });

  // `as const` keeps `absent` and `unknown` as literal types, so `after` can be passed to the
  // fake's `change()` without being widened to a plain string.
  it.each([
    ['unplugged', 'absent', 'Privacy Mode: Please connect headphones to play audio'],
    ['no longer told', 'unknown', "Privacy Mode: This browser can't tell if headphones are connected"],
  ] as const)('stops a privacy-mode playback when headphones are %s', async (_, after, warning) => {
    const t = await loadedCard();
    t.audioOutputs.answer = 'connected';
    t.state.editDraft({ privacyMode: true });
    t.state.editDraft({ repeatCount: 3 });
    await t.state.playback.handlePlayTap();
    // A change that still reports headphones must not stop the run. Checking this first shows that
    // the later stop comes from the new answer and not from the mere arrival of a change event.
    t.audioOutputs.change('connected');
    await t.state.whenIdle();
    expect(t.state.isPlaying).toBe(true);
    t.audioOutputs.change(after);
    await t.state.whenIdle();
    expect(t.state.isPlaying).toBe(false);
    expect(t.speech.stops).toBe(1);
    expect(t.messages.map((m) => m.text)).toEqual([warning]);
    // Playback listens to the audio outputs while it runs in privacy mode and has to let go when
    // it ends; a listener left behind would keep reacting to changes for a run that is over.
    expect(t.audioOutputs.listening).toBe(0);
  });

  it('follows no outputs outside privacy mode', async () => {
    const t = await loadedCard();
    await t.state.playback.handlePlayTap();
    // Read while the card is still playing, so the zero means that no listener was added, not that
    // one was already removed.
    expect(t.audioOutputs.listening).toBe(0);
  });

  it('returns to idle with a message when the engine refuses the text', async () => {
    const t = await loadedCard();
    t.speech.failNext = new Error('synthesis-failed');
    await t.state.playback.handlePlayTap();
    expect(t.state.isPlaying).toBe(false);
    expect(t.messages.map((m) => m.text)).toEqual(['Could not play the affirmation']);
  });

  it('ignores the end of an utterance once the card has left the screen', async () => {
    const t = await loadedCard();
    // Two repetitions are needed for this case: the end of the first would normally raise the
    // count to 2 and start a pause timer, and both must fail to happen after `dispose()`.
    t.state.editDraft({ repeatCount: 2 });
    await t.state.playback.handlePlayTap();
    t.state.dispose();
    t.speech.finish();
    expect(t.state.currentRepeat).toBe(1);
    expect(t.clock.pendingTimerCount).toBe(0);
  });

  // Each row holds what would go wrong if the run read the slider live, the count at the start,
  // the count it is moved to, and the texts expected. From 1 to 3 gives one text, shown as 1/1;
  // from 2 to 1 gives two, shown as 1/2 and 2/2.
  it.each([
    ['raising it from 1 to 3 leaves the card stuck playing with no speech', 1, 3, 1],
    ['lowering it from 2 to 1 plays one more repetition shown as "2/1"', 2, 1, 2],
  ])(
    'the Repeat slider moved during a playback: %s; the run keeps the count it started with',
    async (_, from, to, spoken) => {
      const t = await loadedCard();
      t.state.editDraft({ repeatCount: from });
      t.state.editDraft({ repeatIntervalSeconds: 0 });
      await t.state.playback.handlePlayTap();
      t.state.editDraft({ repeatCount: to });
      const shown: string[] = [];
      // The limit of four passes keeps a run that fails to end from looping forever; the longest
      // correct row needs two.
      for (let i = 0; i < 4 && t.state.isPlaying; i++) {
        shown.push(`${t.state.currentRepeat}/${t.state.playback.repeatTotal}`);
        t.speech.finish();
        // A pause of 0 seconds still goes through a timer, so the clock has to be advanced by 0
        // for the next repetition to start.
        t.clock.advance(0);
        await t.state.whenIdle();
      }
      expect(t.speech.spoken).toHaveLength(spoken);
      expect(shown).toEqual(Array.from({ length: spoken }, (_, i) => `${i + 1}/${from}`));
      expect([t.state.isPlaying, t.state.isRepeating, t.state.currentRepeat]).toEqual([false, false, 0]);
      // Once the run is over, the total follows the slider again: `repeatTotal` gives the fixed
      // count during a run and the current setting outside one.
      expect(t.state.playback.repeatTotal).toBe(to);
    },
  );

  it.each([
    ['interrupted', false],
    ['canceled', false],
    ['synthesis-failed', true],
  ])(
    'an utterance the engine cut off ("%s") ends the run; another engine error only ends the repetition',
    async (error, goesOn) => {
      const t = await loadedCard();
      t.state.editDraft({ repeatCount: 2 });
      await t.state.playback.handlePlayTap();
      // The error arrives as the end of the utterance. For `interrupted` and `canceled` the run
      // stops after one text although two were asked for; for `synthesis-failed` the pause follows
      // as usual and the second text is spoken.
      t.speech.finish(error);
      t.clock.advance(5000);
      await t.state.whenIdle();
      expect(t.state.isPlaying).toBe(goesOn);
      expect(t.speech.spoken).toHaveLength(goesOn ? 2 : 1);
    },
  );

  it('a second tap while speak is still being set up leaves the card idle, and that run never continues', async () => {
    const t = await loadedCard();
    t.state.editDraft({ repeatCount: 2 });
    t.state.editDraft({ repeatIntervalSeconds: 0 });
    let voicesLoaded = () => {};
    // Keeps `speak` pending, as it is while the voice list loads, until the test calls
    // `voicesLoaded()`.
    t.speech.hold = new Promise((resolve) => {
      voicesLoaded = resolve;
    });
    const first = t.state.playback.handlePlayTap();
    // Already true while `speak` is pending. Without this early state the second tap would count
    // as another start instead of a stop.
    expect(t.state.isPlaying).toBe(true);
    await t.state.playback.handlePlayTap();
    expect(t.state.isPlaying).toBe(false);
    t.speech.hold = null;
    voicesLoaded();
    await first;
    // Whatever the late speak did, its end does not bring the stopped run back.
    t.speech.finish();
    t.clock.advance(0);
    await t.state.whenIdle();
    expect([t.state.isPlaying, t.state.currentRepeat]).toEqual([false, 0]);
    // Zero or one is accepted because the fake speech may still take the late text. What matters
    // at this level is that the stopped run neither counts on nor reports anything.
    expect(t.speech.spoken.length).toBeLessThanOrEqual(1);
    expect(t.messages).toEqual([]);
  });

  it('a stopped run whose speak then fails shows no message', async () => {
    const t = await loadedCard();
    let voicesLoaded = () => {};
    t.speech.hold = new Promise((resolve) => {
      voicesLoaded = resolve;
    });
    const first = t.state.playback.handlePlayTap();
    await t.state.playback.handlePlayTap();
    // Set after the second tap has stopped the run, so the failure reaches a run that nobody is
    // waiting for any more; a message about it would only confuse.
    t.speech.failNext = new Error('synthesis-failed');
    voicesLoaded();
    await first;
    expect(t.messages).toEqual([]);
    expect(t.state.isPlaying).toBe(false);
  });

  it('a preview started during a playback of the recording ends the playback, which never resumes', async () => {
    const path = `${REC_DIR}/quit_smoking_6.m4a`;
    const t = await loadedCard({
      stored: { [script.id]: storedRecord({ voiceType: 'custom', customAudioPath: path }) },
    });
    t.files.addFile(path);
    t.state.editDraft({ repeatCount: 3 });
    await t.state.playback.handlePlayTap();
    // Ends the first of three repetitions, which leaves the run in its pause with the count at 2.
    // The preview is therefore started at a moment when the player is free.
    t.player.finish();
    expect(t.state.currentRepeat).toBe(2);
    // During the pause, then again during a repetition: each preview ends the playback at once.
    await (await t.state.recording.get()).togglePlayRecording();
    expect([t.state.isPlaying, t.state.isRepeating, t.state.isPlayingRecording]).toEqual([
      false,
      false,
      true,
    ]);
    // Lets the time of the abandoned pause go by. Two `play` calls remain, one from the card's
    // first repetition and one from the preview; a pause that survived would make a third.
    t.clock.advance(5000);
    await t.state.whenIdle();
    expect(t.player.calls.filter((c) => c.startsWith('play'))).toHaveLength(2);
    t.player.finish();
    expect(t.state.isPlayingRecording).toBe(false);

    await t.state.playback.handlePlayTap();
    await (await t.state.recording.get()).togglePlayRecording();
    expect([t.state.isPlaying, t.state.isPlayingRecording]).toEqual([false, true]);
  });

  it('a preview during a spoken playback leaves the playback alone', async () => {
    const path = `${REC_DIR}/quit_smoking_7.m4a`;
    // The record has a recording but not the `custom` voice, so the card speaks while the preview
    // uses the player. The two do not compete for the same output device object, and neither has
    // to end the other.
    const t = await loadedCard({ stored: { [script.id]: storedRecord({ customAudioPath: path }) } });
    t.files.addFile(path);
    await t.state.playback.handlePlayTap();
    await (await t.state.recording.get()).togglePlayRecording();
    expect([t.state.isPlaying, t.state.isPlayingRecording]).toEqual([true, true]);
    t.speech.finish();
    expect(t.state.isPlaying).toBe(false);
  });

  it('a play moves only the front face on: the back face is drawn again only for what it shows', async () => {
    const path = `${REC_DIR}/quit_smoking_8.m4a`;
    const t = await loadedCard({
      stored: { [script.id]: storedRecord({ voiceType: 'custom', customAudioPath: path }) },
    });
    t.files.addFile(path);
    t.state.editDraft({ repeatCount: 2 });
    // The two counters stand for redraws of the two faces. Comparing them before and after shows
    // which face a change has touched, without looking at any drawing.
    const versions = (): [number, number] => [t.state.faceVersion, t.state.backFaceVersion];
    const [front, back] = versions();
    // The start (drawn once its task is over), the next repetition and the end.
    await t.state.playback.handlePlayTap();
    t.clock.advance(0);
    t.player.finish();
    t.clock.advance(5000);
    await t.state.whenIdle();
    t.player.finish();
    expect(t.state.isPlaying).toBe(false);
    expect(versions()).toEqual([front + 3, back]);

    // A play that takes the player from a preview ends the preview, which the back face shows.
    await (await t.state.recording.get()).togglePlayRecording();
    // Read after the preview has begun, because its start also concerns the back face. The
    // increase checked below then belongs to the end of the preview.
    const [, previewing] = versions();
    await t.state.playback.handlePlayTap();
    expect(t.state.isPlayingRecording).toBe(false);
    expect(t.state.backFaceVersion).toBeGreaterThan(previewing);
    // So does a tap that stops a spoken play and, with it, a preview.
    await t.state.playback.handlePlayTap();
    // Switching away from `custom` makes the next play a spoken one, which lets a preview run next
    // to it. The tap after that has both to stop.
    t.state.editDraft({ voiceType: 'female' });
    await t.state.playback.handlePlayTap();
    await (await t.state.recording.get()).togglePlayRecording();
    const [, again] = versions();
    await t.state.playback.handlePlayTap();
    expect([t.state.isPlaying, t.state.isPlayingRecording]).toEqual([false, false]);
    expect(t.state.backFaceVersion).toBeGreaterThan(again);
  });

  it('a quick double tap still reaches the 95 % press pulse, then grows back', async () => {
    const t = await loadedCard();
    const scales: number[] = [];
    t.state.scaleController.addListener(() => scales.push(t.state.scaleAnimation()));
    // Not awaited: the second tap has to come 50 ms into the animation of the first, and the
    // frames are driven by hand.
    void t.state.playback.handlePlayTap();
    t.clock.advance(0);
    t.frameClock.tick();
    t.frameClock.tick(50);
    void t.state.playback.handlePlayTap();
    t.clock.advance(0);
    // Gives the animation enough frames to finish, with a microtask turn after each so that
    // promise-based steps between shrinking and growing back can run.
    for (let i = 0; i < 40; i++) {
      t.frameClock.tick();
      await Promise.resolve();
    }
    // An exact value: the pulse goes all the way down to 0.95 despite the early second tap, and
    // does not go below it.
    expect(Math.min(...scales)).toBe(0.95);
    expect(scales.at(-1)).toBe(1);
  });
});

describe('the card playback over the one speech service', () => {
  const voices = [{ name: 'Daniel', locale: 'en-US' }];

  async function twoCards() {
    const engine = new FakeSpeechEngine(voices);
    const consoleLine = new FakeConsoleLine();
    // Both cards get this same service instance, as they would in the app's single speech output.
    // That sharing is what makes swapped callbacks and cancelled starts possible to test.
    const tts = new TTSService(engine, consoleLine);
    const nowPlaying = new NowPlayingService({
      wakeLock: new FakeScreenWakeLock(),
      mediaSession: new FakeMediaSession(),
      visibility: new FakePageVisibility(),
      speechActivity: new FakeSpeechActivity(),
      consoleLine,
      clock: new FakeClock(0),
    });
    const a = await loadedCard({ speech: tts, nowPlaying });
    const b = await loadedCard({ speech: tts, nowPlaying }, selfTalkScripts[1]);
    return { engine, a, b };
  }

  it('a second tap while speak is still being set up never lets the text reach the engine', async () => {
    const { engine, a } = await twoCards();
    // Has to come before the taps, so that they find the voice list still loading and stay pending
    // until `releaseVoices()`.
    engine.holdVoices();
    const first = a.state.playback.handlePlayTap();
    await a.state.playback.handlePlayTap();
    engine.releaseVoices();
    await first;
    await a.state.whenIdle();
    // Stricter than the case with the fake speech, which accepts one late text: with the real
    // service the cancelled text must not get to the engine at all.
    expect(engine.argsOf('speak')).toEqual([]);
    expect(a.state.isPlaying).toBe(false);
  });

  it("a tap's text reaches the engine within the tap's task, and its press pulse only starts after it", async () => {
    const { engine, a } = await twoCards();
    const scales: number[] = [];
    a.state.scaleController.addListener(() => scales.push(a.state.scaleAnimation()));
    void a.state.playback.handlePlayTap();
    // Runs promise continuations without moving the clock, so only work that needs no timer can
    // happen. The text must have reached the engine by then, while the frames that follow show no
    // scale below 1.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    a.frameClock.tick();
    a.frameClock.tick(50);
    expect(engine.argsOf('speak')).toHaveLength(1);
    expect(scales.filter((scale) => scale < 1)).toEqual([]);
    // Advancing by 0 fires the timer that starts the pulse. The same two frames that showed
    // nothing before now bring the scale below 1.
    a.clock.advance(0);
    a.frameClock.tick();
    a.frameClock.tick(50);
    expect(Math.min(...scales)).toBeLessThan(1);
  });

  it('two cards started while the voice list loads do not swap callbacks: only the second speaks and counts', async () => {
    const { engine, a, b } = await twoCards();
    a.state.editDraft({ repeatCount: 2 });
    b.state.editDraft({ repeatCount: 2 });
    engine.holdVoices();
    const first = a.state.playback.handlePlayTap();
    const second = b.state.playback.handlePlayTap();
    engine.releaseVoices();
    await Promise.all([first, second]);
    // The later card wins: the first card's text is dropped while it waits, and the engine
    // receives a single `speak` call with the second script's text.
    expect(engine.argsOf('speak')).toEqual([[selfTalkScripts[1]?.text]]);
    // One utterance ends, and it must count for the second card alone. With swapped callbacks the
    // first card would move on and the second would stay at 1.
    engine.finishUtterance();
    expect([a.state.isPlaying, a.state.currentRepeat]).toEqual([false, 0]);
    expect([b.state.isPlaying, b.state.currentRepeat]).toEqual([true, 2]);
  });

  it('speech the engine cannot start says so at once, and the card is idle', async () => {
    const { engine, a } = await twoCards();
    engine.refuseNextSpeak('synthesis-failed');
    await a.state.playback.handlePlayTap();
    expect(a.state.isPlaying).toBe(false);
    expect(a.messages.map((m) => m.text)).toEqual(['Could not play the affirmation']);
  });
});

describe('the card playback in the listening history', () => {
  it('reports each playback once it ends: heard to its end, stopped early, in its own voice, from a reminder', async () => {
    const path = `${REC_DIR}/quit_smoking_5.m4a`;
    const t = await loadedCard();
    // Taken before the tap, because the entry is expected to carry the time when the playback
    // started, not when it ended.
    const start = t.clock.nowEpochMillis();
    t.state.editDraft({ repeatCount: 2 });
    t.state.editDraft({ repeatIntervalSeconds: 5 });
    await t.state.playback.handlePlayTap();
    t.clock.advance(2000);
    t.speech.finish();
    t.clock.advance(5000);
    await t.state.whenIdle();
    // One repetition and the pause are over by now, yet nothing is reported: an entry belongs to a
    // whole playback, not to a repetition.
    expect(t.played).toEqual([]);
    t.clock.advance(1000);
    t.speech.finish();
    // Stopped in the pause after one of two repetitions.
    await t.state.playback.handlePlayTap('reminder');
    t.speech.finish();
    // This tap falls into the pause and stops the run. It carries no source of its own, and the
    // entry still says `reminder`, so the source comes from the tap that started the playback.
    await t.state.playback.handlePlayTap();
    // The end time includes the pause: 2000 ms of speech, 5000 ms of waiting and 1000 ms of speech
    // make 8000 ms.
    expect(t.played).toEqual([
      {
        scriptId: script.id,
        startedEpochMillis: start,
        endedEpochMillis: start + 8000,
        repetitions: 2,
        repeatCount: 2,
        voice: 'speech',
        source: 'tap',
        heardToEnd: true,
      },
      expect.objectContaining({ repetitions: 1, repeatCount: 2, source: 'reminder', heardToEnd: false }),
    ]);

    const own = await loadedCard({
      stored: { [script.id]: storedRecord({ voiceType: 'custom', customAudioPath: path }) },
    });
    own.files.addFile(path);
    await own.state.playback.handlePlayTap();
    // The fixture's record plays once, so a single end of the player completes the run and its
    // entry names the voice `own` instead of `speech`.
    own.player.finish();
    expect(own.played.map(({ voice, heardToEnd }) => [voice, heardToEnd])).toEqual([['own', true]]);
  });

  it('reports nothing for speech the engine refused before a repetition was heard', async () => {
    const t = await loadedCard();
    // The refusal comes at the start, with zero repetitions heard. That differs from the run
    // stopped early above, which had one repetition behind it and was reported.
    t.speech.failNext = new Error('no engine');
    await t.state.playback.handlePlayTap();
    expect([t.state.isPlaying, t.played]).toEqual([false, []]);
  });
});

/*
 * Follows a card's background sound from its stored text to the audio output. The first group
 * covers the stored form, the second `SoundBedService` alone, where `start` returns a run that
 * steers the level, and the third a card whose voice and sound play together. The fake output logs
 * its calls, and `ramps()` lists them as pairs of target level and seconds. Fades and stops depend
 * on the fake clock, so they end only when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SOUND_BED, readSoundBed, soundBedJson } from '../../src/models/sound-bed';
import { BED_SAMPLE_RATE } from '../../src/models/sound-bed-synth';
import { isAppKey } from '../../src/models/stored-entry';
import { parseEntries } from '../../src/models/stored-entry-check';
import { appEntries } from '../../src/services/backup-store';
import {
  BED_DUCKED,
  BED_FADE_IN_SECONDS,
  BED_FADE_OUT_SECONDS,
  bedLevel,
  SoundBedService,
} from '../../src/services/sound-bed-service';
import { MessageColors } from '../../src/ui/message-bar';
import { FakeClock } from '../fakes/fake-clock';
import { FakeKeyValueStore } from '../fakes/fake-key-value-store';
import { FakeSoundBed } from '../fakes/fake-sound-bed';
import { loadedCard, setupCard } from './card-fixture';

const rain = { kind: 'rain', volume: 50 } as const;
/**
 * The expected ramps are built from `bedLevel` itself, so these tests do not fix how a volume maps
 * to a level.
 */
const level = bedLevel(50);

/**
 * A new service for each test, because it remembers the loop that is playing and the run that
 * holds it.
 */
function service() {
  const output = new FakeSoundBed();
  const clock = new FakeClock(0);
  return { output, clock, bed: new SoundBedService({ output, clock }) };
}

describe('the stored background sound', () => {
  // Text that cannot be parsed, an unknown kind, a volume out of range or not whole, and the wrong
  // shape all give the default and do not throw, so a damaged entry costs the card no more than
  // its sound.
  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{rain'],
    ['an unknown sound', '{"kind":"thunder","volume":50}'],
    ['a volume off the slider', '{"kind":"rain","volume":150}'],
    ['a volume between stops of no whole percent', '{"kind":"rain","volume":42.5}'],
    ['a list', '["rain",50]'],
  ])('reads %s as no sound at all', (_, text) => {
    expect(readSoundBed(text)).toEqual(DEFAULT_SOUND_BED);
  });

  it('reads back what it writes', () => {
    expect(readSoundBed(soundBedJson({ kind: 'drone', volume: 80 }))).toEqual({ kind: 'drone', volume: 80 });
  });

  it('travels in a backup as one of the app’s entries, and a restore refuses one it could not play', () => {
    const store = new FakeKeyValueStore();
    // Not awaited: the fake store holds the value as soon as the call returns, and it is read just
    // below.
    void store.setString('sound_bed_quit_smoking', soundBedJson(rain));
    expect(isAppKey('sound_bed_quit_smoking')).toBe(true);
    expect(appEntries(store)).toEqual([
      { key: 'sound_bed_quit_smoking', kind: 'string', value: '{"kind":"rain","volume":50}' },
    ]);
    const entries = (value: string) =>
      JSON.stringify([{ key: 'sound_bed_quit_smoking', kind: 'string', value }]);
    expect(parseEntries(entries('{"kind":"waves","volume":30}'), '/documents/recordings')).toHaveLength(1);
    // A restore is stricter than `readSoundBed`: an entry without a volume is refused with an
    // error, not read as no sound.
    expect(() => parseEntries(entries('{"kind":"waves"}'), '/documents/recordings')).toThrow(
      /background sound/,
    );
  });
});

describe('the background sound in step with a playback', () => {
  it('fades in, makes room while the voice speaks, comes back in the pause, and fades out to a stop', () => {
    const { output, clock, bed } = service();
    const run = bed.start(rain);
    expect(output.calls.slice(0, 2)).toEqual([
      { op: 'wake' },
      { op: 'play', samples: 24 * BED_SAMPLE_RATE, sampleRate: BED_SAMPLE_RATE },
    ]);
    run.voice(true);
    run.voice(false);
    run.fadeOut();
    // One ramp for each step: up to the level at the start, down to the ducked level while the
    // voice speaks, back up in the pause, and to 0 at the end.
    expect(output.ramps()).toEqual([
      [level, BED_FADE_IN_SECONDS],
      [level * BED_DUCKED, 0.3],
      [level, 0.8],
      [0, BED_FADE_OUT_SECONDS],
    ]);
    expect(output.looping).toBe(true);
    // The loop stops 100 ms after the fade has ended, so the stop cannot clip it: at 99 ms it
    // still runs, and one more millisecond ends it.
    clock.advance(BED_FADE_OUT_SECONDS * 1000 + 99);
    expect(output.looping).toBe(true);
    clock.advance(1);
    expect(output.looping).toBe(false);
    // A timer left behind could stop a playback started later.
    expect(clock.pendingTimerCount).toBe(0);
  });

  it('a playback that starts during the fade out takes the sound back up without a new loop or a stop', () => {
    const { output, clock, bed } = service();
    const first = bed.start(rain);
    first.fadeOut();
    // Still within the fade, so the stop is pending when the second playback starts.
    clock.advance(1000);
    const second = bed.start({ kind: 'rain', volume: 100 });
    // Long enough for the first run's stop to have come due, had the second start not called it
    // off.
    clock.advance(5000);
    expect(output.looping).toBe(true);
    // The kind is the same, so only the level changes and the loop runs on.
    expect(output.calls.filter((call) => call.op === 'play')).toHaveLength(1);
    expect(output.level).toBe(bedLevel(100));
    // The first run's calls no longer reach the sound.
    first.voice(true);
    first.fadeOut();
    expect(output.level).toBe(bedLevel(100));
    second.fadeOut();
    clock.advance(BED_FADE_OUT_SECONDS * 1000 + 100);
    expect(output.looping).toBe(false);
  });

  it('another sound replaces the loop; silence stops within a few milliseconds', () => {
    const { output, clock, bed } = service();
    bed.start(rain);
    const drone = bed.start({ kind: 'drone', volume: 50 });
    expect(output.calls.filter((call) => call.op === 'play')).toHaveLength(2);
    drone.silence();
    // Even silencing goes through a short ramp, since cutting a wave off in full swing is heard as
    // a click. The 50 ms of the ramp and the 100 ms margin make the 150 ms below.
    expect(output.ramps().at(-1)).toEqual([0, 0.05]);
    clock.advance(150);
    expect(output.looping).toBe(false);
  });

  it('an interruption stops the sound and tells the run that holds it, once', () => {
    const { output, bed } = service();
    const run = bed.start(rain);
    const told: string[] = [];
    run.onInterrupted(() => told.push('interrupted'));
    output.interrupt();
    // The first interruption has already ended the run, so the second has nobody left to tell.
    output.interrupt();
    expect(told).toEqual(['interrupted']);
    expect(output.calls.at(-1)).toEqual({ op: 'stop' });
  });

  it('a preview plays a few seconds and fades out by itself', () => {
    const { output, clock, bed } = service();
    bed.preview(rain);
    clock.advance(3999);
    expect(output.level).toBe(level);
    clock.advance(1);
    // `level` is the target of the latest ramp: it reads 0 as soon as the fade begins, while the
    // loop still has to run it out.
    expect(output.level).toBe(0);
    clock.advance(BED_FADE_OUT_SECONDS * 1000 + 100);
    expect(output.looping).toBe(false);
  });
});

describe('a card with a background sound', () => {
  it('plays it under its repetitions, ducking under each, and fades it out at the end', async () => {
    const t = await loadedCard({ soundBed: rain });
    t.state.editDraft({ repeatCount: 2, repeatIntervalSeconds: 3 });
    await t.state.playback.handlePlayTap();
    // The output wakes within the tap; the loop begins once the speech has gone to the engine.
    expect(t.bed.calls).toEqual([{ op: 'wake' }]);
    t.clock.advance(0);
    // The voice begins together with the loop, so the duck follows the fade in at once.
    expect(t.bed.ramps()).toEqual([
      [level, 1],
      [level * BED_DUCKED, 0.3],
    ]);
    t.speech.finish();
    expect(t.bed.level).toBe(level);
    // The pause between the two repetitions. `whenIdle` then lets the card's asynchronous work
    // settle, so that the second one is speaking when the level is read.
    t.clock.advance(3000);
    await t.state.whenIdle();
    expect(t.bed.level).toBe(level * BED_DUCKED);
    // The second of two repetitions, so its end is the end of the playback.
    t.speech.finish();
    expect(t.state.isPlaying).toBe(false);
    expect(t.bed.ramps().at(-1)).toEqual([0, BED_FADE_OUT_SECONDS]);
    t.clock.advance(2100);
    expect(t.bed.looping).toBe(false);
  });

  it('joins a playback tapped before the card had read its sound', async () => {
    // `setupCard` returns before the stored sound has been read, as the null below shows; the tap
    // therefore comes first and the sound has to join it later.
    const t = setupCard({ soundBed: rain });
    expect(t.state.soundBed).toBeNull();
    await t.state.playback.handlePlayTap();
    await t.state.whenIdle();
    t.clock.advance(0);
    expect(t.bed.looping).toBe(true);
    expect(t.bed.ramps()).toEqual([
      [level, 1],
      [level * BED_DUCKED, 0.3],
    ]);
  });

  it('a second tap stops the voice and starts the fade out at once', async () => {
    const t = await loadedCard({ soundBed: rain });
    await t.state.playback.handlePlayTap();
    t.clock.advance(0);
    await t.state.playback.handlePlayTap();
    expect(t.speech.stops).toBe(1);
    expect(t.state.isPlaying).toBe(false);
    expect(t.bed.ramps().at(-1)).toEqual([0, BED_FADE_OUT_SECONDS]);
  });

  it('is held back with the voice in privacy mode, and cut at once when the headphones go', async () => {
    const t = await loadedCard({ soundBed: rain });
    t.state.editDraft({ privacyMode: true });
    t.audioOutputs.answer = 'absent';
    await t.state.playback.handlePlayTap();
    t.clock.advance(0);
    // Not even a wake: with no headphones the tap starts neither voice nor sound.
    expect(t.bed.calls).toEqual([]);
    t.audioOutputs.answer = 'connected';
    await t.state.playback.handlePlayTap();
    t.clock.advance(0);
    expect(t.bed.looping).toBe(true);
    t.audioOutputs.change('absent');
    await t.state.whenIdle();
    expect(t.state.isPlaying).toBe(false);
    // Looked for anywhere among the ramps, as the test does not require the quick cut to be the
    // last one.
    expect(t.bed.ramps()).toContainEqual([0, 0.05]);
  });

  it('ends the playback when a call takes the audio', async () => {
    const t = await loadedCard({ soundBed: rain });
    t.state.editDraft({ repeatCount: 3 });
    await t.state.playback.handlePlayTap();
    t.clock.advance(0);
    // Comes during the first of three repetitions. The interruption reaches the card through its
    // run, which has to stop the speech as well and start no further repetition.
    t.bed.interrupt();
    await t.state.whenIdle();
    expect(t.state.isPlaying).toBe(false);
    expect(t.speech.stops).toBe(1);
    expect(t.consoleLine.lines).toContain('The background sound was interrupted');
  });

  it('a card without one asks nothing of the sound and sets no timer of its own', async () => {
    const t = await loadedCard();
    await t.state.playback.handlePlayTap();
    t.clock.advance(0);
    t.speech.finish();
    expect(t.bed.calls).toEqual([]);
    expect(t.clock.pendingTimerCount).toBe(0);
  });

  it('stores a choice at once, and a refused write turns the choice back and says so', async () => {
    const t = await loadedCard();
    // Loads the back face before its control is used. The calls below go through `?.`, so without
    // a control they would be skipped silently and only the later expectations would fail.
    await import('../../src/widgets/flippable-script-card/back-face-chunk').then((m) =>
      m.backFaceChunk.load(),
    );
    // A choice names just the field that changes and is merged into the current one: the first
    // keeps the default volume of 50, the second keeps the waves.
    t.state.soundBedControl.current?.choose({ kind: 'waves' });
    t.state.soundBedControl.current?.choose({ volume: 70 });
    await t.state.whenIdle();
    expect(t.bedWrites).toEqual([
      { kind: 'waves', volume: 50 },
      { kind: 'waves', volume: 70 },
    ]);
    const failing = await loadedCard({ soundBedWriteFails: true });
    failing.state.soundBedControl.current?.choose({ kind: 'drone' });
    // The choice shows before its write has finished; once the write is refused, the card returns
    // to the earlier sound and shows the message.
    expect(failing.state.soundBed).toEqual({ kind: 'drone', volume: 50 });
    await failing.state.whenIdle();
    expect(failing.state.soundBed).toEqual(DEFAULT_SOUND_BED);
    expect(failing.messages).toEqual([
      { text: 'Could not keep the background sound', background: MessageColors.red },
    ]);
  });

  it('previews the chosen sound for a few seconds, and a second press stops it', async () => {
    const t = await loadedCard({ soundBed: { kind: 'brown', volume: 50 } });
    await import('../../src/widgets/flippable-script-card/back-face-chunk').then((m) =>
      m.backFaceChunk.load(),
    );
    t.state.soundBedControl.current?.togglePreview();
    expect(t.state.isPreviewingSoundBed).toBe(true);
    expect(t.bed.level).toBe(level);
    t.clock.advance(4000);
    expect(t.state.isPreviewingSoundBed).toBe(false);
    expect(t.bed.level).toBe(0);
    // The first press starts a new preview, as the earlier one has ended by itself; the second
    // stops it.
    t.state.soundBedControl.current?.togglePreview();
    t.state.soundBedControl.current?.togglePreview();
    expect(t.state.isPreviewingSoundBed).toBe(false);
    // A stopped preview leaves by the ordinary fade out, not by the quick cut that silencing uses.
    expect(t.bed.ramps().at(-1)).toEqual([0, BED_FADE_OUT_SECONDS]);
  });
});

/*
 * Checks how the card's state turns over, saves its text, asks for services and plays, on a
 * hand-driven frame clock. Animation values change as the tests tick that clock, and the save
 * started by a turn is awaited through `whenIdle`.
 */
import { describe, expect, it } from 'vitest';
import { loadedCard } from './card-fixture';

describe('the card state', () => {
  it('draws its own turn duration and turns with a light tap, saving only on the way back', async () => {
    const t = await loadedCard();
    expect(t.state.flipDurationMs).toBe(537);
    t.state.toggleFlip();
    expect(t.state.isFlipped).toBe(true);
    expect(t.haptics.lightImpacts).toBe(1);
    // The first frame does not move the driver; the second takes it 268 ms into 537, just short of
    // half way.
    t.frameClock.tick(0);
    t.frameClock.tick(268);
    expect(t.state.flipAnimation()).toBeGreaterThan(0);
    t.state.textController.text = '  I breathe freely  ';
    t.state.toggleFlip();
    await t.state.whenIdle();
    // One record for two turns: the way to the back saved nothing. The saved text is trimmed, the
    // field keeps its spaces.
    expect(t.store.saved).toHaveLength(1);
    expect(JSON.parse(t.store.saved[0] as string).customText).toBe('I breathe freely');
    expect(t.state.textController.text).toBe('  I breathe freely  ');
    t.frameClock.runUntilIdle();
    expect(t.state.flipAnimation()).toBe(0);
  });

  it('asks for no service but the preferences when first shown, and for speech only at a tap', async () => {
    const t = await loadedCard();
    t.state.toggleFlip();
    t.state.toggleFlip();
    expect(t.asked).toEqual(['preferences']);
    await t.state.playback.handlePlayTap();
    expect(t.asked).toEqual(['preferences', 'tts']);
  });

  it('with reduced motion, changes face at once and does not pulse on a tap', async () => {
    const t = await loadedCard({ reducedMotion: true });
    t.state.toggleFlip();
    expect(t.state.flipAnimation()).toBe(1);
    expect(t.frameClock.hasPendingFrames).toBe(false);
    t.state.toggleFlip();
    expect(t.state.flipAnimation()).toBe(0);
    await t.state.playback.handlePlayTap();
    t.clock.advance(0);
    t.frameClock.runUntilIdle();
    expect(t.state.scaleAnimation()).toBe(1);
    expect(t.state.isPlaying).toBe(true);
  });
});

/*
 * Follows a tapped reminder from its payload, script ids separated by spaces, to the screen's
 * listener and to the stored engagement. Ids that are no cards are dropped on the way, and a tap
 * that comes before the listener is kept for it.
 */
import { describe, expect, it } from 'vitest';
import { setup } from './reminder-delivery-fixture';

describe('tapped reminders', () => {
  it('hands a tapped reminder to the screen after the scheduler has recorded its engagement', async () => {
    const t = setup({}, '2026-03-02T10:00:00.000');
    await t.delivery.start();
    // Tapped before the screen listens: a window the tap opened.
    t.notifications.tap('sleep_early');
    t.notifications.tap('not_a_card');
    t.notifications.tap(null);
    // Registering hands over the waiting tap at once, so sleep_early comes before quit_smoking.
    t.delivery.onTap((scriptIds) => t.taps.push(scriptIds.join('+')));
    t.notifications.tap('quit_smoking');
    expect(t.taps).toEqual(['sleep_early', 'quit_smoking']);
    // The hand-over is synchronous, but the store is read only after pending promise callbacks
    // have had a turn.
    await Promise.resolve();
    expect(t.store.getStringList('engagement_sleep_early')).toEqual(['2026-03-02T10:00:00.000:true']);
  });

  it("hands a bundle's tap over as its cards, and records an engagement with each", async () => {
    const t = setup({}, '2026-03-02T10:00:00.000');
    await t.delivery.start();
    t.delivery.onTap((scriptIds) => t.taps.push(scriptIds.join('+')));
    t.notifications.tap('quit_smoking sleep_early not_a_card');
    expect(t.taps).toEqual(['quit_smoking+sleep_early']);
    await Promise.resolve();
    const mark = ['2026-03-02T10:00:00.000:true'];
    expect(t.store.getStringList('engagement_quit_smoking')).toEqual(mark);
    expect(t.store.getStringList('engagement_sleep_early')).toEqual(mark);
    // Two keys and not three: the unknown id leaves no engagement.
    expect(t.store.keys().filter((key) => key.startsWith('engagement_'))).toHaveLength(2);
  });
});

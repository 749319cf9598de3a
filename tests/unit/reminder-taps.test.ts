/*
 * Checks that a tap reaches the screen even when it came before the listener, and is recorded as
 * engagement.
 */
import { describe, expect, it } from 'vitest';
import { setup } from './reminder-delivery-fixture';

describe('tapped reminders', () => {
  it('hands a tapped reminder to the screen after the scheduler has recorded its engagement', async () => {
    const t = setup({}, '2026-03-02T10:00:00.000');
    await t.delivery.start();
    // Tapped before the screen listens: a window the tap opened.
    t.notifications.tap('sleep_early');
    // Neither an unknown id nor a null payload may reach the screen.
    t.notifications.tap('not_a_card');
    t.notifications.tap(null);
    t.delivery.onTap((scriptId) => t.taps.push(scriptId));
    t.notifications.tap('quit_smoking');
    expect(t.taps).toEqual(['sleep_early', 'quit_smoking']);
    // Lets pending promise callbacks run before the store is read.
    await Promise.resolve();
    expect(t.store.getStringList('engagement_sleep_early')).toEqual(['2026-03-02T10:00:00.000:true']);
  });
});

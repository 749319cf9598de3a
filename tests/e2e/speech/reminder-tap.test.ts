/*
 * Follows a reminder from the switch on a card's back to the tap on its shown notification. Both
 * tests first go through reminderShown, which fixes the page's clock, turns reminders on and jumps
 * to the stored time. tapReminder then delivers the tap, and the outcome depends on what the page
 * reports about user activation: speech plus a stored engagement mark in the first test, a focused
 * card with a message in the second.
 */
import type { Page } from '@playwright/test';
import { card, expect, test, turnBack, turnOver } from '../support/fixtures';
import { msUntilNext, shownReminders, stored, tapReminder } from '../support/reminders';

const SLEEP =
  "I ALWAYS go to bed before 10 p.m., because it's healthier, and I like feeling full of energy everyday.";

test.use({ permissions: ['notifications'], timezoneId: 'UTC' });

/** Card 1 with reminders on at High, turned back (so the switch is saved), and its first reminder shown. */
async function reminderShown(page: Page) {
  // Installed before the page loads, so the app schedules from 10:00 UTC. Date.UTC counts months
  // from zero, so 2 is March.
  await page.clock.install({ time: Date.UTC(2026, 2, 2, 10, 0) });
  await page.goto('/');
  await turnOver(page, 1);
  await card(page, 1).getByRole('switch', { name: 'Smart Notifications' }).click();
  await card(page, 1).getByRole('button', { name: 'High' }).click();
  await expect
    .poll(() => stored(page, 'notification_settings_sleep_early'))
    .toBe('{enabled: true, frequency: 0, lastNotificationTime: null}');
  await turnBack(page, 1);
  await page.clock.fastForward((await msUntilNext(page, 'sleep_early')) + 1000);
  await expect.poll(async () => (await shownReminders(page)).map((r) => r.payload)).toEqual(['sleep_early']);
}

test('tapping a reminder records the engagement and plays that card', async ({ page, context, speech }) => {
  await reminderShown(page);
  await tapReminder(page, context, 'sleep_early');
  await expect(card(page, 1).getByTestId('playing-badge')).toBeVisible();
  await expect.poll(async () => (await speech.log()).map((u) => u.text)).toContain(SLEEP);
  expect(await shownReminders(page)).toEqual([]);
  // The store keeps string lists under a reserved prefix of its own.
  const marks = JSON.parse((await stored(page, '\u0001list:engagement_sleep_early')) ?? '[]') as string[];
  // Exactly one mark is allowed, with three or six fraction digits, for example
  // 2026-03-02T10:15:01.000:true.
  expect(marks).toEqual([expect.stringMatching(/^2026-03-02T10:\d\d:\d\d\.\d{3}(\d{3})?:true$/)]);
  await expect(card(page, 1)).toBeInViewport({ ratio: 1 });
});

test('where audio needs a fresh tap, a tapped reminder shows the card ready with a short message', async ({
  page,
}) => {
  // Headless Chromium lets every page speak; a phone's browser reports a page never touched like this.
  await page.addInitScript(() => {
    // Must be registered before reminderShown navigates, because an init script takes effect only
    // on later loads.
    Object.defineProperty(Navigator.prototype, 'userActivation', {
      get: () => ({ hasBeenActive: false, isActive: false }),
    });
  });
  await reminderShown(page);
  await tapReminder(page, page.context(), 'sleep_early');
  await expect(page.getByTestId('message-bar')).toHaveText('Tap the card to play your affirmation');
  const play = card(page, 1).getByRole('button', { name: 'Sleep Early' });
  await expect(play).toBeFocused();
  await expect(card(page, 1).getByTestId('playing-badge')).toBeHidden();
  // The override still reports no activation here, so this click has to start playback without
  // that value changing.
  await play.click();
  await expect(card(page, 1).getByTestId('playing-badge')).toBeVisible();
});

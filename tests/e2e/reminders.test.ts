/*
 * Drives the reminders under a fake clock: each test sets the time, switches cards on or seeds
 * their storage, moves the clock to a stored next time and reads which notifications the service
 * worker shows. Stored times are read back instead of assumed, because the app picks the exact
 * moment within a range. The clock has to be installed before the page loads, and the service
 * worker has to be ready before time moves. Browser storage carries the schedule, also from a
 * closed page to a later one in the same context.
 */
import type { Page } from '@playwright/test';
import { card, expect, test, turnOver } from './support/fixtures';
import { dismissReminders, msUntilNext, shownReminders, stored } from './support/reminders';

const QUIT = 'I NEVER smoke, because it smells bad, and I hate being controlled.';
/**
 * Months count from 0, so this is 2 March 2026, 10:00, well away from the sleep hours.
 */
const START = Date.UTC(2026, 2, 2, 10, 0);
const MINUTE = 60_000;

// With the page in UTC, stored local times without an offset, such as 2026-03-02T21:58, line up
// with the Date.UTC instants used here.
test.use({ permissions: ['notifications'], timezoneId: 'UTC' });

async function open(page: Page, at = START) {
  // Installed before goto, so that the app's very first timers and dates already use the fake
  // clock.
  await page.clock.install({ time: at });
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

async function switchOn(page: Page, n: number, frequency: 'High' | 'Medium' | 'Low') {
  await turnOver(page, n);
  const face = card(page, n);
  await face.getByRole('switch', { name: 'Smart Notifications' }).click();
  await expect(face.getByRole('switch', { name: 'Smart Notifications' })).toBeChecked();
  // Medium counts as already selected after switching on, so only the other two need a click.
  if (frequency !== 'Medium') await face.getByRole('button', { name: frequency }).click();
}

test('a reminder arrives through the service worker at its stored time, and turning reminders off removes it', async ({
  page,
}) => {
  await open(page);
  await switchOn(page, 0, 'High');
  await expect(page.getByTestId('message-bar')).toHaveText('Reminders arrive while TELVA is open');
  // The stored text has unquoted keys and is not JSON, so it is compared as an exact string;
  // frequency 0 is what choosing High stores.
  await expect
    .poll(() => stored(page, 'notification_settings_quit_smoking'))
    .toBe('{enabled: true, frequency: 0, lastNotificationTime: null}');
  const first = (await stored(page, 'next_notification_quit_smoking')) as string;

  // Stops two seconds short to show that nothing comes early; the next step covers exactly those
  // two seconds.
  await page.clock.fastForward((await msUntilNext(page, 'quit_smoking')) - 2000);
  expect(await shownReminders(page)).toEqual([]);
  await page.clock.fastForward(2000);
  await expect.poll(() => shownReminders(page)).toHaveLength(1);
  const [shown] = await shownReminders(page);
  expect(shown).toMatchObject({ title: 'Quit Smoking', body: QUIT, payload: 'quit_smoking' });
  expect(shown?.icon).toMatch(/\/icons\/icon-192\.png$/);
  await expect.poll(() => stored(page, 'next_notification_quit_smoking')).not.toBe(first);
  const gap = new Date((await stored(page, 'next_notification_quit_smoking')) as string).getTime();
  // The new time must lie at least ten minutes after the one just delivered, not merely differ
  // from it.
  expect(gap - new Date(first).getTime()).toBeGreaterThanOrEqual(10 * MINUTE);

  await card(page, 0).getByRole('switch', { name: 'Smart Notifications' }).click();
  await expect.poll(() => shownReminders(page)).toEqual([]);
  await page.clock.fastForward(3 * 60 * MINUTE);
  expect(await shownReminders(page)).toEqual([]);
});

test('two cards at different frequencies each arrive at their own stored time', async ({ page }) => {
  await open(page);
  await switchOn(page, 0, 'High');
  await switchOn(page, 2, 'Low');
  await expect.poll(() => stored(page, 'next_notification_reframe_mistakes')).not.toBeNull();
  const low = await msUntilNext(page, 'reframe_mistakes');
  // Low means at least six hours; the 5 seconds allow for time that passes between scheduling and
  // reading.
  expect(low).toBeGreaterThanOrEqual(360 * MINUTE - 5000);

  await page.clock.fastForward((await msUntilNext(page, 'quit_smoking')) + 1000);
  await expect.poll(async () => (await shownReminders(page)).map((r) => r.payload)).toEqual(['quit_smoking']);
  await dismissReminders(page);
  // Up to a second short of the low card's time, only the high card has come again.
  await page.clock.runFor((await msUntilNext(page, 'reframe_mistakes')) - 1000);
  // One entry is expected however often the high card came in those hours, so its reminders must
  // not pile up.
  await expect.poll(async () => (await shownReminders(page)).map((r) => r.payload)).toEqual(['quit_smoking']);
  // From one second before the low card's time to one second after it.
  await page.clock.runFor(2000);
  await expect
    .poll(async () => (await shownReminders(page)).map((r) => r.payload).sort())
    .toEqual(['quit_smoking', 'reframe_mistakes']);
});

test('none inside the sleep hours, and no burst after a long pause', async ({ page }) => {
  await page.addInitScript(() => {
    // Runs on each load of this page; without the check a further load would put the old time back
    // over the one the app has scheduled since.
    if (localStorage.getItem('next_notification_sleep_early')) return;
    localStorage.setItem(
      'card_customization_sleep_early',
      '{"scriptId":"sleep_early","customText":"Lights out at ten","textHistory":["Lights out at ten"],"voiceType":"male","customAudioPath":null,"repeatCount":1,"repeatIntervalSeconds":5,"privacyMode":false,"lastModified":"2026-03-02T08:00:00.000","notificationsEnabled":true,"notificationFrequency":0}',
    );
    localStorage.setItem(
      'notification_settings_sleep_early',
      '{enabled: true, frequency: 0, lastNotificationTime: null}',
    );
    localStorage.setItem('next_notification_sleep_early', '2026-03-02T21:58:00.000');
  });
  await open(page, Date.UTC(2026, 2, 2, 21, 50));
  // 21:50 plus 8 minutes and 1 second is 21:58:01, just past the seeded time and still before the
  // night begins.
  await page.clock.fastForward(8 * MINUTE + 1000);
  await expect.poll(() => shownReminders(page)).toHaveLength(1);
  expect((await shownReminders(page))[0]?.body).toBe('Lights out at ten');
  // The next one would fall into the night (22:00 to 07:00): it is moved past the wake time.
  await expect
    .poll(() => stored(page, 'next_notification_sleep_early'))
    .toMatch(/^2026-03-03T07:(0[5-9]|[12]\d|30):/);
  await dismissReminders(page);
  // Nine hours from about 21:58 end near 06:58, short of the earliest next time of 07:05, so the
  // whole stretch must stay silent.
  await page.clock.runFor(9 * 60 * MINUTE);
  expect(await shownReminders(page)).toEqual([]);

  // Closed for two days: nothing is delivered late, and the next time is scheduled afresh from now.
  await page.close();
  // The new page shares the old one's storage, so it finds the time left over from 3 March, now
  // long past.
  const later = await page.context().newPage();
  await later.clock.install({ time: Date.UTC(2026, 2, 5, 12, 0) });
  await later.goto('/');
  // Ten to twenty minutes after the noon opening, not counted from the missed time.
  await expect.poll(() => stored(later, 'next_notification_sleep_early')).toMatch(/^2026-03-05T12:(1\d|20):/);
  expect(await shownReminders(later)).toEqual([]);
});

// Reminders in Chromium with the page's clock moved. One worker runs them in order: the browser keeps the
// shown notifications of one origin together, so a test that closes its notifications would close another's.
import type { Page } from '@playwright/test';
import { card, expect, test, turnBack, turnOver } from '../support/fixtures';
import { dismissReminders, msUntilNext, shownReminders, stored, tapReminder } from '../support/reminders';

const QUIT = 'I NEVER smoke, because it smells bad, and I hate being controlled.';
const SLEEP =
  "I ALWAYS go to bed before 10 p.m., because it's healthier, and I like feeling full of energy everyday.";
/**
 * Months count from 0 in `Date.UTC`, so this is 2 March 2026, 10:00, well outside the sleep hours
 * of 22:00 to 07:00.
 */
const START = Date.UTC(2026, 2, 2, 10, 0);
const MINUTE = 60_000;

test.describe.configure({ mode: 'default' });
// With the page in UTC, the stored times, which carry no zone, read the same as the `Date.UTC`
// values used here. The permission is granted beforehand, so no prompt gets in the way.
test.use({ permissions: ['notifications'], timezoneId: 'UTC' });

/**
 * The clock is installed before the page loads, so the app's first timers already run on it.
 * Reminders are shown through the service worker, hence the wait until it is ready; the
 * registration itself is dropped, as no test uses it.
 */
async function open(page: Page, at = START) {
  await page.clock.install({ time: at });
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/**
 * Medium is what a card has once reminders are switched on, so it needs no click. The card stays
 * turned over, and a caller that wants its front has to turn it back.
 */
async function switchOn(page: Page, n: number, frequency: 'High' | 'Medium' | 'Low') {
  await turnOver(page, n);
  const face = card(page, n);
  await face.getByRole('switch', { name: 'Smart Notifications' }).click();
  await expect(face.getByRole('switch', { name: 'Smart Notifications' })).toBeChecked();
  if (frequency !== 'Medium') await face.getByRole('button', { name: frequency }).click();
}

test('a reminder arrives through the service worker at its stored time, and turning reminders off removes it', async ({
  page,
}) => {
  await open(page);
  await switchOn(page, 0, 'High');
  await expect(page.getByTestId('message-bar')).toHaveText('Reminders arrive while TELVA is open');
  await expect
    .poll(() => stored(page, 'notification_settings_quit_smoking'))
    .toBe('{enabled: true, frequency: 0, lastNotificationTime: null}');
  // Kept before the clock moves: both the change of the stored time and the gap to the next
  // reminder are measured against it.
  const first = (await stored(page, 'next_notification_quit_smoking')) as string;

  // Stops 2 s short of the stored time to show that nothing comes early, then covers the rest. For
  // a wait of 900,000 ms that is 898,000 and then 2,000. The installed clock also keeps running
  // between the calls, and the 2 s absorb that.
  await page.clock.fastForward((await msUntilNext(page, 'quit_smoking')) - 2000);
  expect(await shownReminders(page)).toEqual([]);
  await page.clock.fastForward(2000);
  await expect.poll(() => shownReminders(page)).toHaveLength(1);
  const [shown] = await shownReminders(page);
  expect(shown).toMatchObject({ title: 'Quit Smoking', body: QUIT, payload: 'quit_smoking' });
  expect(shown?.icon).toMatch(/\/icons\/icon-192\.png$/);
  // The next time is stored only after the delivery, so the test waits for the value to change
  // before it measures the gap.
  await expect.poll(() => stored(page, 'next_notification_quit_smoking')).not.toBe(first);
  // Both strings are read in the zone of the test runner, not of the page; that shift is the same
  // for both and drops out of the difference.
  const gap = new Date((await stored(page, 'next_notification_quit_smoking')) as string).getTime();
  expect(gap - new Date(first).getTime()).toBeGreaterThanOrEqual(10 * MINUTE);

  await card(page, 0).getByRole('switch', { name: 'Smart Notifications' }).click();
  await expect.poll(() => shownReminders(page)).toEqual([]);
  // Three hours is far beyond the 10 to 20 minutes between reminders at High, so one that was
  // still scheduled would show up.
  await page.clock.fastForward(3 * 60 * MINUTE);
  expect(await shownReminders(page)).toEqual([]);
});

test('two cards at different frequencies each arrive at their own stored times', async ({ page }) => {
  // Each on its own: with smart bundling on, two due close together would come as one.
  await page.addInitScript(() => {
    // An init script runs on each load; the guard keeps it from overwriting settings that are
    // already stored.
    if (localStorage.getItem('global_settings')) return;
    localStorage.setItem(
      'global_settings',
      '{"sleepStartHour":22,"sleepStartMinute":0,"sleepEndHour":7,"sleepEndMinute":0,"smartBundling":false,"calendarIntegration":false,"activityDetection":false}',
    );
  });
  await open(page);
  await switchOn(page, 0, 'High');
  await switchOn(page, 2, 'Low');
  // `switchOn` does not wait for the schedule to be written, and the wait can only be worked out
  // once a time is stored.
  await expect.poll(() => stored(page, 'next_notification_reframe_mistakes')).not.toBeNull();
  // Low means at least six hours; the 5 s allow for the time that passes between scheduling and
  // reading.
  expect(await msUntilNext(page, 'reframe_mistakes')).toBeGreaterThanOrEqual(360 * MINUTE - 5000);

  // From one stored time to the next: each step brings exactly the cards whose time it is.
  const arrivals: string[] = [];
  // Goes from one arrival to the next instead of jumping the whole way, because `fastForward`
  // fires a due timer at most once and would swallow the reminders in between.
  while (!arrivals.includes('reframe_mistakes')) {
    const waits = {
      quit_smoking: await msUntilNext(page, 'quit_smoking'),
      reframe_mistakes: await msUntilNext(page, 'reframe_mistakes'),
    };
    // One second past the nearest time. With waits of 700,000 and 21,600,000 ms the step is
    // 701,000 and only the first card is due; had the second wait been 700,500, both would be.
    const step = Math.min(waits.quit_smoking, waits.reframe_mistakes) + 1000;
    const due = (Object.keys(waits) as (keyof typeof waits)[]).filter((id) => waits[id] <= step);
    // The stored times are read and the old notifications closed before the clock moves, so that
    // what is found afterwards belongs to this step alone.
    const before = await Promise.all(due.map((id) => stored(page, `next_notification_${id}`)));
    await dismissReminders(page);
    await page.clock.fastForward(step);
    // A new stored time is the sign that a card's delivery has been dealt with; only then is the
    // list of shown reminders compared.
    for (const [k, id] of due.entries()) {
      await expect.poll(() => stored(page, `next_notification_${id}`)).not.toBe(before[k]);
    }
    // The payloads are sorted, while `due` keeps the key order of `waits`. The two agree because
    // those keys are written in alphabetical order.
    expect((await shownReminders(page)).map((r) => r.payload).sort()).toEqual(due);
    // Repeated ids are kept, since the count at the end relies on them: six hours with at most 20
    // minutes between reminders make 18, and the 17 asked for leave one to spare.
    arrivals.push(...due);
  }
  // Six to eight hours of a reminder every 10 to 20 minutes.
  expect(arrivals.filter((id) => id === 'quit_smoking').length).toBeGreaterThanOrEqual(17);
});

test('none inside the sleep hours, and no burst after a long pause', async ({ page }) => {
  await page.addInitScript(() => {
    // Seeds the card only where no time is stored yet, so a later load of this page would keep
    // what the app has scheduled since.
    if (localStorage.getItem('next_notification_sleep_early')) return;
    localStorage.setItem(
      'card_customization_sleep_early',
      '{"scriptId":"sleep_early","customText":"Lights out at ten","textHistory":["Lights out at ten"],"voiceType":"male","customAudioPath":null,"repeatCount":1,"repeatIntervalSeconds":5,"privacyMode":false,"lastModified":"2026-03-02T08:00:00.000","notificationsEnabled":true,"notificationFrequency":0}',
    );
    localStorage.setItem(
      'notification_settings_sleep_early',
      '{enabled: true, frequency: 0, lastNotificationTime: null}',
    );
    // Two minutes before the sleep hours begin: this reminder may still come, while the next, 10
    // to 20 minutes later, would fall between 22:08 and 22:18.
    localStorage.setItem('next_notification_sleep_early', '2026-03-02T21:58:00.000');
  });
  await open(page, Date.UTC(2026, 2, 2, 21, 50));
  await page.clock.fastForward(8 * MINUTE + 1000);

  await expect.poll(() => shownReminders(page)).toHaveLength(1);
  expect((await shownReminders(page))[0]?.body).toBe('Lights out at ten');
  // The next one would fall into the night (22:00 to 07:00): it is moved past the wake time.
  await expect
    .poll(() => stored(page, 'next_notification_sleep_early'))
    .toMatch(/^2026-03-03T07:(0[5-9]|[12]\d|30):/);
  await dismissReminders(page);
  // From about 21:58 this leads to about 06:58, still before the 07:05 to 07:30 in which the next
  // reminder was placed, so the whole stretch must stay silent.
  await page.clock.fastForward(9 * 60 * MINUTE);
  expect(await shownReminders(page)).toEqual([]);

  // Closed for two days: nothing is delivered late, and the next time is scheduled afresh from now.
  await page.close();
  // A new page in the same context shares the stored data but not the init script, which was added
  // to the closed page only. It therefore starts from what the app itself left behind.
  const later = await page.context().newPage();
  await later.clock.install({ time: Date.UTC(2026, 2, 5, 12, 0) });
  await later.goto('/');
  // The stored time, on the morning of 3 March, is long past at 12:00 on the 5th. The pattern
  // accepts 12:10 to 12:20, the usual gap at High counted from the moment of opening.
  await expect.poll(() => stored(later, 'next_notification_sleep_early')).toMatch(/^2026-03-05T12:(1\d|20):/);
  expect(await shownReminders(later)).toEqual([]);
});

/** Card 1 with reminders on at High, turned back (so the switch is saved), and its first reminder shown. */
async function reminderShown(page: Page) {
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
  // Compares the whole list, so a reminder from any other card would fail here too.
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
  // One entry is expected: the time of the tap with three or six decimals, then ":true". The hour
  // is 10 because the first reminder at High comes within 20 minutes of 10:00.
  expect(marks).toEqual([expect.stringMatching(/^2026-03-02T10:\d\d:\d\d\.\d{3}(\d{3})?:true$/)]);
  await expect(card(page, 1)).toBeInViewport({ ratio: 1 });
});

test('where audio needs a fresh tap, a tapped reminder shows the card ready with a short message', async ({
  page,
}) => {
  // Headless Chromium lets every page speak; a phone's browser reports a page never touched like this.
  await page.addInitScript(() => {
    // The getter gives the same answer for the whole test, even after the clicks in
    // `reminderShown`. The tap at the end must therefore play the card although the page still
    // reports no activation.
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
  await play.click();
  await expect(card(page, 1).getByTestId('playing-badge')).toBeVisible();
});

/** A card stored with reminders on at High and its next reminder at `next`, as the app stores them. */
const storedOn = (scriptId: string, next: string) => ({
  [`card_customization_${scriptId}`]: `{"scriptId":"${scriptId}","customText":null,"textHistory":[],"voiceType":"male","customAudioPath":null,"repeatCount":1,"repeatIntervalSeconds":5,"privacyMode":false,"lastModified":"2026-03-02T08:00:00.000","notificationsEnabled":true,"notificationFrequency":0}`,
  [`notification_settings_${scriptId}`]: '{enabled: true, frequency: 0, lastNotificationTime: null}',
  [`next_notification_${scriptId}`]: next,
});

test('with smart bundling on, two cards due close together come as one reminder, whose tap plays both', async ({
  page,
  context,
  speech,
}) => {
  await page.addInitScript(
    (entries) => {
      // One key stands for the whole set: if it is there, none of the entries is written again on
      // a later load.
      if (localStorage.getItem('next_notification_quit_smoking')) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    {
      ...storedOn('quit_smoking', '2026-03-02T10:05:00.000'),
      ...storedOn('sleep_early', '2026-03-02T10:12:00.000'),
    },
  );
  await open(page);
  // Moves to 10:05:01, when only the first card is due. The second, due seven minutes later, has
  // to be brought forward to share the reminder.
  await page.clock.fastForward(5 * MINUTE + 1000);
  await expect.poll(() => shownReminders(page)).toHaveLength(1);
  // The payload joins the ids with a space, in the order in which the cards are to play; the same
  // string picks the reminder to tap below.
  expect((await shownReminders(page))[0]).toMatchObject({
    title: 'TELVA',
    body: 'Quit Smoking · Sleep Early',
    tag: 'telva-bundle',
    payload: 'quit_smoking sleep_early',
  });
  // The second card's own time has to move on as well, or it would come again by itself at 10:12.
  await expect.poll(() => stored(page, 'next_notification_sleep_early')).not.toBe('2026-03-02T10:12:00.000');

  await tapReminder(page, context, 'quit_smoking sleep_early');
  await expect(card(page, 0).getByTestId('playing-badge')).toBeVisible();
  // The cards play one after the other, so this wait has to last through the whole of the first
  // card's speech.
  await expect(card(page, 1).getByTestId('playing-badge')).toBeVisible({ timeout: 45_000 });
  await expect(card(page, 1).getByTestId('playing-badge')).toBeHidden({ timeout: 45_000 });
  const spoken = (await speech.log()).map((u) => u.text.trim());
  // Joining all that was spoken checks the order, and that neither text is missing or repeated,
  // even if a text was spoken in pieces.
  expect(spoken.join(' ')).toBe(`${QUIT} ${SLEEP}`);
  // A single tap counts as one engagement for each card in the bundle, not just for the first.
  for (const id of ['quit_smoking', 'sleep_early']) {
    const marks = JSON.parse((await stored(page, `\u0001list:engagement_${id}`)) ?? '[]') as string[];
    expect(marks).toHaveLength(1);
  }
});

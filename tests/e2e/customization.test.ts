/*
 * Works the back face of a card in the browser and compares what the app keeps in localStorage
 * with what the card shows afterwards. Edits to the text, voice, sliders and privacy switch are
 * checked once the card is turned back, whereas the reminder keys are already checked while the
 * face is open. Reading a key gives null when nothing was saved, which several tests rely on.
 * Older or damaged records are planted in the same keys and followed by a reload, so the app reads
 * them afresh. Cards go by position: 0 is quit_smoking, 1 sleep_early and 2 reframe_mistakes.
 */
import type { Page } from '@playwright/test';
import { card, expect, test, turnBack, turnOver } from './support/fixtures';

const KEY = 'card_customization_sleep_early';
const DEFAULT_SLEEP =
  "I ALWAYS go to bed before 10 p.m., because it's healthier, and I like feeling full of energy everyday.";

/**
 * The key travels as an argument because the function runs in the page and cannot see the test's
 * variables.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test('the face edits the card, the turn back saves it, and a reload shows it again', async ({ page }) => {
  await page.goto('/');
  await turnOver(page, 1);
  const face = card(page, 1);
  const editor = face.getByRole('textbox', { name: 'Affirmation Text' });
  await expect(editor).toHaveValue(DEFAULT_SLEEP);
  // The outer spaces must be trimmed, while the quotes, the dash and the Chinese characters must
  // come through storage unchanged.
  await editor.fill('  I rest well — 早睡 "always"  ');
  await face.getByRole('button', { name: 'Female' }).click();
  // Each arrow press moves a slider by one: two take Repeat from 1 to 3, and one takes Interval
  // from 5 to 6.
  await face.getByRole('slider', { name: 'Repeat' }).press('ArrowRight');
  await face.getByRole('slider', { name: 'Repeat' }).press('ArrowRight');
  await face.getByRole('slider', { name: 'Interval' }).press('ArrowRight');
  await face.getByRole('switch', { name: 'Privacy Mode' }).click();
  await turnBack(page, 1);
  await expect(face).toContainText('I rest well — 早睡 "always"');

  const text = await stored(page, KEY);
  // Compared as text and not as parsed JSON, so the order of the keys and the absence of spaces
  // are part of the format. The fraction of the second may have three or six digits. The last two
  // fields keep their defaults, since reminders were not touched.
  expect(text).toMatch(
    /^\{"scriptId":"sleep_early","customText":"I rest well — 早睡 \\"always\\"","textHistory":\["I rest well — 早睡 \\"always\\""\],"voiceType":"female","customAudioPath":null,"repeatCount":3,"repeatIntervalSeconds":6,"privacyMode":true,"lastModified":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?","notificationsEnabled":false,"notificationFrequency":1\}$/,
  );

  await page.reload();
  await expect(card(page, 1)).toContainText('I rest well — 早睡 "always"');
  await turnOver(page, 1);
  await expect(face.getByRole('textbox', { name: 'Affirmation Text' })).toHaveValue(
    'I rest well — 早睡 "always"',
  );
  await expect(face.getByRole('button', { name: 'Female' })).toHaveAttribute('aria-pressed', 'true');
  await expect(face.getByText('Repeat: 3 times')).toBeVisible();
  await expect(face.getByText('Interval: 6 sec')).toBeVisible();
  await expect(face.getByRole('switch', { name: 'Privacy Mode' })).toBeChecked();
  // The history button shows the first 20 characters followed by three dots; here the cut falls
  // after the "al" of "always".
  await expect(face.getByRole('button', { name: 'I rest well — 早睡 "al...' })).toBeVisible();
});

test('a cleared text puts the default text back and stores nothing', async ({ page }) => {
  await page.goto('/');
  await turnOver(page, 1);
  const face = card(page, 1);
  // Only spaces, which trimming turns into an empty text, so this counts as cleared.
  await face.getByRole('textbox', { name: 'Affirmation Text' }).fill('   ');
  // A voice is tapped as well, and still the key must be null after the turn back.
  await face.getByRole('button', { name: 'Female' }).click();
  await turnBack(page, 1);
  await expect(card(page, 1)).toContainText(DEFAULT_SLEEP);
  expect(await stored(page, KEY)).toBeNull();
});

test('a stored record of an earlier version loads, and a damaged one gives way to defaults until the next save', async ({
  page,
}) => {
  // Storage belongs to an origin, so the page has to be opened once before records can be planted.
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.setItem(
      'card_customization_quit_smoking',
      '{"voiceType":"female","scriptId":"quit_smoking","customText":"Old words","repeatCount":2,"extra":true}',
    );
    // JSON.parse would read 3.0 as a plain 3, but the card must show "Repeat: 1 times": the record
    // is given up for the defaults.
    localStorage.setItem('card_customization_sleep_early', '{"scriptId":"sleep_early","repeatCount":3.0}');
  });
  await page.reload();
  await expect(card(page, 0)).toContainText('Old words');
  await expect(card(page, 1)).toContainText(DEFAULT_SLEEP);
  await turnOver(page, 1);
  await expect(card(page, 1).getByText('Repeat: 1 times')).toBeVisible();
  await card(page, 1).getByRole('textbox', { name: 'Affirmation Text' }).fill('New words');
  await turnBack(page, 1);
  await expect.poll(() => stored(page, KEY)).toContain('"customText":"New words"');
});

test.describe('reminders with the notification permission granted', () => {
  test.use({ permissions: ['notifications'] });

  test('on a short screen, the frequency choice that switching on brings comes into view', async ({
    page,
  }) => {
    // On a screen this low the choice appears below the visible part, so the face has to scroll by
    // itself; the test never scrolls.
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto('/');
    await turnOver(page, 0);
    const face = card(page, 0);
    await face.getByRole('switch', { name: 'Smart Notifications' }).click();
    await expect(face.getByRole('button', { name: 'Low' })).toBeInViewport();
  });

  test('store the settings text and a next time inside the frequency window, moved out of the sleep hours', async ({
    page,
  }) => {
    await page.goto('/');
    await turnOver(page, 0);
    const face = card(page, 0);
    // Taken before the click, it bounds the scheduler's own reading of the clock from below, as
    // the later Date.now() does from above.
    const before = Date.now();
    await face.getByRole('switch', { name: 'Smart Notifications' }).click();
    await expect(face.getByRole('switch', { name: 'Smart Notifications' })).toBeChecked();
    await expect(face.getByRole('button', { name: 'Medium' })).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(() => stored(page, 'notification_settings_quit_smoking'))
      .toBe('{enabled: true, frequency: 1, lastNotificationTime: null}');
    const next = (await stored(page, 'next_notification_quit_smoking')) as string;
    expect(next).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);

    // The same rules the scheduler applies, worked out here from the moment of the tap.
    const nextMs = new Date(next).getTime();
    // The night runs across midnight, hence "or": 22:00 and 06:59 are inside, 07:00 is not.
    const inSleep = (d: Date) => d.getHours() >= 22 || d.getHours() < 7;
    // Medium means 90 to 150 minutes after the tap, with a second of slack at both ends. A tap at
    // noon allows 13:30 to 14:30.
    const inWindow = nextMs >= before + 90 * 60_000 - 1000 && nextMs <= Date.now() + 150 * 60_000 + 1000;
    const nextDate = new Date(nextMs);
    const minutes = nextDate.getHours() * 60 + nextDate.getMinutes();
    // A time moved out of the night lands between 07:05 and 07:30, which is 425 to 450 minutes
    // after midnight. A tap at 21:00 draws 22:30 to 23:30 and so ends up here.
    const movedToWake = minutes >= 7 * 60 + 5 && minutes <= 7 * 60 + 30;
    // The test runs on the real clock, so either outcome can be the right one, depending on the
    // hour.
    expect((inWindow && !inSleep(nextDate)) || movedToWake).toBe(true);

    await face.getByRole('button', { name: 'High' }).click();
    await expect
      .poll(() => stored(page, 'notification_settings_quit_smoking'))
      .toBe('{enabled: true, frequency: 0, lastNotificationTime: null}');
    // The reminder keys above changed at the tap; the card's own record is checked only after this
    // turn, which saves it.
    await turnBack(page, 0);
    await expect
      .poll(() => stored(page, 'card_customization_quit_smoking'))
      .toContain('"notificationsEnabled":true');
    expect(await stored(page, 'card_customization_quit_smoking')).toContain('"notificationFrequency":0');
  });
});

test('reminders with the notification permission refused: the orange message, the switch off, nothing stored', async ({
  page,
}) => {
  // No permission is granted in this test, unlike in the group above, so switching on must fail.
  await page.goto('/');
  await turnOver(page, 2);
  const face = card(page, 2);
  await face.getByRole('switch', { name: 'Smart Notifications' }).click();
  await expect(page.getByTestId('message-bar')).toContainText(
    'Please enable notifications in system settings',
  );
  await expect(face.getByRole('switch', { name: 'Smart Notifications' })).not.toBeChecked();
  await expect(face.getByText('Reminder Frequency')).toBeHidden();
  // Both keys are read after the switch has settled back to off, so a write made before the
  // refusal would show.
  expect(await stored(page, 'notification_settings_reframe_mistakes')).toBeNull();
  expect(await stored(page, 'next_notification_reframe_mistakes')).toBeNull();
});

test('after a change of language the editor holds the new default, and the turn back saves no default as the user text', async ({
  page,
}) => {
  await page.goto('/');
  await turnOver(page, 1);
  await page.evaluate(() => {
    // Own properties on navigator hide the browser's values, and the event is sent by hand because
    // the browser's language has not really changed. A reload would discard these overrides.
    Object.defineProperty(navigator, 'languages', { get: () => ['de-DE'], configurable: true });
    Object.defineProperty(navigator, 'language', { get: () => 'de-DE', configurable: true });
    window.dispatchEvent(new Event('languagechange'));
  });
  // The face's own texts follow at once, without a reload.
  const editor = card(page, 1).getByRole('textbox', { name: 'Affirmationstext' });
  await expect(editor).not.toHaveValue(DEFAULT_SLEEP);
  // Taken from the editor instead of being spelled out, so the test does not depend on the wording
  // of the translation.
  const germanDefault = await editor.inputValue();
  // A real change, so that the turn back has something to save; the text itself is never edited.
  await card(page, 1).getByRole('slider', { name: 'Wiederholen' }).press('ArrowRight');
  // The helper finds the buttons by name, and those names are now German.
  await turnBack(page, 1, { customize: 'Anpassen', close: 'Schließen' });
  await expect(card(page, 1)).toContainText(germanDefault);
  await expect.poll(() => stored(page, KEY)).toContain('"repeatCount":2');
  // The default on display must not be mistaken for the user's own words: stored as customText, it
  // would stay German after the next change of language.
  expect(JSON.parse((await stored(page, KEY)) as string)).toMatchObject({
    customText: null,
    textHistory: [],
  });
});

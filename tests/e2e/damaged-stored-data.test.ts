// Stored data the app never wrote, or that its editor cannot make: each card keeps to its own key, the faces
// and the dialog show only values they can make, and nothing else stored changes.
import type { Page } from '@playwright/test';
import { card, consoleLine, expect, test, turnBack, turnOver } from './support/fixtures';
import { installSpeech } from './support/scripted-speech';

/**
 * The cards' records are read and written straight in localStorage under these full key names, so
 * the tests see what is really stored, not what a helper of the app returns.
 */
const QUIT_KEY = 'card_customization_quit_smoking';
const SLEEP_KEY = 'card_customization_sleep_early';
const REFRAME_KEY = 'card_customization_reframe_mistakes';
const QUIT = 'I NEVER smoke, because it smells bad, and I hate being controlled.';
const REFRAME_START = 'I made a few mistakes, but I also did several things well.';

/**
 * Builds the JSON as text, in a fixed field order and without spaces, so a test can swap one part
 * with replace() and compare the stored string exactly. `fields` lands just before the closing
 * brace, so it is either empty or starts with a comma; otherwise the record is not valid JSON.
 */
const record = (scriptId: string, fields: string) =>
  `{"scriptId":${JSON.stringify(scriptId)},"customText":"Mine","textHistory":["Mine"],"voiceType":"female",` +
  `"customAudioPath":null,"repeatCount":2,"repeatIntervalSeconds":6,"privacyMode":false,` +
  `"lastModified":"2024-05-01T09:30:00.000","notificationsEnabled":false,"notificationFrequency":1${fields}}`;

/**
 * Opens the app once before storing, because localStorage belongs to an origin and a blank page
 * has none to write to. An entry replaces a value already under its key; other keys stay.
 */
async function storeAndLoad(page: Page, entries: Record<string, string>): Promise<void> {
  await page.goto('/');
  await page.evaluate((e) => {
    for (const [key, value] of Object.entries(e)) localStorage.setItem(key, value);
  }, entries);
  // The app has already started with the old storage; only a fresh start reads the entries written
  // above.
  await page.reload();
}

/**
 * Copies the storage into a plain object inside the page, since only serialisable values come back
 * from evaluate(). It takes in unexpected keys too, which a lookup of known keys would miss.
 */
const storedAll = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));

test('a record never writes over another card: one naming another card loads as damaged and its save keeps to its own key', async ({
  page,
  consoleLines,
}) => {
  const sleepRecord = record('sleep_early', '');
  const stranger = `{"scriptId":"sleep_early","customText":"Not mine"}`;
  // The damaged record sits under the quit key but names sleep_early, next to a sound record under
  // the sleep key. Were the card to trust the name inside, its save would overwrite the sleep
  // card's record.
  await storeAndLoad(page, { [QUIT_KEY]: stranger, [SLEEP_KEY]: sleepRecord });

  await expect(card(page, 0)).toContainText(QUIT);
  await expect(card(page, 1)).toContainText('Mine');
  expect(await consoleLine(consoleLines, 'Error loading customization for quit_smoking: ')).toBe(
    'Error loading customization for quit_smoking: RangeError: scriptId does not match its key: "sleep_early"',
  );

  await turnOver(page, 0);
  await card(page, 0).getByRole('textbox', { name: 'Affirmation Text' }).fill('My own quit text');
  await turnBack(page, 0);
  // Polled, since the save may reach storage a moment after the card has turned back.
  await expect
    .poll(async () => (await storedAll(page))[QUIT_KEY])
    .toContain('"customText":"My own quit text"');
  const after = await storedAll(page);
  expect(after[QUIT_KEY]).toMatch(/^\{"scriptId":"quit_smoking",/);
  // Compared as a whole string, so even a rewrite with equal values in another order would fail.
  expect(after[SLEEP_KEY]).toBe(sleepRecord);
  // No card record under any other key (the first own text also records the persistent-storage answer).
  expect(
    Object.keys(after)
      .filter((key) => key.startsWith('card_customization_'))
      .sort(),
  ).toEqual([QUIT_KEY, SLEEP_KEY]);
});

test('values the editor cannot make show and save as the nearest the sliders offer; keys the app never writes are not read', async ({
  page,
}) => {
  const foreign = `\u0001string:${REFRAME_KEY}`;
  // replace() with a string changes the first match only: customText becomes "Foreign" while
  // textHistory keeps "Mine". The key above ends in the real reframe key, so a loose match on key
  // names would pick this record up.
  const foreignText = record('reframe_mistakes', '').replace('"Mine"', '"Foreign"');
  await storeAndLoad(page, {
    [QUIT_KEY]: record('quit_smoking', '')
      .replace('"repeatCount":2', '"repeatCount":1000000')
      .replace('"repeatIntervalSeconds":6', '"repeatIntervalSeconds":0'),
    [foreign]: foreignText,
  });

  await expect(card(page, 2)).toContainText(REFRAME_START);
  await expect(card(page, 2)).not.toContainText('Foreign');

  await turnOver(page, 0);
  const face = card(page, 0);
  // The stored 1000000 repeats are brought down to 10 and the 0-second interval up to 3.
  await expect(face.getByText('Repeat: 10 times')).toBeVisible();
  await expect(face.getByText('Interval: 3 sec')).toBeVisible();
  await turnBack(page, 0);
  // Nothing was edited on the face, yet turning back writes the record with the values the face
  // showed.
  await expect
    .poll(async () => (await storedAll(page))[QUIT_KEY])
    .toContain('"repeatCount":10,"repeatIntervalSeconds":3,');
  expect((await storedAll(page))[foreign]).toBe(foreignText);
});

test.describe('sleep hours that cannot be', () => {
  test.use({ permissions: ['notifications'] });

  test('show no impossible time in the dialog, and switching reminders on still stores a reminder', async ({
    page,
  }) => {
    // One half of each time is out of range: hour -1 with minute 0, and hour 22 with minute -25. A
    // time with one bad half counts as not set at all, so the sound 22 is not shown either.
    const impossible =
      '{"sleepStartHour":-1,"sleepStartMinute":0,"sleepEndHour":22,"sleepEndMinute":-25,' +
      '"smartBundling":false,"calendarIntegration":false,"activityDetection":false}';
    await storeAndLoad(page, { global_settings: impossible });

    await page.getByRole('button', { name: 'Settings' }).click();
    const dialog = page.getByRole('dialog', { name: 'Global Settings' });
    await expect(dialog.getByRole('button', { name: 'Sleep time: Set time' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Wake time: Set time' })).toBeVisible();
    // Formatting the stored numbers as they are would give text such as "10:-25" or "-1:00"; these
    // two checks catch both.
    await expect(dialog).not.toContainText(':-');
    await expect(dialog).not.toContainText('-1:');
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    await turnOver(page, 0);
    await card(page, 0).getByRole('switch', { name: 'Smart Notifications' }).click();
    // A date and time without a zone, with three or six digits of fraction:
    // 2024-05-01T09:30:00.000 matches, while the same text with a Z at the end does not.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('next_notification_quit_smoking')))
      .toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    expect(await page.evaluate(() => localStorage.getItem('global_settings'))).toBe(impossible);
  });
});

test('speech that cannot start says so at once, and the card returns to idle', async ({ page }) => {
  // The scripted engine, whatever engine the run has, so that every utterance fails before it starts.
  await installSpeech(page, 'scripted', { failWith: 'synthesis-failed', startDelayMs: 50 });
  await page.goto('/');
  const first = card(page, 0);
  await first.getByRole('button', { name: 'Quit Smoking' }).click();
  // The scripted failure comes after 50 ms, so two seconds leave ample room while still ruling out
  // a long silent wait.
  await expect(page.getByText('Could not play the affirmation')).toBeVisible({ timeout: 2000 });
  await expect(first.getByTestId('playing-badge')).toBeHidden();
});

// Saves the browser refuses (storage full, storage turned off) are said, keep what was stored, and work again
// once space is freed; and two tabs of the app do not undo each other.
import type { Page } from '@playwright/test';
import { card, consoleLine, expect, test, turnBack, turnOver } from './support/fixtures';
import { observeMedia, openRecordingSection, recordingFiles, recordTake } from './support/recording-page';

const QUIT_KEY = 'card_customization_quit_smoking';
/**
 * The shared ending of the messages for changes, settings, reminders and recordings; each test
 * puts its own beginning before it.
 */
const FULL = 'the storage is full. Free some space and try again.';
const RED = 'rgb(244, 67, 54)';

/** Fills localStorage until it takes not one more character, under keys the app never reads. */
function fillStorage(page: Page): Promise<void> {
  return page.evaluate(() => {
    let size = 4 * 1024 * 1024;
    let n = 0;
    // A chunk that fits is stored and the same size is tried again; a refused one is halved. From
    // 4194304 the size falls to 2097152 and so on down to 1, and when 1 is refused too,
    // Math.floor(0.5) gives 0 and the loop ends.
    while (size >= 1) {
      try {
        localStorage.setItem(`filler_${n}`, 'x'.repeat(size));
        // Advances after a successful write, so each stored chunk has its own key and a refused
        // key is tried again with a smaller chunk.
        n++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
}

function freeStorage(page: Page): Promise<void> {
  return page.evaluate(() => {
    // Object.keys returns a finished array, so removing entries during the loop skips none. The
    // prefix check leaves the app's own records in place.
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler_')) localStorage.removeItem(key);
  });
}

/**
 * The function runs in the browser and cannot see variables of the test, so the key is handed over
 * as an argument. A missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

const bar = (page: Page) => page.getByTestId('message-bar');

test('with storage full, the turn back says so, turns over again to the values, keeps the stored record; freed, it saves', async ({
  page,
}) => {
  await page.goto('/');
  await turnOver(page);
  const editor = card(page, 0).getByRole('textbox', { name: 'Affirmation Text' });
  await editor.fill('My first own text');
  await turnBack(page);
  const before = await stored(page, QUIT_KEY);
  expect(before).toContain('"customText":"My first own text"');

  await fillStorage(page);
  await turnOver(page);
  // The new text must be longer than the stored one, 35 characters against 17: a record of the
  // same size or smaller could still replace the old one in full storage.
  await editor.fill('A longer second text of my very own');
  // Close is clicked directly and not through turnBack, because this time the card must end up on
  // its editor side again.
  await card(page, 0).getByRole('button', { name: 'Close' }).click();
  await expect(bar(page)).toHaveText(`Changes not saved: ${FULL}`);
  await expect(bar(page)).toHaveCSS('background-color', RED);
  await expect(card(page, 0).getByRole('heading', { name: 'Customize' })).toBeVisible();
  await expect(card(page, 0).getByRole('button', { name: 'Close' })).toBeFocused();
  await expect(editor).toHaveValue('A longer second text of my very own');
  // A refused setItem leaves the old value alone, and the app must not have removed the record to
  // make room.
  expect(await stored(page, QUIT_KEY)).toBe(before);

  await freeStorage(page);
  await turnBack(page);
  // Polled, since the write may complete after the card has turned.
  await expect
    .poll(() => stored(page, QUIT_KEY))
    .toContain('"customText":"A longer second text of my very own"');
  // The reload shows that the text comes from storage and not from what the page still held in
  // memory.
  await page.reload();
  await expect(card(page, 0)).toContainText('A longer second text of my very own');
});

test('with storage full, a card turned over and back with nothing changed closes, and another card still does', async ({
  page,
}) => {
  // The test collects its own lines so that it can empty the list between the two cards.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await fillStorage(page);
  for (const n of [0, 1]) {
    await turnOver(page, n);
    await turnBack(page, n);
    // The refused write of the unchanged record has ended: the card stays on its front, and nothing is said.
    await consoleLine(lines, 'Error saving customization: ');
    // Without this the wait for the second card would be met at once by the line the first card
    // left behind.
    lines.length = 0;
    await expect(card(page, n)).toHaveAttribute('data-face', 'front');
    await expect(bar(page)).toHaveCount(0);
  }
  expect(await stored(page, QUIT_KEY)).toBeNull();
});

test('with storage full, Save in the settings dialog says so and stays open with its values; freed, it saves', async ({
  page,
}) => {
  await page.goto('/');
  await fillStorage(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Global Settings' });
  await dialog.getByRole('switch', { name: 'Smart Bundling' }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(bar(page)).toHaveText(`Settings not saved: ${FULL}`);
  await expect(dialog).toBeVisible();
  // The switch starts on and was turned off above; a refused save must not reset it.
  await expect(dialog.getByRole('switch', { name: 'Smart Bundling' })).not.toBeChecked();
  expect(await stored(page, 'global_settings')).toBeNull();

  await freeStorage(page);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  // The switch was not touched again after the refusal, so the false stored here is the value the
  // open dialog had kept.
  expect(await stored(page, 'global_settings')).toContain('"smartBundling":false');
});

test.describe('reminders', () => {
  // With the permission granted beforehand, full storage is what stands in the way of the switch.
  test.use({ permissions: ['notifications'] });

  test('with storage full, switching reminders on says so and the switch goes back off; freed, it switches on', async ({
    page,
  }) => {
    await page.goto('/');
    await turnOver(page);
    await fillStorage(page);
    const reminders = card(page, 0).getByRole('switch', { name: 'Smart Notifications' });
    await reminders.click();
    await expect(bar(page)).toHaveText(`Reminders not switched on: ${FULL}`);
    await expect(reminders).not.toBeChecked();
    expect(await stored(page, 'notification_settings_quit_smoking')).toBeNull();

    await freeStorage(page);
    await reminders.click();
    await expect(reminders).toBeChecked();
    // The time of the next reminder may be written after the switch already shows as on, so it is
    // polled for.
    await expect.poll(() => stored(page, 'next_notification_quit_smoking')).not.toBeNull();
  });
});

test.describe('recordings', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(observeMedia);
  });

  test('with storage full, a kept take says so and leaves no file behind; freed, the next take is kept', async ({
    page,
    consoleLines,
  }) => {
    await page.goto('/');
    await openRecordingSection(page);
    await fillStorage(page);
    await recordTake(page, consoleLines, 1);
    await expect(bar(page)).toHaveText(`Recording not saved: ${FULL}`);
    await expect(card(page, 0).getByTestId('kept-recording')).toBeHidden();
    // The file may go a moment after the message appears, hence the poll. A missing directory
    // would give undefined and not 0, so the directory must exist and be empty.
    await expect.poll(async () => (await recordingFiles(page))?.length).toBe(0);
    expect(await stored(page, QUIT_KEY)).toBeNull();

    await freeStorage(page);
    const name = await recordTake(page, consoleLines, 1);
    await expect(bar(page)).toHaveText('Recording saved successfully');
    // The stored record must name the second take, which shows that the earlier refusal does not
    // block later ones.
    expect(await stored(page, QUIT_KEY)).toContain(name);
  });
});

test.describe('storage turned off', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // The getter throws as soon as the property is touched, before any getItem or setItem. As an
      // init script it is in force before the app's first access.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    });
  });

  test('a card turned back with a change says it cannot be stored, and the app goes on', async ({ page }) => {
    await page.goto('/');
    await turnOver(page);
    await card(page, 0).getByRole('textbox', { name: 'Affirmation Text' }).fill('Mine, nowhere to keep it');
    // Unlike with full storage, the card does turn to its front here, and the new text stays
    // visible from memory although nothing was stored.
    await turnBack(page);
    await expect(bar(page)).toHaveText(
      'Changes not saved: this browser does not allow the app to store data.',
    );
    await expect(card(page, 0)).toContainText('Mine, nowhere to keep it');
  });

  test('the settings dialog says the settings cannot be loaded instead of spinning, and Cancel closes it', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    const dialog = page.getByRole('dialog', { name: 'Global Settings' });
    await expect(dialog.getByRole('alert')).toHaveText(
      'The settings could not be loaded: this browser does not allow the app to store data.',
    );
    // Nothing was loaded, so there are no values to save; Cancel has to remain as a way out.
    await expect(dialog.getByRole('button', { name: 'Save' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
  });
});

test('a tab that only turns a card over and back keeps what another tab saved, and shows it', async ({
  page,
  context,
}) => {
  await page.goto('/');
  // Pages of one context share localStorage, which makes this a second tab of the same browser and
  // not a separate user.
  const other = await context.newPage();
  await other.goto('/');
  await expect(card(other, 0)).toBeVisible();

  await turnOver(other);
  await card(other, 0).getByRole('textbox', { name: 'Affirmation Text' }).fill('Saved in the other tab');
  await turnBack(other);
  // The first tab is not reloaded: it has to pick up the other tab's save by itself.
  await expect(card(page, 0)).toContainText('Saved in the other tab');

  await turnOver(page);
  await expect(card(page, 0).getByRole('textbox', { name: 'Affirmation Text' })).toHaveValue(
    'Saved in the other tab',
  );
  const before = await stored(page, QUIT_KEY);
  await turnBack(page);
  // Compared as whole strings, so even a rewrite of the record with other contents in any field
  // would fail.
  expect(await stored(page, QUIT_KEY)).toBe(before);

  await page.getByRole('button', { name: 'Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Global Settings' });
  // Confirms that the switch is on in the open dialog before the other tab saves, so its change at
  // the end can be put down to that save.
  await expect(dialog.getByRole('switch', { name: 'Smart Bundling' })).toBeChecked();
  await other.getByRole('button', { name: 'Settings' }).click();
  const otherDialog = other.getByRole('dialog', { name: 'Global Settings' });
  await otherDialog.getByRole('switch', { name: 'Smart Bundling' }).click();
  await otherDialog.getByRole('button', { name: 'Save' }).click();
  await expect(otherDialog).toBeHidden();
  await expect(dialog.getByRole('switch', { name: 'Smart Bundling' })).not.toBeChecked();
});

// The listening history in a backup and back after a restore, and "Clear history", which removes the history
// and nothing else. The history is put in the browser's store as the app keeps it.
import type { Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { card, expect, test } from './support/fixtures';
import { counts, openProgress } from './support/progress-page';

// The seeded times carry no zone, while the test's clock is set in UTC. Pinning the browser's zone
// keeps the last play, at 09:00 on 6 May, on the same day as the clock's 10:00 on every machine.
test.use({ timezoneId: 'UTC' });

/** Three days in a row of one play each, the last today, as the app would have kept them. */
function seedHistory(page: Page) {
  // Runs in the page, since IndexedDB belongs to the page's origin: the app must have been opened
  // first, and must be reloaded afterwards to read what was written behind its back.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('telva-history');
      // Fires only when the database does not exist yet, so a store the app has already created is
      // kept as it is.
      request.onupgradeneeded = () => request.result.createObjectStore('plays');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const transaction = db.transaction('plays', 'readwrite');
    for (const day of ['04', '05', '06']) {
      const startedAt = `2026-05-${day}T09:00:00.000`;
      // The key is handed over beside the record, for example
      // `2026-05-04T09:00:00.000|sleep_early`. Seeding the same day twice would replace its
      // record, not add one.
      transaction.objectStore('plays').put(
        {
          scriptId: 'sleep_early',
          startedAt,
          endedAt: `2026-05-${day}T09:02:00.000`,
          durationMs: 120_000,
          repetitions: 3,
          repeatCount: 3,
          voice: 'speech',
          source: 'reminder',
          heardToEnd: true,
        },
        `${startedAt}|sleep_early`,
      );
    }
    // The writes count only once the whole transaction has completed; returning earlier could let
    // the reload overtake them.
    await new Promise((resolve) => {
      transaction.oncomplete = resolve;
    });
    db.close();
  });
}

function localStorageItems(page: Page) {
  // Copied into a plain object, because a Storage object cannot be compared by value outside the
  // page.
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

test('the history goes into a backup and comes back with a restore; clearing it leaves the rest as it was', async ({
  page,
}) => {
  // Installed before the first navigation so that the app never sees the real time. Months count
  // from zero: 4 is May. 4 May 2026 is a Monday, so the three seeded days fall in one week.
  await page.clock.install({ time: Date.UTC(2026, 4, 6, 10, 0) });
  await page.goto('/');
  // Something of the user's own besides the history: a setting kept in the store.
  let settings = page.getByRole('button', { name: 'Settings' });
  await settings.click();
  let dialog = page.getByRole('dialog', { name: 'Global Settings' });
  await dialog.getByRole('switch', { name: 'Smart Bundling' }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  await seedHistory(page);
  await page.reload();

  let progress = await openProgress(page);
  await expect(progress.getByTestId('progress-summary')).toHaveText('3 days in a row; 3 plays this week');
  // The seed holds one play today, three in all, and 3 × 2 = 6 minutes of listening.
  expect(await counts(page)).toEqual(['1', '3', '3', '6']);
  expect(await axeViolations(page)).toEqual([]);
  await progress.getByRole('button', { name: 'Close' }).click();

  await settings.click();
  dialog = page.getByRole('dialog', { name: 'Global Settings' });
  // The wait starts before the click, or a quick download could be missed.
  const downloading = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Backup' }).click();
  const backup = await (await downloading).path();
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  // Taken after the backup and before the clearing, with the dialog cancelled in between, so it
  // serves as the reference for both the clearing and the restore.
  const before = await localStorageItems(page);
  progress = await openProgress(page);
  await progress.getByRole('button', { name: 'Clear history' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Clear listening history?' });
  await expect(confirm).toContainText('Your cards, recordings and settings stay as they are.');
  await confirm.getByRole('button', { name: 'Clear' }).click();
  await expect(progress.getByTestId('message-bar')).toHaveText('Listening history cleared');
  await expect(progress.getByTestId('progress-summary')).toHaveText('0 days in a row; 0 plays this week');
  await expect(progress.getByRole('button', { name: 'Clear history' })).toBeDisabled();
  expect(await axeViolations(page)).toEqual([]);
  await progress.getByRole('button', { name: 'Close' }).click();
  expect(await localStorageItems(page)).toEqual(before);
  // A fresh load shows that the plays are gone from the store, not just from the open dialog.
  await page.reload();
  progress = await openProgress(page);
  expect(await counts(page)).toEqual(['0', '0', '0', '0']);
  await progress.getByRole('button', { name: 'Close' }).click();
  await expect(card(page, 1)).toBeVisible();

  settings = page.getByRole('button', { name: 'Settings' });
  await settings.click();
  dialog = page.getByRole('dialog', { name: 'Global Settings' });
  await dialog.getByLabel('Restore', { exact: true }).setInputFiles(backup);
  await page
    .getByRole('alertdialog', { name: 'Restore backup?' })
    .getByRole('button', { name: 'Restore' })
    .click();
  await expect(dialog.getByTestId('message-bar')).toHaveText('Backup restored');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  progress = await openProgress(page);
  await expect(progress.getByTestId('progress-summary')).toHaveText('3 days in a row; 3 plays this week');
  // Every seeded play belongs to `sleep_early`, so the figures under this card's button equal the
  // ones seen before the backup.
  await progress.getByRole('button', { name: 'Sleep Early' }).click();
  expect(await counts(page)).toEqual(['1', '3', '3', '6']);
  expect(await localStorageItems(page)).toEqual(before);
});

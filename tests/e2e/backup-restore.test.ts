// Backup and restore in a real Chromium: the backup is caught as a download, the site's data is cleared in
// the page, and the file is restored through the settings dialog's file input.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { card, expect, test, turnBack, turnOver } from './support/fixtures';
import {
  mediaPlays,
  observeMedia,
  openRecordingSection,
  RECORDINGS_DIRECTORY,
  recordTake,
} from './support/recording-page';

// The script runs again on every load, so playback is still observed after the reload in
// `clearSiteData`.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(observeMedia);
});

/** Every localStorage item and every OPFS file (base64), as the browser holds them. */
function siteData(page: Page) {
  // The function runs inside the page and its result has to cross to the test as plain data, which
  // is why file contents travel as base64 text.
  return page.evaluate(async () => {
    const items: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      items[key] = localStorage.getItem(key);
    }
    const files: Record<string, string> = {};
    // Goes down the directories depth first. The root has the empty path, so a file `a` in the
    // directory `documents` is listed as `/documents/a`.
    const walk = async (directory: FileSystemDirectoryHandle, path: string): Promise<void> => {
      const entries = (
        directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries();
      for await (const [name, handle] of entries) {
        // Every directory is entered, but only files under `/documents` are reported; a file
        // elsewhere would not show in a comparison.
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else if (path.startsWith('/documents')) {
          const bytes = new Uint8Array(
            await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
          );
          let binary = '';
          // `btoa` takes only characters up to 255, so each byte becomes one character. Adding
          // them one at a time avoids a call with as many arguments as the file has bytes.
          for (const byte of bytes) binary += String.fromCharCode(byte);
          files[`${path}/${name}`] = btoa(binary);
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return { items, files };
  });
}

/**
 * Empties localStorage and the private file system, then reloads, because the running app would
 * still hold the old cards and settings in memory.
 */
async function clearSiteData(page: Page): Promise<void> {
  await page.evaluate(async () => {
    localStorage.clear();
    const root = await navigator.storage.getDirectory();
    // The names are collected first so that nothing is removed from the directory while it is
    // being iterated.
    const names: string[] = [];
    for await (const [name] of (root as unknown as { entries(): AsyncIterable<[string]> }).entries())
      names.push(name);
    // `recursive` is needed for directories that still hold files.
    for (const name of names) await root.removeEntry(name, { recursive: true });
  });
  await page.reload();
}

/**
 * Resolves to a locator, which looks the dialog up afresh at each use, so it stays usable while
 * the dialog's contents change.
 */
function openSettings(page: Page) {
  return page
    .getByRole('button', { name: 'Settings' })
    .click()
    .then(() => page.getByRole('dialog', { name: 'Global Settings' }));
}

/**
 * A string is the path of a file on disk, such as the one `backUp` returns; the object form gives
 * the contents from memory, with no file written.
 */
type PickedFile = string | { name: string; mimeType: string; buffer: Buffer };

/** Picks a file in the dialog's "Restore" input. */
async function pick(page: Page, file: PickedFile) {
  const dialog = page.getByRole('dialog', { name: 'Global Settings' });
  await dialog.getByLabel('Restore', { exact: true }).setInputFiles(file);
}

/** Picks a good backup file and confirms the replacement. */
async function restore(page: Page, file: PickedFile) {
  await pick(page, file);
  const confirm = page.getByRole('alertdialog', { name: 'Restore backup?' });
  await confirm.getByRole('button', { name: 'Restore' }).click();
}

/**
 * Expects the settings dialog to be open already and leaves it open. The returned path is
 * Playwright's own copy of the download, outside the site's data, so clearing that data does not
 * touch it.
 */
async function backUp(page: Page): Promise<string> {
  const dialog = page.getByRole('dialog', { name: 'Global Settings' });
  // The wait begins before the click and is awaited after it; started later, it could miss a quick
  // download.
  const downloading = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Backup' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^telva-backup-\d{4}-\d\d-\d\d\.zip$/);
  // The bar is looked up inside the dialog, so a message shown elsewhere on the page would not
  // pass.
  await expect(page.getByRole('dialog', { name: 'Global Settings' }).getByTestId('message-bar')).toHaveText(
    `Backup saved as ${download.suggestedFilename()}`,
  );
  return download.path();
}

test('a backup restores every card, setting and recording on a cleared device, without a reload', async ({
  page,
  consoleLines,
  speech,
}) => {
  await page.goto('/');
  await openRecordingSection(page);
  const take = await recordTake(page, consoleLines, 2);
  await card(page, 0).getByRole('textbox', { name: 'Affirmation Text' }).fill('I breathe freely');
  await turnBack(page);
  await turnOver(page, 2);
  // The dash and the Japanese characters take several bytes each in UTF-8, so the round trip
  // covers more than ASCII.
  await card(page, 2).getByRole('textbox', { name: 'Affirmation Text' }).fill('Mistakes teach me — 学ぶ');
  await turnBack(page, 2);
  let dialog = await openSettings(page);
  await dialog.getByRole('switch', { name: 'Smart Bundling' }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();

  // Keeping the take asked the browser to keep the storage, and recorded its answer.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('storage_persist_asked')))
    .toMatch(/^(granted|denied)$/);
  // Taken only after the storage answer has been written: a key arriving later would be missing
  // from `before` but could be in the backup, and the final comparison would fail.
  const before = await siteData(page);
  expect(Object.keys(before.files)).toEqual([`${RECORDINGS_DIRECTORY}/${take}`]);

  dialog = await openSettings(page);
  const backup = await backUp(page);
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  await clearSiteData(page);
  await expect(card(page, 0)).not.toContainText('I breathe freely');
  // Checked after the app has started again, so it also shows that a start on empty storage writes
  // nothing. Whatever is found later came from the backup.
  expect(await siteData(page)).toEqual({ items: {}, files: {} });

  dialog = await openSettings(page);
  // Smart Bundling is on by default and was switched off before the backup. On here means the old
  // settings are gone; off after the restore means they came back.
  await expect(dialog.getByRole('switch', { name: 'Smart Bundling' })).toBeChecked();
  await restore(page, backup);
  await expect(page.getByRole('dialog', { name: 'Global Settings' }).getByTestId('message-bar')).toHaveText(
    'Backup restored',
  );
  // The open dialog shows the restored settings, and the cards behind it the restored texts.
  await expect(dialog.getByRole('switch', { name: 'Smart Bundling' })).not.toBeChecked();
  // Compares all keys and the bytes of the recording at once, so a missing, changed or additional
  // item fails.
  expect(await siteData(page)).toEqual(before);
  // Cancel here must not take the restored data away, as the two card checks after it show.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(card(page, 0)).toContainText('I breathe freely');
  await expect(card(page, 2)).toContainText('Mistakes teach me — 学ぶ');

  // The card plays the restored recording, to its end, without speaking.
  await card(page, 0).getByRole('button', { name: 'Quit Smoking' }).click();
  await expect(card(page, 0).getByTestId('playing-badge')).toBeVisible();
  await expect(card(page, 0).getByTestId('playing-badge')).toBeHidden({ timeout: 10_000 });
  // Exactly one playback, of the same file name as the take, with a numeric end time: it ran to
  // its end and played once.
  expect(await mediaPlays(page)).toEqual([
    expect.objectContaining({ file: take, endedAt: expect.any(Number) }),
  ]);
  expect(await speech.log()).toEqual([]);
});

test('a damaged backup and foreign files are refused with nothing changed', async ({ page }) => {
  await page.goto('/');
  await turnOver(page, 1);
  await card(page, 1).getByRole('textbox', { name: 'Affirmation Text' }).fill('Bed at ten');
  await turnBack(page, 1);
  const dialog = await openSettings(page);
  const good = await readFile(await backUp(page));
  // Read after the backup is made, so anything that making it may store is already included.
  const before = await siteData(page);

  // `Buffer.from` copies the bytes, so `good` stays whole for the case that is cut short.
  const damaged = Buffer.from(good);
  // A byte inside the stored entries: the checksum no longer matches.
  const at = damaged.indexOf('Bed at ten');
  // One letter is replaced by another, "Bed" by "Xed", so the length and the JSON syntax stay
  // valid and only the checksum can tell.
  damaged[at] = 'X'.charCodeAt(0);
  const bar = page.getByRole('dialog', { name: 'Global Settings' }).getByTestId('message-bar');
  // Each row is a file name, its bytes and the message expected. The five messages all differ, so
  // in the loop the bar cannot pass on the text left by the row before.
  const cases: [string, Buffer, string | RegExp][] = [
    ['damaged.zip', damaged, /^This backup is damaged: entries\.json does not match its checksum\.$/],
    [
      'cut-short.zip',
      good.subarray(0, good.length - 30),
      'This backup is damaged: it ends before its list of files.',
    ],
    [
      'photos.zip',
      Buffer.from(zipSync({ 'photos/a.jpg': new Uint8Array([0xff, 0xd8, 0xff]) })),
      'This file is not a TELVA backup.',
    ],
    ['notes.txt', Buffer.from('<b>not a zip</b>'), 'This file is not a TELVA backup: it is not a zip file.'],
    [
      'evil.zip',
      Buffer.from(
        zipSync({
          'manifest.json': strToU8(
            '{"app":"TELVA","formatVersion":1,"createdAt":"2026-01-01T00:00:00.000","recordings":[]}',
          ),
          'entries.json': strToU8('[]'),
          '../../escape.m4a': new Uint8Array(8),
        }),
      ),
      'This backup holds a file outside the recordings folder: "../../escape.m4a".',
    ],
  ];
  for (const [name, buffer, message] of cases) {
    await pick(page, { name, mimeType: 'application/zip', buffer });
    await expect(bar).toHaveText(message);
    // Compared after the message has appeared, when the refusal has been decided, and against the
    // same snapshot for every row, so a change made by an earlier file would show as well.
    expect(await siteData(page)).toEqual(before);
  }
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(card(page, 1)).toContainText('Bed at ten');
});

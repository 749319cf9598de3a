/*
 * Drives the settings dialog in a real page and checks three things against each other: what the
 * dialog shows, what localStorage holds under `global_settings`, and which position watches are
 * open. Changes to the times and the first two switches stay a draft until Save writes them as one
 * JSON text, while the activity switch starts and stops listening as soon as it is tapped. Tests
 * open the dialog through `openSettings` and compare `storedText` with exact strings. Anything
 * that replaces a browser function goes in through an init script, so it must be set up before
 * `page.goto`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/**
 * The text that Save writes when nothing has been changed. It is compared as a string, so the
 * order of the fields and the lack of spaces count as much as the values. Hours are on the 24-hour
 * clock: 22 and 0 appear in the dialog as 10:00 PM.
 */
const FIRST_RUN_DEFAULTS =
  '{"sleepStartHour":22,"sleepStartMinute":0,"sleepEndHour":7,"sleepEndMinute":0,' +
  '"smartBundling":true,"calendarIntegration":false,"activityDetection":false}';

/**
 * Returns only once the sleep time button is visible, so callers can use the dialog's contents
 * straight away. The pattern accepts any time, which lets the helper work after a saved change
 * too, but the names are English and find nothing on a page in another language.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Global Settings' });
  await expect(dialog.getByRole('button', { name: /^Sleep time:/ })).toBeVisible();
  return dialog;
}

/**
 * Gives null as long as nothing has been saved, which the tests tell apart from a saved set of
 * defaults.
 */
const storedText = (page: Page) => page.evaluate(() => localStorage.getItem('global_settings'));

test('the first opening shows the first-run settings; focus moves in, stays in, and returns to the gear', async ({
  page,
}) => {
  await page.goto('/');
  const homeScreen = page.locator('.home-screen');
  await expect(page.getByTestId('script-card')).toHaveCount(3);
  // Once the back faces are built, unseen, a part at a time while the page is idle, the reminders last.
  await expect(page.locator('.back-face__notifications-label')).toHaveCount(3);
  // Taken before the dialog opens and compared after Cancel. Text that arrived in between would
  // fail the comparison, hence the waits above for the cards and their last parts.
  const homeBefore = await homeScreen.innerText();
  const dialog = await openSettings(page);
  await expect(dialog.getByRole('heading', { name: 'Global Settings' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Sleep time: 10:00 PM' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Wake time: 7:00 AM' })).toBeVisible();
  await expect(dialog.getByRole('switch', { name: 'Calendar Integration' })).not.toBeChecked();
  await expect(dialog.getByRole('switch', { name: 'Activity Detection' })).not.toBeChecked();
  await expect(dialog.getByRole('switch', { name: 'Smart Bundling' })).toBeChecked();

  // Without a dialog element the optional chain gives undefined, which becomes false, so a dialog
  // that has closed counts as lost focus.
  const focusInDialog = () =>
    page.evaluate(() => document.querySelector('dialog')?.contains(document.activeElement) ?? false);
  expect(await focusInDialog()).toBe(true);
  // Focus is checked after each press, not just at the end, so one step out of the dialog fails
  // even if the next Tab would bring focus back in.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInDialog()).toBe(true);
  }

  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'Settings' })).toBeFocused();
  // Opening and cancelling must not write the defaults: the key is still absent.
  expect(await storedText(page)).toBeNull();
  expect(await homeScreen.innerText()).toBe(homeBefore);
});

test('a changed wake time and switch are saved as compact JSON and come back after a reload', async ({
  page,
}) => {
  await page.goto('/');
  const dialog = await openSettings(page);
  await dialog.getByRole('button', { name: 'Wake time: 7:00 AM' }).click();
  // Headless Chromium opens no picker window: the time goes into the input that showPicker() opened.
  await dialog.locator('input[type="time"]').fill('06:05');
  await expect(dialog.getByRole('button', { name: 'Wake time: 6:05 AM' })).toBeVisible();
  await dialog.getByRole('switch', { name: 'Smart Bundling' }).click();
  await expect(dialog.getByRole('switch', { name: 'Smart Bundling' })).not.toBeChecked();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();

  // The filled 06:05 becomes the numbers 6 and 5, without leading zeros, and the one tap turns
  // smartBundling from true to false. The other fields keep their first-run values, although only
  // two things were touched.
  const saved =
    '{"sleepStartHour":22,"sleepStartMinute":0,"sleepEndHour":6,"sleepEndMinute":5,' +
    '"smartBundling":false,"calendarIntegration":false,"activityDetection":false}';
  expect(await storedText(page)).toBe(saved);

  // The reload drops whatever the page held in memory, so the values shown next can only have come
  // through storage.
  await page.reload();
  const reopened = await openSettings(page);
  await expect(reopened.getByRole('button', { name: 'Sleep time: 10:00 PM' })).toBeVisible();
  await expect(reopened.getByRole('button', { name: 'Wake time: 6:05 AM' })).toBeVisible();
  await expect(reopened.getByRole('switch', { name: 'Smart Bundling' })).not.toBeChecked();
});

test.describe('in a desktop browser whose showPicker() opens nothing and does not throw', () => {
  test.use({ isMobile: false, hasTouch: false });

  test("the app's own picker sets the sleep time, and Escape then closes only that picker", async ({
    page,
  }) => {
    // As desktop Gecko and WebKitGTK do for a time input.
    await page.addInitScript(() => {
      // With neither a window nor an exception, the app gets no error to tell it that nothing
      // opened. The init script runs before the page's own scripts, so the app never meets the
      // real function.
      HTMLInputElement.prototype.showPicker = () => {};
    });
    await page.goto('/');
    const dialog = await openSettings(page);
    await dialog.getByRole('button', { name: 'Sleep time: 10:00 PM' }).click();
    // A locator is looked up again at each use, so this one also finds the picker when the wake
    // time opens it a second time.
    const picker = page.getByRole('dialog', { name: 'Select time' });
    // Only hour and minute are chosen. The time was 10:00 PM and the half of the day is left
    // alone, so 11 and 30 must give 11:30 PM, not AM.
    await picker.getByRole('combobox', { name: 'Hour' }).selectOption('11');
    await picker.getByRole('combobox', { name: 'Minute' }).selectOption('30');
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(picker).toBeHidden();
    await expect(dialog.getByRole('button', { name: 'Sleep time: 11:30 PM' })).toBeVisible();
    await expect(page.locator('input[type="time"]')).toHaveCount(0);

    await dialog.getByRole('button', { name: 'Wake time: 7:00 AM' }).click();
    await expect(picker).toBeVisible();
    // Two dialogs are open at this point. Escape must reach just the upper one; if it closed both,
    // the user's unsaved changes would go with it.
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    await expect(dialog).toBeVisible();
  });
});

/**
 * Each entry pairs the words for a test's title with the act that closes the dialog. The tap lands
 * near the top left corner, outside the dialog, and needs a context with touch. The back action
 * must be taken up by the dialog, since leaving the page would lose the Settings button that is
 * checked for focus afterwards.
 */
const dismissals: [string, (page: Page) => Promise<unknown>][] = [
  ['Cancel', (page) => page.getByRole('button', { name: 'Cancel' }).click()],
  ['Esc', (page) => page.keyboard.press('Escape')],
  ['a tap outside', (page) => page.touchscreen.tap(8, 8)],
  ['the back action', (page) => page.goBack()],
];

for (const [name, dismiss] of dismissals) {
  test(`${name} closes the dialog and leaves the stored text as it was`, async ({ page }) => {
    await page.goto('/');
    const first = await openSettings(page);
    // An untouched Save puts the defaults into storage first, so that the dismissal is checked
    // against a real text and not against an absent key.
    await first.getByRole('button', { name: 'Save' }).click();
    await expect(first).toBeHidden();
    expect(await storedText(page)).toBe(FIRST_RUN_DEFAULTS);

    const dialog = await openSettings(page);
    // The two switches move in opposite directions, one from on to off and the other from off to
    // on, so a dismissal that saved either change would alter the stored text.
    await dialog.getByRole('switch', { name: 'Smart Bundling' }).click();
    await dialog.getByRole('switch', { name: 'Calendar Integration' }).click();
    await expect(dialog.getByRole('switch', { name: 'Calendar Integration' })).toBeChecked();
    await dismiss(page);
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: 'Settings' })).toBeFocused();
    expect(await storedText(page)).toBe(FIRST_RUN_DEFAULTS);

    // Unchanged storage is not enough: the dialog must also have dropped its draft, or the
    // abandoned switches would show again here and be written by the next Save.
    const again = await openSettings(page);
    await expect(again.getByRole('switch', { name: 'Smart Bundling' })).toBeChecked();
    await expect(again.getByRole('switch', { name: 'Calendar Integration' })).not.toBeChecked();
  });
}

test('the calendar switch turns on, its permission granted by the web layer', async ({
  page,
  consoleLines,
}) => {
  await page.goto('/');
  const dialog = await openSettings(page);
  await dialog.getByRole('switch', { name: 'Calendar Integration' }).click();
  await expect(dialog.getByRole('switch', { name: 'Calendar Integration' })).toBeChecked();
  await expect(page.getByTestId('message-bar')).toHaveCount(0);
  // This reads the collected lines once, without retrying, so it has to come after the wait for
  // the switch to show as on.
  expect(consoleLines).toContain('Calendars loaded: 0 imported, 0 events');
  // On, it offers to import the calendars it reads.
  await expect(dialog.getByLabel('Import .ics file')).toBeAttached();
});

/** Counts the page's open position watches, to see when listening starts and ends. */
async function countWatches(page: Page): Promise<void> {
  // Init scripts run again on each load, so after a reload the wrappers are back and the set
  // starts empty. Call this before `page.goto`, or the app's first watches go uncounted.
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const open = new Set<number>();
    // The original functions are bound because browser methods throw when called without the
    // object they belong to.
    const watch = geolocation.watchPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    geolocation.watchPosition = (...args) => {
      // The browser's own id is recorded and handed back unchanged, since the app must pass that
      // same id to clearWatch for the entry to leave the set.
      const id = watch(...args);
      open.add(id);
      return id;
    };
    geolocation.clearWatch = (id) => {
      open.delete(id);
      clear(id);
    };
    (window as unknown as { openWatches: () => number }).openWatches = () => open.size;
  });
}

const openWatches = (page: Page) =>
  page.evaluate(() => (window as unknown as { openWatches: () => number }).openWatches());

/** The page as a phone's browser leaves it when another app comes to the front, and back. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((hidden) => {
    // An own property on the document hides the browser's getter. It has to be configurable,
    // because the second call, which makes the page visible again, defines it anew and would
    // otherwise throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    // Replacing the property fires nothing by itself, so the event the browser would send is sent
    // by hand, after the new value is in place.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

test.describe('the activity switch with location granted', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 52.52, longitude: 13.405 } });

  test('listens only while it is on and TELVA is seen, and says so once', async ({ page, consoleLines }) => {
    await countWatches(page);
    await page.goto('/');
    const dialog = await openSettings(page);
    const activity = dialog.getByRole('switch', { name: 'Activity Detection' });
    await expect(activity).toHaveAccessibleDescription(
      'Smart timing based on your activity Reads your pace from your position, only while TELVA is open; nothing is kept',
    );
    await activity.click();
    await expect(activity).toBeChecked();
    await expect(page.getByTestId('message-bar')).toHaveText(
      'Activity is seen only while TELVA is open, from your position',
    );
    expect(consoleLines).toContain('Activity detection from position updates while TELVA is open');
    // Watches open and close some time after the tap, so the count is polled. Exactly 1 is
    // expected, also after the page has been hidden and shown: a second watch opened beside the
    // first would give 2.
    await expect.poll(() => openWatches(page)).toBe(1);
    await setHidden(page, true);
    await expect.poll(() => openWatches(page)).toBe(0);
    await setHidden(page, false);
    await expect.poll(() => openWatches(page)).toBe(1);
    await activity.click();
    await expect(activity).not.toBeChecked();
    await expect.poll(() => openWatches(page)).toBe(0);
    // On again and saved: it listens after the dialog has closed, and again after a reload.
    await activity.click();
    await expect(activity).toBeChecked();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(() => openWatches(page)).toBe(1);
    await page.reload();
    // The counter began at 0 with the new page and nobody has opened the dialog, so this 1 comes
    // from the app starting to listen from the saved setting.
    await expect.poll(() => openWatches(page)).toBe(1);
  });

  test('switched on and closed unsaved, it stops listening', async ({ page }) => {
    await countWatches(page);
    await page.goto('/');
    const dialog = await openSettings(page);
    await dialog.getByRole('switch', { name: 'Activity Detection' }).click();
    // Listening begins before anything is saved, which is why Cancel has a running watch to end
    // and not just a draft to drop.
    await expect.poll(() => openWatches(page)).toBe(1);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => openWatches(page)).toBe(0);
  });
});

// This test stands outside the group above, so its context is given no location permission. The
// switch must end up off, with the message giving the reason.
test('the activity switch says so and stays off when location is refused', async ({ page, consoleLines }) => {
  await page.goto('/');
  const dialog = await openSettings(page);
  await dialog.getByRole('switch', { name: 'Activity Detection' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('Allow location for TELVA to see your activity');
  await expect(dialog.getByRole('switch', { name: 'Activity Detection' })).not.toBeChecked();
  expect(consoleLines).toContain('Location permission not granted');
});

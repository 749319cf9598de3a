/*
 * Takes two screenshots of the settings dialog with all four sleep times stored as null, before
 * and after the wake time button is clicked, in a page whose inputs lack `showPicker`.
 */
import { expect, test } from './support/fixtures';

test('shot', async ({ page }) => {
  // Registered before `goto`, since init scripts run ahead of the page's own scripts on each
  // navigation.
  await page.addInitScript(() => {
    localStorage.setItem(
      'global_settings',
      '{"sleepStartHour":null,"sleepStartMinute":null,"sleepEndHour":null,"sleepEndMinute":null,"smartBundling":true,"calendarIntegration":false,"activityDetection":false}',
    );
    // biome-ignore lint/performance/noDelete: scratch
    delete (HTMLInputElement.prototype as { showPicker?: unknown }).showPicker;
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Global Settings' });
  await expect(dialog.getByRole('button', { name: /^Sleep time:/ })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shot-unset.png' });
  // Found by its "Set time" label, so this click relies on the null wake time stored above.
  await dialog.getByRole('button', { name: 'Wake time: Set time' }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shot-fallback.png' });
});

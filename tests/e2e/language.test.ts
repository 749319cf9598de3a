// The language chosen in the settings: applied at once without a reload, kept after one, and given back to
// the phone's language; a user's own text never changes.
import type { Page } from '@playwright/test';
import { card, expect, test, turnBack, turnOver } from './support/fixtures';

/**
 * None of the app's languages supplies this sentence, so finding it after a switch shows that the
 * user's text was left alone.
 */
const OWN_TEXT = 'I breathe slowly and I am calm.';
/**
 * The accessible names by which `chooseLanguage` finds its way. They must be in the language on
 * screen before the change, so a switch away from German needs a German set.
 */
const ENGLISH = { settings: 'Settings', dialog: 'Global Settings', language: 'Language' };

/**
 * Picks the option by its visible label and leaves the dialog open, so the caller can look at it
 * in the new language and has to close it.
 */
async function chooseLanguage(
  page: Page,
  names: { settings: string; dialog: string; language: string },
  option: string,
) {
  await page.getByRole('button', { name: names.settings }).click();
  await page
    .getByRole('dialog', { name: names.dialog })
    .getByRole('combobox', { name: names.language })
    .selectOption({ label: option });
  // The dialog's name follows the language too.
  return page.getByRole('dialog');
}

test('a language chosen in the settings shows at once, stays after a reload, and the phone’s language comes back', async ({
  page,
}) => {
  await page.goto('/');
  // The user's own text on the first card, saved by the turn back.
  await turnOver(page, 0);
  await card(page, 0).getByRole('textbox', { name: 'Affirmation Text' }).fill(OWN_TEXT);
  await turnBack(page, 0);
  await expect(card(page, 0)).toContainText(OWN_TEXT);

  const dialog = await chooseLanguage(page, ENGLISH, 'Deutsch');
  await expect(dialog.getByRole('heading', { name: 'Allgemeine Einstellungen' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Schlafen: 22:00' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  // Cancel does not take the language back. Unlike the dialog's other settings it applies when
  // chosen, and the checks below find the page in German and `de` in storage.
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(page.getByText('Sie haben die Kontrolle.', { exact: true })).toBeVisible();
  await expect(card(page, 0)).toContainText('SCHLECHTE GEWOHNHEIT BRECHEN');
  await expect(card(page, 0)).toContainText(OWN_TEXT);
  // The second card has no text of its own, so its default follows the language, while the first
  // card keeps the user's words under a German label.
  await expect(card(page, 1)).toContainText('Ich gehe IMMER vor 22 Uhr ins Bett');
  await expect(card(page, 1).getByRole('button', { name: 'Früh Schlafen', exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('app_language'))).toBe('de');

  await page.reload();
  await expect(page.getByText('Sie haben die Kontrolle.', { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  // The buttons that turn a card are found by name, so the German names are passed along here.
  await turnOver(page, 1, { customize: 'Anpassen', close: 'Schließen' });
  await expect(card(page, 1).getByText('Wiederholen: 1 Mal')).toBeVisible();
  await turnBack(page, 1, { customize: 'Anpassen', close: 'Schließen' });
  await expect(card(page, 0)).toContainText(OWN_TEXT);

  const german = { settings: 'Einstellungen', dialog: 'Allgemeine Einstellungen', language: 'Sprache' };
  const again = await chooseLanguage(page, german, 'Sprache des Telefons');
  await expect(again.getByRole('heading', { name: 'Global Settings' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  // Going back to the phone's language removes the key instead of storing a value. The page then
  // carries the browser's full tag, `en-US`, where a chosen language gave the short `de`.
  expect(await page.evaluate(() => localStorage.getItem('app_language'))).toBeNull();
  await again.getByRole('button', { name: 'Cancel' }).click();
  await expect(card(page, 1)).toContainText('I ALWAYS go to bed before 10 p.m.');
});

test('Arabic chosen in the settings turns the page right to left, with its own names', async ({ page }) => {
  await page.goto('/');
  const dialog = await chooseLanguage(page, ENGLISH, 'العربية');
  await expect(dialog.getByRole('heading', { name: 'الإعدادات العامة' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  // The dialog and the message bars take the page's language and direction, not English's.
  expect(
    await dialog.evaluate((element) => [
      element.getAttribute('lang') ?? '',
      getComputedStyle(element).direction,
    ]),
  ).toEqual(['', 'rtl']);
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(card(page, 0).getByRole('button', { name: 'الإقلاع عن التدخين', exact: true })).toBeVisible();
});

test('the page links the manifest of the language it shows, so an install takes its description in it', async ({
  page,
}) => {
  // The link is read anew at each call because its address changes with the language. Fetching
  // inside the page resolves that address against the page's own.
  const manifest = async () => {
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    return page.evaluate(async (url) => (await fetch(url ?? '')).json(), href);
  };
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  expect(await manifest()).toMatchObject({
    name: 'TELVA',
    description: 'Spoken self-talk: hear your affirmations in your own words and your own voice.',
  });

  const dialog = await chooseLanguage(page, ENGLISH, 'العربية');
  // Escape closes the dialog, and the language stays chosen, as it does after Cancel.
  await dialog.press('Escape');
  // `manifest()` reads once and does not retry, so this waits for the page to have turned to
  // Arabic first; otherwise the English link might still be in place.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(await manifest()).toMatchObject({
    name: 'TELVA',
    lang: 'ar',
    dir: 'rtl',
    description: 'حديث إيجابي مع النفس بصوت مسموع: استمع إلى عباراتك التوكيدية بكلماتك وبصوتك.',
    start_url: '/',
  });
});

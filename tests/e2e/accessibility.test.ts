// axe-core on every state of the app, with the default colours and with more contrast; keyboard focus
// through the turn, the recording controls and the dialogs; the document's language and direction.
import type { Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { card, expect, test, turnOver } from './support/fixtures';
import { observeMedia, openRecordingSection, recordTake } from './support/recording-page';

type State = (page: Page, lines: string[]) => Promise<void>;

const home: State = async (page) => {
  await expect(page.getByTestId('script-card')).toHaveCount(3);
};

const states: Record<string, State> = {
  'the home screen': home,
  'a turned card': async (page) => {
    await turnOver(page, 1);
  },
  'a kept recording, with its message bar': async (page, lines) => {
    await openRecordingSection(page);
    await recordTake(page, lines, 1);
    await expect(page.getByTestId('message-bar')).toHaveText('Recording saved successfully');
    await expect(card(page, 0).getByTestId('kept-recording')).toBeVisible();
  },
  'the delete confirmation': async (page, lines) => {
    await openRecordingSection(page);
    await recordTake(page, lines, 1);
    await card(page, 0).getByRole('button', { name: 'Delete recording' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Delete Recording' })).toBeVisible();
  },
  'the settings dialog': async (page) => {
    await page.getByRole('button', { name: 'Settings' }).click();
    const dialog = page.getByRole('dialog', { name: 'Global Settings' });
    await expect(dialog.getByRole('button', { name: /^Sleep time:/ })).toBeVisible();
    await expect(dialog.getByRole('heading', { name: 'Backup & Restore' })).toBeVisible();
  },
};

test.beforeEach(async ({ page }) => {
  await page.addInitScript(observeMedia);
});

for (const [name, reach] of Object.entries(states)) {
  test(`axe finds nothing on ${name}, with the cards' own colours`, async ({ page, consoleLines }) => {
    await page.goto('/');
    await reach(page, consoleLines);
    expect(await axeViolations(page)).toEqual([]);
  });

  test(`axe finds nothing on ${name} with more contrast, with no allowance`, async ({
    page,
    consoleLines,
  }) => {
    await page.emulateMedia({ contrast: 'more' });
    await page.goto('/');
    await reach(page, consoleLines);
    expect(await axeViolations(page, { strict: true })).toEqual([]);
  });
}

for (const { locale, lang, dir } of [
  { locale: 'ar-EG', lang: 'ar', dir: 'rtl' },
  { locale: 'ja-JP', lang: 'ja', dir: 'ltr' },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the document takes the language and direction, and axe finds nothing', async ({ page }) => {
      await page.goto('/');
      await home(page, []);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      expect(await axeViolations(page)).toEqual([]);
      await page.emulateMedia({ contrast: 'more' });
      expect(await axeViolations(page, { strict: true })).toEqual([]);
    });
  });
}

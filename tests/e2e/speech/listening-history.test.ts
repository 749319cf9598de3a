// The listening history over days, with the page's clock moved through a change to summer time in Berlin:
// each playback heard to its end counts a play on its day, a stopped one only its minutes.
import type { Page } from '@playwright/test';
import { card, expect, test } from '../support/fixtures';
import { counts, openProgress, shades } from '../support/progress-page';

test.use({ timezoneId: 'Europe/Berlin' });

/** Berlin wall time on a day of March 2026 (the clocks go forward on the 29th). */
function berlin(day: number, hour: number): Date {
  const offset = day >= 29 && hour >= 3 ? '+02:00' : '+01:00';
  return new Date(`2026-03-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00${offset}`);
}

async function playToEnd(page: Page, n: number, name: string) {
  const face = card(page, n);
  await face.getByRole('button', { name }).click();
  await expect(face.getByTestId('playing-badge')).toBeVisible();
  await expect(face.getByTestId('playing-badge')).toBeHidden({ timeout: 30_000 });
}

test('plays over several days give the streak, the counts and the calendar, per card and for all, after a reload too', async ({
  page,
}) => {
  await page.clock.install({ time: berlin(26, 9) });
  await page.goto('/');
  await playToEnd(page, 0, 'Quit Smoking');
  // Nothing on the 27th.
  await page.clock.setSystemTime(berlin(28, 21));
  await playToEnd(page, 0, 'Quit Smoking');
  await page.clock.setSystemTime(berlin(29, 12));
  await playToEnd(page, 1, 'Sleep Early');
  // Stopped early: minutes listened, no play.
  const third = card(page, 2);
  await third.getByRole('button', { name: 'Reframe Mistakes' }).click();
  await expect(third.getByTestId('playing-badge')).toBeVisible();
  await third.getByRole('button', { name: 'Reframe Mistakes' }).click();
  await expect(third.getByTestId('playing-badge')).toBeHidden();
  await page.clock.setSystemTime(berlin(30, 8));
  await playToEnd(page, 0, 'Quit Smoking');

  const check = async () => {
    const dialog = await openProgress(page);
    // The week starts on Sunday the 29th where the language is American English.
    await expect(dialog.getByTestId('progress-summary')).toHaveText('3 days in a row; 2 plays this week');
    await expect(dialog.getByTestId('longest-streak')).toHaveText('Longest: 3 days');
    expect((await counts(page)).slice(0, 3)).toEqual(['1', '2', '4']);
    const days = ['2026-03-26', '2026-03-27', '2026-03-28', '2026-03-29', '2026-03-30'];
    const shaded = await shades(page, days);
    expect(shaded.map((level) => level > 0)).toEqual([true, false, true, true, true]);
    await expect(dialog.getByRole('cell').filter({ hasText: /^1 play, / })).toHaveCount(4);

    await dialog.getByRole('button', { name: 'Quit Smoking' }).click();
    await expect(dialog.getByTestId('progress-summary')).toHaveText('1 day in a row; 1 play this week');
    await expect(dialog.getByTestId('longest-streak')).toHaveText('Longest: 1 day');
    expect((await counts(page)).slice(0, 3)).toEqual(['1', '1', '3']);
    expect((await shades(page, days)).map((level) => level > 0)).toEqual([true, false, true, false, true]);

    await dialog.getByRole('button', { name: 'Reframe Mistakes' }).click();
    await expect(dialog.getByTestId('progress-summary')).toHaveText('0 days in a row; 0 plays this week');
    expect((await counts(page)).slice(0, 3)).toEqual(['0', '0', '0']);
    // Its one day, stopped early, still shows the time heard.
    expect(await shades(page, ['2026-03-28', '2026-03-29'])).toEqual([0, 4]);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
  };
  await check();
  await page.reload();
  await check();
});

/** The progress view in the browser tests: opening it, and reading its figures and its calendar. */
import { expect, type Page } from '@playwright/test';

export async function openProgress(page: Page) {
  await page.getByRole('button', { name: 'Progress' }).click();
  const dialog = page.getByRole('dialog', { name: 'Your progress' });
  await expect(dialog.getByTestId('progress-summary')).toBeAttached();
  return dialog;
}

/** Today's, this week's and all plays, and the minutes, as the view shows them. */
export async function counts(page: Page): Promise<string[]> {
  const dialog = page.getByRole('dialog', { name: 'Your progress' });
  return Promise.all(
    ['today', 'week', 'total', 'minutes'].map((id) => dialog.getByTestId(`count-${id}`).innerText()),
  );
}

/** The heat map's shade (0 to 4) of each day given, as "2026-03-28". */
export function shades(page: Page, days: readonly string[]): Promise<number[]> {
  return page
    .getByTestId('heat-map')
    .evaluate(
      (svg, wanted) =>
        wanted.map((day) =>
          Number(svg.querySelector(`[data-day="${day}"]`)?.getAttribute('data-level') ?? -1),
        ),
      days,
    );
}

// Quick hands on the playback: taps while speech is being set up, the Repeat slider moved mid-run, a preview
// during a playback of the recording, a double tap's pulse. Counted by what was spoken and played.
import type { Page } from '@playwright/test';
import { card, consoleLine, expect, test, turnBack, turnOver } from '../support/fixtures';
import { mediaPlays, observeMedia, openRecordingSection, recordTake } from '../support/recording-page';
import { installSpeech, type SpeechLogEntry } from '../support/scripted-speech';

const QUIT = 'I NEVER smoke, because it smells bad, and I hate being controlled.';

/**
 * Reads the log straight from the page, for tests that install the scripted engine themselves; it
 * is empty when no log exists.
 */
function speechLog(page: Page): Promise<SpeechLogEntry[]> {
  return page.evaluate(() => (window as { __speechLog?: SpeechLogEntry[] }).__speechLog ?? []);
}

async function setRepeat(page: Page, n: number, key: 'ArrowRight' | 'ArrowLeft', times = 1): Promise<void> {
  const slider = card(page, n).getByRole('slider', { name: 'Repeat' });
  // Each key press moves the slider by one, so two presses to the right take it from 1 to 3.
  for (let i = 0; i < times; i++) await slider.press(key);
}

test.describe('while the first voice list is still loading', () => {
  test.beforeEach(async ({ page }) => {
    // The scripted engine, whatever engine the run has, so the voice list takes its time.
    await installSpeech(page, 'scripted', { voicesDelayMs: 2500 });
  });

  test('a second tap leaves the card idle and the text is never spoken', async ({ page }) => {
    await page.goto('/');
    const first = card(page, 0);
    const tap = first.getByRole('button', { name: 'Quit Smoking' });
    await tap.click();
    await expect(first.getByTestId('playing-badge')).toBeVisible();
    // Falls within the 2.5 seconds before the voices arrive, when the card already shows playing
    // but nothing has been spoken.
    await tap.click();
    await expect(first.getByTestId('playing-badge')).toBeHidden();
    // Outlasts the 2.5-second delay, so a tap that was only hidden and not cancelled would have
    // spoken by now.
    await page.waitForTimeout(3500);
    expect(await speechLog(page)).toEqual([]);
    await expect(first.getByTestId('playing-badge')).toBeHidden();
    // The next tap plays as usual.
    await tap.click();
    // Exactly one entry also rules out that the withdrawn first tap is spoken along with the new
    // one.
    await expect.poll(async () => (await speechLog(page)).map((u) => u.text)).toEqual([QUIT]);
  });

  test('two cards started: only the second is spoken, and the first shows idle', async ({ page }) => {
    await page.goto('/');
    await card(page, 0).getByRole('button', { name: 'Quit Smoking' }).click();
    // Both cards are started before the voices arrive, so two requests wait for the same list and
    // only the later may go on.
    await card(page, 1).getByRole('button', { name: 'Sleep Early' }).click();
    await expect(card(page, 0).getByTestId('playing-badge')).toBeHidden();
    await expect(card(page, 1).getByTestId('playing-badge')).toBeVisible();
    await expect
      .poll(async () => (await speechLog(page)).some((u) => u.endedAt !== null), { timeout: 20_000 })
      .toBe(true);
    await expect(card(page, 1).getByTestId('playing-badge')).toBeHidden();
    const log = await speechLog(page);
    // One entry that is not the first card's text: the first card was not even begun and then cut.
    expect(log).toHaveLength(1);
    expect(log[0]?.text).not.toBe(QUIT);
  });
});

test('an engine that lists its voices only seconds after it is asked: the app asks while idle, and the first tap speaks at once in the chosen voice', async ({
  page,
}) => {
  // Here the delay starts only when the voices are first asked for, so a tap that had to ask would
  // wait the full 2.5 seconds.
  await installSpeech(page, 'scripted', { voicesDelayMs: 2500, voicesOnFirstAsk: true });
  await page.goto('/');
  // Asked for while the page was idle after load: no tap has asked for them.
  await expect
    .poll(() => page.evaluate(() => (window as { __voicesListed?: number }).__voicesListed ?? 0), {
      timeout: 10_000,
    })
    .toBeGreaterThan(0);
  // Taken in the page, like the log's times, so that the two can be subtracted.
  const tappedAt = await page.evaluate(() => Date.now());
  await card(page, 0).getByRole('button', { name: 'Quit Smoking' }).click();
  await expect.poll(async () => (await speechLog(page)).length).toBe(1);
  const [spoken] = await speechLog(page);
  // The name contains "Alex", which marks it as a male voice by name, and male is the default for
  // a card.
  expect(spoken?.voice).toBe('English (America)+Alex espeak-ng');
  // Not held back by a listing asked for only now, which would take 2.5 s.
  expect((spoken?.spokenAt ?? Number.POSITIVE_INFINITY) - tappedAt).toBeLessThan(1500);
});

test('the Repeat slider raised during a playback: the run ends after its one repetition, not stuck playing', async ({
  page,
  speech,
}) => {
  await page.goto('/');
  const first = card(page, 0);
  await first.getByRole('button', { name: 'Quit Smoking' }).click();
  await expect(first.getByTestId('playing-badge')).toBeVisible();
  await turnOver(page, 0);
  // Raised to 3 while the run started with 1 is still going; that run must keep the count it began
  // with.
  await setRepeat(page, 0, 'ArrowRight', 2);
  await expect(first.getByText('Repeat: 3 times')).toBeVisible();
  await turnBack(page, 0);
  await expect(first.getByTestId('playing-badge')).toBeHidden({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  // Still one utterance after a further second: the new count applies to later playbacks, not to
  // this one.
  expect(await speech.log()).toHaveLength(1);
});

test('the Repeat slider lowered during a playback: the run plays its own count, never "2/1"', async ({
  page,
  speech,
}) => {
  await page.goto('/');
  const first = card(page, 0);
  await turnOver(page, 0);
  await setRepeat(page, 0, 'ArrowRight');
  await turnBack(page, 0);
  await first.getByRole('button', { name: 'Quit Smoking' }).click();
  await expect(first.getByTestId('repeat-progress')).toContainText('1/2');
  await turnOver(page, 0);
  // Lowered to 1 while the first of two repetitions plays, so a display using the live setting
  // would show "2/1" next.
  await setRepeat(page, 0, 'ArrowLeft');
  await expect(first.getByText('Repeat: 1 times')).toBeVisible();
  await turnBack(page, 0);
  // Every text the progress row shows from now on.
  await page.evaluate(() => {
    // The same array is kept in the page and on window, so what the observer adds later can be
    // read out at the end.
    const seen: string[] = [];
    (window as { __progress?: string[] }).__progress = seen;
    new MutationObserver(() => {
      // Looked up anew on each change, since the row may be absent or replaced; repeated equal
      // texts are recorded once.
      const row = document.querySelector('[data-testid="repeat-progress"]');
      if (row?.textContent && seen.at(-1) !== row.textContent) seen.push(row.textContent);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await expect(first.getByTestId('repeat-progress')).toContainText('2/2', { timeout: 30_000 });
  await expect(first.getByTestId('playing-badge')).toBeHidden({ timeout: 30_000 });
  expect(await speech.log()).toHaveLength(2);
  const progress = await page.evaluate(() => (window as { __progress?: string[] }).__progress ?? []);
  // Any total of 1 counts as wrong, which covers "2/1" as well as a "1/1" right after the slider
  // moved.
  expect(progress.filter((text) => text.endsWith('/1'))).toEqual([]);
});

test('a preview started during a playback of the recording ends that playback, which plays no more', async ({
  page,
  consoleLines,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(observeMedia);
  await page.goto('/');
  await openRecordingSection(page);
  await recordTake(page, consoleLines, 2);
  // Two repetitions, so that a second one is still to come when the preview starts; it is the one
  // that must not play.
  await card(page, 0).getByRole('slider', { name: 'Repeat' }).press('ArrowRight');
  await turnBack(page, 0);
  const first = card(page, 0);
  await first.getByRole('button', { name: 'Quit Smoking' }).click();
  await expect(first.getByTestId('repeat-progress')).toContainText('1/2');
  await expect.poll(async () => (await mediaPlays(page)).length).toBe(1);

  await turnOver(page, 0);
  await first.getByRole('button', { name: 'Play recording' }).click();
  await expect(first.getByRole('button', { name: 'Stop playing recording' })).toBeVisible();
  // The preview is the second play counted, after the card's own first repetition.
  await expect.poll(async () => (await mediaPlays(page)).length).toBe(2);
  // The preview plays to its end and shows it; the ended playback neither shows "playing" nor plays again.
  await expect(first.getByRole('button', { name: 'Play recording' })).toBeVisible({ timeout: 15_000 });
  await turnBack(page, 0);
  await expect(first.getByTestId('playing-badge')).toBeHidden();
  // Longer than the 5-second interval, so a second repetition left waiting would have started by
  // now.
  await page.waitForTimeout(6000);
  expect((await mediaPlays(page)).length).toBe(2);
  await consoleLine(consoleLines, 'Recording stopped: ');
});

test('a quick double tap still reaches the 95 % press pulse and grows back', async ({ page }) => {
  await page.goto('/');
  const first = card(page, 0);
  // The motion's chunk has come with the back face, built while the page is idle: the pulse is an animation.
  await expect(first.locator('.back-face')).toBeAttached();
  await page.evaluate(() => {
    const face = document.querySelector<HTMLElement>('[data-testid="script-card"] .script-card__face');
    const scales: number[] = [];
    (window as { __scales?: number[] }).__scales = scales;
    // As drawn: the pulse runs as an animation, over the face's own style.
    const sample = (): void => {
      // Takes the horizontal scale, the first number of the computed matrix: matrix(0.95, 0, 0,
      // 0.95, 0, 0) gives 0.95. A transform of none does not match and adds no sample.
      const match = /matrix\(([\d.]+),/.exec(face ? getComputedStyle(face).transform : '');
      if (match) scales.push(Number(match[1]));
      requestAnimationFrame(sample);
    };
    // Sampling begins before the taps and goes on with every frame, so the lowest point of the
    // pulse is not missed between two reads.
    requestAnimationFrame(sample);
  });
  await first.getByRole('button', { name: 'Quit Smoking' }).dblclick();
  await page.waitForTimeout(800);
  const scales = await page.evaluate(() => (window as { __scales?: number[] }).__scales ?? []);
  // Within 0.0005 of 0.95, so a second tap that cut the pulse short at 0.97, say, would fail. With
  // no samples the minimum is infinity, which fails too.
  expect(Math.min(...scales)).toBeCloseTo(0.95, 3);
  // The last sample has to be exactly 1: the face must be back at full size, not close to it.
  expect(scales.at(-1)).toBe(1);
});

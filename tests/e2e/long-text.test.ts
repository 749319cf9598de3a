// A megabyte of affirmation text: saved and reloaded whole, shown cut on the front face, spoken whole.
import { card, expect, test, turnBack, turnOver } from './support/fixtures';
import { installSpeech, readSpeechLog } from './support/scripted-speech';

/**
 * The sentence is 47 characters long, its closing space included, so 21277 copies give 1,000,019
 * characters. The slice cuts inside the last copy, right after "let", and the trim finds nothing
 * to remove: TEXT is exactly 1,000,000 long.
 */
const SENTENCE = 'I breathe in calm, and I let the craving pass. ';
const TEXT = SENTENCE.repeat(Math.ceil(1_000_000 / SENTENCE.length))
  .slice(0, 1_000_000)
  .trim();

test('a megabyte of text turns back, saves and reloads whole, and is spoken piece after piece to its end', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The scripted engine, whatever engine the run has, speaking each piece at once: only the pieces the app
  // hands it, one after the other, are looked at.
  await installSpeech(page, 'scripted', { instant: true });
  await page.goto('/');
  await turnOver(page, 0);
  const first = card(page, 0);
  await first.getByRole('textbox', { name: 'Affirmation Text' }).evaluate((element, text) => {
    (element as HTMLTextAreaElement).value = text;
    element.dispatchEvent(new Event('input', { bubbles: true }));
  }, TEXT);
  await turnBack(page, 0);

  const storedText = () =>
    page.evaluate(() => {
      const stored = localStorage.getItem('card_customization_quit_smoking');
      return stored === null ? null : (JSON.parse(stored).customText as string);
    });
  await expect.poll(async () => (await storedText())?.length).toBe(TEXT.length);
  expect((await storedText()) === TEXT).toBe(true);

  await page.reload();
  const shown = first.locator('.front-face__text');
  await expect(shown).toContainText(SENTENCE.trim());
  const shownText = (await shown.textContent()) ?? '';
  expect(shownText.endsWith('…')).toBe(true);
  expect(TEXT.startsWith(shownText.slice(0, -1))).toBe(true);

  await first.getByRole('button', { name: 'Quit Smoking' }).click();
  await expect
    .poll(async () => (await readSpeechLog(page)).length, { timeout: 30_000 })
    .toBeGreaterThan(1000);
  await expect(first.getByTestId('playing-badge')).toBeHidden({ timeout: 60_000 });
  const log = await readSpeechLog(page);
  expect(log.every((entry) => entry.endedAt !== null && entry.startedAt !== null)).toBe(true);
  const spoken = log.map((entry) => entry.text).join(' ');
  expect(spoken.replace(/\s+/g, ' ') === TEXT.replace(/\s+/g, ' ')).toBe(true);
});

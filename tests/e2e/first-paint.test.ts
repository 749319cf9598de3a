// The cards' first paint: a card's own stored text shows from the start, never after its default text, and
// a damaged record shows the default from the start, as the full reader leaves it; the page's own copy of the
// cards, drawn before the app's script has run, is watched too.
import type { Page } from '@playwright/test';
import { card, expect, test, turnOver } from './support/fixtures';

const QUIT_KEY = 'card_customization_quit_smoking';
const SLEEP_KEY = 'card_customization_sleep_early';
const LONG_OWN_TEXT = `${'I breathe in calm and breathe out smoke-free days. '.repeat(80)}Mine.`;

const record = (scriptId: string, fields: string) =>
  `{"scriptId":"${scriptId}","textHistory":[],"voiceType":"female","customAudioPath":null,` +
  `"repeatIntervalSeconds":6,"privacyMode":false,"lastModified":"2024-05-01T09:30:00.000",` +
  `"notificationsEnabled":false,"notificationFrequency":1,${fields}}`;

/** Every text each card's front shows, in order, from the moment the card is in the page. */
function watchFrontTexts(): void {
  const seen: string[][] = [[], [], []];
  (window as unknown as { __frontTexts: string[][] }).__frontTexts = seen;
  new MutationObserver(() => {
    document.querySelectorAll('.script-card .front-face__text').forEach((element, index) => {
      const texts = seen[index];
      const text = element.textContent ?? '';
      if (texts && texts.at(-1) !== text) texts.push(text);
    });
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

test('a card shows its own stored text from the first paint, and a damaged record its default text', async ({
  page,
}) => {
  await page.goto('/');
  await page.evaluate(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    {
      [QUIT_KEY]: record('quit_smoking', `"customText":${JSON.stringify(LONG_OWN_TEXT)},"repeatCount":2`),
      // 3.0 is no integer: the whole record is refused, by the first paint's reader as by the full one.
      [SLEEP_KEY]: record('sleep_early', '"customText":"Not shown","repeatCount":3.0'),
    },
  );
  await page.addInitScript(watchFrontTexts);
  await page.reload();

  await expect(card(page, 0)).toContainText('Mine.');
  // The full record has loaded once the back face shows the stored voice.
  await turnOver(page, 0);
  await expect(card(page, 0).getByRole('button', { name: 'Female' })).toHaveAttribute('aria-pressed', 'true');
  const texts = await page.evaluate(() => (window as unknown as { __frontTexts: string[][] }).__frontTexts);
  expect(texts[0]).toEqual([LONG_OWN_TEXT.trim()]);
  expect(texts[1]).toHaveLength(1);
  expect(texts[1]?.[0]).not.toContain('Not shown');
  await expect(card(page, 1)).toContainText(texts[1]?.[0] ?? '-');
});

/** Opens the app with its first chunk held back: the page's own copy of the screen stands until `release`. */
async function openWithFirstChunkHeld(page: Page): Promise<{ release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  return { release };
}

test("a tap on the page's own card's gear before the app has come is carried out once it has", async ({
  page,
}) => {
  const { release } = await openWithFirstChunkHeld(page);
  const ownCopy = page.locator('[data-first-paint]');
  await ownCopy.locator('.front-face__gear').nth(1).click();
  release();
  // The second card turns to its back face, as if the gear had been tapped on the app's own card.
  await expect(card(page, 1).getByRole('button', { name: 'Close' })).toBeVisible();
  await expect(ownCopy).toHaveCount(0);
});

test("a tap on the page's own card before the app has come plays it once it has", async ({ page }) => {
  const { release } = await openWithFirstChunkHeld(page);
  await page.locator('[data-first-paint] .front-face__tap').first().click();
  release();
  await expect(card(page, 0).getByTestId('playing-badge')).toBeVisible();
  await expect(card(page, 0).getByTestId('playing-badge')).toBeHidden({ timeout: 15_000 });
});

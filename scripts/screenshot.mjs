#!/usr/bin/env node
// Screenshots of the built app at phone size, for looking at the layout:
//   npx vite preview --port 4173 &  node scripts/screenshot.mjs http://127.0.0.1:4173 /tmp/shots [locale]
// Writes home.png, and back-<n>.png with card n turned over; then the settings dialog (settings.png) and the
// progress view (progress.png).
// Optional: a screen width in pixels (default 390), a text scale (2 for 200 % text, as the root font size), and
// a high-contrast theme: `forced` (light) or `forced-dark`.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';

const [
  url = 'http://127.0.0.1:4173',
  out = '/tmp/telva-shots',
  locale = 'en-US',
  width = '390',
  textScale = '1',
  theme = '',
] = process.argv.slice(2);
const executablePath = process.env.CHROME_PATH || execFileSync('which', ['chromium']).toString().trim();
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath });
const context = await browser.newContext({
  permissions: ['notifications'],
  viewport: { width: Number(width), height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale,
});
const page = await context.newPage();
if (theme.startsWith('forced'))
  await page.emulateMedia({
    forcedColors: 'active',
    colorScheme: theme === 'forced-dark' ? 'dark' : 'light',
  });
page.on('console', (m) => console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.addInitScript((scale) => {
  const apply = () => {
    document.documentElement.style.fontSize = `${Number(scale) * 100}%`;
  };
  if (document.documentElement) apply();
  else document.addEventListener('DOMContentLoaded', apply);
}, textScale);
await page.goto(url);
await page.waitForTimeout(800);
await page.screenshot({ path: `${out}/home.png` });
for (const n of [0, 1, 2]) {
  const card = page.getByTestId('script-card').nth(n);
  await card.scrollIntoViewIfNeeded();
  // By class: the buttons' names are in the language shown.
  await card.locator('.front-face__gear').click();
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${out}/back-${n}.png` });
  if (n === 2) {
    await card.locator('.back-face__voices').nth(1).getByRole('button').click();
    await card.getByRole('switch').nth(1).click();
    for (const [i, top] of [300, 2000].entries()) {
      await card.locator('.back-face__scroll').evaluate((el, y) => el.scrollTo(0, y), top);
      await page.waitForTimeout(200);
      await page.screenshot({ path: `${out}/back-${n}-scrolled-${i}.png` });
    }
  }
  await card.locator('.back-face__close').click();
  await page.waitForTimeout(900);
}
await page.locator('.home-header__settings').click();
await page.waitForTimeout(600);
await page.screenshot({ path: `${out}/settings.png` });
await page.getByRole('dialog').evaluate((el) => el.scrollTo(0, 10_000));
await page.waitForTimeout(200);
await page.screenshot({ path: `${out}/settings-end.png` });
await page.keyboard.press('Escape');
await page.locator('.home-header__progress').click();
await page.waitForTimeout(600);
await page.screenshot({ path: `${out}/progress.png` });
await browser.close();

#!/usr/bin/env node
// A tap on a card whose voice is the user's own recording, from the finger to HTMLMediaElement.play(), in
// headless Chromium at 390x844 with the CPU slowed down (4x unless told), beside the almost empty page
// playing a short recording it holds in memory (/empty/recording.html), median of the runs (7 unless told):
//   npm run build && node bench/recording-tap.mjs [runs] [cpuSlowdown]
// The app's recording is a 0.3 s WAV in the recordings folder, its record stored as a kept take's; the first
// tap comes after the page has been idle, the later one once the first play has ended. Asserts nothing.
import { chromium } from '@playwright/test';
import { benchChromium, staticServer } from './support.mjs';

const runs = Number(process.argv[2] ?? 7);
const slowdown = Number(process.argv[3] ?? 4);

/** @typedef {Window & typeof globalThis & { __plays: number[], __ended: number, __pointerDownAt: number }} BenchWindow */

/** Init script: notes each play() and each end of a media element, and the last pointerdown's time stamp. */
function instrument() {
  const w = /** @type {BenchWindow} */ (window);
  w.__plays = [];
  w.__ended = 0;
  addEventListener('pointerdown', (event) => (w.__pointerDownAt = event.timeStamp), { capture: true });
  addEventListener('ended', () => w.__ended++, { capture: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    w.__plays.push(performance.now());
    return play.call(this);
  };
}

/** Stores a 0.3 s recording as the first card's kept take (run in the app's page). */
async function storeRecording() {
  const samples = 2400;
  const view = new DataView(new ArrayBuffer(44 + samples));
  const text = (/** @type {number} */ at, /** @type {string} */ t) => {
    for (let i = 0; i < t.length; i++) view.setUint8(at + i, t.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  for (let i = 0; i < samples; i++) view.setUint8(44 + i, 128);
  const root = await navigator.storage.getDirectory();
  const documents = await root.getDirectoryHandle('documents', { create: true });
  const folder = await documents.getDirectoryHandle('recordings', { create: true });
  const writable = await (
    await folder.getFileHandle('quit_smoking_1.wav', { create: true })
  ).createWritable();
  await writable.write(view.buffer);
  await writable.close();
  localStorage.setItem(
    'card_customization_quit_smoking',
    JSON.stringify({
      scriptId: 'quit_smoking',
      customText: null,
      textHistory: [],
      voiceType: 'custom',
      customAudioPath: '/documents/recordings/quit_smoking_1.wav',
      repeatCount: 1,
      repeatIntervalSeconds: 5,
      privacyMode: false,
      lastModified: '2024-01-01T10:00:00.000',
      notificationsEnabled: false,
      notificationFrequency: 1,
    }),
  );
}

/**
 * @param {import('@playwright/test').Page} page
 * @param {(arg: number) => boolean} test
 * @param {number} [arg]
 */
async function until(page, test, arg = 0) {
  for (let i = 0; i < 500 && !(await page.evaluate(test, arg)); i++)
    await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Taps the first play target at its centre, without Playwright's selector engine in the page, and answers
 * the time from its pointerdown to play().
 * @param {import('@playwright/test').Page} page
 * @param {string} selector
 */
async function tapToPlay(page, selector) {
  const before = await page.evaluate(() => /** @type {BenchWindow} */ (window).__plays.length);
  const [x, y] = await page.evaluate((selector) => {
    const box = /** @type {Element} */ (document.querySelector(selector)).getBoundingClientRect();
    return [box.x + box.width / 2, box.y + box.height / 2];
  }, selector);
  await page.touchscreen.tap(/** @type {number} */ (x), /** @type {number} */ (y));
  await until(page, (n) => /** @type {BenchWindow} */ (window).__plays.length > n, before);
  return page.evaluate(() => {
    const w = /** @type {BenchWindow} */ (window);
    return (w.__plays.at(-1) ?? Number.NaN) - w.__pointerDownAt;
  });
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {string} selector
 * @param {boolean} app
 */
async function measureOnce(browser, url, selector, app) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await page.goto(url);
  if (app) {
    await page.evaluate(storeRecording);
    await page.reload();
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await until(page, () => document.querySelectorAll('[data-testid="script-card"]').length >= 3);
  await page.waitForTimeout(1500);
  const first = await tapToPlay(page, selector);
  await until(page, () => /** @type {BenchWindow} */ (window).__ended >= 1);
  const later = await tapToPlay(page, selector);
  await context.close();
  return { first, later };
}

const median = (/** @type {number[]} */ values) =>
  /** @type {number} */ ([...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]);

const server = await staticServer('dist');
const browser = await chromium.launch({
  executablePath: benchChromium(),
  args: ['--autoplay-policy=no-user-gesture-required'],
});
/** @type {Record<'app' | 'empty', { first: number, later: number }[]>} */
const results = { app: [], empty: [] };
try {
  for (let i = 0; i < runs; i++) {
    results.empty.push(await measureOnce(browser, `${server.empty}recording.html`, '.play', false));
    results.app.push(await measureOnce(browser, server.app, '.front-face__tap', true));
  }
} finally {
  await browser.close();
  await server.stop();
}
console.log(`A tap that plays a recording: CPU slowed ${slowdown}x, 390x844, median of ${runs} runs`);
const rows = /** @type {const} */ ([
  ['first tap: pointerdown to play()', 'first'],
  ['later tap: pointerdown to play()', 'later'],
]).map(([label, key]) => {
  const app = median(results.app.map((r) => r[key]));
  const empty = median(results.empty.map((r) => r[key]));
  return [label, `${app.toFixed(1)} ms`, `${empty.toFixed(1)} ms`, (app / empty).toFixed(2)];
});
const header = ['figure', 'TELVA', 'empty page', 'ratio'];
const widths = header.map((_, c) => Math.max(...[header, ...rows].map((r) => String(r[c]).length)));
const line = (/** @type {string[]} */ cells) =>
  `| ${cells.map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0))).join(' | ')} |`;
console.log(line(header));
console.log(
  `|${widths.map((w, c) => (c === 0 ? `${'-'.repeat(w + 1)}-` : `${'-'.repeat(w + 1)}:`)).join('|')}|`,
);
for (const row of rows) console.log(line(row));

#!/usr/bin/env node
// Long affirmation texts, 10 KB to 1 MB: the model and service steps in Node, then the card in headless
// Chromium at full speed (the longest main-thread task while the card turns back and saves, and while the
// page reloads the stored record).
//   npm run build && node bench/long-text.mjs [sizes in characters, comma-separated]
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { benchChromium, previewServer } from './support.mjs';

const sizes = (process.argv[2] ?? '10000,100000,300000,1000000').split(',').map(Number);
const SENTENCE = 'I breathe in calm, and I let the craving pass. ';
const textOf = (/** @type {number} */ n) => SENTENCE.repeat(Math.ceil(n / SENTENCE.length)).slice(0, n);
const ms = (/** @type {number} */ value) => `${value.toFixed(1)} ms`.padStart(10);

/**
 * Best of three runs of `work`, in milliseconds.
 * @param {() => unknown} work
 */
function timed(work) {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    work();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

async function nodeSteps() {
  const vite = await createServer({
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false },
  });
  try {
    const { CardCustomization } = await vite.ssrLoadModule('/src/models/card-customization.ts');
    const { LocalDateTime } = await vite.ssrLoadModule('/src/models/local-date-time.ts');
    const now = LocalDateTime.fromEpochMillis(Date.now());
    const { splitForSpeech } = await vite.ssrLoadModule('/src/platform/web/web-speech-engine.ts');
    console.log('model and service steps (Node), a record whose text is also its one history entry');
    console.log('  characters      write       read      split   pieces  spoken whole');
    for (const n of sizes) {
      const text = textOf(n);
      const record = new CardCustomization('quit_smoking', {
        customText: text,
        textHistory: [text],
        lastModified: now,
      });
      let json = '';
      const write = timed(() => {
        json = record.toJsonString();
      });
      const read = timed(() => CardCustomization.fromJsonString(json, now));
      /** @type {string[]} */
      let pieces = [];
      const split = timed(() => {
        pieces = splitForSpeech(text);
      });
      const whole = pieces.join(' ').replace(/\s+/g, ' ') === text.trim().replace(/\s+/g, ' ');
      console.log(
        `  ${String(n).padStart(10)} ${ms(write)} ${ms(read)} ${ms(split)} ${String(pieces.length).padStart(8)}  ${whole}`,
      );
    }
    console.log('  speech splitting of a run of full stops with no space after it');
    for (const n of [10_000, 30_000, 100_000]) {
      console.log(`  ${String(n).padStart(10)} ${ms(timed(() => splitForSpeech('.'.repeat(n))))}`);
    }
  } finally {
    await vite.close();
  }
}

/**
 * Starts collecting main-thread tasks over 50 ms; `longestTask()` answers the longest since then. `buffered`
 * takes in those from before, which a page that has just begun needs.
 */
/** @typedef {Window & typeof globalThis & { __taskObserver?: PerformanceObserver, __tasks?: number[] }} TaskWindow */
const observeTasks = (/** @type {boolean} */ buffered) => {
  const w = /** @type {TaskWindow} */ (window);
  w.__taskObserver?.disconnect();
  /** @type {number[]} */
  const tasks = [];
  w.__tasks = tasks;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  w.__taskObserver = observer;
  observer.observe({ type: 'longtask', buffered });
};
const longestTask = () => {
  const w = /** @type {TaskWindow} */ (window);
  return Math.max(0, ...(w.__tasks ?? []));
};

async function browserSteps() {
  const server = await previewServer(4918);
  const browser = await chromium.launch({ executablePath: benchChromium() });
  try {
    console.log('\nthe card in Chromium, full speed: the longest main-thread task (0: none over 50 ms)');
    console.log('  characters   turn back and save      reload');
    for (const n of sizes) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.goto(server.url);
      const card = page.getByTestId('script-card').first();
      await card.getByRole('button', { name: 'Customize' }).click();
      const editor = card.getByRole('textbox', { name: 'Affirmation Text' });
      await editor.waitFor();
      await editor.evaluate((element, text) => {
        /** @type {HTMLTextAreaElement} */ (element).value = text;
        element.dispatchEvent(new Event('input', { bubbles: true }));
      }, textOf(n));
      await sleep(3000);
      await page.evaluate(observeTasks, false);
      await card.getByRole('button', { name: 'Close' }).click();
      await card.getByRole('button', { name: 'Customize' }).waitFor();
      // Waiting is done from here, not by polling in the page, whose polls would count as its own tasks.
      await sleep(2000);
      const turn = await page.evaluate(longestTask);
      const saved = await page.evaluate(
        () => localStorage.getItem('card_customization_quit_smoking')?.length ?? 0,
      );
      if (saved <= n) throw new Error(`the ${n}-character text was not saved`);

      await page.addInitScript(observeTasks, true);
      await page.reload();
      await card.getByRole('button', { name: 'Customize' }).waitFor();
      await sleep(2000);
      const reload = await page.evaluate(longestTask);
      const shown = await card.evaluate(
        (element, start) => element.textContent.includes(start),
        SENTENCE.trim(),
      );
      if (!shown) throw new Error(`the ${n}-character text was not shown after the reload`);
      console.log(`  ${String(n).padStart(10)} ${ms(turn).padStart(20)} ${ms(reload).padStart(11)}`);
      await context.close();
    }
  } finally {
    await browser.close();
    server.stop();
  }
}

await nodeSteps();
await browserSteps();

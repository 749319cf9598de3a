#!/usr/bin/env node
// The app's figures beside those of an almost empty page served the same way in the same run, in headless
// Chromium at 390x844 with the CPU slowed down (4x unless told), median of the runs (7 unless told):
//   npm run build && node bench/against-empty-page.mjs [runs] [playsAndTurns] [cpuSlowdown]
// Prints the script run before the cards show and the script fetched before a tap plays (gzipped), the first and the largest contentful paint,
// the tap's pointerdown to speechSynthesis.speak, the longest frame of a turn and back and how many of
// their frames went over 20 ms (summed over the runs), the JS heap after a forced collection after load,
// and its growth from load over the plays and turns and over as many again, twice. The pages are driven by
// taps at their elements' boxes and asked from outside, so no script of the harness's but the scripted
// speech engine and Playwright's small helper for evaluating runs in their heap. The ratio column divides
// by the empty page, so a noisy machine still gives a comparison that holds. Asserts nothing.
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { benchChromium, staticServer } from './support.mjs';

const runs = Number(process.argv[2] ?? 7);
const loops = Number(process.argv[3] ?? 100);
const slowdown = Number(process.argv[4] ?? 4);

/** @typedef {Window & typeof globalThis & { __speakAt: number[], __spoken: number, __pointerDownAt: number }} BenchWindow */
/** @typedef {'app' | 'empty'} Kind */
/** @typedef {{ play: string, gear: string, close: string }} Target */
/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {Awaited<ReturnType<typeof staticServer>>} Server */
/** @typedef {{ inlineScriptBytes: number, scriptBytes: number, fcp: number, lcp: number, firstTap: number, laterTap: number, longestFrame: number, framesOver20: number, heap: number }} Run */
/** @typedef {{ before: number, after: number, growth: number, later: number, third: number }} MemoryRun */

/** What differs between the two pages: where the play tap and the gear are. @type {Record<Kind, Target>} */
const TARGETS = {
  app: {
    // The first card's front stays built, hidden, while that card shows its back: the play tap is the
    // first front that shows.
    play: '.front-face__tap',
    gear: 'button[aria-label="Customize"]',
    close: 'button[aria-label="Close"]',
  },
  empty: { play: '.play', gear: 'button[aria-label="Customize"]', close: 'button[aria-label="Customize"]' },
};

/**
 * Init script: a scripted speech engine with a voice list shaped like espeak-ng's (168 voices), which notes
 * when `speak` is called (`__speakAt`), and the last pointerdown's time stamp (`__pointerDownAt`).
 */
function instrument() {
  const languages = ['af', 'ar', 'de', 'en-GB', 'en-US', 'es', 'es-419', 'fr-FR', 'hi', 'id', 'it', 'ja'];
  const more = ['ko', 'nl', 'pl', 'pt', 'pt-BR', 'ru', 'sv', 'th', 'tr', 'vi', 'yue', 'cmn'];
  const variants = ['', '+Adam', '+Alex', '+Alicia', '+female1', '+female2', '+male1'];
  /** @typedef {{ name: string, lang: string, voiceURI: string }} Voice */
  /** @type {Voice[]} */
  const voices = [];
  /** @type {Voice[]} */
  const listed = [];
  for (const lang of [...languages, ...more])
    for (const variant of variants)
      listed.push({ name: `${lang}${variant} espeak-ng`, lang, voiceURI: lang });
  const w = /** @type {BenchWindow} */ (window);
  w.__speakAt = [];
  w.__spoken = 0;
  addEventListener('pointerdown', (event) => (w.__pointerDownAt = event.timeStamp), { capture: true });
  class Utterance extends EventTarget {
    constructor(text = '') {
      super();
      this.text = String(text);
      this.lang = '';
      this.voice = null;
      /** @type {((event: object) => void) | null} */
      this.onend = null;
      /** @type {((event: object) => void) | null} */
      this.onerror = null;
      this.onstart = null;
    }
  }
  /** @type {Utterance | null} */
  let current = null;
  const fire = (/** @type {Utterance} */ u, /** @type {'end' | 'error'} */ type) => {
    u.dispatchEvent(new Event(type));
    /** @type {((event: object) => void) | null} */
    const handler = type === 'end' ? u.onend : u.onerror;
    handler?.({ type, error: 'interrupted', utterance: u });
  };
  const synthesis = Object.assign(new EventTarget(), {
    onvoiceschanged: null,
    getVoices: () => [...voices],
    speak(/** @type {Utterance} */ u) {
      w.__speakAt.push(performance.now());
      current = u;
      setTimeout(() => {
        if (current !== u) return;
        current = null;
        w.__spoken++;
        fire(u, 'end');
      }, 60);
    },
    cancel() {
      const cut = current;
      current = null;
      if (cut) setTimeout(() => fire(cut, 'error'), 5);
    },
    pause() {},
    resume() {},
  });
  Object.defineProperty(w, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(w, 'SpeechSynthesisUtterance', {
    value: Utterance,
    configurable: true,
    writable: true,
  });
  setTimeout(() => {
    voices.push(...listed);
    synthesis.dispatchEvent(new Event('voiceschanged'));
  }, 100);
}

/**
 * Frame intervals on the page from now until `ms` later, as a promise made in the page.
 * @param {Page} page
 * @param {number} ms
 * @returns {Promise<number[]>}
 */
function recordFrames(page, ms) {
  return page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        /** @type {number[]} */
        const times = [];
        const start = performance.now();
        const step = (/** @type {number} */ t) => {
          times.push(t);
          if (performance.now() - start < ms) requestAnimationFrame(step);
          else resolve(times.slice(1).map((time, k) => time - /** @type {number} */ (times[k])));
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
}

/** @param {CDPSession} cdp */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * @param {Browser} browser
 * @param {string} url
 * @param {number} cpu
 */
async function openPage(browser, url, cpu) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(url);
  await until(page, () => document.querySelectorAll('[data-testid="script-card"]').length >= 3);
  return { context, page, cdp };
}

/**
 * Waits until `test(arg)` holds in the page, asking it every 20 ms. Playwright's own waiting and its locators
 * would inject its selector engine, some 0.7 MB, into the page's heap, where the heap figures would count it.
 * @param {Page} page
 * @param {(arg: number) => boolean} test
 * @param {number} [arg]
 */
async function until(page, test, arg = 0) {
  while (!(await page.evaluate(test, arg))) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Taps the first element matching `selector` that shows (within the first card when `inFirstCard`) as a
 * locator's tap would, scrolled into view and at its centre, without Playwright's selector engine.
 * @param {Page} page
 * @param {string} selector
 * @param {boolean} inFirstCard
 */
async function tapPlainly(page, selector, inFirstCard) {
  const [x, y] = await page.evaluate(
    ([selector, inFirstCard]) => {
      const scope = inFirstCard ? document.querySelector('[data-testid="script-card"]') : document;
      const element = [...(scope?.querySelectorAll(selector) ?? [])].find((e) =>
        e.checkVisibility({ visibilityProperty: true }),
      );
      if (!element) throw new Error(`Nothing that shows matches ${selector}`);
      element.scrollIntoView({ block: 'nearest' });
      const box = element.getBoundingClientRect();
      return [box.x + box.width / 2, box.y + box.height / 2];
    },
    /** @type {const} */ ([selector, inFirstCard]),
  );
  await page.touchscreen.tap(/** @type {number} */ (x), /** @type {number} */ (y));
}

/**
 * Taps the first card's play target and answers the time from its pointerdown to `speak`, in ms.
 * @param {Page} page
 * @param {Target} target
 */
async function tapToSpeak(page, target) {
  const before = await page.evaluate(() => /** @type {BenchWindow} */ (window).__speakAt.length);
  await tapPlainly(page, target.play, false);
  await until(page, (n) => /** @type {BenchWindow} */ (window).__speakAt.length > n, before);
  return page.evaluate(() => {
    const w = /** @type {BenchWindow} */ (window);
    return (w.__speakAt.at(-1) ?? Number.NaN) - w.__pointerDownAt;
  });
}

/**
 * @param {Page} page
 * @param {number} n
 */
function spoken(page, n) {
  return until(page, (n) => /** @type {BenchWindow} */ (window).__spoken >= n, n);
}

/**
 * One load of the page: start-up, the first tap and a later one, the first turn and back.
 * @param {Browser} browser
 * @param {Server} server
 * @param {Kind} kind
 * @returns {Promise<Run>}
 */
async function measureOnce(browser, server, kind) {
  const target = TARGETS[kind];
  const { context, page, cdp } = await openPage(
    browser,
    kind === 'app' ? server.app : server.empty,
    slowdown,
  );
  // The cards may be in the page before its first paint: the paint is waited for.
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (paint) resolve(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  // The largest paint: the cards' texts, which follow the header the page draws before its script.
  const lcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime ?? Number.NaN)).observe(
          {
            type: 'largest-contentful-paint',
            buffered: true,
          },
        );
      }),
  );
  // The script the cards wait for: the scripts inline in the page, which run as it is parsed. The script a
  // first tap waits for: the page's module scripts and the modules it preloads, as the served page names
  // them; chunks fetched later, while the page is idle, count for neither.
  const base = kind === 'app' ? '/' : '/empty/';
  const html = String(await server.read(`${base}index.html`));
  const gzipped = (/** @type {string | Buffer} */ text) => gzipSync(text, { level: 9 }).length;
  let inlineScriptBytes = 0;
  for (const [, code] of html.matchAll(/<script>([\s\S]*?)<\/script>/g))
    inlineScriptBytes += gzipped(code ?? '');
  let scriptBytes = 0;
  for (const [, src] of html.matchAll(
    /<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="([^"]+)"/g,
  ))
    scriptBytes += gzipped(await server.read(new URL(src ?? '', `http://host${base}`).pathname));
  // Let what loads after the first paint (and during idle time) settle, as a user would glance at the screen.
  await page.waitForTimeout(1500);
  const heap = await heapAfterGc(cdp);

  const firstTap = await tapToSpeak(page, target);
  await spoken(page, 1);
  const laterTap = await tapToSpeak(page, target);
  await spoken(page, 2);

  const there = recordFrames(page, 1200);
  await tapPlainly(page, target.gear, true);
  const thereFrames = await there;
  const back = recordFrames(page, 1200);
  await tapPlainly(page, target.close, true);
  const backFrames = await back;
  await context.close();
  return {
    inlineScriptBytes,
    scriptBytes,
    fcp: Number(fcp),
    lcp: Number(lcp),
    firstTap,
    laterTap,
    longestFrame: Math.max(...thereFrames, ...backFrames),
    framesOver20: [...thereFrames, ...backFrames].filter((frame) => frame > 20).length,
    heap,
  };
}

/**
 * Heap after collection after load, and after `loops` plays and `loops` turns (half of them back), driven
 * without Playwright's selector engine in the page, so that the heap holds only the page's own.
 * @param {Browser} browser
 * @param {Server} server
 * @param {Kind} kind
 * @returns {Promise<MemoryRun>}
 */
async function measureMemory(browser, server, kind) {
  const target = TARGETS[kind];
  const { context, page, cdp } = await openPage(browser, kind === 'app' ? server.app : server.empty, 1);
  await page.waitForTimeout(1500);
  const round = async (/** @type {number} */ i) => {
    // The first front that shows: the first card's while it shows its front, the second's while it is turned.
    await tapPlainly(page, target.play, false);
    await spoken(page, i + 1);
    await tapPlainly(page, i % 2 === 0 ? target.gear : target.close, true);
    await page.waitForTimeout(650);
    // On a machine this loaded a turn may take longer: the next play tap looks for a front face at rest.
    await until(page, () => !document.querySelector('.script-card--turning'));
  };
  const before = await heapAfterGc(cdp);
  for (let i = 0; i < loops; i++) await round(i);
  const after = await heapAfterGc(cdp);
  // As many again, twice: what the first ones grew by that is kept per play goes on growing; what a page
  // grows by once (code the engine compiles as it warms up, the browser's bounded buffers of performance
  // entries and console lines) levels off.
  for (let i = loops; i < 2 * loops; i++) await round(i);
  const later = await heapAfterGc(cdp);
  for (let i = 2 * loops; i < 3 * loops; i++) await round(i);
  const last = await heapAfterGc(cdp);
  await context.close();
  return { before, after, growth: after / before - 1, later: later / after - 1, third: last / later - 1 };
}

const median = (/** @type {number[]} */ values) =>
  /** @type {number} */ ([...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]);

const server = await staticServer('dist');
const browser = await chromium.launch({ executablePath: benchChromium() });
/** @type {Record<Kind, Run[]>} */
const results = { app: [], empty: [] };
/** @type {Record<Kind, MemoryRun[]>} */
let memory = { app: [], empty: [] };
try {
  for (let i = 0; i < runs; i++) {
    for (const kind of /** @type {Kind[]} */ (['empty', 'app']))
      results[kind].push(await measureOnce(browser, server, kind));
  }
  // Memory does not depend on the CPU's speed: the runs go side by side, unthrottled.
  const memoryRuns = await Promise.all(
    Array.from({ length: runs }, () =>
      Promise.all([measureMemory(browser, server, 'empty'), measureMemory(browser, server, 'app')]),
    ),
  );
  memory = {
    empty: memoryRuns.map(([empty]) => empty),
    app: memoryRuns.map(([, app]) => app),
  };
} finally {
  await browser.close();
  await server.stop();
}

const figure = (/** @type {Kind} */ kind, /** @type {keyof Run} */ key) =>
  median(results[kind].map((r) => r[key]));
const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (/** @type {number} */ bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (/** @type {number} */ value) => `${value.toFixed(1)} ms`;
const pct = (/** @type {number} */ value) => `${value >= 0 ? '+' : ''}${(value * 100).toFixed(1)} %`;
/** @type {[string, keyof Run, (value: number) => string][]} */
const figures = [
  ['script before the cards show, gzipped', 'inlineScriptBytes', kb],
  ['script before the first tap, gzipped', 'scriptBytes', kb],
  ['first contentful paint', 'fcp', ms],
  ['largest contentful paint (the cards)', 'lcp', ms],
  ['first tap: pointerdown to speak()', 'firstTap', ms],
  ['later tap: pointerdown to speak()', 'laterTap', ms],
  ['longest frame, first turn and back', 'longestFrame', ms],
  ['JS heap after GC, after load', 'heap', mb],
];
const rows = figures.map(([label, key, format]) => {
  const app = figure('app', key);
  const empty = figure('empty', key);
  return [label, format(app), format(empty), empty === 0 ? '-' : (app / empty).toFixed(2)];
});
// Counted over all the runs, not their median: a frame dropped in one run in three is still seen.
const dropped = (/** @type {Kind} */ kind) => results[kind].reduce((sum, r) => sum + r.framesOver20, 0);
rows.splice(figures.findIndex(([, key]) => key === 'longestFrame') + 1, 0, [
  `frames over 20 ms, the ${runs} first turns and back`,
  String(dropped('app')),
  String(dropped('empty')),
  dropped('empty') > 0 ? (dropped('app') / dropped('empty')).toFixed(2) : '-',
]);
const growth = (/** @type {Kind} */ kind, /** @type {'growth' | 'later' | 'third'} */ key = 'growth') =>
  median(memory[kind].map((m) => m[key]));
for (const [label, key] of /** @type {const} */ ([
  [`JS heap growth, ${loops} plays and turns from load`, 'growth'],
  [`JS heap growth, the ${loops} after those`, 'later'],
  [`JS heap growth, ${loops} more after those`, 'third'],
])) {
  rows.push([
    label,
    pct(growth('app', key)),
    pct(growth('empty', key)),
    // The ratio of the two heaps' factors: 1.00 is growing like the empty page.
    ((1 + growth('app', key)) / (1 + growth('empty', key))).toFixed(2),
  ]);
}

console.log(`TELVA against an almost empty page: CPU slowed ${slowdown}x, 390x844, median of ${runs} runs`);
const header = ['figure', 'TELVA', 'empty page', 'ratio'];
const widths = header.map((_, c) => Math.max(...[header, ...rows].map((r) => String(r[c]).length)));
const line = (/** @type {string[]} */ cells) =>
  `| ${cells.map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0))).join(' | ')} |`;
console.log(line(['figure', 'TELVA', 'empty page', 'ratio']));
console.log(
  `|${widths.map((w, c) => (c === 0 ? `${'-'.repeat(w + 1)}-` : `${'-'.repeat(w + 1)}:`)).join('|')}|`,
);
for (const row of rows) console.log(line(row));
console.log(
  `(heap growth: the memory runs are unthrottled; heap ${mb(median(memory.app.map((m) => m.before)))} to ${mb(median(memory.app.map((m) => m.after)))})`,
);

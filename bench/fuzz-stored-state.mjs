#!/usr/bin/env node
// Damaged stored states, seeded: each state writes damaged values under every key the app reads, loads the
// built app in headless Chromium with a scripted speech engine, and checks the floor (no page error, three
// cards, every tap heard, no other card's record changed by a turn, no impossible value on screen, no markup
// run, no foreign request). Prints the count of each failure kind and the first failing seeds.
//   npm run build && node bench/fuzz-stored-state.mjs [count=1000] [seed=1] [pages=6]
//   node bench/fuzz-stored-state.mjs 1 <seed>    replays one state (its seed is printed on failure)
//   TELVA_FUZZ_DIST=/tmp/other-build ...           runs against another build (say, one with a check taken out)
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { benchChromium, previewServer } from './support.mjs';

const count = Number(process.argv[2] ?? 1000);
const firstSeed = Number(process.argv[3] ?? 1);
const pages = Number(process.argv[4] ?? 6);

const vite = await createServer({
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
});
// TypeScript modules shared with the browser tests, compiled by Vite; their types stay with the tests.
/** @type {any} */
const fuzz = await vite.ssrLoadModule('/tests/e2e/support/stored-state-fuzz.ts');
/** @type {any} */
const speech = await vite.ssrLoadModule('/tests/e2e/support/scripted-speech.ts');

const server = await previewServer(Number(process.env.TELVA_FUZZ_PORT ?? 4919), process.env.TELVA_FUZZ_DIST);
const browser = await chromium.launch({ executablePath: benchChromium() });
const started = performance.now();
/** @type {{ seed: number, kind: string, detail: string }[]} */
const failures = [];
let done = 0;
let failedStates = 0;
try {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(pages, count) }, async () => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
        reducedMotion: 'reduce',
        permissions: ['notifications'],
      });
      const page = await fuzz.prepareFuzzPage(context, server.url);
      await speech.installSpeech(page.page, 'scripted', {
        voicesDelayMs: 0,
        startDelayMs: 10,
        msPerChar: 1,
        maxUtteranceMs: 100,
      });
      while (next < count) {
        const seed = firstSeed + next++;
        const found = await fuzz.checkState(page, server.url, seed);
        failures.push(...found);
        if (found.length > 0) failedStates++;
        done++;
        if (done % 100 === 0) console.log(`  ${done} states, ${failedStates} failing`);
      }
      await context.close();
    }),
  );
} finally {
  await browser.close();
  server.stop();
  await vite.close();
}

const seconds = (performance.now() - started) / 1000;
console.log(
  `damaged stored states: ${done} from seed ${firstSeed}, ${failedStates} failing, ${seconds.toFixed(0)} s`,
);
const summary = fuzz.summarize(failures);
for (const [kind, { count: n, seeds }] of /** @type {[string, { count: number, seeds: number[] }][]} */ (
  Object.entries(summary)
)) {
  console.log(
    `  ${kind.padEnd(20)} ${String(n).padStart(5)}${seeds.length ? `  seeds ${seeds.join(', ')}` : ''}`,
  );
}
const shown = new Set();
for (const failure of failures) {
  const key = `${failure.kind}:${failure.detail.slice(0, 40)}`;
  if (shown.has(key) || shown.size >= 15) continue;
  shown.add(key);
  console.log(`  seed ${failure.seed} ${failure.kind}: ${failure.detail}`);
}

#!/usr/bin/env node
// Start-up of the built app in headless Chromium with the CPU slowed down (4x unless told):
//   npm run build && node bench/startup.mjs [cpuSlowdown] [runs]
// Prints the time to the first contentful paint, to the cards' paint (the page's own, its largest paint), to
// the three cards the app draws in their place, and the script size.
import { readdirSync, statSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { benchChromium, freePort, previewServer } from './support.mjs';

const slowdown = Number(process.argv[2] ?? 4);
const runs = Number(process.argv[3] ?? 5);
const server = await previewServer(await freePort());
const browser = await chromium.launch({ executablePath: benchChromium() });
/** @type {number[]} */
const fcp = [];
/** @type {number[]} */
const lcp = [];
/** @type {number[]} */
const cards = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(server.url);
    await page.getByTestId('script-card').nth(2).waitFor();
    const timing = await page.evaluate(async () => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      now: performance.now(),
      lcp: await new Promise((resolve) =>
        new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime ?? Number.NaN)).observe(
          {
            type: 'largest-contentful-paint',
            buffered: true,
          },
        ),
      ),
    }));
    fcp.push(timing.fcp);
    lcp.push(Number(timing.lcp));
    cards.push(timing.now);
    await context.close();
  }
} finally {
  await browser.close();
  server.stop();
}
const median = (/** @type {number[]} */ values) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const js = readdirSync('dist/assets').filter((f) => f.endsWith('.js'));
const bytes = js.reduce((sum, f) => sum + statSync(`dist/assets/${f}`).size, 0);
console.log(`start-up, CPU slowed ${slowdown}x, ${runs} runs`);
console.log(`  first contentful paint: median ${median(fcp).toFixed(0)} ms`);
console.log(`  the cards painted:      median ${median(lcp).toFixed(0)} ms (largest contentful paint)`);
console.log(`  the app's three cards:  median ${median(cards).toFixed(0)} ms`);
console.log(`  script: ${(bytes / 1024).toFixed(0)} KiB in ${js.length} file(s), before compression`);

#!/usr/bin/env node
// The card's turn, frame by frame, in headless Chromium with the CPU slowed down (4x unless told):
//   npm run build && node bench/flip-frame-rate.mjs [cpuSlowdown] [turns]
// Prints the frame intervals seen during each turn and the frames per second they make.
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { benchChromium, freePort, previewServer } from './support.mjs';

const slowdown = Number(process.argv[2] ?? 4);
const turns = Number(process.argv[3] ?? 6);

const server = await previewServer(await freePort());
const browser = await chromium.launch({ executablePath: benchChromium() });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Customize' }).first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

  /** @type {number[]} */
  const all = [];
  for (let i = 0; i < turns; i++) {
    const card = page.getByTestId('script-card').first();
    const button = card.getByRole('button', { name: i % 2 === 0 ? 'Customize' : 'Close' });
    const frames = page.evaluate(
      () =>
        /** @type {Promise<number[]>} */ (
          new Promise((resolve) => {
            /** @type {number[]} */
            const times = [];
            const start = performance.now();
            const step = (/** @type {number} */ t) => {
              times.push(t);
              if (performance.now() - start < 900) requestAnimationFrame(step);
              else resolve(times);
            };
            requestAnimationFrame(step);
          })
        ),
    );
    await button.click();
    const times = await frames;
    // times[k] is the frame before times[k + 1], which slice(1) maps to index k.
    const intervals = times.slice(1).map((t, k) => t - /** @type {number} */ (times[k]));
    all.push(...intervals);
    await sleep(300);
  }
  all.sort((a, b) => a - b);
  const pick = (/** @type {number} */ q) =>
    all[Math.min(all.length - 1, Math.floor(q * all.length))] ?? Number.NaN;
  const mean = all.reduce((s, v) => s + v, 0) / all.length;
  console.log(`turn frame rate, CPU slowed ${slowdown}x, ${turns} turns, ${all.length} frames`);
  console.log(`  mean frame interval ${mean.toFixed(1)} ms  (${(1000 / mean).toFixed(1)} fps)`);
  console.log(
    `  median ${pick(0.5).toFixed(1)} ms, p95 ${pick(0.95).toFixed(1)} ms, worst ${(all.at(-1) ?? Number.NaN).toFixed(1)} ms`,
  );
  console.log(`  frames over 20 ms: ${all.filter((v) => v > 20).length}`);
} finally {
  await browser.close();
  server.stop();
}

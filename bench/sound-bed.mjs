#!/usr/bin/env node
// What the background sound costs, in headless Chromium with the CPU slowed 4x: a playback of a card with
// rain under it against the same playback without, over the same window in its pause. Figures: the CPU of
// every Chromium process (all threads: the page, its audio thread, the audio service) and the page's main
// thread task time, each per second of play, and the longest main-thread task from load to the end (the
// loop is made once, while the page is idle). Asserts nothing.
//   npm run build && node bench/sound-bed.mjs [seconds measured, default 8] [runs, default 3]
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { benchChromium, freePort, previewServer } from './support.mjs';

const seconds = Number(process.argv[2] ?? 8);
const runs = Number(process.argv[3] ?? 3);
const TICKS_PER_SECOND = 100;

/** CPU ticks (user + system) of every process whose command line names `profile`. */
function cpuTicks(profile) {
  let ticks = 0;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(profile)) continue;
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {}
  }
  return ticks;
}

/** The longest tasks of the page's main thread, from its start. */
function watchLongTasks() {
  const w = /** @type {{ __longest: number }} */ (/** @type {unknown} */ (window));
  w.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * One playback of the first card, with `bed` (a stored sound) or none; its figures over `seconds` of the
 * pause after the first repetition.
 * @param {string} url
 * @param {string | null} bed
 */
async function measure(url, bed) {
  const profile = mkdtempSync(join(tmpdir(), 'telva-bench-bed-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: benchChromium(),
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(
      ({ bed }) => {
        localStorage.setItem(
          'card_customization_quit_smoking',
          JSON.stringify({ scriptId: 'quit_smoking', customText: 'I am calm.', repeatCount: 2, repeatIntervalSeconds: 30 }),
        );
        if (bed) localStorage.setItem('sound_bed_quit_smoking', bed);
      },
      { bed },
    );
    await page.addInitScript(watchLongTasks);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    await page.goto(url);
    await page.getByRole('button', { name: 'Quit Smoking' }).waitFor();
    // The later chunks, the bed's loop among them, come while the page is idle.
    await sleep(3000);
    await page.getByRole('button', { name: 'Quit Smoking' }).click();
    // Into the pause after the first (short) repetition, with the bed at its level.
    await page.getByText('2/2').waitFor({ timeout: 20_000 });
    await sleep(1500);
    const taskTime = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    const startTicks = cpuTicks(profile);
    const startTask = await taskTime();
    const start = performance.now();
    await sleep(seconds * 1000);
    const elapsed = (performance.now() - start) / 1000;
    const cpu = (cpuTicks(profile) - startTicks) / TICKS_PER_SECOND / elapsed;
    const main = ((await taskTime()) - startTask) / elapsed;
    const longest = await page.evaluate(() => /** @type {{ __longest: number }} */ (/** @type {unknown} */ (window)).__longest);
    return { cpu, main, longest };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (/** @type {number[]} */ values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const percent = (/** @type {number} */ share) => `${(share * 100).toFixed(2)} %`.padStart(9);

const port = await freePort();
const server = await previewServer(port);
try {
  /** @type {Record<string, { cpu: number; main: number; longest: number }[]>} */
  const results = { none: [], rain: [], drone: [] };
  for (let run = 0; run < runs; run++) {
    results.none?.push(await measure(server.url, null));
    results.rain?.push(await measure(server.url, '{"kind":"rain","volume":50}'));
    results.drone?.push(await measure(server.url, '{"kind":"drone","volume":50}'));
  }
  console.log(`background sound, CPU slowed 4x, ${seconds} s of a playback's pause, median of ${runs}`);
  console.log('  sound     all Chromium CPU   main thread   longest task (load to end)');
  const none = results.none ?? [];
  for (const [name, list] of Object.entries(results)) {
    const cpu = median(list.map((r) => r.cpu));
    const main = median(list.map((r) => r.main));
    const longest = median(list.map((r) => r.longest));
    console.log(`  ${name.padEnd(7)} ${percent(cpu)} ${percent(main)}      ${`${longest.toFixed(0)} ms`.padStart(7)}`);
  }
  for (const name of ['rain', 'drone']) {
    const extra = median((results[name] ?? []).map((r) => r.cpu)) - median(none.map((r) => r.cpu));
    console.log(`  the ${name} bed itself: ${percent(extra).trim()} of one core`);
  }
} finally {
  server.stop();
}

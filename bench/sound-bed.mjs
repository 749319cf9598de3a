#!/usr/bin/env node
// What the background sound costs, in headless Chromium with the CPU slowed 4x: the card's bed of rain (or
// the drone) sounding, through the back face's preview, against the same card without one. Figures: the CPU
// of every Chromium process, of their audio threads (the page's audio rendering, the audio service) and
// the page's main thread task time, each per second, and the longest main-thread task from load to the end (the
// loop is made once, while the page is idle). The CPU slowdown applies to the page's main thread; Web Audio
// renders on threads of its own, at full speed here: read their figure times four for a slow phone.
// Asserts nothing.
//   npm run build && node bench/sound-bed.mjs [seconds measured, at most and by default 3] [runs, default 3]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { benchChromium, freePort, previewServer } from './support.mjs';

/**
 * The private audio devices the browser tests use (scripts/audio-env.sh), where the machine has them: a
 * browser without an audio device never runs its audio context. Their variables, and whether they started.
 * @returns {{ env: Record<string, string>; started: boolean }}
 */
function audioDevices() {
  try {
    execFileSync('bash', ['scripts/audio-env.sh', 'available']);
  } catch {
    return { env: {}, started: false };
  }
  const line =
    execFileSync('bash', ['scripts/audio-env.sh', 'start']).toString().trim().split('\n').at(-1) ?? '';
  return {
    env: Object.fromEntries([...line.matchAll(/(\w+)='([^']*)'/g)].map((m) => [m[1], m[2]])),
    started: true,
  };
}

// The preview lasts 4 s: the window fits in it.
const seconds = Math.min(3, Number(process.argv[2] ?? 3));
const runs = Number(process.argv[3] ?? 3);

/**
 * CPU time in seconds (from each thread's schedstat, in nanoseconds) of every thread of every process whose
 * command line names `profile`: in all, and of the threads that render or carry audio (Chromium names them
 * so: AudioOutputDevice, AudioWorkerThread, ThreadPoolAudio...).
 * @param {string} profile
 */
function cpuTime(profile) {
  let all = 0;
  let audio = 0;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(profile)) continue;
      for (const tid of readdirSync(`/proc/${pid}/task`)) {
        const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
        const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
        const seconds =
          Number(readFileSync(`/proc/${pid}/task/${tid}/schedstat`, 'utf8').split(' ')[0]) / 1e9;
        all += seconds;
        if (/audio/i.test(name)) audio += seconds;
      }
    } catch {}
  }
  return { all, audio };
}

/** The longest tasks of the page's main thread, from its start. */
function watchLongTasks() {
  const w = /** @type {{ __longest: number; __contexts: AudioContext[] }} */ (
    /** @type {unknown} */ (window)
  );
  w.__longest = 0;
  // The audio contexts made, to say whether the bed really sounded in the window.
  w.__contexts = [];
  const Context = window.AudioContext;
  window.AudioContext = class extends Context {
    /** @param {AudioContextOptions} [options] */
    constructor(options) {
      super(options);
      w.__contexts.push(this);
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * The first card with `bed` (a stored sound) or none, its back face open and its preview playing; the
 * figures over `seconds` of it.
 * @param {string} url
 * @param {string | null} bed
 */
async function measure(url, bed, /** @type {Record<string, string>} */ audioEnv) {
  const profile = mkdtempSync(join(tmpdir(), 'telva-bench-bed-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: benchChromium(),
    headless: true,
    env: { ...process.env, ...audioEnv },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(
      ({ bed }) => {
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
    // The back face's preview plays the bed through the same service and output as a playback does, for a
    // few seconds, whatever the machine's speech engine can do; the card without a sound is measured the same.
    await page.getByRole('button', { name: 'Customize' }).first().click();
    await page.getByRole('heading', { name: 'Customize' }).first().waitFor();
    await sleep(1000);
    if (bed) await page.getByRole('button', { name: 'Preview' }).click();
    await sleep(500);
    const taskTime = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    const startTime = cpuTime(profile);
    const startTask = await taskTime();
    const start = performance.now();
    await sleep(seconds * 1000);
    const elapsed = (performance.now() - start) / 1000;
    const endTime = cpuTime(profile);
    const cpu = (endTime.all - startTime.all) / elapsed;
    const audio = (endTime.audio - startTime.audio) / elapsed;
    const main = ((await taskTime()) - startTask) / elapsed;
    const sounding = await page.evaluate(() =>
      /** @type {{ __contexts: AudioContext[] }} */ (/** @type {unknown} */ (window)).__contexts.some(
        (context) => context.state === 'running',
      ),
    );
    const longest = await page.evaluate(
      () => /** @type {{ __longest: number }} */ (/** @type {unknown} */ (window)).__longest,
    );
    return { cpu, audio, main, longest, sounding };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (/** @type {number[]} */ values) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const percent = (/** @type {number} */ share) => `${(share * 100).toFixed(2)} %`.padStart(9);

const devices = audioDevices();
const port = await freePort();
const server = await previewServer(port);
try {
  /** @type {Record<string, { cpu: number; audio: number; main: number; longest: number; sounding: boolean }[]>} */
  const results = { none: [], rain: [], drone: [] };
  for (let run = 0; run < runs; run++) {
    results.none?.push(await measure(server.url, null, devices.env));
    results.rain?.push(await measure(server.url, '{"kind":"rain","volume":50}', devices.env));
    results.drone?.push(await measure(server.url, '{"kind":"drone","volume":50}', devices.env));
  }
  console.log(`background sound, CPU slowed 4x, ${seconds} s of the sound, median of ${runs}`);
  console.log(
    '  sound     all Chromium  audio threads  main thread  longest task (load to end)  output running',
  );
  for (const [name, list] of Object.entries(results)) {
    const cpu = median(list.map((r) => r.cpu));
    const audio = median(list.map((r) => r.audio));
    const main = median(list.map((r) => r.main));
    const longest = median(list.map((r) => r.longest));
    console.log(
      `  ${name.padEnd(7)} ${percent(cpu)}    ${percent(audio)}    ${percent(main)}      ${`${longest.toFixed(0)} ms`.padStart(7)}        ${list.filter((r) => r.sounding).length}/${list.length}`,
    );
  }
  for (const name of ['rain', 'drone']) {
    const of = (/** @type {'audio' | 'main'} */ field, /** @type {string} */ kind) =>
      median((results[kind] ?? []).map((r) => r[field]));
    const extra = of('audio', name) - of('audio', 'none') + of('main', name) - of('main', 'none');
    console.log(
      `  the ${name} bed itself (audio threads and main thread over none): ${percent(extra).trim()} of one core`,
    );
  }
} finally {
  server.stop();
  if (devices.started) execFileSync('bash', ['scripts/audio-env.sh', 'stop']);
}

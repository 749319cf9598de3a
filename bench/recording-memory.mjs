// Memory during a long own-voice take: records for N seconds (default 60) in headless Chromium against the
// built app and prints, every few seconds, the page's JS heap (after a forced collection and as found), the
// private memory of all Chromium processes, and how far the take's file has grown. It asserts nothing.
//
//   npm run build && node bench/recording-memory.mjs [seconds] [--every=5]
//
// The fake microphone feeds tests/e2e/fixtures/affirmation.wav, looped.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { benchChromium, freePort, previewServer } from './support.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const seconds = Number(args.find((arg) => /^\d+(\.\d+)?$/.test(arg)) ?? 60);
const every = Number(args.find((arg) => arg.startsWith('--every='))?.slice('--every='.length) ?? 5);
const microphone = join(root, 'tests/e2e/fixtures/affirmation.wav');

/**
 * Private memory (unshared pages) of a process and all its descendants, in bytes (Linux /proc; null elsewhere).
 * Unlike RSS it counts no page twice, and unlike PSS it does not move when other Chromiums start or stop.
 * @param {number | undefined} pid
 * @returns {number | null}
 */
function treeMemory(pid) {
  if (pid === undefined || !existsSync('/proc/self/smaps_rollup')) return null;
  /** @type {Map<number, number[]>} */
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const siblings = children.get(parent) ?? [];
      siblings.push(Number(entry));
      children.set(parent, siblings);
    } catch {}
  }
  let total = 0;
  const stack = [pid];
  while (stack.length > 0) {
    const next = /** @type {number} */ (stack.pop());
    try {
      const rollup = readFileSync(`/proc/${next}/smaps_rollup`, 'utf8');
      for (const [, kb] of rollup.matchAll(/^Private_(?:Clean|Dirty):\s+(\d+) kB/gm))
        total += Number(kb) * 1024;
    } catch {}
    stack.push(...(children.get(next) ?? []));
  }
  return total;
}

/** @typedef {Window & typeof globalThis & { __bytesWritten: number }} CountingWindow */

// Init script: counts the bytes handed to OPFS file streams (the take's chunks as the app writes them).
function countWrites() {
  const w = /** @type {CountingWindow} */ (window);
  w.__bytesWritten = 0;
  const write = FileSystemWritableFileStream.prototype.write;
  /** @param {any} data a Blob, a buffer or a write command, as the stream takes them */
  FileSystemWritableFileStream.prototype.write = function (data) {
    w.__bytesWritten += data instanceof Blob ? data.size : (data?.byteLength ?? 0);
    return write.call(this, data);
  };
}

/**
 * Sizes in the recordings directory: the take's file and Chromium's swap file that holds it until closed.
 * @param {import('@playwright/test').Page} page
 */
function recordingSizes(page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const directory = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('recordings');
    /** @type {Record<string, number>} */
    const sizes = {};
    // entries() is typed only in DOM.AsyncIterable.
    const entries = /** @type {{ entries(): AsyncIterable<[string, FileSystemHandle]> }} */ (
      /** @type {unknown} */ (directory)
    ).entries();
    for await (const [name, handle] of entries) {
      if (handle.kind === 'file')
        sizes[name] = (await /** @type {FileSystemFileHandle} */ (handle).getFile()).size;
    }
    return sizes;
  });
}

const mib = (/** @type {number | null | undefined} */ bytes) =>
  bytes === null || bytes === undefined ? '   n/a' : (bytes / 1048576).toFixed(2).padStart(6);
const kib = (/** @type {number} */ bytes) => (bytes / 1024).toFixed(1).padStart(8);

async function main() {
  const executablePath = benchChromium();
  // A port of its own, so that the benchmark runs beside the browser tests and the other benchmarks.
  const server = await previewServer(await freePort());
  const url = server.url;
  let launched;
  try {
    // Launched as a server, whose process id leads to the memory of all Chromium processes.
    launched = await chromium.launchServer({
      executablePath,
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${microphone}`,
      ],
    });
    const browserPid = launched.process().pid;
    const browser = await chromium.connect(launched.wsEndpoint());
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(countWrites);
    /** @type {string[]} */
    const lines = [];
    page.on('console', (message) => lines.push(...message.text().split('\n')));
    const cdp = await context.newCDPSession(page);

    await page.goto(url);
    const card = page.getByTestId('script-card').nth(0);
    await card.getByRole('button', { name: 'Customize' }).click();
    await card.getByRole('button', { name: 'My Own Voice' }).click();
    await card.getByRole('button', { name: 'Record My Voice' }).click();
    while (!lines.some((line) => line.startsWith('Recording started: '))) await page.waitForTimeout(20);
    // The loop above waited for this line.
    const path = /** @type {string} */ (lines.find((line) => line.startsWith('Recording started: '))).slice(
      'Recording started: '.length,
    );
    const name = path.slice(path.lastIndexOf('/') + 1);
    const startedAt = Date.now();

    console.log(
      `recording-memory: a ${seconds} s take in ${await browser.version()}, sampled every ${every} s`,
    );
    console.log(
      '    t/s  heap MiB (after GC)  heap MiB (found)  Chromium private MiB  written KiB  on disk KiB',
    );
    /** @type {{ t: number; collected: number; own: number | null; written: number }[]} */
    const samples = [];
    const sample = async (note = '') => {
      const found = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      await cdp.send('HeapProfiler.collectGarbage');
      const collected = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      const written = await page.evaluate(() => /** @type {CountingWindow} */ (window).__bytesWritten);
      const sizes = await recordingSizes(page);
      const onDisk = sizes[`${name}.crswap`] ?? sizes[name] ?? 0;
      const own = treeMemory(browserPid);
      const t = (Date.now() - startedAt) / 1000;
      samples.push({ t, collected, own, written });
      console.log(
        `${t.toFixed(1).padStart(7)}  ${mib(collected).padStart(19)}  ${mib(found).padStart(16)}  ${mib(own).padStart(20)}  ${kib(written).padStart(11)}  ${kib(onDisk).padStart(11)}${note}`,
      );
    };
    for (let next = 0; next < seconds; next += every) {
      const wait = startedAt + next * 1000 - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      await sample();
    }
    const wait = startedAt + seconds * 1000 - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);

    await card.getByRole('button', { name: 'Stop recording' }).click();
    while (!lines.includes(`Recording stopped: ${path}`)) await page.waitForTimeout(20);
    await sample('  (stopped, file closed)');
    const file = await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      const directory = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('recordings');
      const file = await (await directory.getFileHandle(name)).getFile();
      const audio = await new OfflineAudioContext(1, 1, 48_000).decodeAudioData(await file.arrayBuffer());
      return { size: file.size, duration: audio.duration, type: file.type };
    }, name);

    const heaps = samples.map((s) => s.collected);
    const owns = samples.map((s) => s.own).filter((own) => own !== null);
    console.log(
      `file: ${name}, ${kib(file.size).trim()} KiB, ${file.duration.toFixed(2)} s decoded, ` +
        `${((file.size * 8) / file.duration / 1000).toFixed(0)} kbit/s`,
    );
    console.log(
      `heap after GC: first ${mib(heaps[0]).trim()} MiB, last ${mib(heaps.at(-1)).trim()} MiB, ` +
        `range ${mib(Math.min(...heaps)).trim()} to ${mib(Math.max(...heaps)).trim()} MiB`,
    );
    if (owns.length > 0)
      console.log(
        `Chromium private memory: first ${mib(owns[0]).trim()} MiB, last ${mib(owns.at(-1)).trim()} MiB ` +
          `(the file grew ${kib(file.size).trim()} KiB meanwhile)`,
      );
  } finally {
    await launched?.close();
    server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

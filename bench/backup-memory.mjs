// Memory during a backup of large recordings: puts three recordings of N MB each (default 30) into the built
// app's OPFS, makes a backup through the settings dialog, and prints the page's peak JS heap next to the size
// of the recordings and of the backup, with the time it took. It asserts nothing.
//
//   npm run build && node bench/backup-memory.mjs [megabytes-per-recording]
import { statSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { benchChromium, freePort, previewServer } from './support.mjs';

const megabytes = Number(process.argv[2] ?? 30);

const server = await previewServer(await freePort());
const browser = await chromium.launch({
  executablePath: benchChromium(),
  args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
});
try {
  const page = await (await browser.newContext({ acceptDownloads: true })).newPage();
  await page.goto(server.url);
  await page.evaluate(async (megabytes) => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('documents', { create: true })).getDirectoryHandle(
      'recordings',
      { create: true },
    );
    const chunk = new Uint8Array(1024 * 1024);
    for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 31) & 0xff;
    chunk.set([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]);
    for (const id of ['quit_smoking', 'sleep_early', 'reframe_mistakes']) {
      const name = `${id}_1700000000000.m4a`;
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      for (let m = 0; m < megabytes; m++) await writable.write(chunk);
      await writable.close();
      localStorage.setItem(
        `card_customization_${id}`,
        JSON.stringify({
          scriptId: id,
          voiceType: 'custom',
          customAudioPath: `/documents/recordings/${name}`,
        }),
      );
    }
  }, megabytes);
  await page.reload();
  await page.getByRole('button', { name: 'Settings' }).click();
  /** @typedef {Window & typeof globalThis & { __peak: number, __sampler: ReturnType<typeof setInterval> }} SamplingWindow */
  const heap = () =>
    page.evaluate(() => {
      /** @type {{ gc?: () => void }} */ (globalThis).gc?.();
      // Chromium's own heap figure (--enable-precise-memory-info).
      return /** @type {Performance & { memory: { usedJSHeapSize: number } }} */ (performance).memory
        .usedJSHeapSize;
    });
  const before = await heap();
  await page.evaluate(() => {
    const w = /** @type {SamplingWindow} */ (window);
    const memory = /** @type {Performance & { memory: { usedJSHeapSize: number } }} */ (performance).memory;
    w.__peak = 0;
    w.__sampler = setInterval(() => {
      w.__peak = Math.max(w.__peak, memory.usedJSHeapSize);
    }, 20);
  });
  const started = Date.now();
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Backup' }).click();
  const download = await downloading;
  const path = await download.path();
  const took = Date.now() - started;
  const peak = await page.evaluate(() => {
    const w = /** @type {SamplingWindow} */ (window);
    clearInterval(w.__sampler);
    return w.__peak;
  });
  const mb = (/** @type {number} */ bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(`recordings:        3 × ${megabytes} MB = ${mb(3 * megabytes * 1024 * 1024)}`);
  console.log(`backup file:       ${mb(statSync(path).size)}`);
  console.log(`JS heap before:    ${mb(before)}`);
  console.log(`JS heap peak:      ${mb(peak)} (sampled every 20 ms during the backup)`);
  console.log(`time to download:  ${took} ms`);
} finally {
  await browser.close();
  server.stop();
}

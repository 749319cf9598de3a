#!/usr/bin/env node
// Lighthouse's mobile run (simulated slow 4G, CPU slowed 4x) of the built app and of the almost empty page,
// served the same way by one server, in the Chromium this machine has (never a downloaded browser):
//   npm run build && node bench/lighthouse.mjs [runs]
// Prints each category's score and the paint figures, median of the runs (3 unless told). Asserts nothing.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { benchChromium, freePort, previewServer, staticServer } from './support.mjs';

const runs = Number(process.argv[2] ?? 3);
/** @type {[label: string, id: string][]} */
const AUDITS = [
  ['first contentful paint', 'first-contentful-paint'],
  ['largest contentful paint', 'largest-contentful-paint'],
  ['speed index', 'speed-index'],
  ['total blocking time', 'total-blocking-time'],
];

/** @param {string} url */
async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: benchChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits } = result.lhr;
    return {
      scores: Object.fromEntries(
        Object.entries(categories).map(([id, c]) => [id, Math.round((c.score ?? 0) * 100)]),
      ),
      times: Object.fromEntries(AUDITS.map(([, id]) => [id, audits[id]?.numericValue ?? Number.NaN])),
    };
  } finally {
    await chrome.kill();
  }
}

const median = (/** @type {number[]} */ values) =>
  /** @type {number} */ ([...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]);

// The app as `npm start` serves it (Vite's preview server), the empty page from the bench's own server.
const preview = await previewServer(await freePort());
const server = await staticServer('dist');
/** @type {Record<'app' | 'empty', Awaited<ReturnType<typeof audit>>[]>} */
const results = { app: [], empty: [] };
try {
  for (let i = 0; i < runs; i++) {
    results.empty.push(await audit(server.empty));
    results.app.push(await audit(preview.url));
  }
} finally {
  await server.stop();
  preview.stop();
}

console.log(`Lighthouse, mobile (simulated slow 4G, CPU 4x), median of ${runs} runs`);
const rows = [
  ...Object.keys(results.app[0]?.scores ?? {}).map((id) => [
    `score: ${id}`,
    String(median(results.app.map((r) => r.scores[id] ?? 0))),
    String(median(results.empty.map((r) => r.scores[id] ?? 0))),
  ]),
  ...AUDITS.map(([label, id]) => [
    label,
    `${(median(results.app.map((r) => r.times[id] ?? 0)) / 1000).toFixed(2)} s`,
    `${(median(results.empty.map((r) => r.times[id] ?? 0)) / 1000).toFixed(2)} s`,
  ]),
];
const header = ['figure', 'TELVA', 'empty page'];
const widths = header.map((_, c) => Math.max(...[header, ...rows].map((r) => String(r[c]).length)));
const line = (/** @type {string[]} */ cells) =>
  `| ${cells.map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0))).join(' | ')} |`;
console.log(line(header));
console.log(
  `|${widths.map((w, c) => (c === 0 ? `${'-'.repeat(w + 1)}-` : `${'-'.repeat(w + 1)}:`)).join('|')}|`,
);
for (const row of rows) console.log(line(row));

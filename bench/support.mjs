// Shared by the benchmarks: the Chromium to drive and a preview server of the built app.
import { execFileSync, spawn } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

export function benchChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {}
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH.');
}

/**
 * A port on 127.0.0.1 that nothing listens on now.
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/**
 * Serves dist/ (run `npm run build` first), or the build in `outDir`, on the port; resolves once it answers.
 * @param {number} port
 * @param {string} [outDir]
 */
export async function previewServer(port, outDir) {
  const child = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
      ...(outDir ? ['--outDir', outDir] : []),
    ],
    {
      stdio: 'ignore',
      detached: true,
    },
  );
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {}
    await sleep(100);
  }
  // A detached child leads its own process group: the negative id stops npx and the server it started.
  const pid = child.pid;
  return { url, stop: () => pid !== undefined && process.kill(-pid) };
}

/**
 * The almost empty page every figure is compared with: a header, three cards with a play tap and a gear
 * that turns the card over (a CSS transition), and nothing else. It is served beside the app by
 * `staticServer`, from memory, under /empty/.
 */
/** @type {Record<string, string>} */
const EMPTY_PAGE = {
  'index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Empty</title>
    <script type="module" src="./empty.js"></script>
  </head>
  <body><div id="app"></div></body>
</html>
`,
  'empty.js': `const app = document.getElementById('app');
const style = 'margin:16px;padding:16px;border-radius:20px;background:#eef;transition:transform .5s;min-height:160px';
app.innerHTML = '<h1>Empty</h1>' + [1, 2, 3]
  .map((n) => '<div data-testid="script-card" style="' + style + '"><button class="play">Card ' + n +
    '</button><button aria-label="Customize">Turn</button></div>')
  .join('');
for (const card of app.querySelectorAll('[data-testid="script-card"]')) {
  card.querySelector('.play').addEventListener('click', () => {
    speechSynthesis.cancel();
    speechSynthesis.speak(new SpeechSynthesisUtterance('Card'));
  });
  const turn = card.querySelector('[aria-label="Customize"]');
  turn.addEventListener('click', () => {
    const back = card.dataset.face !== 'back';
    card.dataset.face = back ? 'back' : 'front';
    card.style.transform = back ? 'perspective(1000px) rotateY(180deg)' : '';
  });
}
`,
  // The same page, whose play tap plays a short recording it holds in memory instead of speaking.
  'recording.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Empty</title>
    <script type="module" src="./empty.js"></script>
    <script type="module" src="./recording.js"></script>
  </head>
  <body><div id="app"></div></body>
</html>
`,
  'recording.js': `const rate = 8000, samples = 2400, view = new DataView(new ArrayBuffer(44 + samples));
const text = (at, t) => [...t].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
text(0, 'RIFF'); view.setUint32(4, 36 + samples, true); text(8, 'WAVEfmt '); view.setUint32(16, 16, true);
view.setUint16(20, 1, true); view.setUint16(22, 1, true); view.setUint32(24, rate, true); view.setUint32(28, rate, true);
view.setUint16(32, 1, true); view.setUint16(34, 8, true); text(36, 'data'); view.setUint32(40, samples, true);
for (let i = 0; i < samples; i++) view.setUint8(44 + i, 128);
const recording = new Audio(URL.createObjectURL(new Blob([view.buffer], { type: 'audio/wav' })));
addEventListener('click', (event) => {
  if (!event.target.closest('.play')) return;
  event.stopPropagation();
  recording.currentTime = 0;
  recording.play();
}, { capture: true });
`,
};

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves dist/ at / and the almost empty page at /empty/, both the same way (same server, same headers,
 * no compression), on a free port. Resolves once it listens.
 */
export async function staticServer(folder = 'dist') {
  const { createServer } = await import('node:http');
  const { readFile } = await import('node:fs/promises');
  const { extname, join, normalize } = await import('node:path');
  const root = normalize(folder);
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const empty = path.startsWith('/empty/') ? path.slice('/empty/'.length) || 'index.html' : null;
    const file = empty ?? (path.endsWith('/') ? `${path}index.html` : path).slice(1);
    try {
      const body = empty !== null ? EMPTY_PAGE[empty] : await readFile(normalize(join(root, file)));
      if (body === undefined) throw new Error('not found');
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end('Not found');
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  const origin = `http://127.0.0.1:${port}`;
  return {
    app: `${origin}/`,
    empty: `${origin}/empty/`,
    /** The bytes of a served file, for sizes. */
    read: (/** @type {string} */ pathname) =>
      pathname.startsWith('/empty/')
        ? Buffer.from(EMPTY_PAGE[pathname.slice('/empty/'.length)] ?? '')
        : readFile(normalize(join(root, pathname.slice(1)))),
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve(undefined));
      }),
  };
}

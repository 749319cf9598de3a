// Shared by the benchmarks: the Chromium to drive and a preview server of the built app.
import { execFileSync, spawn } from 'node:child_process';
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

/**
 * The built app for the engine lanes, served from dist/ on a free port of its own, with one script of the
 * lane's put first into the page (`/__lane.js`, same origin, so the page's script policy lets it run). The
 * host can go offline: every request then fails as with no network, and the service worker must answer.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

export const LANE_SCRIPT_PATH = '/__lane.js';

export interface LaneHost {
  readonly url: string;
  /** Every request fails from now on (the socket is dropped), until `online`. */
  offline(): void;
  online(): void;
  close(): Promise<void>;
}

export async function serveLane(folder: string, laneScript: string): Promise<LaneHost> {
  const root = normalize(folder);
  if (!(await stat(root).catch(() => null))?.isDirectory())
    throw new Error(`${root} has not been built: scripts/run-engines.sh builds it`);
  let offline = false;
  const server = createServer(async (request, response) => {
    if (offline) {
      request.socket.destroy();
      return;
    }
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    if (path === LANE_SCRIPT_PATH) {
      response.writeHead(200, { 'Content-Type': TYPES['.js'] as string, 'Cache-Control': 'no-store' });
      response.end(laneScript);
      return;
    }
    const file = normalize(join(root, path));
    const target = file.endsWith(sep) || path.endsWith('/') ? join(file, 'index.html') : file;
    try {
      if (!target.startsWith(root) || !(await stat(target)).isFile()) throw new Error('not found');
      let body: Buffer | string = await readFile(target);
      if (extname(target) === '.html')
        body = body.toString('utf8').replace('<head>', `<head><script src="${LANE_SCRIPT_PATH}"></script>`);
      response.writeHead(200, {
        'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    offline: () => {
      offline = true;
      server.closeAllConnections();
    },
    online: () => {
      offline = false;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A plain static web host for the built app, as a phone would reach it: files from one folder under a path
 * prefix (`/telva/`), nothing else (no fallback page, no rewriting). It listens on a free port of its own.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticHost {
  /** The app's address: origin and prefix, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

export async function serveStatic(folder: string, prefix = '/'): Promise<StaticHost> {
  const root = normalize(folder);
  if (!(await stat(root).catch(() => null))?.isDirectory()) {
    throw new Error(`${root} has not been built: \`npm run test:e2e\` (scripts/run-e2e.sh) builds it`);
  }
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const file = path.startsWith(prefix) ? normalize(join(root, path.slice(prefix.length))) : null;
    const target = file?.endsWith(sep) || path.endsWith('/') ? join(file ?? root, 'index.html') : file;
    try {
      if (!target?.startsWith(root) || !(await stat(target)).isFile()) throw new Error('not found');
      const body = await readFile(target);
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
    url: `http://127.0.0.1:${port}${prefix}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

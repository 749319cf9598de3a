/*
 * Runs the text of `public/sw.js` in a fresh VM context with hand-made globals and checks how it
 * answers `fetch` and `notificationclick` events. `worker` builds the scope, and the script
 * registers its listeners in a map there. `fire` calls the listener for an event and hands back
 * the promise that the script gave to `respondWith` or `waitUntil`, so a test can await the
 * outcome. The stored responses and the window list are shared by script and test, so a test fills
 * them before it fires an event.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';

const ORIGIN = 'https://telva.test';
const SCRIPT = readFileSync(new URL('../../public/sw.js', import.meta.url), 'utf8');

type Listener = (event: unknown) => void;

interface FakeRequest {
  readonly url: string;
  readonly method: string;
  readonly mode: string;
}

/** The worker's global scope with one cache and a scripted network; `sw.js` runs in it as in a browser. */
function worker(network: (url: string) => Promise<Response>) {
  const listeners = new Map<string, Listener>();
  const stored = new Map<string, Response>();
  // Paths and requests become one absolute URL, so `/` and a request for the origin's root share a
  // key. The query stays in the key: `/?source=pwa` and `/` are two entries.
  const keyOf = (key: string | FakeRequest) => new URL(typeof key === 'string' ? key : key.url, ORIGIN).href;
  const cache = {
    // A response body can be read once, so each match hands out a clone and the stored one stays
    // readable for the next.
    match: async (key: string | FakeRequest) => stored.get(keyOf(key))?.clone(),
    put: async (key: string | FakeRequest, response: Response) => void stored.set(keyOf(key), response),
  };
  const windows: { focus: ReturnType<typeof vi.fn>; postMessage: ReturnType<typeof vi.fn> }[] = [];
  // A new window is not in `windows` until a test pushes it there, so `openWindow` alone does not
  // change what `matchAll` returns.
  const newWindow = () => ({ focus: vi.fn(async () => {}), postMessage: vi.fn() });
  const clients = {
    matchAll: vi.fn(async () => [...windows]),
    openWindow: vi.fn(async () => newWindow()),
    claim: async () => {},
  };
  const fetch = vi.fn((request: FakeRequest) => network(request.url));
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    registration: { scope: `${ORIGIN}/` },
    clients,
    skipWaiting: () => {},
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  // The script runs synchronously here, so the listeners it adds at its top level are in the map
  // before `worker` returns.
  runInNewContext(SCRIPT, {
    self,
    caches: { open: async () => cache, keys: async () => [], delete: async () => true },
    fetch,
    Response,
    URL,
  });

  const fire = async (type: string, event: object) => {
    // An event for which the script calls neither method resolves to undefined at once. If it
    // calls more than one, the last promise counts. The value is read as soon as the listener
    // returns, so the call must come during the dispatch.
    let settled: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({
      ...event,
      respondWith: (answer: Promise<unknown>) => {
        settled = answer;
      },
      waitUntil: (work: Promise<unknown>) => {
        settled = work;
      },
    });
    return settled;
  };
  const get = async (path: string, mode = 'no-cors') =>
    (await fire('fetch', { request: { url: `${ORIGIN}${path}`, method: 'GET', mode } })) as Response;
  // The key is joined by hand and skips `keyOf`, so the path must start with a slash and be in
  // normal form already.
  const seed = (path: string, body: string) => stored.set(`${ORIGIN}${path}`, new Response(body));
  return { get, seed, fire, fetch, clients, windows, newWindow };
}

const online = (body: string) => async () => new Response(body);
const offline = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};

describe('the service worker', () => {
  it.each([
    ['the page', '/', 'navigate'],
    ['the manifest', '/manifest.webmanifest', 'no-cors'],
    ["a development server's module", '/src/app.tsx', 'no-cors'],
  ])('serves a new version of %s from the network over the cached copy', async (_, path, mode) => {
    const sw = worker(online('new'));
    sw.seed(path, 'old');
    expect(await (await sw.get(path, mode)).text()).toBe('new');
  });

  it('serves the hashed assets from the cache, and everything fetched once when offline', async () => {
    const first = worker(online('v1'));
    await first.get('/assets/index-abc.js');
    expect(first.fetch).toHaveBeenCalledTimes(1);
    expect(await (await first.get('/assets/index-abc.js')).text()).toBe('v1');
    // The count still stands at 1 after the second request. The body alone would prove nothing,
    // because the network would answer `v1` again.
    expect(first.fetch).toHaveBeenCalledTimes(1);

    const sw = worker(offline);
    sw.seed('/', 'page');
    sw.seed('/icons/icon-192.png', 'icon');
    // The page is stored under `/` but asked for with a query, so the script itself has to find it
    // under the plain key.
    expect(await (await sw.get('/?source=pwa', 'navigate')).text()).toBe('page');
    expect(await (await sw.get('/icons/icon-192.png')).text()).toBe('icon');
  });

  it.each([
    ['a payload', { payload: 'quit_smoking' }, 'quit_smoking'],
    ['no payload', undefined, null],
  ])(
    'hands a tap on a notification with %s to every window, focusing the first',
    async (_, data, payload) => {
      const sw = worker(offline);
      sw.windows.push(sw.newWindow(), sw.newWindow());
      const close = vi.fn();
      await sw.fire('notificationclick', { notification: { data, close } });

      expect(close).toHaveBeenCalled();
      expect(sw.windows[0]?.focus).toHaveBeenCalled();
      for (const window of sw.windows) {
        expect(window.postMessage).toHaveBeenCalledWith({ type: 'notification-tap', payload });
      }
      expect(sw.clients.openWindow).not.toHaveBeenCalled();
    },
  );

  it('opens the app for a tap when no window is open, and hands it the tap', async () => {
    const sw = worker(offline);
    const opened = sw.newWindow();
    // The script now receives the very window the test holds; the default mock would create one
    // that the test cannot inspect.
    sw.clients.openWindow.mockResolvedValueOnce(opened);
    await sw.fire('notificationclick', { notification: { data: { payload: 'p' }, close: () => {} } });
    expect(sw.clients.openWindow).toHaveBeenCalledWith(`${ORIGIN}/`);
    expect(opened.postMessage).toHaveBeenCalledWith({ type: 'notification-tap', payload: 'p' });
  });
});

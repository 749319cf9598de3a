/**
 * WebKit: Debian's WebKitGTK MiniBrowser, driven through Debian's WebKitWebDriver over classic W3C WebDriver
 * (the `webdriver` client of WebdriverIO, pointed at that driver: it starts and downloads nothing). Runs
 * under Xvfb (scripts/run-engines.sh). One session (a browser with storage of its own) serves the worker's
 * pages: between two pages the app's origin is emptied (storage, caches, service workers), as starting a
 * MiniBrowser for each page costs seconds, and now and then hangs on a loaded machine.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import WebDriver from 'webdriver';
import { callSource, type EnginePage, WEBDRIVER_KEYS } from './engine-page';

const MINIBROWSER_CANDIDATES = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];

export function findMiniBrowser(): string | undefined {
  return process.env.MINIBROWSER_PATH ?? MINIBROWSER_CANDIDATES.find((path) => existsSync(path));
}

const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';
const EMPTYING_TIMEOUT_MS = 10_000;
/** WebDriver's own default for a page's scripts. */
const PAGE_SCRIPT_TIMEOUT_MS = 30_000;

export interface WebKitDriver {
  /** A page of a browser whose storage for `origin` holds nothing. */
  newPage(origin: string): Promise<EnginePage>;
  close(): Promise<void>;
}

/** Empties the page's origin: its stores, caches and service workers. */
async function emptyOrigin(): Promise<void> {
  localStorage.clear();
  sessionStorage.clear();
  for (const registration of (await navigator.serviceWorker?.getRegistrations()) ?? [])
    await registration.unregister();
  if (typeof caches !== 'undefined') for (const key of await caches.keys()) await caches.delete(key);
  for (const { name } of (await indexedDB.databases?.()) ?? []) {
    if (!name) continue;
    await new Promise<void>((resolve) => {
      const request = indexedDB.deleteDatabase(name);
      request.onsuccess = request.onerror = request.onblocked = () => resolve();
    });
  }
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

export async function startWebKit(): Promise<WebKitDriver> {
  const binary = findMiniBrowser();
  if (!binary) throw new Error('No MiniBrowser: install webkit2gtk-driver (scripts/setup-system.sh)');
  const port = await freePort();
  const driver: ChildProcess = spawn('WebKitWebDriver', [`--port=${port}`], { stdio: 'ignore' });
  // The driver listens once it has started.
  for (let i = 0; i < 100; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/status`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  let session: Awaited<ReturnType<typeof WebDriver.newSession>> | undefined;
  const openSession = async () => {
    const client = await WebDriver.newSession({
      hostname: '127.0.0.1',
      port,
      logLevel: 'warn',
      connectionRetryCount: 0,
      capabilities: {
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': { binary, args: ['--automation'] },
      } as WebdriverIO.Capabilities,
    });
    await client.setWindowRect(0, 0, 390, 844).catch(() => {});
    // Emptying an origin takes well under a second; one that has not settled by then will not.
    await client.setTimeouts(undefined, undefined, EMPTYING_TIMEOUT_MS);
    return client;
  };
  /** The session, its browser's storage for `origin` emptied; a new browser where emptying hangs. */
  const emptiedSession = async (origin: string) => {
    for (let attempt = 0; ; attempt++) {
      session ??= await openSession();
      const client = session;
      try {
        // A page of the origin that runs none of the app (the host answers "Not found"), to empty it from.
        await client.navigateTo(new URL('/__empty', origin).href);
        await client.executeScript(`return (${emptyOrigin.toString()})();`, []);
        await client.setTimeouts(undefined, undefined, PAGE_SCRIPT_TIMEOUT_MS);
        return client;
      } catch (error) {
        if (attempt > 0) throw error;
        // WebKitGTK now and then never settles a store of the origin (seen on a loaded machine): a new
        // browser starts with nothing stored.
        session = undefined;
        await client.deleteSession().catch(() => {});
      }
    }
  };
  return {
    async newPage(origin) {
      const client = await emptiedSession(origin);
      const element = async (selector: string): Promise<string> => {
        const found = (await client.findElement('css selector', selector)) as Record<string, string>;
        const id = found[ELEMENT_KEY];
        if (!id) throw new Error(`No ${selector}: ${JSON.stringify(found)}`);
        return id;
      };
      return {
        engine: 'webkit',
        goto: async (url) => {
          await client.navigateTo(url);
        },
        reload: async () => {
          await client.refresh();
        },
        evaluate: (fn, ...args) =>
          client.executeScript(`return ${callSource(fn, args)};`, []) as Promise<never>,
        click: async (selector) => {
          const id = await element(selector);
          await client.executeScript('arguments[0].scrollIntoView({ block: "center" });', [
            { [ELEMENT_KEY]: id },
          ]);
          await client.elementClick(id);
        },
        type: async (text) => {
          await client.performActions([
            {
              type: 'key',
              id: 'keyboard',
              actions: [...text].flatMap((value) => [
                { type: 'keyDown', value },
                { type: 'keyUp', value },
              ]),
            },
          ]);
        },
        press: async (key) => {
          const value = WEBDRIVER_KEYS[key] ?? key;
          await client.performActions([
            {
              type: 'key',
              id: 'keyboard',
              actions: [
                { type: 'keyDown', value },
                { type: 'keyUp', value },
              ],
            },
          ]);
        },
        pickFile: async (selector, path) => {
          await client.elementSendKeys(await element(selector), path);
        },
        screenshot: async () => Buffer.from(await client.takeScreenshot(), 'base64'),
        close: async () => {
          await client.navigateTo('about:blank').catch(() => {});
        },
      };
    },
    async close() {
      await session?.deleteSession().catch(() => {});
      driver.kill();
    },
  };
}

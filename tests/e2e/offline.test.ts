/** The installed app: offline from the first visit, at the root and under a host's sub-path, and updates. */
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { serveStatic } from './support/static-host';

/**
 * Resolved from this file's own place, not the working directory. The folder must have been built
 * before the tests run.
 */
const DIST = fileURLToPath(new URL('../../dist', import.meta.url));
/** Built by scripts/run-e2e.sh with `vite build --base /telva/`. */
const DIST_SUBPATH = fileURLToPath(new URL('../../dist-subpath', import.meta.url));

/** Waits until the page's service worker has installed (the precache is complete) and controls the page. */
async function workerInControl(page: Page): Promise<string> {
  // The predicate stays synchronous: the wait takes a returned promise as truthy and would not wait at all.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  // The script's address lets a caller check which path the worker was registered from.
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
}

/**
 * Looks for rendered content, not just a finished navigation. Each expectation retries, so this
 * may be called straight after a load or a click that reloads.
 */
async function expectHomeScreen(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'TELVA', level: 1 })).toBeVisible();
  await expect(page.getByTestId('script-card')).toHaveCount(3);
  await expect(page.getByText('Tap a card to hear your affirmation')).toBeVisible();
}

test('offline from the first visit: a new page opens from the precache, with files the first never asked for', async ({
  page,
  context,
}) => {
  // Listening starts before the navigation so that no early request is missed.
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.goto('/');
  await workerInControl(page);
  // Guards the premise of the test: had the page asked for these two itself, a later answer could
  // come from the browser's ordinary cache and prove nothing about the precache.
  expect(requested).not.toContain('/icons/icon-maskable-512.png');
  expect(requested).not.toContain('/robots.txt');

  // Set on the context, so it holds for the page opened next as well as for the first one.
  await context.setOffline(true);
  const later = await context.newPage();
  await later.goto('/');
  await expectHomeScreen(later);
  const served = await later.evaluate(async () =>
    Promise.all(
      ['icons/icon-maskable-512.png', 'robots.txt', 'manifest.webmanifest'].map(async (path) => {
        // Reading the body gives the real size; a successful status alone would also pass for an
        // empty file.
        const response = await fetch(path);
        return { path, ok: response.ok, size: (await response.blob()).size };
      }),
    ),
  );
  for (const file of served) expect(file, file.path).toMatchObject({ ok: true, size: expect.any(Number) });
  expect(served.every((file) => file.size > 0)).toBe(true);
  // The worker keeps no cache but the precache, so all of that came from what it stored when it installed.
  expect(await later.evaluate(() => caches.keys())).toEqual([expect.stringMatching(/^workbox-precache-v2-/)]);
  await context.setOffline(false);
});

test('a part of the app that could not be fetched on the first visit is offered again through a reload', async ({
  page,
}) => {
  // The part after `back-face-` changes with the build, so the pattern takes anything up to `.js`
  // except a slash.
  const backFace = /\/assets\/back-face-[^/]+\.js$/;
  // Must be in place before the first navigation, or the file could load before it is blocked.
  await page.route(backFace, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  const bar = page.getByTestId('message-bar');
  await expect(bar).toContainText('Part of TELVA could not be loaded. Check your connection.');

  // Lifted before the reload, which would otherwise fail on the same file again.
  await page.unroute(backFace);
  await bar.getByRole('button', { name: 'RELOAD' }).click();
  await expectHomeScreen(page);
  // Turning a card needs the file that was blocked, so the Close button shows that it has now
  // arrived.
  await page.getByTestId('script-card').first().getByRole('button', { name: 'Customize' }).click();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
});

test('the build deploys no source maps', async () => {
  // The recursive listing also reaches the files in nested folders such as `assets`.
  const files = await readdir(DIST, { recursive: true });
  expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
});

test.describe('served under a sub-path of a static host', () => {
  test('the manifest, its icons and the worker follow the path, and the app opens offline', async ({
    page,
    context,
  }) => {
    const host = await serveStatic(DIST_SUBPATH, '/telva/');
    try {
      const failed: string[] = [];
      // Catches any file the page asks for outside the sub-path, which would come back as an error
      // status while the screen might still look right.
      page.on('response', (response) => {
        if (!response.ok()) failed.push(response.url());
      });
      await page.goto(host.url);
      await expectHomeScreen(page);
      // `host.url` ends in a slash, so the worker's address is formed by appending its name. The
      // default scope of a worker is its own folder, here the same address.
      expect(await workerInControl(page)).toBe(`${host.url}sw.js`);
      expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).toBe(host.url);

      // Reads the attribute as written in the page, not the resolved address, so it is turned into
      // a full one below.
      const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
      expect(manifestUrl).toBe('/telva/manifest.webmanifest');
      const manifestAt = new URL(manifestUrl as string, host.url).href;
      const manifest = await (await page.request.get(manifestAt)).json();
      expect(manifest).toMatchObject({ id: '/telva/', start_url: '/telva/', scope: '/telva/' });
      for (const icon of manifest.icons) {
        // An icon's path is relative to the manifest, not to the page, so it is resolved against
        // the manifest's address.
        const response = await page.request.get(new URL(icon.src, manifestAt).href);
        expect(response.ok(), icon.src).toBe(true);
        expect(response.headers()['content-type']).toBe(icon.type);
      }
      // Checked while still online, before the reload without a network.
      expect(failed).toEqual([]);

      await context.setOffline(true);
      await page.reload();
      await expectHomeScreen(page);
      await context.setOffline(false);
    } finally {
      // Runs when an expectation fails too, so the host does not outlive the test.
      await host.close();
    }
  });
});

test.describe('a new version', () => {
  let folder: string;
  test.beforeEach(async () => {
    // Each test gets its own copy of the build, because publishing rewrites files that the other
    // tests read from `DIST`.
    folder = await mkdtemp(join(tmpdir(), 'telva-update-'));
    await cp(DIST, folder, { recursive: true });
  });
  test.afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  /** Publishes a new version of the page: a marker in index.html, and its new revision in the worker's list. */
  async function publishNewVersion(): Promise<void> {
    const page = join(folder, 'index.html');
    await writeFile(
      page,
      (await readFile(page, 'utf8')).replace(
        '<title>',
        '<meta name="telva-test-version" content="2" />\n    <title>',
      ),
    );
    const worker = join(folder, 'sw.js');
    const script = await readFile(worker, 'utf8');
    // The browser finds a new worker by a change in the script's bytes, and the changed revision
    // makes that worker fetch `index.html` anew instead of keeping the stored copy.
    const updated = script.replace(
      /"revision":"[0-9a-f]+","url":"index.html"/,
      '"revision":"new-version","url":"index.html"',
    );
    // A pattern that matches nothing returns the script unchanged; this fails here, instead of
    // later as a message bar that never shows.
    expect(updated).not.toBe(script);
    await writeFile(worker, updated);
  }

  // The build has no such tag: no match means the old page, content `2` the new one.
  const newVersionMarker = (page: Page) => page.locator('meta[name="telva-test-version"]');

  /** Opens the app on the folder's host, publishes a new version, and has the open page find it. */
  async function withNewVersionFound(page: Page, then: (bar: Locator) => Promise<void>): Promise<void> {
    const host = await serveStatic(folder, '/');
    try {
      await page.goto(host.url);
      // The first version must be fully installed before the files change, or the first install
      // could pick up the new ones and leave no update to find.
      await workerInControl(page);
      await publishNewVersion();
      // Asks for the check at once instead of waiting for the browser to make one.
      await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
      // Awaited inside the `try`, so the host stays up for the reloads the callback makes.
      await then(page.getByTestId('message-bar'));
    } finally {
      await host.close();
    }
  }

  test('waits behind the open app, is offered in a message bar, and takes over when the user reloads', async ({
    page,
  }) => {
    await withNewVersionFound(page, async (bar) => {
      await expect(bar).toContainText('A new version of TELVA is ready');
      // Until the user agrees, the open app stays on its own version, across reloads too.
      await page.reload();
      // Comes before the marker's check, since a count of zero would also hold on a page still
      // loading.
      await expectHomeScreen(page);
      await expect(newVersionMarker(page)).toHaveCount(0);

      await expect(bar).toContainText('A new version of TELVA is ready');
      // Unlike the plain reload above, the bar's button lets the waiting worker take over, so the
      // marker appears.
      await bar.getByRole('button', { name: 'RELOAD' }).click();
      await expect(newVersionMarker(page)).toHaveAttribute('content', '2');
      await expectHomeScreen(page);
      await expect(bar).toHaveCount(0);
    });
  });

  test('takes over the page of the very first visit too, when the user reloads', async ({ page }) => {
    // No reload comes in between here: the page was opened before any worker existed and came
    // under control only afterwards.
    await withNewVersionFound(page, async (bar) => {
      await bar.getByRole('button', { name: 'RELOAD' }).click();
      await expect(newVersionMarker(page)).toHaveAttribute('content', '2');
      await expectHomeScreen(page);
    });
  });
});

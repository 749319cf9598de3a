/**
 * Gecko: Debian's Firefox ESR, headless, driven over WebDriver BiDi by puppeteer-core (which never downloads
 * a browser: it is given Debian's). Each page comes in a browser context of its own, with its own storage.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type KeyInput } from 'puppeteer-core';
import { callSource, type EnginePage } from './engine-page';

export const FIREFOX_PATH = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

export interface GeckoBrowser {
  /** A page in a browser context of its own, its storage empty. */
  newPage(origin: string): Promise<EnginePage>;
  close(): Promise<void>;
}

export async function launchGecko(): Promise<GeckoBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'telva-gecko-'));
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    headless: true,
    userDataDir: profile,
    extraPrefsFirefox: {
      // Firefox's own fake microphone, and no prompt for it.
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
      'dom.serviceWorkers.testing.enabled': true,
      // A download goes to the profile without asking.
      'browser.download.folderList': 2,
      'browser.download.dir': profile,
      'browser.download.useDownloadDir': true,
      'browser.helperApps.neverAsk.saveToDisk': 'application/zip',
    },
  });
  return {
    async newPage() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2 });
      return {
        engine: 'gecko',
        goto: async (url) => {
          await page.goto(url);
        },
        reload: async () => {
          await page.reload();
        },
        evaluate: (fn, ...args) => page.evaluate(callSource(fn, args)) as Promise<never>,
        click: (selector) => page.click(selector),
        type: (text) => page.keyboard.type(text),
        press: (key) => page.keyboard.press(key as KeyInput),
        pickFile: async (selector, path) => {
          const input = await page.$(selector);
          if (!input) throw new Error(`No ${selector}`);
          await (input as unknown as { uploadFile(path: string): Promise<void> }).uploadFile(path);
        },
        screenshot: async () => Buffer.from(await page.screenshot({ type: 'png' })),
        close: () => context.close(),
      };
    },
    async close() {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

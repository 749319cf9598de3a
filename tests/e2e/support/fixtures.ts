/**
 * The browser tests' own `test`: console lines of the page, the speech engine the page talks to, and a check
 * that fails any test whose page threw an uncaught error or left a promise rejection unhandled.
 */
import { test as base, expect, type Page } from '@playwright/test';
import {
  installSpeech,
  readSpeechLog,
  type ScriptedSpeechConfig,
  type SpeechLogEntry,
} from './scripted-speech';

/** Set by scripts/run-e2e.sh when the private speech-dispatcher is up. */
export const realSpeech = process.env.TELVA_REAL_SPEECH === '1';
export const DEV_SERVER_URL = `http://127.0.0.1:${Number(process.env.TELVA_E2E_PORT ?? 4317) + 1000}`;

interface Fixtures {
  /** Uncaught errors and unhandled rejections of the page; a test that leaves any fails. */
  pageErrors: string[];
  /** Every console line the page has printed, in order. */
  consoleLines: string[];
  /** Overrides for the scripted engine (ignored with the real one). */
  scriptedSpeech: Partial<ScriptedSpeechConfig>;
  /** Installs the speech engine (real or scripted) and its log before the page loads. */
  speech: { log: () => Promise<SpeechLogEntry[]> };
}

export const test = base.extend<Fixtures>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      // Chromium reports an unhandled rejection as a page error too ("Uncaught (in promise)").
      page.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
      await use(errors);
      expect(errors, 'uncaught errors or unhandled rejections on the page').toEqual([]);
    },
    { auto: true },
  ],
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') lines.push(...message.text().split('\n'));
    });
    await use(lines);
  },
  scriptedSpeech: [{}, { option: true }],
  speech: [
    async ({ page, scriptedSpeech }, use) => {
      await installSpeech(page, realSpeech ? 'real' : 'scripted', scriptedSpeech);
      await use({ log: () => readSpeechLog(page) });
    },
    { auto: true },
  ],
});

/** The n-th script card of the home screen (0: quit smoking, 1: sleep early, 2: reframe mistakes). */
export function card(page: Page, n: number) {
  return page.getByTestId('script-card').nth(n);
}

/** The names of the buttons that turn a card, in the language shown (English unless said). */
export interface TurnNames {
  readonly customize: string;
  readonly close: string;
}

const ENGLISH_TURN: TurnNames = { customize: 'Customize', close: 'Close' };

/** Turns card n over to its customisation face. */
export async function turnOver(page: Page, n = 0, names: TurnNames = ENGLISH_TURN): Promise<void> {
  await card(page, n).getByRole('button', { name: names.customize }).click();
  await expect(card(page, n).getByRole('heading', { name: names.customize })).toBeVisible();
}

/** Turns card n back to its front face, which saves the face. */
export async function turnBack(page: Page, n = 0, names: TurnNames = ENGLISH_TURN): Promise<void> {
  await card(page, n).getByRole('button', { name: names.close }).click();
  await expect(card(page, n).getByRole('button', { name: names.customize })).toBeVisible();
}

/** Waits until the last console line that starts with `prefix` has been printed, and returns it. */
export async function consoleLine(lines: string[], prefix: string): Promise<string> {
  await expect.poll(() => lines.some((line) => line.startsWith(prefix)), { timeout: 15_000 }).toBe(true);
  return lines.filter((line) => line.startsWith(prefix)).at(-1) as string;
}

export { expect };

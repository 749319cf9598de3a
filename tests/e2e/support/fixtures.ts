/** The browser tests' own `test`: console lines of the page, and the speech engine the page talks to. */
import { test as base, expect } from '@playwright/test';

export const realSpeech = process.env.TELVA_REAL_SPEECH === '1';
export const DEV_SERVER_URL = 'http://127.0.0.1:5317';

interface Fixtures {
  /** Every console line the page has printed, in order. */
  consoleLines: string[];
}

export const test = base.extend<Fixtures>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') lines.push(message.text());
    });
    await use(lines);
  },
});

export { expect };

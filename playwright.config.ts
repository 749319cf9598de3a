import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { findChromium } from './tests/e2e/support/chromium';

const realSpeech = process.env.TELVA_REAL_SPEECH === '1';
const fakeMicrophone = fileURLToPath(new URL('./tests/e2e/fixtures/affirmation.wav', import.meta.url));

// TELVA_E2E_PORT moves both servers, so two checkouts can run their browser tests side by side.
export const PREVIEW_PORT = Number(process.env.TELVA_E2E_PORT ?? 4317);
export const DEV_PORT = PREVIEW_PORT + 1000;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './tests/e2e/support/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      // Recording tests record back what the page plays, so audio is not muted.
      ignoreDefaultArgs: ['--mute-audio'],
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${fakeMicrophone}`,
        ...(realSpeech ? ['--enable-speech-dispatcher'] : []),
      ],
    },
  },
  projects: [
    { name: 'app', testIgnore: 'speech/**' },
    // The one speech daemon cuts an utterance when another page speaks: tests that speak run one at a time.
    { name: 'speech', testMatch: 'speech/**/*.test.ts', workers: realSpeech ? 1 : 2 },
  ],
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${PREVIEW_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${PREVIEW_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --host 127.0.0.1 --port ${DEV_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${DEV_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});

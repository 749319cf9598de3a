// The engine lanes: the journeys a user takes, in Debian's Firefox ESR (Gecko, over WebDriver BiDi) and
// WebKitGTK (MiniBrowser through WebKitWebDriver, under Xvfb). scripts/run-engines.sh builds and runs them.
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: 'tests/engines',
  testMatch: '**/*.test.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  projects: [{ name: 'gecko' }, { name: 'webkit' }],
});

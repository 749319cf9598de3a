/**
 * The engine lanes' fixtures: per worker one browser of the project's engine ("gecko" or "webkit") and one
 * host of the built app; per test a fresh page, with storage of its own.
 */
import { test as base, expect } from '@playwright/test';
import type { EnginePage } from './engine-page';
import { launchGecko } from './gecko';
import { type LaneHost, serveLane } from './lane-host';
import { laneScript } from './lane-script';
import { startWebKit } from './webkit';

export type Engine = 'gecko' | 'webkit';

interface Lane {
  readonly engine: Engine;
  readonly host: LaneHost;
  newPage(): Promise<EnginePage>;
}

export const test = base.extend<{ app: EnginePage; host: LaneHost }, { lane: Lane }>({
  lane: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture uses from its first parameter.
    async ({}, use, workerInfo) => {
      const engine = workerInfo.project.name as Engine;
      // Gecko speaks through speech-dispatcher: the lanes' own (scripts/run-engines.sh), else the scripted
      // engine. WebKitGTK speaks through its own flite voices. WebKitGTK has no microphone here.
      const realGeckoSpeech = process.env.TELVA_ENGINE_AUDIO === '1';
      const host = await serveLane(
        'dist',
        laneScript({
          scriptedSpeech: engine === 'gecko' && !realGeckoSpeech,
          fakeMicrophone: engine === 'webkit',
        }),
      );
      const browser = engine === 'gecko' ? await launchGecko() : await startWebKit();
      await use({ engine, host, newPage: () => browser.newPage(host.url) });
      await browser.close();
      await host.close();
    },
    { scope: 'worker' },
  ],
  host: async ({ lane }, use) => {
    lane.host.online();
    await use(lane.host);
    lane.host.online();
  },
  app: async ({ lane }, use) => {
    const page = await lane.newPage();
    await use(page);
    await page.close();
  },
});

export { expect };

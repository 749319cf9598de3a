// Damaged stored states: 25 seeded states through the checks of bench/fuzz-stored-state.mjs, so the floor
// holds in every test run (the bench runs a thousand).
import { expect, test } from '@playwright/test';
import { installSpeech } from './support/scripted-speech';
import { checkState, type FuzzFailure, prepareFuzzPage } from './support/stored-state-fuzz';

test.use({ reducedMotion: 'reduce', permissions: ['notifications'] });

test('25 damaged stored states: no page error, three cards, every tap heard, no other record changed, nothing impossible shown', async ({
  context,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const url = `${baseURL}/`;
  const fuzz = await prepareFuzzPage(context, url);
  await installSpeech(fuzz.page, 'scripted', {
    voicesDelayMs: 0,
    startDelayMs: 10,
    msPerChar: 1,
    maxUtteranceMs: 100,
  });
  const failures: FuzzFailure[] = [];
  // Seeds of their own, away from the bench's default run, so the two cover different states.
  for (let seed = 90_001; seed <= 90_025; seed++) failures.push(...(await checkState(fuzz, url, seed)));
  expect(failures).toEqual([]);
});

// The background sound in Chromium's real Web Audio: it sounds with a playback and falls silent after it,
// a stop ends both, the back face chooses, previews and keeps it.
import type { Page } from '@playwright/test';
import { axeViolations } from '../support/axe';
import { card, expect, test, turnBack, turnOver } from '../support/fixtures';

/**
 * Listens to what every audio context of the page sends to its speakers: each connection to a destination
 * is also led into an analyser (Chromium renders an analyser that leads nowhere), read by `output`.
 */
function listenToOutputs(): void {
  const w = window as unknown as {
    __outputs: { context: BaseAudioContext; analyser: AnalyserNode }[];
  };
  // Playwright runs this init script afresh in each new document, so the list starts empty again
  // after a reload.
  w.__outputs = [];
  // The native method is kept before the prototype is patched; both calls below go through it,
  // since calling `connect` by name would re-enter the wrapper.
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    const target = args[0];
    // `connect` also accepts other nodes and AudioParams; those pass straight through, so only
    // what reaches the speakers is measured.
    if (target instanceof AudioDestinationNode) {
      // One analyser serves each context. Several nodes connected to the same destination are
      // summed at its input, as they are at the speakers.
      let output = w.__outputs.find((entry) => entry.context === this.context);
      if (!output) {
        const analyser = this.context.createAnalyser();
        analyser.fftSize = 2048;
        output = { context: this.context, analyser };
        w.__outputs.push(output);
      }
      connect.call(this, output.analyser);
    }
    // The real connection is made with unchanged arguments and its result handed back, so chained
    // `a.connect(b).connect(c)` calls still work.
    return connect.apply(this, args);
  } as typeof AudioNode.prototype.connect;
}

/** The state of the page's audio context and the level (RMS) it sends out now; none before one is made. */
function output(page: Page): Promise<{ state: string; rms: number } | null> {
  return page.evaluate(() => {
    const w = window as unknown as { __outputs?: { context: BaseAudioContext; analyser: AnalyserNode }[] };
    // Only the first context that connected something to its destination is read; until such a
    // connection exists the result is null.
    const entry = w.__outputs?.[0];
    if (!entry) return null;
    const samples = new Float32Array(entry.analyser.fftSize);
    entry.analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const sample of samples) sum += sample * sample;
    // Root mean square of the latest 2048 samples: a steady sine of amplitude 0.01 gives about
    // 0.007, which passes the 0.005 limit of `sounding`.
    return { state: entry.context.state, rms: Math.sqrt(sum / samples.length) };
  });
}

const sounding = async (page: Page) => {
  const now = await output(page);
  return now !== null && now.state === 'running' && now.rms > 0.005;
};
/**
 * Not the plain opposite of `sounding`: a running context at 0.002, as in the middle of a fade, is
 * neither, so a poll on either one keeps waiting. A context that isn't running counts as silent
 * whatever samples its analyser still holds.
 */
const silent = async (page: Page) => {
  const now = await output(page);
  return now === null || now.state !== 'running' || now.rms < 0.0005;
};

test.use({ scriptedSpeech: { msPerChar: 40, maxUtteranceMs: 3000 } });

test.beforeEach(async ({ page }) => {
  // Registered before any test navigates, so the wrapper is in place before the app's own scripts
  // connect a node.
  await page.addInitScript(listenToOutputs);
});

/**
 * Call it before `page.goto`: an init script affects only documents loaded afterwards.
 */
async function withStoredBed(page: Page, value: string) {
  await page.addInitScript((stored) => {
    // The script runs again on every load, but the session marker outlives a reload in the same
    // tab, so the record is written once and a later change by the app isn't overwritten.
    if (!sessionStorage.getItem('bed-set')) {
      localStorage.setItem('sound_bed_quit_smoking', stored);
      sessionStorage.setItem('bed-set', '1');
    }
  }, value);
}

test('a playback with a background sound starts its output with the playback and ends it after', async ({
  page,
  speech,
}) => {
  await withStoredBed(page, '{"kind":"rain","volume":100}');
  await page.goto('/');
  const first = card(page, 0);
  await first.getByRole('button', { name: 'Quit Smoking' }).click();
  await expect(first.getByTestId('playing-badge')).toBeVisible();
  await expect.poll(() => sounding(page), { timeout: 15_000 }).toBe(true);
  await expect
    .poll(async () => (await speech.log()).some((u) => u.endedAt !== null), { timeout: 30_000 })
    .toBe(true);
  await expect(first.getByTestId('playing-badge')).toBeHidden();
  // Its fade out of 2 s, then the context rests.
  await expect.poll(() => silent(page), { timeout: 15_000 }).toBe(true);
  // Polled apart from the level, because `silent` is already true for a quiet context that is
  // still running.
  await expect.poll(async () => (await output(page))?.state, { timeout: 15_000 }).toBe('suspended');
});

test('a second tap stops the voice and the sound together', async ({ page }) => {
  await withStoredBed(page, '{"kind":"brown","volume":100}');
  await page.goto('/');
  const first = card(page, 0);
  await first.getByRole('button', { name: 'Quit Smoking' }).click();
  // Waits for real sound before the second tap, so the silence checked later comes from the stop
  // and not from a sound that never began.
  await expect.poll(() => sounding(page), { timeout: 15_000 }).toBe(true);
  await first.getByRole('button', { name: 'Quit Smoking' }).click();
  await expect(first.getByTestId('playing-badge')).toBeHidden();
  await expect.poll(() => silent(page), { timeout: 15_000 }).toBe(true);
  await expect.poll(async () => (await output(page))?.state, { timeout: 15_000 }).toBe('suspended');
});

test('a card without one makes no audio context at all', async ({ page, speech }) => {
  await page.goto('/');
  await card(page, 1).getByRole('button', { name: 'Sleep Early' }).click();
  // The utterance has to end first; the single null check below would prove little if made before
  // the playback had run.
  await expect
    .poll(async () => (await speech.log()).some((u) => u.endedAt !== null), { timeout: 30_000 })
    .toBe(true);
  expect(await output(page)).toBeNull();
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('sound_bed_'))),
  ).toEqual([]);
});

test('the back face chooses a sound and its volume, previews it, and keeps the choice', async ({ page }) => {
  await page.goto('/');
  await turnOver(page, 0);
  const face = card(page, 0);
  const group = face.getByRole('group', { name: 'Background sound' });
  await expect(group.getByRole('button', { name: 'None' })).toHaveAttribute('aria-pressed', 'true');
  await expect(group.getByRole('slider')).toHaveCount(0);
  await group.getByRole('button', { name: 'Waves' }).click();
  const volume = group.getByRole('slider', { name: 'Background sound volume' });
  await volume.focus();
  await page.keyboard.press('ArrowRight');
  await expect(group.getByText('Volume: 60 %')).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);

  // The same control is named "Stop" while the preview sounds, so the return of the name "Preview"
  // marks its end.
  await group.getByRole('button', { name: 'Preview' }).click();
  await expect(group.getByRole('button', { name: 'Stop' })).toBeVisible();
  await expect.poll(() => sounding(page), { timeout: 15_000 }).toBe(true);
  // It ends by itself after a few seconds.
  await expect(group.getByRole('button', { name: 'Preview' })).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => silent(page), { timeout: 15_000 }).toBe(true);

  await turnBack(page, 0);
  // Read only after `turnBack`, as turning the card saves the face. The text is compared exactly,
  // so the order of the keys matters as well as their values.
  expect(await page.evaluate(() => localStorage.getItem('sound_bed_quit_smoking'))).toBe(
    '{"kind":"waves","volume":60}',
  );
  await page.reload();
  await turnOver(page, 0);
  const again = card(page, 0).getByRole('group', { name: 'Background sound' });
  await expect(again.getByRole('button', { name: 'Waves' })).toHaveAttribute('aria-pressed', 'true');
  await expect(again.getByText('Volume: 60 %')).toBeVisible();
});

/*
 * Plays cards by real taps and key presses, then checks each run from two sides: the badge and
 * progress row that the card shows, and the utterance log that the `speech` fixture keeps. A log
 * entry carries its text and voice plus the times it was spoken, started, ended, cancelled or
 * failed, so a test can tell speech cut off from speech finished. Engine and interface settle at
 * different moments, so the tests poll for a state first and read exact values after.
 */
import type { Page } from '@playwright/test';
import { card, consoleLine, expect, test, turnBack, turnOver } from '../support/fixtures';
import type { SpeechLogEntry } from '../support/scripted-speech';

const QUIT = 'I NEVER smoke, because it smells bad, and I hate being controlled.';
const REFRAME =
  'I made a few mistakes, but I also did several things well. Mistakes are a normal part of learning, and I can use them as an opportunity to improve. Most people are likely focused on the overall effort or result, not just the small errors.';

/** The voice the keyword rules pick among the engine's voices for a locale prefix, worked out afresh here. */
function expectedVoice(page: Page, prefix: string, kind: 'male' | 'female') {
  // Voices exist only inside the page, so the pick is made there; the function sees none of this
  // file's variables, and `prefix` and `kind` are handed over as an argument.
  return page.evaluate(
    ({ prefix, kind }) => {
      const female = [
        'female',
        'woman',
        'samantha',
        'victoria',
        'kate',
        'karen',
        'moira',
        'tessa',
        'fiona',
        'veena',
      ];
      const male = ['daniel', 'oliver', 'thomas', 'alex', 'fred', 'rishi'];
      // The female names must be tried first: "samantha" contains "man" but not "woman", so the
      // next test alone would call her male. "female" and "woman" are excluded there by hand for
      // the same reason.
      const classify = (raw: string) => {
        const n = raw.toLowerCase();
        if (female.some((k) => n.includes(k)) || (n.includes('siri') && !n.includes('siris')))
          return 'female';
        if ((n.includes('male') && !n.includes('female')) || (n.includes('man') && !n.includes('woman')))
          return 'male';
        if (male.some((k) => n.includes(k))) return 'male';
        return 'other';
      };
      const candidates = speechSynthesis.getVoices().filter((v) => v.lang.toLowerCase().startsWith(prefix));
      // The first voice of the wanted kind wins, in the engine's order, then the first that fits
      // neither kind. A voice of the opposite kind is never picked; with no candidate left the
      // result is null.
      const pick =
        candidates.find((v) => classify(v.name) === kind) ??
        candidates.find((v) => classify(v.name) === 'other');
      return pick?.name ?? null;
    },
    { prefix, kind },
  );
}

/**
 * Counts only utterances that ended by themselves, then reads the log again. The result holds at
 * least `n` entries and may include unfinished ones, so a caller that needs an exact number checks
 * the length itself.
 */
async function waitForUtterances(speech: { log: () => Promise<SpeechLogEntry[]> }, n: number) {
  await expect
    .poll(async () => (await speech.log()).filter((u) => u.endedAt !== null).length, { timeout: 45_000 })
    .toBeGreaterThanOrEqual(n);
  return speech.log();
}

test('a tap speaks the text through the engine in the male voice to its end, and the card returns to idle', async ({
  page,
  speech,
  consoleLines,
}) => {
  await page.goto('/');
  const first = card(page, 0);
  // The card is raised while it plays: its raised shadow fades in, and out again after.
  const raised = () =>
    first.locator('.front-face').evaluate((face) => Number(getComputedStyle(face, '::before').opacity));
  expect(await raised()).toBe(0);
  await first.getByRole('button', { name: 'Quit Smoking' }).click();
  await expect(first.getByTestId('playing-badge')).toBeVisible();
  // Polled because the shadow fades: a single read here could catch any opacity between 0 and
  // 0.75.
  await expect.poll(raised).toBe(0.75);
  const [utterance] = await waitForUtterances(speech, 1);
  expect(utterance).toMatchObject({ text: QUIT, lang: 'en-US', error: null });
  expect(utterance?.voice).toBe(await expectedVoice(page, 'en', 'male'));
  await expect(first.getByTestId('playing-badge')).toBeHidden();
  await expect.poll(raised).toBe(0);
  expect(await consoleLine(consoleLines, 'Setting voice to: ')).toBe(
    `Setting voice to: ${utterance?.voice} (${utterance?.lang}) for male`,
  );
  expect(consoleLines).toContain('Available voices for en-US:');
});

test('a second tap during speech stops it at once', async ({ page, speech, consoleLines }) => {
  await page.goto('/');
  const third = card(page, 2);
  await third.getByRole('button', { name: 'Reframe Mistakes' }).click();
  // Waits for the engine to start and not just for the badge, so the second tap cuts running
  // speech and not an utterance still waiting.
  await expect.poll(async () => (await speech.log()).some((u) => u.startedAt !== null)).toBe(true);
  await third.getByRole('button', { name: 'Reframe Mistakes' }).click();
  await expect(third.getByTestId('playing-badge')).toBeHidden();
  // This snapshot is taken right after the stop; its length is the mark against which a late
  // restart would show as an extra entry.
  const log = await speech.log();
  expect(log.some((u) => u.cancelledAt !== null)).toBe(true);
  // The cut-off utterance reports "interrupted" late: the app must neither take it as its own error nor
  // speak on because of it.
  await expect
    .poll(async () => (await speech.log()).some((u) => u.cancelledAt !== null && u.errorAt !== null))
    .toBe(true);
  expect((await speech.log()).length).toBe(log.length);
  expect(consoleLines.filter((line) => line.startsWith('TTS Error'))).toEqual([]);
  await expect(third.getByTestId('playing-badge')).toBeHidden();
});

test('the long affirmation is spoken to its end', async ({ page, speech }) => {
  // Has to exceed the 80 s the badge may take below, or the test would be ended before that wait
  // could finish.
  test.setTimeout(90_000);
  await page.goto('/');
  await card(page, 2).getByRole('button', { name: 'Reframe Mistakes' }).click();
  await expect(card(page, 2).getByTestId('playing-badge')).toBeVisible();
  await expect(card(page, 2).getByTestId('playing-badge')).toBeHidden({ timeout: 80_000 });
  const log = await speech.log();
  // `every` also holds for an empty log; the comparison of the joined text on the next line rules
  // that case out.
  expect(log.every((u) => u.endedAt !== null && u.error === null)).toBe(true);
  // The text may reach the engine in several pieces. Trimming them and joining with one space
  // makes the check independent of where the text was cut, as long as the cuts fall between words.
  expect(log.map((u) => u.text.trim()).join(' ')).toBe(REFRAME);
});

test('the female voice, two repetitions with their pause, and the progress row', async ({ page, speech }) => {
  await page.goto('/');
  await turnOver(page, 1);
  const second = card(page, 1);
  await second.getByRole('button', { name: 'Female' }).click();
  await expect(second.getByRole('button', { name: 'Female' })).toHaveAttribute('aria-pressed', 'true');
  // Each slider gets one key press and its label is checked at once, because the pause measured
  // below depends on exactly 2 repetitions and 3 seconds.
  await second.getByRole('slider', { name: 'Repeat' }).press('ArrowRight');
  await expect(second.getByText('Repeat: 2 times')).toBeVisible();
  await second.getByRole('slider', { name: 'Interval' }).press('ArrowLeft');
  await expect(second.getByText('Interval: 3 sec')).toBeVisible();
  await turnBack(page, 1);

  await second.getByRole('button', { name: 'Sleep Early' }).click();
  await expect(second.getByTestId('repeat-progress')).toContainText('1/2');
  await expect(second.getByRole('progressbar', { name: 'Repetition' })).toHaveAttribute(
    'aria-valuetext',
    '1 of 2',
  );
  await expect(second.getByTestId('repeat-progress')).toContainText('2/2', { timeout: 30_000 });
  await expect(second.getByTestId('repeat-progress')).toBeHidden({ timeout: 45_000 });
  const log = await waitForUtterances(speech, 2);
  // `waitForUtterances` is content with two or more, so the exact length is what catches a third
  // repetition.
  expect(log).toHaveLength(2);
  const [a, b] = log as [{ endedAt: number; spokenAt: number; voice: string | null }, (typeof log)[number]];
  // The pause runs from the end of the first utterance to the moment the second was handed over.
  // The limit is 100 ms under the 3 s set: after an end at 5000, anything from 7900 on passes.
  expect(b.spokenAt - (a.endedAt ?? 0)).toBeGreaterThanOrEqual(2900);
  expect(a.voice).toBe(await expectedVoice(page, 'en', 'female'));
});

test('privacy mode holds playback back until "DISABLE", which the keyboard reaches in its own time', async ({
  page,
  speech,
  consoleLines,
}) => {
  // The output in use is the speakers, named as Chromium names them once a media permission is held.
  await page.addInitScript(() => {
    // Set by an init script, which runs before the page's own scripts, so even the app's first
    // look at the outputs gets this list.
    navigator.mediaDevices.enumerateDevices = async () => [
      {
        kind: 'audiooutput',
        deviceId: 'default',
        label: 'Default - Speakers',
        groupId: 'g',
      } as MediaDeviceInfo,
    ];
  });
  await page.goto('/');
  await turnOver(page, 0);
  await card(page, 0).getByRole('switch', { name: 'Privacy Mode' }).click();
  await turnBack(page, 0);
  const play = card(page, 0).getByRole('button', { name: 'Quit Smoking' });
  await play.focus();
  await page.keyboard.press('Enter');
  const bar = page.getByTestId('message-bar');
  await expect(bar).toContainText('Privacy Mode: Please connect headphones to play audio');
  expect(consoleLines).toContain('Privacy Mode Check: Headphones NOT connected');
  // An empty log shows that nothing was handed to the engine at all, which a hidden badge would
  // not prove.
  expect(await speech.log()).toEqual([]);
  // The bar stays past its 3 s while the focus is on its action.
  await bar.getByRole('button', { name: 'DISABLE' }).focus();
  // No page clock is installed in this test, so this is real time, half a second more than the
  // bar's usual stay.
  await page.waitForTimeout(3500);
  await expect(bar).toBeVisible();
  // Enter goes to the focused "DISABLE". The playback that was held back then starts without
  // another press on the card, and the focus is back on the card's button, not lost with the bar.
  await page.keyboard.press('Enter');
  await expect(card(page, 0).getByTestId('playing-badge')).toBeVisible();
  await expect(play).toBeFocused();
  await waitForUtterances(speech, 1);
});

test('a second card speaking cuts the first, which returns to idle at once', async ({ page, speech }) => {
  await page.goto('/');
  await card(page, 2).getByRole('button', { name: 'Reframe Mistakes' }).click();
  // The first card must really be speaking before the second is tapped, otherwise there would be
  // nothing to cut.
  await expect.poll(async () => (await speech.log()).some((u) => u.startedAt !== null)).toBe(true);
  await card(page, 0).getByRole('button', { name: 'Quit Smoking' }).click();
  await expect(card(page, 2).getByTestId('playing-badge')).toBeHidden();
  // Looks for the second card's text by name, since the log holds the utterances of both cards and
  // a plain count would not tell which one finished.
  await expect
    .poll(async () => (await speech.log()).some((u) => u.text === QUIT && u.endedAt !== null), {
      timeout: 30_000,
    })
    .toBe(true);
  await expect(card(page, 0).getByTestId('playing-badge')).toBeHidden();
  // Checked again after the second card has finished, so that the end of its speech does not bring
  // the first one back.
  await expect(card(page, 2).getByTestId('playing-badge')).toBeHidden();
});

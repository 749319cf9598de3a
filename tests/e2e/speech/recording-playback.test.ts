// "My Own Voice" without a playable recording: after a delete, and after the file vanished behind the app's
// back, the card speaks its text in the male voice through the real engine.
import type { Page } from '@playwright/test';
import { card, consoleLine, expect, test } from '../support/fixtures';
import {
  mediaPlays,
  observeMedia,
  openRecordingSection,
  RECORDINGS_DIRECTORY,
  recordingFiles,
  recordTake,
  removeRecordingBehindTheAppsBack,
  storedCustomization,
  turnBack,
  turnOver,
} from '../support/recording-page';
import type { SpeechLogEntry } from '../support/scripted-speech';

const QUIT = 'I NEVER smoke, because it smells bad, and I hate being controlled.';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(observeMedia);
});

/** Taps the front of the first card and checks that its text is spoken, in the male voice, and no file plays. */
async function expectSpokenInMaleVoice(
  page: Page,
  speech: { log: () => Promise<SpeechLogEntry[]> },
  lines: string[],
): Promise<void> {
  const plays = (await mediaPlays(page)).length;
  await card(page, 0).getByRole('button', { name: 'Quit Smoking' }).click();
  await expect
    .poll(async () => (await speech.log()).filter((u) => u.endedAt !== null).length, { timeout: 30_000 })
    .toBe(1);
  const [utterance] = await speech.log();
  expect(utterance).toMatchObject({ text: QUIT, lang: 'en-US', error: null });
  expect(await consoleLine(lines, 'Setting voice to: ')).toBe(
    `Setting voice to: ${utterance?.voice} (en-US) for male`,
  );
  await expect(card(page, 0).getByTestId('playing-badge')).toBeHidden();
  expect((await mediaPlays(page)).length).toBe(plays);
}

test('delete: "Cancel" keeps the recording; "Delete" removes it, keeps "My Own Voice", and the card speaks', async ({
  page,
  speech,
  consoleLines,
}) => {
  await page.goto('/');
  await openRecordingSection(page);
  const name = await recordTake(page, consoleLines, 2);
  const path = `${RECORDINGS_DIRECTORY}/${name}`;
  const back = card(page, 0);
  const kept = back.getByTestId('kept-recording');

  await kept.getByRole('button', { name: 'Delete recording' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Delete Recording' });
  await expect(dialog).toContainText('Are you sure you want to delete your custom recording?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(kept).toContainText('Custom recording saved');
  expect((await recordingFiles(page))?.map((f) => f.name)).toEqual([name]);
  expect((await storedCustomization(page))?.customAudioPath).toBe(path);

  await kept.getByRole('button', { name: 'Delete recording' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('Recording deleted');
  await expect(kept).toBeHidden();
  await expect(back.getByRole('button', { name: 'Record My Voice' })).toBeVisible();
  await expect(back.getByRole('button', { name: 'My Own Voice' })).toHaveAttribute('aria-pressed', 'true');
  expect(await recordingFiles(page)).toEqual([]);
  expect(consoleLines).toContain(`Recording deleted: ${path}`);
  expect(await storedCustomization(page)).toMatchObject({ voiceType: 'custom', customAudioPath: null });

  await turnBack(page);
  await expectSpokenInMaleVoice(page, speech, consoleLines);
});

// The documents index is rescanned when the page is shown again; headless Chromium never hides a page, so
// the test sends the event the browser sends on return (visibilityState is 'visible').
const comebacks = [
  {
    how: 'the page is shown again',
    comeBack: (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange'))),
  },
  { how: 'the page is reloaded', comeBack: (page: Page) => page.reload().then(() => {}) },
];
for (const { how, comeBack } of comebacks) {
  test(`a recording removed behind the app's back, then ${how}: no row, "Record My Voice", and speech`, async ({
    page,
    speech,
    consoleLines,
  }) => {
    await page.goto('/');
    await openRecordingSection(page);
    const name = await recordTake(page, consoleLines, 2);
    await turnBack(page);
    await removeRecordingBehindTheAppsBack(page, name);
    await comeBack(page);

    await turnOver(page);
    const back = card(page, 0);
    await expect(back.getByRole('button', { name: 'My Own Voice' })).toHaveAttribute('aria-pressed', 'true');
    await expect(back.getByRole('button', { name: 'Record My Voice' })).toBeVisible();
    await expect(back.getByTestId('kept-recording')).toBeHidden();
    // The stored path is kept until the next take.
    expect((await storedCustomization(page))?.customAudioPath).toBe(`${RECORDINGS_DIRECTORY}/${name}`);

    await turnBack(page);
    await expectSpokenInMaleVoice(page, speech, consoleLines);
  });
}

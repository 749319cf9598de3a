// Own-voice recording in a real Chromium: the fake microphone feeds the spoken WAV of tests/e2e/fixtures, the
// takes are written to OPFS, decoded back, previewed and played through the page's audio element.

import { card, expect, test } from './support/fixtures';
import {
  decodeRecording,
  fileName,
  mediaPlays,
  microphoneTracks,
  observeMedia,
  openRecordingSection,
  RECORDINGS_DIRECTORY,
  recordingFiles,
  recordTake,
  SCRIPT_ID,
  storedCustomization,
  turnBack,
  turnOver,
} from './support/recording-page';

/**
 * toHaveCSS compares the computed style, which the browser reports in rgb() form, so the colours
 * are written that way and not as hex.
 */
const GREEN = 'rgb(76, 175, 80)';
const ORANGE = 'rgb(255, 152, 0)';

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the observer is in place
  // before the app can open a microphone or play a file. It also runs again after a reload, which
  // is why the tests can read plays and tracks there too.
  await page.addInitScript(observeMedia);
});

test('a take is saved as a real recording of the microphone, closes it, and previews to its end', async ({
  page,
  consoleLines,
}) => {
  await page.goto('/');
  await openRecordingSection(page);
  const section = card(page, 0);
  // Not awaited yet: the take runs for about 3 seconds while the next lines look at the section in
  // its recording state. Awaiting it here would leave nothing but the finished state to check.
  const take = recordTake(page, consoleLines, 3);
  await expect(section.getByText('Recording...')).toBeVisible();
  await expect(section.getByText('Tap stop to save, or cancel to discard')).toBeVisible();
  await take;

  const bar = page.getByTestId('message-bar');
  await expect(bar).toHaveText('Recording saved successfully');
  await expect(bar).toHaveCSS('background-color', GREEN);
  await expect(section.getByTestId('kept-recording')).toContainText('Custom recording saved');
  await expect(section.getByText('Recording...')).toBeHidden();

  // The list is null when the recordings directory does not exist and empty when it exists without
  // files, hence the optional chaining on it throughout these tests.
  const files = await recordingFiles(page);
  expect(files).toHaveLength(1);
  const name = files?.[0]?.name as string;
  // The backslashes are doubled because this is a template string: the pattern the RegExp receives
  // has \d{13} and an escaped dot. Script id, underscore, thirteen digits and the ending must make
  // up the whole name.
  expect(name).toMatch(new RegExp(`^${SCRIPT_ID}_\\d{13}\\.m4a$`));
  // The stored path is the directory plus the file name, so this ties the record to the very file
  // found on disk.
  expect((await storedCustomization(page))?.customAudioPath).toBe(`${RECORDINGS_DIRECTORY}/${name}`);

  const audio = await decodeRecording(page, name);
  expect(audio.size).toBeGreaterThan(20_000);
  // The window around the 3 second take leaves room for the time that starting and stopping add or
  // take away: 2.6 or 4.4 passes, 2.4 or 4.6 fails.
  expect(audio.duration).toBeGreaterThan(2.5);
  expect(audio.duration).toBeLessThan(4.5);
  // Speech from the fake microphone, not silence (which would be about 0).
  expect(audio.rms).toBeGreaterThan(0.01);

  const tracks = await microphoneTracks(page);
  // every() is true for an empty list, so without this check the next line would also pass if no
  // microphone track had ever been seen.
  expect(tracks.length).toBeGreaterThan(0);
  expect(tracks.every((state) => state === 'ended')).toBe(true);

  await section.getByRole('button', { name: 'Play recording' }).click();
  await expect(section.getByRole('button', { name: 'Stop playing recording' })).toBeVisible();
  // The button turning back into "Play recording" without a tap shows that the preview finished.
  // The wait is long because the take plays in real time.
  await expect(section.getByRole('button', { name: 'Play recording' })).toBeVisible({ timeout: 10_000 });
  const [preview] = await mediaPlays(page);
  // Played as the container the recorder made, whatever it is named.
  expect(preview).toMatchObject({ file: name, stoppedAt: null });
  expect(preview?.type).toBe(name?.endsWith('.webm') ? 'audio/webm' : 'audio/mp4');
  // With 0 digits toBeCloseTo allows a difference below 0.5: a decoded 3.1 seconds matches a
  // played 3.5 but not a played 3.7.
  expect(preview?.duration).toBeCloseTo(audio.duration, 0);
  // Its 'ended' event came: the file was played to its end, not cut short.
  expect(preview?.endedAt).toEqual(expect.any(Number));
});

test('"My Own Voice" plays the kept file instead of speaking, and again after a reload', async ({
  page,
  speech,
  consoleLines,
}) => {
  await page.goto('/');
  await openRecordingSection(page);
  const name = await recordTake(page, consoleLines, 2);
  await turnBack(page);

  // A locator is looked up anew at each use, so this one still finds the card after the reload
  // below.
  const front = card(page, 0);
  await front.getByRole('button', { name: 'Quit Smoking' }).click();
  await expect(front.getByTestId('playing-badge')).toBeVisible();
  await expect(front.getByTestId('playing-badge')).toBeHidden({ timeout: 10_000 });
  // The whole list is compared, so a second play of the file would fail here just as a missing one
  // would.
  expect(await mediaPlays(page)).toEqual([
    expect.objectContaining({ file: name, endedAt: expect.any(Number) }),
  ]);
  // Speech is logged apart from media, so this is what rules out that the text was spoken
  // alongside the file.
  expect(await speech.log()).toEqual([]);

  // The reload drops everything held in memory. The file and the voice choice must now come from
  // storage, and the list of plays starts from nothing, so exactly one entry is expected again.
  await page.reload();
  await front.getByRole('button', { name: 'Quit Smoking' }).click();
  await expect(front.getByTestId('playing-badge')).toBeVisible();
  await expect(front.getByTestId('playing-badge')).toBeHidden({ timeout: 10_000 });
  expect(await mediaPlays(page)).toEqual([
    expect.objectContaining({ file: name, endedAt: expect.any(Number) }),
  ]);
  expect(await speech.log()).toEqual([]);

  await turnOver(page);
  await expect(front.getByRole('button', { name: 'My Own Voice' })).toHaveAttribute('aria-pressed', 'true');
  await expect(front.getByTestId('kept-recording')).toContainText('Custom recording saved');
});

test('a cancelled take leaves no file, stores nothing, closes the microphone, and spares the kept recording', async ({
  page,
  consoleLines,
}) => {
  await page.goto('/');
  await openRecordingSection(page);
  const section = card(page, 0);
  const bar = page.getByTestId('message-bar');
  const cancelTake = async () => {
    // The console lines pile up over the whole test, so the take is recognised by the count rising
    // by one. The first call waits for 0 to become 1; the second, after a cancelled and a kept
    // take, for 2 to become 3.
    const started = consoleLines.filter((line) => line.startsWith('Recording started: ')).length;
    await section.getByRole('button', { name: 'Record My Voice' }).click();
    await expect
      .poll(() => consoleLines.filter((line) => line.startsWith('Recording started: ')).length)
      .toBe(started + 1);
    // The newest start line names this take. The name serves as a prefix below, because the swap
    // file's name begins with it too.
    const take = fileName(
      (consoleLines.filter((line) => line.startsWith('Recording started: ')).at(-1) as string).trim(),
    );
    // Cancelled once the take has written sound (into the browser's swap file of it): there is a file to remove.
    await expect
      .poll(async () => (await recordingFiles(page))?.some((f) => f.name.startsWith(take) && f.size > 0))
      .toBe(true);
    await section.getByRole('button', { name: 'Cancel recording' }).click();
    await expect(bar).toHaveText('Recording cancelled');
    await expect(section.getByRole('button', { name: 'Record My Voice' })).toBeVisible();
    // Read once without polling: by the time the record button is back, the microphone must
    // already be closed.
    expect((await microphoneTracks(page)).every((state) => state === 'ended')).toBe(true);
  };

  await cancelTake();
  await expect(section.getByTestId('kept-recording')).toBeHidden();
  // The directory stays; the take's file (and the browser's swap file of it) is gone.
  expect(await recordingFiles(page)).toEqual([]);
  // A cancel must not pass through the path that logs a finished recording.
  expect(consoleLines.some((line) => line.startsWith('Recording stopped: '))).toBe(false);
  // Nothing is stored while the card is still turned over. Turning it back then writes the voice
  // choice, with null as the audio path because no take was kept.
  expect(await storedCustomization(page)).toBeNull();
  await turnBack(page);
  expect(await storedCustomization(page)).toMatchObject({ voiceType: 'custom', customAudioPath: null });

  await turnOver(page);
  // The second half repeats the cancel with a kept recording in place. The cancelled take must
  // remove its own file and leave the kept file and the stored path as they were.
  const kept = await recordTake(page, consoleLines, 2);
  await cancelTake();
  await expect(section.getByTestId('kept-recording')).toContainText('Custom recording saved');
  expect((await recordingFiles(page))?.map((f) => f.name)).toEqual([kept]);
  expect((await storedCustomization(page))?.customAudioPath).toBe(`${RECORDINGS_DIRECTORY}/${kept}`);
});

test('a take started during a preview: the preview runs on, and the new take replaces the kept one while the first stays on disk', async ({
  page,
  consoleLines,
}) => {
  await page.goto('/');
  await openRecordingSection(page);
  const section = card(page, 0);
  const kept = section.getByTestId('kept-recording');
  const first = await recordTake(page, consoleLines, 3);

  await kept.getByRole('button', { name: 'Play recording' }).click();
  await expect(kept.getByRole('button', { name: 'Stop playing recording' })).toBeVisible();
  // Five seconds against the 3 of the preview: the preview, started first, reaches its end while
  // this take is still running. Left unawaited so that both can be watched side by side.
  const second = recordTake(page, consoleLines, 5);
  // During the take the kept row stays with both its buttons, and the preview reaches its end.
  await expect(section.getByText('Recording...')).toBeVisible();
  await expect(kept.getByRole('button', { name: 'Delete recording' })).toBeVisible();
  await expect(kept.getByRole('button', { name: 'Play recording' })).toBeVisible({ timeout: 10_000 });
  // Checked again after the preview has ended, which proves that its end did not stop the take and
  // that the two really overlapped.
  await expect(section.getByText('Recording...')).toBeVisible();
  const secondName = await second;
  expect(await mediaPlays(page)).toEqual([
    expect.objectContaining({ file: first, endedAt: expect.any(Number), stoppedAt: null }),
  ]);

  expect(secondName).not.toBe(first);
  // Both files are expected, in name order, so the pair is sorted before the comparison.
  expect((await recordingFiles(page))?.map((f) => f.name)).toEqual([first, secondName].sort());
  expect((await storedCustomization(page))?.customAudioPath).toBe(`${RECORDINGS_DIRECTORY}/${secondName}`);
  expect((await microphoneTracks(page)).every((state) => state === 'ended')).toBe(true);

  // The preview now plays the new take; a tap on stop ends it at once.
  await kept.getByRole('button', { name: 'Play recording' }).click();
  await expect(kept.getByRole('button', { name: 'Stop playing recording' })).toBeVisible();
  // The stop button can show before sound is running. Waiting for playingAt makes the tap below
  // interrupt a playback in progress and not one still loading.
  await expect.poll(async () => (await mediaPlays(page)).at(-1)?.playingAt).toBeTruthy();
  await kept.getByRole('button', { name: 'Stop playing recording' }).click();
  await expect(kept.getByRole('button', { name: 'Play recording' })).toBeVisible();
  const stopped = (await mediaPlays(page)).at(-1);
  // The reverse of a natural end: a stop time is set and the end time stays null.
  expect(stopped).toMatchObject({ file: secondName, endedAt: null, stoppedAt: expect.any(Number) });

  await turnBack(page);
  await card(page, 0).getByRole('button', { name: 'Quit Smoking' }).click();
  // The last entry so far is the stopped preview, whose endedAt is null, so the poll cannot pass
  // on it. It becomes truthy once the card's own playback has been added and has finished.
  await expect.poll(async () => (await mediaPlays(page)).at(-1)?.endedAt, { timeout: 10_000 }).toBeTruthy();
  expect((await mediaPlays(page)).at(-1)?.file).toBe(secondName);
});

test('a playback of the card takes the player from a running preview, and the preview button shows it', async ({
  page,
  consoleLines,
}) => {
  await page.goto('/');
  await openRecordingSection(page);
  const name = await recordTake(page, consoleLines, 3);
  const front = card(page, 0);
  await front.getByRole('button', { name: 'Play recording' }).click();
  await expect(front.getByRole('button', { name: 'Stop playing recording' })).toBeVisible();
  // The preview is left running: the 3 second take gives time to turn the card and tap it before
  // the preview would end by itself.
  await turnBack(page);
  await front.getByRole('button', { name: 'Quit Smoking' }).click();
  await expect(front.getByTestId('playing-badge')).toBeVisible();
  await expect(front.getByTestId('playing-badge')).toBeHidden({ timeout: 10_000 });
  // Plays are listed in the order they began. The preview was stopped short by the playback that
  // followed it, and that playback ran to its end.
  const [preview, playback] = await mediaPlays(page);
  expect(preview).toMatchObject({ file: name, endedAt: null, stoppedAt: expect.any(Number) });
  expect(playback).toMatchObject({ file: name, endedAt: expect.any(Number) });

  await turnOver(page);
  // Nobody tapped stop on the preview, so its button must have followed the loss of the player by
  // itself.
  await expect(front.getByRole('button', { name: 'Play recording' })).toBeVisible();
});

// Tapped at once, the button lands while the microphone is still being opened and the recorder started.
const earlyEnds = [
  { button: 'Stop recording', message: 'Recording saved successfully', files: 1 },
  { button: 'Cancel recording', message: 'Recording cancelled', files: 0 },
];
// The loop registers one test for each row, with the button's label in the title to keep the
// titles distinct.
for (const { button, message, files } of earlyEnds) {
  test(`"${button}" tapped before the take has begun still ends it and closes the microphone`, async ({
    page,
    consoleLines,
  }) => {
    await page.goto('/');
    await openRecordingSection(page);
    const section = card(page, 0);
    await section.getByRole('button', { name: 'Record My Voice' }).click();
    // No wait for the "Recording started" line between the two clicks; adding one would remove the
    // case this test is for.
    await section.getByRole('button', { name: button }).click();

    await expect(page.getByTestId('message-bar')).toHaveText(message);
    await expect(section.getByRole('button', { name: 'Record My Voice' })).toBeVisible();
    const tracks = await microphoneTracks(page);
    expect(tracks.length).toBeGreaterThan(0);
    expect(tracks.every((state) => state === 'ended')).toBe(true);
    // No take runs on into a file of its own (its swap file would show here).
    const found = await recordingFiles(page);
    expect(found).toHaveLength(files);
    // For the cancel row the list is empty and this holds trivially; for the stop row it demands
    // that the one saved file has content.
    expect(found?.every((file) => file.size > 0)).toBe(true);
    // Even the take ended early logs one start, and no second one may follow it.
    expect(consoleLines.filter((line) => line.startsWith('Recording started: '))).toHaveLength(1);
  });
}

// The browser's permission answer is set per browser by a command-line switch, so each case launches its own.
const refusals = [
  { how: 'the microphone is denied outright', fakeUi: '--use-fake-ui-for-media-stream=deny' },
  { how: 'the permission prompt is refused', fakeUi: null },
];
for (const { how, fakeUi } of refusals) {
  test(`"Record My Voice" when ${how}: the orange message, no take, no directory`, async ({
    playwright,
  }, testInfo) => {
    const { launchOptions, baseURL } = testInfo.project.use;
    // The project's switch that accepts the microphone prompt is taken out first. The deny case
    // then adds its own variant, while the null case runs with neither, so no switch grants
    // access.
    const args = (launchOptions?.args ?? []).filter((arg) => arg !== '--use-fake-ui-for-media-stream');
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: fakeUi ? [...args, fakeUi] : args,
    });
    try {
      // This browser is launched by hand, so the project's context options do not reach it.
      // Without baseURL the goto('/') below would have no address to resolve against.
      const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
      // The observer from beforeEach is installed on the fixture's page, not on this one, so this
      // test does not ask for microphone tracks.
      const page = await context.newPage();
      const lines: string[] = [];
      // One console message may span several lines. Splitting it lets the startsWith filter below
      // see each line from its beginning.
      page.on('console', (message) => lines.push(...message.text().split('\n')));
      await page.goto('/');
      await openRecordingSection(page);
      await card(page, 0).getByRole('button', { name: 'Record My Voice' }).click();

      const bar = page.getByTestId('message-bar');
      await expect(bar).toHaveText('Microphone permission is required for recording');
      await expect(bar).toHaveCSS('background-color', ORANGE);
      await expect(card(page, 0).getByRole('button', { name: 'Record My Voice' })).toBeVisible();
      await expect(card(page, 0).getByText('Recording...')).toBeHidden();
      // Null and not an empty list: the directory must not even have been created, unlike after a
      // cancelled take, where it stays behind empty.
      expect(await recordingFiles(page)).toBeNull();
      expect(lines.filter((line) => line.startsWith('Recording '))).toEqual([]);
    } finally {
      // No fixture owns this browser, so it has to be closed here even when an assertion above
      // throws.
      await browser.close();
    }
  });
}

test('a second tap on "Record My Voice" while the start is pending starts no second take', async ({
  page,
  consoleLines,
}) => {
  await page.goto('/');
  await openRecordingSection(page);
  const section = card(page, 0);
  // Two taps in one go: the second lands while the permission check of the first is still open.
  await section.getByRole('button', { name: 'Record My Voice' }).evaluate((button: HTMLElement) => {
    // DOM clicks dispatch synchronously, so both handlers run within one task. Two Playwright
    // clicks would each wait for the button to be ready and could miss the gap.
    button.click();
    button.click();
  });
  await expect(section.getByText('Recording...')).toBeVisible();
  await expect
    .poll(() => consoleLines.filter((line) => line.startsWith('Recording started: ')).length)
    .toBe(1);
  // Gives a wrongly started second take time to show itself, and the real one some sound to save.
  await page.waitForTimeout(1000);
  await section.getByRole('button', { name: 'Stop recording' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('Recording saved successfully');
  // Counted again after the stop, because the poll above passes the moment the count is one and
  // would not see a later start.
  expect(consoleLines.filter((line) => line.startsWith('Recording started: '))).toHaveLength(1);
  const tracks = await microphoneTracks(page);
  expect(tracks.every((state) => state === 'ended')).toBe(true);
  expect(await recordingFiles(page)).toHaveLength(1);
});

test('stop, then cancel while the stop is finishing: the take is kept, stored and not deleted', async ({
  page,
  consoleLines,
}) => {
  await page.goto('/');
  await openRecordingSection(page);
  const section = card(page, 0);
  await section.getByRole('button', { name: 'Record My Voice' }).click();
  // Waits until the take is really running, so that this covers a cancel during the stop and not a
  // tap during the start.
  await expect.poll(() => consoleLines.some((line) => line.startsWith('Recording started: '))).toBe(true);
  await page.waitForTimeout(1000);
  await section.evaluate((element: HTMLElement) => {
    // Both clicks happen in one call inside the page, which leaves the asynchronous work of the
    // stop no chance to finish in between. The optional chaining skips a button that is absent, so
    // the saved message below is what proves the stop was tapped.
    element.querySelector<HTMLElement>('button[aria-label="Stop recording"]')?.click();
    element.querySelector<HTMLElement>('button[aria-label="Cancel recording"]')?.click();
  });
  await expect(page.getByTestId('message-bar')).toHaveText('Recording saved successfully');
  await expect(section.getByTestId('kept-recording')).toBeVisible();
  const files = await recordingFiles(page);
  expect(files).toHaveLength(1);
  expect((await storedCustomization(page))?.customAudioPath).toBe(
    `${RECORDINGS_DIRECTORY}/${files?.[0]?.name}`,
  );
});

test('a take stopped while the editor is empty is stored and still there after a reload', async ({
  page,
  consoleLines,
}) => {
  await page.goto('/');
  await openRecordingSection(page);
  const section = card(page, 0);
  await section.getByRole('textbox', { name: 'Affirmation Text' }).fill('');
  const name = await recordTake(page, consoleLines, 1);
  await expect(page.getByTestId('message-bar')).toHaveText('Recording saved successfully');
  // Read before the card is turned back, so the stop itself must have written the path, empty text
  // or not.
  expect((await storedCustomization(page))?.customAudioPath).toBe(`${RECORDINGS_DIRECTORY}/${name}`);

  await page.reload();
  await openRecordingSection(page);
  await expect(card(page, 0).getByTestId('kept-recording')).toContainText('Custom recording saved');
});

test('a take keeps its controls when another voice is chosen, and is kept, the microphone closed, when the card turns back', async ({
  page,
  consoleLines,
}) => {
  await page.goto('/');
  await openRecordingSection(page);
  const face = card(page, 0);
  await face.getByRole('button', { name: 'Record My Voice' }).click();
  await expect.poll(() => consoleLines.some((line) => line.startsWith('Recording started: '))).toBe(true);

  // Without exact, the name matches as a case-insensitive substring, so "Male" would also match a
  // label such as "Female".
  await face.getByRole('button', { name: 'Male', exact: true }).click();
  await expect(face.getByRole('button', { name: 'Stop recording' })).toBeVisible();
  await page.waitForTimeout(1000);

  // Nobody taps stop: turning the card back has to end the take and save it.
  await turnBack(page);
  await expect(page.getByTestId('message-bar')).toHaveText('Recording saved successfully');
  // Polled because the microphone may close slightly after the message appears. The exact list
  // also demands that a single track was opened.
  await expect.poll(() => microphoneTracks(page)).toEqual(['ended']);
  const [file] = (await recordingFiles(page)) ?? [];
  expect((await storedCustomization(page))?.customAudioPath).toBe(`${RECORDINGS_DIRECTORY}/${file?.name}`);
  // The kept file and the chosen voice are stored side by side: saving the take must not switch
  // the voice back to the recording.
  expect((await storedCustomization(page))?.voiceType).toBe('male');
});

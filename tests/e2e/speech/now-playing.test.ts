// The locked screen and the headset: the screen kept on while a card plays, the media session's view and
// controls, and a hidden page whose speech the engine drops.
import { fileURLToPath } from 'node:url';
import { card, expect, test, turnBack, turnOver } from '../support/fixtures';
import {
  heldWakeLocks,
  mediaSessionShows,
  observeNowPlaying,
  pressMediaControl,
  setPageHidden,
  wakeLocks,
} from '../support/now-playing-page';
import { installSpeech } from '../support/scripted-speech';
import { serveStatic } from '../support/static-host';

/**
 * Resolved from this file's folder up to the project root; the sub-path build must exist there
 * before the last test runs.
 */
const DIST_SUBPATH = fileURLToPath(new URL('../../../dist-subpath', import.meta.url));

test.beforeEach(async ({ page }) => {
  // Registered before any goto, so the observers are in place before the app first uses the wake
  // lock or the media session.
  await page.addInitScript(observeNowPlaying);
});

test('while a card plays the screen is kept on and the lock screen shows it; both end with the playback', async ({
  page,
  speech,
}) => {
  await page.goto('/');
  expect((await mediaSessionShows(page)).playbackState).toBe('none');
  const first = card(page, 0);
  await first.getByRole('button', { name: 'Quit Smoking' }).click();
  await expect(first.getByTestId('playing-badge')).toBeVisible();
  // Polled, because a wake lock is granted asynchronously and may come after the badge.
  await expect.poll(() => heldWakeLocks(page)).toBe(1);
  // The artwork addresses are resolved against the page's own, so the expectation holds on
  // whatever host and port the run uses.
  expect(await mediaSessionShows(page)).toEqual({
    title: 'Quit Smoking',
    artist: 'TELVA',
    artwork: [new URL('icons/icon-192.png', page.url()).href, new URL('icons/icon-512.png', page.url()).href],
    playbackState: 'playing',
  });
  await expect
    .poll(async () => (await speech.log()).some((u) => u.endedAt !== null), { timeout: 30_000 })
    .toBe(true);
  await expect(first.getByTestId('playing-badge')).toBeHidden();
  // Read once without polling: the lock must already be gone when the badge disappears.
  expect(await heldWakeLocks(page)).toBe(0);
  // Paused, not back to none: the entry stays after the playback, and the headset test below
  // starts the card again from that state.
  expect((await mediaSessionShows(page)).playbackState).toBe('paused');

  // A stop by a tap lets the screen go dark too.
  await first.getByRole('button', { name: 'Quit Smoking' }).click();
  await expect.poll(() => heldWakeLocks(page)).toBe(1);
  await first.getByRole('button', { name: 'Quit Smoking' }).click();
  await expect(first.getByTestId('playing-badge')).toBeHidden();
  expect(await heldWakeLocks(page)).toBe(0);
  // The list also keeps released locks: two playbacks made two requests, and neither is still
  // held.
  expect((await wakeLocks(page)).length).toBe(2);
});

test('headset pause stops the card like a tap, and play starts the card last played again', async ({
  page,
  speech,
}) => {
  await page.goto('/');
  const third = card(page, 2);
  await third.getByRole('button', { name: 'Reframe Mistakes' }).click();
  // Waits until speech has really begun, so the pause has a running utterance to cancel.
  await expect.poll(async () => (await speech.log()).some((u) => u.startedAt !== null)).toBe(true);
  await pressMediaControl(page, 'pause');
  await expect(third.getByTestId('playing-badge')).toBeHidden();
  expect((await speech.log()).some((u) => u.cancelledAt !== null)).toBe(true);
  expect(await heldWakeLocks(page)).toBe(0);
  expect((await mediaSessionShows(page)).playbackState).toBe('paused');

  // The log keeps the cancelled utterances, so the replay is recognised by growth beyond this
  // count rather than by a fixed number.
  const before = (await speech.log()).length;
  await pressMediaControl(page, 'play');
  await expect(third.getByTestId('playing-badge')).toBeVisible();
  await expect.poll(async () => (await speech.log()).length).toBeGreaterThan(before);
  expect(await mediaSessionShows(page)).toMatchObject({
    title: 'Reframe Mistakes',
    playbackState: 'playing',
  });
  await pressMediaControl(page, 'stop');
  await expect(third.getByTestId('playing-badge')).toBeHidden();
});

test('a hidden page lets the wake lock go; shown again while the card plays, the lock is taken again', async ({
  page,
  speech,
}) => {
  await page.goto('/');
  const third = card(page, 2);
  await third.getByRole('button', { name: 'Reframe Mistakes' }).click();
  await expect.poll(async () => (await speech.log()).some((u) => u.startedAt !== null)).toBe(true);
  await expect.poll(() => heldWakeLocks(page)).toBe(1);
  await setPageHidden(page, true);
  expect(await heldWakeLocks(page)).toBe(0);
  await setPageHidden(page, false);
  await expect.poll(() => heldWakeLocks(page)).toBe(1);
  await expect(third.getByTestId('playing-badge')).toBeVisible();
  // A released lock cannot be used again, so coming back to the page needs a second request; a
  // third would mean a needless one.
  expect((await wakeLocks(page)).length).toBe(2);
  await third.getByRole('button', { name: 'Reframe Mistakes' }).click();
  expect(await heldWakeLocks(page)).toBe(0);
});

test('speech the engine drops in a hidden page returns the card to idle, with no further repetition', async ({
  page,
}) => {
  // The scripted engine, whatever engine the run has: the test cancels its speech as a hidden page's would be.
  await installSpeech(page, 'scripted', { msPerChar: 60 });
  await page.goto('/');
  await turnOver(page, 0);
  // One step raises the count from 1 to 2. With a single repetition there would be no further one
  // to hold back, and the test would prove nothing.
  await card(page, 0).getByRole('slider', { name: 'Repeat' }).press('ArrowRight');
  await expect(card(page, 0).getByText('Repeat: 2 times')).toBeVisible();
  await turnBack(page, 0);
  const first = card(page, 0);
  await first.getByRole('button', { name: 'Quit Smoking' }).click();
  // Read straight from the page, where the engine installed by this test keeps its log; an empty
  // list stands in until one exists.
  const log = () =>
    page.evaluate(() => (window as { __speechLog?: { startedAt: number | null }[] }).__speechLog ?? []);
  await expect.poll(async () => (await log()).some((u) => u.startedAt !== null)).toBe(true);
  await setPageHidden(page, true);
  // Cancelled between hiding and showing the page, so the app meets the loss of its speech as it
  // would behind a locked screen.
  await page.evaluate(() => speechSynthesis.cancel());
  await setPageHidden(page, false);
  await expect(first.getByTestId('playing-badge')).toBeHidden();
  await expect(first.getByTestId('repeat-progress')).toBeHidden();
  expect(await heldWakeLocks(page)).toBe(0);
  // The interval (5 seconds) passes: the dropped run plays no second repetition.
  await page.waitForTimeout(6000);
  // Exactly one entry: the repetition that was cut off, with none queued after it.
  expect(await log()).toHaveLength(1);
});

test('served under a sub-path, the lock screen artwork is the app icon under that path', async ({
  page,
  speech,
}) => {
  const host = await serveStatic(DIST_SUBPATH, '/telva/');
  try {
    await page.goto(host.url);
    await card(page, 0).getByRole('button', { name: 'Quit Smoking' }).click();
    await expect.poll(async () => (await mediaSessionShows(page)).playbackState).toBe('playing');
    const [artwork] = (await mediaSessionShows(page)).artwork;
    // An address starting at the host's root would lose the /telva/ part and fail here. host.url
    // has to end in a slash for this to join correctly.
    expect(artwork).toBe(`${host.url}icons/icon-192.png`);
    // Fetching the icon shows that the address leads to a real image; a host may answer an unknown
    // path with an HTML page instead.
    const response = await page.request.get(artwork as string);
    expect(response.headers()['content-type']).toBe('image/png');
    // Stopped by a tap instead of waiting for the text to end; the log then confirms that the
    // playing state came with real speech.
    await card(page, 0).getByRole('button', { name: 'Quit Smoking' }).click();
    await expect(card(page, 0).getByTestId('playing-badge')).toBeHidden();
    expect((await speech.log()).length).toBeGreaterThan(0);
  } finally {
    // Closes the server even when an expectation fails, so it does not outlive the test.
    await host.close();
  }
});

// The journeys a user takes, in Gecko and WebKit: what the Chromium suite proves in depth, here once each,
// the painting checked in the screenshot's pixels.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodePng, type Pixels } from '../e2e/support/png';
import {
  laneLog,
  messageBar,
  named,
  openApp,
  playing,
  restingFace,
  shows,
  tap,
  turnBack,
  turnOver,
} from './support/app-page';
import type { EnginePage } from './support/engine-page';
import { expect, test } from './support/lane';

const LONG_TEXT =
  'I notice the craving, and I let it pass like a wave. ' +
  'Each breath I take without smoking makes me stronger. ' +
  'My lungs are healing, my heart is calmer, and my mind is clear. ' +
  'I choose freedom today, and I will choose it again tomorrow.';

test('the app loads with no page error, every card painted where it stands', async ({ app, host }) => {
  await openApp(app, host.url);
  // Fonts and the first frames settled.
  await app.evaluate(() => document.fonts.ready.then(() => new Promise(requestAnimationFrame)));
  await expectCardsPainted(app, 'front');
  expect((await laneLog(app)).errors).toEqual([]);
});

test('a tap is spoken to its end, and the card comes back to rest', async ({ app, host }) => {
  await openApp(app, host.url);
  await tap(app, 'Quit Smoking', { card: 0 });
  // Waits for true before false: ahead of the tap's effect the badge is absent too, so polling for
  // false alone could pass before any speech began.
  await expect.poll(() => playing(app, 0)).toBe(true);
  await expect.poll(() => playing(app, 0), { timeout: 45_000 }).toBe(false);
  const log = await speechLog(app);
  // `every` is true of an empty log, so the length is checked first.
  expect(log.length).toBeGreaterThan(0);
  expect(log.every((entry) => entry.endedAt !== null && entry.error === null)).toBe(true);
  expect((await laneLog(app)).errors).toEqual([]);
});

test('a tap that stops the speech, then another, speaks the text again to its end', async ({ app, host }) => {
  await openApp(app, host.url);
  await tap(app, 'Quit Smoking', { card: 0 });
  // The second tap waits for an entry that has started, so it stops speech under way and not
  // merely a request for it.
  await expect.poll(async () => (await speechLog(app)).some((entry) => entry.startedAt !== null)).toBe(true);
  await tap(app, 'Quit Smoking', { card: 0 });
  await expect.poll(() => playing(app, 0)).toBe(false);
  // The log keeps the stopped attempt's entries; cutting at this count leaves those the third tap
  // added.
  const before = (await speechLog(app)).length;
  await tap(app, 'Quit Smoking', { card: 0 });
  await expect.poll(() => playing(app, 0)).toBe(true);
  await expect.poll(() => playing(app, 0), { timeout: 45_000 }).toBe(false);
  const again = (await speechLog(app)).slice(before);
  expect(again.length).toBeGreaterThan(0);
  // Spoken, not ended at once in silence: the text takes seconds to say.
  for (const entry of again) {
    expect(entry.endedAt, JSON.stringify(again)).not.toBeNull();
    // An entry started at 5000 and ended at 5040 has an end and passes the line above, but its
    // span of 40 fails here.
    expect((entry.endedAt ?? 0) - (entry.startedAt ?? 0), JSON.stringify(again)).toBeGreaterThan(1000);
  }
});

test('a long text with two repetitions is spoken in parts, each to its end, and the card is back at rest', async ({
  app,
  host,
}) => {
  // Longer than the 120-second poll below, so a speech that never ends fails at that poll and not
  // at the test's own limit.
  test.setTimeout(150_000);
  await openApp(app, host.url);
  await turnOver(app, 0);
  await setEditorText(app, LONG_TEXT);
  const repeat = await named(app, 'Repeat', { card: 0 });
  // A value set by script fires no events, so `input` and `change` are sent by hand; they bubble
  // for listeners placed higher up.
  await app.evaluate((selector: string) => {
    const slider = document.querySelector<HTMLInputElement>(selector) as HTMLInputElement;
    slider.value = '2';
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    slider.dispatchEvent(new Event('change', { bubbles: true }));
  }, repeat);
  await turnBack(app, 0);
  await tap(app, 'Quit Smoking', { card: 0 });
  await expect.poll(() => playing(app, 0)).toBe(true);
  await expect.poll(() => playing(app, 0), { timeout: 120_000 }).toBe(false);
  // At least two parts for each of the two repetitions gives the minimum of 4 entries.
  const log = await speechLog(app);
  // More than 200 characters: spoken in parts, twice.
  expect(log.length).toBeGreaterThanOrEqual(4);
  expect(
    log.every((entry) => entry.endedAt !== null),
    JSON.stringify(log, null, 1),
  ).toBe(true);
  // Parts are joined by a space, so the phrase is still found when a cut between parts falls at
  // one of its spaces.
  expect(log.map((entry) => entry.text).join(' ')).toContain('I choose freedom today');
});

test('a turn shows its back face painted, and the turn home its front face', async ({ app, host }) => {
  await openApp(app, host.url);
  await turnOver(app, 1);
  await app.evaluate(() => new Promise(requestAnimationFrame));
  // Limited to card 1, the one that was turned. The call after the turn home checks all the cards,
  // and `turnBack` has by then waited for card 1 to rest.
  await expectCardsPainted(app, 'back', 1);
  await turnBack(app, 1);
  await expectCardsPainted(app, 'front');
});

test('an edited text is kept after a reload', async ({ app, host }) => {
  await openApp(app, host.url);
  await turnOver(app, 0);
  await setEditorText(app, 'I am free of smoke, one breath at a time.');
  await turnBack(app, 0);
  await app.reload();
  // Polled, with "" standing in while the element is missing, because the reloaded page may not
  // have filled the card yet.
  await expect
    .poll(() => app.evaluate(() => document.querySelector('.front-face__text')?.textContent ?? ''))
    .toBe('I am free of smoke, one breath at a time.');
});

test('the settings dialog changes the sleep time through the time picker, kept after a reload', async ({
  app,
  host,
}) => {
  await openApp(app, host.url);
  await tap(app, 'Settings');
  // The time is part of the control's name, so this tap also proves that the sleep time starts out
  // at 10:00 PM.
  await tap(app, 'Sleep time: 10:00 PM', { dialog: 'Global Settings' });
  // No browser picker opens for a time input on a desktop Gecko or WebKit: the app's own does.
  const hour = await named(app, 'Hour', { dialog: 'Select time' });
  const minute = await named(app, 'Minute', { dialog: 'Select time' });
  // The function runs in the page and sees nothing of this scope, so both selectors go in as
  // arguments.
  await app.evaluate(
    (hourSelector: string, minuteSelector: string) => {
      for (const [selector, value] of [
        [hourSelector, '11'],
        [minuteSelector, '30'],
      ] as const) {
        const select = document.querySelector<HTMLSelectElement>(selector) as HTMLSelectElement;
        select.value = value;
        select.dispatchEvent(new Event('change', { bubbles: true }));
      }
    },
    hour,
    minute,
  );
  await tap(app, 'OK', { dialog: 'Select time' });
  // Used as a check: `named` polls until a control of this name exists, and the selector it gives
  // is dropped.
  await named(app, 'Sleep time: 11:30 PM', { dialog: 'Global Settings' });
  await tap(app, 'Save', { dialog: 'Global Settings' });
  // 11:30 PM is stored as hour 23, minute 30. Waiting for it here keeps the reload from overtaking
  // the save. The match is on raw JSON, so the two keys must stay neighbours in this order.
  await expect
    .poll(() => app.evaluate(() => localStorage.getItem('global_settings')))
    .toContain('"sleepStartHour":23,"sleepStartMinute":30');
  await app.reload();
  await tap(app, 'Settings');
  await named(app, 'Sleep time: 11:30 PM', { dialog: 'Global Settings' });
});

test('Record My Voice keeps a take from the microphone, and it plays to its end as what it holds', async ({
  app,
  host,
}) => {
  await openApp(app, host.url);
  if (app.engine === 'webkit') {
    // WebKitGTK's default build has no Origin Private File System: the take goes to IndexedDB.
    expect(await app.evaluate(() => typeof navigator.storage?.getDirectory)).toBe('undefined');
  }
  const path = await recordTake(app);
  await tap(app, 'Play recording', { card: 0 });
  // Until the play has ended the polled value is the log as a string, which is no Number: the poll
  // goes on, and a timeout prints the log.
  await expect
    .poll(async () => (await laneLog(app)).plays.at(-1)?.endedAt ?? JSON.stringify(await laneLog(app)), {
      timeout: 20_000,
    })
    .toEqual(expect.any(Number));
  const play = (await laneLog(app)).plays.at(-1);
  // `recordTake` has already held the path to .m4a or .webm, so the other branch means .m4a.
  expect(play?.type).toBe(path.endsWith('.webm') ? 'audio/webm' : 'audio/mp4');
  await app.reload();
  await expect.poll(() => storedRecordingPath(app)).toBe(path);
  expect((await laneLog(app)).errors).toEqual([]);
});

test('a backup restores the text and the recording after they were changed', async ({ app, host }) => {
  test.setTimeout(120_000);
  await openApp(app, host.url);
  // Leaves the card on its back face, where the editor is, so the text can be set without another
  // turn.
  const path = await recordTake(app);
  await setEditorText(app, 'Kept in the backup.');
  await turnBack(app, 0);

  await tap(app, 'Settings');
  await tap(app, 'Backup', { dialog: 'Global Settings' });
  await expect.poll(() => messageBar(app)).toMatch(/Backup saved as telva-backup-\d{4}-\d\d-\d\d\.zip/);
  // `evaluate` hands back JSON values, which a Blob is not: the newest backup goes byte by byte
  // into a binary string, then across as base64.
  const zip = await app.evaluate(async () => {
    const backups = (window as unknown as { __lane: { backups: Blob[] } }).__lane.backups;
    const bytes = new Uint8Array(await (backups.at(-1) as Blob).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  const file = join(tmpdir(), `telva-lane-backup-${Date.now()}.zip`);
  writeFileSync(file, Buffer.from(zip, 'base64'));
  await app.press('Escape');

  // Changed after the backup: another text, and the recording deleted.
  await turnOver(app, 0);
  await setEditorText(app, 'Changed after the backup.');
  await tap(app, 'Delete recording', { card: 0 });
  await tap(app, 'Delete', { dialog: 'Delete Recording' });
  // Proves the path is gone, so the one read after the restore can only have come back with the
  // backup.
  await expect.poll(() => storedRecordingPath(app)).toBeNull();
  await turnBack(app, 0);

  await tap(app, 'Settings');
  // `named` accepts a file input even when it has no box on the screen, which other controls need
  // to be found.
  await app.pickFile(await named(app, 'Restore', { dialog: 'Global Settings' }), file);
  await tap(app, 'Restore', { dialog: 'Restore backup?' });
  await expect
    .poll(() => app.evaluate(() => document.querySelector('.front-face__text')?.textContent ?? ''))
    .toBe('Kept in the backup.');
  const restored = await storedRecordingPath(app);
  expect(restored).toMatch(/^\/documents\/recordings\/quit_smoking_\d+\.(m4a|webm)$/);
  // Compares the format alone, ".m4a" or "webm", and leaves the digits in the name free to differ.
  expect(restored?.slice(-4)).toBe(path.slice(-4));
  await app.press('Escape');
  await turnOver(app, 0);
  await tap(app, 'Play recording', { card: 0 });
  await expect
    .poll(async () => (await laneLog(app)).plays.at(-1)?.endedAt ?? null, { timeout: 20_000 })
    .not.toBeNull();
});

test('once loaded, the app opens again without the network', async ({ app, host }) => {
  await openApp(app, host.url);
  // Until a service worker controls the page, a reload still needs the host, so going offline
  // earlier would fail the reload.
  await expect
    .poll(() => app.evaluate(() => !!navigator.serviceWorker?.controller), { timeout: 30_000 })
    .toBe(true);
  host.offline();
  await app.reload();
  await expect
    .poll(() => app.evaluate(() => document.querySelectorAll('[data-testid="script-card"]').length))
    .toBe(3);
  await expect
    .poll(() => app.evaluate(() => document.querySelector('.front-face__text')?.textContent ?? ''))
    .not.toBe('');
});

interface SpeechEntry {
  text: string;
  startedAt: number | null;
  endedAt: number | null;
  error: string | null;
}

/**
 * Gives an empty list when the page has no log, which the journeys' length checks then turn into a
 * failure.
 */
function speechLog(app: EnginePage): Promise<SpeechEntry[]> {
  return app.evaluate(() => (window as unknown as { __speechLog?: SpeechEntry[] }).__speechLog ?? []);
}

async function setEditorText(app: EnginePage, text: string): Promise<void> {
  const editor = await named(app, 'Affirmation Text', { card: 0 });
  await app.evaluate(
    (selector: string, value: string) => {
      const element = document.querySelector<HTMLTextAreaElement>(selector) as HTMLTextAreaElement;
      // Focus comes first because `app.type` below writes into whatever element holds it. For
      // "Kept in the backup." the script sets all but the full stop, and the keyboard adds that.
      element.focus();
      element.value = value.slice(0, -1);
      element.dispatchEvent(new Event('input', { bubbles: true }));
    },
    editor,
    text,
  );
  // The last character typed by the keyboard, as a user ends a text.
  await app.type(text.slice(-1));
  await expect
    .poll(() => app.evaluate((s: string) => document.querySelector<HTMLTextAreaElement>(s)?.value, editor))
    .toBe(text);
}

/**
 * Null both when nothing is stored for the card and when what is stored has no recording path.
 */
function storedRecordingPath(app: EnginePage): Promise<string | null> {
  return app.evaluate(() => {
    const stored = localStorage.getItem('card_customization_quit_smoking');
    return stored === null ? null : ((JSON.parse(stored).customAudioPath as string | null) ?? null);
  });
}

/** Makes a take of about two seconds on the first card; gives the kept file's path. */
async function recordTake(app: EnginePage): Promise<string> {
  await turnOver(app, 0);
  await tap(app, 'My Own Voice', { card: 0 });
  await tap(app, 'Record My Voice', { card: 0 });
  // Gives true once the stop button shows, otherwise the lane's log lines, so a timeout tells what
  // happened instead of a bare false.
  await expect
    .poll(
      async () => (await shows(app, 'Stop recording', { card: 0 })) || (await laneLog(app)).lines.join('\n'),
    )
    .toBe(true);
  // The user speaking for two seconds: the time itself is what is recorded.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  await tap(app, 'Stop recording', { card: 0 });
  // The path is read from storage just once below, so the message that the recording was saved has
  // to come first.
  await expect.poll(() => messageBar(app)).toContain('Recording saved successfully');
  const path = await storedRecordingPath(app);
  expect(path).toMatch(/^\/documents\/recordings\/quit_smoking_\d+\.(m4a|webm)$/);
  expect(await shows(app, 'Play recording', { card: 0 })).toBe(true);
  return path as string;
}

/**
 * Each card is painted inside its own box: down both sides of its face, in the padding where no text or
 * inner box stands, the colour differs from the page's colour in the margin beside the card. A card painted
 * elsewhere (as WebKit did with a 3D box at rest) leaves its box the page's colour. Only points where the
 * card is the one hit count (not under the header, not beyond the screen).
 */
async function expectCardsPainted(app: EnginePage, face: 'front' | 'back', only?: number): Promise<void> {
  // With no `only`, card 0 alone is waited for; a caller that turned another card must have seen
  // it come to rest.
  await expect.poll(() => restingFace(app, only ?? 0)).toBe(face);
  const layout = await app.evaluate((index: number | null) => {
    const cards = [...document.querySelectorAll('[data-testid="script-card"]')];
    return {
      width: innerWidth,
      cards: cards.map((card, n) => {
        // An empty list, not a dropped entry, keeps each card's place in `cards` equal to its
        // index.
        if (index !== null && n !== index) return [];
        const { x, y, width, height } = card.getBoundingClientRect();
        const points: { inside: [number, number]; margin: [number, number] }[] = [];
        // 19 rows with a point on each side: at most 38 points a card.
        for (let row = 1; row < 20; row++) {
          const py = y + (height * row) / 20;
          for (const px of [x + 8, x + width - 8]) {
            if (document.elementFromPoint(px, py)?.closest('[data-testid="script-card"]') !== card) continue;
            points.push({
              inside: [px, py],
              margin: [px < x + width / 2 ? x / 2 : (x + width + innerWidth) / 2, py],
            });
          }
        }
        return points;
      }),
    };
  }, only ?? null);
  // The points are viewport coordinates, so nothing may scroll or move between measuring them and
  // this screenshot.
  const png = await app.screenshot();
  // To look at what the lane saw: TELVA_LANE_SHOTS=/some/folder.
  const shots = process.env.TELVA_LANE_SHOTS;
  if (shots) writeFileSync(join(shots, `${app.engine}-${face}-${only ?? 'all'}.png`), png);
  const shot = decodePng(png);
  // Turns CSS pixels into image pixels: a shot 800 wide of a 400-wide viewport gives 2, and x 28
  // is read at 56.
  const scale = shot.width / layout.width;
  const indices = only === undefined ? layout.cards.map((_, i) => i) : [only];
  for (const index of indices) {
    const points = layout.cards[index] ?? [];
    const painted = points.filter(
      ({ inside, margin }) =>
        !near(
          colourAt(shot, inside[0] * scale, inside[1] * scale),
          colourAt(shot, margin[0] * scale, margin[1] * scale),
        ),
    );
    // Must come before the ratio, since no points would make it 0/0. Of 38 points, 31 have to
    // differ from the margin (0.816); 30 (0.789) are too few.
    expect(points.length, `card ${index} shows on the screen`).toBeGreaterThan(5);
    expect(painted.length / points.length, `card ${index} painted in its own box`).toBeGreaterThan(0.8);
  }
}

/**
 * Rounds to a whole pixel and clamps to the image, since a scaled point may round to just past the
 * last one. Only the first three channels are given, so an alpha channel plays no part.
 */
function colourAt(shot: Pixels, x: number, y: number): number[] {
  const px = Math.min(shot.width - 1, Math.max(0, Math.round(x)));
  const py = Math.min(shot.height - 1, Math.max(0, Math.round(y)));
  const at = (py * shot.width + px) * shot.channels;
  return [...shot.data.subarray(at, at + 3)];
}

/**
 * Near means each channel within 6: 250 against 244 still matches, 250 against 243 does not, and
 * one such channel is enough to count as painted.
 */
function near(a: number[], b: number[]): boolean {
  return a.every((value, i) => Math.abs(value - (b[i] ?? 0)) <= 6);
}

// The room a card takes through a turn, reflow at a 320-pixel screen and at 200 % text, and reduced motion.
import type { Page } from '@playwright/test';
import { card, expect, test, turnBack, turnOver } from './support/fixtures';

interface Frame {
  /** From the card's top to the next card's, as drawn (the next card's shift included). */
  room: number;
  /** The heights of the card's front and back faces, as laid out. */
  front: number;
  back: number;
  /** The card is turning: both faces are drawn (before that, a back face may still be being built). */
  turning: boolean;
  /** The turn's transform as drawn, and the one written on the element at rest. */
  drawnTurn: string;
  turn: string;
  /** The face's scale written on it at rest, and as drawn. */
  face: string;
  drawnFace: string;
}

/** Samples card n's room, faces and transforms on every frame until `stopSampling`. */
async function sampleFrames(page: Page, n: number): Promise<void> {
  await expect(card(page, n + 1)).toBeVisible();
  await page.evaluate((index) => {
    const cards = document.querySelectorAll<HTMLElement>('[data-testid="script-card"]');
    const element = cards[index] as HTMLElement;
    const next = cards[index + 1] as HTMLElement;
    const w = window as unknown as { __frames: Frame[]; __sampling: boolean };
    w.__frames = [];
    w.__sampling = true;
    const height = (selector: string) => element.querySelector<HTMLElement>(selector)?.offsetHeight ?? 0;
    const tick = () => {
      const face = element.querySelector<HTMLElement>('.script-card__face');
      const turnElement = element.querySelector<HTMLElement>('.script-card__turn');
      w.__frames.push({
        room: next.getBoundingClientRect().top - element.getBoundingClientRect().top,
        front: height('.front-face'),
        back: height('.back-face'),
        turning: element.classList.contains('script-card--turning'),
        drawnTurn: turnElement ? getComputedStyle(turnElement).transform : '',
        turn: turnElement?.style.transform ?? '',
        face: face?.style.transform ?? '',
        drawnFace: face ? getComputedStyle(face).transform : '',
      });
      if (w.__sampling) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, n);
}

function stopSampling(page: Page): Promise<Frame[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: Frame[]; __sampling: boolean };
    w.__sampling = false;
    return w.__frames;
  });
}

/** Waits until card n rests on `face`, flat: no 3D transform is left on its turn. */
async function turnSettles(page: Page, n: number, face: 'front' | 'back'): Promise<void> {
  await expect
    .poll(() =>
      card(page, n).evaluate((element) => {
        const turnElement = element.querySelector<HTMLElement>('.script-card__turn');
        const turning = element.classList.contains('script-card--turning');
        return turning
          ? 'turning'
          : `${element.dataset.face} ${getComputedStyle(turnElement as Element).transform}`;
      }),
    )
    .toBe(`${face} none`);
  // One more frame, so the height written at rest is sampled too.
  await page.evaluate(() => new Promise(requestAnimationFrame));
}

/** Card n lies wholly inside the list's visible part. */
async function cardWithinList(page: Page, n: number): Promise<boolean> {
  const list = await page.locator('.home-screen__list').boundingBox();
  const box = await card(page, n).boundingBox();
  return !!list && !!box && box.y >= list.y - 1 && box.y + box.height <= list.y + list.height + 1;
}

const backContentHeight = (page: Page, n: number) =>
  card(page, n)
    .locator('.back-face__scroll')
    .evaluate((element) => element.scrollHeight);

test('the room below the card opens smoothly for the whole back face through the turn, and closes on the turn home', async ({
  page,
}) => {
  // A screen tall enough for the whole back face (the background sound's row made it taller than 844 px),
  // so that the room, not a scroll inside the face, is what is measured.
  await page.setViewportSize({ width: 390, height: 960 });
  await page.goto('/');
  const first = card(page, 0);
  const frontHeight = (await first.boundingBox())?.height ?? 0;
  const gap =
    ((await card(page, 1).boundingBox())?.y ?? 0) - ((await first.boundingBox())?.y ?? 0) - frontHeight;

  await sampleFrames(page, 0);
  await turnOver(page, 0);
  await turnSettles(page, 0, 'back');
  const forward = await stopSampling(page);
  const backHeight = await backContentHeight(page, 0);
  expect(backHeight).toBeGreaterThan(frontHeight * 2);
  // The whole face shows, without a scroll inside it.
  await expect.poll(async () => (await first.boundingBox())?.height).toBeCloseTo(backHeight, 0);
  await expect(first.locator('.back-face__scroll')).toHaveJSProperty('scrollTop', 0);
  const scroller = first.locator('.back-face__scroll');
  expect(
    await scroller.evaluate((element) => element.scrollHeight - element.clientHeight),
  ).toBeLessThanOrEqual(1);
  expectSmooth(
    forward.map((frame) => frame.room),
    frontHeight + gap,
    backHeight + gap,
  );
  expectTurnedOnTheCompositor(forward);
  // Each face keeps its own height all through the turn: neither is stretched to the room.
  const turning = forward.filter((frame) => frame.turning);
  expect(turning.length).toBeGreaterThan(5);
  for (const frame of turning) {
    expect(frame.front).toBeCloseTo(frontHeight, 0);
    expect(frame.back).toBeCloseTo(backHeight, 0);
  }

  await sampleFrames(page, 0);
  await turnBack(page, 0);
  await turnSettles(page, 0, 'front');
  const home = await stopSampling(page);
  await expect.poll(async () => (await first.boundingBox())?.height).toBeCloseTo(frontHeight, 0);
  expectSmooth(
    home.map((frame) => frame.room),
    backHeight + gap,
    frontHeight + gap,
  );
  expectTurnedOnTheCompositor(home);
});

/**
 * The turn was drawn through angles between its ends (more than the two ends as it turned), while the
 * element's own style was written only as the turn set off and at rest: no frame in between wrote it.
 */
function expectTurnedOnTheCompositor(frames: Frame[]): void {
  expect(new Set(frames.map((frame) => frame.drawnTurn)).size).toBeGreaterThan(4);
  expect(new Set(frames.map((frame) => frame.turn)).size).toBeLessThanOrEqual(2);
}

/**
 * From `from` to `to` in one direction, through several frames, none of them more than half the way (a slow
 * frame of a busy machine may take a long step; a jump would take it all at once).
 */
function expectSmooth(heights: number[], from: number, to: number): void {
  const moving = heights.filter((height) => Math.abs(height - from) > 0.5 && Math.abs(height - to) > 0.5);
  expect(moving.length, 'frames between the two heights').toBeGreaterThan(3);
  const direction = Math.sign(to - from);
  for (let i = 1; i < heights.length; i++) {
    const step = ((heights[i] as number) - (heights[i - 1] as number)) * direction;
    expect(step).toBeGreaterThanOrEqual(-0.5);
    expect(step).toBeLessThanOrEqual(Math.abs(to - from) / 2);
  }
}

test('a back face taller than the list scrolls inside the card, and the list brings the turned card into view', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 600 });
  await page.goto('/');
  const last = card(page, 2);
  await last.getByRole('button', { name: 'Customize' }).scrollIntoViewIfNeeded();
  await turnOver(page, 2);
  // The turn has come to rest: the card no longer carries the height it grows through.
  await expect.poll(() => last.evaluate((element) => (element as HTMLElement).style.height)).toBe('');
  await expect.poll(() => cardWithinList(page, 2)).toBe(true);
  await last.getByRole('button', { name: 'My Own Voice' }).click();
  await last.getByRole('switch', { name: 'Privacy Mode' }).click();
  const scroller = last.locator('.back-face__scroll');
  await expect
    .poll(() => scroller.evaluate((element) => element.scrollHeight > element.clientHeight))
    .toBe(true);
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(last.getByText('Smart Notifications')).toBeInViewport();
});

/** Elements whose box reaches past the left or right edge of the screen, or a page that scrolls sideways. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width)
      found.push(`page ${document.documentElement.scrollWidth}`);
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // Inside a scroller of its own (the history row), or hidden on purpose.
      if (element.closest('.back-face__history, .visually-hidden, .native-time-input, svg')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -0.5 || box.right > width + 0.5) {
        found.push(`${element.tagName.toLowerCase()}.${element.className} ${box.left}..${box.right}`);
      }
    }
    return found;
  });
}

const screens: { name: string; width: number; textScale: number }[] = [
  { name: 'at a 320-pixel-wide screen', width: 320, textScale: 1 },
  { name: 'at 200 % text', width: 390, textScale: 2 },
];

for (const screen of screens) {
  test(`${screen.name}, nothing on any state reaches past the screen's sides`, async ({ page }) => {
    await page.setViewportSize({ width: screen.width, height: 844 });
    await page.addInitScript((scale) => {
      const apply = () => {
        document.documentElement.style.fontSize = `${scale * 100}%`;
      };
      if (document.documentElement) apply();
      else document.addEventListener('DOMContentLoaded', apply);
    }, screen.textScale);
    await page.goto('/');
    await expect(page.getByTestId('script-card')).toHaveCount(3);
    expect(await overflowing(page), 'home screen').toEqual([]);

    for (const n of [0, 1, 2]) {
      await card(page, n).getByRole('button', { name: 'Customize' }).scrollIntoViewIfNeeded();
      await turnOver(page, n);
      const face = card(page, n);
      await expect(face.getByRole('button', { name: 'Close' })).toBeInViewport();
      await face.getByRole('button', { name: 'My Own Voice' }).click();
      await face.getByRole('switch', { name: 'Smart Notifications' }).click();
      expect(await overflowing(page), `card ${n} turned`).toEqual([]);
      await turnBack(page, n);
    }

    await page.getByRole('button', { name: 'Settings' }).click();
    const dialog = page.getByRole('dialog', { name: 'Global Settings' });
    await expect(dialog.getByRole('button', { name: 'Sleep time: 10:00 PM' })).toBeVisible();
    expect(await overflowing(page), 'settings dialog').toEqual([]);
    // The chips show the whole time, not a cut "1…".
    for (const chip of await dialog.locator('.time-chip').all()) {
      expect(await chip.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'Progress' }).click();
    const progress = page.getByRole('dialog', { name: 'Your progress' });
    await expect(progress.getByRole('table')).toBeAttached();
    expect(await overflowing(page), 'progress view').toEqual([]);
  });
}

for (const { textScale, headerStays } of [
  { textScale: 1, headerStays: true },
  { textScale: 2, headerStays: false },
]) {
  test(`on a short screen at ${textScale * 100} % text, the header ${headerStays ? 'stays above the list' : 'scrolls away with the cards'}, and a turned card comes into view`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await page.addInitScript((scale) => {
      const apply = () => {
        document.documentElement.style.fontSize = `${scale * 100}%`;
      };
      if (document.documentElement) apply();
      else document.addEventListener('DOMContentLoaded', apply);
    }, textScale);
    await page.goto('/');
    const header = page.locator('.home-header');
    await expect(header).toBeInViewport();
    await page.getByText('Tap a card to hear your affirmation').scrollIntoViewIfNeeded();
    const top = (await header.boundingBox())?.y ?? Number.NaN;
    if (headerStays) expect(top).toBe(0);
    else await expect(header).not.toBeInViewport();

    await card(page, 2).getByRole('button', { name: 'Customize' }).scrollIntoViewIfNeeded();
    await turnOver(page, 2);
    await expect(card(page, 2).getByRole('button', { name: 'Close' })).toBeInViewport();
    await expect.poll(async () => (await card(page, 2).boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
  });
}

test.describe('with reduced motion', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  test('the card changes face without turning, and a tap does not pulse', async ({ page }) => {
    await page.goto('/');
    await sampleFrames(page, 0);
    await turnOver(page, 0);
    await turnBack(page, 0);
    await card(page, 0).getByRole('button', { name: 'Quit Smoking' }).click();
    await page.waitForTimeout(400);
    const frames = await stopSampling(page);
    // Flat throughout: no 3D transform on the turn, at either face.
    expect(new Set(frames.map((frame) => frame.drawnTurn))).toEqual(new Set(['none']));
    expect(frames.every((frame) => frame.face.endsWith('scale(1)'))).toBe(true);
    expect(frames.every((frame) => frame.drawnFace === 'matrix(1, 0, 0, 1, 0, 0)')).toBe(true);
  });

  test('the face fades in afresh at each change of face, and at no other time', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { fades: string[] };
      w.fades = [];
      document.addEventListener('animationstart', (event) => w.fades.push(event.animationName), true);
    });
    const fades = () => page.evaluate(() => (window as unknown as { fades: string[] }).fades);
    await page.goto('/');
    const face = card(page, 0).locator('.script-card__face');
    // No card fades in as the screen takes the place of the page's own copy of the cards, nor while the
    // page readies the back faces unseen.
    await page.waitForFunction(() => document.querySelectorAll('.back-face').length === 3);
    await page.waitForTimeout(500);
    await expect(face).toHaveCSS('animation-name', 'none');
    expect(await fades()).toEqual([]);
    await turnOver(page, 0);
    await expect(face).toHaveCSS('animation-name', 'script-card-fade-back');
    await turnBack(page, 0);
    await expect(face).toHaveCSS('animation-name', 'script-card-fade-front');
    // A fade's start is told at a frame after its style: waited for, and then nothing more for a while.
    const both = ['script-card-fade-back', 'script-card-fade-front'];
    await expect.poll(fades).toEqual(both);
    await page.waitForTimeout(300);
    expect(await fades()).toEqual(both);
  });

  test('the list still brings a card turned near the bottom into view', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 600 });
    await page.goto('/');
    const last = card(page, 2);
    await last.getByRole('button', { name: 'Customize' }).scrollIntoViewIfNeeded();
    await turnOver(page, 2);
    await expect.poll(() => cardWithinList(page, 2)).toBe(true);
  });
});

test("the cards stand 20 apart, the front keeps the user's runs of spaces, and both faces cast the accent's shadow", async ({
  page,
}) => {
  await page.goto('/');
  await page.evaluate(() =>
    localStorage.setItem(
      'card_customization_quit_smoking',
      '{"scriptId":"quit_smoking","customText":"I  breathe    freely\\n  every day"}',
    ),
  );
  await page.reload();
  const [first, second] = [await card(page, 0).boundingBox(), await card(page, 1).boundingBox()];
  expect((second?.y ?? 0) - ((first?.y ?? 0) + (first?.height ?? 0))).toBeCloseTo(20, 0);
  await expect(card(page, 0).locator('.front-face__text')).toHaveJSProperty(
    'innerText',
    'I  breathe    freely\n  every day',
  );
  // Coral red (0xFFFF6B6B) at 30 %, front and back alike.
  await expect(card(page, 0).locator('.front-face')).toHaveCSS('box-shadow', /rgba\(255, 107, 107, 0\.3\)/);
  await turnOver(page, 0);
  await expect(card(page, 0).locator('.back-face')).toHaveCSS('box-shadow', /rgba\(255, 107, 107, 0\.3\)/);
});

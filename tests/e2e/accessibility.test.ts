// axe-core on every state of the app, with the default colours and with more contrast; keyboard focus

// through the turn, the recording controls and the dialogs; the document's language and direction.
import type { Page } from '@playwright/test';
import { contrast } from '../support/contrast';
import { axeViolations } from './support/axe';
import { card, expect, test, turnOver } from './support/fixtures';
import { pngColours } from './support/png';
import { observeMedia, openRecordingSection, recordTake } from './support/recording-page';

/**
 * Brings a page already loaded at "/" into one state and resolves only once that state shows, so
 * that axe does not run on a half-drawn screen. The console lines are there for the states that
 * record, which pass them on to recordTake.
 */
type State = (page: Page, lines: string[]) => Promise<void>;

const home: State = async (page) => {
  // The count is retried until the three cards are rendered, which makes this a wait for the app's
  // start as well as a check.
  await expect(page.getByTestId('script-card')).toHaveCount(3);
};

const states: Record<string, State> = {
  'the home screen': home,
  'a turned card': async (page) => {
    await turnOver(page, 1);
  },
  'a kept recording, with its message bar': async (page, lines) => {
    await openRecordingSection(page);
    await recordTake(page, lines, 1);
    // The message bar has to be on screen when axe runs, since it is part of what this state
    // covers.
    await expect(page.getByTestId('message-bar')).toHaveText('Recording saved successfully');
    await expect(card(page, 0).getByTestId('kept-recording')).toBeVisible();
  },
  'the delete confirmation': async (page, lines) => {
    await openRecordingSection(page);
    await recordTake(page, lines, 1);
    await card(page, 0).getByRole('button', { name: 'Delete recording' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Delete Recording' })).toBeVisible();
  },
  'the settings dialog': async (page) => {
    await page.getByRole('button', { name: 'Settings' }).click();
    const dialog = page.getByRole('dialog', { name: 'Global Settings' });
    // The dialog's contents are awaited, not just its frame: a control from the settings and the
    // heading of the backup section.
    await expect(dialog.getByRole('button', { name: /^Sleep time:/ })).toBeVisible();
    await expect(dialog.getByRole('heading', { name: 'Backup & Restore' })).toBeVisible();
  },
  'the progress view': async (page) => {
    await page.getByRole('button', { name: 'Progress' }).click();
    const dialog = page.getByRole('dialog', { name: 'Your progress' });
    // Attached is enough here: the table must be in the document for assistive technology, whether
    // or not it can be seen.
    await expect(dialog.getByRole('table')).toBeAttached();
  },
};

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each navigation, so it has to be
  // registered before any test calls goto.
  await page.addInitScript(observeMedia);
});

// Each state yields two tests, one per contrast setting, so the six states make twelve. Every test
// starts from a fresh page and reaches the state again.
for (const [name, reach] of Object.entries(states)) {
  test(`axe finds nothing on ${name}, with the cards' own colours`, async ({ page, consoleLines }) => {
    await page.goto('/');
    await reach(page, consoleLines);
    expect(await axeViolations(page)).toEqual([]);
  });

  test(`axe finds nothing on ${name} with more contrast, with no allowance`, async ({
    page,
    consoleLines,
  }) => {
    // Set before goto, so the page has the preference from its first render. The strict option
    // goes with this setting only; the default colours are checked without it.
    await page.emulateMedia({ contrast: 'more' });
    await page.goto('/');
    await reach(page, consoleLines);
    expect(await axeViolations(page, { strict: true })).toEqual([]);
  });
}

// In each row, lang and dir belong to the html element, while habit holds the first card's play
// button name and the language that name is marked with. For fi-FI both languages are "en", so the
// fallback must be declared as English and not as Finnish.
for (const { locale, lang, dir, habit } of [
  { locale: 'ar-EG', lang: 'ar', dir: 'rtl', habit: { name: 'الإقلاع عن التدخين', lang: 'ar' } },
  // A language without texts of its own: the page and the play button's name are English, and say so.
  { locale: 'fi-FI', lang: 'en', dir: 'ltr', habit: { name: 'Quit Smoking', lang: 'en' } },
  { locale: 'ja-JP', lang: 'ja', dir: 'ltr', habit: { name: '禁煙', lang: 'ja' } },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the document takes the language and direction, and axe finds nothing', async ({ page }) => {
      await page.goto('/');
      // Used only as a wait for the cards; this state ignores the lines, so an empty array will
      // do.
      await home(page, []);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      const play = card(page, 0).getByRole('button', { name: habit.name, exact: true });
      await expect(play).toHaveAttribute('lang', habit.lang);
      expect(await axeViolations(page)).toEqual([]);
      // The contrast changes on the loaded page without a reload, so the styles must follow the
      // media query live for the strict run to pass.
      await page.emulateMedia({ contrast: 'more' });
      expect(await axeViolations(page, { strict: true })).toEqual([]);
    });
  });
}

test.describe('by keyboard', () => {
  test('the turn, Escape and the recording controls hand focus on to what replaced the pressed control', async ({
    page,
    consoleLines,
  }) => {
    await page.goto('/');
    const first = card(page, 0);
    const gear = first.getByRole('button', { name: 'Customize' });
    // Focus is placed by script only this once. From here the keys go to whatever holds focus, so
    // each toBeFocused is also the precondition of the next key press.
    await gear.focus();
    await page.keyboard.press('Enter');
    await expect(first.getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(first.getByRole('button', { name: 'Customize' })).toBeFocused();
    await expect(first).toHaveAttribute('data-face', 'front');

    // Focus is back on Customize after the Escape, so this Enter turns the card over a second
    // time.
    await page.keyboard.press('Enter');
    await first.getByRole('button', { name: 'My Own Voice' }).press('Enter');
    await first.getByRole('button', { name: 'Record My Voice' }).press('Enter');
    await expect(first.getByRole('button', { name: 'Stop recording' })).toBeFocused();
    // Cancel must be the next stop after Stop. Pressing it takes both buttons away, and focus has
    // to land on the record button that replaces them.
    await page.keyboard.press('Tab');
    await expect(first.getByRole('button', { name: 'Cancel recording' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(first.getByRole('button', { name: 'Record My Voice' })).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(first.getByRole('button', { name: 'Stop recording' })).toBeFocused();
    // The cancelled take logged the first of these lines, so a count of two means the second
    // recording has really begun. Without this wait, the Enter below could stop a recording that
    // has not started and leave nothing to keep.
    await expect.poll(() => consoleLines.filter((l) => l.startsWith('Recording started: ')).length).toBe(2);
    await page.keyboard.press('Enter');
    await expect(first.getByRole('button', { name: 'Record My Voice' })).toBeFocused();

    await first.getByRole('button', { name: 'Delete recording' }).press('Enter');
    const confirm = page.getByRole('alertdialog', { name: 'Delete Recording' });
    // The harmless button has focus first, so a repeated Enter cannot delete the recording;
    // reaching Delete takes a deliberate Tab.
    await expect(confirm.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(confirm.getByRole('button', { name: 'Delete' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(first.getByTestId('kept-recording')).toBeHidden();
    // The button that opened the confirmation goes away with the recording, so focus cannot return
    // there and moves to the record button.
    await expect(first.getByRole('button', { name: 'Record My Voice' })).toBeFocused();

    // Escape from inside the face (the editor) turns the card back as well, and the text is kept.
    await first.getByRole('textbox', { name: 'Affirmation Text' }).fill('Kept by Escape');
    await page.keyboard.press('Escape');
    await expect(first.getByRole('button', { name: 'Customize' })).toBeFocused();
    await expect(first).toContainText('Kept by Escape');
  });

  test('each gear is "Customize", described by the habit it turns', async ({ page }) => {
    await page.goto('/');
    // The exact match keeps the habit out of the name itself: it may appear only in the
    // description, checked below in document order.
    const gears = page.getByRole('button', { name: 'Customize', exact: true });
    await expect(gears).toHaveCount(3);
    for (const [n, habit] of ['Quit Smoking', 'Sleep Early', 'Reframe Mistakes'].entries()) {
      await expect(gears.nth(n)).toHaveAccessibleDescription(habit);
    }
  });

  test('the settings dialog opens on its first control; Escape leaves a time picker, then the dialog', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    const dialog = page.getByRole('dialog', { name: 'Global Settings' });
    const sleep = dialog.getByRole('button', { name: 'Sleep time: 10:00 PM' });
    await expect(sleep).toBeFocused();
    // The :open pseudo-class matches while the browser shows the input's picker, so this locator
    // counts open pickers and not mere inputs.
    const openPicker = dialog.locator('input[type="time"]:open');
    // The second round shows that leaving the picker puts things back so that the same chip can
    // open it again.
    for (let round = 0; round < 2; round++) {
      await page.keyboard.press('Enter');
      // The picker's input is never focused: focus stays on the chip that opened it.
      await expect(openPicker).toHaveCount(1);
      await expect(sleep).toBeFocused();
      // Escape leaves the picker and the dialog stays, focus on its chip. On a busy machine the browser's
      // picker may still be on its way: the page then takes the Escape for it, or the picker swallows it
      // and stays, and a person would press Escape again.
      await expect(async () => {
        // Escape is pressed only while a picker is counted as open; an extra one would close the
        // dialog and fail the checks below. The one-second limit on the next line ends an attempt
        // early, so toPass can start another and press again.
        if ((await openPicker.count()) > 0) await page.keyboard.press('Escape');
        await expect(openPicker).toHaveCount(0, { timeout: 1000 });
      }).toPass();
      await expect(dialog).toBeVisible();
      await expect(sleep).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: 'Settings' })).toBeFocused();
  });

  test('an Escape that reaches the page while the picker still shows leaves the picker, not the dialog', async ({
    page,
  }) => {
    // A picker still on its way on a slow phone: it counts as open, but the page has the keys.
    await page.addInitScript(() => {
      // The picker never really opens, so the browser takes no keys for it and Escape arrives at
      // the page.
      HTMLInputElement.prototype.showPicker = () => {};
      const matches = Element.prototype.matches;
      // Answers ":open" with true as long as the input is in the document, and hands any other
      // selector to the original matches. Page code that asks the input whether it is open
      // therefore sees an open picker until the input is removed.
      HTMLInputElement.prototype.matches = function (this: HTMLInputElement, selector: string) {
        return selector === ':open' ? this.isConnected : matches.call(this, selector);
      };
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    const dialog = page.getByRole('dialog', { name: 'Global Settings' });
    const sleep = dialog.getByRole('button', { name: 'Sleep time: 10:00 PM' });
    await expect(sleep).toBeFocused();
    await page.keyboard.press('Enter');
    // Counted without :open, since no real picker is showing; the input's presence stands for it.
    await expect(dialog.locator('input[type="time"]')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(dialog.locator('input[type="time"]')).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await expect(sleep).toBeFocused();
    // With the input gone, the same key now belongs to the dialog.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  });

  test('every focus ring stands out at 3:1 from what is around it, sliders and editor included', async ({
    page,
  }) => {
    await page.goto('/');
    await turnOver(page, 1);
    const face = card(page, 1);
    const controls = [
      face.getByRole('button', { name: 'Close' }),
      face.getByRole('textbox', { name: 'Affirmation Text' }),
      face.getByRole('button', { name: 'Female' }),
      face.getByRole('slider', { name: 'Repeat' }),
      face.getByRole('switch', { name: 'Privacy Mode' }),
    ];
    for (const control of controls) {
      // Reached by the keyboard, as a keyboard user sees it.
      await control.focus();
      // Focus set by a script need not count as keyboard focus for :focus-visible. Stepping out
      // and back in with Tab makes the browser draw the ring a keyboard user gets, and shows that
      // the control can be reached that way.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await expect(control).toBeFocused();
      // The focused control's outline colour against the page colour behind the card, and against the face.
      const ring = await control.evaluate((element) => {
        const style = getComputedStyle(element);
        // A switch's ring is read from the element right after its input, so the outline must be
        // drawn there; the other controls carry their own.
        const target = element.matches('input[role="switch"]')
          ? getComputedStyle(element.nextElementSibling as Element)
          : style;
        return { outline: target.outlineColor, width: target.outlineWidth, style: target.outlineStyle };
      });
      // A computed outline colour exists even when no outline is drawn, so style and width are
      // checked before the contrast figures can mean anything.
      expect(ring.style).toBe('solid');
      // The computed width is text such as "2px"; parseFloat takes the number from its front.
      expect(Number.parseFloat(ring.width)).toBeGreaterThanOrEqual(2);
      expect(contrast(ring.outline, 'rgb(245, 247, 250)')).toBeGreaterThanOrEqual(3);
      expect(contrast(ring.outline, 'rgb(229, 244, 255)')).toBeGreaterThanOrEqual(3);
    }
  });
});

test('in forced colours, the sliders draw their track and thumb, and an on switch looks unlike an off one', async ({
  page,
}) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await page.goto('/');
  await turnOver(page, 0);
  const back = card(page, 0);
  // A slider that draws nothing shows the system's background alone.
  for (const name of ['Repeat', 'Interval'])
    expect(pngColours(await back.getByRole('slider', { name }).screenshot()).size).toBeGreaterThan(2);

  const privacy = back.getByRole('switch', { name: 'Privacy Mode' });
  // The thumb has no role or name to look up, so it is found through the .switch wrapper that
  // contains the switch with the right name.
  const thumb = back
    .locator('.switch', { has: page.getByRole('switch', { name: 'Privacy Mode' }) })
    .locator('.switch__thumb');
  const thumbColour = () => thumb.evaluate((element) => getComputedStyle(element).backgroundColor);
  // Read before the click, as the value the later colour must differ from. Its actual value does
  // not matter, because the system palette decides it.
  const off = await thumbColour();
  await privacy.click();
  await expect(privacy).toBeChecked();
  // The thumb's colour eases over 150 ms.
  await expect.poll(thumbColour).not.toBe(off);
});

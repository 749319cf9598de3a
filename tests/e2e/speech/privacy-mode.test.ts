// Privacy mode against the page's list of audio outputs, which each test sets in place of the browser's.
import type { Page } from '@playwright/test';
import { axeViolations } from '../support/axe';
import { card, expect, test } from '../support/fixtures';

interface Output {
  deviceId: string;
  label: string;
}

/** The outputs the page lists from its start; `plug` changes them later and fires `devicechange`. */
async function listOutputs(page: Page, outputs: Output[]): Promise<void> {
  // The script runs on each load, so a reload starts again from `outputs`, whatever `plug` had
  // set. It has to be added before the first `goto`.
  await page.addInitScript((initial: Output[]) => {
    let listed = initial;
    const devices = navigator.mediaDevices;
    // Reads `listed` anew on each call, which is how a later `plug` takes effect without replacing
    // the function again.
    devices.enumerateDevices = async () =>
      listed.map(
        ({ deviceId, label }) =>
          ({ deviceId, label, kind: 'audiooutput', groupId: 'g', toJSON: () => ({}) }) as MediaDeviceInfo,
      );
    // The list changes before the event is sent: a listener that asks for the outputs straight
    // away must already get the new ones.
    (window as unknown as { plug: (next: Output[]) => void }).plug = (next) => {
      listed = next;
      devices.dispatchEvent(new Event('devicechange'));
    };
  }, outputs);
}

/**
 * The first load is needed because storage belongs to the page's origin; the reload then lets the
 * app start with the stored setting. Only two fields are written, so the app has to fill in the
 * rest. Call `listOutputs` before this.
 */
async function privacyModeOn(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() =>
    localStorage.setItem('card_customization_quit_smoking', '{"scriptId":"quit_smoking","privacyMode":true}'),
  );
  await page.reload();
}

test('with a headset in use the card plays in privacy mode, and unplugging it stops the playback', async ({
  page,
  speech,
  consoleLines,
}) => {
  // The speakers are listed next to the headset, but the "default" entry names the headset, so
  // their presence alone must not hold the playback back.
  await listOutputs(page, [
    { deviceId: 'default', label: 'Default - USB Headset (0b0e:245d)' },
    { deviceId: 'speakers', label: 'Speakers' },
  ]);
  await privacyModeOn(page);
  const first = card(page, 0);
  await first.getByRole('button', { name: 'Quit Smoking' }).click();
  await expect(first.getByTestId('playing-badge')).toBeVisible();
  // Speech has to be under way before the headset goes, so that the change of outputs stops a
  // playback and does not merely prevent one.
  await expect.poll(async () => (await speech.log()).some((u) => u.startedAt !== null)).toBe(true);
  // Checked before the unplugging, so the same line found at the end can only have come from the
  // change of outputs.
  expect(consoleLines).not.toContain('Privacy Mode Check: Headphones NOT connected');
  await page.evaluate(() =>
    (window as unknown as { plug: (next: Output[]) => void }).plug([
      { deviceId: 'default', label: 'Default - Speakers' },
    ]),
  );
  await expect(first.getByTestId('playing-badge')).toBeHidden();
  await expect(page.getByTestId('message-bar')).toContainText(
    'Privacy Mode: Please connect headphones to play audio',
  );
  expect(consoleLines).toContain('Privacy Mode Check: Headphones NOT connected');
});

test('where the outputs have no names the warning asks, and PLAY ONCE plays with privacy mode kept on', async ({
  page,
  speech,
  consoleLines,
}) => {
  await listOutputs(page, [{ deviceId: 'default', label: '' }]);
  await privacyModeOn(page);
  const first = card(page, 0);
  await first.getByRole('button', { name: 'Quit Smoking' }).click();
  const bar = page.getByTestId('message-bar');
  await expect(bar).toContainText("Privacy Mode: This browser can't tell if headphones are connected");
  await expect(first.getByTestId('playing-badge')).toBeHidden();
  // Run while the bar is open, so that the warning and its two buttons are part of what is
  // checked.
  expect(await axeViolations(page)).toEqual([]);
  // Both choices are reached from the keyboard, in the order they are shown.
  await bar.getByRole('button', { name: 'PLAY ONCE' }).focus();
  await page.keyboard.press('Tab');
  await expect(bar.getByRole('button', { name: 'DISABLE' })).toBeFocused();
  // Moves the focus back to "PLAY ONCE"; without this step Enter would press "DISABLE" and switch
  // privacy mode off.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(first.getByTestId('playing-badge')).toBeVisible();
  await expect.poll(async () => (await speech.log()).some((u) => u.startedAt !== null)).toBe(true);
  // Outputs without names count as unknown, not as missing headphones, so this line must not be
  // logged.
  expect(consoleLines).not.toContain('Privacy Mode Check: Headphones NOT connected');
  await first.getByRole('button', { name: 'Customize' }).click();
  // The playback went through once, yet the switch on the card's back is still on: the choice did
  // not alter the setting.
  await expect(first.getByRole('switch', { name: 'Privacy Mode' })).toBeChecked();
});

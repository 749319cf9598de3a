// Every language of the catalogue, and the pseudo-language 40 % longer than English, walked through the home
// screen, a turned card and the settings dialog on a phone and on a 320-pixel screen at 200 % text: no box
// reaches past the screen, no text is cut by its box, and no two texts or controls overlap.
import type { Page } from '@playwright/test';
import { card, expect, test } from './support/fixtures';

const LANGUAGES = [
  'en-US',
  'zh-CN',
  'zh-TW',
  'ja',
  'es',
  'fr',
  'de',
  'ko',
  'pt-BR',
  'ru',
  'ar',
  'hi',
  'it',
  'nl',
  'sv',
  'pl',
  'tr',
  'th',
  'vi',
  'id',
  'en-XA',
];

const SCREENS = [
  { name: '390×844', width: 390, height: 844, textScale: 1 },
  { name: '320 px at 200 % text', width: 320, height: 640, textScale: 2 },
];

/**
 * What is wrong with the layout inside the `index`th match of `scope`: boxes past the screen, cut texts,
 * overlapping ones; and a fault of its own when it finds fewer than ten texts and controls to look at.
 */
function layoutFaults(page: Page, scope: string, index = 0): Promise<string[]> {
  return page.evaluate(
    ([selector, at]) => {
      const root = document.querySelectorAll(selector)[at];
      if (!root) return [`no ${selector}`];
      const width = document.documentElement.clientWidth;
      const faults: string[] = [];
      if (document.documentElement.scrollWidth > width + 0.5)
        faults.push(`page ${document.documentElement.scrollWidth}`);
      const name = (element: Element) =>
        `${element.tagName.toLowerCase()}.${String(element.className).split(' ')[0]} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
      // What the check leaves alone: scrollers of their own, what is hidden on purpose, the face not shown,
      // the card's whole-face tap target (it lies under the face's content by design), icons.
      const skipped = (element: Element) =>
        !!element.closest(
          '.back-face__history, .visually-hidden, .native-time-input, svg, .script-card__side--hidden, [inert]',
        ) || element.classList.contains('front-face__tap');
      const shown = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((element) => {
        if (skipped(element)) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
      });
      for (const element of shown) {
        const box = element.getBoundingClientRect();
        if (box.left < -0.5 || box.right > width + 0.5) faults.push(`past the side: ${name(element)}`);
        const style = getComputedStyle(element);
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (clipsX && element.scrollWidth > element.clientWidth + 1)
          faults.push(`cut across: ${name(element)}`);
        if (clipsY && element.scrollHeight > element.clientHeight + 1)
          faults.push(`cut down: ${name(element)}`);
      }
      // Leaves that carry text of their own, and controls: no two of them may overlap. A control's
      // transparent hit area (a switch's input, taller than its track) is not drawn, and may reach past it.
      const leaves = shown.filter(
        (element) =>
          (getComputedStyle(element).opacity !== '0' &&
            element.matches('button, input, select, textarea, [role="switch"], [role="slider"]')) ||
          Array.from(element.childNodes).some(
            (node) => node.nodeType === 3 && (node.textContent ?? '').trim() !== '',
          ),
      );
      if (leaves.length < 10) faults.push(`only ${leaves.length} texts and controls in ${selector}`);
      for (let i = 0; i < leaves.length; i++) {
        for (let j = i + 1; j < leaves.length; j++) {
          const a = leaves[i] as HTMLElement;
          const b = leaves[j] as HTMLElement;
          if (a.contains(b) || b.contains(a)) continue;
          const p = a.getBoundingClientRect();
          const q = b.getBoundingClientRect();
          const across = Math.min(p.right, q.right) - Math.max(p.left, q.left);
          const down = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
          if (across > 1 && down > 1) faults.push(`overlap: ${name(a)} / ${name(b)}`);
        }
      }
      return faults;
    },
    [scope, index] as const,
  );
}

for (const screen of SCREENS) {
  for (const language of LANGUAGES) {
    test(`${language} at ${screen.name}: the home screen, a turned card and the settings hold`, async ({
      browser,
    }) => {
      const context = await browser.newContext({
        locale: language,
        viewport: { width: screen.width, height: screen.height },
        permissions: ['notifications'],
      });
      const page = await context.newPage();
      await page.addInitScript((scale) => {
        const apply = () => {
          document.documentElement.style.fontSize = `${scale * 100}%`;
        };
        if (document.documentElement) apply();
        else document.addEventListener('DOMContentLoaded', apply);
      }, screen.textScale);
      await page.goto('/');
      await expect(page.getByTestId('script-card')).toHaveCount(3);
      await expect(page.locator('html')).toHaveAttribute('lang', language === 'pt-BR' ? 'pt-BR' : language);
      expect(await layoutFaults(page, '.home-screen'), 'home screen').toEqual([]);

      // The second card, the longest labels, turned with its recording section and reminders shown.
      const turned = card(page, 1);
      await turned.locator('.front-face__gear').click();
      await expect(turned.locator('.back-face__close')).toBeInViewport();
      await turned.locator('.back-face__voices').nth(1).getByRole('button').click();
      await turned.getByRole('switch').nth(1).click();
      await expect(turned.locator('.back-face__frequencies')).toBeVisible();
      expect(await layoutFaults(page, '[data-testid="script-card"] .back-face', 1), 'turned card').toEqual(
        [],
      );
      await turned.locator('.back-face__close').click();

      await page.locator('.home-header__settings').click();
      await expect(page.locator('dialog .time-chip').first()).toBeVisible();
      expect(await layoutFaults(page, 'dialog[open]'), 'settings dialog').toEqual([]);
      await context.close();
    });
  }
}

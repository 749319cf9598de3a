// The page's own copy of the cards, as its inline script puts it on screen before the app's chunk has run.
import { afterEach, describe, expect, it } from 'vitest';
import {
  FIRST_PAINT_CARDS_ID,
  keepFirstPaintTaps,
  replayFirstPaintTap,
  showFirstPaintCards,
  takeFirstPaintTap,
} from '../../src/first-paint';
import { FRONT_FACE_TEXT_LIMIT } from '../../src/models/card-front';

/**
 * The template's card carries this text, so a case that expects it back proves the stored record
 * was passed over and the page's own wording kept.
 */
const DEFAULT_TEXT = 'I NEVER smoke.';

/**
 * Puts up the page as it stands before its script runs. What a template holds is not part of the
 * document's tree, so a query for the card finds nothing until the template's content has been
 * copied out.
 */
function page(): void {
  document.body.innerHTML =
    '<div class="home-screen"><header><p class="home-header__tagline" aria-hidden="true" data-english="You are in control.">&nbsp;</p></header>' +
    `<template id="${FIRST_PAINT_CARDS_ID}"><main>` +
    `<div class="script-card" data-script-id="quit_smoking"><div class="front-face__text" lang="en">${DEFAULT_TEXT}</div></div>` +
    '</main></template></div>';
}

/**
 * A key that was not given reads as undefined, which stands for an entry never stored.
 */
const store = (entries: Record<string, string>) => ({ getString: (key: string) => entries[key] });
/**
 * Writes a whole record for the one card on the page; only its text differs between the cases.
 */
const own = (customText: unknown) =>
  JSON.stringify({ scriptId: 'quit_smoking', customText, voiceType: 'male', repeatCount: 1 });
const shownText = () => document.querySelector('.front-face__text');

// The tap's mark sits on the root element, which emptying the body does not touch. Left there, it
// would be taken by the next test.
afterEach(() => {
  document.body.innerHTML = '';
  delete document.documentElement.dataset.firstPaintTap;
});

describe('the first paint of the cards', () => {
  // Each row gives the stored entries, the text expected and the `lang` expected. The default text
  // keeps `en`, while an own text must have the attribute removed. The other card's record is made
  // by `replace`, which changes the first "quit" alone: the id inside becomes `no_smoking` while
  // the key still names `quit_smoking`.
  it.each([
    ['no record', {}, DEFAULT_TEXT, 'en'],
    ['an own text, trimmed', { card_customization_quit_smoking: own('  Mine.  ') }, 'Mine.', null],
    ['a blank own text', { card_customization_quit_smoking: own('   ') }, DEFAULT_TEXT, 'en'],
    [
      'a record of another card',
      { card_customization_quit_smoking: own('Mine.').replace('quit', 'no') },
      DEFAULT_TEXT,
      'en',
    ],
    [
      'a damaged record',
      { card_customization_quit_smoking: '{"scriptId":"quit_smoking","customText":' },
      DEFAULT_TEXT,
      'en',
    ],
    [
      'a long own text, cut',
      { card_customization_quit_smoking: own('a'.repeat(FRONT_FACE_TEXT_LIMIT + 5)) },
      `${'a'.repeat(FRONT_FACE_TEXT_LIMIT)}…`,
      null,
    ],
  ])('shows the card with %s', (_case, entries: Record<string, string>, text, lang) => {
    page();
    showFirstPaintCards(document, store(entries));
    expect(document.getElementById(FIRST_PAINT_CARDS_ID)).toBeNull();
    expect(shownText()?.textContent).toBe(text);
    expect(shownText()?.getAttribute('lang')).toBe(lang);
    // The tagline starts as a blank space and takes its words from `data-english`.
    expect(document.querySelector('.home-header__tagline')?.textContent).toBe('You are in control.');
  });

  it('leaves a screen in another language to the app, which draws it once its texts have come', () => {
    page();
    showFirstPaintCards(
      document,
      store({ app_language: 'fr', card_customization_quit_smoking: own('Mine.') }),
    );
    // Null means the card never left the template, although a usable own text was stored.
    expect(shownText()).toBeNull();
    expect(document.querySelector('.home-header__tagline')?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe("a tap on the page's own screen before the app has drawn its own", () => {
  // The page's copy and, beside it, the app's screen as it will stand: its controls have the same classes.
  function pages(): void {
    // The copy holds only `sleep_early`, while the app lists `quit_smoking` before it. A replay
    // that took the first control of the same class would therefore press the wrong card.
    document.body.innerHTML =
      '<div class="home-screen" data-first-paint><button class="home-header__settings"></button>' +
      '<div class="script-card" data-script-id="sleep_early"><button class="front-face__tap"></button>' +
      '<button class="front-face__gear"><svg><path></path></svg></button></div></div>' +
      '<div id="app"><button class="home-header__settings"></button>' +
      '<div class="script-card" data-testid="script-card" data-script-id="quit_smoking"><button class="front-face__tap"></button></div>' +
      '<div class="script-card" data-testid="script-card" data-script-id="sleep_early"><button class="front-face__tap"></button>' +
      '<button class="front-face__gear"></button></div></div>';
  }
  const appControl = (selector: string) =>
    document.querySelector<HTMLElement>(`#app ${selector}`) as HTMLElement;
  const inCopy = (selector: string) =>
    document.querySelector<HTMLElement>(`[data-first-paint] ${selector}`) as HTMLElement;

  it.each([
    ['the card', '.front-face__tap', '[data-script-id="sleep_early"] .front-face__tap'],
    ['the gear, on its icon', '.front-face__gear path', '[data-script-id="sleep_early"] .front-face__gear'],
    ['the settings', '.home-header__settings', '.home-header__settings'],
  ])("carries out the last tap, on %s, on the app's control in its place, once", (_case, tapped, carried) => {
    pages();
    keepFirstPaintTaps(document);
    // This earlier tap has to be replaced by the next one; if the first were kept, the card and
    // gear cases would end on the settings.
    inCopy('.home-header__settings').click();
    inCopy(tapped).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Listening on the app's root alone leaves out clicks on the copy. Each entry joins the card's
    // id, empty for the settings, with the control's class.
    const clicks: string[] = [];
    document.getElementById('app')?.addEventListener('click', (event) => {
      const target = event.target as Element;
      clicks.push(
        `${target.closest('[data-script-id]')?.getAttribute('data-script-id') ?? ''} ${target.className}`,
      );
    });
    const tap = takeFirstPaintTap(document);
    // Taking the tap also clears it, so a second take cannot carry it out again.
    expect(takeFirstPaintTap(document)).toBeUndefined();
    if (tap) replayFirstPaintTap(document, tap);
    const control = appControl(carried);
    expect(clicks).toEqual([
      `${control.closest('[data-script-id]')?.getAttribute('data-script-id') ?? ''} ${control.className}`,
    ]);
  });

  it("keeps no tap on the app's own screen, and takes nothing from a damaged mark", () => {
    pages();
    keepFirstPaintTaps(document);
    appControl('.front-face__tap').click();
    expect(takeFirstPaintTap(document)).toBeUndefined();
    // Written by hand in a form that no tap in these tests leaves, to show that a mark is checked
    // before it is used.
    document.documentElement.dataset.firstPaintTap = 'onclick quit_smoking';
    expect(takeFirstPaintTap(document)).toBeUndefined();
  });
});

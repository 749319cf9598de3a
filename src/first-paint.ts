/**
 * The first screen before the app's first chunk has run. The page carries its own copy of the cards, made
 * by the build with their English defaults (a template, see `scripts/app-shell.ts`); a small script inlined
 * in the page runs as the page is parsed and puts that copy on screen with each card's own stored text, so
 * that the cards are in the page's first paint. `main` then draws the screen in its place, with the same
 * texts in the same boxes. A screen in another language waits for its texts, as `main` makes it: its copy
 * of the cards stays unshown.
 */
import { asAppLanguage } from './models/app-languages';
import { frontFaceText, readCardFront } from './models/card-front';
import { APP_LANGUAGE_KEY, CARD_CUSTOMIZATION_PREFIX } from './models/stored-entry';
import type { FirstPaintStore } from './platform/first-paint-store';
import { BrowserLocaleScope } from './platform/web/browser-locale-scope';
import { LocaleService } from './services/locale-service';

/** The id of the page's template of the cards. */
export const FIRST_PAINT_CARDS_ID = 'first-paint-cards';

/** The attribute that marks the page's own copy of the screen. */
export const FIRST_PAINT_MARK = 'data-first-paint';

/** Whether the page's own copy of the cards is on screen. */
export function areFirstPaintCardsShown(page: Document): boolean {
  return page.querySelector(`[${FIRST_PAINT_MARK}] .script-card`) !== null;
}

/**
 * The controls of the page's own screen whose tap the app's screen carries out once it is drawn, by their
 * class, which the app's screen gives its controls too.
 */
const KEPT_CONTROLS = [
  'front-face__tap',
  'front-face__gear',
  'home-header__settings',
  'home-header__progress',
];

/** The last tap on the page's own screen, kept on the page's root element until the app's screen takes it. */
const KEPT_TAP = 'firstPaintTap';

/**
 * Keeps the last tap on a control of the page's own screen, made before the app has drawn its own: a tap
 * that needs the app waits for it, rather than doing nothing.
 */
export function keepFirstPaintTaps(page: Document): void {
  page.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const control = target?.closest(KEPT_CONTROLS.map((name) => `.${name}`).join(','));
      if (!control?.closest(`[${FIRST_PAINT_MARK}]`)) return;
      const name = KEPT_CONTROLS.find((kept) => control.classList.contains(kept)) ?? '';
      const scriptId = control.closest<HTMLElement>('[data-script-id]')?.dataset.scriptId ?? '';
      page.documentElement.dataset[KEPT_TAP] = `${name} ${scriptId}`;
    },
    true,
  );
}

/** The tap `keepFirstPaintTaps` kept, taken from the page: the control's class, and the card's script id. */
export function takeFirstPaintTap(page: Document): { control: string; scriptId: string } | undefined {
  const kept = page.documentElement.dataset[KEPT_TAP];
  delete page.documentElement.dataset[KEPT_TAP];
  const [control = '', scriptId = ''] = (kept ?? '').split(' ');
  return KEPT_CONTROLS.includes(control) ? { control, scriptId } : undefined;
}

/** Taps the control of the app's screen that stands where the kept tap's control stood. */
export function replayFirstPaintTap(page: Document, tap: { control: string; scriptId: string }): void {
  const standsThere = (control: HTMLElement) =>
    !control.closest(`[${FIRST_PAINT_MARK}]`) &&
    (control.closest<HTMLElement>('[data-script-id]')?.dataset.scriptId ?? '') === tap.scriptId;
  [...page.querySelectorAll<HTMLElement>(`.${tap.control}`)].find(standsThere)?.click();
}

/** The page's locale at start: the language chosen in the app's settings, as stored, or else the phone's. */
export function startLocaleScope(store: FirstPaintStore): BrowserLocaleScope {
  return new BrowserLocaleScope(undefined, asAppLanguage(store.getString(APP_LANGUAGE_KEY)));
}

/** Whether the first chunk holds the texts of a screen in `languageCode`: English; the others come later. */
export function isFirstChunkLanguage(languageCode: string): boolean {
  return languageCode.split('-')[0] === 'en';
}

/** A card's own stored text as its front shows it; undefined where the front shows the default text. */
export function storedFrontText(store: FirstPaintStore, scriptId: string): string | undefined {
  const front = readCardFront(store.getString(CARD_CUSTOMIZATION_PREFIX + scriptId), scriptId);
  const own = front?.customText?.trim();
  return own ? frontFaceText(own) : undefined;
}

/**
 * Puts the page's copy of the cards in its template's place, each with its own stored text, and the
 * header's English tagline in its line.
 */
export function showFirstPaintCards(page: Document, store: FirstPaintStore): void {
  const template = page.getElementById(FIRST_PAINT_CARDS_ID);
  if (!(template instanceof HTMLTemplateElement)) return;
  if (!isFirstChunkLanguage(LocaleService.getCurrentLanguageCode(startLocaleScope(store)))) return;
  const tagline = page.querySelector<HTMLElement>('.home-header__tagline[data-english]');
  if (tagline) {
    tagline.textContent = tagline.dataset.english ?? '';
    tagline.removeAttribute('aria-hidden');
    tagline.lang = 'en';
    tagline.dir = 'auto';
  }
  const cards = template.content;
  for (const card of cards.querySelectorAll<HTMLElement>('[data-script-id]')) {
    const text = card.querySelector('.front-face__text');
    const own = storedFrontText(store, card.dataset.scriptId ?? '');
    if (!text || own === undefined) continue;
    text.textContent = own;
    // The user's own text is in no language the page knows, as on the card the app draws.
    text.removeAttribute('lang');
  }
  template.replaceWith(cards);
}

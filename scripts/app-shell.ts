/**
 * The home screen as the page's own markup, drawn as soon as the page is parsed, before the app's first chunk
 * has loaded: the header, and in the built page the three cards' front faces with their English defaults (a
 * template) and the small script that puts them on screen with the user's own stored texts
 * (`src/first-paint.ts`). `main` clears it all and draws the real screen, which stands in the same boxes (a
 * browser test compares them). The header's tagline line is kept empty but for an English screen, which
 * the inline script fills in: it is in the device's language, which only a script knows. The inline script
 * is allowed by its hash in the page's Content-Security-Policy.
 */
import { createHash } from 'node:crypto';
import { mdiChartBoxOutline, mdiCog, mdiInformationOutline } from '@mdi/js';
import { build, type Plugin } from 'vite';
import { FIRST_PAINT_CARDS_ID, FIRST_PAINT_MARK } from '../src/first-paint';
import { en } from '../src/models/messages/en';
import { getCategoryLabel, getDefaultText, getLocalizedHabitName } from '../src/models/script-labels';
import { type SelfTalkScript, selfTalkScripts } from '../src/models/self-talk-script';
import { footerHintFor, taglineFor } from '../src/screens/home-texts';
import { frontFaceStyle } from '../src/widgets/flippable-script-card/front-face-style';

const INLINE_ENTRY = 'src/first-paint-inline.ts';

function escaped(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/** An icon as `Icon` draws it: `size` in CSS pixels, kept in rem so that it grows with the text. */
function icon(path: string, size: number, color: string): string {
  const rem = size / 16;
  return (
    `<svg width="${size}" height="${size}" viewBox="0 0 24 24" fill="${color}" aria-hidden="true" focusable="false" ` +
    `style="flex:none;display:block;width:${rem}rem;height:${rem}rem"><path d="${path}"></path></svg>`
  );
}

function headerButton(className: string, label: string, path: string): string {
  return (
    `<button type="button" class="icon-button ${className}" aria-label="${escaped(label)}" lang="en">` +
    `${icon(path, 24, '#4A5568')}</button>`
  );
}

const header =
  '<header class="home-header"><div class="home-header__titles">' +
  '<h1 class="home-header__word" lang="en">TELVA</h1>' +
  `<p class="home-header__tagline" aria-hidden="true" data-english="${escaped(taglineFor('en'))}">&nbsp;</p></div>` +
  '<div class="home-header__actions">' +
  headerButton('home-header__progress', en['home.progress'], mdiChartBoxOutline) +
  headerButton('home-header__settings', en['home.settings'], mdiCog) +
  '</div></header>';

/** A card at rest on its front, as the card draws it in English (its back face is of no height then). */
function card(script: SelfTalkScript): string {
  const id = script.id;
  const habit = escaped(getLocalizedHabitName(script, 'en'));
  const style = Object.entries(frontFaceStyle(script))
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ');
  return (
    `<div class="script-card" data-script-id="${escaped(id)}" data-face="front"><div class="script-card__turn">` +
    '<div class="script-card__face"><div class="script-card__side script-card__side--front">' +
    `<div class="front-face" style="${style}">` +
    `<button type="button" class="front-face__tap" aria-label="${habit}" lang="en" tabindex="-1"></button>` +
    '<div class="front-face__content"><div class="front-face__row">' +
    `<div class="front-face__emoji emoji" aria-hidden="true">${script.emoji}</div>` +
    '<div class="front-face__titles">' +
    `<div class="front-face__category" lang="en" dir="auto">${escaped(getCategoryLabel(script, 'en'))}</div>` +
    `<h2 class="front-face__habit" lang="en" dir="auto">${habit}</h2></div>` +
    `<button type="button" class="icon-button front-face__gear" aria-label="${escaped(en['front.customize'])}" ` +
    `tabindex="-1">` +
    `${icon(mdiCog, 20, '#718096')}</button></div>` +
    `<div class="front-face__text" dir="auto" lang="en">${escaped(getDefaultText(script, 'en'))}</div>` +
    '</div></div></div></div></div></div>'
  );
}

// The cards are hidden from assistive technology and out of the keyboard's way until the app has drawn its
// own; a tap on them is carried out once it has (`keepFirstPaintTaps`).
const cards =
  `<template id="${FIRST_PAINT_CARDS_ID}"><main class="home-screen__list" aria-hidden="true">` +
  '<div class="home-screen__gap-top"></div>' +
  selfTalkScripts.map(card).join('') +
  '<div class="home-screen__gap-footer"></div><footer class="home-footer"><div class="home-footer__panel">' +
  icon(mdiInformationOutline, 16, '#718096') +
  `<span class="home-footer__hint" dir="auto" lang="en">${escaped(footerHintFor('en'))}</span>` +
  '</div></footer><div class="home-screen__gap-bottom"></div></main></template>';

/** `src/first-paint-inline.ts` and what it imports, as one classic script. */
async function inlineScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      rolldownOptions: { input: INLINE_ENTRY, output: { format: 'iife' } },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  if (!result || !('output' in result)) throw new Error(`${INLINE_ENTRY} built no script`);
  const [chunk] = result.output;
  if (chunk?.type !== 'chunk') throw new Error(`${INLINE_ENTRY} built no script`);
  return chunk.code.trim().replaceAll('</script', '<\\/script');
}

export const appShell: Plugin = {
  name: 'telva-app-shell',
  transformIndexHtml: {
    order: 'post',
    async handler(html, context) {
      // The development server draws the header only: its page takes no inline script.
      if (context.server) return html.replace('<!--app-shell-->', `<div class="home-screen">${header}</div>`);
      const script = await inlineScript();
      const hash = createHash('sha256').update(script).digest('base64');
      return html
        .replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`)
        .replace(
          '<!--app-shell-->',
          `<div class="home-screen" ${FIRST_PAINT_MARK}>${header}${cards}<script>${script}</script></div>`,
        );
    },
  },
};

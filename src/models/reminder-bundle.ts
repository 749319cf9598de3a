/**
 * Smart bundling: the reminders of several cards that come due close together arrive as one, whose payload
 * names every card in screen order, and whose tap plays them one after another.
 */

/** A reminder due this many minutes after one that is shown now joins it. */
export const BUNDLE_WINDOW_MINUTES = 15;

/** The tag a bundle is shown with: a newer bundle replaces the older one. */
export const BUNDLE_TAG = 'telva-bundle';

/** Script ids hold no spaces, so a space parts them. */
const SEPARATOR = ' ';

export function bundlePayload(scriptIds: readonly string[]): string {
  return scriptIds.join(SEPARATOR);
}

/** The cards a tapped reminder names: one for a card's own reminder, several for a bundle. */
export function scriptIdsOfPayload(payload: string): string[] {
  return payload.split(SEPARATOR).filter((id) => id !== '');
}

/**
 * A bundle as the user reads it: the app's name over each card's name (in the language the names are in;
 * the worker shows it with no texts of the app's own).
 */
export function bundleContent(titles: readonly string[]): { title: string; body: string } {
  return { title: 'TELVA', body: titles.join(' · ') };
}

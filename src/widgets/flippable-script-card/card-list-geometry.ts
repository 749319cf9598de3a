/**
 * The list's geometry around a card: how tall a turned card may grow, and the scrolling that keeps a turned
 * card in view and the list filled on the turn home.
 */

/** The height of the list's visible part less the card's own margins: the most a turned card grows to. */
export function visibleListHeight(card: HTMLElement): number {
  const list = scrollerOf(card);
  const { top, bottom } = margins(card);
  const visible = list ? list.clientHeight : card.ownerDocument.documentElement.clientHeight;
  return Math.max(0, visible - top - bottom);
}

/** Scrolls the list just enough that the whole card, `height` tall, is in view, its top first. */
export function keepInView(card: HTMLElement, height: number, smooth: boolean): void {
  const list = scrollerOf(card);
  if (!list) return;
  const box = card.getBoundingClientRect();
  const view = list.getBoundingClientRect();
  const { top, bottom } = margins(card);
  const below = box.top + height + bottom - view.bottom;
  const above = box.top - top - view.top;
  const by = below > 0 ? Math.min(below, above) : Math.min(above, 0);
  if (by !== 0) scrollListBy(list, by, smooth);
}

/**
 * On the turn home, scrolls the list back as far as it will have to once the card has its front's height
 * again (`shrink` less), so that the list does not jump then.
 */
export function keepListFilled(card: HTMLElement, shrink: number): void {
  const list = scrollerOf(card);
  if (!list || shrink <= 0) return;
  const excess = list.scrollTop - (list.scrollHeight - shrink - list.clientHeight);
  if (excess > 0) scrollListBy(list, -excess, true);
}

/**
 * What scrolls the card: the list, or, where the list does not scroll (large text on a short screen, where
 * the header scrolls away with the cards), the screen that holds it. Each caller reads the layout anyway.
 */
function scrollerOf(card: HTMLElement): HTMLElement | null {
  const list = card.closest<HTMLElement>('.home-screen__list');
  return list && getComputedStyle(list).overflowY === 'visible' ? list.parentElement : list;
}

function scrollListBy(list: HTMLElement, by: number, smooth: boolean): void {
  if (typeof list.scrollBy === 'function')
    list.scrollBy({ top: by, behavior: smooth ? 'smooth' : 'instant' });
  else list.scrollTop += by;
}

function margins(card: HTMLElement): { top: number; bottom: number } {
  const style = getComputedStyle(card);
  return { top: Number.parseFloat(style.marginTop) || 0, bottom: Number.parseFloat(style.marginBottom) || 0 };
}

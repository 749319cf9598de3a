/**
 * The app's controls found as a user finds them, by their names, in any engine: each helper marks the
 * element it found with a `data-lane` token and hands back a selector for the driver's real click.
 */
import { expect } from '@playwright/test';
import type { EnginePage } from './engine-page';
import type { LaneLog } from './lane-script';

export interface Find {
  /** Only inside card n (0: quit smoking, 1: sleep early, 2: reframe mistakes). */
  readonly card?: number;
  /** Only inside the open dialog of this name. */
  readonly dialog?: string;
}

/** Marks the visible, not inert control named `name` and gives its selector; null when there is none. */
function markNamed(name: string, cardIndex: number | null, dialogName: string | null): string | null {
  let root: ParentNode | null = document;
  if (cardIndex !== null) root = document.querySelectorAll('[data-testid="script-card"]')[cardIndex] ?? null;
  if (dialogName !== null) {
    root =
      [...document.querySelectorAll('dialog[open]')].find((dialog) => {
        const label = dialog.getAttribute('aria-labelledby');
        const title = label ? document.getElementById(label.split(' ')[0] as string)?.textContent : null;
        return (dialog.getAttribute('aria-label') ?? title ?? '').trim() === dialogName;
      }) ?? null;
  }
  if (!root) return null;
  const nameOf = (element: Element): string => {
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy !== null)
      return labelledBy
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
        .join(' ');
    const label = element.getAttribute('aria-label');
    if (label !== null) return label;
    const labels = (element as HTMLInputElement).labels;
    if (labels && labels.length > 0) return labels[0]?.textContent ?? '';
    return element.textContent ?? '';
  };
  // Any run of white space as one space: Intl puts a narrow no-break space before "PM".
  const normal = (text: string) => text.replace(/\s+/g, ' ').trim();
  const found = [
    ...root.querySelectorAll('button, [role="switch"], [role="button"], input, select, textarea, a'),
  ].find(
    (element) =>
      normal(nameOf(element)) === normal(name) &&
      // The page's own copy of the screen gives way to the app's: its controls are not the ones to find.
      !element.closest('[inert], [data-first-paint]') &&
      (element.getClientRects().length > 0 || (element as HTMLInputElement).type === 'file'),
  );
  if (!found) return null;
  const token = found.getAttribute('data-lane') ?? String(Math.random()).slice(2);
  found.setAttribute('data-lane', token);
  return `[data-lane="${token}"]`;
}

export async function named(app: EnginePage, name: string, find: Find = {}): Promise<string> {
  let selector: string | null = null;
  await expect
    .poll(
      async () => {
        selector = await app.evaluate(markNamed, name, find.card ?? null, find.dialog ?? null);
        return selector;
      },
      { message: `the control named "${name}"` },
    )
    .not.toBeNull();
  return selector as unknown as string;
}

export async function tap(app: EnginePage, name: string, find: Find = {}): Promise<void> {
  await app.click(await named(app, name, find));
}

/** Whether a control of that name shows now. */
export async function shows(app: EnginePage, name: string, find: Find = {}): Promise<boolean> {
  return (await app.evaluate(markNamed, name, find.card ?? null, find.dialog ?? null)) !== null;
}

export function laneLog(app: EnginePage): Promise<LaneLog & { backups: never[] }> {
  return app.evaluate(() => {
    const lane = (window as unknown as { __lane: LaneLog }).__lane;
    return { ...lane, backups: [] as never[] };
  });
}

export async function openApp(app: EnginePage, url: string): Promise<void> {
  await app.goto(url);
  await expect.poll(() => app.evaluate(cardCount)).toBe(3);
}

function cardCount(): number {
  return document.querySelectorAll('[data-testid="script-card"]').length;
}

/** Card n's side that shows, once it is at rest (null while it turns). */
export function restingFace(app: EnginePage, n: number): Promise<string | null> {
  return app.evaluate((index: number) => {
    const card = document.querySelectorAll<HTMLElement>('[data-testid="script-card"]')[index];
    if (!card || card.classList.contains('script-card--turning')) return null;
    return card.dataset.face ?? null;
  }, n);
}

export async function turnOver(app: EnginePage, n: number): Promise<void> {
  await tap(app, 'Customize', { card: n });
  await expect.poll(() => restingFace(app, n)).toBe('back');
}

export async function turnBack(app: EnginePage, n: number): Promise<void> {
  await tap(app, 'Close', { card: n });
  await expect.poll(() => restingFace(app, n)).toBe('front');
}

export function playing(app: EnginePage, n: number): Promise<boolean> {
  return app.evaluate((index: number) => {
    const card = document.querySelectorAll('[data-testid="script-card"]')[index];
    return !!card?.querySelector('[data-testid="playing-badge"]');
  }, n);
}

/** The text of the message bar that shows, or "" when none does. */
export function messageBar(app: EnginePage): Promise<string> {
  return app.evaluate(() =>
    [...document.querySelectorAll('[data-testid="message-bar"]')].map((bar) => bar.textContent).join(' '),
  );
}

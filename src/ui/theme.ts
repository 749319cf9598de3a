/** Puts the app's colour scheme on the page. */
import { THEME_PROPERTIES } from './theme-colors';

export function applyTheme(root: HTMLElement): void {
  for (const [name, value] of Object.entries(THEME_PROPERTIES)) root.style.setProperty(name, value);
}

import type { StatusBar, StatusBarStyle } from '../status-bar';
import { DARK_STATUS_BAR_COLOR, THEME_COLOR } from './theme-color';

/** On the web the status bar takes the page's theme colour; dark icons need a light bar. */
export class BrowserStatusBar implements StatusBar {
  setStyle(style: StatusBarStyle): void {
    const color = style.iconBrightness === 'dark' ? THEME_COLOR : DARK_STATUS_BAR_COLOR;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    if (meta.content !== color) meta.content = color;
  }
}

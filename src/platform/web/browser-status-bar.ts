import type { StatusBar, StatusBarStyle } from '../status-bar';

const LIGHT_BACKGROUND = '#F5F7FA';
const DARK_BACKGROUND = '#2D3748';

/** On the web the status bar takes the page's theme colour; dark icons need a light bar. */
export class BrowserStatusBar implements StatusBar {
  setStyle(style: StatusBarStyle): void {
    const color = style.iconBrightness === 'dark' ? LIGHT_BACKGROUND : DARK_BACKGROUND;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    if (meta.content !== color) meta.content = color;
  }
}

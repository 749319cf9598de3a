/** Start-up: the orientation request, the composition root, and MyApp on the page. */
import { render } from 'preact';
import { APP_TITLE, MyApp } from './app';
import { AppServices } from './app-services';
import { BrowserConsoleLine } from './platform/web/browser-console-line';
import { BrowserFrameClock } from './platform/web/browser-frame-clock';
import { BrowserHaptics } from './platform/web/browser-haptics';
import { BrowserLocaleScope } from './platform/web/browser-locale-scope';
import { BrowserOrientation } from './platform/web/browser-orientation';
import { BrowserStatusBar } from './platform/web/browser-status-bar';
import { applyTheme } from './ui/theme';
import './ui/base.css';

export function main(): void {
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element');
  document.title = APP_TITLE;
  applyTheme(document.documentElement);

  new BrowserOrientation().setPreferredOrientations(['portraitUp', 'portraitDown']);

  const services = new AppServices({
    localeScope: new BrowserLocaleScope(),
    consoleLine: new BrowserConsoleLine(),
    statusBar: new BrowserStatusBar(),
    haptics: new BrowserHaptics(),
    frameClock: new BrowserFrameClock(),
  });
  render(<MyApp services={services} />, root);
}

main();

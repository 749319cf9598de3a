/*
 * Records each style passed to `setStyle` in call order, repeats included.
 */
import type { StatusBar, StatusBarStyle } from '../../src/platform/status-bar';

export class FakeStatusBar implements StatusBar {
  readonly styles: StatusBarStyle[] = [];

  setStyle(style: StatusBarStyle): void {
    this.styles.push(style);
  }
}

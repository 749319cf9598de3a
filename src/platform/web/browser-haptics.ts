import type { Haptics } from '../haptics';

export class BrowserHaptics implements Haptics {
  lightImpact(): void {
    try {
      navigator.vibrate?.(10);
    } catch {
      // Vibration is a nicety: refused without a user gesture or absent on desktop.
    }
  }
}

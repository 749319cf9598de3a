// The screen wake lock over the Screen Wake Lock API.
import type { HeldWakeLock, ScreenWakeLock } from '../screen-wake-lock';

export class BrowserWakeLock implements ScreenWakeLock {
  async request(): Promise<HeldWakeLock> {
    if (!('wakeLock' in navigator)) throw new DOMException('No screen wake lock here', 'NotSupportedError');
    const sentinel = await navigator.wakeLock.request('screen');
    return {
      release: () => sentinel.release(),
      onReleased: (listener) => {
        // The release event fires once per sentinel, so a listener added after the lock has gone
        // would never run; it is called at once instead, before onReleased returns.
        if (sentinel.released) listener();
        else sentinel.addEventListener('release', () => listener(), { once: true });
      },
    };
  }
}

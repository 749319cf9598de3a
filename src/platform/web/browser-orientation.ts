import type { OrientationControl, PortraitOrientation } from '../orientation';

// The Screen Orientation API has one lock value for "either portrait"; upside-down alone is not offered.
function lockFor(orientations: readonly PortraitOrientation[]): OrientationLockType {
  if (orientations.length === 1)
    return orientations[0] === 'portraitDown' ? 'portrait-secondary' : 'portrait-primary';
  return 'portrait';
}

type LockableOrientation = ScreenOrientation & { lock?: (type: OrientationLockType) => Promise<void> };
type OrientationLockType = 'portrait' | 'portrait-primary' | 'portrait-secondary';

export class BrowserOrientation implements OrientationControl {
  setPreferredOrientations(orientations: readonly PortraitOrientation[]): void {
    const orientation = screen.orientation as LockableOrientation | undefined;
    try {
      // Browsers refuse the lock outside an installed or full-screen app; the manifest covers that case.
      orientation?.lock?.(lockFor(orientations))?.catch(() => {});
    } catch {
      // Some browsers throw synchronously instead of rejecting.
    }
  }
}

/*
 * Records orientation requests in call order, repeats included, and turns nothing.
 */
import type { OrientationControl, PortraitOrientation } from '../../src/platform/orientation';

export class FakeOrientation implements OrientationControl {
  readonly requests: (readonly PortraitOrientation[])[] = [];

  setPreferredOrientations(orientations: readonly PortraitOrientation[]): void {
    // Kept by reference, so a caller changing its array later changes this entry too.
    this.requests.push(orientations);
  }
}

/*
 * Counts light impacts in a running total that nothing here resets.
 */
import type { Haptics } from '../../src/platform/haptics';

export class FakeHaptics implements Haptics {
  lightImpacts = 0;

  lightImpact(): void {
    this.lightImpacts++;
  }
}

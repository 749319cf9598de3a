/** Tactile feedback. */
export interface Haptics {
  lightImpact(): void;
}

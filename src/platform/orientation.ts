/** The screen orientations the app allows. */
export type PortraitOrientation = 'portraitUp' | 'portraitDown';

export interface OrientationControl {
  /** Asks the platform to allow only these orientations; the request is sent and not waited for. */
  setPreferredOrientations(orientations: readonly PortraitOrientation[]): void;
}

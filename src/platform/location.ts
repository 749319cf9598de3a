/** The location permission as the location service reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** One position fix of the device. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of uncertainty in metres. */
  readonly accuracy: number;
  readonly altitude: number | null;
  /** Degrees clockwise from true north, or null when unknown or standing still. */
  readonly heading: number | null;
  /** Metres per second, or null when unknown. */
  readonly speed: number | null;
  readonly timestampEpochMillis: number;
}

/** The device's location service: its state, its permission and its stream of position updates. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  /** The current permission, without asking the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the platform still may, and answers the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Delivers position updates with the platform's default settings until the returned disposer is called. */
  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
  ): () => void;
}

// The location service over `navigator.geolocation` and the Permissions API, and the geolocation
// permission flow that the permission requester shares.
import type { DevicePosition, LocationPermission, LocationService } from '../location';

/** What the location service reads from the browser; the defaults are the page's own objects. */
export interface GeolocationSource {
  readonly geolocation: Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'> | undefined;
  readonly permissions: Pick<Permissions, 'query'> | undefined;
  readonly isSecureContext: boolean;
}

export function pageGeolocationSource(): GeolocationSource {
  return {
    geolocation: typeof navigator !== 'undefined' ? navigator.geolocation : undefined,
    permissions: typeof navigator !== 'undefined' ? navigator.permissions : undefined,
    isSecureContext: typeof window !== 'undefined' && window.isSecureContext,
  };
}

/** The geolocation permission in three states: the browser lets it be used, may still ask, or has blocked it. */
export type GeolocationAccess = 'granted' | 'prompt' | 'blocked';

/** The state the Permissions API reports, or 'prompt' when the browser cannot tell. */
export async function queryGeolocationAccess(source: GeolocationSource): Promise<GeolocationAccess> {
  if (!source.permissions) return 'prompt';
  try {
    const status = await source.permissions.query({ name: 'geolocation' });
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'blocked' : 'prompt';
  } catch {
    // Older engines reject names they do not know.
    return 'prompt';
  }
}

/**
 * Asks for the geolocation permission: browsers prompt only when a position is wanted, so this asks
 * for one fix and keeps nothing of it. No position (no fix, a timeout) still means that access was given.
 */
export async function requestGeolocationAccess(source: GeolocationSource): Promise<GeolocationAccess> {
  const before = await queryGeolocationAccess(source);
  if (before !== 'prompt') return before;
  const geolocation = source.geolocation;
  if (!geolocation || !source.isSecureContext) return 'blocked';
  const refused = await new Promise<boolean>((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve(false),
      (error) => resolve(error.code === error.PERMISSION_DENIED),
      { maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
    );
  });
  if (!refused) return 'granted';
  // A dismissed prompt also ends in PERMISSION_DENIED; the Permissions API tells it from a block.
  const after = await queryGeolocationAccess(source);
  return after === 'blocked' ? 'blocked' : 'prompt';
}

// Browsers give no background location, so 'always' is never answered.
function toLocationPermission(access: GeolocationAccess): LocationPermission {
  return access === 'granted' ? 'whileInUse' : access === 'blocked' ? 'deniedForever' : 'denied';
}

export class BrowserLocation implements LocationService {
  private readonly source: GeolocationSource;

  constructor(source?: GeolocationSource) {
    this.source = source ?? pageGeolocationSource();
  }

  /** A page cannot see the device's location switch; it can tell only whether geolocation may be used at all. */
  async isServiceEnabled(): Promise<boolean> {
    return this.source.geolocation !== undefined && this.source.isSecureContext;
  }

  async checkPermission(): Promise<LocationPermission> {
    return toLocationPermission(await queryGeolocationAccess(this.source));
  }

  async requestPermission(): Promise<LocationPermission> {
    return toLocationPermission(await requestGeolocationAccess(this.source));
  }

  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    const geolocation = this.source.geolocation;
    if (!geolocation) {
      onError?.(new Error('Geolocation is not available'));
      return () => {};
    }
    const id = geolocation.watchPosition(
      (position) => onPosition(toDevicePosition(position)),
      (error) => onError?.(toError(error)),
    );
    return () => geolocation.clearWatch(id);
  }
}

function toDevicePosition(position: GeolocationPosition): DevicePosition {
  const { latitude, longitude, accuracy, altitude, heading, speed } = position.coords;
  return {
    latitude,
    longitude,
    accuracy,
    altitude,
    heading: heading === null || Number.isNaN(heading) ? null : heading,
    speed,
    timestampEpochMillis: position.timestamp,
  };
}

// GeolocationPositionError is not an Error; wrap it so that error descriptions read well.
function toError(error: GeolocationPositionError): Error {
  const names: Record<number, string> = {
    [error.PERMISSION_DENIED]: 'PermissionDeniedError',
    [error.POSITION_UNAVAILABLE]: 'PositionUnavailableError',
    [error.TIMEOUT]: 'TimeoutError',
  };
  const wrapped = new Error(error.message);
  wrapped.name = names[error.code] ?? 'GeolocationPositionError';
  return wrapped;
}

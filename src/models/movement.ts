/**
 * How the user moves, worked out from the last few minutes of position fixes: standing still, walking at
 * a steady pace, or travelling at vehicle speed for a while. Nothing else is told apart (running and cycling
 * overlap in speed), so anything between stays unknown.
 */
import { LocationContext, UserActivity } from './user-activity';

/** One position fix, as far as movement needs it. */
export interface MovementFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of uncertainty in metres. */
  readonly accuracy: number;
  /** Metres per second as the device measured it, or null. */
  readonly speed: number | null;
  readonly timestampEpochMillis: number;
}

/** Fixes older than this, counted back from the newest, are dropped. */
export const MOVEMENT_WINDOW_MS = 3 * 60_000;
/** Still and walking are told after a minute of fixes; vehicle speed only after two. */
const SETTLED_MS = 60_000;
const VEHICLE_SETTLED_MS = 2 * 60_000;
/** A fix less certain than this says nothing of walking pace. */
const MAX_ACCURACY_M = 100;
const STILL_BELOW_MPS = 0.5;
const WALKING_UP_TO_MPS = 2.5;
/** About 22 km/h: faster than anyone runs for two minutes, slower than any traffic that moves. */
const VEHICLE_FROM_MPS = 6;

export interface Movement {
  readonly activity: UserActivity;
  readonly locationContext: LocationContext;
}

export const unknownMovement: Movement = Object.freeze({
  activity: UserActivity.unknown,
  locationContext: LocationContext.unknown,
});

/** The fixes still in the window once `fix` has come, oldest first; uncertain fixes are left out. */
export function keepRecentFixes(fixes: readonly MovementFix[], fix: MovementFix): MovementFix[] {
  const kept = fix.accuracy <= MAX_ACCURACY_M ? [...fixes, fix] : [...fixes];
  const newest = Math.max(...kept.map((f) => f.timestampEpochMillis), fix.timestampEpochMillis);
  return kept
    .filter((f) => newest - f.timestampEpochMillis <= MOVEMENT_WINDOW_MS)
    .sort((a, b) => a.timestampEpochMillis - b.timestampEpochMillis);
}

/** Metres between two fixes along the earth's surface (haversine). */
export function distanceMetres(a: MovementFix, b: MovementFix): number {
  const radius = 6_371_000;
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * radius * Math.asin(Math.min(1, Math.sqrt(h)));
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/**
 * The pace over the window: the device's own speeds where every fix has one (their median, so one jump
 * does not count), else the distance covered end to end, less what the ends' uncertainty could account for.
 */
function paceOf(fixes: readonly MovementFix[], spanMs: number): number {
  const speeds = fixes.map((f) => f.speed);
  if (speeds.every((speed): speed is number => speed !== null && Number.isFinite(speed)))
    return median(speeds);
  const first = fixes[0] as MovementFix;
  const last = fixes[fixes.length - 1] as MovementFix;
  const covered = Math.max(0, distanceMetres(first, last) - Math.max(first.accuracy, last.accuracy));
  return covered / (spanMs / 1000);
}

/** The movement the window's fixes show; unknown until they cover long enough to tell. */
export function movementOf(fixes: readonly MovementFix[]): Movement {
  if (fixes.length < 2) return unknownMovement;
  const spanMs =
    (fixes[fixes.length - 1] as MovementFix).timestampEpochMillis -
    (fixes[0] as MovementFix).timestampEpochMillis;
  if (spanMs < SETTLED_MS) return unknownMovement;
  const pace = paceOf(fixes, spanMs);
  if (pace >= VEHICLE_FROM_MPS)
    return spanMs >= VEHICLE_SETTLED_MS
      ? { activity: UserActivity.inVehicle, locationContext: LocationContext.commuting }
      : unknownMovement;
  if (pace < STILL_BELOW_MPS)
    return { activity: UserActivity.still, locationContext: LocationContext.unknown };
  if (pace <= WALKING_UP_TO_MPS)
    return { activity: UserActivity.walking, locationContext: LocationContext.unknown };
  return unknownMovement;
}

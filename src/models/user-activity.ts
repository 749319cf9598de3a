// The context kinds the activity detection service reports. Behaviour goes by a member's position in the
// value lists below, so members are only ever appended.

/**
 * What the user is doing. Positions: 0 still, 1 walking, 2 running, 3 in a vehicle, 4 on a bicycle,
 * 5 unknown. `unknown` sits after the detected kinds, so the suggested-delay table (positions 1 to 4)
 * never gives it a delay.
 */
export const UserActivity = {
  still: 'still',
  walking: 'walking',
  running: 'running',
  inVehicle: 'inVehicle',
  onBicycle: 'onBicycle',
  unknown: 'unknown',
} as const;

export type UserActivity = (typeof UserActivity)[keyof typeof UserActivity];

export const userActivityValues: readonly UserActivity[] = Object.freeze([
  UserActivity.still,
  UserActivity.walking,
  UserActivity.running,
  UserActivity.inVehicle,
  UserActivity.onBicycle,
  UserActivity.unknown,
]);

export function userActivityPosition(activity: UserActivity): number {
  return userActivityValues.indexOf(activity);
}

/** Where the user is, or how they are moving. Positions: 0 home, 1 work, 2 commuting, 3 elsewhere, 4 unknown. */
export const LocationContext = {
  home: 'home',
  work: 'work',
  commuting: 'commuting',
  elsewhere: 'elsewhere',
  unknown: 'unknown',
} as const;

export type LocationContext = (typeof LocationContext)[keyof typeof LocationContext];

export const locationContextValues: readonly LocationContext[] = Object.freeze([
  LocationContext.home,
  LocationContext.work,
  LocationContext.commuting,
  LocationContext.elsewhere,
  LocationContext.unknown,
]);

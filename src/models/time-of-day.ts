/** A time of day: hour 0 to 23 and minute 0 to 59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export function timeOfDay(hour: number, minute: number): TimeOfDay {
  return { hour, minute };
}

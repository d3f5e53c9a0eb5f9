/** Where the server takes the time from; tests give a fixed one. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** DHIS2's timestamp form: "2024-05-01T09:30:00.000", in the server's time (UTC here). */
export function dhisTimestamp(date: Date): string {
  return date.toISOString().slice(0, 23);
}

/** A day as "YYYY-MM-DD", in UTC. */
export function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

// Calendar days in UTC+8, the zone of every date the services write.

const DAY_MS = 86_400_000;
const ZONE_MS = 8 * 3_600_000;

/** The calendar day (days since 1970-01-01) of an instant in UTC+8. */
export function dayNumber(instant: number): number {
  return Math.floor((instant + ZONE_MS) / DAY_MS);
}

/** 'yyyy-MM-dd HH:mm:ss' of a calendar day in UTC+8. */
export function dateText(day: number, time = '00:00:00'): string {
  return `${new Date(day * DAY_MS).toISOString().slice(0, 10)} ${time}`;
}

/** The calendar day of a 'yyyy-MM-dd' text. */
export function dayOfDate(date: string): number {
  return Math.round(Date.parse(`${date}T00:00:00Z`) / DAY_MS);
}

// Month and weekday texts are keyed by the English abbreviation of the local date, whatever the
// current language, so these tables never follow the locale.
const MONTH_KEYS = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
] as const;
const WEEKDAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

export type MonthKey = (typeof MONTH_KEYS)[number];
export type WeekdayKey = (typeof WEEKDAY_KEYS)[number];

/** The string key of the date's month in the device's time zone: 'jan' … 'dec'. */
export function monthKey(date: Date): MonthKey {
  return MONTH_KEYS[date.getMonth()];
}

/** The string key of the date's weekday in the device's time zone: 'sun' … 'sat'. */
export function weekdayKey(date: Date): WeekdayKey {
  return WEEKDAY_KEYS[date.getDay()];
}

/** Two-digit zero-padded number: 5 → "05". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Whether two instants fall on the same calendar day in the device's time zone. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** "HH:mm" on the 24-hour clock, in the device's time zone. */
export function localClock(d: Date): string {
  return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

// Every date and time text of the app, always in the device's time zone.
import { strings } from '.';

/** The name of the device's time zone ("Europe/Paris"), or "" when it gives none. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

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

/** Kick-off time in the device's time zone, 24-hour clock: "09:05". */
export function formatClock(ms: number): string {
  return localClock(new Date(ms));
}

export type DayLabel =
  { kind: 'today' } | { kind: 'tomorrow' } | { kind: 'date'; day: string; monthKey: MonthKey };

/** Which kick-off day label applies, in the device's time zone. */
export function dayLabelOf(ms: number, now: number): DayLabel {
  const d = new Date(ms);
  const today = new Date(now);
  if (sameLocalDay(d, today)) return { kind: 'today' };
  // Calendar arithmetic rather than +24 h, so that a daylight-saving change does not skip a day.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  if (sameLocalDay(d, tomorrow)) return { kind: 'tomorrow' };
  return { kind: 'date', day: twoDigits(d.getDate()), monthKey: monthKey(d) };
}

/** The localized kick-off day: "Today", "Tomorrow" or "05 Oct". */
export function formatDay(ms: number, now: number): string {
  const label = dayLabelOf(ms, now);
  if (label.kind === 'today') return strings.t('today');
  if (label.kind === 'tomorrow') return strings.t('tomorrow');
  return `${label.day} ${strings.t(label.monthKey)}`;
}

/** A day heading of the Home list: "05", the month key and "2024". */
export function dayHeadingParts(ms: number): { day: string; monthKey: MonthKey; year: string } {
  const d = new Date(ms);
  return {
    day: twoDigits(d.getDate()),
    monthKey: monthKey(d),
    year: String(d.getFullYear()),
  };
}

/** "YYYY-MM-DD" of a local date. */
export function localDateText(d: Date): string {
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
}

/** The calendar strip: today three days either side, by calendar days so a clock change skips none. */
export function sevenDays(now: number): string[] {
  const today = new Date(now);
  return [-3, -2, -1, 0, 1, 2, 3].map((offset) =>
    localDateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)),
  );
}

function partsOf(text: string): [number, number, number] {
  const [y, m, d] = text.split('-').map(Number);
  return [y, m, d];
}

/** The day query value: midnight UTC of the calendar date, whatever the device's time zone. */
export function dayTimestamp(text: string): number {
  const [y, m, d] = partsOf(text);
  return Date.UTC(y, m - 1, d);
}

/** What the strip cell and the calendar heading show of a "YYYY-MM-DD" date. */
export function dateTextParts(text: string): {
  weekdayKey: WeekdayKey;
  monthKey: MonthKey;
  day: number;
  twoDigitDay: string;
  twoDigitYear: string;
} {
  const [y, m, d] = partsOf(text);
  const date = new Date(y, m - 1, d);
  return {
    weekdayKey: weekdayKey(date),
    monthKey: monthKey(date),
    day: d,
    twoDigitDay: twoDigits(d),
    twoDigitYear: twoDigits(y % 100),
  };
}

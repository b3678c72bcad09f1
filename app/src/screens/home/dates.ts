// Day texts of the match lists, always in the device's time zone.

import { monthKey, twoDigits as two, weekdayKey, type MonthKey, type WeekdayKey } from '../../i18n';

/** A day heading of the Home list: "05", the month key and "2024". */
export function dayHeadingParts(ms: number): { day: string; monthKey: MonthKey; year: string } {
  const d = new Date(ms);
  return {
    day: two(d.getDate()),
    monthKey: monthKey(d),
    year: String(d.getFullYear()),
  };
}

/** "YYYY-MM-DD" of a local date. */
export function localDateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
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
    twoDigitDay: two(d),
    twoDigitYear: two(y % 100),
  };
}

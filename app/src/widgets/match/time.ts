import { localClock, monthKey, sameLocalDay, strings, twoDigits, type MonthKey } from '../../i18n';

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

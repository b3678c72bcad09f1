// Season labels: a new season starts each 1 August (UTC), and the first season offered is 2024/25.
export const FIRST_SEASON_YEAR = 2024;

export function seasonStartYear(now: number): number {
  const d = new Date(now);
  const year = d.getUTCFullYear();
  return d.getUTCMonth() >= 7 ? year : year - 1;
}

const twoDigits = (n: number): string => String(n % 100).padStart(2, '0');

// "2026/27": the label the app sends as the `season` query value.
export function seasonLabel(startYear: number): string {
  return `${startYear}/${twoDigits(startYear + 1)}`;
}

// "26/27": the League record's own `season` field (the app prefixes "20").
export function seasonShort(startYear: number): string {
  return `${twoDigits(startYear)}/${twoDigits(startYear + 1)}`;
}

export function seasonStartYears(now: number): number[] {
  const last = Math.max(FIRST_SEASON_YEAR, seasonStartYear(now));
  const years: number[] = [];
  for (let y = FIRST_SEASON_YEAR; y <= last; y++) years.push(y);
  return years;
}

// Accepts "2026/27" (and "2026-27"); anything else is not a season label.
export function parseSeasonLabel(label: string): number | null {
  const m = /^(\d{4})[/-](\d{2})$/.exec(label);
  if (!m) return null;
  const start = Number(m[1]);
  return (start + 1) % 100 === Number(m[2]) ? start : null;
}

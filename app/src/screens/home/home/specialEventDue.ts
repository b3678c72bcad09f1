/** Least time between two special-match requests: 5 hours. */
export const SPECIAL_EVENT_INTERVAL_MS = 18_000_000;

/** The special match is asked for unless one was asked for within the last five hours. */
export function isSpecialCheckDue(lastDate: string | null, now: number): boolean {
  if (lastDate == null) return true;
  const last = Number(lastDate);
  return !(Number.isFinite(last) && now - last <= SPECIAL_EVENT_INTERVAL_MS);
}

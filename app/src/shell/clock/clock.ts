/** The clock refreshes this often; it may lag the real time by up to one period. */
export const CLOCK_TICK_MS = 10_000;

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" on the 24-hour clock, in the device's time zone. */
export function formatClock(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

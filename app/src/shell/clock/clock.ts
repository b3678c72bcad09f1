/** The clock refreshes this often; it may lag the real time by up to one period. */
export const CLOCK_TICK_MS = 10_000;

export type Clock = { now(): number };

/** The wall clock shifted by `offsetMs` (tests and demos put the server at any time). */
export function systemClock(offsetMs: number): Clock {
  return { now: () => Date.now() + offsetMs };
}

export function fixedClock(
  start: number,
): Clock & { set(ms: number): void; advance(ms: number): void } {
  let current = start;
  return {
    now: () => current,
    set: (ms) => {
      current = ms;
    },
    advance: (ms) => {
      current += ms;
    },
  };
}

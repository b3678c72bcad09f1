// Work the first screen does not need (other screens' code, the points table) waits until Home has
// drawn its first rows and the browser is idle, so that it never shares the line or the main thread
// with what that screen needs. A start that never draws Home's rows releases it a while later.

type IdleGlobal = { requestIdleCallback?: (run: () => void, opts: { timeout: number }) => number };

/** The longest released work waits for an idle moment. */
const IDLE_TIMEOUT_MS = 2000;
/** How long work waits for Home's rows before it runs anyway. */
const FALLBACK_MS = 4000;

let drawn = false;
const waiting: (() => void)[] = [];
let fallback: ReturnType<typeof setTimeout> | null = null;

function whenIdle(work: () => void): void {
  const idle = (globalThis as IdleGlobal).requestIdleCallback;
  if (idle) idle(work, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work, 0);
}

function release(): void {
  if (drawn) return;
  drawn = true;
  if (fallback) clearTimeout(fallback);
  for (const work of waiting.splice(0)) whenIdle(work);
}

/** Home calls this once its first rows are on screen. */
export function firstRowsDrawn(): void {
  release();
}

/** Runs `work` once Home's first rows are drawn (or the wait is over) and the browser is idle. */
export function afterFirstRows(work: () => void): void {
  if (drawn) {
    whenIdle(work);
    return;
  }
  waiting.push(work);
  fallback ??= setTimeout(release, FALLBACK_MS);
}

// On a page the server drew, a press that came before the app took the page over is kept by the
// page's start-up script; the app replays it once its handlers are in place.

type PageGlobal = { __kickwellLive?: boolean; __kickwellHeldPress?: unknown };

/** Marks the page as live and presses again what was pressed before, if it is still there. */
export function replayHeldPress(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  const page = window as unknown as PageGlobal;
  page.__kickwellLive = true;
  const id = page.__kickwellHeldPress;
  page.__kickwellHeldPress = undefined;
  if (typeof id !== 'string' || id === '') return;
  const target = document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`);
  target?.click();
}

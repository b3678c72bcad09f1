import { readDrawnPage } from './read';
import type { DrawnPage } from './types';

export const drawnPage: DrawnPage | null = readDrawnPage(
  typeof document === 'undefined' ? undefined : document,
);

/**
 * The time a clock shows in its first draw: the drawing's own until the app has taken the page over,
 * so the take-over draws the clock the page shows; the clock's own tick then moves it on.
 */
export function firstDrawTime(): number {
  const live =
    typeof window !== 'undefined' && (window as { __kickwellLive?: boolean }).__kickwellLive;
  return drawnPage && !live ? drawnPage.drawnAt : Date.now();
}

export type { DrawnPage, DrawnReply, DrawnView } from './types';

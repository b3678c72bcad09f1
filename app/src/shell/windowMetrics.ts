import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's metrics for the safe-area provider's first draw. Without them it draws nothing until an
 * effect has measured the page, which puts the whole first screen a draw later. The page does not
 * extend under a notch (no viewport-fit=cover), so its insets are nil; the frame is measured as the
 * provider's own effect measures it, so that effect changes nothing.
 */
export function pageMetrics(doc: Document | undefined): Metrics | null {
  if (!doc) return null;
  const root = doc.documentElement;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
  };
}

export const firstWindowMetrics = pageMetrics(
  typeof document === 'undefined' ? undefined : document,
);

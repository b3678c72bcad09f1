import { startTransition } from 'react';

/**
 * How a theme switch reaches the screens in the browser: as a transition, so that the press paints
 * its frame first and the redraw of every reader follows in slices, yielding to the page between
 * them, then shows in one commit.
 */
export const deliverSwitch = (apply: () => void): void => startTransition(apply);

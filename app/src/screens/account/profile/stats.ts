/** "(33%)": the share of all predictions, truncated; nothing while there are none. */
export function percentText(count: number, total: number): string {
  return total > 0 ? `(${Math.trunc((count / total) * 100)}%)` : '';
}

/** Places 1 to 3 of the points table; -1 stands for a player who is not in it. */
export const isTopThree = (place: number): boolean => place >= 1 && place <= 3;

/** Another player's profile starts locked for the top three while the ad gate is closed. */
export const startsLocked = (isOwn: boolean, blockForAd: boolean, place: number): boolean =>
  !isOwn && blockForAd && isTopThree(place);

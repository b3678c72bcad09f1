// Tiers of the tournament run from 1 (Legend, the best) to 4 (Beginner); only tiers 1 to
// `numLevels` are open. Inside a tier, more points place a player higher, and on equal points the
// earlier sign-up (then the lower id) goes first: db/positions.ts keeps the places in that order.

export const TIERS = [1, 2, 3, 4];

/** New players join the highest-numbered open tier. */
export function newPlayerTier(numLevels: number): number {
  return numLevels;
}

/** Players move only to open tiers. */
export function isOpenTier(tier: number, numLevels: number): boolean {
  return tier >= 1 && tier <= numLevels;
}

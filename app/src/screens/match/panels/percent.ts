// The crowd summary's shares, as whole percentages cut off (never rounded up), so three equal
// thirds read 33, 33 and 33 rather than adding up to 100 by rounding one of them.

/** The whole percentage of `count` in `total`, or null when the share is 0 (or nobody predicted). */
export function wholePercent(count: number | undefined, total: number | undefined): number | null {
  const n = count ?? 0;
  const all = total ?? 0;
  if (n <= 0 || all <= 0) return null;
  return Math.trunc((n / all) * 100);
}

/** What follows a count in its label: " (66%)", or nothing for a share of 0. */
export function getPredictPercent(count: number | undefined, total: number | undefined): string {
  const percent = wholePercent(count, total);
  return percent === null ? '' : ` (${percent}%)`;
}

/** A bar segment's width: "66%", or no width for a share of 0 (the segment keeps its stub). */
export function getPredictPercent2(
  count: number | undefined,
  total: number | undefined,
): `${number}%` | undefined {
  const percent = wholePercent(count, total);
  return percent === null ? undefined : `${percent}%`;
}

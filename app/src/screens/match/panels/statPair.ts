/** "60-40" as the two teams' numbers; a missing or unreadable side counts as 0. */
export function parsePair(text: string | null | undefined): [number, number] {
  const [home, away] = (text ?? '').split('-');
  const read = (part: string | undefined) => {
    const n = Number.parseInt(part ?? '', 10);
    return Number.isFinite(n) ? n : 0;
  };
  return [read(home), read(away)];
}

/** Each bar's filled share of its track; both stay empty when there is nothing to share. */
export function barFills(home: number, away: number): [number, number] {
  const total = home + away;
  return total > 0 ? [home / total, away / total] : [0, 0];
}

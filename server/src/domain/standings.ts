export type FinishedMatch = {
  team1_id: number;
  team2_id: number;
  team1_score: number;
  team2_score: number;
};

export type StandingNumbers = {
  team_id: number;
  matches_played: number;
  wins: number;
  draws: number;
  losses: number;
  goals_for: number;
  goals_against: number;
  points: number;
};

/** The numbers of a team that has played nothing yet. */
export const NO_GAMES_PLAYED: Omit<StandingNumbers, 'team_id'> = {
  matches_played: 0,
  wins: 0,
  draws: 0,
  losses: 0,
  goals_for: 0,
  goals_against: 0,
  points: 0,
};

/** Standing numbers of the given teams from finished matches (3 points a win, 1 a draw). */
export function rankStandings(
  teamIds: readonly number[],
  matches: readonly FinishedMatch[],
): StandingNumbers[] {
  const rows = new Map<number, StandingNumbers>();
  for (const id of teamIds) {
    rows.set(id, { team_id: id, ...NO_GAMES_PLAYED });
  }
  const add = (id: number, scored: number, conceded: number): void => {
    const row = rows.get(id);
    if (!row) return;
    row.matches_played += 1;
    row.goals_for += scored;
    row.goals_against += conceded;
    if (scored > conceded) {
      row.wins += 1;
      row.points += 3;
    } else if (scored === conceded) {
      row.draws += 1;
      row.points += 1;
    } else {
      row.losses += 1;
    }
  };
  for (const m of matches) {
    add(m.team1_id, m.team1_score, m.team2_score);
    add(m.team2_id, m.team2_score, m.team1_score);
  }
  return [...rows.values()];
}

/** How a table orders teams level on points; the league's `tie_break`. */
export const TIE_BREAK = {
  /** Goal difference, then goals scored. */
  goalDifference: 'goal_difference',
  /** Points, then goal difference, in the matches between the level teams; then as above. */
  headToHead: 'head_to_head',
} as const;
export type TieBreak = (typeof TIE_BREAK)[keyof typeof TIE_BREAK];

export type TableEntry = Pick<
  StandingNumbers,
  'team_id' | 'points' | 'goals_for' | 'goals_against'
> & { name: string };

const goalDifference = (r: { goals_for: number; goals_against: number }): number =>
  r.goals_for - r.goals_against;

const byOverall = (a: TableEntry, b: TableEntry): number =>
  goalDifference(b) - goalDifference(a) ||
  b.goals_for - a.goals_for ||
  a.name.localeCompare(b.name);

/**
 * One table's rows in order: points first, then the rule for level teams (an unknown rule counts
 * as goal difference), then the name so that the order never depends on the input's.
 */
export function orderTable<T extends TableEntry>(
  rows: readonly T[],
  matches: readonly FinishedMatch[],
  rule: string,
): T[] {
  const sorted = [...rows].sort((a, b) => b.points - a.points || byOverall(a, b));
  if (rule !== TIE_BREAK.headToHead) return sorted;
  const result: T[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i + 1;
    while (j < sorted.length && sorted[j]?.points === sorted[i]?.points) j++;
    const level = sorted.slice(i, j);
    if (level.length > 1) {
      const ids = new Set(level.map((r) => r.team_id));
      const between = matches.filter((m) => ids.has(m.team1_id) && ids.has(m.team2_id));
      const mini = new Map(rankStandings([...ids], between).map((r) => [r.team_id, r]));
      const h2h = (r: T) => mini.get(r.team_id) ?? { points: 0, goals_for: 0, goals_against: 0 };
      level.sort(
        (a, b) =>
          h2h(b).points - h2h(a).points ||
          goalDifference(h2h(b)) - goalDifference(h2h(a)) ||
          byOverall(a, b),
      );
    }
    result.push(...level);
    i = j;
  }
  return result;
}

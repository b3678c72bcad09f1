import type { Kysely } from 'kysely';
import { orderTable, rankStandings, TIE_BREAK, type FinishedMatch } from '../domain/standings.ts';
import { markChanged } from './changes.ts';
import { standingsOf } from './competitions.ts';
import type { Database, Db } from './schema.ts';

/** Standing numbers of one league season from its finished matchday (week type 0) matches. */
export async function recomputeStandings(
  db: Kysely<Database>,
  leagueId: number,
  season: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await storeStandings(trx, leagueId, season, await tableMatches(trx, leagueId, season));
  });
  markChanged('tables');
}

/** The finished matchday (week type 0) matches of a league season: those its table counts. */
function tableMatches(db: Db, leagueId: number, season: string): Promise<FinishedMatch[]> {
  return (
    db
      .selectFrom('matches')
      .select(['team1_id', 'team2_id', 'team1_score', 'team2_score'])
      .where('league_id', '=', leagueId)
      .where('season', '=', season)
      .where('week_type', '=', 0)
      // Play-off rounds numbered like matchdays are not part of the league table.
      .where('play_off', '=', 0)
      .where('team1_score', '>=', 0)
      .where('team2_score', '>=', 0)
      .execute()
  );
}

/** Ranks a league season's teams on the matches given (the caller picks which count) and stores it. */
export async function storeStandings(
  db: Db,
  leagueId: number,
  season: string,
  matches: readonly FinishedMatch[],
): Promise<void> {
  const teams = await db
    .selectFrom('league_teams')
    .select('team_id')
    .where('league_id', '=', leagueId)
    .where('season', '=', season)
    .execute();
  const rows = rankStandings(
    teams.map((t) => t.team_id),
    matches,
  );
  for (const { team_id, ...numbers } of rows) {
    await db
      .updateTable('league_teams')
      .set(numbers)
      .where('league_id', '=', leagueId)
      .where('season', '=', season)
      .where('team_id', '=', team_id)
      .execute();
  }
}

/**
 * One table (`leagueIndex`) of a league's season in order, group after group, by the league's
 * tie-break rule.
 */
export async function orderedStandings(
  db: Db,
  leagueId: number,
  season: string,
  leagueIndex: number,
) {
  const league = await db
    .selectFrom('leagues')
    .select('tie_break')
    .where('id', '=', leagueId)
    .executeTakeFirst();
  const rule = league?.tie_break ?? TIE_BREAK.goalDifference;
  const rows = (await standingsOf(db, leagueId, season, leagueIndex)).map((r) => ({
    ...r,
    team_id: r.id,
  }));
  const matches = rule === TIE_BREAK.goalDifference ? [] : await tableMatches(db, leagueId, season);
  const groups = [...new Set(rows.map((r) => r.group_index))].sort((a, b) => a - b);
  return groups.flatMap((g) =>
    orderTable(
      rows.filter((r) => r.group_index === g),
      matches,
      rule,
    ),
  );
}

import type { Kysely } from 'kysely';
import { rankStandings, type FinishedMatch } from '../domain/standings.ts';
import type { Database, Db } from './schema.ts';

/** Standing numbers of one league season from its finished matchday (week type 0) matches. */
export async function recomputeStandings(
  db: Kysely<Database>,
  leagueId: number,
  season: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const matches = await trx
      .selectFrom('matches')
      .select(['team1_id', 'team2_id', 'team1_score', 'team2_score'])
      .where('league_id', '=', leagueId)
      .where('season', '=', season)
      .where('week_type', '=', 0)
      // Play-off rounds numbered like matchdays are not part of the league table.
      .where('play_off', '=', 0)
      .where('team1_score', '>=', 0)
      .where('team2_score', '>=', 0)
      .execute();
    await storeStandings(trx, leagueId, season, matches);
  });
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

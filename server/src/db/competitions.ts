import type { Kysely } from 'kysely';
import type { Database, Db } from './schema.ts';

/** Every league in its list order. */
export function allLeagues(db: Kysely<Database>) {
  return db.selectFrom('leagues').selectAll().orderBy('sort_order').orderBy('id').execute();
}

/** The short label of a league's current season ("24/25"), if the league exists. */
export async function leagueSeason(
  db: Kysely<Database>,
  leagueId: number,
): Promise<string | undefined> {
  const league = await db
    .selectFrom('leagues')
    .select('season')
    .where('id', '=', leagueId)
    .executeTakeFirst();
  return league?.season;
}

/** The teams of one table (`leagueIndex`) of a league's season, with their standing numbers. */
export function standingsOf(db: Db, leagueId: number, season: string, leagueIndex: number) {
  return db
    .selectFrom('league_teams as lt')
    .innerJoin('teams as t', 't.id', 'lt.team_id')
    .select([
      't.id',
      't.name',
      't.short_name',
      'lt.matches_played',
      'lt.goals_for',
      'lt.goals_against',
      'lt.points',
      'lt.group_index',
      'lt.league_index',
    ])
    .where('lt.league_id', '=', leagueId)
    .where('lt.season', '=', season)
    .where('lt.league_index', '=', leagueIndex)
    .execute();
}

export function topScorers(db: Kysely<Database>) {
  return db.selectFrom('top_scorers').selectAll().execute();
}

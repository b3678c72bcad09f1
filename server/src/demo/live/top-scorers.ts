// The top scorer of each generated league, kept up to date from its goal events.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { teamProfile } from '../world/squads.ts';

// The leading scorer of a league's season, from its goal events (own goals and shoot-outs do not
// count). Leagues without events (imported ones) are left as they are.
export async function refreshTopScorer(
  db: Kysely<Database>,
  leagueId: number,
  season: string,
): Promise<void> {
  const goals = await db
    .selectFrom('match_events as e')
    .innerJoin('matches as m', 'm.id', 'e.match_id')
    .select([
      'e.player',
      sql<number>`case when e.team = 1 then m.team1_id else m.team2_id end`.as('team_id'),
      (eb) => eb.fn.countAll<number>().as('goals'),
    ])
    .where('m.league_id', '=', leagueId)
    .where('m.season', '=', season)
    .where('e.type', '=', 'Goal')
    .where('e.detail', 'not in', ['Missed Penalty', 'Own Goal'])
    .where('e.comments', '<>', 'Penalty Shootout')
    .groupBy(['e.player', sql`case when e.team = 1 then m.team1_id else m.team2_id end`])
    .orderBy('goals', 'desc')
    .orderBy('e.player')
    .limit(1)
    .executeTakeFirst();
  if (!goals) return;
  const team = await db
    .selectFrom('teams')
    .select(['id', 'name', 'short_name'])
    .where('id', '=', Number(goals.team_id))
    .executeTakeFirst();
  if (!team) return;
  const played = await db
    .selectFrom('matches')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('league_id', '=', leagueId)
    .where('season', '=', season)
    .where('team1_score', '>=', 0)
    .where((eb) => eb.or([eb('team1_id', '=', team.id), eb('team2_id', '=', team.id)]))
    .executeTakeFirst();
  const player = teamProfile(team.name).squad.find((p) => p.name === goals.player);
  const row = {
    league_id: leagueId,
    player_name: player ? `${player.firstname} ${player.lastname}` : goals.player,
    firstname: player?.firstname ?? '',
    lastname: player?.lastname ?? goals.player,
    number: player?.number ?? 9,
    team_name: team.name,
    team_short_name: team.short_name,
    games: Number(played?.n ?? 0),
    goals: Number(goals.goals),
  };
  await db
    .insertInto('top_scorers')
    .values(row)
    .onConflict((oc) => oc.column('league_id').doUpdateSet({ ...row }))
    .execute();
}

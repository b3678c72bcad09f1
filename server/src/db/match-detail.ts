import type { Kysely } from 'kysely';
import { found } from './found.ts';
import type { Database } from './schema.ts';

/** The stored match row, for its live fields. */
export function matchRow(db: Kysely<Database>, matchId: number) {
  return db.selectFrom('matches').selectAll().where('id', '=', matchId).executeTakeFirst();
}

/** Which of the match page's panels have anything to show. */
export async function panelsOf(db: Kysely<Database>, matchId: number) {
  const [statistics, events, lineups] = await Promise.all([
    found(db.selectFrom('match_statistics').select('match_id').where('match_id', '=', matchId)),
    found(db.selectFrom('match_events').select('id').where('match_id', '=', matchId).limit(1)),
    found(
      db.selectFrom('match_lineups').select('match_id').where('match_id', '=', matchId).limit(1),
    ),
  ]);
  return { statistics, events, lineups };
}

export function statisticsOf(db: Kysely<Database>, matchId: number) {
  return db
    .selectFrom('match_statistics')
    .selectAll()
    .where('match_id', '=', matchId)
    .executeTakeFirst();
}

/** A match's events in the order they happened. */
export function eventsOf(db: Kysely<Database>, matchId: number) {
  return db
    .selectFrom('match_events')
    .selectAll()
    .where('match_id', '=', matchId)
    .orderBy('seq')
    .orderBy('id')
    .execute();
}

/** Both teams' lineups and their players, each team's players in lineup order. */
export async function lineupsOf(db: Kysely<Database>, matchId: number) {
  const [teams, players] = await Promise.all([
    db.selectFrom('match_lineups').selectAll().where('match_id', '=', matchId).execute(),
    db
      .selectFrom('lineup_players')
      .selectAll()
      .where('match_id', '=', matchId)
      .orderBy('team')
      .orderBy('seq')
      .execute(),
  ]);
  return { teams, players };
}

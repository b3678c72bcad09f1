import { sql, type Kysely } from 'kysely';
import { PREDICT_STATUS } from '../domain/scoring.ts';
import { TIERS } from '../domain/positions.ts';
import type { Database } from './schema.ts';

// Every prediction less the missed quests: both counts read an index alone (the pair key and a
// small partial index of missed quests), where filtering on the status would read each row.
const missed = sql.lit(PREDICT_STATUS.MISSING);
const countPredictions = () =>
  sql<number>`(
    (select count(*) from predictions where predictions.user_id = players.id)
    - (select count(*) from predictions where predictions.user_id = players.id and predictions.status = ${missed})
  )`.as('totalPredictions');

/**
 * The leading players of the whole tournament: most points, ties by earlier sign-up. They are
 * among the first `limit` places of each tier, which the place index reads at once.
 */
export function leadingPlayers(db: Kysely<Database>, limit: number) {
  return db
    .selectFrom('players')
    .selectAll()
    .select(countPredictions)
    .where('tier', 'in', TIERS)
    .where('position', '<=', limit)
    .orderBy('points', 'desc')
    .orderBy('created_at')
    .orderBy('id')
    .limit(limit)
    .execute();
}

/**
 * One page of a tier's table, by place. Places in a tier run 1, 2, 3… without gaps, so a page
 * starts right after place (page - 1) * size: the index finds it at once, where an OFFSET would walk
 * every row before it.
 */
export function tierPage(db: Kysely<Database>, tier: number, page: number, pageSize: number) {
  return db
    .selectFrom('players')
    .selectAll()
    .select(countPredictions)
    .where('tier', '=', tier)
    .where('position', '>', (page - 1) * pageSize)
    .orderBy('position')
    .limit(pageSize)
    .execute();
}

export type TableRow = Awaited<ReturnType<typeof tierPage>>[number];

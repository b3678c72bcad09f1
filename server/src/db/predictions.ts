import { sql, type ExpressionBuilder, type Kysely, type RawBuilder } from 'kysely';
import { LIVE_STATUS } from '../domain/match-clock.ts';
import { PREDICT_STATUS } from '../domain/scoring.ts';
import { found } from './found.ts';
import { findMatches } from './matches.ts';
import type { Database } from './schema.ts';

/** The fields of a prediction as replies carry it; the stored row adds its write times. */
export const PREDICTION_FIELDS = [
  'id',
  'user_id',
  'match_id',
  'team1_score',
  'team2_score',
  'status',
  'points',
] as const;

/** The columns a new prediction is written with: its fields but the generated id, and the times. */
export const NEW_PREDICTION_COLUMNS = [
  ...PREDICTION_FIELDS.slice(1),
  'created_at',
  'updated_at',
] as const;

/** A match takes and changes tips until kick-off, never once a result is in nor while postponed. */
function openForTips(eb: ExpressionBuilder<Database, 'matches'>, now: number) {
  return eb.and([
    eb('matches.date', '>', now),
    eb('matches.status', '<>', LIVE_STATUS.postponed),
    eb('matches.team1_score', '<', 0),
    eb('matches.team2_score', '<', 0),
  ]);
}

/** How many rows meet the condition; 0 rather than null when there are none. */
const countWhere = (condition: RawBuilder<boolean>) =>
  sql<number>`coalesce(sum(case when ${condition} then 1 else 0 end), 0)`;

/** How the crowd tipped a match: all predictions, home wins, draws, away wins (missed quests aside). */
export async function crowdCounts(db: Kysely<Database>, matchId: number) {
  const row = await db
    .selectFrom('crowd_counts')
    .select([
      'num_predicts as numPredicts',
      'num_p1 as numP1',
      'num_draw as numDraw',
      'num_p2 as numP2',
    ])
    .where('match_id', '=', matchId)
    .executeTakeFirst();
  return row ?? { numPredicts: 0, numP1: 0, numDraw: 0, numP2: 0 };
}

/** The beat-bet tips of a match, if it has any. */
export function beatBetOf(db: Kysely<Database>, matchId: number) {
  return db.selectFrom('beat_bets').selectAll().where('match_id', '=', matchId).executeTakeFirst();
}

/** The best-placed players who predicted a match, with their tips: Legend first, then by place. */
export function topPredictors(db: Kysely<Database>, matchId: number, limit: number) {
  return db
    .selectFrom('players as u')
    .innerJoin('predictions as p', (j) =>
      j.onRef('p.user_id', '=', 'u.id').on('p.match_id', '=', matchId),
    )
    .selectAll('u')
    .select(['p.team1_score as p_team1', 'p.team2_score as p_team2', 'p.status as p_status'])
    .where('p.status', '<>', PREDICT_STATUS.MISSING)
    .where('u.position', '>', 0)
    .orderBy('u.tier')
    .orderBy('u.position')
    .limit(limit)
    .execute();
}

export function predictionOf(db: Kysely<Database>, userId: number, matchId: number) {
  return db
    .selectFrom('predictions')
    .select(PREDICTION_FIELDS)
    .where('user_id', '=', userId)
    .where('match_id', '=', matchId)
    .executeTakeFirst();
}

/** A player's predictions among the given matches. */
export function predictionsAmong(db: Kysely<Database>, userId: number, matchIds: number[]) {
  return db
    .selectFrom('predictions')
    .select(PREDICTION_FIELDS)
    .where('user_id', '=', userId)
    .where('match_id', 'in', matchIds)
    .execute();
}

export type NewTip = {
  userId: number;
  matchId: number;
  team1: number;
  team2: number;
  now: number;
};

/**
 * Writes a new prediction if the match is still open to tips; resolves to its id, or undefined
 * when nothing was written (no such match, kicked off, or the player predicted it already).
 */
export async function createPrediction(
  db: Kysely<Database>,
  tip: NewTip,
): Promise<number | undefined> {
  // One statement: the kick-off test and the write cannot be separated by a late request.
  const inserted = await db
    .insertInto('predictions')
    .columns(NEW_PREDICTION_COLUMNS)
    .expression((eb) =>
      eb
        .selectFrom('matches')
        .select([
          sql.lit(tip.userId).as('user_id'),
          'matches.id',
          sql<number>`cast(${tip.team1} as integer)`.as('team1_score'),
          sql<number>`cast(${tip.team2} as integer)`.as('team2_score'),
          sql.lit(PREDICT_STATUS.OPEN).as('status'),
          sql.lit(0).as('points'),
          sql<number>`cast(${tip.now} as bigint)`.as('created_at'),
          sql<number>`cast(${tip.now} as bigint)`.as('updated_at'),
        ])
        .where('matches.id', '=', tip.matchId)
        .where((m) => openForTips(m, tip.now)),
    )
    .onConflict((oc) => oc.columns(['user_id', 'match_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return inserted?.id;
}

export type ChangedTip = {
  predictId: number;
  userId: number;
  team1: number;
  team2: number;
  now: number;
};

/**
 * Changes the scores of a player's own open prediction while its match is open to tips; resolves
 * to the prediction and its match, or undefined when nothing was changed.
 */
export function changePrediction(db: Kysely<Database>, tip: ChangedTip) {
  // The owner comes from the caller's token; the kick-off test is part of the same statement.
  return db
    .updateTable('predictions')
    .set({ team1_score: tip.team1, team2_score: tip.team2, updated_at: tip.now })
    .where('id', '=', tip.predictId)
    .where('user_id', '=', tip.userId)
    .where('status', '=', PREDICT_STATUS.OPEN)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('matches')
          .select('matches.id')
          .whereRef('matches.id', '=', 'predictions.match_id')
          .where((m) => openForTips(m, tip.now)),
      ),
    )
    .returning(['id', 'match_id'])
    .executeTakeFirst();
}

export function matchExists(db: Kysely<Database>, matchId: number): Promise<boolean> {
  return found(db.selectFrom('matches').select('id').where('id', '=', matchId));
}

/** Whether the match is postponed; with `predictId`, the match of that prediction. */
export function isPostponed(
  db: Kysely<Database>,
  by: { matchId: number } | { predictId: number },
): Promise<boolean> {
  const match = db
    .selectFrom('matches')
    .select('matches.id')
    .where('matches.status', '=', LIVE_STATUS.postponed);
  return found(
    'matchId' in by
      ? match.where('matches.id', '=', by.matchId)
      : match.where('matches.id', 'in', (eb) =>
          eb.selectFrom('predictions').select('match_id').where('id', '=', by.predictId),
        ),
  );
}

export function hasPredicted(
  db: Kysely<Database>,
  userId: number,
  matchId: number,
): Promise<boolean> {
  return found(
    db
      .selectFrom('predictions')
      .select('id')
      .where('user_id', '=', userId)
      .where('match_id', '=', matchId),
  );
}

export function ownsPrediction(
  db: Kysely<Database>,
  userId: number,
  predictId: number,
): Promise<boolean> {
  return found(
    db
      .selectFrom('predictions')
      .select('id')
      .where('id', '=', predictId)
      .where('user_id', '=', userId),
  );
}

export type PlayerPage = {
  userId: number;
  /** Only this league's matches; null for all. */
  leagueId: number | null;
  page: number;
  pageSize: number;
};

/** One page of a player's predicted matches, newest first, each with the prediction laid in. */
export function predictedMatches(db: Kysely<Database>, page: PlayerPage) {
  return findMatches(db, { lang: 'en', userId: page.userId }, (q) => {
    let filtered = q.where('p.id', 'is not', null);
    if (page.leagueId !== null) filtered = filtered.where('m.league_id', '=', page.leagueId);
    return filtered
      .orderBy('m.date', 'desc')
      .orderBy('m.id', 'desc')
      .limit(page.pageSize)
      .offset((page.page - 1) * page.pageSize);
  });
}

/** How many predictions a player has, in one league or in all (null). */
export async function countPredictions(
  db: Kysely<Database>,
  userId: number,
  leagueId: number | null,
): Promise<number> {
  let listed = db
    .selectFrom('predictions as p')
    .innerJoin('matches as m', 'm.id', 'p.match_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('p.user_id', '=', userId);
  if (leagueId !== null) listed = listed.where('m.league_id', '=', leagueId);
  const [{ n } = { n: 0 }] = await listed.execute();
  return Number(n);
}

/** A player's predictions by verdict, over all leagues. */
export function verdictTotals(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('predictions')
    .select([
      countWhere(sql`status <> ${PREDICT_STATUS.MISSING}`).as('total'),
      countWhere(sql`status = ${PREDICT_STATUS.EXACT}`).as('exact'),
      countWhere(sql`status = ${PREDICT_STATUS.WINNER}`).as('winner'),
      countWhere(sql`status = ${PREDICT_STATUS.WRONG}`).as('wrong'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
}

/** The app's own model's settled tips, newest match first. */
export function settledBeatBets(db: Kysely<Database>, limit: number) {
  return db
    .selectFrom('beat_bets as b')
    .innerJoin('matches as m', 'm.id', 'b.match_id')
    .select(['b.match_id', 'b.ai_type', 'b.ai_team', 'b.ai_status', 'm.date'])
    .where('b.ai_status', '>=', 0)
    .orderBy('m.date', 'desc')
    .orderBy('b.match_id', 'desc')
    .limit(limit)
    .execute();
}

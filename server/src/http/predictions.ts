import type { FastifyInstance } from 'fastify';
import { sql, type ExpressionBuilder } from 'kysely';
import { z } from 'zod';
import { PREDICT_STATUS } from '../domain/scoring.ts';
import type { Database } from '../db/schema.ts';
import type { AppContext } from './context.ts';
import { ReadCache } from './read-cache.ts';
import { toPredict, toUser } from './records.ts';
import { requireUser } from './session.ts';
import { id, parseBody, parseQuery, sendText, whole } from './validate.ts';

const score = whole(0, 99);
const createBody = z.object({ match: id, team1_score: score, team2_score: score });
const changeBody = z.object({ predict: id, team1_score: score, team2_score: score });
const TOP_LIMIT = 20;

/** A match takes and changes tips until kick-off, and never once a result is in. */
function openForTips(eb: ExpressionBuilder<Database, 'matches'>, now: number) {
  return eb.and([
    eb('matches.date', '>', now),
    eb('matches.team1_score', '<', 0),
    eb('matches.team2_score', '<', 0),
  ]);
}

/**
 * Cached crowd figures of a match, and each player's own predictions over a cached list. Writes in
 * this process drop what they change: a player always sees their new prediction at once.
 */
export type PredictionCaches = {
  summary: ReadCache<number, unknown>;
  top: ReadCache<number, unknown>;
  /** Finished reply bodies of lists with a player's own predictions laid over. */
  own: ReadCache<string, string>;
  /** Bumped on each write of a player's predictions; part of the `own` keys. */
  ownVersion: Map<number, number>;
};

export function createPredictionCaches(ttlMs: number): PredictionCaches {
  return {
    summary: new ReadCache(ttlMs),
    top: new ReadCache(ttlMs),
    own: new ReadCache(ttlMs),
    ownVersion: new Map(),
  };
}

export function ownKey(caches: PredictionCaches, userId: number, listKey: string): string {
  return `${userId}|${caches.ownVersion.get(userId) ?? 0}|${listKey}`;
}

function wrote(caches: PredictionCaches, userId: number, matchId: number): void {
  caches.summary.drop(matchId);
  caches.top.drop(matchId);
  caches.ownVersion.set(userId, (caches.ownVersion.get(userId) ?? 0) + 1);
}

export function registerPredictions(
  app: FastifyInstance,
  ctx: AppContext,
  caches: PredictionCaches,
): void {
  const matchQuery = z.object({ match_id: id });

  app.get('/api/v1/match/predicts', async (request, reply) => {
    const query = await parseQuery(matchQuery, request, reply);
    if (!query) return reply;
    return caches.summary.get(query.match_id, async () => {
      const counts = await ctx.db
        .selectFrom('predictions')
        .select((eb) => [
          eb.fn.countAll<number>().as('numPredicts'),
          sql<number>`coalesce(sum(case when team1_score > team2_score then 1 else 0 end), 0)`.as(
            'numP1',
          ),
          sql<number>`coalesce(sum(case when team1_score = team2_score then 1 else 0 end), 0)`.as(
            'numDraw',
          ),
          sql<number>`coalesce(sum(case when team1_score < team2_score then 1 else 0 end), 0)`.as(
            'numP2',
          ),
        ])
        .where('match_id', '=', query.match_id)
        .where('status', '<>', PREDICT_STATUS.MISSING)
        .executeTakeFirstOrThrow();
      const tips = await ctx.db
        .selectFrom('beat_bets')
        .selectAll()
        .where('match_id', '=', query.match_id)
        .executeTakeFirst();
      const summary: Record<string, unknown> = {
        numPredicts: Number(counts.numPredicts),
        numP1: Number(counts.numP1),
        numDraw: Number(counts.numDraw),
        numP2: Number(counts.numP2),
      };
      if (tips) {
        const { match_id: _match, ...beatBet } = tips;
        summary['beatBet'] = beatBet;
      }
      return summary;
    });
  });

  app.get('/api/v1/match/predicts/top3', async (request, reply) => {
    const query = await parseQuery(matchQuery, request, reply);
    if (!query) return reply;
    return caches.top.get(query.match_id, async () => {
      // The best-placed players: Legend first, then by place inside the tier.
      const rows = await ctx.db
        .selectFrom('users as u')
        .innerJoin('predictions as p', (j) =>
          j.onRef('p.user_id', '=', 'u.id').on('p.match_id', '=', query.match_id),
        )
        .selectAll('u')
        .select(['p.team1_score as p_team1', 'p.team2_score as p_team2', 'p.status as p_status'])
        .where('p.status', '<>', PREDICT_STATUS.MISSING)
        .where('u.position', '>', 0)
        .orderBy('u.tier')
        .orderBy('u.position')
        .limit(TOP_LIMIT)
        .execute();
      return {
        predicts: rows.map(({ p_team1, p_team2, p_status, ...user }) => ({
          user: toUser(user, false),
          team1_score: p_team1,
          team2_score: p_team2,
          status: p_status,
        })),
      };
    });
  });

  app.get('/api/v1/user/predict', async (request, reply) => {
    const query = await parseQuery(matchQuery, request, reply);
    if (!query) return reply;
    const user = await requireUser(ctx, request, reply);
    if (!user) return reply;
    const row = await ctx.db
      .selectFrom('predictions')
      .selectAll()
      .where('user_id', '=', user.id)
      .where('match_id', '=', query.match_id)
      .executeTakeFirst();
    return row ? toPredict(row) : {};
  });

  app.post('/api/v1/predicts', async (request, reply) => {
    const body = await parseBody(createBody, request, reply);
    if (!body) return reply;
    const user = await requireUser(ctx, request, reply);
    if (!user) return reply;
    const now = ctx.clock.now();
    // One statement: the kick-off test and the write cannot be separated by a late request.
    const inserted = await ctx.db
      .insertInto('predictions')
      .columns([
        'user_id',
        'match_id',
        'team1_score',
        'team2_score',
        'status',
        'points',
        'created_at',
        'updated_at',
      ])
      .expression((eb) =>
        eb
          .selectFrom('matches')
          .select([
            sql.lit(user.id).as('user_id'),
            'matches.id',
            sql<number>`cast(${body.team1_score} as integer)`.as('team1_score'),
            sql<number>`cast(${body.team2_score} as integer)`.as('team2_score'),
            sql.lit(PREDICT_STATUS.OPEN).as('status'),
            sql.lit(0).as('points'),
            sql<number>`cast(${now} as bigint)`.as('created_at'),
            sql<number>`cast(${now} as bigint)`.as('updated_at'),
          ])
          .where('matches.id', '=', body.match)
          .where((m) => openForTips(m, now)),
      )
      .onConflict((oc) => oc.columns(['user_id', 'match_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (inserted) {
      wrote(caches, user.id, body.match);
      return { predict_id: inserted.id };
    }
    const match = await ctx.db
      .selectFrom('matches')
      .select('id')
      .where('id', '=', body.match)
      .executeTakeFirst();
    if (!match) return sendText(reply, 404, 'match not found');
    const existing = await ctx.db
      .selectFrom('predictions')
      .select('id')
      .where('user_id', '=', user.id)
      .where('match_id', '=', body.match)
      .executeTakeFirst();
    if (existing) return sendText(reply, 409, 'prediction exists');
    return sendText(reply, 403, 'match has started');
  });

  app.put('/api/v1/predicts', async (request, reply) => {
    const body = await parseBody(changeBody, request, reply);
    if (!body) return reply;
    const user = await requireUser(ctx, request, reply);
    if (!user) return reply;
    const now = ctx.clock.now();
    // The owner comes from the token; the kick-off test is part of the same statement.
    const changed = await ctx.db
      .updateTable('predictions')
      .set({ team1_score: body.team1_score, team2_score: body.team2_score, updated_at: now })
      .where('id', '=', body.predict)
      .where('user_id', '=', user.id)
      .where('status', '=', PREDICT_STATUS.OPEN)
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom('matches')
            .select('matches.id')
            .whereRef('matches.id', '=', 'predictions.match_id')
            .where((m) => openForTips(m, now)),
        ),
      )
      .returning(['id', 'match_id'])
      .executeTakeFirst();
    if (changed) {
      wrote(caches, user.id, changed.match_id);
      return { predict_id: changed.id };
    }
    const own = await ctx.db
      .selectFrom('predictions')
      .select('id')
      .where('id', '=', body.predict)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (!own) return sendText(reply, 404, 'prediction not found');
    return sendText(reply, 403, 'match has started');
  });
}

import type { FastifyInstance } from 'fastify';
import { sql, type RawBuilder } from 'kysely';
import { z } from 'zod';
import { findMatches } from '../db/matches.ts';
import { PREDICT_STATUS } from '../domain/scoring.ts';
import type { AppContext } from './context.ts';
import { toMatch } from './records.ts';
import { id, parseQuery, whole } from './validate.ts';

const pageQuery = z.object({
  page: whole(1, 100_000).default(1),
  user_id: id,
  league_id: id.default(-1),
});

const PAGE_SIZE = 20;
const BEAT_BET_LIMIT = 100;

/** How many rows meet the condition; 0 rather than null when there are none. */
const countWhere = (condition: RawBuilder<boolean>) =>
  sql<number>`coalesce(sum(case when ${condition} then 1 else 0 end), 0)`;

export function registerPlayerPredictions(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/v1/user/predicts', async (request, reply) => {
    const query = await parseQuery(pageQuery, request, reply);
    if (!query) return reply;
    const leagueId = query.league_id > 0 ? query.league_id : null;
    const rows = await findMatches(ctx.db, { lang: 'en', userId: query.user_id }, (q) => {
      let filtered = q.where('p.id', 'is not', null);
      if (leagueId !== null) filtered = filtered.where('m.league_id', '=', leagueId);
      return filtered
        .orderBy('m.date', 'desc')
        .orderBy('m.id', 'desc')
        .limit(PAGE_SIZE)
        .offset((query.page - 1) * PAGE_SIZE);
    });
    let listed = ctx.db
      .selectFrom('predictions as p')
      .innerJoin('matches as m', 'm.id', 'p.match_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('p.user_id', '=', query.user_id);
    if (leagueId !== null) listed = listed.where('m.league_id', '=', leagueId);
    const [{ n: allPredicts } = { n: 0 }] = await listed.execute();
    const totals = await ctx.db
      .selectFrom('predictions')
      .select([
        countWhere(sql`status <> ${PREDICT_STATUS.MISSING}`).as('total'),
        countWhere(sql`status = ${PREDICT_STATUS.EXACT}`).as('exact'),
        countWhere(sql`status = ${PREDICT_STATUS.WINNER}`).as('winner'),
        countWhere(sql`status = ${PREDICT_STATUS.WRONG}`).as('wrong'),
      ])
      .where('user_id', '=', query.user_id)
      .executeTakeFirstOrThrow();
    return {
      predicts: rows.map((r) => toMatch(r, 'object')),
      allPredicts: Number(allPredicts),
      totalPredicts: Number(totals.total),
      totalScorePredicts: Number(totals.exact),
      totalWinnerPredicts: Number(totals.winner),
      totalFailPredicts: Number(totals.wrong),
    };
  });

  // Settled tips of the app's own model, newest match first.
  app.get('/api/v1/beat_bet', async () => {
    const rows = await ctx.db
      .selectFrom('beat_bets as b')
      .innerJoin('matches as m', 'm.id', 'b.match_id')
      .select(['b.match_id', 'b.ai_type', 'b.ai_team', 'b.ai_status', 'm.date'])
      .where('b.ai_status', '>=', 0)
      .orderBy('m.date', 'desc')
      .orderBy('b.match_id', 'desc')
      .limit(BEAT_BET_LIMIT)
      .execute();
    return {
      predicts: rows.map((r) => ({
        match_id: r.match_id,
        date: r.date,
        predict: { status: r.ai_status, type: r.ai_type, team: r.ai_team },
      })),
    };
  });
}

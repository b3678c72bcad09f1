import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { sql } from 'kysely';
import type { UserRow } from '../db/schema.ts';
import { PREDICT_STATUS } from '../domain/scoring.ts';
import type { AppContext } from './context.ts';
import { ReadCache } from './read-cache.ts';
import { parseQuery, whole } from './validate.ts';

const tableQuery = z.object({ page: whole(1, 100_000).optional(), league: whole(1, 4).optional() });

const PAGE_SIZE = 20;

export function registerTable(app: FastifyInstance, ctx: AppContext): void {
  // Every prediction less the missed quests: both counts read an index alone (the pair key and a
  // small partial index of missed quests), where filtering on the status would read each row.
  const missed = sql.lit(PREDICT_STATUS.MISSING);
  const countPredictions = () =>
    sql<number>`(
      (select count(*) from predictions where predictions.user_id = users.id)
      - (select count(*) from predictions where predictions.user_id = users.id and predictions.status = ${missed})
    )`.as('totalPredictions');

  // Places only move when matches are settled; a page may be a moment old.
  const pages = new ReadCache<string, ReturnType<typeof toRow>[]>(ctx.config.readCacheMs);

  function toRow(u: UserRow & { totalPredictions: number | null }) {
    return {
      id: u.id,
      name: u.name,
      totalPredictions: Number(u.totalPredictions ?? 0),
      predictions: u.points,
      points: u.points,
      avatar: u.avatar,
      league: u.tier,
      position: u.position,
    };
  }

  app.get('/api/v1/table/points', async (request, reply) => {
    const query = await parseQuery(tableQuery, request, reply);
    if (!query) return reply;
    if (query.page === undefined && query.league === undefined) {
      // The leading rows of the whole tournament, where the app looks up places 1 to 3.
      return pages.get('leaders', async () => {
        const rows = await ctx.db
          .selectFrom('users')
          .selectAll()
          .select(countPredictions)
          .orderBy('points', 'desc')
          .orderBy('created_at')
          .orderBy('id')
          .limit(ctx.config.pointsTableCap)
          .execute();
        return rows.map(toRow);
      });
    }
    const page = query.page ?? 1;
    const tier = query.league ?? 1;
    return pages.get(`${tier}|${page}`, async () => {
      const rows = await ctx.db
        .selectFrom('users')
        .selectAll()
        .select(countPredictions)
        .where('tier', '=', tier)
        .where('position', '>', 0)
        .orderBy('position')
        .limit(PAGE_SIZE)
        .offset((page - 1) * PAGE_SIZE)
        .execute();
      return rows.map(toRow);
    });
  });
}

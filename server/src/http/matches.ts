import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { findMatches } from '../db/matches.ts';
import type { AppContext } from './context.ts';
import { toMatch } from './records.ts';
import { userOf } from './session.ts';
import { id, lang, parseQuery, whole } from './validate.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A match without a final score this long after kick-off is stale data, not a live match. */
const LIVE_WINDOW_MS = 6 * 60 * 60 * 1000;
const UPCOMING_LIMIT = 20;
const TEAM_MATCHES_LIMIT = 20;
const ENDED_STATUSES = ['PST', 'FT', 'AET', 'PEN', 'CANC', 'ABD'];

const season = z.string().regex(/^\d{4}\/\d{2}$/, 'expected a season such as 2024/25');

export function registerMatches(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/v1/matches', async (request, reply) => {
    const query = await parseQuery(
      z.object({
        league_id: id,
        week: whole(-1, 1000),
        season: season.optional(),
        lang: lang.optional(),
      }),
      request,
      reply,
    );
    if (!query) return reply;
    const user = await userOf(ctx, request);
    let seasonLabel = query.season;
    if (seasonLabel === undefined) {
      const league = await ctx.db
        .selectFrom('leagues')
        .select('season')
        .where('id', '=', query.league_id)
        .executeTakeFirst();
      seasonLabel = league ? `20${league.season}` : '';
    }
    const rows = await findMatches(
      ctx.db,
      { lang: query.lang ?? 'en', userId: user?.id ?? null },
      (q) =>
        q
          .where('m.league_id', '=', query.league_id)
          .where('m.season', '=', seasonLabel)
          .where('m.week', '=', query.week)
          .orderBy('m.date')
          .orderBy('m.id'),
    );
    return rows.map((r) => toMatch(r, 'id'));
  });

  app.get('/api/v1/matches/day', async (request, reply) => {
    const query = await parseQuery(
      z.object({ timestamp: whole(0, 8_640_000_000_000), lang: lang.optional() }),
      request,
      reply,
    );
    if (!query) return reply;
    const user = await userOf(ctx, request);
    const rows = await findMatches(
      ctx.db,
      { lang: query.lang ?? 'en', userId: user?.id ?? null },
      (q) =>
        q
          .where('m.date', '>=', query.timestamp)
          .where('m.date', '<', query.timestamp + DAY_MS)
          // One league's matches together, leagues in their list order.
          .orderBy('l.sort_order')
          .orderBy('m.league_id')
          .orderBy('m.date')
          .orderBy('m.id'),
    );
    return rows.map((r) => toMatch(r, 'id'));
  });

  app.get('/api/v1/matches/live', async (request) => {
    const user = await userOf(ctx, request);
    const now = ctx.clock.now();
    const rows = await findMatches(ctx.db, { lang: 'en', userId: user?.id ?? null }, (q) =>
      q
        .where('m.date', '<=', now)
        .where('m.date', '>', now - LIVE_WINDOW_MS)
        .where((eb) => eb.or([eb('m.team1_score', '<', 0), eb('m.team2_score', '<', 0)]))
        .where('m.status', 'not in', ENDED_STATUSES)
        .orderBy('l.sort_order')
        .orderBy('m.league_id')
        .orderBy('m.date')
        .orderBy('m.id'),
    );
    return rows.map((r) => toMatch(r, 'id'));
  });

  app.get('/api/v1/matches/upcoming', async (request) => {
    const user = await userOf(ctx, request);
    const now = ctx.clock.now();
    const rows = await findMatches(ctx.db, { lang: 'en', userId: user?.id ?? null }, (q) =>
      q
        .where('m.date', '>', now)
        .where('m.status', '<>', 'PST')
        .orderBy('m.date')
        .orderBy('m.id')
        .limit(UPCOMING_LIMIT),
    );
    return rows.map((r) => toMatch(r, 'id'));
  });

  app.get('/api/v1/matches/special', async (request, reply) => {
    const query = await parseQuery(z.object({ lang: lang.optional() }), request, reply);
    if (!query) return reply;
    const language = query.lang ?? 'en';
    const now = ctx.clock.now();
    // The next announced special match that has not kicked off yet.
    const announcement = await ctx.db
      .selectFrom('special_matches as s')
      .innerJoin('matches as m', 'm.id', 's.match_id')
      .select(['s.title', 's.match_id'])
      .where('m.date', '>', now)
      .orderBy('m.date')
      .orderBy('s.id')
      .executeTakeFirst();
    if (!announcement) return {};
    const user = await userOf(ctx, request);
    const [row] = await findMatches(ctx.db, { lang: language, userId: user?.id ?? null }, (q) =>
      q.where('m.id', '=', announcement.match_id),
    );
    if (!row) return {};
    const titles = await ctx.db
      .selectFrom('special_titles')
      .select(['lang', 'text'])
      .where('title_key', '=', announcement.title)
      .where('lang', 'in', [language, 'en'])
      .execute();
    const translated =
      titles.find((t) => t.lang === language) ?? titles.find((t) => t.lang === 'en');
    return {
      title: announcement.title,
      translatedTitle: translated?.text ?? announcement.title,
      match: toMatch(row, 'id'),
    };
  });

  app.get('/api/v1/team/matches', async (request, reply) => {
    const query = await parseQuery(
      z.object({ team_id: id, lang: lang.optional() }),
      request,
      reply,
    );
    if (!query) return reply;
    const user = await userOf(ctx, request);
    const now = ctx.clock.now();
    // The team's most recent matches, newest first, as the head-to-head panel lists them.
    const rows = await findMatches(
      ctx.db,
      { lang: query.lang ?? 'en', userId: user?.id ?? null },
      (q) =>
        q
          .where((eb) =>
            eb.or([eb('m.team1_id', '=', query.team_id), eb('m.team2_id', '=', query.team_id)]),
          )
          .where('m.date', '<=', now)
          .orderBy('m.date', 'desc')
          .orderBy('m.id', 'desc')
          .limit(TEAM_MATCHES_LIMIT),
    );
    return rows.map((r) => toMatch(r, 'object'));
  });
}

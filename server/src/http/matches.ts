import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { findMatches, type MatchQuery } from '../db/matches.ts';
import type { AppContext } from './context.ts';
import { ownKey, type PredictionCaches } from './predictions.ts';
import { ReadCache } from './read-cache.ts';
import { toMatch, toPredict, type LeagueShape, type MatchRecord } from './records.ts';
import { CallerCache, userOf } from './session.ts';
import { id, lang, parseQuery, whole } from './validate.ts';

const season = z.string().regex(/^\d{4}\/\d{2}$/, 'expected a season such as 2024/25');
const matchdayQuery = z.object({
  league_id: id,
  week: whole(-1, 1000),
  season: season.optional(),
  lang: lang.optional(),
});
const dayQuery = z.object({ timestamp: whole(0, 8_640_000_000_000), lang: lang.optional() });
const specialQuery = z.object({ lang: lang.optional() });
const teamQuery = z.object({ team_id: id, lang: lang.optional() });

const DAY_MS = 24 * 60 * 60 * 1000;
/** A match without a final score this long after kick-off is stale data, not a live match. */
const LIVE_WINDOW_MS = 6 * 60 * 60 * 1000;
const UPCOMING_LIMIT = 20;
const TEAM_MATCHES_LIMIT = 20;
const ENDED_STATUSES = ['PST', 'FT', 'AET', 'PEN', 'CANC', 'ABD'];

export function registerMatches(
  app: FastifyInstance,
  ctx: AppContext,
  caches: PredictionCaches,
): void {
  // Lists are shared by every caller; each caller's own predictions are laid over them per request.
  const lists = new ReadCache<string, MatchRecord[]>(ctx.config.readCacheMs);
  const callers = new CallerCache(ctx, ctx.config.readCacheMs);

  const list = (
    key: string,
    lang: string,
    league: LeagueShape,
    filter: (q: MatchQuery) => MatchQuery,
  ) =>
    lists.get(key, async () =>
      (await findMatches(ctx.db, { lang, userId: null }, filter)).map((r) => toMatch(r, league)),
    );

  async function withCallerPredictions(
    request: FastifyRequest,
    records: MatchRecord[],
  ): Promise<MatchRecord[]> {
    if (records.length === 0) return records;
    const userId = await callers.userId(request);
    if (userId === null) return records;
    // The caller's predictions depend only on which matches are listed.
    const ids = records.map((r) => r.id).join(',');
    const own = await caches.own.get(ownKey(caches, userId, ids), async () => {
      const rows = await ctx.db
        .selectFrom('predictions')
        .select(['id', 'user_id', 'match_id', 'team1_score', 'team2_score', 'status', 'points'])
        .where('user_id', '=', userId)
        .where(
          'match_id',
          'in',
          records.map((r) => r.id),
        )
        .execute();
      return rows.map(toPredict);
    });
    if (own.length === 0) return records;
    const byMatch = new Map(own.map((p) => [p.match_id, p]));
    return records.map((r) => {
      const predict = byMatch.get(r.id);
      return predict ? { ...r, predict } : r;
    });
  }

  app.get('/api/v1/matches', async (request, reply) => {
    const query = await parseQuery(matchdayQuery, request, reply);
    if (!query) return reply;
    let seasonLabel = query.season;
    if (seasonLabel === undefined) {
      const league = await ctx.db
        .selectFrom('leagues')
        .select('season')
        .where('id', '=', query.league_id)
        .executeTakeFirst();
      seasonLabel = league ? `20${league.season}` : '';
    }
    const language = query.lang ?? 'en';
    const key = `week|${query.league_id}|${seasonLabel}|${query.week}|${language}`;
    const records = await list(key, language, 'id', (q) =>
      q
        .where('m.league_id', '=', query.league_id)
        .where('m.season', '=', seasonLabel)
        .where('m.week', '=', query.week)
        .orderBy('m.date')
        .orderBy('m.id'),
    );
    return withCallerPredictions(request, records);
  });

  app.get('/api/v1/matches/day', async (request, reply) => {
    const query = await parseQuery(dayQuery, request, reply);
    if (!query) return reply;
    const language = query.lang ?? 'en';
    const records = await list(`day|${query.timestamp}|${language}`, language, 'id', (q) =>
      q
        .where('m.date', '>=', query.timestamp)
        .where('m.date', '<', query.timestamp + DAY_MS)
        // One league's matches together, leagues in their list order.
        .orderBy('l.sort_order')
        .orderBy('m.league_id')
        .orderBy('m.date')
        .orderBy('m.id'),
    );
    return withCallerPredictions(request, records);
  });

  app.get('/api/v1/matches/live', async (request) => {
    const now = ctx.clock.now();
    const records = await list('live', 'en', 'id', (q) =>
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
    return withCallerPredictions(request, records);
  });

  app.get('/api/v1/matches/upcoming', async (request) => {
    const now = ctx.clock.now();
    const records = await list('upcoming', 'en', 'id', (q) =>
      q
        .where('m.date', '>', now)
        .where('m.status', '<>', 'PST')
        .orderBy('m.date')
        .orderBy('m.id')
        .limit(UPCOMING_LIMIT),
    );
    return withCallerPredictions(request, records);
  });

  app.get('/api/v1/matches/special', async (request, reply) => {
    const query = await parseQuery(specialQuery, request, reply);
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
    const query = await parseQuery(teamQuery, request, reply);
    if (!query) return reply;
    const now = ctx.clock.now();
    const language = query.lang ?? 'en';
    // The team's most recent matches, newest first, as the head-to-head panel lists them.
    const records = await list(`team|${query.team_id}|${language}`, language, 'object', (q) =>
      q
        .where((eb) =>
          eb.or([eb('m.team1_id', '=', query.team_id), eb('m.team2_id', '=', query.team_id)]),
        )
        .where('m.date', '<=', now)
        .orderBy('m.date', 'desc')
        .orderBy('m.id', 'desc')
        .limit(TEAM_MATCHES_LIMIT),
    );
    return withCallerPredictions(request, records);
  });
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { findMatches, type MatchQuery } from '../db/matches.ts';
import { predictionsAmong } from '../db/predictions.ts';
import type { AppContext } from './context.ts';
import { ownKey, type PredictionCaches } from './predictions.ts';
import { ReadCache } from './read-cache.ts';
import { toMatch, toPredict, type LeagueShape, type MatchRecord } from './records.ts';
import { CallerCache, userOf } from './session.ts';
import { id, lang, parseQuery, whole } from './validate.ts';

/** A shared match list: its records, its reply body and a stamp naming this load of it. */
type Listed = { stamp: string; records: MatchRecord[]; json: string };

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
  // Lists are shared by every caller and kept with their reply body; a signed-in caller's own
  // predictions are laid over them, and that body is kept until the caller writes a prediction.
  const lists = new ReadCache<string, Listed>(ctx.config.readCacheMs);
  const callers = new CallerCache(ctx, ctx.config.readCacheMs);
  let loads = 0;

  const list = (
    key: string,
    lang: string,
    league: LeagueShape,
    filter: (q: MatchQuery) => MatchQuery,
  ): Promise<Listed> =>
    lists.get(key, async () => {
      const rows = await findMatches(ctx.db, { lang, userId: null }, filter);
      const records = rows.map((r) => toMatch(r, league));
      loads += 1;
      return { stamp: `${key}#${loads}`, records, json: JSON.stringify(records) };
    });

  async function withCallerPredictions(
    request: FastifyRequest,
    reply: FastifyReply,
    listed: Listed,
  ): Promise<FastifyReply> {
    const userId = listed.records.length === 0 ? null : await callers.userId(request);
    const body =
      userId === null
        ? listed.json
        : await caches.own.get(ownKey(caches, userId, listed.stamp), async () => {
            const own = await predictionsAmong(
              ctx.db,
              userId,
              listed.records.map((r) => r.id),
            );
            if (own.length === 0) return listed.json;
            const byMatch = new Map(own.map((p) => [p.match_id, toPredict(p)]));
            return JSON.stringify(
              listed.records.map((r) => {
                const predict = byMatch.get(r.id);
                return predict ? { ...r, predict } : r;
              }),
            );
          });
    return reply.type('application/json; charset=utf-8').send(body);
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
    const listed = await list(key, language, 'id', (q) =>
      q
        .where('m.league_id', '=', query.league_id)
        .where('m.season', '=', seasonLabel)
        .where('m.week', '=', query.week)
        .orderBy('m.date')
        .orderBy('m.id'),
    );
    return withCallerPredictions(request, reply, listed);
  });

  app.get('/api/v1/matches/day', async (request, reply) => {
    const query = await parseQuery(dayQuery, request, reply);
    if (!query) return reply;
    const language = query.lang ?? 'en';
    const listed = await list(`day|${query.timestamp}|${language}`, language, 'id', (q) =>
      q
        .where('m.date', '>=', query.timestamp)
        .where('m.date', '<', query.timestamp + DAY_MS)
        // One league's matches together, leagues in their list order.
        .orderBy('l.sort_order')
        .orderBy('m.league_id')
        .orderBy('m.date')
        .orderBy('m.id'),
    );
    return withCallerPredictions(request, reply, listed);
  });

  app.get('/api/v1/matches/live', async (request, reply) => {
    const now = ctx.clock.now();
    const listed = await list('live', 'en', 'id', (q) =>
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
    return withCallerPredictions(request, reply, listed);
  });

  app.get('/api/v1/matches/upcoming', async (request, reply) => {
    const now = ctx.clock.now();
    const listed = await list('upcoming', 'en', 'id', (q) =>
      q
        .where('m.date', '>', now)
        .where('m.status', '<>', 'PST')
        .orderBy('m.date')
        .orderBy('m.id')
        .limit(UPCOMING_LIMIT),
    );
    return withCallerPredictions(request, reply, listed);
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
    const listed = await list(`team|${query.team_id}|${language}`, language, 'object', (q) =>
      q
        .where((eb) =>
          eb.or([eb('m.team1_id', '=', query.team_id), eb('m.team2_id', '=', query.team_id)]),
        )
        .where('m.date', '<=', now)
        .orderBy('m.date', 'desc')
        .orderBy('m.id', 'desc')
        .limit(TEAM_MATCHES_LIMIT),
    );
    return withCallerPredictions(request, reply, listed);
  });
}

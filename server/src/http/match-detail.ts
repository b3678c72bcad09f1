import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { findMatches } from '../db/matches.ts';
import type { AppContext } from './context.ts';
import { toLiveMatch, toMatch } from './records.ts';
import { id, lang, parseQuery } from './validate.ts';

const matchQuery = z.object({ match_id: id, lang: lang.optional() });

export function registerMatchDetail(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/v1/match', async (request, reply) => {
    const query = await parseQuery(matchQuery, request, reply);
    if (!query) return reply;
    const rows = await findMatches(ctx.db, { lang: query.lang ?? 'en', userId: null }, (q) =>
      q.where('m.id', '=', query.match_id),
    );
    return rows.map((r) => toMatch(r, 'id'));
  });

  app.get('/api/v1/match/live', async (request, reply) => {
    const query = await parseQuery(matchQuery, request, reply);
    if (!query) return reply;
    const row = await ctx.db
      .selectFrom('matches')
      .selectAll()
      .where('id', '=', query.match_id)
      .executeTakeFirst();
    return row ? toLiveMatch(row) : {};
  });

  app.get('/api/v1/match/header', async (request, reply) => {
    const query = await parseQuery(matchQuery, request, reply);
    if (!query) return reply;
    const matchId = query.match_id;
    const [statistics, event, lineup] = await Promise.all([
      ctx.db
        .selectFrom('match_statistics')
        .select('match_id')
        .where('match_id', '=', matchId)
        .executeTakeFirst(),
      ctx.db
        .selectFrom('match_events')
        .select('id')
        .where('match_id', '=', matchId)
        .limit(1)
        .executeTakeFirst(),
      ctx.db
        .selectFrom('match_lineups')
        .select('match_id')
        .where('match_id', '=', matchId)
        .limit(1)
        .executeTakeFirst(),
    ]);
    return {
      statistics: statistics !== undefined,
      events: event !== undefined,
      lineups: lineup !== undefined,
    };
  });

  app.get('/api/v1/match/statistics', async (request, reply) => {
    const query = await parseQuery(matchQuery, request, reply);
    if (!query) return reply;
    const row = await ctx.db
      .selectFrom('match_statistics')
      .selectAll()
      .where('match_id', '=', query.match_id)
      .executeTakeFirst();
    if (!row) return {};
    return {
      shotsOnTarget: row.shots_on_target,
      shotsOffTarget: row.shots_off_target,
      possession: row.possession,
      fouls: row.fouls,
      corners: row.corners,
      offsides: row.offsides,
      saves: row.saves,
    };
  });

  app.get('/api/v1/match/events', async (request, reply) => {
    const query = await parseQuery(matchQuery, request, reply);
    if (!query) return reply;
    const rows = await ctx.db
      .selectFrom('match_events')
      .selectAll()
      .where('match_id', '=', query.match_id)
      .orderBy('seq')
      .orderBy('id')
      .execute();
    return rows.map((e) => ({
      type: e.type,
      detail: e.detail,
      team: e.team,
      elapsed: e.elapsed,
      extra: e.extra,
      player: e.player,
      assist: e.assist,
      comments: e.comments,
    }));
  });

  app.get('/api/v1/match/lineups', async (request, reply) => {
    const query = await parseQuery(matchQuery, request, reply);
    if (!query) return reply;
    const [teams, players] = await Promise.all([
      ctx.db
        .selectFrom('match_lineups')
        .selectAll()
        .where('match_id', '=', query.match_id)
        .execute(),
      ctx.db
        .selectFrom('lineup_players')
        .selectAll()
        .where('match_id', '=', query.match_id)
        .orderBy('team')
        .orderBy('seq')
        .execute(),
    ]);
    const result: Record<string, unknown> = {};
    for (const team of teams) {
      result[`team${team.team}`] = {
        formation: team.formation,
        player_color: team.player_color,
        gk_color: team.gk_color,
        coach: team.coach,
        players: players
          .filter((p) => p.team === team.team)
          .map((p) => ({
            number: p.number,
            name: p.name,
            pos: p.pos,
            start11: p.start11 !== 0,
            grid: p.grid,
          })),
      };
    }
    return result;
  });
}

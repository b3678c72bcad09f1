import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { allLeagues, leagueSeason, topScorers } from '../db/competitions.ts';
import { orderedStandings } from '../db/standings.ts';
import type { AppContext } from './context.ts';
import { id, parseQuery, whole } from './validate.ts';

const tableQuery = z.object({ league_id: id, league_index: whole(0, 100).optional() });

type WeekEntry = { week: number; type: number };
const weeksSchema = z.array(z.object({ week: z.number(), type: z.number() }));

function parseWeeks(text: string): WeekEntry[] {
  try {
    const value: unknown = JSON.parse(text);
    const parsed = weeksSchema.safeParse(value);
    return parsed.success ? parsed.data : [];
  } catch {
    return [];
  }
}

/** "24/25" (the league's label) → "2024/25" (the label of matches and standings). */
export function longSeason(short: string): string {
  return /^\d{2}\/\d{2}$/.test(short) ? `20${short}` : short;
}

export function registerCompetitions(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/v1/settings', async () => [ctx.config.settings]);

  app.get('/api/v1/leagues', async () => {
    const rows = await allLeagues(ctx.db);
    return rows.map((l) => ({
      id: l.id,
      name: l.name,
      country: l.country,
      is_main: l.is_main !== 0,
      type: l.type,
      week: l.week,
      num_weeks: l.num_weeks,
      weeks: parseWeeks(l.weeks),
      num_leagues: l.num_leagues,
      season: l.season,
    }));
  });

  app.get('/api/v1/league/table', async (request, reply) => {
    const query = await parseQuery(tableQuery, request, reply);
    if (!query) return reply;
    const season = await leagueSeason(ctx.db, query.league_id);
    if (season === undefined) return [];
    const rows = await orderedStandings(
      ctx.db,
      query.league_id,
      longSeason(season),
      query.league_index ?? 0,
    );
    return rows.map((r) => ({
      team: { id: r.id, name: r.name, short_name: r.short_name },
      matches_played: r.matches_played,
      goal_difference: r.goals_for - r.goals_against,
      points: r.points,
      group_index: r.group_index,
      league_index: r.league_index,
    }));
  });

  app.get('/api/v1/top_scorers', async () => {
    const rows = await topScorers(ctx.db);
    const byLeague: Record<string, Omit<(typeof rows)[number], 'league_id'>> = {};
    for (const { league_id, ...scorer } of rows) byLeague[String(league_id)] = scorer;
    return byLeague;
  });
}

import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** One joined row per match. */

export type MatchJoinRow = {
  id: number;
  date: number;
  league_id: number;
  season: string;
  week: number;
  week_type: number;
  team1_score: number;
  team2_score: number;
  team1_score_live: number;
  team2_score_live: number;
  team1_score_90: number;
  team2_score_90: number;
  team1_score_pen: number;
  team2_score_pen: number;
  status: string;
  elapsed: number;
  is_special: number;
  special_match_title: string;
  special_match_points: string;
  play_off: number;
  preview: string;
  league_name: string;
  league_country: string;
  league_week: number;
  league_sort: number;
  t1_id: number;
  t1_name: string;
  t1_short: string;
  t1_group: number | null;
  t1_index: number | null;
  t2_id: number;
  t2_name: string;
  t2_short: string;
  t2_group: number | null;
  t2_index: number | null;
  tr_title: string | null;
  tr_title_en: string | null;
  p_id: number | null;
  p_user_id: number | null;
  p_team1: number | null;
  p_team2: number | null;
  p_status: number | null;
  p_points: number | null;
};

function matchQuery(db: Kysely<Database>, options: { lang: string; userId: number | null }) {
  return db
    .selectFrom('matches as m')
    .innerJoin('leagues as l', 'l.id', 'm.league_id')
    .innerJoin('teams as t1', 't1.id', 'm.team1_id')
    .innerJoin('teams as t2', 't2.id', 'm.team2_id')
    .leftJoin('league_teams as lt1', (j) =>
      j
        .onRef('lt1.league_id', '=', 'm.league_id')
        .onRef('lt1.season', '=', 'm.season')
        .onRef('lt1.team_id', '=', 'm.team1_id'),
    )
    .leftJoin('league_teams as lt2', (j) =>
      j
        .onRef('lt2.league_id', '=', 'm.league_id')
        .onRef('lt2.season', '=', 'm.season')
        .onRef('lt2.team_id', '=', 'm.team2_id'),
    )
    .leftJoin('special_titles as st', (j) =>
      j.onRef('st.title_key', '=', 'm.special_match_title').on('st.lang', '=', options.lang),
    )
    .leftJoin('special_titles as sten', (j) =>
      j.onRef('sten.title_key', '=', 'm.special_match_title').on('sten.lang', '=', 'en'),
    )
    .leftJoin('predictions as p', (j) =>
      j.onRef('p.match_id', '=', 'm.id').on('p.user_id', '=', options.userId ?? -1),
    )
    .select([
      'm.id',
      'm.date',
      'm.league_id',
      'm.season',
      'm.week',
      'm.week_type',
      'm.team1_score',
      'm.team2_score',
      'm.team1_score_live',
      'm.team2_score_live',
      'm.team1_score_90',
      'm.team2_score_90',
      'm.team1_score_pen',
      'm.team2_score_pen',
      'm.status',
      'm.elapsed',
      'm.is_special',
      'm.special_match_title',
      'm.special_match_points',
      'm.play_off',
      'm.preview',
      'l.name as league_name',
      'l.country as league_country',
      'l.week as league_week',
      'l.sort_order as league_sort',
      't1.id as t1_id',
      't1.name as t1_name',
      't1.short_name as t1_short',
      'lt1.group_index as t1_group',
      'lt1.league_index as t1_index',
      't2.id as t2_id',
      't2.name as t2_name',
      't2.short_name as t2_short',
      'lt2.group_index as t2_group',
      'lt2.league_index as t2_index',
      'st.text as tr_title',
      'sten.text as tr_title_en',
      'p.id as p_id',
      'p.user_id as p_user_id',
      'p.team1_score as p_team1',
      'p.team2_score as p_team2',
      'p.status as p_status',
      'p.points as p_points',
    ]);
}

export type MatchQuery = ReturnType<typeof matchQuery>;

/**
 * Matches with their teams, league, group placement, translated special title and (when a user
 * id is given) that user's prediction, in one query; `filter` adds conditions, order and limit.
 */
export async function findMatches(
  db: Kysely<Database>,
  options: { lang: string; userId: number | null },
  filter: (q: MatchQuery) => MatchQuery,
): Promise<MatchJoinRow[]> {
  return filter(matchQuery(db, options)).execute();
}

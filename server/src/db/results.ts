import type { Kysely } from 'kysely';
import { missingNinetyField, RESULT_FIELDS } from '../domain/scoring.ts';
import type { Database, MatchRow, MatchUpdate } from './schema.ts';
import { settleMatch } from './settle.ts';
import { recomputeStandings } from './standings.ts';

export type RecordedResult =
  | { kind: 'stored'; match: MatchRow }
  | { kind: 'unknown' }
  /** An extra-time result without this 90-minute score field: nothing was written. */
  | { kind: 'incomplete'; field: string };

/**
 * Writes an operator's result and live fields to a match. When a score that predictions are judged
 * on is among them, the match is settled again and its league table recomputed. An extra-time or
 * penalties result must come with (or already have) its 90-minute score.
 */
export async function recordResult(
  db: Kysely<Database>,
  matchId: number,
  fields: MatchUpdate,
): Promise<RecordedResult> {
  const match = await db
    .selectFrom('matches')
    .select([
      'id',
      'league_id',
      'season',
      'status',
      'team1_score',
      'team2_score',
      'team1_score_90',
      'team2_score_90',
    ])
    .where('id', '=', matchId)
    .executeTakeFirst();
  if (!match) return { kind: 'unknown' };
  const missing = missingNinetyField({
    status: fields.status ?? match.status,
    team1_score: fields.team1_score ?? match.team1_score,
    team2_score: fields.team2_score ?? match.team2_score,
    team1_score_90: fields.team1_score_90 ?? match.team1_score_90,
    team2_score_90: fields.team2_score_90 ?? match.team2_score_90,
  });
  if (missing) return { kind: 'incomplete', field: missing };
  if (Object.keys(fields).length > 0)
    await db.updateTable('matches').set(fields).where('id', '=', matchId).execute();
  if (RESULT_FIELDS.some((field) => fields[field] !== undefined)) {
    await settleMatch(db, matchId);
    await recomputeStandings(db, match.league_id, match.season);
  }
  const stored = await db
    .selectFrom('matches')
    .selectAll()
    .where('id', '=', matchId)
    .executeTakeFirstOrThrow();
  return { kind: 'stored', match: stored };
}

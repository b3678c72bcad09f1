import type { Kysely } from 'kysely';
import { RESULT_FIELDS } from '../domain/scoring.ts';
import type { Database, MatchRow, MatchUpdate } from './schema.ts';
import { settleMatch } from './settle.ts';
import { recomputeStandings } from './standings.ts';

/**
 * Writes an operator's result and live fields to a match. When a score that predictions are judged
 * on is among them, the match is settled again and its league table recomputed. Resolves to the
 * stored match, or undefined for an unknown id.
 */
export async function recordResult(
  db: Kysely<Database>,
  matchId: number,
  fields: MatchUpdate,
): Promise<MatchRow | undefined> {
  const match = await db
    .selectFrom('matches')
    .select(['id', 'league_id', 'season'])
    .where('id', '=', matchId)
    .executeTakeFirst();
  if (!match) return undefined;
  if (Object.keys(fields).length > 0)
    await db.updateTable('matches').set(fields).where('id', '=', matchId).execute();
  if (RESULT_FIELDS.some((field) => fields[field] !== undefined)) {
    await settleMatch(db, matchId);
    await recomputeStandings(db, match.league_id, match.season);
  }
  return db.selectFrom('matches').selectAll().where('id', '=', matchId).executeTakeFirstOrThrow();
}

import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import { usernameKey } from '../domain/usernames.ts';
import type { Database } from './schema.ts';

/**
 * Rows that match a username: by canonical form, and by the name as typed for rows written
 * without a key (seeders insert players directly; `fillUsernameKeys` gives them one at start).
 */
export function matchesUsername(eb: ExpressionBuilder<Database, 'users'>, username: string) {
  return eb.or([
    eb('username_key', '=', usernameKey(username)),
    eb.and([eb('username_key', 'is', null), eb('username', '=', username)]),
  ]);
}

/** Exact names first, so a name kept from before keys were compared still finds its account. */
export const exactNameFirst = (username: string) =>
  sql<number>`case when username = ${username} then 0 else 1 end`;

/**
 * Gives every username row without a key its key. A name whose key another row already holds
 * keeps none (it still signs in by its exact spelling).
 */
export async function fillUsernameKeys(db: Kysely<Database>): Promise<void> {
  const rows = await db
    .selectFrom('users')
    .select(['id', 'username'])
    .where('username', 'is not', null)
    .where('username_key', 'is', null)
    .orderBy('id')
    .execute();
  if (rows.length === 0) return;
  const fill = async (trx: Kysely<Database>): Promise<void> => {
    const taken = new Set(
      (
        await trx
          .selectFrom('users')
          .select('username_key')
          .where('username_key', 'is not', null)
          .execute()
      ).map((r) => r.username_key),
    );
    for (const row of rows) {
      const key = usernameKey(row.username ?? '');
      if (taken.has(key)) continue;
      taken.add(key);
      await trx.updateTable('users').set({ username_key: key }).where('id', '=', row.id).execute();
    }
  };
  // On PostgreSQL migrations already run inside a transaction, which cannot open another.
  if (db.isTransaction) await fill(db);
  else await db.transaction().execute(fill);
}

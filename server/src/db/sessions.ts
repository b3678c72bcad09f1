import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

export type NewToken = { tokenHash: string; userId: number; now: number; expiresAt: number };

export async function storeToken(db: Kysely<Database>, token: NewToken): Promise<void> {
  await db
    .insertInto('tokens')
    .values({
      token_hash: token.tokenHash,
      user_id: token.userId,
      created_at: token.now,
      last_used_at: token.now,
      expires_at: token.expiresAt,
    })
    .execute();
}

/** The player a stored token belongs to, with the token's last use and expiry. */
export function tokenOwner(db: Kysely<Database>, tokenHash: string) {
  return db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .selectAll('users')
    .select(['tokens.token_hash', 'tokens.last_used_at', 'tokens.expires_at'])
    .where('tokens.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

export async function dropToken(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
}

export async function touchToken(
  db: Kysely<Database>,
  tokenHash: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('tokens')
    .set({ last_used_at: now })
    .where('token_hash', '=', tokenHash)
    .execute();
}

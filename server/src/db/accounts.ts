import type { Kysely } from 'kysely';
import { found } from './found.ts';
import { placePlayer } from './positions.ts';
import type { Database, NewUser } from './schema.ts';
import { exactNameFirst, matchesUsername } from './usernames.ts';

/** The account a username signs in to (compared in canonical form), with its password hash. */
export function passwordAccount(db: Kysely<Database>, username: string) {
  return db
    .selectFrom('users')
    .select(['id', 'password_hash'])
    .where('auth_type', '=', 'username')
    .where((eb) => matchesUsername(eb, username))
    .orderBy(exactNameFirst(username))
    .limit(1)
    .executeTakeFirst();
}

export function isUsernameTaken(db: Kysely<Database>, username: string): Promise<boolean> {
  return found(
    db
      .selectFrom('users')
      .select('id')
      .where((eb) => eb.or([matchesUsername(eb, username), eb('username', '=', username)])),
  );
}

/** The id of the player a Google account (its token's subject) belongs to. */
export async function googlePlayerId(
  db: Kysely<Database>,
  subject: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('google_sub', '=', subject)
    .executeTakeFirst();
  return row?.id;
}

export async function setEmail(db: Kysely<Database>, userId: number, email: string): Promise<void> {
  await db.updateTable('users').set({ email }).where('id', '=', userId).execute();
}

/** A new player and their place in their tier, in one transaction; resolves to the new id. */
export function createPlayer(db: Kysely<Database>, values: NewUser, tier: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('users')
      .values(values)
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('places')
      .values({ user_id: row.id, tier, created_at: values.created_at })
      .execute();
    await placePlayer(trx, row.id);
    return row.id;
  });
}

/** Whether a write failed on a unique constraint (SQLite's or PostgreSQL's code). */
export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown };
  return (
    e.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    e.code === '23505' ||
    (typeof e.message === 'string' && e.message.includes('UNIQUE'))
  );
}

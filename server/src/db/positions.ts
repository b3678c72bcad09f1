import { sql } from 'kysely';
import type { Db } from './schema.ts';

/**
 * Waits until no other transaction changes places, and holds that until this one ends. PostgreSQL
 * works out each statement on its own snapshot at the default isolation level, so two sign-ups
 * counting the players ahead at once would take one place; SQLite runs one transaction at a time
 * anyway. Call it before reading a place that is about to change.
 */
export async function lockPositions(db: Db): Promise<void> {
  await db
    .updateTable('locks')
    .set({ name: 'positions' })
    .where('name', '=', 'positions')
    .execute();
}

/**
 * Gives one player their place in their tier without ranking the whole table again (a full
 * ranking of a large table blocks the server for a noticeable moment): the players behind move
 * down one, and the player's place is one more than the players ahead. Ahead means more points,
 * or as many and an earlier sign-up.
 */
export async function placePlayer(db: Db, userId: number): Promise<void> {
  await lockPositions(db);
  const user = await db
    .selectFrom('users')
    .select(['tier', 'points', 'created_at'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user) return;
  const { tier, points, created_at: createdAt } = user;
  const ahead = sql<boolean>`(points > ${points} or (points = ${points} and (created_at < ${createdAt} or (created_at = ${createdAt} and id < ${userId}))))`;
  await db
    .updateTable('users')
    .set({ position: sql<number>`position + 1` })
    .where('tier', '=', tier)
    .where('id', '<>', userId)
    .where('position', '>', 0)
    .where(sql<boolean>`not ${ahead}`)
    .execute();
  const { n } = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('tier', '=', tier)
    .where('id', '<>', userId)
    .where(ahead)
    .executeTakeFirstOrThrow();
  await db
    .updateTable('users')
    .set({ position: Number(n) + 1 })
    .where('id', '=', userId)
    .execute();
}

/** A player's tier and place in it. */
export function placeOf(db: Db, userId: number) {
  return db
    .selectFrom('users')
    .select(['tier', 'position'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
}

/** Closes the gap a player leaves in a tier (moved away or deleted). */
export async function unplacePlayer(db: Db, tier: number, position: number): Promise<void> {
  if (position <= 0) return;
  await lockPositions(db);
  await db
    .updateTable('users')
    .set({ position: sql<number>`position - 1` })
    .where('tier', '=', tier)
    .where('position', '>', position)
    .execute();
}

/**
 * Place of every player in their tier: more points first, ties by earlier sign-up. Only rows whose
 * place changed are written.
 */
export async function recomputePositions(db: Db): Promise<void> {
  await lockPositions(db);
  await sql`
    update users set position = ranked.rn
    from (
      select id, row_number() over (partition by tier order by points desc, created_at asc, id asc) as rn
      from users
    ) as ranked
    where ranked.id = users.id and users.position <> ranked.rn
  `.execute(db);
}

import type { Kysely } from 'kysely';
import { lockPositions, placeOf, placePlayer, unplacePlayer } from './positions.ts';
import type { Database } from './schema.ts';
import { exactNameFirst, matchesUsername } from './usernames.ts';

/**
 * A player and everything that is theirs (tokens, push tokens, predictions); the tier closes up.
 * Resolves to the avatar the player had when the row went (its file is the caller's to remove),
 * or null when the player was gone already.
 */
export async function deletePlayer(db: Kysely<Database>, userId: number): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    await lockPositions(trx);
    const place = await trx
      .selectFrom('users')
      .select(['tier', 'position'])
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!place) return null;
    await trx.deleteFrom('tokens').where('user_id', '=', userId).execute();
    await trx.deleteFrom('push_tokens').where('user_id', '=', userId).execute();
    await trx.deleteFrom('predictions').where('user_id', '=', userId).execute();
    // The avatar as the deletion saw it, not as read before: an upload may have just replaced it.
    const gone = await trx
      .deleteFrom('users')
      .where('id', '=', userId)
      .returning('avatar')
      .executeTakeFirst();
    await unplacePlayer(trx, place.tier, place.position);
    return gone?.avatar ?? null;
  });
}

export type PushToken = {
  userId: number | null;
  token: string;
  os: string;
  lang: string;
  now: number;
};

/** Stores a device's push token, or moves a known one to this player, system and language. */
export async function savePushToken(db: Kysely<Database>, push: PushToken): Promise<void> {
  const fields = { user_id: push.userId, os: push.os, lang: push.lang, updated_at: push.now };
  await db
    .insertInto('push_tokens')
    .values({ ...fields, token: push.token })
    .onConflict((oc) => oc.column('token').doUpdateSet(fields))
    .execute();
}

export async function renamePlayer(
  db: Kysely<Database>,
  userId: number,
  name: string,
): Promise<void> {
  await db.updateTable('users').set({ name }).where('id', '=', userId).execute();
}

/**
 * Points a player's avatar at a stored picture ("" for none). Resolves to the avatar it replaced
 * (its file is the caller's to remove), or null when the player is gone.
 */
export async function swapAvatar(
  db: Kysely<Database>,
  userId: number,
  avatar: string,
): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    // Locks the row first (PostgreSQL), so parallel swaps each see the one before them.
    const locked = await trx
      .updateTable('users')
      .set((eb) => ({ avatar: eb.ref('avatar') }))
      .where('id', '=', userId)
      .executeTakeFirst();
    if (Number(locked.numUpdatedRows) === 0) return null;
    const before = await trx
      .selectFrom('users')
      .select('avatar')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    await trx.updateTable('users').set({ avatar }).where('id', '=', userId).execute();
    return before.avatar;
  });
}

/** Moves a player to another tier: the old tier closes up, the player takes their new place. */
export async function moveToTier(
  db: Kysely<Database>,
  userId: number,
  tier: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockPositions(trx);
    const place = await placeOf(trx, userId);
    if (place.tier === tier) return;
    await unplacePlayer(trx, place.tier, place.position);
    await trx.updateTable('users').set({ tier, position: 0 }).where('id', '=', userId).execute();
    await placePlayer(trx, userId);
  });
}

/** A player by id, or else by username (compared in canonical form). */
export function findPlayer(db: Kysely<Database>, key: { id?: number; username?: string }) {
  const lookup = db.selectFrom('users').selectAll();
  const username = key.username ?? '';
  return (
    key.id !== undefined
      ? lookup.where('id', '=', key.id)
      : lookup
          .where((eb) => matchesUsername(eb, username))
          .orderBy(exactNameFirst(username))
          .limit(1)
  ).executeTakeFirst();
}

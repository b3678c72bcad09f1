import { sql, type Kysely, type Migration } from 'kysely';
import { createPlaceIndex } from './positions.ts';

/** The columns of `players`: a user's own fields and their standing. */
const PLAYER_COLUMNS = [
  'u.id',
  'u.auth_type',
  'u.username',
  'u.username_key',
  'u.google_sub',
  'u.email',
  'u.name',
  'u.avatar',
  'u.password_hash',
  'u.created_at',
  'p.tier',
  'p.points',
  'p.position',
];

// Each player's tier, points and place move to a narrow table of their own: settling a match
// rewrites the points and places of nearly every player, and rewriting whole user rows cost most of
// that. The sign-up time is copied there because it breaks ties in the ranking. `players` reads as
// the user rows read before.
export const places: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('places')
      .addColumn('user_id', 'integer', (c) =>
        c.primaryKey().references('users.id').onDelete('cascade'),
      )
      .addColumn('tier', 'integer', (c) => c.notNull().defaultTo(4))
      .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`
      insert into places (user_id, tier, points, created_at, position)
      select id, tier, points, created_at, position from users
    `.execute(db);
    await db.schema.dropIndex('users_points').execute();
    await db.schema.dropIndex('users_tier_position').execute();
    for (const column of ['tier', 'points', 'position'])
      await db.schema.alterTable('users').dropColumn(column).execute();
    await createPlaceIndex(db, 'places_rank');
    await createPlaceIndex(db, 'places_place');
    await sql
      .raw(
        `create view players as select ${PLAYER_COLUMNS.join(', ')} from users u join places p on p.user_id = u.id`,
      )
      .execute(db);
  },
};

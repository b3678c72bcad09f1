import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import { placePlayer, recomputePositions, unplacePlayer } from '../src/db/positions.ts';
import { auth, createTestApp, NOW, type TestApp } from './helpers.ts';

let t: TestApp;

before(async () => {
  t = await createTestApp();
});
after(() => t.close());

type Player = { points: number; tier: number; createdAt: number };

async function reset(players: Player[]): Promise<number[]> {
  await t.ctx.db.deleteFrom('tokens').execute();
  await t.ctx.db.deleteFrom('users').execute();
  const ids: number[] = [];
  for (const p of players) ids.push((await t.user(p)).id);
  await recomputePositions(t.ctx.db);
  return ids;
}

async function positions(): Promise<Map<number, number>> {
  const rows = await t.ctx.db.selectFrom('players').select(['id', 'position']).execute();
  return new Map(rows.map((r) => [r.id, r.position]));
}

/** The places after an incremental change must equal a full ranking. */
async function assertSameAsFullRanking(): Promise<void> {
  const incremental = await positions();
  await recomputePositions(t.ctx.db);
  assert.deepEqual(incremental, await positions());
}

const playerArb = fc.record({
  points: fc.integer({ min: -3, max: 3 }),
  tier: fc.integer({ min: 1, max: 2 }),
  createdAt: fc.integer({ min: NOW - 1000, max: NOW - 900 }),
});

describe('places kept without a full ranking', () => {
  it('a new player, a tier move and a departure give the places of a full ranking', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(playerArb, { minLength: 1, maxLength: 12 }),
        playerArb,
        fc.nat(),
        fc.nat(),
        async (players, newcomer, moveIndex, leaveIndex) => {
          const ids = await reset(players);
          const created = await t.user(newcomer);
          await placePlayer(t.ctx.db, created.id);
          await assertSameAsFullRanking();

          const mover = ids[moveIndex % ids.length] ?? created.id;
          const before = await t.ctx.db
            .selectFrom('places')
            .select(['tier', 'position'])
            .where('user_id', '=', mover)
            .executeTakeFirstOrThrow();
          await unplacePlayer(t.ctx.db, before.tier, before.position);
          await t.ctx.db
            .updateTable('places')
            .set({ tier: 3 - before.tier, position: 0 })
            .where('user_id', '=', mover)
            .execute();
          await placePlayer(t.ctx.db, mover);
          await assertSameAsFullRanking();

          const leaver = ids[leaveIndex % ids.length] ?? created.id;
          const place = await t.ctx.db
            .selectFrom('places')
            .select(['tier', 'position'])
            .where('user_id', '=', leaver)
            .executeTakeFirstOrThrow();
          await t.ctx.db.deleteFrom('tokens').where('user_id', '=', leaver).execute();
          await t.ctx.db.deleteFrom('users').where('id', '=', leaver).execute();
          await unplacePlayer(t.ctx.db, place.tier, place.position);
          await assertSameAsFullRanking();
        },
      ),
      { numRuns: 40, seed: 7 },
    );
  });

  it('the sign-up, move and delete routes keep the places', async () => {
    await reset([
      { points: 5, tier: 4, createdAt: NOW - 1000 },
      { points: -2, tier: 4, createdAt: NOW - 999 },
      { points: 0, tier: 1, createdAt: NOW - 998 },
    ]);
    const signup = await t.call({
      method: 'POST',
      url: '/api/v1/signup',
      payload: JSON.stringify({ username: 'newcomer', name: 'N', password: 'secret' }),
    });
    await assertSameAsFullRanking();
    const move = await t.call({
      method: 'PUT',
      url: '/api/v1/me/movetoleague',
      headers: { ...auth(signup.body), 'content-type': 'application/json' },
      payload: { league: 1 },
    });
    assert.equal(move.statusCode, 200);
    await assertSameAsFullRanking();
    await t.call({ method: 'DELETE', url: '/api/v1/me', headers: auth(signup.body) });
    await assertSameAsFullRanking();
  });
});

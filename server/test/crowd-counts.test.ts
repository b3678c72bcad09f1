import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { crowdCounts } from '../src/db/predictions.ts';
import { settleMatch } from '../src/db/settle.ts';
import { addMatch, createTestApp, DAY, NOW, seedLeague, type TestApp } from './helpers.ts';

let t: TestApp;

before(async () => {
  t = await createTestApp();
  await seedLeague(t);
});
after(() => t.close());

/** The crowd's figures counted from the predictions themselves. */
async function counted(matchId: number) {
  const { rows } = await sql<Record<string, number>>`
    select count(*) as "numPredicts",
      coalesce(sum(case when team1_score > team2_score then 1 else 0 end), 0) as "numP1",
      coalesce(sum(case when team1_score = team2_score then 1 else 0 end), 0) as "numDraw",
      coalesce(sum(case when team1_score < team2_score then 1 else 0 end), 0) as "numP2"
    from predictions where match_id = ${matchId} and status <> 4
  `.execute(t.ctx.db);
  const row = rows[0] ?? {};
  return Object.fromEntries(Object.entries(row).map(([k, v]) => [k, Number(v)]));
}

const kept = async (matchId: number) =>
  Object.fromEntries(
    Object.entries(await crowdCounts(t.ctx.db, matchId)).map(([k, v]) => [k, Number(v)]),
  );

describe('crowd figures kept as predictions change', () => {
  it('follow inserts, changed scores, moved and deleted predictions, quests and settlement', async () => {
    const users = [await t.user(), await t.user(), await t.user(), await t.user()];
    const m = await addMatch(t, { date: NOW - DAY });
    const other = await addMatch(t, { date: NOW - DAY, special_match_title: 'quest' });
    const ids: number[] = [];
    for (const [i, [a, b]] of [
      [2, 1],
      [1, 1],
      [0, 3],
    ].entries()) {
      const row = await t.ctx.db
        .insertInto('predictions')
        .values({
          user_id: users[i]?.id ?? 0,
          match_id: m,
          team1_score: a ?? 0,
          team2_score: b ?? 0,
          created_at: 0,
          updated_at: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }
    const steps: [string, () => Promise<unknown>][] = [
      ['inserted', async () => undefined],
      [
        'a draw changed to a home win',
        () =>
          t.ctx.db
            .updateTable('predictions')
            .set({ team1_score: 3 })
            .where('id', '=', ids[1] ?? 0)
            .execute(),
      ],
      [
        'a prediction moved to another match',
        () =>
          t.ctx.db
            .updateTable('predictions')
            .set({ match_id: other })
            .where('id', '=', ids[2] ?? 0)
            .execute(),
      ],
      // Settling the quest adds missed-quest rows, which are no predictions.
      [
        'the quest settled',
        async () => {
          await t.ctx.db
            .updateTable('matches')
            .set({ team1_score: 1, team2_score: 0, team1_score_90: 1, team2_score_90: 0 })
            .where('id', '=', other)
            .execute();
          await settleMatch(t.ctx.db, other);
        },
      ],
      [
        'the quest reopened (missed rows dropped)',
        async () => {
          await t.ctx.db
            .updateTable('matches')
            .set({ team1_score: -1, team2_score: -1, team1_score_90: -1, team2_score_90: -1 })
            .where('id', '=', other)
            .execute();
          await settleMatch(t.ctx.db, other);
        },
      ],
      [
        'a player deleted with their predictions',
        () =>
          t.ctx.db
            .deleteFrom('predictions')
            .where('user_id', '=', users[0]?.id ?? 0)
            .execute(),
      ],
    ];
    for (const [name, step] of steps) {
      await step();
      for (const match of [m, other])
        assert.deepEqual(await kept(match), await counted(match), name);
    }
    assert.deepEqual(await kept(m), { numPredicts: 1, numP1: 1, numDraw: 0, numP2: 0 });
  });

  it('gives zeros for a match nobody predicted', async () => {
    const m = await addMatch(t, { date: NOW + DAY });
    assert.deepEqual(await kept(m), { numPredicts: 0, numP1: 0, numDraw: 0, numP2: 0 });
  });
});

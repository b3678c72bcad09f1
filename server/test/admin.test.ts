import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  type Json,
  addMatch,
  auth,
  createTestApp,
  HOUR,
  json,
  NOW,
  seedLeague,
  type TestApp,
} from './helpers.ts';

let t: TestApp;

before(async () => {
  t = await createTestApp({ KICKWELL_ADMIN_TOKEN: 'operator-secret' });
  await seedLeague(t);
});
after(() => t.close());

function post(matchId: number, body: unknown, token = 'operator-secret') {
  return t.call({
    method: 'POST',
    url: `/api/v1/admin/matches/${matchId}`,
    headers: { 'x-admin-token': token, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
}

describe('admin results', () => {
  it('live fields show in the live reply; both final scores settle the match', async () => {
    const u = await t.user();
    const m = await addMatch(t, { date: NOW + HOUR });
    await t.call({
      method: 'POST',
      url: '/api/v1/predicts',
      headers: { ...auth(u.token), 'content-type': 'application/json' },
      payload: { match: m, team1_score: 2, team2_score: 0 },
    });
    t.clock.set(NOW + 2 * HOUR);
    try {
      const live = await post(m, {
        status: '2H',
        elapsed: 70,
        team1_score_live: 2,
        team2_score_live: 0,
      });
      assert.equal(live.statusCode, 200);
      assert.equal(
        json<Json>(await t.call({ url: `/api/v1/match/live?match_id=${m}` }))['elapsed'],
        70,
      );
      assert.equal(
        (await post(m, { team1_score: 2, team2_score: 0, status: 'FT' })).statusCode,
        200,
      );
      const predict = json<Json>(
        await t.call({ url: `/api/v1/user/predict?match_id=${m}`, headers: auth(u.token) }),
      );
      assert.deepEqual([predict['status'], predict['points']], [2, 3]);
      assert.equal(
        json<Json>(await t.call({ url: '/api/v1/me', headers: auth(u.token) }))['points'],
        3,
      );
      // A corrected result is judged again.
      await post(m, { team1_score: 1, team2_score: 0 });
      assert.equal(
        json<Json>(await t.call({ url: '/api/v1/me', headers: auth(u.token) }))['points'],
        1,
      );
      const table = json<Json[]>(
        await t.call({ url: '/api/v1/league/table?league_id=1&league_index=0' }),
      );
      assert.equal(table.find((r) => (r['team'] as Json)['id'] === 11)?.['points'], 3);
    } finally {
      t.clock.set(NOW);
    }
  });

  it('refuses an extra-time or penalties result without its 90-minute score, naming the field', async () => {
    const u = await t.user();
    const m = await addMatch(t, { date: NOW + HOUR, play_off: 1, week_type: 1 });
    await t.call({
      method: 'POST',
      url: '/api/v1/predicts',
      headers: { ...auth(u.token), 'content-type': 'application/json' },
      payload: { match: m, team1_score: 1, team2_score: 1 },
    });
    const cases: [Json, string][] = [
      [{ status: 'AET', team1_score: 2, team2_score: 1 }, 'team1_score_90'],
      [{ status: 'PEN', team1_score: 1, team2_score: 1, team1_score_90: 1 }, 'team2_score_90'],
    ];
    for (const [body, field] of cases) {
      const res = await post(m, body);
      assert.equal(res.statusCode, 400);
      assert.match(res.body, new RegExp(field));
    }
    const predict = json<Json>(
      await t.call({ url: `/api/v1/user/predict?match_id=${m}`, headers: auth(u.token) }),
    );
    assert.equal(predict['status'], 0, 'nothing settled');
    // With the 90-minute score the draw after 90 minutes is what counts.
    const full = await post(m, {
      status: 'AET',
      team1_score: 2,
      team2_score: 1,
      team1_score_90: 1,
      team2_score_90: 1,
    });
    assert.equal(full.statusCode, 200);
    const settled = json<Json>(
      await t.call({ url: `/api/v1/user/predict?match_id=${m}`, headers: auth(u.token) }),
    );
    assert.deepEqual([settled['status'], settled['points']], [2, 3]);
    // The stored 90-minute score stands for a later correction of the final score.
    assert.equal((await post(m, { team1_score: 3, team2_score: 1 })).statusCode, 200);
  });

  const refused: [string, () => Promise<{ statusCode: number }>, number][] = [
    ['a wrong token', async () => post(await addMatch(t), { status: 'HT' }, 'guess'), 401],
    [
      'no token',
      () => t.call({ method: 'POST', url: '/api/v1/admin/matches/1', payload: { status: 'HT' } }),
      401,
    ],
    ['an unknown field', async () => post(await addMatch(t), { league_id: 2 }), 400],
    ['an unknown match', () => post(999_999, { status: 'HT' }), 404],
  ];
  for (const [name, run, status] of refused) {
    it(`refuses ${name}`, async () => {
      assert.equal((await run()).statusCode, status);
    });
  }

  it('does not exist without an admin token setting', async () => {
    const plain = await createTestApp();
    try {
      const res = await plain.call({
        method: 'POST',
        url: '/api/v1/admin/matches/1',
        headers: { 'x-admin-token': '' },
        payload: {},
      });
      assert.equal(res.statusCode, 404);
    } finally {
      await plain.close();
    }
  });
});

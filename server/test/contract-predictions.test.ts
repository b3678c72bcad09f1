import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { settleMatch } from '../src/db/settle.ts';
import {
  type Json,
  addMatch,
  auth,
  createTestApp,
  DAY,
  HOUR,
  json,
  NOW,
  seedLeague,
  type TestApp,
} from './helpers.ts';

let t: TestApp;

before(async () => {
  t = await createTestApp();
  await seedLeague(t);
});
after(() => t.close());

async function post(token: string, body: unknown) {
  return t.call({
    method: 'POST',
    url: '/api/v1/predicts',
    headers: { ...auth(token), 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
}

async function put(token: string, body: unknown) {
  return t.call({
    method: 'PUT',
    url: '/api/v1/predicts',
    headers: { ...auth(token), 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
}

describe('own prediction', () => {
  it('is created, read back and changed before kick-off', async () => {
    const u = await t.user();
    const m = await addMatch(t, { date: NOW + HOUR });
    assert.deepEqual(
      json(await t.call({ url: `/api/v1/user/predict?match_id=${m}`, headers: auth(u.token) })),
      {},
    );
    const created = await post(u.token, { match: m, team1_score: 2, team2_score: 1 });
    assert.equal(created.statusCode, 200);
    const predictId = json<Json>(created)['predict_id'];
    assert.equal(typeof predictId, 'number');
    const changed = await put(u.token, { predict: predictId, team1_score: 0, team2_score: 0 });
    assert.equal(changed.statusCode, 200);
    assert.deepEqual(
      json(await t.call({ url: `/api/v1/user/predict?match_id=${m}`, headers: auth(u.token) })),
      {
        id: predictId,
        user_id: u.id,
        match_id: m,
        team1_score: 0,
        team2_score: 0,
        status: 0,
        points: 0,
      },
    );
  });

  it('a second create for the same match is refused with a text body', async () => {
    const u = await t.user();
    const m = await addMatch(t, { date: NOW + HOUR });
    await post(u.token, { match: m, team1_score: 1, team2_score: 1 });
    const again = await post(u.token, { match: m, team1_score: 3, team2_score: 0 });
    assert.equal(again.statusCode, 409);
    assert.throws(() => JSON.parse(again.body));
  });

  for (const [name, body] of [
    ['a negative score', { match: 1, team1_score: -1, team2_score: 0 }],
    ['a fraction', { match: 1, team1_score: 1.5, team2_score: 0 }],
    ['a missing score', { match: 1, team1_score: 1 }],
    ['text for the match', { match: 'one', team1_score: 1, team2_score: 0 }],
  ] as const) {
    it(`refuses ${name} with 400`, async () => {
      const u = await t.user();
      assert.equal((await post(u.token, body)).statusCode, 400);
    });
  }
});

describe('crowd figures', () => {
  it('the summary counts home wins, draws and away wins and carries the tips', async () => {
    const m = await addMatch(t, { date: NOW + HOUR });
    const scores: [number, number][] = [
      [2, 0],
      [1, 0],
      [1, 1],
      [0, 3],
    ];
    for (const [a, b] of scores) {
      const u = await t.user();
      await post(u.token, { match: m, team1_score: a, team2_score: b });
    }
    await t.ctx.db
      .insertInto('beat_bets')
      .values({
        match_id: m,
        ai_type: 0,
        ai_team: 1,
        ls_type: 1,
        ls_team: 2,
        ls_percent: 61,
        score180_type: 3,
        score180_team: 0,
        score180_percent: 55,
      })
      .execute();
    t.clock.advance(5_000);
    const summary = json<Json>(await t.call({ url: `/api/v1/match/predicts?match_id=${m}` }));
    assert.equal(summary['numPredicts'], 4);
    assert.deepEqual([summary['numP1'], summary['numDraw'], summary['numP2']], [2, 1, 1]);
    assert.deepEqual(summary['beatBet'], {
      ai_type: 0,
      ai_team: 1,
      ai_status: -1,
      ls_type: 1,
      ls_team: 2,
      ls_percent: 61,
      ls_status: -1,
      score180_type: 3,
      score180_team: 0,
      score180_percent: 55,
      score180_status: -1,
    });
  });

  it('a new prediction shows in the summary at once', async () => {
    const m = await addMatch(t, { date: NOW + HOUR });
    assert.equal(
      json<Json>(await t.call({ url: `/api/v1/match/predicts?match_id=${m}` }))['numPredicts'],
      0,
    );
    const u = await t.user();
    await post(u.token, { match: m, team1_score: 1, team2_score: 0 });
    assert.equal(
      json<Json>(await t.call({ url: `/api/v1/match/predicts?match_id=${m}` }))['numPredicts'],
      1,
    );
  });

  it('the top list orders players by tier and place, without e-mail addresses', async () => {
    const m = await addMatch(t, { date: NOW + HOUR });
    const pro = await t.user({ tier: 2, email: 'pro@example.com' });
    const legend = await t.user({ tier: 1, email: 'legend@example.com' });
    await post(pro.token, { match: m, team1_score: 1, team2_score: 0 });
    await post(legend.token, { match: m, team1_score: 0, team2_score: 2 });
    await t.ctx.db
      .updateTable('places')
      .set({ position: 1 })
      .where('user_id', 'in', [pro.id, legend.id])
      .execute();
    const body = json<{ predicts: Json[] }>(
      await t.call({ url: `/api/v1/match/predicts/top3?match_id=${m}` }),
    );
    assert.deepEqual(
      body.predicts.map((p) => (p['user'] as Json)['id']),
      [legend.id, pro.id],
    );
    assert.deepEqual(Object.keys(body.predicts[0] ?? {}).sort(), [
      'status',
      'team1_score',
      'team2_score',
      'user',
    ]);
    assert.equal((body.predicts[0]?.['user'] as Json)['email'], undefined);
    assert.ok(!JSON.stringify(body).includes('@example.com'));
  });
});

describe('a player’s prediction pages', () => {
  it('pages by 20 with the four totals and the listing size', async () => {
    const u = await t.user();
    const statuses = [2, 2, 1, 3, 3, 3];
    for (let i = 0; i < 25; i++) {
      const m = await addMatch(t, { date: NOW - (i + 1) * DAY, league_id: i < 5 ? 2 : 1, week: 1 });
      await t.ctx.db
        .insertInto('predictions')
        .values({
          user_id: u.id,
          match_id: m,
          team1_score: 1,
          team2_score: 0,
          status: statuses[i] ?? 0,
          created_at: 0,
          updated_at: 0,
        })
        .execute();
    }
    const first = json<Json>(
      await t.call({
        url: `/api/v1/user/predicts?page=1&user_id=${u.id}&league_id=-1`,
        headers: { authentication: '' },
      }),
    );
    const predicts = first['predicts'] as Json[];
    assert.equal(predicts.length, 20);
    assert.equal(first['allPredicts'], 25);
    assert.deepEqual(
      [
        first['totalPredicts'],
        first['totalScorePredicts'],
        first['totalWinnerPredicts'],
        first['totalFailPredicts'],
      ],
      [25, 2, 1, 3],
    );
    assert.deepEqual(predicts[0]?.['league'], {
      id: 2,
      name: 'Champions League',
      country: 'Europe',
    });
    assert.equal((predicts[0]?.['predict'] as Json)['user_id'], u.id);
    assert.equal(typeof predicts[0]?.['week_type'], 'number');
    const second = json<Json>(
      await t.call({ url: `/api/v1/user/predicts?page=2&user_id=${u.id}&league_id=-1` }),
    );
    assert.equal((second['predicts'] as Json[]).length, 5);
    const cupOnly = json<Json>(
      await t.call({ url: `/api/v1/user/predicts?page=1&user_id=${u.id}&league_id=2` }),
    );
    assert.equal(cupOnly['allPredicts'], 5);
    assert.equal(cupOnly['totalPredicts'], 25, 'the totals cover all leagues');
  });

  it('the beat-bet list holds settled tips', async () => {
    const m = await addMatch(t, { date: NOW - DAY });
    await t.ctx.db
      .insertInto('beat_bets')
      .values({
        match_id: m,
        ai_type: 2,
        ai_team: 0,
        ls_type: 0,
        ls_team: 1,
        ls_percent: 50,
        score180_type: 0,
        score180_team: 2,
        score180_percent: 50,
      })
      .execute();
    await t.ctx.db
      .updateTable('matches')
      .set({ team1_score: 1, team2_score: 1 })
      .where('id', '=', m)
      .execute();
    await settleMatch(t.ctx.db, m);
    const body = json<{ predicts: Json[] }>(
      await t.call({ url: '/api/v1/beat_bet', headers: { authentication: '' } }),
    );
    const entry = body.predicts.find((p) => p['match_id'] === m);
    assert.deepEqual((entry?.['predict'] as Json)['status'], 1);
  });
});

describe('the points table', () => {
  it('pages one tier by place, 20 rows a page', async () => {
    await t.ctx.db.deleteFrom('predictions').execute();
    await t.ctx.db.deleteFrom('tokens').execute();
    await t.ctx.db.deleteFrom('users').execute();
    for (let i = 0; i < 23; i++) await t.user({ tier: 3, points: 100 - i, name: `Amateur ${i}` });
    await t.user({ tier: 1, points: 500, name: 'Legend' });
    const { recomputePositions } = await import('../src/db/positions.ts');
    await recomputePositions(t.ctx.db);
    const page1 = await t.call({
      url: '/api/v1/table/points?page=1&league=3',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(page1.statusCode, 200);
    const rows = json<Json[]>(page1);
    assert.equal(rows.length, 20);
    assert.deepEqual(Object.keys(rows[0] ?? {}).sort(), [
      'avatar',
      'id',
      'league',
      'name',
      'points',
      'position',
      'predictions',
      'totalPredictions',
    ]);
    assert.deepEqual(
      [rows[0]?.['name'], rows[0]?.['predictions'], rows[0]?.['position']],
      ['Amateur 0', 100, 1],
    );
    const page2 = json<Json[]>(await t.call({ url: '/api/v1/table/points?page=2&league=3' }));
    assert.deepEqual(
      page2.map((r) => r['position']),
      [21, 22, 23],
    );
    assert.deepEqual(json(await t.call({ url: '/api/v1/table/points?page=3&league=3' })), []);
  });

  it('without a query gives the leaders of the whole table, capped', async () => {
    const rows = json<Json[]>(await t.call({ url: '/api/v1/table/points' }));
    assert.equal(rows[0]?.['name'], 'Legend');
    assert.equal(rows[1]?.['name'], 'Amateur 0');
    assert.equal(rows.length, 24);
    const capped = await createTestApp({ KICKWELL_POINTS_TABLE_CAP: '2' });
    try {
      for (const [tier, points] of [
        [1, 5],
        [1, 9],
        [1, 7],
        [2, 8],
        [3, 1],
      ] as const)
        await capped.user({ tier, points, name: `${tier}:${points}` });
      const { recomputePositions } = await import('../src/db/positions.ts');
      await recomputePositions(capped.ctx.db);
      assert.deepEqual(
        json<Json[]>(await capped.call({ url: '/api/v1/table/points' })).map((r) => r['name']),
        ['1:9', '2:8'],
      );
    } finally {
      await capped.close();
    }
  });

  it("counts a player's predictions without the quests they missed", async () => {
    const player = await t.user({ tier: 4, points: 1000 });
    const rows = [0, 0, 4].map(async (status, i) => ({
      user_id: player.id,
      match_id: await addMatch(t, { date: NOW - (i + 1) * DAY }),
      team1_score: status === 4 ? -1 : 1,
      team2_score: status === 4 ? -1 : 0,
      status,
      created_at: 0,
      updated_at: 0,
    }));
    await t.ctx.db
      .insertInto('predictions')
      .values(await Promise.all(rows))
      .execute();
    const leader = json<Json[]>(await t.call({ url: '/api/v1/table/points' }))[0];
    assert.deepEqual([leader?.['id'], leader?.['totalPredictions']], [player.id, 2]);
  });

  it('refuses a tier outside 1 to 4', async () => {
    assert.equal((await t.call({ url: '/api/v1/table/points?page=1&league=5' })).statusCode, 400);
  });
});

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
  t = await createTestApp({ KICKWELL_READ_CACHE_MS: '60000' });
  await seedLeague(t);
});
after(() => t.close());

describe('with the read cache on', () => {
  it('a caller sees their own new prediction at once in a cached list and summary', async () => {
    const m = await addMatch(t, { date: NOW + HOUR });
    const u = await t.user();
    const other = await t.user();
    const url = '/api/v1/matches?league_id=1&week=10&season=2024%2F25&lang=en';
    const summaryUrl = `/api/v1/match/predicts?match_id=${m}`;
    await t.call({ url, headers: auth(u.token) });
    await t.call({ url: summaryUrl });
    const created = await t.call({
      method: 'POST',
      url: '/api/v1/predicts',
      headers: { ...auth(u.token), 'content-type': 'application/json' },
      payload: { match: m, team1_score: 3, team2_score: 1 },
    });
    assert.equal(created.statusCode, 200);
    const mine = json<Json[]>(await t.call({ url, headers: auth(u.token) })).find(
      (r) => r['id'] === m,
    );
    assert.deepEqual((mine?.['predict'] as Json)['team1_score'], 3);
    const theirs = json<Json[]>(await t.call({ url, headers: auth(other.token) })).find(
      (r) => r['id'] === m,
    );
    assert.equal(
      theirs?.['predict'],
      undefined,
      'a shared list never carries another player’s prediction',
    );
    assert.equal(json<Json>(await t.call({ url: summaryUrl }))['numPredicts'], 1);
    await t.call({
      method: 'PUT',
      url: '/api/v1/predicts',
      headers: { ...auth(u.token), 'content-type': 'application/json' },
      payload: { predict: json<Json>(created)['predict_id'], team1_score: 0, team2_score: 2 },
    });
    const changed = json<Json[]>(await t.call({ url, headers: auth(u.token) })).find(
      (r) => r['id'] === m,
    );
    assert.deepEqual((changed?.['predict'] as Json)['team2_score'], 2);
    const summary = json<Json>(await t.call({ url: summaryUrl }));
    assert.deepEqual([summary['numP1'], summary['numP2']], [0, 1]);
  });
});

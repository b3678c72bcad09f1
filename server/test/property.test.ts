import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import { addMatch, createTestApp, HOUR, NOW, seedLeague, type TestApp } from './helpers.ts';

let t: TestApp;
let token: string;

before(async () => {
  t = await createTestApp({ KICKWELL_DEMO: '1', KICKWELL_ADMIN_TOKEN: 'operator-secret' });
  await seedLeague(t);
  await addMatch(t, { date: NOW + HOUR });
  await addMatch(t, { date: NOW - HOUR, team1_score: 1, team2_score: 0 });
  token = (await t.user()).token;
});
after(() => t.close());

const routes: ['GET' | 'POST' | 'PUT' | 'DELETE', string][] = [
  ['GET', '/api/v1/settings'],
  ['GET', '/api/v1/leagues'],
  ['GET', '/api/v1/matches'],
  ['GET', '/api/v1/matches/day'],
  ['GET', '/api/v1/matches/live'],
  ['GET', '/api/v1/matches/upcoming'],
  ['GET', '/api/v1/matches/special'],
  ['GET', '/api/v1/league/table'],
  ['GET', '/api/v1/top_scorers'],
  ['GET', '/api/v1/team/matches'],
  ['GET', '/api/v1/match'],
  ['GET', '/api/v1/match/live'],
  ['GET', '/api/v1/match/header'],
  ['GET', '/api/v1/match/statistics'],
  ['GET', '/api/v1/match/events'],
  ['GET', '/api/v1/match/lineups'],
  ['GET', '/api/v1/match/predicts'],
  ['GET', '/api/v1/match/predicts/top3'],
  ['GET', '/api/v1/user/predict'],
  ['POST', '/api/v1/predicts'],
  ['PUT', '/api/v1/predicts'],
  ['GET', '/api/v1/user/predicts'],
  ['GET', '/api/v1/beat_bet'],
  ['GET', '/api/v1/table/points'],
  ['POST', '/api/v1/signin'],
  ['POST', '/api/v1/signup'],
  ['POST', '/api/v1/signin/googlemail'],
  ['GET', '/api/v1/me'],
  ['GET', '/api/v1/me/handshake'],
  ['POST', '/api/v1/me/fcm_token'],
  ['PUT', '/api/v1/me/name'],
  ['PUT', '/api/v1/me/avatar'],
  ['DELETE', '/api/v1/me/avatar'],
  ['PUT', '/api/v1/me/movetoleague'],
  ['GET', '/api/v1/user'],
  ['PUT', '/api/v1/user'],
  ['GET', '/api/v1/user/handshake'],
  ['POST', '/api/v1/admin/matches/1'],
  ['POST', '/api/v1/dev/google/token'],
];

const keys = [
  'league_id',
  'week',
  'season',
  'lang',
  'timestamp',
  'match_id',
  'team_id',
  'league_index',
  'page',
  'user_id',
  'username',
  'league',
  'x',
];
const keyArb = fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 8 }));
const valueArb = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.integer().map(String),
  fc.constantFrom(
    '-1',
    '0',
    '1',
    '2024/25',
    '2024%2F25',
    '1e9',
    '9'.repeat(40),
    'NaN',
    "1' OR '1'='1",
    '',
    'en',
  ),
);
const queryArb = fc.dictionary(keyArb, fc.oneof(valueArb, fc.array(valueArb, { maxLength: 2 })), {
  maxKeys: 4,
});
const bodyKeyArb = fc.oneof(
  fc.constantFrom(
    'match',
    'predict',
    'team1_score',
    'team2_score',
    'username',
    'password',
    'name',
    'email',
    'id_token',
    'league',
    'os',
    'fcm_token',
    'status',
    'elapsed',
    '__proto__',
    'constructor',
  ),
  fc.string({ maxLength: 8 }),
);
const bodyArb = fc.oneof(
  fc.dictionary(bodyKeyArb, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 5 }),
  fc.jsonValue({ maxDepth: 2 }),
);

describe('no request yields a server error', () => {
  it('for any route, query, JSON body and token', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...routes),
        queryArb,
        bodyArb,
        fc.constantFrom('none', 'empty', 'valid', 'junk'),
        fc.constantFrom('application/json', 'text/plain;charset=UTF-8', 'none'),
        async ([method, url], query, body, tokenKind, contentType) => {
          const headers: Record<string, string> = { 'x-admin-token': 'operator-secret' };
          if (tokenKind === 'empty') headers['authentication'] = '';
          if (tokenKind === 'valid') headers['authentication'] = token;
          if (tokenKind === 'junk') headers['authentication'] = 'x'.repeat(300);
          if (contentType !== 'none') headers['content-type'] = contentType;
          const hasBody = method !== 'GET' && method !== 'DELETE';
          const res = await t.call({
            method,
            url,
            query: query as Record<string, string | string[]>,
            headers,
            ...(hasBody ? { payload: JSON.stringify(body) } : {}),
          });
          assert.ok(
            res.statusCode < 500,
            `${method} ${url} ${JSON.stringify(query)} ${JSON.stringify(body)} → ${res.statusCode} ${res.body}`,
          );
        },
      ),
      { numRuns: 1000, seed: 4242 },
    );
  });
});

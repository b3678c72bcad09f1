import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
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
let player: { id: number; token: string };
const ids: Record<string, number> = {};

before(async () => {
  t = await createTestApp();
  await seedLeague(t);
  player = await t.user();
  ids['future'] = await addMatch(t, { date: NOW + 2 * HOUR, preview: 'abc123' });
  ids['finished'] = await addMatch(t, {
    date: NOW - 2 * DAY,
    team1_id: 13,
    team2_id: 14,
    team1_score: 2,
    team2_score: 1,
    status: 'FT',
    week: 9,
  });
  ids['live'] = await addMatch(t, {
    date: NOW - 30 * 60 * 1000,
    team1_id: 13,
    team2_id: 12,
    team1_score_live: 1,
    team2_score_live: 0,
    status: '1H',
    elapsed: 30,
  });
  ids['special'] = await addMatch(t, {
    date: NOW + DAY,
    team1_id: 14,
    team2_id: 11,
    is_special: 1,
    special_match_title: 'derby',
    special_match_points: '5:2:-2',
  });
  ids['cup'] = await addMatch(t, {
    league_id: 2,
    week: 2,
    week_type: 1,
    date: NOW + 3 * HOUR,
    team1_id: 11,
    team2_id: 13,
    play_off: 1,
  });
  await t.ctx.db
    .insertInto('special_titles')
    .values([
      { title_key: 'derby', lang: 'en', text: 'The Derby' },
      { title_key: 'derby', lang: 'de', text: 'Das Derby' },
    ])
    .execute();
  await t.ctx.db
    .insertInto('special_matches')
    .values({ match_id: ids['special'], title: 'derby' })
    .execute();
  await t.ctx.db
    .insertInto('predictions')
    .values({
      user_id: player.id,
      match_id: ids['future'],
      team1_score: 1,
      team2_score: 0,
      created_at: NOW,
      updated_at: NOW,
    })
    .execute();
});
after(() => t.close());

describe('settings and competitions', () => {
  it('settings are a one-element list with every field', async () => {
    const body = json<Json[]>(await t.call({ url: '/api/v1/settings' }));
    assert.equal(body.length, 1);
    assert.deepEqual(Object.keys(body[0] ?? {}).sort(), [
      'adDiffHours',
      'bannerType',
      'enableAds',
      'enableNativeAds',
      'newUser',
      'numLevels',
      'numMinAdActions',
      'prodAds',
      'version',
    ]);
    assert.equal(body[0]?.['numLevels'], 4);
  });

  it('leagues come in list order with weeks as a list', async () => {
    const body = json<Json[]>(await t.call({ url: '/api/v1/leagues' }));
    assert.deepEqual(
      body.map((l) => l['id']),
      [2, 1],
    );
    assert.deepEqual(body[0]?.['weeks'], [
      { week: 1, type: 0 },
      { week: 2, type: 1 },
      { week: 3, type: 4 },
    ]);
    assert.equal(body[1]?.['is_main'], true);
    assert.equal(body[1]?.['season'], '24/25');
  });

  it('standings keep groups together with the numbers of each row', async () => {
    await t.ctx.db
      .updateTable('league_teams')
      .set({ points: 6, matches_played: 2, goals_for: 5, goals_against: 1 })
      .where('team_id', '=', 13)
      .where('league_id', '=', 1)
      .execute();
    const rows = json<Json[]>(
      await t.call({ url: '/api/v1/league/table?league_id=1&league_index=0' }),
    );
    assert.equal(rows.length, 4);
    assert.deepEqual(rows[0], {
      team: { id: 13, name: 'Liverpool', short_name: 'LIV' },
      matches_played: 2,
      goal_difference: 4,
      points: 6,
      group_index: 0,
      league_index: 0,
    });
    const second = json<Json[]>(
      await t.call({ url: '/api/v1/league/table?league_id=2&league_index=1' }),
    );
    assert.deepEqual(
      second.map((r) => [r['group_index'], r['league_index']]),
      [[1, 1]],
    );
  });

  it('top scorers are keyed by the league id as text', async () => {
    await t.ctx.db
      .insertInto('top_scorers')
      .values({
        league_id: 1,
        player_name: 'haaland',
        firstname: 'Erling',
        lastname: 'Haaland',
        number: 9,
        team_name: 'Chelsea',
        team_short_name: 'CHE',
        games: 10,
        goals: 12,
      })
      .execute();
    const body = json<Json>(await t.call({ url: '/api/v1/top_scorers' }));
    assert.deepEqual(Object.keys(body), ['1']);
    assert.equal((body['1'] as Json)['goals'], 12);
  });
});

describe('match lists', () => {
  it('a matchday carries the caller’s prediction only with the token', async () => {
    const url = '/api/v1/matches?league_id=1&week=10&season=2024%2F25&lang=en';
    const signedIn = json<Json[]>(await t.call({ url, headers: auth(player.token) }));
    const future = signedIn.find((m) => m['id'] === ids['future']);
    assert.deepEqual(future?.['predict'], {
      id: 1,
      user_id: player.id,
      match_id: ids['future'],
      team1_score: 1,
      team2_score: 0,
      status: 0,
      points: 0,
    });
    assert.equal(future?.['weekType'], 0);
    assert.equal(future?.['currentWeek'], 10);
    assert.equal(future?.['preview'], 'abc123');
    assert.deepEqual(future?.['team1'], {
      id: 11,
      name: 'Arsenal',
      shortName: 'ARS',
      group_index: 0,
      league_index: 0,
    });
    const signedOut = json<Json[]>(await t.call({ url, headers: { authentication: '' } }));
    assert.ok(signedOut.every((m) => m['predict'] === undefined));
    const unknown = await t.call({ url, headers: auth('not-a-token') });
    assert.equal(
      unknown.statusCode,
      200,
      'an unknown token on an optional route is served as signed out',
    );
  });

  it('another season or week lists nothing', async () => {
    assert.deepEqual(
      json(await t.call({ url: '/api/v1/matches?league_id=1&week=10&season=2023%2F24' })),
      [],
    );
  });

  it('the day list holds one league’s matches together, league names included', async () => {
    const midnight = Math.floor(NOW / DAY) * DAY;
    const body = json<Json[]>(
      await t.call({ url: `/api/v1/matches/day?timestamp=${midnight}&lang=en` }),
    );
    const leagues = body.map((m) => m['league_name']);
    assert.deepEqual(leagues, ['Champions League', 'Premier League', 'Premier League']);
    assert.equal(body[0]?.['league_country'], 'Europe');
    assert.equal(body[0]?.['playOff'], true);
    assert.equal(body[0]?.['weekType'], 1);
  });

  it('live lists the running match and upcoming the next kick-offs', async () => {
    const live = json<Json[]>(
      await t.call({ url: '/api/v1/matches/live', headers: { authentication: '' } }),
    );
    assert.deepEqual(
      live.map((m) => m['id']),
      [ids['live']],
    );
    assert.equal(live[0]?.['elapsed'], 30);
    assert.equal(live[0]?.['league_name'], 'Premier League');
    const upcoming = json<Json[]>(
      await t.call({ url: '/api/v1/matches/upcoming', headers: { authentication: '' } }),
    );
    assert.deepEqual(
      upcoming.map((m) => m['id']),
      [ids['future'], ids['cup'], ids['special']],
    );
  });

  it('the special match is announced in the asked language, and absent once kicked off', async () => {
    const body = json<Json>(
      await t.call({ url: '/api/v1/matches/special?lang=de', headers: { authentication: '' } }),
    );
    assert.equal(body['title'], 'derby');
    assert.equal(body['translatedTitle'], 'Das Derby');
    const match = body['match'] as Json;
    assert.equal(match['special_match_tr_title'], 'Das Derby');
    assert.equal(match['special_match_points'], '5:2:-2');
    assert.equal(match['is_special'], true);
    t.clock.set(NOW + 2 * DAY);
    try {
      assert.deepEqual(json(await t.call({ url: '/api/v1/matches/special?lang=en' })), {});
    } finally {
      t.clock.set(NOW);
    }
  });

  it('team matches are the played ones, newest first, with the league as an object', async () => {
    const body = json<Json[]>(
      await t.call({ url: '/api/v1/team/matches?team_id=13', headers: { authentication: '' } }),
    );
    assert.deepEqual(
      body.map((m) => m['id']),
      [ids['live'], ids['finished']],
    );
    assert.deepEqual(body[0]?.['league'], { id: 1, name: 'Premier League', country: 'England' });
  });
});

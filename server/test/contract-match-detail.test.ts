import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  type Json,
  addMatch,
  createTestApp,
  DAY,
  HOUR,
  json,
  NOW,
  seedLeague,
  type TestApp,
} from './helpers.ts';

let t: TestApp;
const ids: Record<string, number> = {};

before(async () => {
  t = await createTestApp();
  await seedLeague(t);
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
    date: NOW - HOUR / 2,
    team1_id: 13,
    team2_id: 12,
    team1_score_live: 1,
    team2_score_live: 0,
    status: '1H',
    elapsed: 30,
  });
});
after(() => t.close());

describe('one match', () => {
  it('the match reply is a one-element list with the league id and name', async () => {
    const body = json<Json[]>(await t.call({ url: `/api/v1/match?match_id=${ids['finished']}` }));
    assert.equal(body.length, 1);
    assert.equal(body[0]?.['league'], 1);
    assert.equal(body[0]?.['leagueName'], 'Premier League');
    assert.equal(body[0]?.['team1_score'], 2);
    assert.deepEqual(json(await t.call({ url: '/api/v1/match?match_id=999999' })), []);
  });

  it('live is the partial record of live fields', async () => {
    const body = json<Json>(await t.call({ url: `/api/v1/match/live?match_id=${ids['live']}` }));
    assert.equal(body['status'], '1H');
    assert.equal(body['team1_score_live'], 1);
    assert.equal(body['team1'], undefined);
  });

  it('header flags, statistics, events and lineups describe what exists', async () => {
    const m = ids['finished'] ?? 0;
    assert.deepEqual(json(await t.call({ url: `/api/v1/match/header?match_id=${m}` })), {
      statistics: false,
      events: false,
      lineups: false,
    });
    await t.ctx.db
      .insertInto('match_statistics')
      .values({
        match_id: m,
        shots_on_target: '5-3',
        shots_off_target: '4-4',
        possession: '55-45',
        fouls: '10-12',
        corners: '6-2',
        offsides: '1-3',
        saves: '2-4',
      })
      .execute();
    await t.ctx.db
      .insertInto('match_events')
      .values([
        {
          match_id: m,
          seq: 2,
          type: 'Card',
          detail: 'Yellow Card',
          team: 2,
          elapsed: 50,
          extra: null,
          player: 'B',
          assist: '',
          comments: '',
        },
        {
          match_id: m,
          seq: 1,
          type: 'Goal',
          detail: 'Penalty',
          team: 1,
          elapsed: 45,
          extra: 2,
          player: 'A',
          assist: '',
          comments: '',
        },
      ])
      .execute();
    await t.ctx.db
      .insertInto('match_lineups')
      .values([
        {
          match_id: m,
          team: 1,
          formation: '4-3-3',
          player_color: 'ff0000',
          gk_color: '00ff00',
          coach: 'Coach A',
        },
        {
          match_id: m,
          team: 2,
          formation: '4-4-2',
          player_color: '0000ff',
          gk_color: 'ffff00',
          coach: 'Coach B',
        },
      ])
      .execute();
    await t.ctx.db
      .insertInto('lineup_players')
      .values({
        match_id: m,
        team: 1,
        seq: 1,
        number: 1,
        name: 'Keeper',
        pos: 'G',
        start11: 1,
        grid: '1:1',
      })
      .execute();
    assert.deepEqual(json(await t.call({ url: `/api/v1/match/header?match_id=${m}` })), {
      statistics: true,
      events: true,
      lineups: true,
    });
    assert.deepEqual(json(await t.call({ url: `/api/v1/match/statistics?match_id=${m}` })), {
      shotsOnTarget: '5-3',
      shotsOffTarget: '4-4',
      possession: '55-45',
      fouls: '10-12',
      corners: '6-2',
      offsides: '1-3',
      saves: '2-4',
    });
    const events = json<Json[]>(await t.call({ url: `/api/v1/match/events?match_id=${m}` }));
    assert.deepEqual(
      events.map((e) => [e['type'], e['extra']]),
      [
        ['Goal', 2],
        ['Card', null],
      ],
    );
    const lineups = json<Json>(await t.call({ url: `/api/v1/match/lineups?match_id=${m}` }));
    assert.deepEqual(lineups['team1'], {
      formation: '4-3-3',
      player_color: 'ff0000',
      gk_color: '00ff00',
      coach: 'Coach A',
      players: [{ number: 1, name: 'Keeper', pos: 'G', start11: true, grid: '1:1' }],
    });
    assert.deepEqual((lineups['team2'] as Json)['players'], []);
  });
});

describe('query validation', () => {
  const bad = [
    '/api/v1/matches?league_id=abc&week=1',
    '/api/v1/matches?league_id=1',
    '/api/v1/matches?league_id=1&week=1&season=2024-25',
    '/api/v1/matches/day',
    '/api/v1/matches/day?timestamp=yesterday',
    '/api/v1/match?match_id=1%3B%20drop%20table%20users',
    '/api/v1/match/events?match_id=1&match_id=2',
    '/api/v1/league/table?league_id=1&league_index=-3',
  ];
  for (const url of bad) {
    it(`answers 400 with a reason for ${url}`, async () => {
      const res = await t.call({ url });
      assert.equal(res.statusCode, 400);
      assert.match(res.body, /^bad request: /);
    });
  }
});

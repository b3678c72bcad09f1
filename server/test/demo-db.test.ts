import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { seedDemoIfEmpty, tickDemo } from '../src/demo/index.ts';
import { type Json, createTestApp, json, type TestApp } from './helpers.ts';

const NOW = Date.UTC(2026, 11, 23, 15, 7, 30);
const MINUTE = 60_000;
const DAY = 86_400_000;

let t: TestApp;

const count = async (table: 'matches' | 'predictions' | 'users'): Promise<number> =>
  Number(
    (
      await t.ctx.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

before(async () => {
  t = await createTestApp();
  t.clock.set(NOW);
  await seedDemoIfEmpty(t.ctx.db, { now: NOW, dataDir: t.dataDir, seed: 5 });
});
after(() => t.close());

describe('demo season in the database', () => {
  it('serves the season through the API: leagues, matchday, live, day list, table, scorers, special', async () => {
    const leagues = json<Json[]>(await t.call({ url: '/api/v1/leagues' }));
    assert.equal(leagues[0]?.['id'], 1);
    assert.equal(leagues[0]?.['season'], '26/27');
    const week = leagues[0]?.['week'] as number;

    const matchday = json<Json[]>(
      await t.call({
        url: `/api/v1/matches?league_id=1&week=${week}&season=2026/27&lang=en`,
        headers: { authentication: '' },
      }),
    );
    assert.equal(matchday.length, 10);
    assert.ok(matchday.some((m) => ['1H', 'HT', '2H'].includes(m['status'] as string)));

    const live = json<Json[]>(
      await t.call({ url: '/api/v1/matches/live', headers: { authentication: '' } }),
    );
    assert.ok(live.length >= 5);
    assert.ok(live.every((m) => (m['team1_score_live'] as number) >= 0));

    const today = Math.floor(NOW / DAY) * DAY;
    const day = json<Json[]>(
      await t.call({
        url: `/api/v1/matches/day?timestamp=${today}&lang=en`,
        headers: { authentication: '' },
      }),
    );
    assert.ok(day.length > 0);

    const table = json<Json[]>(
      await t.call({ url: '/api/v1/league/table?league_id=10&league_index=1' }),
    );
    assert.equal(table.length, 16);
    assert.deepEqual([...new Set(table.map((r) => r['group_index']))].sort(), [0, 1, 2, 3]);
    // The groups are played out: every team has six matches.
    assert.ok(table.every((r) => r['matches_played'] === 6));

    const scorers = json<Record<string, Json>>(await t.call({ url: '/api/v1/top_scorers' }));
    assert.ok((scorers['1']?.['goals'] as number) > 0);

    const special = json<Json>(
      await t.call({ url: '/api/v1/matches/special?lang=de', headers: { authentication: '' } }),
    );
    assert.equal(special['title'], 'derby');
    assert.equal(special['translatedTitle'], 'Derby der Woche');
  });

  it('has players in every tier whose points are their settled predictions', async () => {
    const users = await t.ctx.db
      .selectFrom('players')
      .select(['id', 'tier', 'points', 'position', 'password_hash'])
      .execute();
    assert.ok(users.length >= 200);
    assert.deepEqual([...new Set(users.map((u) => u.tier))].sort(), [1, 2, 3, 4]);
    assert.ok(
      users.every((u) => u.password_hash === ''),
      'demo players cannot sign in',
    );
    const sums = await t.ctx.db
      .selectFrom('predictions')
      .select(['user_id', (eb) => eb.fn.sum<number>('points').as('p')])
      .groupBy('user_id')
      .execute();
    const byUser = new Map(sums.map((s) => [s.user_id, Number(s.p)]));
    assert.ok(users.every((u) => u.points === (byUser.get(u.id) ?? 0)));
    assert.ok(users.some((u) => u.points !== 0));
    const missing = await t.ctx.db
      .selectFrom('predictions')
      .select('id')
      .where('status', '=', 4)
      .executeTakeFirst();
    assert.ok(missing, 'a played quest match left missing predictions');
    const leaders = users.filter((u) => u.position === 1);
    assert.equal(leaders.length, 4);
  });

  it('draws the pictures the records name, and only once', async () => {
    const root = path.join(t.dataDir, 'pictures');
    const team = await t.ctx.db
      .selectFrom('teams')
      .select('name')
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    const scorer = await t.ctx.db
      .selectFrom('top_scorers')
      .select('player_name')
      .where('league_id', '=', 1)
      .executeTakeFirstOrThrow();
    const expected = [
      `teams/150x150/${team.name}.png`,
      `teams/150x150/${team.name}_kit.png`,
      'leagues/Premier League_colored.png',
      'leagues/Premier League_white.png',
      'leagues/Premier League.png',
      'leagues/Premier LeagueEngland_colored.png',
      'leagues/Premier LeagueEngland_banner.png',
      'leagues/Premier LeagueEngland_banner2.png',
      'special/derby.png',
      'special/quest.png',
      `players/${scorer.player_name}_banner.png`,
      'icons/beat_bet.png',
    ];
    for (const file of expected) {
      const png = PNG.sync.read(fs.readFileSync(path.join(root, file)));
      assert.ok(png.width > 0 && png.height > 0, file);
    }
    const logo = await t.call({ url: `/data/teams/150x150/${encodeURIComponent(team.name)}.png` });
    assert.equal(logo.statusCode, 200);
    assert.match(String(logo.headers['content-type']), /image\/png/);
    const before = fs.statSync(path.join(root, expected[0] as string)).mtimeMs;
    const matches = await count('matches');
    await seedDemoIfEmpty(t.ctx.db, { now: NOW + DAY, dataDir: t.dataDir, seed: 6 });
    assert.equal(await count('matches'), matches, 'a second start keeps the season');
    assert.equal(
      fs.statSync(path.join(root, expected[0] as string)).mtimeMs,
      before,
      'pictures on disk are kept',
    );
  });
});

describe('demo clock', () => {
  it('plays live matches to the end, settles them and starts the next ones', async () => {
    const live = await t.ctx.db
      .selectFrom('matches')
      .select(['id'])
      .where('status', 'in', ['1H', 'HT', '2H'])
      .execute();
    const soon = await t.ctx.db
      .selectFrom('matches')
      .select(['id', 'date'])
      .where('date', '>', NOW)
      .where('date', '<', NOW + 50 * MINUTE)
      .orderBy('date')
      .executeTakeFirstOrThrow();
    const openBefore = await t.ctx.db
      .selectFrom('predictions')
      .select('id')
      .where(
        'match_id',
        'in',
        live.map((m) => m.id),
      )
      .where('status', '=', 0)
      .execute();
    assert.ok(openBefore.length > 0);

    // The soon-starting match, twenty minutes in.
    await tickDemo(t.ctx.db, soon.date + 20 * MINUTE);
    const running = await t.ctx.db
      .selectFrom('matches')
      .selectAll()
      .where('id', '=', soon.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual([running.status, running.elapsed], ['1H', 21]);
    const events = await t.ctx.db
      .selectFrom('match_events')
      .selectAll()
      .where('match_id', '=', soon.id)
      .execute();
    const goals = (team: number): number =>
      events.filter((e) => e.type === 'Goal' && e.detail !== 'Missed Penalty' && e.team === team)
        .length;
    assert.deepEqual([running.team1_score_live, running.team2_score_live], [goals(1), goals(2)]);
    assert.ok(events.every((e) => e.elapsed <= 21));
    const lineups = await t.ctx.db
      .selectFrom('match_lineups')
      .select('team')
      .where('match_id', '=', soon.id)
      .execute();
    assert.equal(lineups.length, 2);

    // Three hours later everything live at the start is over and judged.
    await tickDemo(t.ctx.db, NOW + 3 * 60 * MINUTE);
    const ended = await t.ctx.db
      .selectFrom('matches')
      .select(['id', 'status', 'team1_score', 'team2_score'])
      .where(
        'id',
        'in',
        live.map((m) => m.id),
      )
      .execute();
    assert.ok(
      ended.every(
        (m) => ['FT', 'AET', 'PEN'].includes(m.status) && m.team1_score >= 0 && m.team2_score >= 0,
      ),
    );
    const stillOpen = await t.ctx.db
      .selectFrom('predictions')
      .select('id')
      .where(
        'match_id',
        'in',
        live.map((m) => m.id),
      )
      .where('status', '=', 0)
      .execute();
    assert.equal(stillOpen.length, 0);
    const reply = json<Json[]>(await t.call({ url: `/api/v1/match?match_id=${live[0]?.id}` }));
    assert.equal(reply[0]?.['team1_score'], ended.find((m) => m.id === live[0]?.id)?.team1_score);
  });
  it('settles a result that was written but not settled before a stop', async () => {
    const open = await t.ctx.db
      .selectFrom('predictions as p')
      .innerJoin('matches as m', 'm.id', 'p.match_id')
      .select('m.id')
      .where('p.status', '=', 0)
      .where('m.date', '>', NOW + DAY)
      .where('m.league_id', '=', 1)
      .executeTakeFirstOrThrow();
    await t.ctx.db
      .updateTable('matches')
      .set({ team1_score: 1, team2_score: 0, team1_score_90: 1, team2_score_90: 0, status: 'FT' })
      .where('id', '=', open.id)
      .execute();
    await tickDemo(t.ctx.db, NOW + 3 * 60 * MINUTE);
    const statuses = await t.ctx.db
      .selectFrom('predictions')
      .select('status')
      .where('match_id', '=', open.id)
      .execute();
    assert.ok(statuses.length > 0 && statuses.every((p) => p.status !== 0));
  });
});

describe('demo cup draw', () => {
  it('draws the next round from the winners once a round is over', async () => {
    // The Sunday before the cup's first-round nights (Tuesday and Wednesday).
    const cupDay = Date.UTC(2027, 0, 10, 12, 0);
    const app = await createTestApp();
    try {
      await seedDemoIfEmpty(app.ctx.db, { now: cupDay, dataDir: app.dataDir, seed: 5 });
      const firstRound = await app.ctx.db
        .selectFrom('matches')
        .selectAll()
        .where('league_id', '=', 8)
        .where('season', '=', '2026/27')
        .orderBy('id')
        .execute();
      assert.deepEqual([...new Set(firstRound.map((m) => m.week))], [1]);
      await tickDemo(app.ctx.db, cupDay + 4 * DAY);
      const all = await app.ctx.db
        .selectFrom('matches')
        .selectAll()
        .where('league_id', '=', 8)
        .where('season', '=', '2026/27')
        .orderBy('id')
        .execute();
      const r16 = all.filter((m) => m.week === 1);
      const qf = all.filter((m) => m.week === 2);
      const winner = (m: (typeof all)[number]): number =>
        m.team1_score > m.team2_score ||
        (m.team1_score === m.team2_score && m.team1_score_pen > m.team2_score_pen)
          ? m.team1_id
          : m.team2_id;
      assert.deepEqual(
        qf.flatMap((m) => [m.team1_id, m.team2_id]),
        r16.map(winner),
      );
      assert.ok(qf.every((m) => m.week_type === 2 && m.play_off === 1 && m.team1_score === -1));
      const league = await app.ctx.db
        .selectFrom('leagues')
        .select('week')
        .where('id', '=', 8)
        .executeTakeFirstOrThrow();
      assert.equal(league.week, 2);
    } finally {
      await app.close();
    }
  });
});

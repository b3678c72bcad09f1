import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { OpenedDatabase } from '../src/db/connect.ts';
import { parseArgs } from '../src/import/args.ts';
import { FIRST_IMPORTED_LEAGUE_ID, importLeague } from '../src/import/load.ts';
import { shortNameOf, shortNamesOf } from '../src/import/short-names.ts';
import { parseOpenfootball, zonedTime, type ImportedLeague } from '../src/import/openfootball.ts';
import { openTestDatabase } from './helpers.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const fixtures = path.join(here, 'fixtures', 'openfootball', '2024-25');
const realData = path.resolve(here, '..', '..', '..', 'shared', 'data', 'openfootball', '2024-25');

const readFixture = (name: string): ImportedLeague =>
  parseOpenfootball(
    JSON.parse(fs.readFileSync(path.join(fixtures, name), 'utf8')),
    path.join(fixtures, name),
  );

describe('openfootball files', () => {
  it('reads a league of matchdays', () => {
    const league = readFixture('xx.1.json');
    assert.deepEqual(
      [league.name, league.season, league.type, league.stages],
      ['Fixture League', '2024/25', 0, []],
    );
    assert.deepEqual(league.teams.map((t) => t.name).sort(), [
      'Alpha FC',
      'Beta United',
      'Delta Rovers',
      'Gamma Town',
    ]);
    const [first, , , open] = league.matches;
    assert.deepEqual(
      [first?.week, first?.score, first?.status, first?.date],
      [1, [2, 1], 'FT', Date.UTC(2024, 7, 17, 13, 0)],
    );
    assert.deepEqual([open?.week, open?.score, open?.status], [2, [-1, -1], '']);
  });

  it('reads a cup: stages in order, knock-out rounds, extra time and penalties, country codes dropped', () => {
    const cup = readFixture('xx.cup.json');
    assert.equal(cup.type, 1);
    assert.deepEqual(
      cup.stages.map((s) => [s.week, s.type, s.knockout]),
      [
        [1, 0, false],
        [2, 0, true],
        [3, 3, true],
        [4, 4, true],
      ],
    );
    assert.deepEqual(
      cup.teams.find((t) => t.name === 'Alpha FC'),
      { name: 'Alpha FC', country: 'XXA' },
    );
    const byRound = (week: number) => cup.matches.filter((m) => m.week === week);
    assert.deepEqual(
      byRound(1).map((m) => m.playOff),
      [false, false],
    );
    assert.deepEqual(
      byRound(2).map((m) => m.playOff),
      [true],
    );
    const [aet, pen] = byRound(3);
    assert.deepEqual(
      [aet?.status, aet?.score, aet?.score90, aet?.pens],
      ['AET', [2, 1], [1, 1], [-1, -1]],
    );
    assert.deepEqual(
      [pen?.status, pen?.score, pen?.score90, pen?.pens],
      ['PEN', [0, 0], [0, 0], [4, 3]],
    );
    assert.deepEqual(
      byRound(4).map((m) => [m.status, m.score]),
      [['', [-1, -1]]],
    );
  });

  const bad: [string, unknown][] = [
    ['no match list', { name: 'X 2024/25' }],
    [
      'a date in another format',
      {
        name: 'X 2024/25',
        matches: [{ round: 'Matchday 1', date: '17/08/2024', team1: 'A', team2: 'B' }],
      },
    ],
    [
      'a negative score',
      {
        name: 'X 2024/25',
        matches: [
          {
            round: 'Matchday 1',
            date: '2024-08-17',
            team1: 'A',
            team2: 'B',
            score: { ft: [-1, 0] },
          },
        ],
      },
    ],
    [
      'a score that is not a pair',
      {
        name: 'X 2024/25',
        matches: [
          { round: 'Matchday 1', date: '2024-08-17', team1: 'A', team2: 'B', score: { ft: [1] } },
        ],
      },
    ],
    [
      'an empty team name',
      {
        name: 'X 2024/25',
        matches: [{ round: 'Matchday 1', date: '2024-08-17', team1: '', team2: 'B' }],
      },
    ],
  ];
  for (const [name, json] of bad) {
    it(`refuses ${name}`, () => assert.throws(() => parseOpenfootball(json, 'x.1.json')));
  }

  const times: [string, string, string, string, number][] = [
    ['Paris summer time', '2024-08-17', '15:00', 'Europe/Paris', Date.UTC(2024, 7, 17, 13, 0)],
    ['Paris winter time', '2025-01-11', '20:45', 'Europe/Paris', Date.UTC(2025, 0, 11, 19, 45)],
    ['London summer time', '2024-08-17', '15:00', 'Europe/London', Date.UTC(2024, 7, 17, 14, 0)],
    [
      'the day clocks go forward',
      '2025-03-30',
      '12:00',
      'Europe/Paris',
      Date.UTC(2025, 2, 30, 10, 0),
    ],
    [
      'an explicit offset wins over the zone',
      '2024-08-17',
      '20:00 UTC+3',
      'Europe/Paris',
      Date.UTC(2024, 7, 17, 17, 0),
    ],
    ['no time: midday', '2024-08-17', '', 'Europe/London', Date.UTC(2024, 7, 17, 11, 0)],
  ];
  for (const [name, date, time, zone, expected] of times) {
    it(`kick-off time: ${name}`, () => assert.equal(zonedTime(date, time, zone), expected));
  }

  const shortNames: [string, string][] = [
    ['Manchester City FC', 'Manchester City'],
    ['1. FC Union Berlin', 'Union Berlin'],
    ['TSG 1899 Hoffenheim', 'Hoffenheim'],
    ['VfB Stuttgart', 'Stuttgart'],
    ['PSV', 'PSV'],
    ['Hamburger SV', 'HSV'],
    ['Karlsruher SC', 'KSC'],
    ['Chester FC', 'Chester'],
  ];
  for (const [name, short] of shortNames)
    it(`short name of ${name}`, () => assert.equal(shortNameOf(name), short));

  it('short names among other clubs: never taken twice, never the start of another', () => {
    const shorts = shortNamesOf([
      'Paris FC',
      'Paris Saint-Germain FC',
      'Real Madrid CF',
      'Real Madrid',
      'Lille OSC',
    ]);
    assert.deepEqual(Object.fromEntries(shorts), {
      'Paris FC': 'Paris FC',
      'Paris Saint-Germain FC': 'Paris Saint-Germain',
      'Real Madrid CF': 'Real Madrid CF',
      'Real Madrid': 'Real Madrid',
      'Lille OSC': 'Lille',
    });
  });
});

describe('import into the database', () => {
  let database: OpenedDatabase;
  let dir: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kickwell-import-'));
    database = await openTestDatabase(dir);
  });
  after(async () => {
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const tableOf = async (leagueId: number): Promise<Record<string, [number, number]>> => {
    const rows = await database.db
      .selectFrom('league_teams as lt')
      .innerJoin('teams as t', 't.id', 'lt.team_id')
      .select(['t.name', 'lt.points', 'lt.matches_played'])
      .where('lt.league_id', '=', leagueId)
      .execute();
    return Object.fromEntries(rows.map((r) => [r.name, [r.points, r.matches_played]]));
  };

  it('adds leagues, shared teams, fixtures and tables; a second import changes nothing', async () => {
    const league = await importLeague(database.db, readFixture('xx.1.json'));
    const cup = await importLeague(database.db, readFixture('xx.cup.json'));
    assert.ok(league.leagueId >= FIRST_IMPORTED_LEAGUE_ID && cup.leagueId > league.leagueId);
    assert.deepEqual([league.inserted, cup.inserted], [4, 6]);

    const rows = await database.db.selectFrom('leagues').selectAll().orderBy('id').execute();
    assert.deepEqual(
      rows.map((l) => [l.name, l.type, l.week, l.num_weeks, l.season]),
      [
        ['Fixture League', 0, 2, 2, '24/25'],
        ['Fixture Cup', 1, 4, 4, '24/25'],
      ],
    );
    assert.deepEqual(JSON.parse(rows[1]?.weeks ?? '[]'), [
      { week: 1, type: 0 },
      { week: 2, type: 0 },
      { week: 3, type: 3 },
      { week: 4, type: 4 },
    ]);
    // "Alpha FC (XXA)" of the cup is the league's "Alpha FC".
    const teams = await database.db.selectFrom('teams').select('name').execute();
    assert.equal(teams.length, 6);

    assert.deepEqual(await tableOf(league.leagueId), {
      'Alpha FC': [3, 1],
      'Beta United': [0, 2],
      'Gamma Town': [4, 2],
      'Delta Rovers': [1, 1],
    });
    // Only the league phase makes the cup's table; play-offs and finals do not.
    assert.deepEqual(await tableOf(cup.leagueId), {
      'Alpha FC': [3, 1],
      'Omega SC': [0, 1],
      'Beta United': [1, 1],
      'Sigma AC': [1, 1],
    });

    const again = await importLeague(database.db, readFixture('xx.1.json'));
    assert.deepEqual(
      [again.leagueId, again.inserted, again.updated, again.resettled],
      [league.leagueId, 0, 4, 0],
    );
    const matches = await database.db.selectFrom('matches').select('id').execute();
    assert.equal(matches.length, 10);
  });

  it('a fixture without a time kicks off at noon local time until a later file gives the time', async () => {
    const league = readFixture('xx.1.json');
    const open = league.matches.find((m) => m.team1 === 'Delta Rovers');
    assert.ok(open);
    const at = (date: number): ImportedLeague => ({
      ...league,
      matches: league.matches.map((m) => (m === open ? { ...m, date } : m)),
    });
    const kickoff = async (): Promise<{ id: number; date: number }[]> =>
      database.db
        .selectFrom('matches as m')
        .innerJoin('teams as t', 't.id', 'm.team1_id')
        .select(['m.id', 'm.date'])
        .where('t.name', '=', 'Delta Rovers')
        .where('m.week', '=', 2)
        .execute();
    await importLeague(database.db, at(zonedTime('2025-01-12', '', 'Europe/Paris')));
    const [noon] = await kickoff();
    assert.equal(noon?.date, Date.UTC(2025, 0, 12, 11, 0));
    await importLeague(database.db, at(zonedTime('2025-01-12', '18:00', 'Europe/Paris')));
    assert.deepEqual(await kickoff(), [{ id: noon.id, date: Date.UTC(2025, 0, 12, 17, 0) }]);
  });

  it('judges predictions again when a result arrives or is corrected', async () => {
    const league = readFixture('xx.1.json');
    const match = await database.db
      .selectFrom('matches as m')
      .innerJoin('teams as t', 't.id', 'm.team1_id')
      .select('m.id')
      .where('t.name', '=', 'Delta Rovers')
      .where('m.week', '=', 2)
      .executeTakeFirstOrThrow();
    const user = await database.db
      .insertInto('users')
      .values({
        auth_type: 'username',
        username: 'importer',
        name: 'Importer',
        email: '',
        created_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await database.db.insertInto('places').values({ user_id: user.id, created_at: 0 }).execute();
    await database.db
      .insertInto('predictions')
      .values({
        user_id: user.id,
        match_id: match.id,
        team1_score: 2,
        team2_score: 1,
        created_at: 0,
        updated_at: 0,
      })
      .execute();
    const judged = async (): Promise<[number, number, number]> => {
      const p = await database.db
        .selectFrom('predictions')
        .select(['status', 'points'])
        .where('match_id', '=', match.id)
        .executeTakeFirstOrThrow();
      const u = await database.db
        .selectFrom('places')
        .select('points')
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow();
      return [p.status, p.points, u.points];
    };
    const withResult = (ft: [number, number]): ImportedLeague => ({
      ...league,
      matches: league.matches.map((m) =>
        m.team1 === 'Delta Rovers' ? { ...m, score: ft, score90: ft, status: 'FT' } : m,
      ),
    });

    const first = await importLeague(database.db, withResult([0, 1]));
    assert.equal(first.resettled, 1);
    assert.deepEqual(await judged(), [3, -1, -1]);
    await importLeague(database.db, withResult([2, 1]));
    assert.deepEqual(await judged(), [2, 3, 3]);
  });
});

const read = (name: string): ImportedLeague =>
  parseOpenfootball(
    JSON.parse(fs.readFileSync(path.join(realData, name), 'utf8')),
    path.join(realData, name),
  );

/** Runs with a database of its own, removed afterwards. */
async function withDatabase(run: (database: OpenedDatabase) => Promise<void>): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kickwell-import-'));
  const database = await openTestDatabase(dir);
  try {
    await run(database);
  } finally {
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe(
  'import of the real files',
  { skip: !fs.existsSync(realData) && 'no openfootball data here' },
  () => {
    it('loads a full league and the cup onto the same clubs', async () => {
      await withDatabase(async (database) => {
        const league = await importLeague(database.db, read('en.1.json'));
        const cup = await importLeague(database.db, read('uefa.cl.json'));
        assert.equal(league.inserted, 380);
        const table = await database.db
          .selectFrom('league_teams')
          .select('matches_played')
          .where('league_id', '=', league.leagueId)
          .execute();
        assert.equal(table.length, 20);
        assert.ok(table.every((r) => r.matches_played === 38));
        const liverpool = await database.db
          .selectFrom('teams')
          .select('id')
          .where('name', '=', 'Liverpool FC')
          .execute();
        assert.equal(liverpool.length, 1);
        const inCup = await database.db
          .selectFrom('league_teams')
          .select('team_id')
          .where('league_id', '=', cup.leagueId)
          .where('team_id', '=', liverpool[0]?.id ?? -1)
          .execute();
        assert.equal(inCup.length, 1);
      });
    });

    it('are unique and none begins another within each league, with the clubs of later seasons', async () => {
      await withDatabase(async (database) => {
        const files = fs.readdirSync(realData).filter((f) => f.endsWith('.json'));
        const ids: number[] = [];
        for (const name of files) {
          const league = read(name);
          // Clubs promoted in 2025-26 join their leagues' clubs.
          const promoted: Record<string, string[]> = {
            'de.1.json': ['Hamburger SV', '1. FC Köln'],
            'fr.1.json': ['Paris FC', 'FC Metz'],
          };
          const teams = [
            ...league.teams,
            ...(promoted[name] ?? []).map((n) => ({ name: n, country: league.country })),
          ];
          ids.push((await importLeague(database.db, { ...league, teams })).leagueId);
        }
        const rows = await database.db
          .selectFrom('league_teams as lt')
          .innerJoin('teams as t', 't.id', 'lt.team_id')
          .select(['lt.league_id', 't.name', 't.short_name'])
          .execute();
        const short = (name: string) => rows.find((r) => r.name === name)?.short_name;
        assert.deepEqual(
          ['Hamburger SV', 'Paris FC', 'Paris Saint-Germain FC', 'Manchester City FC'].map(short),
          ['HSV', 'Paris FC', 'Paris Saint-Germain', 'Manchester City'],
        );
        for (const id of ids) {
          const shorts = rows.filter((r) => r.league_id === id).map((r) => r.short_name);
          assert.equal(new Set(shorts).size, shorts.length, `league ${id}: unique`);
          for (const s of shorts)
            assert.ok(
              !shorts.some((o) => o.startsWith(`${s} `)),
              `league ${id}: ${s} begins another`,
            );
        }
      });
    });
  },
);

describe('import command arguments', () => {
  it('takes files and a time zone', () => {
    assert.deepEqual(parseArgs(['a.json', '--tz', 'Europe/London', 'b.json']), {
      files: ['a.json', 'b.json'],
      zone: 'Europe/London',
    });
  });
  const refused: [string, string[]][] = [
    ['an unknown zone', ['--tz', 'Mars/Olympus', 'a.json']],
    ['a missing zone', ['a.json', '--tz']],
    ['an unknown option', ['--drop', 'a.json']],
  ];
  for (const [name, argv] of refused)
    it(`refuses ${name}`, () => assert.throws(() => parseArgs(argv)));
});

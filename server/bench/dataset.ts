import { sql, type Kysely } from 'kysely';
import type { Database } from '../src/db/schema.ts';
import { recomputeAllPoints } from '../src/db/settle.ts';
import { seedDemo } from '../src/demo/index.ts';
import { seasonLabel, seasonStartYear } from '../src/demo/season/labels.ts';

export const BENCH_PLAYERS = 100_000;
export const PREDICTIONS_PER_PLAYER = 10;
const DAY = 86_400_000;

export type Dataset = {
  season: string;
  week: number;
  // The upcoming match every player predicted: the summary and the settlement run on it.
  hotMatchId: number;
  // Upcoming matches the create benchmark predicts on.
  openMatchIds: number[];
  // Players without predictions on the open matches, for the create benchmark.
  freshUserIds: number[];
};

// The demo season for fixtures, then 100,000 players with ten predictions each, written by
// INSERT ... SELECT so that a million rows load in seconds.
export async function buildDataset(
  db: Kysely<Database>,
  now: number,
  log: (line: string) => void,
): Promise<Dataset> {
  let t = Date.now();
  await seedDemo(db, now, 1);
  log(`demo season: ${Date.now() - t} ms`);
  const season = seasonLabel(seasonStartYear(now));
  const league = await db
    .selectFrom('leagues')
    .select('week')
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  const upcoming = await db
    .selectFrom('matches')
    .select('id')
    .where('season', '=', season)
    .where('date', '>', now + 2 * 3_600_000)
    .where('status', '<>', 'PST')
    .orderBy('date')
    .limit(201)
    .execute();
  const [hot, ...open] = upcoming.map((m) => m.id);
  if (hot === undefined) throw new Error('no upcoming match to benchmark');

  t = Date.now();
  await sql`
    with recursive seq(n) as (select 1 union all select n + 1 from seq where n < ${BENCH_PLAYERS})
    insert into users (auth_type, username, email, name, password_hash, created_at)
    select 'username', 'bench' || n, '', 'Bench Player ' || n, '', ${now - 400 * DAY} + n from seq
  `.execute(db);
  await sql`
    insert into places (user_id, tier, created_at)
    select id, 1 + (id % 4), created_at from users where username like 'bench%'
  `.execute(db);
  log(`${BENCH_PLAYERS} players: ${Date.now() - t} ms`);

  t = Date.now();
  await sql`drop table if exists bench_matches`.execute(db);
  await sql`create temp table bench_matches (idx integer primary key, match_id integer not null)`.execute(
    db,
  );
  await sql`
    insert into bench_matches (idx, match_id)
    select row_number() over (order by id) - 1, id from matches
    where season = ${season} and team1_score >= 0 and team2_score >= 0
  `.execute(db);
  const played = Number(
    (await sql<{ n: number }>`select count(*) as n from bench_matches`.execute(db)).rows[0]?.n ?? 0,
  );
  if (played < 9 * 97 + 1)
    throw new Error(`too few played matches (${played}) for distinct predictions`);
  await sql`
    insert into predictions (user_id, match_id, team1_score, team2_score, status, points, created_at, updated_at)
    select id, ${hot}, abs(random()) % 4, abs(random()) % 3, 0, 0, ${now - DAY}, ${now - DAY}
    from users where username like 'bench%'
  `.execute(db);
  // Nine played matches per player, distinct because 97 * k stays below the number of matches.
  for (let k = 1; k < PREDICTIONS_PER_PLAYER; k++) {
    await sql`
      insert into predictions (user_id, match_id, team1_score, team2_score, status, points, created_at, updated_at)
      select u.id, b.match_id, abs(random()) % 4, abs(random()) % 3, 0, 0, ${now - 30 * DAY}, ${now - 30 * DAY}
      from users u join bench_matches b on b.idx = (u.id * 7 + ${k * 97}) % ${played}
      where u.username like 'bench%'
      on conflict (user_id, match_id) do nothing
    `.execute(db);
  }
  // Judge them like settlement would, in one statement.
  await sql`
    update predictions set
      status = case
        when predictions.team1_score = m.team1_score and predictions.team2_score = m.team2_score then 2
        when (predictions.team1_score > predictions.team2_score) = (m.team1_score > m.team2_score)
         and (predictions.team1_score = predictions.team2_score) = (m.team1_score = m.team2_score) then 1
        else 3 end,
      points = case
        when predictions.team1_score = m.team1_score and predictions.team2_score = m.team2_score then 3
        when (predictions.team1_score > predictions.team2_score) = (m.team1_score > m.team2_score)
         and (predictions.team1_score = predictions.team2_score) = (m.team1_score = m.team2_score) then 1
        else -1 end
    from matches m
    where m.id = predictions.match_id and predictions.status = 0 and m.team1_score >= 0
  `.execute(db);
  const total = Number(
    (await sql<{ n: number }>`select count(*) as n from predictions`.execute(db)).rows[0]?.n ?? 0,
  );
  log(`${total} predictions: ${Date.now() - t} ms`);

  t = Date.now();
  await recomputeAllPoints(db);
  log(`points and places: ${Date.now() - t} ms`);
  const fresh = await db
    .selectFrom('users')
    .select('id')
    .where('username', 'like', 'bench%')
    .orderBy('id', 'desc')
    .limit(2000)
    .execute();
  return {
    season,
    week: league.week,
    hotMatchId: hot,
    openMatchIds: open,
    freshUserIds: fresh.map((u) => u.id),
  };
}

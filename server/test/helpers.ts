/*
 * Builds what the server's tests run against: a complete app over a fresh database, with a fixed
 * clock, generated signing keys and a temporary data directory. createTestApp ties these together
 * and hands them back as one object, whose close releases them again. The seeding functions take
 * that object and write rows straight through its database handle, without passing through a
 * route. League data comes first: a match added with its defaults names league 1 and teams 11 and
 * 12, which seedLeague inserts under those ids. The small functions at the end shape request
 * headers and read response bodies.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { createLocalJWKSet, exportJWK, generateKeyPair, type JWK } from 'jose';
import { buildApp } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { openDatabase, type OpenedDatabase } from '../src/db/connect.ts';
import type { NewMatch } from '../src/db/schema.ts';
import { fixedClock } from '../src/domain/clock.ts';
import { usernameKey } from '../src/domain/usernames.ts';
import type { AppContext } from '../src/http/context.ts';
import { issueToken } from '../src/http/session.ts';
import { scratchDatabase } from './scratch-db.ts';

/**
 * Months count from 0 in Date.UTC, so this is noon UTC on 15 March 2025. The app's clock is fixed
 * here, which lets tests state expected times as plain sums of NOW, HOUR and DAY.
 */
export const NOW = Date.UTC(2025, 2, 15, 12, 0, 0);
export const HOUR = 60 * 60 * 1000;
export const DAY = 24 * HOUR;

/** A fresh database: in-memory SQLite, or a throwaway database when DATABASE_URL points at PostgreSQL. */
export async function openTestDatabase(
  dataDir: string,
  migrateTo?: string,
): Promise<OpenedDatabase> {
  // Read from the process environment, not from the settings a test passes to createTestApp, so a
  // whole test run uses one kind of database. An empty value counts as unset.
  const url = process.env['DATABASE_URL'];
  if (!url) return openDatabase({ dataDir, sqliteFile: ':memory:', migrateTo });
  const scratch = await scratchDatabase(url, 't', { force: false });
  const opened = await openDatabase({ dataDir, databaseUrl: scratch.url, migrateTo });
  // The spread comes first so that the close below replaces the one openDatabase returned.
  return {
    ...opened,
    close: async () => {
      // The connections must end before the drop, because PostgreSQL refuses to drop a database
      // that still has sessions on it.
      await opened.close();
      await scratch.drop();
    },
  };
}

/**
 * Taken from what generateKeyPair returns, so the type follows the jose library without naming its
 * key class.
 */
export type SigningKey = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];
export type TestKeys = { privateKey: SigningKey; jwk: JWK; kid: string };

/**
 * The public JWK carries the same kid that is returned beside it. A test that signs a token with
 * privateKey should put this kid in the token's header, since jose picks the key from a set by it.
 */
export async function makeKeys(kid = 'test-key-1'): Promise<TestKeys> {
  // The extractable option concerns the private key; the public half can be exported either way.
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  return {
    privateKey,
    jwk: { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' },
    kid,
  };
}

/**
 * The fields are the very objects the running app was built with, so a change made through clock
 * or ctx.db is what the next request meets. Whoever creates one must call close, or its directory
 * and database stay behind.
 */
export type TestApp = {
  app: FastifyInstance;
  ctx: AppContext;
  clock: ReturnType<typeof fixedClock>;
  config: Config;
  keys: TestKeys;
  dataDir: string;
  close(): Promise<void>;
  /** Injects a request and returns the response. */
  call(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** A user with a sign-in token. */
  user(fields?: {
    username?: string;
    name?: string;
    tier?: number;
    points?: number;
    createdAt?: number;
    email?: string;
  }): Promise<{ id: number; token: string }>;
};

/**
 * The given settings are spread last and so win over the defaults here. The defaults raise the
 * limits far above what a test reaches, so only a test that sets its own limit meets one.
 */
export async function createTestApp(env: Record<string, string> = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kickwell-test-'));
  const config = loadConfig({
    KICKWELL_DATA_DIR: dataDir,
    KICKWELL_WEB_DIR: path.join(dataDir, 'no-web'),
    KICKWELL_SCRYPT_COST_LOG2: '4',
    KICKWELL_SIGNIN_LIMIT_PER_IP: '1000',
    KICKWELL_SIGNIN_LIMIT_PER_USER: '1000',
    KICKWELL_SIGNIN_SLOWDOWN_AFTER: '1000',
    KICKWELL_SIGNIN_SUCCESS_LIMIT_PER_USER: '1000',
    KICKWELL_SIGNUP_LIMIT_PER_IP: '1000',
    KICKWELL_GOOGLE_LIMIT_PER_IP: '1000',
    KICKWELL_LOOKUP_LIMIT_PER_IP: '1000',
    KICKWELL_PUSH_LIMIT_PER_IP: '1000',
    KICKWELL_AVATAR_LIMIT_PER_USER: '1000',
    // Injected requests all come from one address; the tests of fair sharing set their own.
    KICKWELL_PASSWORD_CHECKS_PER_IP: '1000',
    KICKWELL_PICTURE_JOBS_PER_IP: '1000',
    KICKWELL_PICTURE_QUEUE: '1000',
    KICKWELL_AVATAR_MEGAPIXELS_PER_IP: '100000',
    KICKWELL_GOOGLE_CLIENT_IDS: 'test-client,other-client',
    // Tests change data between requests; the cache has its own test.
    KICKWELL_READ_CACHE_MS: '0',
    // The web export's drawing of Home runs only where a test brings its own.
    KICKWELL_DRAW_HOME: '0',
    ...env,
  });
  const database = await openTestDatabase(dataDir);
  const clock = fixedClock(NOW);
  const keys = await makeKeys();
  // Only the public half goes into the set, so a sign-in token verifies when it was signed with
  // keys.privateKey.
  const googleKeys = createLocalJWKSet({ keys: [keys.jwk] });
  const app = await buildApp({ config, database, clock, googleKeys });
  // Gives tests and issueToken the same database, config and clock as the app, without a request.
  const ctx: AppContext = { db: database.db, config, clock, googleKeys };
  let counter = 0;
  return {
    app,
    ctx,
    clock,
    config,
    keys,
    dataDir,
    // The order matters: the app stops before the database it queries is closed, and the data
    // directory goes last, when nothing uses it any longer.
    close: async () => {
      await app.close();
      await database.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    call: (options) => app.inject(options),
    user: async (fields = {}) => {
      // Counts the users of this app alone. It feeds the default name, email and creation time, so
      // users made without fields differ from one another.
      counter += 1;
      const username = fields.username ?? `player${counter}_${randomBytes(3).toString('hex')}`;
      // Thirty days before NOW plus one millisecond per user: the first gets +1, the second +2.
      // Sorting by creation time therefore gives the order in which the tests made them.
      const createdAt = fields.createdAt ?? NOW - 30 * DAY + counter;
      const row = await database.db
        .insertInto('users')
        .values({
          auth_type: 'username',
          username,
          username_key: usernameKey(username),
          name: fields.name ?? `Player ${counter}`,
          email: fields.email ?? `player${counter}@example.com`,
          created_at: createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // A user made here has a places row as well, holding the tier and points, with tier 1 and 0
      // points unless the test says otherwise.
      await database.db
        .insertInto('places')
        .values({
          user_id: row.id,
          tier: fields.tier ?? 1,
          points: fields.points ?? 0,
          created_at: createdAt,
        })
        .execute();
      return { id: row.id, token: await issueToken(ctx, row.id) };
    },
  };
}

/** One league (id 1, season 2024/25, matchday 10 current) with four teams, two of them grouped. */
export async function seedLeague(t: TestApp): Promise<void> {
  // Rows go in with the referred-to ones first: leagues and teams exist before league_teams names
  // their ids. The ids are fixed so that tests can write them out.
  const db = t.ctx.db;
  await db
    .insertInto('leagues')
    .values([
      {
        id: 1,
        name: 'Premier League',
        country: 'England',
        is_main: 1,
        type: 0,
        week: 10,
        num_weeks: 38,
        weeks: '[]',
        num_leagues: 1,
        season: '24/25',
        sort_order: 1,
      },
      {
        id: 2,
        name: 'Champions League',
        country: 'Europe',
        is_main: 1,
        type: 1,
        week: 2,
        num_weeks: 3,
        weeks: JSON.stringify([
          { week: 1, type: 0 },
          { week: 2, type: 1 },
          { week: 3, type: 4 },
        ]),
        num_leagues: 2,
        season: '24/25',
        sort_order: 0,
      },
    ])
    .execute();
  // The season is written in full here and in the rows below, while the leagues rows carry the
  // short form '24/25'. Matches use the full form too.
  await db
    .insertInto('league_seasons')
    .values([{ league_id: 1, season: '2024/25', num_weeks: 38, weeks: '[]' }])
    .execute();
  await db
    .insertInto('teams')
    .values([
      { id: 11, name: 'Arsenal', short_name: 'ARS', country: 'England' },
      { id: 12, name: 'Chelsea', short_name: 'CHE', country: 'England' },
      { id: 13, name: 'Liverpool', short_name: 'LIV', country: 'England' },
      { id: 14, name: 'Everton', short_name: 'EVE', country: 'England' },
    ])
    .execute();
  // Arsenal and Liverpool appear in both leagues. In league 2 they sit in different groups, 0 and
  // 1, while all four teams of league 1 share group 0.
  await db
    .insertInto('league_teams')
    .values([
      { league_id: 1, season: '2024/25', team_id: 11, group_index: 0, league_index: 0 },
      { league_id: 1, season: '2024/25', team_id: 12, group_index: 0, league_index: 0 },
      { league_id: 1, season: '2024/25', team_id: 13, group_index: 0, league_index: 0 },
      { league_id: 1, season: '2024/25', team_id: 14, group_index: 0, league_index: 0 },
      { league_id: 2, season: '2024/25', team_id: 11, group_index: 0, league_index: 0 },
      { league_id: 2, season: '2024/25', team_id: 13, group_index: 1, league_index: 1 },
    ])
    .execute();
}

/**
 * Without fields this is Arsenal against Chelsea in the league's current week, starting at noon
 * UTC on 16 March 2025, a day after NOW. Given fields are spread last, so a key present with the
 * value undefined also displaces its default.
 */
export async function addMatch(t: TestApp, fields: Partial<NewMatch> = {}): Promise<number> {
  const row = await t.ctx.db
    .insertInto('matches')
    .values({
      league_id: 1,
      season: '2024/25',
      week: 10,
      week_type: 0,
      date: NOW + DAY,
      team1_id: 11,
      team2_id: 12,
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The token travels in a header named authentication, not in the standard Authorization header,
 * and without a scheme such as Bearer before it.
 */
export function auth(token: string): Record<string, string> {
  return { authentication: token };
}

/** A JSON object as the tests read it. */
export type Json = Record<string, unknown>;

/**
 * The type parameter is a promise by the caller, not a check: the body is parsed and cast. A body
 * that is not JSON throws here.
 */
export function json<T = unknown>(response: LightMyRequestResponse): T {
  return JSON.parse(response.body) as T;
}

/** A prediction written straight into the table, made at time 0, for tests that set up a match. */
export async function addPrediction(
  t: TestApp,
  userId: number,
  matchId: number,
  team1: number,
  team2: number,
): Promise<void> {
  // No route runs, so none of the API's own rules are applied to the match or the scores.
  await t.ctx.db
    .insertInto('predictions')
    .values({
      user_id: userId,
      match_id: matchId,
      team1_score: team1,
      team2_score: team2,
      created_at: 0,
      updated_at: 0,
    })
    .execute();
}

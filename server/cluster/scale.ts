// The scale benchmark: req/s of the matchday list, a points table page and a prediction create
// on one server process and on three over one PostgreSQL database, with each load generator in
// a process of its own, and the ratio. Run by `npm run bench:scale -w server`.
import { spawn } from 'node:child_process';
import path from 'node:path';
import pg from 'pg';
import {
  devIssuerKey,
  freshDatabase,
  ready,
  startServer,
  type ServerProcess,
} from './processes.ts';

/**
 * Length of one measurement in seconds. Each `run` makes three, so the default 5 gives about 15 s
 * of load per run, besides start-up and sign-ups.
 */
const SECONDS = Number(process.env['KICKWELL_BENCH_SECONDS'] ?? 5);
/**
 * The same number of generators runs against one server and against three, so the offered load
 * stays equal: 3 × 40 = 120 connections in both cases.
 */
const GENERATORS = 3;
const CONNECTIONS = 40;
const PLAYERS = 500;

type Load = { requests: number; perSecond: number; non2xx: number; errors: number };

/**
 * Runs `load.ts` with the job in its environment and takes the last line of its standard output as
 * the result, so earlier output lines do no harm. Its standard error goes straight to this
 * terminal.
 */
function generate(job: Record<string, unknown>): Promise<Load> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, 'load.ts')],
      {
        env: { ...process.env, KICKWELL_LOAD_JOB: JSON.stringify(job) },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`load generator exited ${code}`));
      resolve(JSON.parse(out.trim().split('\n').pop() ?? '{}') as Load);
    });
  });
}

/** All generators at once, spread over the servers; their figures added up. */
async function measure(
  servers: ServerProcess[],
  job: (i: number) => Record<string, unknown>,
): Promise<Load> {
  // Generator i goes to server i modulo the server count: with one server all three hit it, with
  // three each gets its own. `job(i)` is spread last and may override the common fields.
  const loads = await Promise.all(
    Array.from({ length: GENERATORS }, (_, i) =>
      generate({
        url: (servers[i % servers.length] as ServerProcess).base,
        seconds: SECONDS,
        connections: CONNECTIONS,
        ...job(i),
      }),
    ),
  );
  // Rates may be added because the generators run side by side: 900, 1000 and 1100 req/s make
  // 3000. There is no start value, so GENERATORS must be at least 1.
  return loads.reduce((a, b) => ({
    requests: a.requests + b.requests,
    perSecond: a.perSecond + b.perSecond,
    non2xx: a.non2xx + b.non2xx,
    errors: a.errors + b.errors,
  }));
}

/**
 * Signs up PLAYERS accounts one after another and returns the reply bodies, which are the sign-in
 * tokens. Each call needs its own `prefix`, as both runs write to the same database.
 */
async function players(server: ServerProcess, prefix: string): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < PLAYERS; i++) {
    const res = await fetch(`${server.base}/api/v1/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        username: `${prefix}${i}xx`,
        name: `${prefix} ${i}`,
        password: 'secret-1',
      }),
    });
    if (res.status !== 200) throw new Error(`sign-up: ${res.status} ${await res.text()}`);
    tokens.push(await res.text());
  }
  return tokens;
}

const database = await freshDatabase();
const sql = new pg.Pool({ connectionString: database.url, max: 1 });
/**
 * Shared by all three servers, so they work on one database with one issuer key.
 */
const env = {
  DATABASE_URL: database.url,
  KICKWELL_DEMO: '1',
  KICKWELL_DEV_GOOGLE_KEY: devIssuerKey(),
  KICKWELL_SCRYPT_COST_LOG2: '4',
  KICKWELL_SIGNUP_LIMIT_PER_IP: '100000',
  KICKWELL_MAX_CONNECTIONS_PER_IP: '0',
};
/**
 * Declared outside the `try` so that `finally` can stop whichever servers were added before a
 * failure.
 */
const servers: ServerProcess[] = [];
try {
  servers.push(await startServer('A', env));
  await ready(servers[0] as ServerProcess, 180_000);
  const { rows: leagues } = await sql.query<{ week: number }>(
    'select week from leagues where id = 1',
  );
  const week = leagues[0]?.week ?? 1;
  // Matches without a score that start more than two days (172,800,000 ms) from now. With 200 of
  // them and 500 players there are 100,000 pairs, about 33,333 per generator; `load.ts` starts
  // over once its share is used up.
  const { rows: open } = await sql.query<{ id: number }>(
    'select id from matches where team1_score < 0 and date > $1 order by id limit 200',
    [Date.now() + 2 * 86_400_000],
  );
  const matchIds = open.map((r) => r.id);
  const routes = [
    { name: 'matchday list', path: `/api/v1/matches?league_id=1&week=${week}&lang=en` },
    { name: 'points table page', path: '/api/v1/table/points?league=4&page=2' },
  ];
  // Per route, the figures in order of the runs: first one process, then three. The table below
  // relies on that order.
  const figures = new Map<string, Load[]>();
  // `servers` is read when this is called, so the same function measures one process first and
  // three later. The label keeps the user names of the two runs apart.
  const run = async (label: string): Promise<void> => {
    const live = servers;
    for (const route of routes) {
      const load = await measure(live, () => ({ path: route.path }));
      figures.set(route.name, [...(figures.get(route.name) ?? []), load]);
    }
    // Every create a fresh (player, match) pair; each generator its own share.
    const tokens = await players(live[0] as ServerProcess, `bench${label}`);
    const load = await measure(live, (i) => ({
      path: '/api/v1/predicts',
      creates: { tokens, matches: matchIds, share: i, of: GENERATORS },
    }));
    figures.set('prediction create', [...(figures.get('prediction create') ?? []), load]);
  };
  // Must finish before B and C are started, or they would take processor time from the
  // single-process figures.
  await run('one');
  servers.push(await startServer('B', env), await startServer('C', env));
  await Promise.all(servers.map((s) => ready(s, 180_000)));
  await run('three');

  console.log(`\n${GENERATORS} load generators of ${CONNECTIONS} connections, ${SECONDS} s each`);
  console.log(
    'route                 1 process req/s   3 processes req/s   ratio   non-2xx (1, 3)   errors',
  );
  for (const [name, [one, three]] of figures) {
    if (!one || !three) continue;
    // For example, 1000 req/s on one process and 2500 on three print as 2.50; 3.00 would be
    // perfect scaling.
    const ratio = three.perSecond / one.perSecond;
    console.log(
      `${name.padEnd(22)}${one.perSecond.toFixed(0).padStart(16)}${three.perSecond.toFixed(0).padStart(20)}${ratio.toFixed(2).padStart(8)}   ${one.non2xx}, ${three.non2xx}   ${one.errors + three.errors}`,
    );
  }
} finally {
  // The servers go first and the pool next, so their connections are closed by the time the
  // database is dropped.
  await Promise.all(servers.map((s) => s.stop()));
  await sql.end();
  await database.drop();
}

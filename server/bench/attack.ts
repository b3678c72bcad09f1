// npm run bench:attack -w server: the heavy attacks on a default server, each figure beside one
// measured in the same run before the attack. The server runs in a process of its own on a
// throwaway SQLite database; each connection flood runs in a process of its own too (one client
// process cannot hold 10,000 sockets and measure at the same time).
//
// 1. Connection exhaustion: two addresses each open 10,000 connections, one trickling headers,
//    one trickling a body, while a third address sends 25 normal requests.
// 2. Password flood: 300 parallel right sign-ins to one account from 5 addresses, at the default
//    scrypt cost, while a sixth address fetches a picture.
//
// Any 127.x address reaches the server here, so each client takes one of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SqliteDatabase from 'better-sqlite3';

const here = path.dirname(fileURLToPath(import.meta.url));
const serverRoot = path.resolve(here, '..');
const log = (line: string): void => console.log(line);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The goals that are counts, not times: a missed one fails the run (times are printed only).
const missed: string[] = [];
function goal(met: boolean, text: string): void {
  log(`   goal ${met ? 'met' : 'MISSED'}: ${text}`);
  if (!met) missed.push(text);
}

type Reply = { status: number; ms: number; body: string; retryAfter?: string | undefined };

/** One request; status 0 when the connection failed or the answer took longer than `timeoutMs`. */
function request(
  url: string,
  options: { method?: string; body?: string; agent?: http.Agent; localAddress?: string } = {},
  timeoutMs = 10_000,
): Promise<Reply> {
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (status: number, body = '', retryAfter?: string) =>
      resolve({ status, ms: performance.now() - started, body, retryAfter });
    const req = http.request(
      url,
      {
        method: options.method ?? 'GET',
        agent: options.agent ?? false,
        localAddress: options.localAddress,
        headers: options.body ? { 'content-type': 'text/plain;charset=UTF-8' } : {},
        timeout: timeoutMs,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => {
          const retry = res.headers['retry-after'];
          done(res.statusCode ?? 0, body, typeof retry === 'string' ? retry : undefined);
        });
        res.on('error', () => done(0));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(0));
    req.end(options.body);
  });
}

function tally(codes: number[]): string {
  const counts = new Map<number, number>();
  for (const c of codes) counts.set(c, (counts.get(c) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([code, n]) => `${code === 0 ? 'failed' : code}: ${n}`)
    .join(', ');
}

const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

// --- the connection flood, run as its own process -------------------------------------------

type FloodReport = {
  opened: number;
  /** How long each connection lasted, by what the server answered before closing it. */
  heldMs: Record<string, number[]>;
};

/** Opens `count` connections from `from`, trickles one byte a second on each, reports how they ended. */
async function flood(port: number, from: string, count: number, mode: string): Promise<void> {
  const report: FloodReport = { opened: 0, heldMs: {} };
  const head =
    mode === 'headers'
      ? 'GET /api/v1/settings HTTP/1.1\r\nHost: x\r\nX-Slow: '
      : 'POST /api/v1/signin HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 60000\r\n\r\n';
  const ended: Promise<void>[] = [];
  for (let i = 0; i < count; i++) {
    ended.push(
      new Promise((resolve) => {
        const opened = performance.now();
        let answer = '';
        let timer: NodeJS.Timeout | undefined;
        const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () => {
          report.opened += 1;
          socket.write(head);
          timer = setInterval(() => socket.write('a'), 1000);
        });
        socket.on('data', (d: Buffer) => (answer += d.toString()));
        socket.on('error', () => undefined);
        socket.on('close', () => {
          clearInterval(timer);
          const status = /^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 'no answer';
          (report.heldMs[status] ??= []).push(performance.now() - opened);
          resolve();
        });
      }),
    );
    // Let the kernel keep up with the opening.
    if (i % 500 === 499) await sleep(20);
  }
  // Sockets the server never cuts would keep this process alive: stop after a minute and a half.
  await Promise.race([Promise.all(ended), sleep(90_000)]);
  process.stdout.write(JSON.stringify(report));
  process.exit(0);
}

function runFlood(port: number, from: string, count: number, mode: string): Promise<FloodReport> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      fileURLToPath(import.meta.url),
      'flood',
      String(port),
      from,
      String(count),
      mode,
    ],
    { cwd: serverRoot, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  return new Promise((resolve, reject) =>
    child.on('exit', () => {
      try {
        resolve(JSON.parse(out) as FloodReport);
      } catch {
        reject(new Error(`flood from ${from} reported nothing`));
      }
    }),
  );
}

// --- the orchestrator ----------------------------------------------------------------------

async function startServer(dataDir: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KICKWELL_DATA_DIR: dataDir,
      KICKWELL_WEB_DIR: path.join(dataDir, 'no-web'),
      KICKWELL_DEMO: '0',
    },
  });
  for (let i = 0; i < 100; i++) {
    if ((await request(`http://127.0.0.1:${port}/api/v1/settings`, {}, 1000)).status === 200)
      return child;
    await sleep(200);
  }
  child.kill();
  throw new Error('the server did not start');
}

async function normalRequests(base: string, n: number): Promise<Reply[]> {
  const replies: Reply[] = [];
  for (let i = 0; i < n; i++) {
    replies.push(await request(`${base}/api/v1/settings`, { localAddress: '127.0.0.3' }, 5000));
    await sleep(200);
  }
  return replies;
}

async function connectionExhaustion(base: string, port: number): Promise<void> {
  log('');
  log('1. connection exhaustion: 2 x 10,000 connections trickling headers and a body');
  const before = await normalRequests(base, 25);
  log(`   normal requests before: ${tally(before.map((r) => r.status))}`);
  const started = performance.now();
  const floods = Promise.all([
    runFlood(port, '127.0.0.21', 10_000, 'headers'),
    runFlood(port, '127.0.0.22', 10_000, 'body'),
  ]);
  await sleep(3000);
  const during = await normalRequests(base, 25);
  log(
    `   normal requests during: ${tally(during.map((r) => r.status))}, p50 ${quantile(
      during.map((r) => r.ms),
      0.5,
    ).toFixed(0)} ms, max ${Math.max(...during.map((r) => r.ms)).toFixed(0)} ms`,
  );
  goal(
    during.every((r) => r.status === 200),
    'every normal request is served during the flood',
  );
  const [headers, body] = await floods;
  for (const [name, report, limit] of [
    ['slow headers', headers, 'KICKWELL_HEADERS_TIMEOUT_MS 10000'],
    ['slow body', body, 'KICKWELL_REQUEST_TIMEOUT_MS 30000'],
  ] as const) {
    const ends = Object.entries(report.heldMs).map(
      ([answer, held]) =>
        `${held.length} ${answer} after ${(quantile(held, 0.5) / 1000).toFixed(1)} s ` +
        `(max ${(Math.max(...held) / 1000).toFixed(1)} s)`,
    );
    log(`   ${name} (${limit}): ${report.opened} opened; ${ends.join('; ')}`);
    const answered = Object.entries(report.heldMs)
      .filter(([answer]) => answer !== 'no answer')
      .reduce((n, [, held]) => n + held.length, 0);
    goal(answered <= 64, `${name}: at most 64 connections (KICKWELL_MAX_CONNECTIONS_PER_IP) held`);
  }
  log(`   the floods were over after ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

async function passwordFlood(base: string, server: ChildProcess, dataDir: string): Promise<void> {
  log('');
  log('2. password flood: 300 parallel right sign-ins, default scrypt cost');
  const credentials = JSON.stringify({
    username: 'flood01',
    name: 'Flood',
    password: 'right-password',
  });
  const signup = await request(`${base}/api/v1/signup`, { method: 'POST', body: credentials });
  if (signup.status !== 200) throw new Error(`sign-up: ${signup.status} ${signup.body}`);
  fs.writeFileSync(path.join(dataDir, 'pictures', 'bench.png'), Buffer.alloc(64 * 1024, 7));

  const pictureTimes = async (until: () => boolean): Promise<Reply[]> => {
    const replies: Reply[] = [];
    while (!until()) {
      replies.push(await request(`${base}/data/bench.png`, { localAddress: '127.0.0.9' }, 5000));
      await sleep(50);
    }
    return replies;
  };
  const describe = (replies: Reply[]) =>
    `${tally(replies.map((r) => r.status))}, p50 ${quantile(
      replies.map((r) => r.ms),
      0.5,
    ).toFixed(1)} ms, p99 ${quantile(
      replies.map((r) => r.ms),
      0.99,
    ).toFixed(1)} ms`;

  const baselineEnd = performance.now() + 2000;
  log(`   pictures before: ${describe(await pictureTimes(() => performance.now() > baselineEnd))}`);

  const pid = server.pid ?? 0;
  const rssBefore = rssMb(pid);
  let rssPeak = rssBefore;
  const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, rssMb(pid))), 100);
  const agents = Array.from(
    { length: 5 },
    (_, i) =>
      new http.Agent({ keepAlive: true, maxSockets: 60, localAddress: `127.0.0.${31 + i}` }),
  );
  let flooding = true;
  const started = performance.now();
  const sign = JSON.stringify({ username: 'flood01', password: 'right-password' });
  const floodDone = Promise.all(
    Array.from({ length: 300 }, (_, i) =>
      request(
        `${base}/api/v1/signin`,
        { method: 'POST', body: sign, agent: agents[i % 5] },
        60_000,
      ),
    ),
  ).finally(() => (flooding = false));
  const pictures = await pictureTimes(() => !flooding);
  const replies = await floodDone;
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  for (const a of agents) a.destroy();

  const busy = replies.filter((r) => r.status === 503);
  log(`   sign-ins: ${tally(replies.map((r) => r.status))} in ${seconds.toFixed(1)} s`);
  log(
    `   503 answers with Retry-After: ${busy.filter((r) => r.retryAfter !== undefined).length} of ${busy.length}`,
  );
  log(`   server RSS: ${rssBefore.toFixed(0)} MB before, ${rssPeak.toFixed(0)} MB at most`);
  log(`   pictures during: ${describe(pictures)}`);
  const sqlite = new SqliteDatabase(path.join(dataDir, 'kickwell.db'), { readonly: true });
  const tokens = sqlite.prepare('select count(*) as n from tokens').get() as { n: number };
  sqlite.close();
  log(`   sign-in tokens the player holds: ${tokens.n} (KICKWELL_TOKENS_PER_PLAYER 20)`);
  goal(
    replies.filter((r) => r.status === 200).length <= 20,
    'at most 20 sign-ins succeed (KICKWELL_SIGNIN_SUCCESS_LIMIT_PER_USER)',
  );
  goal(tokens.n <= 20, 'the player holds at most 20 tokens');
  goal(
    replies.every((r) => [200, 429, 503].includes(r.status)),
    'every sign-in is answered: 200, 429, or 503',
  );
  goal(
    busy.every((r) => r.retryAfter !== undefined),
    'every 503 says when to retry',
  );
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kickwell-attack-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = await startServer(dataDir, port);
  const started = performance.now();
  try {
    log(`server on ${base}, default settings, data in ${dataDir}`);
    await connectionExhaustion(base, port);
    await passwordFlood(base, server, dataDir);
    log('');
    log(`done in ${((performance.now() - started) / 1000).toFixed(0)} s`);
    if (missed.length > 0) {
      log(`${missed.length} goal(s) missed`);
      process.exitCode = 1;
    }
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'flood') {
  const [, , , port, from, count, mode] = process.argv;
  void flood(Number(port), from ?? '127.0.0.1', Number(count), mode ?? 'body');
} else {
  main().catch((error: unknown) => {
    console.error('Attack benchmark failed:', error);
    process.exitCode = 1;
  });
}

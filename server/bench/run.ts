// npm run bench -w server: builds a throwaway SQLite database (the demo season, 100,000 players,
// a million predictions), starts the real app and a bare Fastify route on free ports, measures
// each route with autocannon and times the settlement of one match's 100,000 predictions.
// BENCH_SECONDS, BENCH_WARMUP_SECONDS and BENCH_CONNECTIONS tune the run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon, { type Result } from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { createLocalJWKSet } from 'jose';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/connect.ts';
import { settleMatch } from '../src/db/settle.ts';
import { systemClock } from '../src/domain/clock.ts';
import type { AppContext } from '../src/http/context.ts';
import { issueToken } from '../src/http/session.ts';
import { buildDataset } from './dataset.ts';

// Figures only: the budgets are printed beside the results, nothing fails on them.
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 10);
const CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? 20);
const WARMUP_SECONDS = Number(process.env['BENCH_WARMUP_SECONDS'] ?? 2);
const READ_BUDGET = 3;
const SETTLE_BUDGET_MS = 2000;

const log = (line: string): void => console.log(line);

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

type Row = { name: string; result: Result; isRead: boolean };

function printTable(rows: Row[], bareP99: number): void {
  const header = [
    'route',
    'req/s',
    'p50 ms',
    'p99 ms',
    'p99 / bare',
    'errors',
    'non-2xx',
    'budget',
  ];
  const lines = rows.map((r) => {
    const ratio = bareP99 > 0 ? r.result.latency.p99 / bareP99 : 0;
    const budget = !r.isRead
      ? ''
      : ratio <= READ_BUDGET
        ? `ok (<= ${READ_BUDGET}x)`
        : `over (> ${READ_BUDGET}x)`;
    return [
      r.name,
      r.result.requests.average.toFixed(0),
      String(r.result.latency.p50),
      String(r.result.latency.p99),
      ratio.toFixed(2),
      String(r.result.errors + r.result.timeouts),
      String(r.result.non2xx),
      budget,
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? '').length)));
  const fmt = (cells: string[]): string => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ');
  log('');
  log(fmt(header));
  log(fmt(widths.map((w) => '-'.repeat(w))));
  for (const l of lines) log(fmt(l));
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kickwell-bench-'));
  const config = loadConfig({
    KICKWELL_DATA_DIR: dataDir,
    KICKWELL_WEB_DIR: path.join(dataDir, 'no-web'),
    KICKWELL_DEMO: '0',
  });
  const database = await openDatabase({ dataDir });
  const clock = systemClock(0);
  const now = clock.now();
  const bare = Fastify();
  let app: FastifyInstance | null = null;
  try {
    log(`dataset in ${dataDir}`);
    const data = await buildDataset(database.db, now, log);
    const ctx: AppContext = {
      db: database.db,
      dialect: database.dialect,
      config,
      clock,
      googleKeys: createLocalJWKSet({ keys: [] }),
    };
    const tokens: string[] = [];
    for (const id of data.freshUserIds) tokens.push(await issueToken(ctx, id));

    bare.get('/bare', async () => ({ ok: true }));
    const bareUrl = await listen(bare);
    app = await buildApp({ config, database, clock });
    const url = await listen(app);
    const reader = tokens[0] ?? '';

    const run = (
      target: string,
      requests: Parameters<typeof autocannon>[0]['requests'],
    ): Promise<Result> =>
      autocannon({
        url: target,
        connections: CONNECTIONS,
        duration: SECONDS,
        requests,
        // Warm caches and the JIT first, so the figures describe the steady state.
        warmup: { connections: CONNECTIONS, duration: WARMUP_SECONDS },
      });
    const rows: Row[] = [];
    log(`measuring ${SECONDS} s per route with ${CONNECTIONS} connections`);
    rows.push({
      name: 'bare Fastify route',
      result: await run(bareUrl, [{ method: 'GET', path: '/bare' }]),
      isRead: false,
    });
    rows.push({
      name: 'matchday list',
      result: await run(url, [
        {
          method: 'GET',
          path: `/api/v1/matches?league_id=1&week=${data.week}&season=${data.season}&lang=en`,
          headers: { authentication: reader, 'content-type': 'application/json' },
        },
      ]),
      isRead: true,
    });
    rows.push({
      name: 'points table page',
      result: await run(url, [
        {
          method: 'GET',
          path: '/api/v1/table/points?page=10&league=4',
          headers: { 'content-type': 'application/json' },
        },
      ]),
      isRead: true,
    });
    rows.push({
      name: 'prediction summary',
      result: await run(url, [
        { method: 'GET', path: `/api/v1/match/predicts?match_id=${data.hotMatchId}` },
      ]),
      isRead: true,
    });

    // Every create is a new (player, match) pair, as in real use.
    let n = 0;
    const create = {
      method: 'POST',
      path: '/api/v1/predicts',
      setupRequest: (request: { headers?: Record<string, string>; body?: string }) => {
        const token = tokens[n % tokens.length] ?? '';
        const match = data.openMatchIds[Math.floor(n / tokens.length) % data.openMatchIds.length];
        n++;
        return {
          ...request,
          headers: { authentication: token, 'content-type': 'application/json' },
          body: JSON.stringify({ match, team1_score: n % 4, team2_score: n % 3 }),
        };
      },
    };
    rows.push({ name: 'create prediction', result: await run(url, [create]), isRead: false });
    printTable(rows, rows[0]?.result.latency.p99 ?? 0);

    await database.db
      .updateTable('matches')
      .set({ team1_score: 2, team2_score: 1, team1_score_90: 2, team2_score_90: 1, status: 'FT' })
      .where('id', '=', data.hotMatchId)
      .execute();
    const settled = await database.db
      .selectFrom('predictions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('match_id', '=', data.hotMatchId)
      .executeTakeFirstOrThrow();
    const t = performance.now();
    await settleMatch(database.db, data.hotMatchId);
    const ms = performance.now() - t;
    log('');
    log(
      `settling ${settled.n} predictions of one match: ${ms.toFixed(0)} ms (${ms <= SETTLE_BUDGET_MS ? 'ok' : 'over'}, budget ${SETTLE_BUDGET_MS} ms)`,
    );
  } finally {
    await app?.close();
    await bare.close();
    await database.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('Benchmark failed:', error);
  process.exitCode = 1;
});

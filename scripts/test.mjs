// Every check of the project, in order: types, lint, app tests (both presets), server tests, and the
// browser tests against a fresh web build served by the real server. Stops at the first failure.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const steps = [
  ['typecheck (app, web and native)', 'npm', ['run', 'typecheck', '-w', 'app']],
  ['typecheck (server)', 'npm', ['run', 'typecheck', '-w', 'server']],
  ['typecheck (browser tests)', 'npm', ['run', 'typecheck', '-w', 'e2e']],
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['app tests', 'npx', ['jest', '--ci'], { cwd: path.join(root, 'app') }],
  ['server tests', 'npm', ['test', '-w', 'server']],
  ['server tests on PostgreSQL', 'npm', ['run', 'test:pg', '-w', 'server'], { needs: hasPostgres }],
  [
    'cluster test (three processes on PostgreSQL)',
    'npm',
    ['run', 'test:cluster', '-w', 'server'],
    { needs: hasPostgres },
  ],
  ['android prebuild', 'node', ['scripts/check-android-prebuild.mjs']],
  ['web build', 'npm', ['run', 'export:web', '-w', 'app']],
  ['browser tests', 'npx', ['playwright', 'test'], { cwd: path.join(root, 'e2e') }],
];

function hasPostgres() {
  const base = '/usr/lib/postgresql';
  return existsSync(base) && readdirSync(base).some((v) => existsSync(`${base}/${v}/bin/pg_ctl`));
}

const only = process.argv.slice(2);
for (const [name, cmd, args, opts = {}] of steps) {
  if (only.length && !only.some((o) => name.startsWith(o))) continue;
  console.log(`\n=== ${name} ===`);
  if (opts.needs && !opts.needs()) {
    // .ci/run installs it; a developer machine without it still runs everything else.
    console.log(`- ${name} skipped: PostgreSQL is not installed (apt-get install -y postgresql)`);
    continue;
  }
  const started = Date.now();
  const result = spawnSync(cmd, args, {
    cwd: opts.cwd ?? root,
    stdio: 'inherit',
    env: { ...process.env, ...opts.env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n✗ ${name} failed (${seconds} s)`);
    process.exit(result.status ?? 1);
  }
  console.log(`✓ ${name} (${seconds} s)`);
}
console.log('\nAll checks passed.');

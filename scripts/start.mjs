// Starts the whole product on this machine: the reference server on the embedded database with the
// demo season, serving the web app (exported first when it is missing).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const webDir = path.join(appDir, 'dist');

// The page and the server's drawing of Home (dist-server) come from the same export.
const built = ['dist/index.html', 'dist-server/home.js'].every((f) =>
  existsSync(path.join(appDir, f)),
);
if (!built || process.argv.includes('--rebuild')) {
  console.log('Building the web app…');
  // The app's export script also writes the compressed copies the server sends.
  const exported = spawnSync('npm', ['run', 'export:web'], { cwd: appDir, stdio: 'inherit' });
  if (exported.status !== 0) process.exit(exported.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: { KICKWELL_DEMO: '1', KICKWELL_WEB_DIR: webDir, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

// Starts the whole product on this machine: the reference server on the embedded database with the
// demo season, serving the web app (exported first when it is missing).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const webDir = path.join(appDir, 'dist');

if (!existsSync(path.join(webDir, 'index.html')) || process.argv.includes('--rebuild')) {
  console.log('Building the web app…');
  // The app's export script also writes the compressed copies the server sends.
  const built = spawnSync('npm', ['run', 'export:web'], { cwd: appDir, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: { KICKWELL_DEMO: '1', KICKWELL_WEB_DIR: webDir, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

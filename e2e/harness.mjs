// Starts the real reference server (demo season, its own data folder) for browser tests and
// benchmarks, serving the exported web build.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '..');
export const appDir = path.join(repoRoot, 'app');
export const serverDir = path.join(repoRoot, 'server');
export const webDir = path.join(appDir, 'dist');

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Debian's Chromium (or CHROMIUM_PATH); browser tests never download a browser of their own. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which does not exist.`);
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it with `sudo apt-get install -y chromium` ' +
      '(Debian/Ubuntu) or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** Exports the web build unless it is there already (the test command always exports a fresh one). */
export function ensureWebBuild() {
  // The page and the server's drawing of Home are written by the same export.
  const drawing = path.join(appDir, 'dist-server', 'home.js');
  if (existsSync(path.join(webDir, 'index.html')) && existsSync(drawing)) return;
  // The app's export script also writes the compressed copies the server sends.
  const result = spawnSync('npm', ['run', 'export:web'], { cwd: appDir, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The web build failed.');
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitForServer(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server exited with code ${child.exitCode}.`);
    try {
      const res = await fetch(`${url}/api/v1/settings`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The server did not answer at ${url} within ${timeoutMs} ms.`);
}

/**
 * Starts one server process. `stop()` ends it; `start()` brings it back on the same port and data
 * folder (for tests of what the app does while the server is away).
 */
export async function startServer({ port, dataDir, env = {} } = {}) {
  const ownDataDir = !dataDir;
  const dir = dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'kickwell-e2e-'));
  const listenPort = port ?? (await freePort());
  const url = `http://127.0.0.1:${listenPort}`;
  let child = null;
  let output = '';

  const start = async () => {
    output = '';
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        PORT: String(listenPort),
        HOST: '127.0.0.1',
        KICKWELL_DATA_DIR: dir,
        KICKWELL_DEMO: '1',
        KICKWELL_WEB_DIR: webDir,
        KICKWELL_SCRYPT_COST_LOG2: '12',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    try {
      await waitForServer(url, child, 60_000);
    } catch (e) {
      child.kill('SIGKILL');
      throw new Error(`${e.message}\n${output}`);
    }
  };

  const stop = () =>
    new Promise((resolve) => {
      // The process being stopped, not whichever one a later start() brings up.
      const stopping = child;
      // A process ended by a signal has no exit code, only a signal code: it will not exit again.
      if (!stopping || stopping.exitCode !== null || stopping.signalCode !== null) return resolve();
      const killer = setTimeout(() => stopping.kill('SIGKILL'), 5000);
      killer.unref();
      stopping.once('exit', () => {
        clearTimeout(killer);
        resolve();
      });
      stopping.kill('SIGTERM');
    });

  await start();
  return {
    url,
    start,
    stop,
    output: () => output,
    dispose: async () => {
      await stop();
      if (ownDataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

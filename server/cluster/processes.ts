// Server processes of their own for the cluster test and the scale benchmark.
import { spawn, type ChildProcess } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { scratchDatabase } from '../test/scratch-db.ts';

/**
 * The folder above this one. Children run with it as their working directory, so the relative
 * `src/main.ts` resolves wherever the caller was started.
 */
const serverRoot = path.resolve(import.meta.dirname, '..');

/**
 * Listening on port 0 makes the system pick an unused port. The number is read before `close`,
 * since a closed server has no address, and handed over only after it, so the caller's process can
 * bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A database of its own on the cluster DATABASE_URL points at; dropped by `drop`. */
export async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const base = process.env['DATABASE_URL'];
  if (!base) throw new Error('DATABASE_URL must point at a PostgreSQL cluster');
  return scratchDatabase(base, 'c', { force: true });
}

/** A development issuer key every process shares (PKCS#8 PEM). */
export function devIssuerKey(): string {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
}

export type ServerProcess = {
  name: string;
  port: number;
  base: string;
  child: ChildProcess;
  output(): string;
  /** SIGTERM, then the exit code. */
  stop(): Promise<number | null>;
};

/**
 * Resolves once the process is spawned, not once it listens: call `ready` before sending requests.
 * `env` is spread last, so it overrides both the inherited environment and the settings made here,
 * PORT included; `port` and `base` in the result don't follow such an override.
 */
export async function startServer(
  name: string,
  env: Record<string, string>,
  options: { dataDir?: string; port?: number } = {},
): Promise<ServerProcess> {
  const port = options.port ?? (await freePort());
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), `kickwell-${name}-`));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KICKWELL_DATA_DIR: dataDir,
      KICKWELL_WEB_DIR: path.join(dataDir, 'no-web'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are read for as long as the child lives: a pipe nobody drains fills up and blocks
  // the writer. The text serves the errors thrown by `ready`.
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  // Listened for from the start, so a child that exits before `stop` is called still settles this
  // promise, and `stop` can be called more than once.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return {
    name,
    port,
    base: `http://127.0.0.1:${port}`,
    child,
    output: () => output,
    stop: async () => {
      // A child ended by a signal keeps a null `exitCode` and has `signalCode` set instead, so
      // both must be null for it to be still running.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}

/** Resolves when the process answers its health check; throws with its output when it exits. */
export async function ready(server: ServerProcess, timeoutMs = 120_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (server.child.exitCode !== null)
      throw new Error(`${server.name} exited (${server.child.exitCode}):\n${server.output()}`);
    // Checked between attempts, after the exit check, so a process that died with a code is
    // reported as exited and not as slow.
    if (Date.now() > deadline) throw new Error(`${server.name} did not start:\n${server.output()}`);
    try {
      const res = await fetch(`${server.base}/healthz`);
      if (res.status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

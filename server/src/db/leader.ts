// Work that one process of several must do alone, held by PostgreSQL advisory locks on sessions
// of their own (outside the pool, so a lock lives exactly as long as its connection).
import pg from 'pg';

// Arbitrary, fixed keys: every process must use the same ones.
export const STARTUP_LOCK = 0x6b77_0001;
export const TICKER_LOCK = 0x6b77_0002;

/**
 * Runs `fn` while holding `key`, waiting for another process that holds it (migrating and
 * seeding: the second process waits, then finds the work done). Without a database URL (SQLite,
 * one process) it just runs `fn`.
 */
export async function whileLocked<T>(
  databaseUrl: string | undefined,
  key: number,
  fn: () => Promise<T>,
): Promise<T> {
  if (!databaseUrl) return fn();
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query('select pg_advisory_lock($1)', [key]);
    return await fn();
  } finally {
    // Closing the session releases the lock too; unlocking first says so at once.
    await client.query('select pg_advisory_unlock($1)', [key]).catch(() => undefined);
    await client.end().catch(() => undefined);
  }
}

export type Leadership = {
  isLeader(): boolean;
  /** Stops the work if this process leads, releases the lock and stops trying. */
  stop(): Promise<void>;
};

/**
 * Tries every `retryMs` to become the one process holding `key`; while it holds it, `lead()` runs
 * and its returned stop function is called when the lock is lost or given up. A lost connection
 * loses the lock, so the work stops at once and another process can take over. Without a
 * database URL this process leads from the start.
 */
export function holdLeadership(
  databaseUrl: string | undefined,
  key: number,
  lead: () => () => Promise<void>,
  options: { retryMs?: number; onError?: (error: unknown) => void } = {},
): Leadership {
  const retryMs = options.retryMs ?? 2_000;
  let stopWork: (() => Promise<void>) | null = null;
  let client: pg.Client | null = null;
  let stopped = false;
  let timer: NodeJS.Timeout | null = null;
  let attempt: Promise<void> = Promise.resolve();

  if (!databaseUrl) {
    stopWork = lead();
    return {
      isLeader: () => stopWork !== null,
      stop: async () => {
        const work = stopWork;
        stopWork = null;
        await work?.();
      },
    };
  }

  const resign = async (): Promise<void> => {
    const work = stopWork;
    stopWork = null;
    await work?.();
  };

  const lost = (error: unknown): void => {
    options.onError?.(error);
    const gone = client;
    client = null;
    void resign();
    void gone?.end().catch(() => undefined);
  };

  const tryLead = async (): Promise<void> => {
    if (stopped) return;
    try {
      if (stopWork !== null) {
        // Still leading: a session that died without an error event has lost the lock.
        await client?.query('select 1');
        return;
      }
      if (client === null) {
        const fresh = new pg.Client({ connectionString: databaseUrl, keepAlive: true });
        fresh.on('error', lost);
        await fresh.connect();
        client = fresh;
      }
      const { rows } = await client.query<{ held: boolean }>(
        'select pg_try_advisory_lock($1) as held',
        [key],
      );
      if (rows[0]?.held && !stopped) stopWork = lead();
      else if (rows[0]?.held) await client.query('select pg_advisory_unlock($1)', [key]);
    } catch (error) {
      lost(error);
    }
  };

  const schedule = (): void => {
    if (stopped) return;
    timer = setTimeout(() => {
      attempt = tryLead().finally(schedule);
    }, retryMs);
    timer.unref();
  };
  attempt = tryLead().finally(schedule);

  return {
    isLeader: () => stopWork !== null,
    stop: async () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      await attempt;
      await resign();
      const held = client;
      client = null;
      if (held) {
        await held.query('select pg_advisory_unlock($1)', [key]).catch(() => undefined);
        await held.end().catch(() => undefined);
      }
    },
  };
}

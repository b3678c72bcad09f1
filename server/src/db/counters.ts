import { createHash } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** Counts in fixed windows, by key. */
export type Counters = {
  /**
   * Adds `by` (a negative number gives counts back, never below 0) to the key's count in its
   * window, starting a new window of `windowMs` when the last one has passed; the new count.
   */
  add(key: string, by: number, windowMs: number): Promise<number>;
  /** The key's count in its current window. */
  count(key: string): Promise<number>;
  clear(key: string): Promise<void>;
};

const SWEEP_MS = 60_000;
const MAX_KEY = 200;

// Keys carry usernames up to 1 KiB; long ones are stored by their digest.
function stored(key: string): string {
  return key.length <= MAX_KEY ? key : `#${createHash('sha256').update(key).digest('hex')}`;
}

/**
 * Counters in the database: every process of a cluster counts the same attempts, and a restart
 * forgets none. Each change is one statement, so parallel requests on several processes cannot
 * pass a limit together. Passed windows are swept now and then.
 */
export class DatabaseCounters implements Counters {
  private lastSweep = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number = Date.now,
  ) {}

  async add(key: string, by: number, windowMs: number): Promise<number> {
    const now = this.now();
    await this.sweep(now);
    // Typed in the statement: PostgreSQL cannot infer parameters inside CASE.
    const start = sql`cast(${Math.max(0, by)} as integer)`;
    const step = sql`cast(${by} as integer)`;
    const at = sql`cast(${now} as bigint)`;
    const { rows } = await sql<{ count: number }>`
      insert into rate_limits (key, count, reset_at) values (${stored(key)}, ${start}, cast(${now + windowMs} as bigint))
      on conflict (key) do update set
        count = case
          when rate_limits.reset_at <= ${at} then ${start}
          when rate_limits.count + ${step} < 0 then 0
          else rate_limits.count + ${step} end,
        reset_at = case when rate_limits.reset_at <= ${at} then excluded.reset_at
          else rate_limits.reset_at end
      returning count
    `.execute(this.db);
    return Number(rows[0]?.count ?? 0);
  }

  async count(key: string): Promise<number> {
    const row = await this.db
      .selectFrom('rate_limits')
      .select('count')
      .where('key', '=', stored(key))
      .where('reset_at', '>', this.now())
      .executeTakeFirst();
    return Number(row?.count ?? 0);
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('rate_limits').where('key', '=', stored(key)).execute();
  }

  private async sweep(now: number): Promise<void> {
    if (now - this.lastSweep < SWEEP_MS) return;
    this.lastSweep = now;
    await this.db.deleteFrom('rate_limits').where('reset_at', '<=', now).execute();
  }
}

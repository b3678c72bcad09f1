import type { RateLimit } from '../config.ts';

/**
 * Fixed-window counters in memory (one process serves the API). Keys are dropped when their
 * window has passed, so the map cannot grow without bound from one-off callers.
 */
export class RateLimiter {
  private readonly hits = new Map<string, { count: number; resetAt: number }>();
  private lastSweep = 0;

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt; false when the key has used up its window. */
  take(key: string): boolean {
    this.hit(key);
    return (this.hits.get(key)?.count ?? 0) <= this.limit.max;
  }

  /** True when the key has used up its window (without counting an attempt). */
  isBlocked(key: string): boolean {
    const entry = this.hits.get(key);
    return entry !== undefined && entry.resetAt > this.now() && entry.count >= this.limit.max;
  }

  /** Counts one attempt. */
  hit(key: string): void {
    const now = this.now();
    this.sweep(now);
    const entry = this.hits.get(key);
    if (!entry || entry.resetAt <= now)
      this.hits.set(key, { count: 1, resetAt: now + this.limit.windowMs });
    else entry.count += 1;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.limit.windowMs) return;
    this.lastSweep = now;
    for (const [key, entry] of this.hits) if (entry.resetAt <= now) this.hits.delete(key);
  }
}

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
    return this.count(key) <= this.limit.max;
  }

  /** True when the key has used up its window (without counting an attempt). */
  isBlocked(key: string): boolean {
    return this.count(key) >= this.limit.max;
  }

  /** Attempts counted for the key in its current window. */
  count(key: string): number {
    const entry = this.hits.get(key);
    return entry !== undefined && entry.resetAt > this.now() ? entry.count : 0;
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

  /** Gives back one counted attempt (one that turned out not to count, such as a success). */
  refund(key: string): void {
    const entry = this.hits.get(key);
    if (entry && entry.count > 0) entry.count -= 1;
  }

  /** Forgets the key's attempts. */
  clear(key: string): void {
    this.hits.delete(key);
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.limit.windowMs) return;
    this.lastSweep = now;
    for (const [key, entry] of this.hits) if (entry.resetAt <= now) this.hits.delete(key);
  }
}

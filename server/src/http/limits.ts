import type { RateLimit } from '../config.ts';
import type { Counters } from '../db/counters.ts';

/** A fixed-window limit on shared counters; `name` keeps its keys apart from other limits'. */
export class RateLimiter {
  constructor(
    private readonly name: string,
    private readonly limit: RateLimit,
    private readonly counters: Counters,
  ) {}

  /** Counts one attempt; false when the key has used up its window. */
  async take(key: string): Promise<boolean> {
    return (await this.hit(key)) <= this.limit.max;
  }

  /**
   * Counts one attempt unless the window is used up: false then, and nothing is counted. One
   * change of the counter, so parallel attempts cannot pass the limit together.
   */
  async admit(key: string): Promise<boolean> {
    if ((await this.hit(key)) <= this.limit.max) return true;
    await this.refund(key);
    return false;
  }

  /** True when the key has used up its window (without counting an attempt). */
  async isBlocked(key: string): Promise<boolean> {
    return (await this.count(key)) >= this.limit.max;
  }

  /** Attempts counted for the key in its current window. */
  count(key: string): Promise<number> {
    return this.counters.count(this.key(key));
  }

  /** Counts one attempt; the count with it. */
  hit(key: string): Promise<number> {
    return this.counters.add(this.key(key), 1, this.limit.windowMs);
  }

  /** Gives back one counted attempt (one that turned out not to count, such as a success). */
  async refund(key: string): Promise<void> {
    await this.counters.add(this.key(key), -1, this.limit.windowMs);
  }

  /** Forgets the key's attempts. */
  clear(key: string): Promise<void> {
    return this.counters.clear(this.key(key));
  }

  private key(key: string): string {
    return `${this.name}\n${key}`;
  }
}

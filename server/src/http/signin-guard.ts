import type { RateLimit } from '../config.ts';
import { RateLimiter } from './limits.ts';

export type SigninLimits = {
  /** Failed sign-ins per address. */
  perAddress: RateLimit;
  /** Failed sign-ins per account from one address. */
  perAccountAddress: RateLimit;
  /** Failed sign-ins per account from all addresses before attempts from new addresses wait. */
  slowdown: { after: number; maxDelayMs: number; windowMs: number };
  /** Successful sign-ins per account. */
  successes: RateLimit;
};

export type SigninAttempt = { account: string; address: string };

// An address a player signed in from stays known this long (in memory: a restart forgets it).
const KNOWN_MS = 30 * 24 * 60 * 60 * 1000;
const KNOWN_CAP = 100_000;
const FIRST_DELAY_MS = 250;

/** The wait before checking an attempt on an account that has `failures` recent failures. */
export function signinDelayMs(failures: number, after: number, maxDelayMs: number): number {
  const excess = failures - after;
  if (excess < 0) return 0;
  return Math.min(maxDelayMs, FIRST_DELAY_MS * 2 ** Math.min(excess, 16));
}

/**
 * Failed-sign-in limits that strangers cannot turn against a player: hard limits count per
 * address and per account and address, so guessing from one place stops there; failures on the
 * account from everywhere only make attempts from addresses it has not signed in from wait, never
 * refuse them. Attempts are counted when they arrive, before their password is checked, so
 * requests in flight cannot pass the limits together.
 */
export class SigninGuard {
  private readonly address: RateLimiter;
  private readonly pair: RateLimiter;
  private readonly account: RateLimiter;
  private readonly successes: RateLimiter;
  private readonly known = new Map<string, number>();

  constructor(
    private readonly limits: SigninLimits,
    private readonly now: () => number = Date.now,
  ) {
    this.address = new RateLimiter(limits.perAddress, now);
    this.pair = new RateLimiter(limits.perAccountAddress, now);
    this.account = new RateLimiter(
      { max: limits.slowdown.after, windowMs: limits.slowdown.windowMs },
      now,
    );
    this.successes = new RateLimiter(limits.successes, now);
  }

  /**
   * Counts an attempt before it is checked: null when a limit is reached (answer 429), otherwise
   * how long to wait before checking it.
   */
  begin(attempt: SigninAttempt): { delayMs: number } | null {
    const pair = pairKey(attempt);
    if (
      this.address.isBlocked(attempt.address) ||
      this.pair.isBlocked(pair) ||
      this.successes.isBlocked(attempt.account)
    )
      return null;
    this.address.hit(attempt.address);
    this.pair.hit(pair);
    const failures = this.account.count(attempt.account);
    this.account.hit(attempt.account);
    const { after, maxDelayMs } = this.limits.slowdown;
    return { delayMs: this.isKnown(pair) ? 0 : signinDelayMs(failures, after, maxDelayMs) };
  }

  /**
   * The right password: the attempt does not count, this address's failures on the account are
   * forgotten and the address becomes known. False when the account has used up its successful
   * sign-ins (answer 429; no token).
   */
  succeed(attempt: SigninAttempt): boolean {
    const pair = pairKey(attempt);
    this.uncount(attempt);
    this.pair.clear(pair);
    this.known.delete(pair);
    this.known.set(pair, this.now() + KNOWN_MS);
    if (this.known.size > KNOWN_CAP) {
      const oldest = this.known.keys().next();
      if (!oldest.done) this.known.delete(oldest.value);
    }
    return this.successes.take(attempt.account);
  }

  /** An attempt that was never checked (the server was too busy): it does not count. */
  cancel(attempt: SigninAttempt): void {
    this.uncount(attempt);
    this.pair.refund(pairKey(attempt));
  }

  private uncount(attempt: SigninAttempt): void {
    this.address.refund(attempt.address);
    this.account.refund(attempt.account);
  }

  private isKnown(pair: string): boolean {
    const until = this.known.get(pair);
    return until !== undefined && until > this.now();
  }
}

// Usernames hold no whitespace, so a line break cannot make two pairs share a key.
function pairKey(attempt: SigninAttempt): string {
  return `${attempt.account}\n${attempt.address}`;
}

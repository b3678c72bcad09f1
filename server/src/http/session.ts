import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PlayerRow } from '../db/schema.ts';
import { dropToken, storeToken, tokenOwner, touchToken } from '../db/sessions.ts';
import type { AppContext } from './context.ts';

// Refreshing last use on every request would turn each read into a write; an hour is fine-grained
// enough for an idle expiry counted in days.
const TOUCH_INTERVAL_MS = 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A new sign-in token for the user; only its hash is stored, and only the newest few are kept. */
export async function issueToken(ctx: AppContext, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.clock.now();
  await storeToken(
    ctx.db,
    {
      tokenHash: hashToken(token),
      userId,
      now,
      expiresAt: now + ctx.config.tokenAbsoluteMs,
    },
    ctx.config.tokensPerPlayer,
  );
  return token;
}

export function headerToken(request: FastifyRequest): string {
  const value = request.headers['authentication'];
  const raw = Array.isArray(value) ? value[0] : value;
  return (raw ?? '').trim();
}

/** The user the request's token belongs to, or null for no, unknown or expired tokens. */
export async function userOf(ctx: AppContext, request: FastifyRequest): Promise<PlayerRow | null> {
  const token = headerToken(request);
  // Our tokens are 43 characters; anything far off cannot be one and needs no lookup.
  if (token === '' || token.length > 256) return null;
  const now = ctx.clock.now();
  const row = await tokenOwner(ctx.db, hashToken(token));
  if (!row) return null;
  if (row.expires_at <= now || row.last_used_at + ctx.config.tokenIdleMs <= now) {
    await dropToken(ctx.db, row.token_hash);
    return null;
  }
  if (now - row.last_used_at > TOUCH_INTERVAL_MS) {
    await touchToken(ctx.db, row.token_hash, now);
  }
  const { token_hash: _hash, last_used_at: _used, expires_at: _expires, ...user } = row;
  return user;
}

/** The signed-in user, or null after answering 401. */
export async function requireUser(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<PlayerRow | null> {
  const user = await userOf(ctx, request);
  if (!user) {
    await reply.code(401).type('text/plain; charset=utf-8').send('unauthorized');
    return null;
  }
  return user;
}

/**
 * Who is asking, for lists that only lay the caller's own predictions over shared records. The
 * answer is reused for a moment (`ttlMs`): a token revoked meanwhile can at most show its owner's
 * predictions, which leave with the account.
 */
export class CallerCache {
  private readonly entries = new Map<string, { userId: number | null; at: number }>();

  constructor(
    private readonly ctx: AppContext,
    private readonly ttlMs: number,
  ) {}

  async userId(request: FastifyRequest): Promise<number | null> {
    const token = headerToken(request);
    if (token === '') return null;
    if (this.ttlMs <= 0) return (await userOf(this.ctx, request))?.id ?? null;
    const now = Date.now();
    const key = hashToken(token);
    const hit = this.entries.get(key);
    if (hit && now - hit.at < this.ttlMs) return hit.userId;
    const userId = (await userOf(this.ctx, request))?.id ?? null;
    if (this.entries.size >= 10_000) this.entries.clear();
    this.entries.set(key, { userId, at: now });
    return userId;
  }
}

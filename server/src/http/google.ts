import {
  createLocalJWKSet,
  decodeJwt,
  exportJWK,
  generateKeyPair,
  jwtVerify,
  SignJWT,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';
import { createHash, createPrivateKey, createPublicKey } from 'node:crypto';
import type { AppContext } from './context.ts';

export const GOOGLE_ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];
export const DEV_ISSUER = 'kickwell-dev-issuer';

export type VerifiedGoogleUser = { subject: string; email: string; name: string };

/** The development issuer of demo mode: its own key pair, so the web build signs in without Google. */
export type DevIssuer = {
  jwks: { keys: Record<string, unknown>[] };
  keys: JWTVerifyGetKey;
  issue(email: string, name: string, now: number): Promise<string>;
};

/**
 * The issuer signs with `privateKeyPem` when given, so every process of a cluster accepts the
 * tokens the others mint; with none it makes a key pair of its own.
 */
export async function createDevIssuer(
  audience: string,
  privateKeyPem?: string,
): Promise<DevIssuer> {
  const { privateKey, publicKey } = privateKeyPem
    ? {
        privateKey: createPrivateKey(privateKeyPem),
        publicKey: createPublicKey(createPrivateKey(privateKeyPem)),
      }
    : await generateKeyPair('RS256');
  const kid = 'kickwell-dev-1';
  const publicJwk = { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' };
  const jwks = { keys: [publicJwk] };
  return {
    jwks,
    keys: createLocalJWKSet(jwks),
    issue: (email, name, now) =>
      new SignJWT({ email, name, email_verified: true })
        .setProtectedHeader({ alg: 'RS256', kid })
        .setIssuer(DEV_ISSUER)
        .setAudience(audience)
        .setSubject(createHash('sha256').update(email.toLowerCase()).digest('hex').slice(0, 32))
        .setIssuedAt(Math.floor(now / 1000))
        .setExpirationTime(Math.floor(now / 1000) + 3600)
        .sign(privateKey),
  };
}

// Google's ID tokens live an hour; clocks may differ by a few minutes.
const CLOCK_SKEW_S = 300;
const MAX_LIFE_S = 3600 + CLOCK_SKEW_S;

/**
 * What the signature cannot tell: a token issued in the future or living far longer than an
 * hour was not made by Google's sign-in, and one made for another client (its authorised party,
 * `azp`) was not made for us. A token for several audiences must name its authorised party.
 */
function plausible(payload: JWTPayload, nowS: number, clientIds: string[]): boolean {
  const { iat, exp, azp, aud } = payload;
  if (typeof iat !== 'number' || typeof exp !== 'number') return false;
  if (iat > nowS + CLOCK_SKEW_S || exp - iat > MAX_LIFE_S) return false;
  if (azp !== undefined) return typeof azp === 'string' && clientIds.includes(azp);
  return !Array.isArray(aud) || aud.length === 1;
}

function emailVerified(payload: JWTPayload): boolean {
  const value = payload['email_verified'];
  return value === true || value === 'true';
}

/**
 * Checks a Google ID token (RS256 signature against the configured keys, issuer, audience, expiry,
 * verified e-mail) and gives the account key and the claims. In demo mode tokens of the development
 * issuer are checked against its own keys instead. Null when anything does not hold.
 */
export async function verifyGoogleIdToken(
  ctx: AppContext,
  devIssuer: DevIssuer | null,
  idToken: string,
): Promise<VerifiedGoogleUser | null> {
  let issuer: unknown;
  try {
    issuer = decodeJwt(idToken).iss;
  } catch {
    return null;
  }
  const isDev = devIssuer !== null && issuer === DEV_ISSUER;
  try {
    const { payload } = await jwtVerify(idToken, isDev ? devIssuer.keys : ctx.googleKeys, {
      algorithms: ['RS256'],
      issuer: isDev ? DEV_ISSUER : GOOGLE_ISSUERS,
      audience: ctx.config.googleClientIds,
      requiredClaims: ['exp', 'iat', 'sub'],
      currentDate: new Date(ctx.clock.now()),
    });
    if (!plausible(payload, ctx.clock.now() / 1000, ctx.config.googleClientIds)) return null;
    const email = payload['email'];
    if (typeof email !== 'string' || email === '' || !emailVerified(payload) || !payload.sub)
      return null;
    const name =
      typeof payload['name'] === 'string' && payload['name'] !== ''
        ? payload['name']
        : (email.split('@')[0] ?? email);
    return { subject: `${isDev ? 'dev' : 'google'}:${payload.sub}`, email, name };
  } catch {
    return null;
  }
}

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SignJWT, type JWTPayload } from 'jose';
import {
  type Json,
  auth,
  createTestApp,
  json,
  makeKeys,
  NOW,
  type SigningKey,
  type TestApp,
} from './helpers.ts';

let t: TestApp;

before(async () => {
  t = await createTestApp();
});
after(() => t.close());

const seconds = Math.floor(NOW / 1000);
const claims = (overrides: JWTPayload = {}): JWTPayload => ({
  iss: 'https://accounts.google.com',
  aud: 'test-client',
  sub: '1234567890',
  email: 'fan@gmail.com',
  email_verified: true,
  name: 'Real Fan',
  iat: seconds - 60,
  exp: seconds + 3600,
  ...overrides,
});

async function sign(
  payload: JWTPayload,
  options: { kid?: string; key?: SigningKey } = {},
): Promise<string> {
  return new SignJWT(payload)
    .setProtectedHeader({ alg: 'RS256', kid: options.kid ?? t.keys.kid })
    .sign(options.key ?? t.keys.privateKey);
}

function googleSignIn(body: Json) {
  return t.call({
    method: 'POST',
    url: '/api/v1/signin/googlemail',
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    payload: JSON.stringify(body),
  });
}

describe('Google sign-in', () => {
  it('a valid token signs in, keyed on the subject, with the verified claims', async () => {
    const token = await sign(claims());
    const res = await googleSignIn({
      email: 'someone-else@example.com',
      name: 'Impostor',
      id_token: token,
    });
    assert.equal(res.statusCode, 200);
    const me = json<Json>(await t.call({ url: '/api/v1/me', headers: auth(res.body) }));
    assert.deepEqual(
      [me['email'], me['name'], me['authType']],
      ['fan@gmail.com', 'Real Fan', 'google'],
    );
    const again = await googleSignIn({
      email: 'fan@gmail.com',
      name: 'Real Fan',
      id_token: await sign(claims({ iss: 'accounts.google.com', email: 'new@gmail.com' })),
    });
    const meAgain = json<Json>(await t.call({ url: '/api/v1/me', headers: auth(again.body) }));
    assert.equal(meAgain['id'], me['id'], 'the same subject is the same account');
    assert.equal(meAgain['email'], 'new@gmail.com');
  });

  // Android's sign-in gives a token for the server's client with the app's own as authorised party.
  const accepted: [string, JWTPayload][] = [
    ['a second client id of the list as audience', { aud: 'other-client', sub: 'aud2' }],
    ['an authorised party of the list', { aud: 'test-client', azp: 'other-client', sub: 'azp1' }],
    ['a clock a few minutes ahead of ours', { iat: seconds + 120, exp: seconds + 3720 }],
  ];
  for (const [name, overrides] of accepted) {
    it(`accepts a token with ${name}`, async () => {
      const res = await googleSignIn({ id_token: await sign(claims(overrides)) });
      assert.equal(res.statusCode, 200, res.body);
    });
  }

  const refused: [string, () => Promise<string>][] = [
    ['wrong audience', () => sign(claims({ aud: 'someone-elses-app' }))],
    ['wrong issuer', () => sign(claims({ iss: 'https://evil.example.com' }))],
    [
      'the development issuer outside demo mode',
      () => sign(claims({ iss: 'kickwell-dev-issuer' })),
    ],
    ['expired', () => sign(claims({ exp: seconds - 10, iat: seconds - 3700 }))],
    ['issued in the future', () => sign(claims({ iat: seconds + 3600, exp: seconds + 7200 }))],
    ['no issue time', () => sign(claims({ iat: undefined }))],
    ['a century of life', () => sign(claims({ exp: seconds + 100 * 365 * 86_400 }))],
    ['an authorised party of another app', () => sign(claims({ azp: 'someone-elses-app' }))],
    [
      'several audiences and no authorised party',
      () => sign(claims({ aud: ['test-client', 'someone-elses-app'] })),
    ],
    ['email_verified false', () => sign(claims({ email_verified: false }))],
    ['no email_verified', () => sign(claims({ email_verified: undefined }))],
    ['no subject', () => sign(claims({ sub: undefined }))],
    ['unknown key id', () => sign(claims(), { kid: 'some-other-key' })],
    [
      'signed by another key under our key id',
      async () => {
        const other = await makeKeys(t.keys.kid);
        return sign(claims(), { key: other.privateKey });
      },
    ],
    [
      'HS256',
      () =>
        new SignJWT(claims())
          .setProtectedHeader({ alg: 'HS256', kid: t.keys.kid })
          .sign(new TextEncoder().encode('a-shared-secret-that-is-long-enough')),
    ],
    [
      'alg none',
      async () =>
        `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify(claims())).toString('base64url')}.`,
    ],
    ['not a token', async () => 'garbage'],
  ];
  for (const [name, make] of refused) {
    it(`refuses a token with ${name}`, async () => {
      const res = await googleSignIn({
        email: 'fan@gmail.com',
        name: 'Fan',
        id_token: await make(),
      });
      assert.equal(res.statusCode, 401);
    });
  }

  it('refuses the bare e-mail and name without a token', async () => {
    const res = await googleSignIn({ email: 'fan@gmail.com', name: 'Fan' });
    assert.equal(res.statusCode, 400);
  });

  it('has no development issuer outside demo mode', async () => {
    assert.equal((await t.call({ url: '/api/v1/dev/google/jwks' })).statusCode, 404);
    assert.equal(
      (
        await t.call({
          method: 'POST',
          url: '/api/v1/dev/google/token',
          payload: { email: 'a@b.c', name: 'A' },
        })
      ).statusCode,
      404,
    );
  });
});

describe('the development issuer in demo mode', () => {
  it('issues a token that signs in, and publishes its keys', async () => {
    const demo = await createTestApp({ KICKWELL_DEMO: '1' });
    try {
      const jwks = json<{ keys: Json[] }>(await demo.call({ url: '/api/v1/dev/google/jwks' }));
      assert.equal(jwks.keys[0]?.['alg'], 'RS256');
      assert.equal(jwks.keys[0]?.['d'], undefined, 'no private part');
      const issued = await demo.call({
        method: 'POST',
        url: '/api/v1/dev/google/token',
        payload: { email: 'dev@example.com', name: 'Dev Fan' },
      });
      const idToken = json<Json>(issued)['id_token'];
      assert.equal(typeof idToken, 'string');
      const res = await demo.call({
        method: 'POST',
        url: '/api/v1/signin/googlemail',
        payload: JSON.stringify({ email: 'dev@example.com', name: 'Dev Fan', id_token: idToken }),
      });
      assert.equal(res.statusCode, 200);
      const me = json<Json>(await demo.call({ url: '/api/v1/me', headers: auth(res.body) }));
      assert.deepEqual([me['email'], me['name']], ['dev@example.com', 'Dev Fan']);
      // A forged token claiming the development issuer but signed by another key is refused.
      const forged = await new SignJWT(claims({ iss: 'kickwell-dev-issuer', aud: 'test-client' }))
        .setProtectedHeader({ alg: 'RS256', kid: 'kickwell-dev-1' })
        .sign(demo.keys.privateKey);
      const refused = await demo.call({
        method: 'POST',
        url: '/api/v1/signin/googlemail',
        payload: JSON.stringify({ id_token: forged }),
      });
      assert.equal(refused.statusCode, 401);
    } finally {
      await demo.close();
    }
  });
});

import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { inlineScriptHashes } from '../src/http/web.ts';
import { createTestApp, seedLeague, type TestApp } from './helpers.ts';

let t: TestApp;
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kickwell-web-'));

before(async () => {
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kickwell</title>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  t = await createTestApp({
    KICKWELL_WEB_DIR: webDir,
    KICKWELL_CORS_ORIGINS: 'https://allowed.example',
  });
  fs.mkdirSync(path.join(t.dataDir, 'pictures', 'teams', '150x150'), { recursive: true });
  fs.writeFileSync(path.join(t.dataDir, 'pictures', 'teams', '150x150', 'Arsenal.png'), 'png');
});
after(async () => {
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('one origin for the web app, pictures and the API', () => {
  const cases: [string, number, RegExp][] = [
    ['/', 200, /<title>Kickwell/],
    ['/Profile', 200, /<title>Kickwell/],
    // The app's own addresses, opened by a reload or a shared link.
    ['/match/5191', 200, /<title>Kickwell/],
    ['/tables/2/3', 200, /<title>Kickwell/],
    ['/profile/7?globalPage=2', 200, /<title>Kickwell/],
    ['/_expo/app.js', 200, /console\.log/],
    ['/data/teams/150x150/Arsenal.png', 200, /^png$/],
    ['/data/teams/150x150/Nobody.png', 404, /not found/],
    ['/api/v1/nothing-here', 404, /not found/],
    ['/api/v1/match/5191', 404, /not found/],
  ];
  for (const [url, status, body] of cases) {
    it(`GET ${url} → ${status}`, async () => {
      const res = await t.call({ url });
      assert.equal(res.statusCode, status);
      assert.match(res.body, body);
    });
  }

  it('finds pictures whatever characters their names hold, decoding the path once', async () => {
    // The app builds picture paths with encodeURIComponent.
    const names = [
      'Brighton & Hove Albion FC',
      'A+B United',
      'Club #1',
      '100% Rovers',
      'Who? FC',
      'Atlético Málaga',
      'Beşiktaş JK',
      // Encoded text in a name is part of the name: it is not decoded a second time.
      'Odd %26 Name',
    ];
    const dir = path.join(t.dataDir, 'pictures', 'teams', '150x150');
    for (const name of names) fs.writeFileSync(path.join(dir, `${name}.png`), name);
    for (const name of names) {
      const res = await t.call({ url: `/data/teams/150x150/${encodeURIComponent(name)}.png` });
      assert.equal(res.statusCode, 200, name);
      assert.equal(res.body, name);
    }
    for (const url of ['/data/teams/%E0%A4%A.png', '/data/teams/Arsenal.png%00.txt']) {
      const broken = await t.call({ url });
      assert.ok([400, 404].includes(broken.statusCode), `${url} → ${broken.statusCode}`);
    }
    // A "+" in a path is a plus sign, not a space.
    const plus = await t.call({ url: '/data/teams/150x150/A+B%20United.png' });
    assert.equal(plus.body, 'A+B United');
  });

  it('never serves files outside the folders', async () => {
    for (const url of [
      '/data/..%2f..%2f..%2fetc%2fpasswd',
      '/..%2f..%2fetc%2fpasswd',
      '/data/%2e%2e/%2e%2e/etc/passwd',
      '/data/teams/%2e%2e%2f%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    ]) {
      const res = await t.call({ url });
      assert.ok(!res.body.includes('root:'), url);
      assert.ok(
        res.statusCode === 404 || res.statusCode === 403 || res.body.includes('<title>Kickwell'),
        `${url} → ${res.statusCode}`,
      );
    }
  });

  it('answers cross-origin requests only for listed origins', async () => {
    const allowed = await t.call({
      url: '/api/v1/settings',
      headers: { origin: 'https://allowed.example' },
    });
    assert.equal(allowed.headers['access-control-allow-origin'], 'https://allowed.example');
    const other = await t.call({
      url: '/api/v1/settings',
      headers: { origin: 'https://evil.example' },
    });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});

describe('request bodies', () => {
  it('a JSON content type without a body is no error', async () => {
    const res = await t.call({
      method: 'DELETE',
      url: '/api/v1/me/avatar',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 401);
  });

  // Whatever the content type, a key that could reach a prototype is refused, never dropped.
  const bodies: [string, string, string, number][] = [
    ['JSON __proto__', 'application/json', '"__proto__":{"isAdmin":true}', 400],
    ['JSON constructor', 'application/json', '"constructor":{"prototype":{"isAdmin":true}}', 400],
    ['text __proto__', 'text/plain;charset=UTF-8', '"__proto__":{"isAdmin":true}', 400],
    ['text constructor', 'text/plain;charset=UTF-8', '"constructor":{"prototype":{"a":1}}', 400],
    ['text nested __proto__', 'text/plain', '"x":[{"__proto__":{"isAdmin":true}}]', 400],
    ['broken JSON', 'application/json', '"password":', 400],
    ['broken text', 'text/plain', '"password":', 400],
    ['a plain body', 'text/plain', '"extra":1', 404],
  ];
  for (const [name, type, extra, status] of bodies) {
    it(`a sign-in body with ${name} → ${status}`, async () => {
      const res = await t.call({
        method: 'POST',
        url: '/api/v1/signin',
        headers: { 'content-type': type },
        payload: `{"username":"nobody-at-all","password":"x",${extra}}`,
      });
      assert.equal(res.statusCode, status, res.body);
      assert.equal(({} as Record<string, unknown>)['isAdmin'], undefined);
    });
  }
});

describe('headers of the web app', () => {
  it('index.html has a content security policy and cannot be framed', async () => {
    for (const url of ['/', '/match/5191']) {
      const res = await t.call({ url });
      const csp = String(res.headers['content-security-policy']);
      assert.match(csp, /default-src 'self'/);
      assert.match(csp, /script-src 'self'(;|$)/, 'no inline or evaluated scripts');
      assert.match(csp, /frame-ancestors 'none'/);
      assert.match(csp, /frame-src https:\/\/www\.youtube-nocookie\.com/);
      assert.equal(res.headers['x-frame-options'], 'DENY');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['strict-transport-security'], undefined);
    }
  });
});

describe('the start-up script of the index page', () => {
  const hashOf = (text: string) =>
    `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
  const scriptSrc = (csp: string) => /script-src ([^;]*)/.exec(csp)?.[1] ?? '';
  const page = (script: string) =>
    '<!doctype html><html><head><title>Kickwell</title>' +
    '<script type="application/json" id="data">{"a":1}</script></head>' +
    `<body><script>${script}</script><script src="/_expo/app.js" defer></script></body></html>`;

  it('is allowed by its hash, and a changed script by its new one', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kickwell-early-'));
    const first = 'window.__early = { started: "é" };';
    const second = 'window.__early = 2;';
    try {
      for (const [script, other] of [
        [first, second],
        [second, first],
      ] as const) {
        fs.writeFileSync(path.join(dir, 'index.html'), page(script));
        const app = await createTestApp({ KICKWELL_WEB_DIR: dir });
        try {
          await seedLeague(app);
          const res = await app.call({ url: '/' });
          const sources = scriptSrc(String(res.headers['content-security-policy'])).split(' ');
          assert.deepEqual(sources, ["'self'", hashOf(script)]);
          assert.ok(!sources.includes(hashOf(other)));
          // The league list the server writes in is data: it needs no hash, and sits before the
          // script that reads it.
          const replies = res.body.indexOf('<script id="kickwell-replies"');
          assert.ok(replies !== -1 && replies < res.body.indexOf(script));
        } finally {
          await app.close();
        }
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  const cases: [string, string, string[]][] = [
    ['a classic script', '<script>a()</script>', ['a()']],
    ['a typed script', "<script type='text/javascript'>b()</script>", ['b()']],
    ['a module', '<script type="module">c()</script>', ['c()']],
    ['JSON data', '<script type="application/json">{"d":1}</script>', []],
    ['a file', '<script src="/e.js"></script>', []],
    [
      'two, one repeated',
      '<script>f()</script><SCRIPT>f()</SCRIPT><script>\ng()\n</script>',
      ['f()', '\ng()\n'],
    ],
  ];
  for (const [name, html, scripts] of cases) {
    it(`hashes ${name}`, () => {
      assert.deepEqual(inlineScriptHashes(html), scripts.map(hashOf));
    });
  }
});

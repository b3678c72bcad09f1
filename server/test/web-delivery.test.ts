import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync, gzipSync, brotliCompressSync } from 'node:zlib';
import { markChanged } from '../src/db/changes.ts';
import { acceptedEncoding } from '../src/http/web.ts';
import { createTestApp, seedLeague, type TestApp } from './helpers.ts';

let t: TestApp;
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kickwell-delivery-'));
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))})`;
const SCRIPT_PATH = '/_expo/static/js/web/index-abc123.js';

before(async () => {
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    '<!doctype html><html><head><title>Kickwell</title></head><body></body></html>',
  );
  const file = path.join(webDir, SCRIPT_PATH);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, SCRIPT);
  fs.writeFileSync(`${file}.br`, brotliCompressSync(SCRIPT));
  fs.writeFileSync(`${file}.gz`, gzipSync(SCRIPT));
  fs.mkdirSync(path.join(webDir, 'assets'));
  fs.writeFileSync(path.join(webDir, 'assets', 'font.0a1b.woff2'), 'woff2');
  t = await createTestApp({ KICKWELL_WEB_DIR: webDir });
  await seedLeague(t);
});
after(async () => {
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const decoded = (body: Buffer, encoding: string | undefined): string =>
  (encoding === 'br'
    ? brotliDecompressSync(body)
    : encoding === 'gzip'
      ? gunzipSync(body)
      : body
  ).toString();

describe('the web build on the wire', () => {
  for (const [accept, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['', undefined],
  ] as const) {
    it(`sends the script ${encoding ?? 'as it is'} for Accept-Encoding "${accept}"`, async () => {
      const res = await t.call({ url: SCRIPT_PATH, headers: { 'accept-encoding': accept } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(String(res.headers['content-type']), /javascript/);
      assert.equal(decoded(res.rawPayload, encoding), SCRIPT);
      assert.match(String(res.headers['vary']), /accept-encoding/i);
    });
  }

  it('lets browsers keep hashed files for a year and revalidate the page', async () => {
    for (const url of [SCRIPT_PATH, '/assets/font.0a1b.woff2']) {
      const res = await t.call({ url });
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', url);
    }
    for (const url of ['/', '/match/5', '/index.html']) {
      const res = await t.call({ url });
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.match(res.body, /<title>Kickwell/);
    }
  });

  it('answers a page the browser holds with 304, and a changed page in full', async () => {
    const first = await t.call({ url: '/' });
    const etag = String(first.headers['etag']);
    const again = await t.call({ url: '/', headers: { 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    await t.ctx.db.updateTable('leagues').set({ week: 11 }).where('id', '=', 1).execute();
    markChanged('leagues');
    const changed = await t.call({ url: '/', headers: { 'if-none-match': etag } });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers['etag'], etag);
  });

  it('writes the league list into the page, as the leagues route sends it', async () => {
    await t.ctx.db
      .updateTable('leagues')
      .set({ name: 'Evil </script><script>alert(1)</script> League' })
      .where('id', '=', 1)
      .execute();
    markChanged('leagues');
    const page = (await t.call({ url: '/', headers: { 'accept-encoding': 'br' } })).rawPayload;
    const html = decoded(page, 'br');
    const m = /<script id="kickwell-replies" type="application\/json">(.*?)<\/script>/s.exec(html);
    assert.ok(m?.[1], 'the replies element');
    assert.equal((html.match(/<script/g) ?? []).length, 1, 'no script breaks out of the element');
    const replies = JSON.parse(m[1]) as Record<string, unknown>;
    const leagues = JSON.parse((await t.call({ url: '/api/v1/leagues' })).body) as unknown;
    assert.deepEqual(replies['/api/v1/leagues'], leagues);
  });
});

describe('held league list and tables', () => {
  it('show a change once this process marks it, and not before', async () => {
    const week = async () =>
      (
        JSON.parse((await t.call({ url: '/api/v1/leagues' })).body) as {
          id: number;
          week: number;
        }[]
      ).find((l) => l.id === 1)?.week;
    const before = await week();
    await t.ctx.db.updateTable('leagues').set({ week: 30 }).where('id', '=', 1).execute();
    assert.equal(await week(), before, 'held until a change is marked');
    markChanged('leagues');
    assert.equal(await week(), 30);
  });
});

describe('Accept-Encoding', () => {
  const cases: [string | undefined, 'br' | 'gzip' | null][] = [
    [undefined, null],
    ['identity', null],
    ['GZIP', 'gzip'],
    ['gzip;q=0.5, br;q=0.9', 'br'],
    ['br;q=0', null],
    ['br; q=0.0, gzip;q=0', null],
    ['*', null],
  ];
  for (const [header, expected] of cases) {
    it(`"${header}" → ${expected}`, () => assert.equal(acceptedEncoding(header), expected));
  }
});

describe('headers of the API', () => {
  it('keep nosniff and leave the page headers to the web app', async () => {
    for (const url of ['/api/v1/leagues', '/api/v1/league/table?league_id=x']) {
      const res = await t.call({ url });
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['content-security-policy'], undefined, url);
    }
    const page = await t.call({ url: '/' });
    assert.match(String(page.headers['content-security-policy']), /default-src 'self'/);
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
  });
});

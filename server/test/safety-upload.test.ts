import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { sniffImage } from '../src/domain/images.ts';
import { type Json, auth, createTestApp, json, type TestApp } from './helpers.ts';

let t: TestApp;

before(async () => {
  t = await createTestApp({
    KICKWELL_AVATAR_MAX_BYTES: String(64 * 1024),
    KICKWELL_AVATAR_MAX_PIXELS: '512',
  });
});
after(() => t.close());

function png(width: number, height: number): Buffer {
  return PNG.sync.write(new PNG({ width, height }));
}

function photo(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4, 128);
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data);
}

function jpegHeader(width: number, height: number): Buffer {
  const app0 = [
    0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01,
    0x00, 0x00,
  ];
  const sof0 = [
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  return Buffer.from([0xff, 0xd8, ...app0, ...sof0, 0xff, 0xd9]);
}

type Part = { field: string; filename: string; type: string; data: Buffer };

function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----kickwelltestboundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`,
      ),
    );
    chunks.push(p.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

async function upload(token: string, parts: Part[]) {
  const form = multipart(parts);
  return t.call({
    method: 'PUT',
    url: '/api/v1/me/avatar',
    headers: { ...auth(token), ...form.headers },
    payload: form.payload,
  });
}

const file = (data: Buffer, filename = 'me.png', type = 'image/png'): Part => ({
  field: 'image_file',
  filename,
  type,
  data,
});

/** Names of the stored avatars. */
async function avatarFiles(): Promise<string[]> {
  const rows = await t.ctx.db.selectFrom('avatars').select('name').orderBy('name').execute();
  return rows.map((r) => r.name);
}

const me = async (token: string) =>
  String(json<Json>(await t.call({ url: '/api/v1/me', headers: auth(token) }))['avatar']);

describe('avatar upload', () => {
  it('stores a PNG under a generated name, serves it, and removes the old picture', async () => {
    const u = await t.user();
    assert.equal((await upload(u.token, [file(png(8, 8), '../../evil.png')])).statusCode, 200);
    const first = await me(u.token);
    assert.match(first, /^data\/avatars\/[0-9a-f]{32}\.png$/);
    const served = await t.call({ url: `/${first}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.match(String(served.headers['cache-control']), /immutable/);
    assert.deepEqual(PNG.sync.read(served.rawPayload).width, 8);
    assert.equal(
      (await upload(u.token, [file(photo(100, 80), 'photo.jpg', 'image/jpeg')])).statusCode,
      200,
    );
    const second = await me(u.token);
    assert.match(second, /\.jpg$/);
    assert.deepEqual(await avatarFiles(), [path.basename(second)]);
    assert.equal((await t.call({ url: `/${first}` })).statusCode, 404);
    assert.equal(
      (await t.call({ method: 'DELETE', url: '/api/v1/me/avatar', headers: auth(u.token) }))
        .statusCode,
      200,
    );
    assert.equal(await me(u.token), '');
    assert.deepEqual(await avatarFiles(), []);
    assert.equal((await t.call({ url: `/${second}` })).statusCode, 404);
  });

  const bounded: [string, Buffer, [number, number]][] = [
    ['a wide PNG', png(500, 250), [500, 250]],
    ['a large photo', photo(2000, 1000), [512, 256]],
    ['a tall photo', photo(300, 1200), [128, 512]],
  ];
  for (const [name, data, [width, height]] of bounded) {
    it(`stores ${name} within 512 pixels, its shape kept`, async () => {
      const big = await createTestApp({ KICKWELL_AVATAR_MAX_PIXELS: '4096' });
      try {
        const u = await big.user();
        const isPng = name.includes('PNG');
        const form = multipart([
          file(data, isPng ? 'a.png' : 'a.jpg', isPng ? 'image/png' : 'image/jpeg'),
        ]);
        const res = await big.call({
          method: 'PUT',
          url: '/api/v1/me/avatar',
          headers: { ...auth(u.token), ...form.headers },
          payload: form.payload,
        });
        assert.equal(res.statusCode, 200, res.body);
        const avatar = String(
          json<Json>(await big.call({ url: '/api/v1/me', headers: auth(u.token) }))['avatar'],
        );
        const stored = (await big.call({ url: `/${avatar}` })).rawPayload;
        const size = isPng ? PNG.sync.read(stored) : jpeg.decode(stored);
        assert.deepEqual([size.width, size.height], [width, height]);
      } finally {
        await big.close();
      }
    });
  }

  const refused: [string, () => Part[], number][] = [
    [
      'a text file named .png',
      () => [file(Buffer.from('hello, I am not a picture'), 'x.png', 'image/png')],
      415,
    ],
    [
      'a JPEG that cannot be decoded',
      () => [file(jpegHeader(100, 80), 'x.jpg', 'image/jpeg')],
      415,
    ],
    [
      'an HTML file claiming to be JPEG',
      () => [file(Buffer.from('<html><script>alert(1)</script></html>'), 'x.jpg', 'image/jpeg')],
      415,
    ],
    [
      'a file over the size limit',
      () => [file(Buffer.concat([png(8, 8), Buffer.alloc(70 * 1024)]))],
      413,
    ],
    ['a picture over the pixel limit', () => [file(png(600, 10))], 413],
    ['two files', () => [file(png(8, 8)), file(png(8, 8), 'b.png')], 413],
    ['a file under another field name', () => [{ ...file(png(8, 8)), field: 'other' }], 400],
    ['no file', () => [], 400],
  ];
  for (const [name, parts, status] of refused) {
    it(`refuses ${name}`, async () => {
      const u = await t.user();
      const before = await avatarFiles();
      const res = await upload(u.token, parts());
      assert.equal(res.statusCode, status, res.body);
      assert.equal(
        json<Json>(await t.call({ url: '/api/v1/me', headers: auth(u.token) }))['avatar'],
        '',
      );
      assert.deepEqual(await avatarFiles(), before);
    });
  }

  it('needs a token', async () => {
    const res = await t.call({
      method: 'PUT',
      url: '/api/v1/me/avatar',
      ...multipart([file(png(8, 8))]),
    });
    assert.equal(res.statusCode, 401);
  });
});

describe('picture sniffing', () => {
  it('reads format and size from the leading bytes', () => {
    assert.deepEqual(sniffImage(png(7, 3)), { format: 'png', width: 7, height: 3 });
    assert.deepEqual(sniffImage(jpegHeader(640, 480)), { format: 'jpg', width: 640, height: 480 });
    const vp8x = Buffer.alloc(30);
    vp8x.write('RIFF', 0, 'latin1');
    vp8x.write('WEBP', 8, 'latin1');
    vp8x.write('VP8X', 12, 'latin1');
    vp8x.writeUIntLE(99, 24, 3);
    vp8x.writeUIntLE(49, 27, 3);
    assert.deepEqual(sniffImage(vp8x), { format: 'webp', width: 100, height: 50 });
    assert.equal(sniffImage(Buffer.from('GIF89a......')), null);
  });
});

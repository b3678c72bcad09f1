import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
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

function jpeg(width: number, height: number): Buffer {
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

function avatarFiles(): string[] {
  const dir = path.join(t.dataDir, 'pictures', 'avatars');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

describe('avatar upload', () => {
  it('stores a PNG under a generated name, serves it, and removes the old picture', async () => {
    const u = await t.user();
    assert.equal((await upload(u.token, [file(png(8, 8), '../../evil.png')])).statusCode, 200);
    const first = json<Json>(await t.call({ url: '/api/v1/me', headers: auth(u.token) }))['avatar'];
    assert.match(String(first), /^data\/avatars\/[0-9a-f]{32}\.png$/);
    const served = await t.call({ url: `/${String(first)}` });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload.subarray(0, 4), png(8, 8).subarray(0, 4));
    assert.equal(
      (await upload(u.token, [file(jpeg(100, 80), 'photo.jpg', 'image/jpeg')])).statusCode,
      200,
    );
    const second = String(
      json<Json>(await t.call({ url: '/api/v1/me', headers: auth(u.token) }))['avatar'],
    );
    assert.match(second, /\.jpg$/);
    assert.deepEqual(avatarFiles(), [path.basename(second)]);
    assert.equal(
      (await t.call({ method: 'DELETE', url: '/api/v1/me/avatar', headers: auth(u.token) }))
        .statusCode,
      200,
    );
    assert.equal(
      json<Json>(await t.call({ url: '/api/v1/me', headers: auth(u.token) }))['avatar'],
      '',
    );
    assert.deepEqual(avatarFiles(), []);
  });

  const refused: [string, () => Part[], number][] = [
    [
      'a text file named .png',
      () => [file(Buffer.from('hello, I am not a picture'), 'x.png', 'image/png')],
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
      const before = avatarFiles();
      const res = await upload(u.token, parts());
      assert.equal(res.statusCode, status, res.body);
      assert.equal(
        json<Json>(await t.call({ url: '/api/v1/me', headers: auth(u.token) }))['avatar'],
        '',
      );
      assert.deepEqual(avatarFiles(), before);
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
    assert.deepEqual(sniffImage(jpeg(640, 480)), { format: 'jpg', width: 640, height: 480 });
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

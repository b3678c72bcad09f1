// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the web export, so that the
// server sends them compressed without spending CPU on each request. Usage: node compress-web.mjs [dir]
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const here = path.dirname(fileURLToPath(import.meta.url));
const dir = path.resolve(process.argv[2] ?? path.join(here, '..', 'dist'));
// Fonts in WOFF2 and pictures are compressed already.
const TEXT = /\.(js|css|html|json|map|svg|txt|ttf|otf)$/;
// Tiny files gain nothing from a copy.
const MIN_BYTES = 512;

function files(d) {
  return readdirSync(d).flatMap((name) => {
    const full = path.join(d, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

let before = 0;
let after = 0;
for (const file of files(dir)) {
  if (!TEXT.test(file)) continue;
  const data = readFileSync(file);
  if (data.length < MIN_BYTES) continue;
  const br = brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
  writeFileSync(`${file}.br`, br);
  writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
  before += data.length;
  after += br.length;
}
console.log(
  `Compressed copies written: ${(before / 1024).toFixed(0)} KiB of text, ${(after / 1024).toFixed(0)} KiB in brotli`,
);

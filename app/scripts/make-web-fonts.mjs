// Writes the web build's display face: Poppins Bold cut to the Latin letters of the app's languages
// (Russian texts fall back to the system face, as Poppins has no Cyrillic), in WOFF2. Android keeps
// the full TTF. Run again after changing the character ranges: node scripts/make-web-fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.join(here, '..', 'src', 'assets', 'fonts', 'Poppins_700Bold.latin.woff2');

const RANGES = [
  [0x20, 0x7e], // ASCII
  [0xa0, 0xff], // Latin-1: French, German, Spanish, Italian, Portuguese
  [0x100, 0x17f], // Latin Extended-A: Croatian
  [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
  [0x2039, 0x203a],
  [0x20ac, 0x20ac],
];
const text = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

const ttf = readFileSync(require.resolve('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'));
const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
writeFileSync(out, woff2);
console.log(`${path.basename(out)}: ${woff2.length} bytes (from ${ttf.length} bytes of TTF)`);

// Finishes the exported index page: writes in the start-up script (web/early-requests.js), which
// asks for Home's first data while the bundle downloads, the drawn page's strip scroll
// (web/drawn-page.js) after the root element, and a preload link for every web font the
// bundle loads, so the fonts arrive with the page rather than after the first draw. The server
// allows the script by its hash. Run on a fresh export: node prepare-web-page.mjs [dir]
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const dir = path.resolve(process.argv[2] ?? path.join(here, '..', 'dist'));
const pageFile = path.join(dir, 'index.html');

function files(d) {
  return readdirSync(d).flatMap((name) => {
    const full = path.join(d, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

/** A page script without its comment lines and indentation: it travels with every page. */
function pageScript(name) {
  const source = readFileSync(path.join(here, '..', 'web', name), 'utf8');
  const text = source
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('//'))
    .join('\n');
  if (/<\/script|<!--/i.test(text)) throw new Error('The start-up script must not end its element');
  return text;
}

/** Every WOFF2 file of the export the bundle refers to, by the address the bundle asks for. */
function fontAddresses() {
  const all = files(dir);
  const bundle = all
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  return all
    .filter((f) => f.endsWith('.woff2'))
    .map((f) => `/${path.relative(dir, f).split(path.sep).join('/')}`)
    .filter((href) => {
      const used = bundle.includes(JSON.stringify(href));
      if (!used) console.warn(`Not preloaded, no script asks for it: ${href}`);
      return used;
    })
    .sort();
}

let page = readFileSync(pageFile, 'utf8');
if (page.includes('rel="preload"') || /<body[^>]*>\s*<script>/.test(page))
  throw new Error(`${pageFile} is finished already: export again first`);
const fonts = fontAddresses();
// Fonts are always fetched in CORS mode, so the preload must be too or the browser fetches twice.
const links = fonts.map(
  (href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`,
);
// The app's script is asked for with the fonts, ahead of the pictures of a page the server drew:
// its element sits at the end of the body, after them, and it is what makes Home respond.
const scripts = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map(([, src]) => src);
if (scripts.length === 0) throw new Error(`${pageFile} names no script`);
for (const src of scripts)
  links.push(`<link rel="preload" href="${src}" as="script" fetchpriority="high">`);
page = page.replace('</head>', `${links.join('')}</head>`);
// At the top of the body: after the replies element, which the server writes at the end of the head.
page = page.replace(
  /<body[^>]*>/,
  (body) => `${body}<script>${pageScript('early-requests.js')}</script>`,
);
// Right after the root element, which holds Home when the server drew it.
const root = '<div id="root"></div>';
if (!page.includes(root)) throw new Error(`${pageFile} has no empty root element`);
page = page.replace(root, () => `${root}<script>${pageScript('drawn-page.js')}</script>`);
writeFileSync(pageFile, page);
console.log(
  `Index page: start-up script, ${fonts.length} fonts and ${scripts.length} script preloaded`,
);

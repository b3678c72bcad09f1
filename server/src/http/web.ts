import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LeaguesReply } from './competitions.ts';
import {
  acceptedLanguages,
  canonicalView,
  parseViewCookie,
  requestOrigin,
  type DrawView,
  type HomeDrawing,
} from './home-drawing.ts';

/** Files whose names carry their content hash: a browser may keep them for a year. */
const HASHED = /^\/(_expo\/static|assets)\//;
const YEAR_SECONDS = 365 * 24 * 3600;

/** The element the web app reads replies from before asking the server for them. */
const BOOT_ID = 'kickwell-replies';
/** The element beside a drawn Home that the app reads to take it over. */
const DRAWN_ID = 'kickwell-drawn';
const ROOT = '<div id="root"></div>';

/** A drawing is used for this long: its page carries the answers it was drawn from. */
const DRAWING_TTL_MS = 10_000;
/** Up to this age it is still sent while the next one is drawn: its scores are never older. */
const DRAWING_STALE_MS = 30_000;
const MAX_DRAWINGS = 64;
/**
 * New drawings a minute, and at once: each takes the event loop for a while, so requests made to
 * differ (a new view each time) get the undrawn page beyond these rather than the server's time.
 */
const DRAWINGS_PER_MINUTE = 30;
const DRAWINGS_AT_ONCE = 2;

export type DrawHome = (
  view: DrawView,
  pageReplies: string,
  origin: string,
) => Promise<HomeDrawing | null>;

export function cacheControlFor(urlPath: string): string {
  return HASHED.test(urlPath) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache';
}

/** JSON safe inside a script element: no "</script>", no HTML comment openers. */
function scriptSafe(json: string): string {
  return json
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The index page with the league list written into it, so that the first screen asks for its
 * matchday without waiting a round trip for the list.
 */
export function pageWithReplies(template: string, replies: Record<string, string>): string {
  const entries = Object.entries(replies).map(([k, v]) => `${JSON.stringify(k)}:${v}`);
  const element = `<script id="${BOOT_ID}" type="application/json">${scriptSafe(`{${entries.join(',')}}`)}</script>`;
  return template.includes('</head>')
    ? template.replace('</head>', `${element}</head>`)
    : element + template;
}

/** The page with Home drawn into its root, its classes in the head, and what the app reads. */
export function pageWithDrawing(page: string, drawing: HomeDrawing): string {
  if (!page.includes(ROOT) || !page.includes('</head>')) return page;
  const drawn = `<script id="${DRAWN_ID}" type="application/json">${scriptSafe(JSON.stringify(drawing.drawn))}</script>`;
  return page
    .replace('</head>', () => `${drawing.css}${drawn}</head>`)
    .replace(ROOT, () => `<div id="root">${drawing.html}</div>`);
}

// Types a browser runs as script; any other type (the JSON replies element) is data.
const SCRIPT_TYPES = new Set([
  '',
  'module',
  'text/javascript',
  'application/javascript',
  'application/ecmascript',
  'text/ecmascript',
]);

/**
 * The CSP sources (`'sha256-…'`) of every inline script the page runs, so the policy allows exactly
 * those and no other inline script.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attrs = '', body = ''] of html.matchAll(
    /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi,
  )) {
    if (/(^|\s)src\s*=/i.test(attrs)) continue;
    const type = /(?:^|\s)type\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i.exec(attrs);
    const value = (type?.[1] ?? type?.[2] ?? type?.[3] ?? '').trim().toLowerCase();
    if (!SCRIPT_TYPES.has(value)) continue;
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

type Encoded = { etag: string; identity: Buffer; br: Buffer; gzip: Buffer };

function encode(html: string): Encoded {
  const identity = Buffer.from(html);
  return {
    etag: `"${createHash('sha1').update(identity).digest('base64url')}"`,
    identity,
    br: brotliCompressSync(identity, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }),
    gzip: gzipSync(identity),
  };
}

/** The first of brotli and gzip the request accepts (a q of 0 refuses it). */
export function acceptedEncoding(header: string | undefined): 'br' | 'gzip' | null {
  const accepted = new Set(
    (header ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, ...params]) => !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p)))
      .map(([name]) => (name ?? '').trim().toLowerCase()),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

/** The exported index page, read once at start-up; null when there is no web build. */
export function readIndexTemplate(webDir: string): string | null {
  const file = path.join(webDir, 'index.html');
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}

/**
 * Serves the exported web app: hashed files as they are (their brotli or gzip copy when the
 * export wrote one and the browser takes it), and the index page, revalidated on every load, for
 * `/` and every page address the app routes itself.
 */
export async function registerWeb(
  app: FastifyInstance,
  webDir: string,
  template: string,
  leaguesReply: LeaguesReply,
  drawHome: DrawHome | null = null,
): Promise<(request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: false,
    preCompressed: true,
    // Cache-Control is set per file below.
    cacheControl: false,
    setHeaders: (res, filePath) => {
      const rel = `/${path.relative(webDir, filePath).split(path.sep).join('/')}`;
      res.setHeader('Cache-Control', cacheControlFor(rel));
    },
  });

  // The app's files come in an encoding chosen by the request; caches must keep them apart. Set
  // last, beside what other hooks (CORS) put in the header.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/') || request.url.startsWith('/data/')) return payload;
    const vary = reply.getHeader('vary');
    const current = Array.isArray(vary) ? vary.join(', ') : String(vary ?? '');
    if (!/accept-encoding/i.test(current))
      void reply.header('Vary', current ? `${current}, Accept-Encoding` : 'Accept-Encoding');
    return payload;
  });

  let last: { leagues: string; html: string; page: Encoded } | null = null;
  const drawings = new Map<
    string,
    { at: number; page: Promise<Encoded | null>; redrawing: boolean }
  >();
  let underWay = 0;
  let budget = { left: DRAWINGS_PER_MINUTE, at: Date.now() };
  /** Takes one new drawing from the budget; false when the minute's are spent or too many run. */
  const mayDraw = (now: number): boolean => {
    budget = {
      left: Math.min(
        DRAWINGS_PER_MINUTE,
        // A clock set back refills nothing.
        budget.left + (Math.max(0, now - budget.at) * DRAWINGS_PER_MINUTE) / 60_000,
      ),
      at: now,
    };
    if (underWay >= DRAWINGS_AT_ONCE || budget.left < 1) return false;
    budget.left -= 1;
    return true;
  };

  /** Home drawn for the request's view, shared by the requests of the same view for a while. */
  const drawnPage = (request: FastifyRequest, leagues: string, html: string) => {
    if (!drawHome || !leagues) return null;
    const stored = parseViewCookie(request.headers.cookie);
    // A signed-in player's rows carry their own predictions, which a shared drawing cannot.
    if (stored.signedIn) return null;
    // The pictures' addresses are absolute, on the page's origin, as the browser's app builds them.
    const origin = requestOrigin(request.protocol, request.headers.host);
    if (origin === null) return null;
    const now = Date.now();
    const view: DrawView = canonicalView(
      {
        lang: stored.lang,
        mode: stored.mode,
        installDate: stored.installDate,
        languages: acceptedLanguages(request.headers['accept-language']),
        zone: stored.zone,
      },
      now,
    );
    const key = JSON.stringify([
      origin,
      view.lang,
      view.mode,
      view.installDate !== null && view.installDate !== '1',
      view.installDate === null,
      view.languages[0],
      view.zone,
      leagues,
    ]);
    const held = drawings.get(key);
    // A clock set back makes every drawing old.
    const age = held && now >= held.at ? now - held.at : Infinity;
    if (held && age < DRAWING_TTL_MS) return held.page;
    // Older, it is still sent while the next one is drawn for the requests after it.
    const stale = held && age < DRAWING_STALE_MS ? held.page : null;
    if (stale && held?.redrawing) return stale;
    if (!mayDraw(now)) return stale;
    underWay += 1;
    if (held) held.redrawing = true;
    const page = drawHome(view, `{"/api/v1/leagues":${leagues}}`, origin)
      .then(
        (drawing) => (drawing ? encode(pageWithDrawing(html, drawing)) : null),
        () => null,
      )
      .finally(() => {
        underWay -= 1;
      });
    const entry = { at: now, page, redrawing: false };
    if (stale) {
      // The new drawing replaces the one sent meanwhile once it is there.
      void page.then((drawn) => {
        if (drawn) drawings.set(key, entry);
        else if (held) held.redrawing = false;
      });
      return stale;
    }
    for (const [k, d] of drawings) if (now - d.at >= DRAWING_STALE_MS) drawings.delete(k);
    if (drawings.size >= MAX_DRAWINGS) drawings.delete(drawings.keys().next().value ?? '');
    drawings.set(key, entry);
    return page;
  };

  const sendIndex = async (request: FastifyRequest, reply: FastifyReply) => {
    let leagues: string;
    try {
      leagues = await leaguesReply();
    } catch (e) {
      // The page still works without the list: the app asks for it.
      request.log.error(e);
      leagues = '';
    }
    if (last?.leagues !== leagues) {
      const replies: Record<string, string> = leagues ? { '/api/v1/leagues': leagues } : {};
      const html = pageWithReplies(template, replies);
      last = { leagues, html, page: encode(html) };
    }
    // Only Home's own address is drawn: every other page address is drawn by the app.
    const home = request.url === '/' || request.url === '/index.html';
    const drawn = home ? await drawnPage(request, last.leagues, last.html) : null;
    const page = drawn ?? last.page;
    void reply
      .header('Cache-Control', 'no-cache')
      .header('ETag', page.etag)
      .type('text/html; charset=utf-8');
    // The drawn page depends on the stored choices and the browser's languages.
    if (home && drawHome) void reply.header('Vary', 'Cookie, Accept-Language');
    if (request.headers['if-none-match'] === page.etag) return reply.code(304).send();
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (encoding) void reply.header('Content-Encoding', encoding);
    return reply.send(encoding === null ? page.identity : page[encoding]);
  };
  app.get('/', sendIndex);
  app.get('/index.html', sendIndex);
  return sendIndex;
}

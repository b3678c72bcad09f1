import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import vm from 'node:vm';
import { isTimeZone, zonedDateClass } from './zoned-date.ts';

// Home drawn on the server: the web app's own code (a bundle the web export writes beside the app)
// runs in a fresh sandbox for each drawing, with a page, a store and a network of the server's making,
// and draws Home to HTML. The page then arrives with its first rows; the app takes the elements over
// when its first draw is the same one.

/** The stored choices a page is drawn for, as the app's cookie tells them. */
export type DrawView = {
  /** The language chosen on the language page, if any. */
  lang: string | null;
  /** The stored theme ("1" light, "2" dark), if any. */
  mode: string | null;
  /** When the installation was first seen (ms since 1970), if it was. */
  installDate: string | null;
  /** The browser's languages, most wanted first. */
  languages: string[];
  /** The browser's time zone, when the cookie tells a known one; the server's own otherwise. */
  zone: string | null;
};

/** An answer the drawing read, to be written into the page. */
export type DrawnReply = {
  path: string;
  headers: Record<string, string>;
  status: number;
  text: string;
};

export type HomeDrawing = {
  /** Home's elements, for the page's root element. */
  html: string;
  /** The style element with the classes those elements use. */
  css: string;
  /** What the app reads to take the page over: the view, the random seed and the answers. */
  drawn: {
    view: { lang: string; mode: number; zone: string; newUser: boolean };
    seed: number;
    /** When it was drawn (ms since 1970): the pictures' addresses carry it. */
    drawnAt: number;
    replies: DrawnReply[];
  };
};

/** How the drawing reaches the server's own API: an in-process request, never the network. */
export type AskServer = (
  path: string,
  headers: Record<string, string>,
) => Promise<{ status: number; text: string }>;

type DrawFn = () => Promise<{ html: string; css: string; view: HomeDrawing['drawn']['view'] }>;

/**
 * The page's origin from the request (`http://host:port`), or null for a host header that is not a
 * plain host and port. The drawn app builds its picture addresses on it, as the browser's does.
 */
export function requestOrigin(protocol: string, host: string | undefined): string | null {
  if (!host || !/^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/.test(host)) return null;
  if (protocol !== 'http' && protocol !== 'https') return null;
  try {
    const url = new URL(`${protocol}://${host}`);
    // The URL leaves the scheme's own port out ("localhost:80" is "localhost"), as a browser does.
    const given = url.port === '' ? host.replace(/:\d+$/, '') : host;
    return url.host.toLowerCase() === given.toLowerCase() ? url.origin : null;
  } catch {
    return null;
  }
}

/** Longest a drawing may take before the page is sent without it. */
export const DRAW_LIMIT_MS = 3000;

/**
 * The cookie the web app writes: `v1.<lang>.<mode>.<installDate>.<signed>.<zone>`, "-" for nothing
 * stored; the zone (its "/" encoded) may be missing.
 * Anything else reads as nothing stored.
 */
export function parseViewCookie(header: string | undefined): {
  lang: string | null;
  mode: string | null;
  installDate: string | null;
  signedIn: boolean;
  zone: string | null;
} {
  const none = { lang: null, mode: null, installDate: null, signedIn: false, zone: null };
  const raw = /(?:^|;\s*)kickwell_view=([^;]*)/.exec(header ?? '')?.[1];
  if (raw === undefined) return none;
  const match =
    /^v1\.([a-z]{2}|-)\.([12]|-)\.(\d{1,15}|-)\.([01])(?:\.([A-Za-z0-9_%+-]{1,96}))?$/.exec(
      raw.trim(),
    );
  if (!match) return none;
  const [, lang, mode, installDate, signed, zoneText] = match;
  let zone: string | null = null;
  try {
    const name = zoneText === undefined ? '' : decodeURIComponent(zoneText);
    zone = isTimeZone(name) ? name : null;
  } catch {
    zone = null;
  }
  const value = (v: string | undefined) => (v === undefined || v === '-' ? null : v);
  return {
    lang: value(lang),
    mode: value(mode),
    installDate: value(installDate),
    signedIn: signed === '1',
    zone,
  };
}

/** The app's languages: a browser's first language outside them is drawn in English. */
const APP_LANGUAGES = new Set(['en', 'es', 'fr', 'it', 'ru', 'pt', 'de', 'hr']);
/** The app's new-user week: an installation younger than this shows no ads. */
const NEW_USER_MS = 7 * 24 * 3600 * 1000;

/**
 * The view reduced to what the drawing depends on, so that views the app draws alike share one
 * drawing however their headers differ: the browser's language as the app picks it (the first
 * tag's language when it is one of the app's, English otherwise) and the install date as inside
 * or outside the new-user week.
 */
export function canonicalView(view: DrawView, now: number): DrawView {
  const first = (view.languages[0] ?? '').split('-')[0]?.toLowerCase() ?? '';
  let installDate = view.installDate;
  if (installDate !== null)
    installDate = now - Number(installDate) < NEW_USER_MS ? String(now) : '1';
  return { ...view, languages: [APP_LANGUAGES.has(first) ? first : 'en'], installDate };
}

/** The tags of an Accept-Language header, most wanted first (a q of 0 refuses a tag). */
export function acceptedLanguages(header: string | undefined): string[] {
  return (header ?? '')
    .split(',')
    .map((part, index) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { tag: tag.trim(), q: q === undefined ? 1 : Number(q), index };
    })
    .filter((t) => /^[A-Za-z]{1,8}(-[A-Za-z0-9]{1,8})*$/.test(t.tag) && t.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index)
    .map((t) => t.tag)
    .slice(0, 8);
}

type Timers = {
  setTimeout: typeof setTimeout;
  clearTimeout: typeof clearTimeout;
  setInterval: typeof setInterval;
  clearInterval: typeof clearInterval;
  clearAll(): void;
};

/** Timers that all stop when the drawing is over, so nothing of a sandbox outlives its page. */
function ownTimers(): Timers {
  const live = new Set<ReturnType<typeof setTimeout>>();
  // A drawing given up on may still start timers from an answer that came late: those never run.
  let over = false;
  const keep = (id: ReturnType<typeof setTimeout>) => {
    if (over) clearTimeout(id);
    else live.add(id);
    return id;
  };
  const later = ((run: () => void, ms?: number, ...args: unknown[]) => {
    const id = setTimeout(() => {
      live.delete(id);
      run(...(args as []));
    }, ms);
    return keep(id);
  }) as typeof setTimeout;
  const every = ((run: () => void, ms?: number, ...args: unknown[]) => {
    return keep(setInterval(() => run(...(args as [])), ms));
  }) as typeof setInterval;
  const stop = (id: ReturnType<typeof setTimeout> | undefined) => {
    if (id === undefined) return;
    live.delete(id);
    clearTimeout(id);
  };
  return {
    setTimeout: later,
    clearTimeout: stop as typeof clearTimeout,
    setInterval: every,
    clearInterval: stop as typeof clearInterval,
    clearAll: () => {
      over = true;
      for (const id of live) clearTimeout(id);
      live.clear();
    },
  };
}

const quiet = { log() {}, info() {}, warn() {}, debug() {}, error() {} };

/**
 * Loads the drawing bundle; null when the export wrote none (the page is then sent undrawn). The
 * script is compiled once; each drawing runs it in a new context.
 */
export function loadHomeDrawer(
  bundleFile: string,
  ask: AskServer,
  log: { warn(obj: unknown, msg?: string): void } = console,
  limitMs = DRAW_LIMIT_MS,
): ((view: DrawView, pageReplies: string, origin: string) => Promise<HomeDrawing | null>) | null {
  if (!fs.existsSync(bundleFile)) return null;
  let script: vm.Script;
  try {
    script = new vm.Script(fs.readFileSync(bundleFile, 'utf8'), { filename: bundleFile });
  } catch (err) {
    // A broken export leaves the pages undrawn; the server still starts.
    log.warn({ err, bundleFile }, 'Home drawing bundle could not be read; pages sent undrawn');
    return null;
  }

  // The drawn app reaches its own API at the page's origin, through `ask` (never the network).
  return async (view, pageReplies, origin) => {
    const seed = randomInt(0, 2 ** 32 - 1);
    const drawnAt = Date.now();
    const replies: DrawnReply[] = [];
    const timers = ownTimers();
    let isOver = false;
    const stored = new Map<string, string>();
    if (view.lang !== null) stored.set('lang', view.lang);
    if (view.mode !== null) stored.set('mode', view.mode);
    if (view.installDate !== null) stored.set('installDate', view.installDate);

    const fetchOwn = async (input: unknown, init?: { method?: string; headers?: unknown }) => {
      const url = String(input);
      if (isOver) throw new TypeError('The drawing is over');
      // Only the server's own API, only reads: a drawing changes nothing and reaches nowhere else.
      // The address as the router will resolve it: "/api/../" climbs out of the API.
      if (!url.startsWith(`${origin}/api/`) || !new URL(url).pathname.startsWith('/api/'))
        throw new TypeError(`Not reachable from a drawing: ${url}`);
      if ((init?.method ?? 'GET').toUpperCase() !== 'GET')
        throw new TypeError('A drawing only reads');
      const headers = Object.fromEntries(
        Object.entries((init?.headers ?? {}) as Record<string, unknown>).map(([k, v]) => [
          k,
          String(v),
        ]),
      );
      const path = url.slice(origin.length);
      const answer = await ask(path, headers);
      replies.push({ path, headers, status: answer.status, text: answer.text });
      return new Response(answer.text, { status: answer.status });
    };

    const drawnText = JSON.stringify({
      view: { lang: '', mode: 0, zone: '', newUser: false },
      seed,
      drawnAt,
      replies: [],
    });
    const page = {
      getElementById: (id: string) => {
        if (id === 'kickwell-replies') return { textContent: pageReplies };
        if (id === 'kickwell-drawn') return { textContent: drawnText };
        return null;
      },
      documentElement: { offsetWidth: 0, offsetHeight: 0 },
    };
    const sandbox: Record<string, unknown> = {
      // The browser's clock zone for the app's local times and days.
      ...(view.zone === null ? {} : { Date: zonedDateClass(view.zone) }),
      console: quiet,
      URL,
      URLSearchParams,
      TextEncoder,
      TextDecoder,
      AbortController,
      AbortSignal,
      Headers,
      Request,
      Response,
      queueMicrotask,
      structuredClone,
      MessageChannel,
      performance,
      setTimeout: timers.setTimeout,
      clearTimeout: timers.clearTimeout,
      setInterval: timers.setInterval,
      clearInterval: timers.clearInterval,
      fetch: fetchOwn,
      localStorage: {
        getItem: (k: string) => stored.get(k) ?? null,
        setItem: (k: string, v: string) => void stored.set(k, String(v)),
        removeItem: (k: string) => void stored.delete(k),
      },
      navigator: {
        language: view.languages[0] ?? 'en',
        languages: view.languages.length ? view.languages : ['en'],
        userAgent: 'kickwell-drawing',
        onLine: true,
      },
      location: new URL(`${origin}/`),
      // A page without a DOM: React Native Web draws to a string when there is no document to draw in.
      document: page,
    };
    sandbox.window = sandbox;
    sandbox.self = sandbox;
    const context = vm.createContext(sandbox);
    try {
      script.runInContext(context);
      const draw = (context as { kickwellDrawHome?: DrawFn }).kickwellDrawHome;
      if (typeof draw !== 'function') throw new Error('The drawing bundle has no kickwellDrawHome');
      let limit: ReturnType<typeof setTimeout> | undefined;
      const out = await Promise.race([
        draw(),
        new Promise<null>((resolve) => {
          limit = setTimeout(() => resolve(null), limitMs);
        }),
      ]).finally(() => clearTimeout(limit));
      if (out === null) {
        log.warn({ ms: limitMs }, 'Home drawing took too long; page sent undrawn');
        return null;
      }
      return {
        html: out.html,
        css: out.css,
        drawn: {
          // Its times are in the zone its Date was given, whatever the sandbox's Intl says.
          view: { ...out.view, zone: view.zone ?? out.view.zone },
          seed,
          drawnAt,
          replies,
        },
      };
    } catch (err) {
      log.warn({ err }, 'Home drawing failed; page sent undrawn');
      return null;
    } finally {
      isOver = true;
      timers.clearAll();
    }
  };
}

import fs from 'node:fs';
import path from 'node:path';
import { recordingFetch } from '@test/api/listener';
import { league, match } from '@test/api/fixtures';
import { createApi } from '@/services/api';
import { EARLY_GLOBAL, readEarlyReplies } from './read';

// The page's start-up script, as the web export writes it into the index page.
const SCRIPT = fs.readFileSync(path.join(__dirname, '..', '..', '..', 'web', 'early-requests.js'), {
  encoding: 'utf8',
});
const ORIGIN = window.location.origin;
const SETTINGS = [{ enableAds: false }];

type Sent = { url: string; headers: Record<string, string>; early: boolean };

/** The network: every request is recorded; a path in `failing` fails, `bodies` overrides answers. */
function network(opts: { failing?: string[]; bodies?: Record<string, unknown> } = {}) {
  const sent: Sent[] = [];
  let early = true;
  const fetch = jest.fn(async (input: unknown, init?: { headers?: Record<string, string> }) => {
    const url = String(input);
    sent.push({ url, headers: { ...(init?.headers ?? {}) }, early });
    const pathname = new URL(url).pathname;
    if (opts.failing?.includes(pathname)) throw new TypeError('Failed to fetch');
    const body =
      opts.bodies?.[pathname] ??
      (pathname === '/api/v1/settings'
        ? SETTINGS
        : pathname === '/api/v1/me'
          ? { id: 4, name: 'Ana', username: 'ana', authType: 'username', avatar: '', points: 1 }
          : [match]);
    return { status: 200, text: async () => JSON.stringify(body) } as Response;
  });
  return { sent, fetch, appStarts: () => (early = false) };
}

type Page = {
  /** The replies element's text; null leaves the element out. */
  replies?: string | null;
  languages?: string[];
  stored?: Record<string, string>;
  /** The page's storage throws, as with storage turned off. */
  noStorage?: boolean;
  /** The page carries Home drawn by the server. */
  drawn?: boolean;
};

/** Runs the page's script over a window of its own, handing the app what it left. */
function runPageScript(page: Page, fetch: unknown): void {
  const doc = document.implementation.createHTMLDocument('page');
  const replies =
    page.replies === undefined ? JSON.stringify({ '/api/v1/leagues': [league] }) : page.replies;
  if (replies !== null) {
    const el = doc.createElement('script');
    el.id = 'kickwell-replies';
    el.type = 'application/json';
    el.textContent = replies;
    doc.head.appendChild(el);
  }
  if (page.drawn) {
    const el = doc.createElement('script');
    el.id = 'kickwell-drawn';
    el.type = 'application/json';
    el.textContent = '{}';
    doc.head.appendChild(el);
  }
  const stored = page.stored ?? {};
  const pageWindow: Record<string, unknown> = {
    navigator: { languages: page.languages ?? ['en-GB'], language: 'en' },
  };
  Object.defineProperty(pageWindow, 'localStorage', {
    get() {
      if (page.noStorage) throw new DOMException('The operation is insecure.', 'SecurityError');
      return { getItem: (key: string) => stored[key] ?? null };
    },
  });
  new Function('window', 'document', 'location', 'fetch', SCRIPT)(
    pageWindow,
    doc,
    { origin: ORIGIN },
    fetch,
  );
  (window as unknown as Record<string, unknown>)[EARLY_GLOBAL] = pageWindow[EARLY_GLOBAL];
  // The app reads the league list from its own page.
  document.getElementById('kickwell-replies')?.remove();
  if (replies !== null) document.head.appendChild(doc.getElementById('kickwell-replies')!);
}

/**
 * The web entry's start, with fresh modules: the device language and the stored choice and token,
 * then Home's first matchday and the settings, as app/index.ts and the start-up services run them.
 */
async function startApp(page: Page) {
  jest.resetModules();
  const storage = require('@/platform/storage') as typeof import('@/platform/storage');
  if (!page.noStorage)
    for (const [k, v] of Object.entries(page.stored ?? {})) await storage.storage.setItem(k, v);
  const { strings } = require('@/i18n') as typeof import('@/i18n');
  const { authManager } =
    require('@/services/AuthManager') as typeof import('@/services/AuthManager');
  const { dataManager } =
    require('@/services/DataManager') as typeof import('@/services/DataManager');
  const { queryClient } =
    require('@/services/query/client') as typeof import('@/services/query/client');
  const { prefetchFirstMatchday } =
    require('@/services/query/firstMatchday') as typeof import('@/services/query/firstMatchday');
  authManager.start();
  strings.initFromDevice();
  const settings = dataManager.init().then(
    () => 'answered',
    () => 'failed',
  );
  await Promise.all([
    strings.applyStoredLanguage().then(() => strings.ready()),
    authManager.whenTokenRead(),
  ]);
  prefetchFirstMatchday(queryClient);
  await queryClient
    .getQueryCache()
    .getAll()[0]
    ?.promise?.catch(() => undefined);
  await settings;
  const query = queryClient.getQueryCache().findAll({ queryKey: ['matches'] })[0];
  return { query: query?.state, settings: await settings };
}

function deviceLanguages(tags: string[]): void {
  Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => tags });
}

const realFetch = global.fetch;
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 9, 4, 12), advanceTimers: true });
});
afterEach(() => {
  jest.useRealTimers();
  global.fetch = realFetch;
  delete (window as unknown as Record<string, unknown>)[EARLY_GLOBAL];
  document.getElementById('kickwell-replies')?.remove();
  delete (window.navigator as unknown as Record<string, unknown>).languages;
});

const matchdayCalls = (sent: Sent[]) => sent.filter((s) => s.url.includes('/api/v1/matches?'));
const settingsCalls = (sent: Sent[]) => sent.filter((s) => s.url.endsWith('/api/v1/settings'));

describe('the app takes up the requests the page began', () => {
  it.each<[string, Page, Date, string]>([
    ['signed out, English', {}, new Date(2025, 9, 4), 'season=2025%2F26&lang=en'],
    [
      'a stored language and token',
      { stored: { lang: 'de', token: 'tok-1' } },
      new Date(2025, 9, 4),
      'season=2025%2F26&lang=de',
    ],
    ['the browser language', { languages: ['fr-FR', 'en'] }, new Date(2025, 9, 4), 'lang=fr'],
    ['a tag in capitals', { languages: ['PT-BR'] }, new Date(2025, 9, 4), 'lang=pt'],
    ['a browser language the app lacks', { languages: ['nl-NL'] }, new Date(2025, 9, 4), 'lang=en'],
    ['the last day of a season', {}, new Date(2025, 6, 31, 23, 59), 'season=2024%2F25'],
    ['the first day of the next', {}, new Date(2025, 7, 1, 0, 0), 'season=2025%2F26'],
  ])(
    '%s: one matchday request and one settings request, both the page’s',
    async (_n, page, now, query) => {
      jest.setSystemTime(now);
      deviceLanguages(page.languages ?? ['en-GB']);
      const net = network();
      global.fetch = net.fetch as unknown as typeof fetch;
      runPageScript(page, net.fetch);
      net.appStarts();
      const { query: state, settings } = await startApp(page);

      const matchday = matchdayCalls(net.sent);
      expect(matchday).toHaveLength(1);
      expect(matchday[0]).toMatchObject({ early: true });
      expect(matchday[0]!.url).toContain(query);
      expect(matchday[0]!.headers).toEqual({
        'Content-Type': 'application/json',
        Authentication: page.stored?.token ?? '',
      });
      expect(state?.status).toBe('success');
      expect(state?.data).toHaveLength(1);
      expect(settingsCalls(net.sent)).toEqual([
        { url: `${ORIGIN}/api/v1/settings`, headers: {}, early: true },
      ]);
      expect(settings).toBe('answered');
    },
  );

  it.each<[string, Page, boolean]>([
    ['a stored language the app lacks', { stored: { lang: 'xx' } }, true],
    ['no storage', { noStorage: true }, true],
    ['no league list', { replies: null }, false],
    ['a broken league list', { replies: '{"/api/v1/leagues": [' }, false],
    [
      'a list without a current week',
      { replies: JSON.stringify({ '/api/v1/leagues': [{ ...league, week: -1 }] }) },
      false,
    ],
    ['an empty list', { replies: JSON.stringify({ '/api/v1/leagues': [] }) }, false],
  ])('%s: no early matchday; the app asks itself when it can', async (_n, page, appAsks) => {
    const net = network();
    global.fetch = net.fetch as unknown as typeof fetch;
    runPageScript(page, net.fetch);
    net.appStarts();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { query: state } = await startApp(page);
    warn.mockRestore();
    expect(matchdayCalls(net.sent).map((s) => s.early)).toEqual(appAsks ? [false] : []);
    if (appAsks) expect(state?.status).toBe('success');
    // The settings need nothing from the page.
    expect(settingsCalls(net.sent).map((s) => s.early)).toEqual([true]);
  });

  it('sends its own request when the page’s failed', async () => {
    const net = network({ failing: ['/api/v1/matches', '/api/v1/settings'] });
    global.fetch = net.fetch as unknown as typeof fetch;
    runPageScript({}, net.fetch);
    // The app's own requests get through.
    const own = network();
    net.appStarts();
    net.fetch.mockImplementation(own.fetch);
    const { query: state, settings } = await startApp({});
    expect(matchdayCalls(net.sent).map((s) => s.early)).toEqual([true]);
    expect(matchdayCalls(own.sent)).toHaveLength(1);
    expect(settingsCalls(own.sent)).toHaveLength(1);
    expect(state?.status).toBe('success');
    expect(settings).toBe('answered');
  });

  it('checks the page’s answer like a fetched one, and does not ask again', async () => {
    const net = network({ bodies: { '/api/v1/matches': [{ id: 'one' }], '/api/v1/settings': {} } });
    global.fetch = net.fetch as unknown as typeof fetch;
    runPageScript({}, net.fetch);
    net.appStarts();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { query: state, settings } = await startApp({});
    log.mockRestore();
    expect(state?.status).toBe('error');
    expect(state?.error).toMatchObject({ name: 'ApiError', kind: 'shape' });
    expect(settings).toBe('failed');
    expect(matchdayCalls(net.sent)).toHaveLength(1);
    expect(settingsCalls(net.sent)).toHaveLength(1);
  });

  it('sends its own request when the token changed after the page asked', async () => {
    const net = network();
    global.fetch = net.fetch as unknown as typeof fetch;
    runPageScript({ stored: { token: 'old' } }, net.fetch);
    net.appStarts();
    const { query: state } = await startApp({ stored: { token: 'new' } });
    expect(matchdayCalls(net.sent).map((s) => [s.early, s.headers.Authentication])).toEqual([
      [true, 'old'],
      [false, 'new'],
    ]);
    expect(state?.status).toBe('success');
  });
});

describe('the client and the early answers', () => {
  const body = JSON.stringify([league]);
  function apiWith(early: Record<string, unknown>) {
    const { fetch, fetched } = recordingFetch(body);
    const api = createApi({
      baseUrl: 'http://server.test',
      timeoutMs: 1000,
      fetch,
      earlyReplies: readEarlyReplies({ [EARLY_GLOBAL]: early }),
    });
    return { api, fetched };
  }
  const answer = (text: string) => Promise.resolve({ status: 200, text });
  const matchesUrl =
    'http://server.test/api/v1/matches?league_id=1&week=3&season=2025%2F26&lang=en';
  const q = { league_id: 1, week: 3, season: '2025/26', lang: 'en' };
  const headers = { 'Content-Type': 'application/json', Authentication: '' };

  it('takes an answer up once; the next ask goes to the server', async () => {
    const { api, fetched } = apiWith({
      [matchesUrl]: { headers, reply: answer(JSON.stringify([match])) },
    });
    expect(await api.getMatches(q, null)).toHaveLength(1);
    expect(fetched).toEqual([]);
    await api.getMatches(q, null).catch(() => undefined);
    expect(fetched).toEqual([matchesUrl]);
  });

  it.each<[string, Record<string, unknown>]>([
    [
      'another token',
      { [matchesUrl]: { headers: { ...headers, Authentication: 'x' }, reply: answer('[]') } },
    ],
    ['a header fewer', { [matchesUrl]: { headers: { Authentication: '' }, reply: answer('[]') } }],
    ['another address', { [`${matchesUrl}&x=1`]: { headers, reply: answer('[]') } }],
    ['no promise', { [matchesUrl]: { headers, reply: '[]' } }],
    ['no status', { [matchesUrl]: { headers, reply: Promise.resolve({ text: '[]' }) } }],
  ])('asks the server itself for %s', async (_n, early) => {
    const { api, fetched } = apiWith(early);
    await api.getMatches(q, null).catch(() => undefined);
    expect(fetched).toEqual([matchesUrl]);
  });

  it('times out a page request that never ends, without a second request', async () => {
    const { api, fetched } = apiWith({
      [matchesUrl]: { headers, reply: new Promise(() => undefined) },
    });
    const pending = api.getMatches(q, null);
    jest.advanceTimersByTime(1000);
    await expect(pending).rejects.toMatchObject({ kind: 'timeout' });
    expect(fetched).toEqual([]);
  });
});

describe('a page the server drew', () => {
  it('asks for nothing itself: its first screen was drawn from the answers it carries', () => {
    const { sent, fetch } = network();
    runPageScript({ drawn: true }, fetch);
    expect(sent).toEqual([]);
  });

  it("hands the app the carried answers, once, for a request sent exactly as the drawing's", async () => {
    const written = [
      { path: '/api/v1/matches?week=3', headers: { Authentication: '' }, status: 200, text: '[1]' },
    ];
    const signedIn = readEarlyReplies(undefined, written, ORIGIN);
    // A signed-in player's list carries their predictions: the drawing's answer is not theirs.
    expect(signedIn.take(`${ORIGIN}/api/v1/matches?week=3`, { Authentication: 'tok' })).toBe(
      undefined,
    );
    const anonymous = readEarlyReplies(undefined, written, ORIGIN);
    await expect(
      anonymous.take(`${ORIGIN}/api/v1/matches?week=3`, { Authentication: '' }),
    ).resolves.toEqual({ status: 200, text: '[1]' });
    expect(anonymous.take(`${ORIGIN}/api/v1/matches?week=3`, { Authentication: '' })).toBe(
      undefined,
    );
  });
});

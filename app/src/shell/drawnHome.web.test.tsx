// The server draws Home with the app's own code; the browser then takes those elements over. Both
// draws run here in React's development build, which reports every element, attribute and text of
// the page that the browser's first draw would not have drawn alike.
import { TextEncoder } from 'node:util';
import { league, match } from '@test/records';

/** A channel on timers: all React asks of one is a message to itself on a later task. */
class MessageChannel {
  port1: { onmessage: ((event: { data: unknown }) => void) | null } = { onmessage: null };
  port2 = {
    postMessage: (data: unknown) => {
      setTimeout(() => this.port1.onmessage?.({ data }), 0);
    },
  };
}

// The server renderer's scheduling and encoding, which the test page's window lacks. Expo's
// warning about React Native imports trips over the second start of the entry in one window.
Object.assign(globalThis, { MessageChannel, TextEncoder, __fbBatchedBridgeConfig: undefined });

type Drawing = {
  html: string;
  css: string;
  view: { lang: string; mode: number; zone: string; newUser: boolean };
};
type Recorded = { path: string; headers: Record<string, string>; status: number; text: string };

const SEED = 12345;
const DRAWN_AT = 1_798_000_000_000;
const leagues = [league({ id: 1, week: 3, num_weeks: 5 }), league({ id: 2, name: 'La Liga' })];
const rows = [
  match(11, { week: 3, date: Date.UTC(2026, 11, 28, 15) }),
  match(12, { week: 3, date: Date.UTC(2026, 11, 28, 17, 30) }),
  match(13, { week: 3, date: Date.UTC(2026, 11, 29, 20) }),
];
const settings = [{ enableAds: false, enableNativeAds: false, numLevels: 4, version: '1.0.0' }];

function answerFor(url: string): { status: number; text: string } {
  const { pathname } = new URL(url);
  if (pathname === '/api/v1/matches') return { status: 200, text: JSON.stringify(rows) };
  if (pathname === '/api/v1/settings') return { status: 200, text: JSON.stringify(settings) };
  if (pathname === '/api/v1/top_scorers') return { status: 200, text: '{}' };
  return { status: 404, text: '{}' };
}

/** A fetch of the demo's answers that notes each read as the server writes it into the page. */
function serverFetch(recorded: Recorded[]) {
  return jest.fn(async (input: string, init?: { headers?: Record<string, string> }) => {
    const answer = answerFor(input);
    const url = new URL(input);
    recorded.push({ path: url.pathname + url.search, headers: { ...init?.headers }, ...answer });
    return { status: answer.status, ok: answer.status === 200, text: async () => answer.text };
  });
}

function writeHead(drawn: object): void {
  const replies = JSON.stringify({ '/api/v1/leagues': leagues });
  document.head.innerHTML =
    `<script id="kickwell-replies" type="application/json">${replies}</script>` +
    `<script id="kickwell-drawn" type="application/json">${JSON.stringify(drawn)}</script>`;
}

async function drawOnServer(
  drawnAt = DRAWN_AT,
): Promise<{ drawing: Drawing; recorded: Recorded[] }> {
  const recorded: Recorded[] = [];
  writeHead({
    view: { lang: '', mode: 0, zone: '', newUser: false },
    seed: SEED,
    drawnAt,
    replies: [],
  });
  document.body.innerHTML = '<div id="root"></div>';
  globalThis.fetch = serverFetch(recorded) as unknown as typeof fetch;
  let drawing: Drawing | undefined;
  await jest.isolateModulesAsync(async () => {
    require('../../server-render');
    const draw = (globalThis as { kickwellDrawHome?: () => Promise<Drawing> }).kickwellDrawHome;
    drawing = await draw?.();
  });
  if (!drawing) throw new Error('no drawing');
  return { drawing, recorded };
}

/** The page as the server sends it; the app's entry then runs on it. */
async function openPage(
  drawing: Drawing,
  recorded: Recorded[],
  view = drawing.view,
  drawnAt = DRAWN_AT,
) {
  localStorage.clear();
  // A new page: the last one's app is not live here.
  delete (window as { __kickwellLive?: boolean }).__kickwellLive;
  writeHead({ view, seed: SEED, drawnAt, replies: recorded });
  document.head.insertAdjacentHTML('beforeend', drawing.css);
  document.body.innerHTML = `<div id="root">${drawing.html}</div>`;
  const network = jest.fn(async (_url: string) => {
    throw new Error('offline');
  });
  globalThis.fetch = network as unknown as typeof fetch;
  const firstRow = document.querySelector('[data-testid="match-row-11"]');
  await jest.isolateModulesAsync(async () => {
    require('../../index');
  });
  return { firstRow, network };
}

const tookOver = (el: Element | null) =>
  el !== null && Object.keys(el).some((k) => k.startsWith('__reactFiber'));

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}

// Each case starts the whole app twice, as the server and as the browser; with jest's cache empty
// the first one also transforms all of it.
const BOOTS_THE_APP_MS = 30_000;

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it(
  'draws Home with its strips and rows, and the browser takes every element over unchanged',
  async () => {
    const { drawing, recorded } = await drawOnServer();
    expect(drawing.html).toContain('data-testid="match-row-13"');
    expect(drawing.html).toContain('data-testid="week-chip-3"');
    expect(recorded.map((r) => new URL(r.path, 'http://x').pathname).sort()).toEqual([
      '/api/v1/matches',
      '/api/v1/settings',
      '/api/v1/top_scorers',
    ]);
    const serverErrors = errors.mock.calls.length;

    const { firstRow, network } = await openPage(drawing, recorded);
    await until(() => tookOver(firstRow));
    expect(tookOver(firstRow)).toBe(true);
    expect(document.querySelector('[data-testid="match-row-11"]')).toBe(firstRow);
    // Not one mismatch reported, and the first screen read nothing from the network.
    expect(errors.mock.calls.slice(serverErrors)).toEqual([]);
    const firstScreen = network.mock.calls.filter(([url]) =>
      /matches\?|settings|top_scorers/.test(String(url)),
    );
    expect(firstScreen).toEqual([]);
  },
  BOOTS_THE_APP_MS,
);

it(
  'draws its own first screen over the page when the page was drawn for another view',
  async () => {
    const { drawing, recorded } = await drawOnServer();
    const { firstRow } = await openPage(drawing, recorded, { ...drawing.view, zone: 'Asia/Tokyo' });
    await until(() => tookOver(document.querySelector('[data-testid="match-row-11"]')));
    const shown = document.querySelector('[data-testid="match-row-11"]');
    expect(tookOver(shown)).toBe(true);
    expect(shown).not.toBe(firstRow);
    expect(document.querySelectorAll('[data-testid="screen-Home"]')).toHaveLength(1);
  },
  BOOTS_THE_APP_MS,
);

it(
  'takes over a page drawn a minute before: the bar clock is the drawing’s, then runs on',
  async () => {
    const drawnAt = Date.UTC(2026, 11, 28, 12, 0, 30);
    jest.useFakeTimers({ now: drawnAt, advanceTimers: true });
    try {
      const { drawing, recorded } = await drawOnServer(drawnAt);
      expect(drawing.html).toContain('12:00');
      const serverErrors = errors.mock.calls.length;
      jest.setSystemTime(drawnAt + 60_000);
      const { firstRow } = await openPage(drawing, recorded, drawing.view, drawnAt);
      await until(() => tookOver(firstRow));
      expect(document.querySelector('[data-testid="match-row-11"]')).toBe(firstRow);
      expect(errors.mock.calls.slice(serverErrors)).toEqual([]);
      await until(
        () =>
          document.querySelector('[data-testid="nav-live"]')?.textContent?.includes('12:01') ??
          false,
      );
      expect(document.querySelector('[data-testid="nav-live"]')?.textContent).toContain('12:01');
    } finally {
      jest.useRealTimers();
    }
  },
  BOOTS_THE_APP_MS,
);

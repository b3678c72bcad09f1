import type { Page, Route } from '@playwright/test';
import { expect, test } from '../fixtures.mjs';

// Home arrives drawn by the server, then the app takes the page over. A returning browser carries
// the cookie the app writes from its stored choices; these runs write it as the app would.

const BUNDLE = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;
const rows = (page: Page) => page.locator('[data-testid^="match-row-"]');
const live = (page: Page) =>
  page.waitForFunction(() => (window as { __kickwellLive?: boolean }).__kickwellLive === true);

type Match = { id: number; date: number; status?: string; team1_score: number };

/** Keeps the app's script back until the returned function lets it through. */
async function holdBundle(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route(BUNDLE, (route) => {
    if (released) return void route.continue();
    held.push(route);
  });
  return async () => {
    released = true;
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const route of held) await route.continue();
  };
}

/** The page's errors and its requests for Home's first data. */
function watch(page: Page) {
  const errors: string[] = [];
  const firstData: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (['/api/v1/matches', '/api/v1/settings', '/api/v1/leagues'].includes(pathname))
      firstData.push(pathname);
  });
  return { errors, firstData };
}

test.beforeEach(async ({ page }) => {
  // Keeps the demo's special-match announcement from covering Home.
  await page.addInitScript(() => localStorage.setItem('specialMatchLastDate', String(Date.now())));
});

test('Home arrives with its rows, in the stored language and theme, before any script runs', async ({
  page,
  context,
  baseURL,
}) => {
  await context.addCookies([{ name: 'kickwell_view', value: 'v1.de.2.-.0', url: baseURL! }]);
  await page.addInitScript(() => {
    localStorage.setItem('lang', 'de');
    localStorage.setItem('mode', '2');
  });
  await page.route(BUNDLE, (route) => route.abort());
  await page.goto('/');
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByTestId('tab-table')).toContainText('Tabelle');
  const background = await page
    .getByTestId('screen-Home')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).not.toBe('rgb(247, 247, 247)');
  expect(await page.evaluate(() => 'kickwellLive' in window)).toBe(false);
});

test('the app takes the drawn elements over without asking for their data again, and a press opens the match', async ({
  page,
}) => {
  const { errors, firstData } = watch(page);
  const release = await holdBundle(page);
  // The held script keeps the load event back.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(rows(page).first()).toBeVisible();
  const first = await rows(page).first().elementHandle();
  expect(first).not.toBeNull();
  await release();
  await live(page);
  expect(await first!.evaluate((el) => el.isConnected)).toBe(true);
  expect(await first!.evaluate((el) => Object.keys(el).some((k) => k.startsWith('__react')))).toBe(
    true,
  );
  expect(firstData).toEqual([]);
  await rows(page).first().click();
  await expect(page.getByTestId('match-card').filter({ visible: true })).toBeVisible();
  await expect(page).toHaveURL(/\/match\/\d+$/);
  expect(errors).toEqual([]);
});

test('a press before the app has started is kept, and replayed once it has', async ({ page }) => {
  const release = await holdBundle(page);
  // The held script keeps the load event back.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(rows(page).first()).toBeVisible();
  const row = rows(page).first();
  const id = await row.getAttribute('data-testid');
  await row.click();
  await expect(page).toHaveURL(/\/$/);
  await release();
  await expect(page).toHaveURL(new RegExp(`/match/${id!.replace('match-row-', '')}$`));
  await expect(page.getByTestId('match-card').filter({ visible: true })).toBeVisible();
});

/** The kick-off clock in Tokyo, as a row shows it. */
const tokyoClock = (ms: number) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Tokyo',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(ms);

/** The matchday the server drew from, as the page carries it. */
const drawnMatches = (page: Page) =>
  page.evaluate(() => {
    const drawn = JSON.parse(document.getElementById('kickwell-drawn')!.textContent!) as {
      replies: { path: string; text: string }[];
    };
    const reply = drawn.replies.find((r) => r.path.startsWith('/api/v1/matches?'));
    return JSON.parse(reply!.text) as Match[];
  });

test.describe('a browser in another time zone', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('is drawn in its own zone once its cookie tells it, and takes the page over', async ({
    page,
    context,
    baseURL,
  }) => {
    await context.addCookies([
      { name: 'kickwell_view', value: 'v1.-.-.-.0.Asia%2FTokyo', url: baseURL! },
    ]);
    const { errors } = watch(page);
    const release = await holdBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(rows(page).first()).toBeVisible();
    const first = await rows(page).first().elementHandle();
    const upcoming = (await drawnMatches(page)).find((m) => m.team1_score === -1);
    if (upcoming) {
      await expect(page.getByTestId(`match-row-${upcoming.id}`)).toContainText(
        tokyoClock(upcoming.date),
      );
    }
    await release();
    await live(page);
    expect(await first!.evaluate((el) => el.isConnected)).toBe(true);
    expect(errors).toEqual([]);
  });

  test('draws its own first screen over a page drawn in the server’s zone, with its own clock', async ({
    page,
  }) => {
    const { errors } = watch(page);
    const release = await holdBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(rows(page).first()).toBeVisible();
    const drawn = await rows(page).first().elementHandle();
    const id = Number((await rows(page).first().getAttribute('data-testid'))!.slice(10));
    const matches = await drawnMatches(page);
    await release();
    await live(page);
    await expect.poll(() => drawn!.evaluate((el) => el.isConnected)).toBe(false);
    await expect(rows(page).first()).toBeVisible();

    const detail = matches.find((m) => m.id === id)!;
    if (detail.team1_score === -1) {
      await expect(page.getByTestId(`match-row-${id}`)).toContainText(tokyoClock(detail.date));
    }
    expect(errors).toEqual([]);
  });
});

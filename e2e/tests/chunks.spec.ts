import type { Page, Request, Route } from '@playwright/test';
import { expect, leaveHomeToTheApp, test } from '../fixtures.mjs';

// The web build's first script carries Home only; the other screens come in a chunk of their own.
const CHUNK = /\/_expo\/static\/js\/web\/screens-[0-9a-f]+\.js$/;

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

/** Records the scripts the page asks for, each with the time it was asked for. */
function scriptRequests(page: Page) {
  const seen: { url: string; at: number }[] = [];
  page.on('request', (r: Request) => {
    if (r.resourceType() === 'script') seen.push({ url: r.url(), at: Date.now() });
  });
  return seen;
}

test.beforeEach(async ({ page }) => {
  // Keeps the demo's special-match announcement from covering Home.
  await page.addInitScript(() => localStorage.setItem('specialMatchLastDate', String(Date.now())));
});

test("no other screen's chunk is asked for before Home's rows; a press then opens the match", async ({
  page,
  context,
  baseURL,
}) => {
  // Home drawn by the app itself, so that its rows can be held back.
  await leaveHomeToTheApp(context, baseURL!);
  const scripts = scriptRequests(page);
  // Home's matchday is held back: until it is drawn, nothing else may take the line.
  const held: Route[] = [];
  await page.route(/\/api\/v1\/matches\?/, (route) => void held.push(route));
  await page.goto('/');
  await expect(visible(page, 'app-bar')).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await page.waitForTimeout(1000);
  expect(scripts.filter((s) => CHUNK.test(s.url))).toEqual([]);

  for (const route of held) await route.continue();
  await page.unroute(/\/api\/v1\/matches\?/);
  const row = page.locator('[data-testid^="match-row-"]').filter({ visible: true }).first();
  await expect(row).toBeVisible();
  // Fetched ahead once Home has drawn, before any press.
  await expect.poll(() => scripts.some((s) => CHUNK.test(s.url))).toBe(true);

  await row.click();
  await expect(visible(page, 'match-card')).toBeVisible();
  await expect(page).toHaveURL(/\/match\/\d+$/);
  expect(scripts.filter((s) => CHUNK.test(s.url))).toHaveLength(1);
});

test('a screen in a chunk opens by its address', async ({ page, request }) => {
  const [league] = (await (await request.get('/api/v1/leagues')).json()) as { id: number }[];
  const scripts = scriptRequests(page);
  await page.goto(`/tables/${league!.id}/1`);
  await expect(visible(page, 'screen-Tables')).toBeVisible();
  expect(scripts.some((s) => CHUNK.test(s.url))).toBe(true);
});

test('a chunk that fails to arrive says so, and Try again brings the screen', async ({
  page,
  request,
}) => {
  const [league] = (await (await request.get('/api/v1/leagues')).json()) as {
    id: number;
    week: number;
    season: string;
  }[];
  const q = new URLSearchParams({
    league_id: String(league!.id),
    week: String(league!.week),
    season: `20${league!.season}`,
    lang: 'en',
  });
  const [match] = (await (await request.get(`/api/v1/matches?${q}`)).json()) as { id: number }[];
  await page.route(CHUNK, (route) => route.abort('internetdisconnected'));
  await page.goto(`/match/${match!.id}`);
  await expect(visible(page, 'screen-failed')).toContainText('This could not be loaded.');

  await page.unroute(CHUNK);
  await visible(page, 'screen-failed-retry').click();
  await expect(visible(page, 'match-card')).toBeVisible();
});

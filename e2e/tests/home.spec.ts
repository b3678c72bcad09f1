import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../fixtures.mjs';
import { webDir } from '../harness.mjs';

type League = {
  id: number;
  name: string;
  week: number;
  num_weeks: number;
  season: string;
  is_main: boolean;
};
type Match = { id: number; team1: { shortName: string }; team2: { shortName: string } };

const rows = (page: Page) => page.locator('[data-testid^="match-row-"]');

/** The league's own current season as the app labels it: "26/27" becomes "2026/27". */
const seasonLabel = (league: League) => `20${league.season}`;

function isMatchesRequest(url: string, leagueId: number, week: number, season: string): boolean {
  const u = new URL(url);
  return (
    u.pathname === '/api/v1/matches' &&
    u.searchParams.get('league_id') === String(leagueId) &&
    u.searchParams.get('week') === String(week) &&
    u.searchParams.get('season') === season
  );
}

async function leaguesOf(baseURL: string): Promise<League[]> {
  const res = await fetch(`${baseURL}/api/v1/leagues`);
  return (await res.json()) as League[];
}

// The demo announces a special match; its card would cover the screen, so these runs have just asked.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('specialMatchLastDate', String(Date.now())));
});

test.describe('Home', () => {
  test("shows the first league's current matchday", async ({ page, baseURL }) => {
    const [first] = await leaguesOf(baseURL!);
    await page.goto('/');
    // The page arrives with Home drawn from this matchday, so the browser need not ask for it.
    const query = new URLSearchParams({
      league_id: String(first.id),
      week: String(first.week),
      season: seasonLabel(first),
      lang: 'en',
    });
    const matches = (await (await fetch(`${baseURL}/api/v1/matches?${query}`)).json()) as Match[];
    await expect(page.getByTestId('app-bar')).toContainText(first.name);
    await expect(page.getByTestId(`week-chip-${first.week}`)).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(rows(page)).toHaveCount(matches.length);
    await expect(rows(page).first()).toContainText(matches[0].team1.shortName);
  });

  test('a league, a season and a matchday press each load their matches', async ({
    page,
    baseURL,
  }) => {
    const leagues = (await leaguesOf(baseURL!)).filter((l) => l.is_main);
    const [first, second] = leagues;
    await page.goto('/');
    await expect(rows(page).first()).toBeVisible();

    const pressAndCheck = async (
      press: () => Promise<void>,
      league: League,
      week: number,
      season: string,
    ) => {
      const reply = page.waitForResponse((r) => isMatchesRequest(r.url(), league.id, week, season));
      await press();
      const matches = (await (await reply).json()) as Match[];
      await expect(page.getByTestId(`week-chip-${week}`)).toHaveAttribute('aria-selected', 'true');
      await expect(rows(page)).toHaveCount(matches.length);
      if (matches.length > 0)
        await expect(rows(page).first()).toContainText(matches[0].team2.shortName);
    };

    const current = seasonLabel(second);
    await pressAndCheck(
      () => page.getByTestId(`league-chip-${second.id}`).click(),
      second,
      second.week,
      current,
    );
    await expect(page.getByTestId('app-bar')).toContainText(second.name);

    // A past season opens on its last matchday.
    const past = `${Number(current.slice(0, 4)) - 1}/${current.slice(2, 4)}`;
    await pressAndCheck(
      () => page.getByTestId(`season-chip-${past}`).click(),
      second,
      second.num_weeks,
      past,
    );

    await pressAndCheck(() => page.getByTestId('week-chip-3').click(), second, 3, past);
    expect(first.id).not.toBe(second.id);
  });

  test('a match row opens the match route with its id', async ({ page }) => {
    await page.goto('/');
    const row = rows(page).first();
    await expect(row).toBeVisible();
    const id = Number((await row.getAttribute('data-testid'))!.replace('match-row-', ''));
    const seen: string[] = [];
    page.on('request', (r) => seen.push(r.url()));
    await row.click();
    await expect(page).toHaveTitle('Match');
    // The match screen asks for its own match, or (while it is a placeholder) shows its parameters.
    await expect
      .poll(async () => {
        if (seen.some((u) => new URL(u).searchParams.get('match_id') === String(id))) return true;
        const params = page.getByTestId('route-params');
        return (await params.count()) > 0 && (await params.innerText()).includes(`"id":${id}`);
      })
      .toBe(true);
  });
});

/** Serves the exported app from disk, as a cached copy would, while the server itself is down. */
async function serveAppFromDisk(page: Page, origin: string) {
  await page.route(`${origin}/**`, async (route: Route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/data/'))
      return route.fallback();
    const file = path.join(
      webDir,
      url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname),
    );
    if (!existsSync(file)) return route.fallback();
    const type = file.endsWith('.js')
      ? 'application/javascript'
      : file.endsWith('.html')
        ? 'text/html'
        : undefined;
    await route.fulfill({ body: readFileSync(file), contentType: type });
  });
}

test('the connection-error panel shows while the server is down and the retry recovers', async ({
  page,
  ownServer,
}) => {
  const s = await ownServer();
  await s.stop();
  await serveAppFromDisk(page, s.url);
  await page.goto(s.url);
  await expect(page.getByTestId('conn-error')).toBeVisible();
  await expect(page.getByTestId('bottom-nav-bar')).toHaveCount(0);

  await s.start();
  await page.getByTestId('conn-retry').click();
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByTestId('conn-error')).toHaveCount(0);
  await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();
});

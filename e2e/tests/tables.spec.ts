import type { Locator, Page } from '@playwright/test';
import { expect, test, type OwnServer } from '../fixtures.mjs';

type Row = { id: number; name: string };

/** The tables page on top; the pages under it stay in the document, hidden. */
const tables = (page: Page) => page.getByTestId('screen-Tables').filter({ visible: true });
const rowsOf = (screen: Locator) => screen.locator('[data-testid^="table-row-"]');
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

function isTableRequest(url: string, page: number, league: number): boolean {
  const u = new URL(url);
  return (
    u.pathname === '/api/v1/table/points' &&
    u.searchParams.get('page') === String(page) &&
    u.searchParams.get('league') === String(league)
  );
}

async function expectRows(page: Page, rows: Row[]) {
  const screen = tables(page);
  await expect(rowsOf(screen)).toHaveCount(rows.length);
  await expect(rowsOf(screen).first()).toContainText(rows[0].name);
  await expect(rowsOf(screen).last()).toContainText(rows[rows.length - 1].name);
}

test.beforeEach(async ({ page }) => {
  // Keeps the demo's special-match announcement from covering Home.
  await page.addInitScript(() => localStorage.setItem('specialMatchLastDate', String(Date.now())));
});

test('signed out, the Tables slot opens the first page, and next and previous page through it', async ({
  page,
}) => {
  await page.goto('/');
  const first = page.waitForResponse((r) => isTableRequest(r.url(), 1, 1));
  await visible(page, 'nav-tables').click();
  const pageOne = (await (await first).json()) as Row[];
  expect(pageOne).toHaveLength(20);
  await expectRows(page, pageOne);
  const leader = tables(page).getByTestId(`table-row-${pageOne[0].id}`);
  await expect(leader.getByTestId('leader-trophy')).toBeVisible();
  await expect(tables(page).getByTestId(`table-rank-${pageOne[1].id}`)).toHaveText('2');
  await expect(tables(page).getByTestId('page-prev')).toHaveCount(0);

  const second = page.waitForResponse((r) => isTableRequest(r.url(), 2, 1));
  await tables(page).getByTestId('page-next').click();
  const pageTwo = (await (await second).json()) as Row[];
  expect(pageTwo.length).toBeGreaterThan(0);
  expect(pageTwo.length).toBeLessThan(20);
  await expectRows(page, pageTwo);
  await expect(tables(page).getByTestId(`table-rank-${pageTwo[0].id}`)).toHaveText('21');
  await expect(tables(page).getByTestId('page-next')).toHaveCount(0);

  const back = page.waitForResponse((r) => isTableRequest(r.url(), 1, 1));
  await tables(page).getByTestId('page-prev').click();
  await back;
  await expectRows(page, pageOne);
});

/**
 * Signs in with the gate closed (the last ad long past, the installation older than the new-user
 * week) through the login page's Google button, then opens the tables from the bottom bar.
 */
async function signInWithGateClosed(page: Page, server: OwnServer, email: string) {
  await page.addInitScript(() => {
    localStorage.setItem('lastAdTime', '1');
    localStorage.setItem('installDate', '1');
  });
  // As the app's earlier runs left it: the cookie tells the server the installation's date.
  await page
    .context()
    .addCookies([{ name: 'kickwell_view', value: 'v1.-.-.1.0', url: server.url }]);
  await page.goto(server.url);
  await page.waitForFunction(() => (window as { __kickwellLive?: boolean }).__kickwellLive);
  await expect(visible(page, 'screen-Home')).toBeVisible();

  await visible(page, 'nav-profile').click();
  await visible(page, 'login-google').click();
  await page.getByTestId('gsignin-email').fill(email);
  await page.getByTestId('gsignin-name').fill('Tables Tester');
  await page.getByTestId('gsignin-continue').click();
  await expect(visible(page, 'user-name')).toHaveText('Tables Tester');

  // The bottom bar opens the new player's tier, locked.
  await visible(page, 'nav-tables').click();
  await expect(tables(page).getByTestId('unlock-button')).toBeVisible();
  await expect(tables(page).getByTestId('unlock-play')).toBeVisible();
  await expect(rowsOf(tables(page))).toHaveCount(0);
}

test('signed in with the gate closed, an ad watched to the end unlocks the table', async ({
  page,
  ownServer,
}) => {
  const server = await ownServer();
  await signInWithGateClosed(page, server, 'tables-reward@example.com');

  const before = Date.now();
  await tables(page).getByTestId('unlock-button').click();
  await expect(page.getByTestId('ad-overlay')).toBeVisible();
  await expect(page.getByTestId('ad-countdown')).toHaveText('✓');
  await page.getByTestId('ad-close').click();
  await expect(page.getByTestId('ad-overlay')).toHaveCount(0);

  await expect(tables(page).getByTestId('unlock-button')).toHaveCount(0);
  await expect(rowsOf(tables(page)).first()).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('lastAdTime'));
  expect(Number(stored)).toBeGreaterThanOrEqual(before - 60_000);
});

test('signed in with the gate closed, an ad closed early leaves the table locked and the button busy', async ({
  page,
  ownServer,
}) => {
  const server = await ownServer();
  await signInWithGateClosed(page, server, 'tables-close@example.com');

  await tables(page).getByTestId('unlock-button').click();
  await expect(page.getByTestId('ad-overlay')).toBeVisible();
  // The next ad loads within a moment; a watcher notes the busy state however short it is.
  await page.evaluate(() => {
    const w = window as unknown as { sawBusy: boolean };
    w.sawBusy = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="unlock-busy"]')) w.sawBusy = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('ad-close').click();
  await expect(page.getByTestId('ad-overlay')).toHaveCount(0);

  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sawBusy: boolean }).sawBusy))
    .toBe(true);
  await expect(tables(page).getByTestId('unlock-play')).toBeVisible();
  await expect(tables(page).getByTestId('unlock-button')).toBeEnabled();
  await expect(rowsOf(tables(page))).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('lastAdTime'))).toBe('1');
});

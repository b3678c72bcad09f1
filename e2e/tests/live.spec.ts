import { expect, test } from '../fixtures.mjs';

type Match = { id: number; team1: { shortName: string } };

test("the live page lists the demo's live matches and polls every 30 seconds", async ({ page }) => {
  // A controllable clock, so the 30-second poll can be run through without waiting for it.
  await page.clock.install();
  await page.addInitScript(() => localStorage.setItem('specialMatchLastDate', String(Date.now())));
  await page.goto('/');
  await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();

  const liveReplies: Match[][] = [];
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname === '/api/v1/matches/live')
      liveReplies.push((await r.json()) as Match[]);
  });
  await page.getByTestId('nav-live').click();
  await expect(page).toHaveTitle('MatchesLive');
  await expect.poll(() => liveReplies.length).toBeGreaterThanOrEqual(1);
  const live = liveReplies[liveReplies.length - 1];
  expect(live.length).toBeGreaterThan(0);
  await expect(page.getByText('Live matches')).toBeVisible();
  await expect(page.locator('[data-testid^="live-card-"]')).toHaveCount(live.length);
  await expect(page.getByTestId(`live-card-${live[0].id}`)).toContainText(live[0].team1.shortName);

  const before = liveReplies.length;
  await page.clock.runFor(30_000);
  await expect.poll(() => liveReplies.length).toBeGreaterThan(before);
});

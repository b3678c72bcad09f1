import { expect, test, type Page } from '@playwright/test';

// A phone drawing edge to edge: a status bar of 24 and a button navigation bar of 48. Chromium
// reports them to the page as the CSS safe-area insets, which the safe-area library reads.
const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('specialMatchLastDate', String(Date.now())));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
});

// Every screen drawn with both bars, opened by its address.
for (const [name, path] of [
  ['Home', '/'],
  ['Calendar', '/calendar'],
  ['Tables', '/tables/1/1'],
  ['Live', '/live'],
  ['Languages', '/languages'],
  ['Beat Bet', '/beat-the-bet'],
] as const) {
  test(`${name}: the bars keep their controls clear of the system bars`, async ({ page }, info) => {
    await page.goto(path);
    const viewport = page.viewportSize()!;
    const appBar = visible(page, 'app-bar');
    const bottomBar = visible(page, 'bottom-nav-bar');
    await expect(appBar).toHaveCSS('padding-top', '24px');
    await expect(bottomBar).toHaveCSS('padding-bottom', '48px');

    // The band covers the status bar in the app bar's colour; the app bar's row starts below it.
    const band = await visible(page, 'status-bar-band').boundingBox();
    expect(band).toMatchObject({ y: 0, height: 24 });
    const firstControl = await visible(
      page,
      name === 'Home' ? 'app-bar-mode' : 'app-bar-back',
    ).boundingBox();
    expect(firstControl!.y).toBeGreaterThanOrEqual(24);

    // The bottom bar's colour reaches the screen's edge; its tabs end above the navigation bar.
    const bar = await bottomBar.boundingBox();
    expect(bar!.y + bar!.height).toBeCloseTo(viewport.height, 0);
    const liveButton = await visible(page, 'nav-live').boundingBox();
    expect(liveButton!.y + liveButton!.height).toBeLessThanOrEqual(viewport.height - 48);
    await page.screenshot({ path: info.outputPath(`${name.replace(' ', '-')}-insets.png`) });
  });
}

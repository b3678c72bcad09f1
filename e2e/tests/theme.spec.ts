import { expect, test, type Locator, type Page } from '@playwright/test';

type League = { id: number; name: string; is_main: boolean; num_leagues?: number };

// The two palettes' chip colours as the browser computes them.
const LIGHT = {
  bg: 'rgb(247, 247, 247)',
  card: 'rgb(255, 255, 255)',
  border: 'rgb(234, 237, 241)',
};
const DARK = { bg: 'rgb(17, 17, 17)', card: 'rgb(24, 24, 24)', border: 'rgb(56, 56, 76)' };
const PINK = 'rgb(255, 40, 130)';

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

/** The file name of the logo a league chip shows: "La%20Liga_colored.png" and the like. */
async function logoFile(chip: Locator): Promise<string> {
  const picture = chip.getByTestId('league-chip-logo');
  const src = await picture.evaluate((img: HTMLImageElement) => img.src);
  return new URL(src).pathname.split('/').pop()!;
}

async function mainLeagues(baseURL: string): Promise<League[]> {
  const res = await fetch(`${baseURL}/api/v1/leagues`);
  return ((await res.json()) as League[]).filter((l) => l.is_main);
}

/** A league chip that is not the selected one looks like the palette of `mode`, logo included. */
async function expectLeagueChip(page: Page, league: League, mode: 'light' | 'dark') {
  const look = mode === 'light' ? LIGHT : DARK;
  const chip = visible(page, `league-chip-${league.id}`);
  await expect(chip).toHaveCSS('background-color', look.bg);
  await expect(chip).toHaveCSS('border-top-color', look.border);
  const file = `${encodeURIComponent(league.name)}${mode === 'light' ? '_colored' : ''}.png`;
  await expect.poll(() => logoFile(chip)).toBe(file);
}

test.beforeEach(async ({ page }) => {
  // Keeps the demo's special-match announcement from covering Home.
  await page.addInitScript(() => localStorage.setItem('specialMatchLastDate', String(Date.now())));
});

test("a switch on Home redraws the league chips at once, with the other palette's logo", async ({
  page,
  baseURL,
}) => {
  const [first, second] = await mainLeagues(baseURL!);
  await page.goto('/');
  await expect(page.locator('[data-testid^="match-row-"]').first()).toBeVisible();
  await expectLeagueChip(page, second, 'light');

  await visible(page, 'app-bar-mode').click();
  await expect(visible(page, 'screen-Home')).toHaveCSS('background-color', DARK.bg);
  await expectLeagueChip(page, second, 'dark');
  // The chosen chip stays pink with the white logo in either palette.
  await expect(visible(page, `league-chip-${first.id}`)).toHaveCSS('background-color', PINK);

  await visible(page, 'app-bar-mode').click();
  await expectLeagueChip(page, second, 'light');
});

test('a switch on the Table tab redraws the group chips and the league chips at once', async ({
  page,
  baseURL,
}) => {
  const leagues = await mainLeagues(baseURL!);
  const grouped = leagues.find((l) => (l.num_leagues ?? 1) > 1)!;
  const other = leagues.find((l) => l.id !== grouped.id)!;
  await page.goto('/');
  await visible(page, `league-chip-${grouped.id}`).click();
  await visible(page, 'tab-table').click();
  const groupB = visible(page, 'group-chip-B');
  await expect(groupB).toHaveCSS('background-color', LIGHT.card);
  await expect(groupB).toHaveCSS('border-top-color', LIGHT.border);

  await visible(page, 'app-bar-mode').click();
  await expect(groupB).toHaveCSS('background-color', DARK.card);
  await expect(groupB).toHaveCSS('border-top-color', DARK.border);
  await expect(visible(page, 'group-chip-A')).toHaveCSS('background-color', PINK);
  await expectLeagueChip(page, other, 'dark');

  await visible(page, 'app-bar-mode').click();
  await expect(groupB).toHaveCSS('background-color', LIGHT.card);
  await expectLeagueChip(page, other, 'light');
});

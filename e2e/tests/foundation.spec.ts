import { expect, test, type Page } from '@playwright/test';

type League = { id: number; name: string; is_main: boolean };

// The web build sets the document title to the focused route's name, which tells us the stack's top.
// Covered entries stay in the page, hidden, so queries look at what is visible.
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

async function mainLeagues(baseURL: string): Promise<League[]> {
  const res = await fetch(`${baseURL}/api/v1/leagues`);
  return ((await res.json()) as League[]).filter((l) => l.is_main);
}

test.beforeEach(async ({ page }) => {
  // Keeps the demo's special-match announcement from covering Home.
  await page.addInitScript(() => localStorage.setItem('specialMatchLastDate', String(Date.now())));
});

test('the app opens on Home', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Home');
  await expect(page.getByTestId('screen-Home')).toHaveCount(1);
});

test('navigating by name returns to the entry on the stack; a new key gives a new entry', async ({
  page,
  baseURL,
}) => {
  const [first, second] = await mainLeagues(baseURL!);
  await page.goto('/');
  await visible(page, `league-chip-${second.id}`).click();
  await expect(visible(page, 'app-bar')).toContainText(second.name);

  await visible(page, 'nav-calendar').click();
  await expect(page).toHaveTitle('Calendar');
  // Home without a key: back to the first Home entry, which kept its chosen league.
  await visible(page, 'nav-home').click();
  await expect(page).toHaveTitle('Home');
  await expect(page.getByTestId('screen-Home')).toHaveCount(1);
  await expect(visible(page, 'app-bar')).toContainText(second.name);

  // A language pick opens Home under the key home_lang_de: a second, fresh Home entry.
  await visible(page, 'app-bar-lang').click();
  await expect(page).toHaveTitle('Langs');
  await visible(page, 'lang-de').click();
  await expect(page).toHaveTitle('Home');
  await expect(page.getByTestId('screen-Home')).toHaveCount(2);
  await expect(visible(page, 'app-bar')).toContainText(first.name);

  // The same key again returns to that entry instead of pushing a third.
  await visible(page, 'app-bar-lang').click();
  await visible(page, 'lang-de').click();
  await expect(page).toHaveTitle('Home');
  await expect(page.getByTestId('screen-Home')).toHaveCount(2);
});

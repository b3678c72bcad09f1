import type { Page } from '@playwright/test';
import { expect, leaveHomeToTheApp, test } from '../fixtures.mjs';

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

test.beforeEach(async ({ page }) => {
  // Keeps the demo's special-match announcement from covering Home.
  await page.addInitScript(() => localStorage.setItem('specialMatchLastDate', String(Date.now())));
});

test('the mode button switches to dark and the choice survives a reload', async ({ page }) => {
  await page.goto('/');
  const home = visible(page, 'screen-Home');
  await expect(home).toHaveCSS('background-color', 'rgb(247, 247, 247)');
  await visible(page, 'app-bar-mode').click();
  await expect(home).toHaveCSS('background-color', 'rgb(17, 17, 17)');
  expect(await page.evaluate(() => localStorage.getItem('mode'))).toBe('2');

  await page.reload();
  await expect(visible(page, 'screen-Home')).toHaveCSS('background-color', 'rgb(17, 17, 17)');
  await visible(page, 'app-bar-mode').click();
  await expect(visible(page, 'screen-Home')).toHaveCSS('background-color', 'rgb(247, 247, 247)');
  expect(await page.evaluate(() => localStorage.getItem('mode'))).toBe('1');
});

test('the language page switches every text and a reload keeps the language', async ({ page }) => {
  await page.goto('/');
  await expect(visible(page, 'tab-table')).toContainText('Table');
  await visible(page, 'app-bar-lang').click();
  await expect(visible(page, 'lang-en').getByText('English')).toHaveCSS(
    'color',
    'rgb(255, 40, 130)',
  );
  await expect(visible(page, 'lang-de').getByText('Deutsch')).toHaveCSS(
    'color',
    'rgb(142, 142, 147)',
  );
  await visible(page, 'lang-de').click();
  await expect(visible(page, 'tab-table')).toContainText('Tabelle');
  await expect(visible(page, 'app-bar-lang')).toContainText('DE');

  await page.reload();
  await expect(visible(page, 'tab-table')).toContainText('Tabelle');
  await expect(visible(page, 'app-bar-lang')).toContainText('DE');
});

test('the bottom bar shows the time and ticks on', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-12-23T09:05:30') });
  await page.goto('/');
  await expect(visible(page, 'nav-clock')).toHaveText('09:05');
  await page.clock.fastForward('00:40');
  await expect(visible(page, 'nav-clock')).toHaveText('09:06');
});

test.describe('languages fetched on demand', () => {
  test.use({ locale: 'fr-FR' });

  test('a French browser gets its first screen in French, the script without the other languages', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(visible(page, 'tab-table')).toContainText('Classement');
    const names = scripts.map((s) => s.split('/').pop()?.split('-')[0]);
    expect(names).toContain('fr');
    expect(names).not.toContain('de');
  });
});

/** Holds the German texts back until the returned function is called. */
async function holdGerman(page: Page): Promise<() => void> {
  let release = () => undefined as void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/_expo/static/js/web/de-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('a stored language is drawn from the first frame, once its texts are here', async ({
  page,
  context,
  baseURL,
}) => {
  // The app's own first draw (a page the server drew in German is a test of its own).
  await leaveHomeToTheApp(context, baseURL!);
  await page.addInitScript(() => localStorage.setItem('lang', 'de'));
  const release = await holdGerman(page);
  // The held script keeps the load event back.
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForTimeout(500);
  await expect(page.getByTestId('screen-Home')).toHaveCount(0);
  release();
  await expect(visible(page, 'tab-table')).toContainText('Tabelle');
  await expect(visible(page, 'app-bar-lang')).toContainText('DE');
});

test('a language picked before its texts arrive shows once they are here, the stack kept', async ({
  page,
}) => {
  const release = await holdGerman(page);
  await page.goto('/');
  await expect(visible(page, 'tab-table')).toContainText('Table');
  await visible(page, 'app-bar-lang').click();
  await visible(page, 'lang-de').click();
  await expect(visible(page, 'app-bar-lang')).toContainText('DE');
  await expect(visible(page, 'tab-table')).toContainText('Table');
  release();
  await expect(visible(page, 'tab-table')).toContainText('Tabelle');
  await page.goBack();
  await expect(visible(page, 'screen-Langs')).toBeVisible();
});

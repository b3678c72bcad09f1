import { expect, test } from '../fixtures.mjs';

test('the calendar lists a day around today and switches days', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('specialMatchLastDate', String(Date.now())));
  await page.goto('/');
  await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();

  // Dates as the browser's time zone sees them.
  const texts = await page.evaluate(() =>
    [-3, -2, -1, 0, 1, 2, 3].map((o) => {
      const t = new Date();
      const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + o);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    }),
  );

  const first = page.waitForRequest((r) => r.url().includes('/api/v1/matches/day'));
  await page.getByTestId('nav-calendar').click();
  await expect(page).toHaveTitle('Calendar');
  const firstUrl = new URL((await first).url());
  const [y, m, d] = texts[3].split('-').map(Number);
  expect(firstUrl.searchParams.get('timestamp')).toBe(String(Date.UTC(y, m - 1, d)));

  for (const t of texts) await expect(page.getByTestId(`day-${t}`)).toBeVisible();
  await expect(page.getByTestId(`day-${texts[3]}`)).toHaveAttribute('aria-selected', 'true');

  const target = texts[5];
  const [ty, tm, td] = target.split('-').map(Number);
  const reply = page.waitForResponse((r) => {
    const u = new URL(r.url());
    return (
      u.pathname === '/api/v1/matches/day' &&
      u.searchParams.get('timestamp') === String(Date.UTC(ty, tm - 1, td))
    );
  });
  await page.getByTestId(`day-${target}`).click();
  const matches = (await (await reply).json()) as { id: number; league_name: string }[];
  await expect(page.getByTestId(`day-${target}`)).toHaveAttribute('aria-selected', 'true');
  // Home stays drawn under the calendar, with rows of its own.
  const calendar = page.getByTestId('screen-Calendar');
  if (matches.length === 0) {
    await expect(calendar.getByTestId('empty-text')).toBeVisible();
  } else {
    await expect(calendar.getByTestId(`match-row-${matches[0].id}`)).toBeVisible();
    await expect(calendar.getByTestId('league-heading').first()).toContainText(
      matches[0].league_name,
    );
  }
});

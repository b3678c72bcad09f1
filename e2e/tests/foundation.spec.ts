import { expect, test } from '@playwright/test';

// The web build sets the document title to the focused route's name, which tells us the stack's top.
test('the app opens on Home', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Home');
});

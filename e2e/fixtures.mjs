import { test as base, expect } from '@playwright/test';
import { startServer } from './harness.mjs';

/**
 * `ownServer` starts a private server for tests that stop it or move its clock; other tests use the
 * shared one through `baseURL`.
 */
export const test = base.extend({
  // Playwright reads the fixture's dependencies from this pattern, so it must stay an object.
  // eslint-disable-next-line no-empty-pattern
  ownServer: async ({}, use) => {
    const servers = [];
    await use(async (options) => {
      const s = await startServer(options);
      servers.push(s);
      return s;
    });
    await Promise.all(servers.map((s) => s.dispose()));
  },
});

/**
 * Makes the server leave Home to the app, as it does for a signed-in player's page: the cookie the
 * app writes says so. For tests of the app's own first draw and its start-up requests.
 */
export async function leaveHomeToTheApp(context, url) {
  await context.addCookies([{ name: 'kickwell_view', value: 'v1.-.-.-.1', url }]);
}

export { expect };

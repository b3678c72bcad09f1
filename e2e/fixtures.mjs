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

export { expect };

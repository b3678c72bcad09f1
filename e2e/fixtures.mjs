import { test as base, expect } from '@playwright/test';
import { startServer } from './harness.mjs';

/**
 * `ownServer` starts a private server for tests that stop it or move its clock; other tests use the
 * shared one through `baseURL`.
 */
export const test = base.extend({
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

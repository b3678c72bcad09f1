import { ensureWebBuild, findChromium, startServer } from './harness.mjs';

// One shared server for the whole run; tests that need to stop a server start their own.
export default async function globalSetup() {
  findChromium();
  ensureWebBuild();
  const server = await startServer();
  process.env.E2E_BASE_URL = server.url;
  return async () => {
    await server.dispose();
  };
}

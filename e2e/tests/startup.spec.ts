import type { CDPSession, Page } from '@playwright/test';
import { expect, leaveHomeToTheApp, test } from '../fixtures.mjs';

// A phone's network: 150 ms round trip and 1.6 Mbps down, nothing cached.
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const BUNDLE = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

type Seen = { url: string; sent: number; finished?: number; failed?: boolean };

/** Every request of the page as the browser's network layer saw it, in seconds. */
async function watchNetwork(page: Page): Promise<{ cdp: CDPSession; seen: Map<string, Seen> }> {
  const cdp = await page.context().newCDPSession(page);
  const seen = new Map<string, Seen>();
  cdp.on('Network.requestWillBeSent', (e) =>
    seen.set(e.requestId, { url: e.request.url, sent: e.timestamp }),
  );
  cdp.on('Network.loadingFinished', (e) => {
    const s = seen.get(e.requestId);
    if (s) s.finished = e.timestamp;
  });
  cdp.on('Network.loadingFailed', (e) => {
    const s = seen.get(e.requestId);
    if (s) s.failed = true;
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  return { cdp, seen };
}

const pathOf = (url: string) => new URL(url).pathname;

test('Home’s first matchday and the settings leave with the page; the fonts are preloaded and used', async ({
  page,
  context,
  baseURL,
}) => {
  // A page the server leaves to the app (a signed-in player's): its start-up script asks for them.
  await leaveHomeToTheApp(context, baseURL!);
  // The demo's special-match card would cover Home.
  await page.addInitScript(() => {
    localStorage.setItem('specialMatchLastDate', String(Date.now()));
    const w = window as unknown as { cspViolations: string[] };
    w.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const messages: string[] = [];
  page.on('console', (m) => messages.push(`${m.type()}: ${m.text()}`));
  const { cdp, seen } = await watchNetwork(page);
  // The browser's own warnings (unused preloads, refused scripts) come through its log.
  cdp.on('Log.entryAdded', ({ entry }) => messages.push(`${entry.level}: ${entry.text}`));
  await cdp.send('Log.enable');

  await page.goto('/');
  await expect(page.locator('[data-testid^="match-row-"]').first()).toBeVisible({
    timeout: 30_000,
  });
  // Fonts load after the first draw; wait for both faces, then past the browser's few seconds
  // after the load event in which a preload must be used.
  await expect
    .poll(() =>
      page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').length),
    )
    .toBeGreaterThanOrEqual(2);
  const loadedAt = await page.evaluate(() => performance.timing.loadEventEnd);
  const wait = loadedAt + 3500 - (await page.evaluate(() => Date.now()));
  if (wait > 0) await page.waitForTimeout(wait);

  const all = [...seen.values()];
  const doc = all.find((s) => pathOf(s.url) === '/')!;
  const bundle = all.find((s) => BUNDLE.test(pathOf(s.url)));
  const matchdays = all.filter((s) => s.url.includes('/api/v1/matches?league_id='));
  const settings = all.filter((s) => pathOf(s.url) === '/api/v1/settings');
  const table = all.filter((s) => pathOf(s.url) === '/api/v1/table/points');
  expect(bundle?.finished, 'the bundle downloaded').toBeDefined();
  expect(matchdays, 'one matchday request, no second one').toHaveLength(1);
  expect(settings, 'one settings request').toHaveLength(1);
  const [matchday] = matchdays;
  const at = (t: number | undefined) => Math.round(((t ?? NaN) - doc.sent) * 1000);
  console.log(
    `page sent 0 ms; matchday sent ${at(matchday.sent)} ms, answered ${at(matchday.finished)} ms; ` +
      `settings sent ${at(settings[0].sent)} ms; bundle done ${at(bundle!.finished)} ms; ` +
      `points table sent ${at(table[0]?.sent)} ms`,
  );
  expect(matchday.sent).toBeLessThan(bundle!.finished!);
  expect(settings[0].sent).toBeLessThan(bundle!.finished!);
  // The points table waits for Home's first rows.
  expect(table, 'the points table, once').toHaveLength(1);
  expect(table[0].sent).toBeGreaterThan(matchday.finished!);

  // Each font file once: the preload, taken up by the face.
  const fonts = all.filter((s) => pathOf(s.url).endsWith('.woff2'));
  const preloaded = await page.$$eval('link[rel="preload"][as="font"]', (links) =>
    links.map((l) => [(l as HTMLLinkElement).href, l.getAttribute('crossorigin')]),
  );
  expect(fonts.map((f) => pathOf(f.url)).sort(), 'each font once').toEqual(
    preloaded.map(([href]) => pathOf(href!)).sort(),
  );
  expect(preloaded.map(([, cors]) => cors)).toEqual(['', '']);
  expect(fonts.every((f) => f.sent < bundle!.finished!)).toBe(true);
  expect(messages.filter((m) => /preload/i.test(m))).toEqual([]);
  // The faces never hide text while they load.
  const faces = await page.evaluate(() =>
    [...document.fonts].map((f) => `${f.family.replace(/"/g, '')} ${f.display}`).sort(),
  );
  expect(faces).toEqual(['Poppins_700Bold swap', 'digital-7 swap']);

  // The start-up script runs under the policy, which allows it by its hash alone.
  expect(
    await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
  ).toEqual([]);
  expect(messages.filter((m) => /content security policy/i.test(m))).toEqual([]);
});

/* global document, performance, URLSearchParams, window -- the timing callbacks run in the page */
// Prints the web build's figures from Chromium runs against the local demo server, as a user on a
// mid-range phone meets them: CPU 4x slower, 150 ms round trip, 1.6 Mbps down, 750 kbps up, a
// 412x915 screen and an empty cache. The floor is a bare HTML page served by the same server in the
// same run. Then, unthrottled, today's figures: Home's full matchday against the first frame with the
// server held, and the time from a press on a Home row to the match header and to its first tab's
// content, against the match route's own first frame. Figures only; nothing fails on them.
// BENCH_RUNS sets the number of runs per figure (medians are printed).
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, ensureWebBuild, findChromium, startServer, webDir } from '../harness.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PHONE = {
  cpuRate: 4,
  latencyMs: 150,
  downBytesPerSecond: 1.6e6 / 8,
  upBytesPerSecond: 750e3 / 8,
};
const VIEWPORT = { width: 412, height: 915 };
const GOALS = { rowsRatio: 10, jsKiB: 300, unthrottledRatio: 1.5 };

const BARE_PAGE = '/bench-bare.html';
const BARE_HTML =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>bare</title></head>' +
  '<body><h1 id="bare">Kickwell</h1></body></html>';

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const range = (xs) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;

/**
 * Milliseconds from the start of navigation to the first animation frame in which `selector`
 * matches at least `count` elements. The time is read in that frame: read afterwards, it would
 * also count the protocol round trip and whatever work the page does next.
 */
async function timeTo(page, url, selector, count) {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    ([sel, n]) => (document.querySelectorAll(sel).length >= n ? performance.now() : false),
    [selector, count],
    { polling: 'raf', timeout: 60_000 },
  );
  return handle.jsonValue();
}

/**
 * Presses `row` and gives the milliseconds from the press to the first frame with the match
 * header, and to the first frame with the first tab's content.
 */
async function timePressToMatch(page, row) {
  await page.evaluate(() => {
    window.addEventListener('pointerdown', () => (window.__pressAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.click(row);
  const handle = await page.waitForFunction(
    () => {
      const at = window.__pressAt;
      if (at === undefined) return false;
      const now = performance.now();
      if (window.__headerAt === undefined && document.querySelector('[data-testid="match-card"]'))
        window.__headerAt = now;
      if (!document.querySelector('[data-testid="match-predictions"]')) return false;
      return [window.__headerAt - at, now - at];
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return handle.jsonValue();
}

/** A fresh context (empty cache) whose page runs under the phone profile. */
async function phonePage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downBytesPerSecond,
    uploadThroughput: PHONE.upBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuRate });
  // Bytes each response took on the wire (headers and compressed body), by request id.
  const responses = new Map();
  cdp.on('Network.responseReceived', (e) =>
    responses.set(e.requestId, { url: e.response.url, type: e.type, bytes: 0 }),
  );
  cdp.on('Network.loadingFinished', (e) => {
    const r = responses.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  const requests = [];
  cdp.on('Network.requestWillBeSent', (e) =>
    requests.push({ url: e.request.url, at: e.timestamp }),
  );
  return { context, page, responses, requests };
}

ensureWebBuild();
// The bare page is served from a copy of the build, so that it travels exactly as the app does.
const servedDir = mkdtempSync(path.join(os.tmpdir(), 'kickwell-web-bench-'));
cpSync(webDir, servedDir, { recursive: true });
writeFileSync(path.join(servedDir, BARE_PAGE.slice(1)), BARE_HTML);

const server = await startServer({ env: { KICKWELL_WEB_DIR: servedDir } });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const [league] = await (await fetch(`${server.url}/api/v1/leagues`)).json();
  const season = `20${league.season}`;
  const q = new URLSearchParams({ league_id: league.id, week: league.week, season, lang: 'en' });
  const matches = await (await fetch(`${server.url}/api/v1/matches?${q}`)).json();

  const rows = [];
  const bare = [];
  const jsBytes = [];
  let timeline = null;
  for (let i = 0; i < RUNS; i++) {
    const app = await phonePage(browser);
    rows.push(await timeTo(app.page, server.url, '[data-testid^="match-row-"]', 1));
    // Let late scripts finish so that every byte is counted.
    await app.page.waitForLoadState('load');
    jsBytes.push(
      [...app.responses.values()]
        .filter((r) => r.type === 'Script')
        .reduce((sum, r) => sum + r.bytes, 0),
    );
    if (i === 0) {
      const start = app.requests[0]?.at ?? 0;
      timeline = app.requests.map((r) => ({
        ms: Math.round((r.at - start) * 1000),
        path: r.url.replace(server.url, ''),
      }));
    }
    await app.context.close();

    const floor = await phonePage(browser);
    bare.push(await timeTo(floor.page, `${server.url}${BARE_PAGE}`, '#bare', 1));
    await floor.context.close();
  }

  // Today's figure, kept beside the phone's: an unthrottled run, the full matchday's rows against
  // the first frame drawn with every server request held (the bundle and the first render alone).
  const full = [];
  const held = [];
  const toHeader = [];
  const toTab = [];
  const matchFloor = [];
  const opened = matches[0];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    full.push(await timeTo(page, server.url, '[data-testid^="match-row-"]', matches.length));
    await context.close();
    const heldContext = await browser.newContext({ viewport: VIEWPORT });
    const heldPage = await heldContext.newPage();
    await heldPage.route('**/api/**', () => undefined);
    held.push(await timeTo(heldPage, server.url, '[data-testid="app-bar"]', 1));
    // The match route's floor: its own address with no server answer (the bundle now cached), up
    // to the first frame of its bar.
    matchFloor.push(
      await timeTo(
        heldPage,
        `${server.url}/match/${opened.id}`,
        '[data-testid="match-app-bar"]',
        1,
      ),
    );
    await heldContext.close();

    // A press on a Home row, in a context that has seen the special-match card already (it
    // would cover the rows).
    const pressing = await browser.newContext({ viewport: VIEWPORT });
    await pressing.addInitScript(() =>
      window.localStorage.setItem('specialMatchLastDate', String(Date.now())),
    );
    const pressPage = await pressing.newPage();
    await timeTo(pressPage, server.url, '[data-testid^="match-row-"]', matches.length);
    const [header, tab] = await timePressToMatch(
      pressPage,
      `[data-testid="match-row-${opened.id}"]`,
    );
    toHeader.push(header);
    toTab.push(tab);
    await pressing.close();
  }

  const rowsMs = median(rows);
  const bareMs = median(bare);
  const rowsRatio = rowsMs / bareMs;
  const kib = median(jsBytes) / 1024;
  const unthrottledRatio = median(full) / median(held);
  const verdict = (ok) => (ok ? 'ok' : 'OVER');

  console.log('Requests of the first phone run (ms after the page request):');
  for (const r of timeline ?? []) console.log(`  ${String(r.ms).padStart(6)}  ${r.path}`);
  console.log('');
  console.log(
    `Phone profile: CPU ${PHONE.cpuRate}x, ${PHONE.latencyMs} ms RTT, 1.6 Mbps down, 750 kbps up, ${VIEWPORT.width}x${VIEWPORT.height}, empty cache; medians of ${RUNS}`,
  );
  const table = [
    ['figure', 'measured', 'goal', ''],
    ['bare page drawn (floor)', `${bareMs.toFixed(0)} ms (${range(bare)})`, '', ''],
    [
      "Home's first match row visible",
      `${rowsMs.toFixed(0)} ms (${range(rows)}), ${rowsRatio.toFixed(1)}x bare`,
      `<= ${GOALS.rowsRatio}x bare (${(GOALS.rowsRatio * bareMs).toFixed(0)} ms)`,
      verdict(rowsRatio <= GOALS.rowsRatio),
    ],
    [
      'JavaScript bytes on the wire',
      `${kib.toFixed(1)} KiB`,
      `<= ${GOALS.jsKiB} KiB`,
      verdict(kib <= GOALS.jsKiB),
    ],
    [
      `unthrottled: ${matches.length} rows of matchday ${league.week} / app bar with the server held`,
      `${median(full).toFixed(0)} / ${median(held).toFixed(0)} ms = ${unthrottledRatio.toFixed(2)}x`,
      `<= ${GOALS.unthrottledRatio}x`,
      verdict(unthrottledRatio <= GOALS.unthrottledRatio),
    ],
  ];
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
  for (const r of table) console.log(r.map((c, i) => c.padEnd(widths[i])).join('  '));

  const matchFloorMs = median(matchFloor);
  const header = median(toHeader);
  const tab = median(toTab);
  console.log('');
  console.log(
    `Match ${opened.id} from its Home row (unthrottled): header ${header.toFixed(0)} ms (range ${range(toHeader)}), first tab's content ${tab.toFixed(0)} ms (range ${range(toTab)}) after the press`,
  );
  console.log(
    `Floor, the match address's first frame with nothing fetched: ${matchFloorMs.toFixed(0)} ms (median of ${RUNS}, range ${range(matchFloor)})`,
  );
  console.log(
    `Header / match floor: ${(header / matchFloorMs).toFixed(2)}x; first tab / match floor: ${(tab / matchFloorMs).toFixed(2)}x`,
  );
} finally {
  await browser.close();
  await server.dispose();
  rmSync(servedDir, { recursive: true, force: true });
}

/* global document, performance, URLSearchParams, window -- the timing callbacks run in the page */
// Prints the web build's figures from one Chromium run against the local demo server: the gzipped
// size of its JavaScript, the time from navigation to Home's match rows of a full matchday, and the
// floor those rows are judged against; then the time from a press on a Home row to the match
// header and to its first tab's content, against the match route's own first frame. Figures only;
// budgets are read by people, not asserted.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, ensureWebBuild, findChromium, startServer, webDir } from '../harness.mjs';

const JS_BUDGET_KIB = 350;
const ROWS_BUDGET_RATIO = 1.5;
// This machine's timings wander by tens of milliseconds from run to run; medians of 11 settle.
const RUNS = 11;

function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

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
    { polling: 'raf', timeout: 30_000 },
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

ensureWebBuild();
const files = jsFiles(path.join(webDir, '_expo'));
const gzipped = files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);

const server = await startServer();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const [league] = await (await fetch(`${server.url}/api/v1/leagues`)).json();
  const season = `20${league.season}`;
  const q = new URLSearchParams({ league_id: league.id, week: league.week, season, lang: 'en' });
  const matches = await (await fetch(`${server.url}/api/v1/matches?${q}`)).json();

  const rows = [];
  const floor = [];
  const toHeader = [];
  const toTab = [];
  const matchFloor = [];
  const opened = matches[0];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    rows.push(await timeTo(page, server.url, '[data-testid^="match-row-"]', matches.length));
    await context.close();

    // A press on a Home row, in a context that has seen the special-match card already (it
    // would cover the rows).
    const pressing = await browser.newContext({ viewport: { width: 412, height: 915 } });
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

    // The floor: the same navigation with every server request held, so the first frame drawn
    // (the app bar) costs only the bundle and the first render.
    const held = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const heldPage = await held.newPage();
    await heldPage.route('**/api/**', () => undefined);
    floor.push(await timeTo(heldPage, server.url, '[data-testid="app-bar"]', 1));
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
    await held.close();
  }

  const kib = gzipped / 1024;
  const rowsMs = median(rows);
  const floorMs = median(floor);
  console.log(
    `JavaScript, gzipped: ${kib.toFixed(1)} KiB in ${files.length} file(s) (budget ${JS_BUDGET_KIB} KiB)`,
  );
  console.log(
    `Home rows of matchday ${league.week} (${matches.length} matches) drawn: ${rowsMs.toFixed(0)} ms (median of ${RUNS}, range ${range(rows)})`,
  );
  console.log(
    `Floor, first frame with nothing fetched: ${floorMs.toFixed(0)} ms (median of ${RUNS}, range ${range(floor)})`,
  );
  console.log(`Rows / floor: ${(rowsMs / floorMs).toFixed(2)}x (budget ${ROWS_BUDGET_RATIO}x)`);
  const matchFloorMs = median(matchFloor);
  const header = median(toHeader);
  const tab = median(toTab);
  console.log(
    `Match ${opened.id} from its Home row: header ${header.toFixed(0)} ms (range ${range(toHeader)}), first tab's content ${tab.toFixed(0)} ms (range ${range(toTab)}) after the press`,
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
}

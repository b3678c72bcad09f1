/* global document, performance, PerformanceObserver, requestAnimationFrame, URLSearchParams, window -- the timing callbacks run in the page */
// Prints the web build's figures from Chromium runs against the local demo server, as a user on a
// mid-range phone meets them: CPU 4x slower, 150 ms round trip, 1.6 Mbps down, 750 kbps up, a
// 412x915 screen and an empty cache. The floor is a bare HTML page served by the same server in the
// same run. Beside Home's first visible row: the JavaScript it waited for, and the waterfall of one
// run. Then, unthrottled, Home's full matchday against the first frame with the server held, and
// the time from a press on a Home row to the match header and to its first tab's content, against
// the match route's own first frame. Last, the responsiveness of a matchday chip and of the theme
// switch under the phone's CPU. Figures only; nothing fails on them.
// BENCH_RUNS sets the number of runs per figure (medians are printed).
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, ensureWebBuild, findChromium, startServer, webDir } from '../harness.mjs';
import {
  PHONE_LABEL,
  ROW_SELECTOR,
  VIEWPORT,
  kib,
  loadUntilSeen,
  median,
  pageClockOffset,
  phonePage,
  printTable,
  range,
  shortPath,
  verdict,
} from './phone.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const GOALS = {
  rowsRatio: 6,
  jsBeforeFirstFrameKiB: 150,
  jsFirstScreenKiB: 200,
  unthrottledRatio: 1.5,
  inpMs: 200,
};

const BARE_PAGE = '/bench-bare.html';
const BARE_HTML =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>bare</title></head>' +
  '<body><h1 id="bare">Kickwell</h1></body></html>';

// A context that has seen the special-match card already: it would cover the rows.
const SEEN_SPECIAL_CARD = () =>
  window.localStorage.setItem('specialMatchLastDate', String(Date.now()));

const sum = (rs) => rs.reduce((total, r) => total + r.bytes, 0);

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

/**
 * One phone run of Home: the frame marks, and every request with its times put in ms after the
 * page's own request, the marks on the same clock.
 */
async function phoneRun(browser, url) {
  const run = await phonePage(browser);
  try {
    const marks = await loadUntilSeen(run.page, url);
    // The app's handlers are in (it took the drawn page over, or drew its own) from this frame on.
    const live = await run.page.waitForFunction(
      () => (window.__kickwellLive === true ? performance.now() : false),
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const liveMs = await live.jsonValue();
    // Every script asked for before the row has to finish to be counted, and the chunks fetched on
    // idle after it are listed too.
    const settled = await run.net.settle({ quietMs: 3000, timeoutMs: 30_000 });
    const requests = run.net.list();
    const offset = await pageClockOffset(run.page, requests);
    const zero = (requests.find((r) => r.type === 'Document') ?? requests[0]).start * 1000;
    const at = (seconds) => (seconds === undefined ? undefined : seconds * 1000 - zero);
    return {
      settled,
      firstFrameMs: marks.firstFrame,
      rowMs: marks.target,
      liveMs,
      // The marks on the requests' clock.
      firstFrameAt: marks.firstFrame + offset - zero,
      rowAt: marks.target + offset - zero,
      liveAt: liveMs + offset - zero,
      requests: requests.map((r) => ({
        ...r,
        start: at(r.start),
        response: at(r.response),
        end: at(r.end),
      })),
    };
  } finally {
    await run.context.close();
  }
}

/** The script figures of one phone run. */
function scriptFigures(run) {
  const scripts = run.requests.filter((r) => r.type === 'Script');
  const doneBy = (t) => scripts.filter((r) => !r.failed && r.end !== undefined && r.end <= t);
  return {
    beforeFirstFrame: sum(doneBy(run.firstFrameAt)),
    doneBeforeRow: sum(doneBy(run.rowAt)),
    askedBeforeLive: sum(scripts.filter((r) => r.start <= run.liveAt)),
    later: scripts.filter((r) => r.start > run.liveAt),
    unfinished: scripts.filter((r) => r.end === undefined),
  };
}

function printWaterfall(run, origin) {
  const fmt = (ms) => (ms === undefined ? '-' : ms.toFixed(0));
  const rows = [['start', 'first byte', 'end', 'type', 'wire', 'path']];
  const marks = [
    { at: run.firstFrameAt, text: "app's first frame (something drawn into #root)" },
    { at: run.rowAt, text: 'first match row visible' },
    { at: run.liveAt, text: "the app's handlers in (Home responds)" },
  ].sort((a, b) => a.at - b.at);
  for (const r of run.requests) {
    while (marks.length && marks[0].at <= r.start) {
      const m = marks.shift();
      rows.push([fmt(m.at), '', '', '', '', `==== ${m.text}`]);
    }
    rows.push([
      fmt(r.start),
      fmt(r.response),
      r.failed ? 'failed' : fmt(r.end),
      r.type,
      r.end === undefined ? '' : kib(r.bytes),
      shortPath(r.url, origin),
    ]);
  }
  for (const m of marks) rows.push([fmt(m.at), '', '', '', '', `==== ${m.text}`]);
  console.log(
    'Requests of the first phone run (ms after the page request; wire = headers + body):',
  );
  printTable(rows, '  ');
  const before = run.requests.filter((r) => r.start <= run.rowAt);
  const byType = new Map();
  for (const r of before) byType.set(r.type, (byType.get(r.type) ?? 0) + r.bytes);
  const types = [...byType.entries()].map(([type, bytes]) => `${type} ${kib(bytes)}`);
  console.log(
    `Asked for before the first row: ${before.length} requests, ${kib(sum(before))} (${types.join(', ')})`,
  );
}

/** Observes the page's Event Timing entries, from now on, into `window.__events`. */
async function observeEvents(page) {
  await page.evaluate(() => {
    window.__events = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.interactionId) window.__events.push({ start: e.startTime, duration: e.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  });
}

/**
 * The interaction's latency as the Event Timing API reports it: the longest entry of the
 * interaction `act` causes, or null when none lasted 16 ms (the threshold).
 */
async function timeInteraction(page, act) {
  const since = await page.evaluate(() => performance.now());
  await act();
  // The entries come after the frame that follows the handlers.
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 500))),
      ),
  );
  const durations = await page.evaluate(
    (t) => window.__events.filter((e) => e.start >= t).map((e) => e.duration),
    since,
  );
  return durations.length ? Math.max(...durations) : null;
}

/** A press on a matchday chip beside the chosen one, then the theme switch, on a loaded Home. */
async function inpRun(browser, url) {
  // The network unthrottled: only the main thread's work is in question here.
  const run = await phonePage(browser, { network: false, init: SEEN_SPECIAL_CARD });
  try {
    await loadUntilSeen(run.page, url);
    await run.net.settle({ quietMs: 1000 });
    await observeEvents(run.page);
    const chip = await run.page.evaluate(() => {
      const chips = [...document.querySelectorAll('[data-testid^="week-chip-"]')];
      const i = chips.findIndex((c) => c.getAttribute('aria-selected') === 'true');
      const other = chips[i + 1] ?? chips[i - 1];
      return other?.getAttribute('data-testid');
    });
    if (!chip) throw new Error('Home shows no second matchday chip to press.');
    const chipMs = await timeInteraction(run.page, () => run.page.click(`[data-testid="${chip}"]`));
    await run.net.settle({ quietMs: 1000 });
    const themeMs = await timeInteraction(run.page, () =>
      run.page.click('[data-testid="app-bar-mode"]'),
    );
    return { chipMs, themeMs };
  } finally {
    await run.context.close();
  }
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

  const phoneRuns = [];
  const bare = [];
  for (let i = 0; i < RUNS; i++) {
    phoneRuns.push(await phoneRun(browser, server.url));
    const floor = await phonePage(browser, { target: '#bare' });
    bare.push((await loadUntilSeen(floor.page, `${server.url}${BARE_PAGE}`)).target);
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
    full.push(await timeTo(page, server.url, ROW_SELECTOR, matches.length));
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

    // A press on a Home row.
    const pressing = await browser.newContext({ viewport: VIEWPORT });
    await pressing.addInitScript(SEEN_SPECIAL_CARD);
    const pressPage = await pressing.newPage();
    await timeTo(pressPage, server.url, ROW_SELECTOR, matches.length);
    const [header, tab] = await timePressToMatch(
      pressPage,
      `[data-testid="match-row-${opened.id}"]`,
    );
    toHeader.push(header);
    toTab.push(tab);
    await pressing.close();
  }

  const chipInp = [];
  const themeInp = [];
  for (let i = 0; i < RUNS; i++) {
    const { chipMs, themeMs } = await inpRun(browser, server.url);
    chipInp.push(chipMs);
    themeInp.push(themeMs);
  }

  const first = phoneRuns[0];
  printWaterfall(first, server.url);
  const firstScripts = scriptFigures(first);
  if (firstScripts.later.length) {
    console.log('');
    console.log('Scripts asked for after Home responds (first phone run):');
    printTable(
      firstScripts.later.map((r) => [
        `${r.start.toFixed(0)} ms`,
        r.end === undefined ? 'unfinished' : kib(r.bytes),
        shortPath(r.url, server.url),
      ]),
      '  ',
    );
  }
  for (const [i, run] of phoneRuns.entries()) {
    if (!run.settled) console.log(`Note: phone run ${i + 1} still had requests in flight at 30 s.`);
    const { unfinished } = scriptFigures(run);
    if (unfinished.length) {
      console.log(
        `Note: phone run ${i + 1} has ${unfinished.length} unfinished scripts, not counted.`,
      );
    }
  }

  const figures = phoneRuns.map(scriptFigures);
  const rowsMs = median(phoneRuns.map((r) => r.rowMs));
  const rowsAll = phoneRuns.map((r) => r.rowMs);
  const bareMs = median(bare);
  const rowsRatio = rowsMs / bareMs;
  const firstFrames = phoneRuns.map((r) => r.firstFrameMs);
  const jsFirstFrame = median(figures.map((f) => f.beforeFirstFrame));
  const jsDoneBeforeRow = median(figures.map((f) => f.doneBeforeRow));
  const jsAskedBeforeLive = median(figures.map((f) => f.askedBeforeLive));
  const lives = phoneRuns.map((r) => r.liveMs);
  const jsLater = median(figures.map((f) => sum(f.later)));
  const unthrottledRatio = median(full) / median(held);
  // No entry means the interaction stayed under the 16 ms threshold.
  const inp = (xs) => {
    const ms = xs.map((x) => x ?? 16);
    const text = (x) => (x <= 16 ? '<=16' : x.toFixed(0));
    return { median: median(ms), max: Math.max(...ms), text: (x) => `${text(x)} ms` };
  };
  const chip = inp(chipInp);
  const theme = inp(themeInp);

  console.log('');
  console.log(`Phone profile: ${PHONE_LABEL}; medians of ${RUNS}`);
  printTable([
    ['figure', 'measured', 'goal', ''],
    ['bare page drawn (floor)', `${bareMs.toFixed(0)} ms (${range(bare)})`, '', ''],
    [
      "app's first frame (something drawn into #root)",
      `${median(firstFrames).toFixed(0)} ms (${range(firstFrames)})`,
      '',
      '',
    ],
    [
      "Home's first match row visible",
      `${rowsMs.toFixed(0)} ms (${range(rowsAll)}), ${rowsRatio.toFixed(1)}x bare`,
      `<= ${GOALS.rowsRatio}x bare (${(GOALS.rowsRatio * bareMs).toFixed(0)} ms)`,
      verdict(rowsRatio <= GOALS.rowsRatio),
    ],
    [
      'JS finished before the first frame (wire)',
      kib(jsFirstFrame),
      `<= ${GOALS.jsBeforeFirstFrameKiB} KiB`,
      verdict(jsFirstFrame <= GOALS.jsBeforeFirstFrameKiB * 1024),
    ],
    ['JS finished before the first-row frame (wire)', kib(jsDoneBeforeRow), '', ''],
    [
      "Home responds (the app's handlers in)",
      `${median(lives).toFixed(0)} ms (${range(lives)})`,
      '',
      '',
    ],
    [
      "JS for Home's first screen (asked for before it responds)",
      kib(jsAskedBeforeLive),
      `<= ${GOALS.jsFirstScreenKiB} KiB`,
      verdict(jsAskedBeforeLive <= GOALS.jsFirstScreenKiB * 1024),
    ],
    ['JS asked for after it responds (prefetch)', kib(jsLater), '', ''],
    [
      `unthrottled: ${matches.length} rows of matchday ${league.week} / app bar with the server held`,
      `${median(full).toFixed(0)} / ${median(held).toFixed(0)} ms = ${unthrottledRatio.toFixed(2)}x`,
      `<= ${GOALS.unthrottledRatio}x`,
      verdict(unthrottledRatio <= GOALS.unthrottledRatio),
    ],
    [
      'INP, press on another matchday chip (CPU 4x, network unthrottled)',
      `${chip.text(chip.median)} (max ${chip.text(chip.max)})`,
      `<= ${GOALS.inpMs} ms`,
      verdict(chip.median <= GOALS.inpMs),
    ],
    [
      'INP, theme switch (CPU 4x, network unthrottled)',
      `${theme.text(theme.median)} (max ${theme.text(theme.max)})`,
      `<= ${GOALS.inpMs} ms`,
      verdict(theme.median <= GOALS.inpMs),
    ],
  ]);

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

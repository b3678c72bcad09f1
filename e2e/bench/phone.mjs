/* global document, getComputedStyle, performance, window -- the frame watcher runs in the page */
// What the web benchmarks share: the phone profile, a context that runs under it, the frame marks
// read in the page and the network record read through the protocol.

/** Lighthouse's mobile profile: CPU 4x slower, 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const PHONE = {
  cpuRate: 4,
  latencyMs: 150,
  downBytesPerSecond: 1.6e6 / 8,
  upBytesPerSecond: 750e3 / 8,
};
export const VIEWPORT = { width: 412, height: 915 };
export const PHONE_LABEL = `CPU ${PHONE.cpuRate}x, ${PHONE.latencyMs} ms RTT, 1.6 Mbps down, 750 kbps up, ${VIEWPORT.width}x${VIEWPORT.height}, empty cache`;

export const ROW_SELECTOR = '[data-testid^="match-row-"]';
export const WATCHER_URL = 'kickwell-bench-frames.js';

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const range = (xs) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;
export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
export const verdict = (ok) => (ok ? 'ok' : 'OVER');

/** Prints rows of cells as columns. */
export function printTable(rows, indent = '') {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i] ?? '').length)));
  for (const r of rows) {
    const line = r.map((c, i) => String(c ?? '').padEnd(widths[i])).join('  ');
    console.log(indent + line.trimEnd());
  }
}

/**
 * Runs in the page from its first script on: in every animation frame it notes the first frame in
 * which the app has drawn anything (a child of `#root` with a box) and the first frame in
 * which an element matching `target` is visible in the viewport, then stops. The times are read
 * in those frames (ms since navigation start); read later through the protocol, they would also
 * count the round trip and whatever the page does next.
 */
function watchFrames({ target }) {
  const marks = { firstFrame: undefined, target: undefined };
  window.__benchMarks = marks;
  const hasBox = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 ? r : null;
  };
  // Some of its box inside the viewport and inside every clipping (scrolling) ancestor's box, and
  // neither it nor an ancestor hidden, transparent or out of the layout: merely being in the
  // document is not being seen.
  const isSeen = (el) => {
    const r = hasBox(el);
    if (!r) return false;
    let [top, left, bottom, right] = [r.top, r.left, r.bottom, r.right];
    for (let n = el; n; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.display === 'none' || s.visibility !== 'visible' || Number(s.opacity) === 0) {
        return false;
      }
      if (n !== el && s.overflow !== 'visible') {
        const c = n.getBoundingClientRect();
        [top, left] = [Math.max(top, c.top), Math.max(left, c.left)];
        [bottom, right] = [Math.min(bottom, c.bottom), Math.min(right, c.right)];
      }
    }
    top = Math.max(top, 0);
    left = Math.max(left, 0);
    bottom = Math.min(bottom, window.innerHeight);
    right = Math.min(right, window.innerWidth);
    return bottom > top && right > left;
  };
  // The app's first frame: #root has a child with a box (react-native-web's root view, drawn by
  // the first render whatever it shows).
  const drawnIntoRoot = () => {
    const root = document.getElementById('root');
    return root ? [...root.children].some(hasBox) : false;
  };
  const onFrame = () => {
    const now = performance.now();
    // A page without #root (the bare page) has its first frame when its target shows.
    if (marks.firstFrame === undefined && drawnIntoRoot()) marks.firstFrame = now;
    if ([...document.querySelectorAll(target)].some(isSeen)) {
      marks.target = now;
      marks.firstFrame ??= now;
      return;
    }
    window.requestAnimationFrame(onFrame);
  };
  window.requestAnimationFrame(onFrame);
}

/**
 * Loads `url` in `page` (its context prepared with `watchTargetFrames`) and gives the frame marks:
 * `{ firstFrame, target }` in ms since navigation start.
 */
export async function loadUntilSeen(page, url, timeout = 60_000) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchMarks?.target !== undefined, undefined, {
    polling: 100,
    timeout,
  });
  return page.evaluate(() => ({ ...window.__benchMarks }));
}

/** Makes every page of `context` note the frame marks for `target` (see `loadUntilSeen`). */
export const watchTargetFrames = (context, target) =>
  // Named, so that a CPU profile shows the watcher's own cost as such.
  context.addInitScript({
    content: `(${watchFrames})(${JSON.stringify({ target })});\n//# sourceURL=${WATCHER_URL}`,
  });

/**
 * Every request the page makes, through the protocol's Network events: its start, response and
 * end (protocol seconds), its resource type and its bytes on the wire (headers and compressed
 * body, known once it has finished).
 */
export function recordNetwork(cdp) {
  const byId = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    // A redirect keeps its request id: the first start stands.
    if (byId.has(e.requestId)) return;
    byId.set(e.requestId, {
      url: e.request.url,
      type: e.type ?? 'Other',
      start: e.timestamp,
      response: undefined,
      end: undefined,
      bytes: 0,
      failed: false,
    });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.type = e.type;
    // The event's own time is when the page's busy main thread took it up; the load timing has
    // when the headers arrived.
    const t = e.response.timing;
    r.response = t ? t.requestTime + t.receiveHeadersEnd / 1000 : e.timestamp;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.end = e.timestamp;
    r.bytes = e.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.end = e.timestamp;
    r.failed = true;
  });
  const list = () => [...byId.values()].sort((a, b) => a.start - b.start);
  return {
    list,
    /** Resolves once nothing is in flight and nothing new has started for `quietMs`. */
    async settle({ quietMs = 1500, timeoutMs = 30_000 } = {}) {
      const deadline = Date.now() + timeoutMs;
      let quietSince = Date.now();
      let seen = byId.size;
      while (Date.now() < deadline) {
        const busy = list().some((r) => r.end === undefined);
        if (busy || byId.size !== seen) {
          seen = byId.size;
          quietSince = Date.now();
        } else if (Date.now() - quietSince >= quietMs) return true;
        await new Promise((r) => setTimeout(r, 100));
      }
      return false;
    },
  };
}

/**
 * A fresh context (empty cache) whose page runs with the phone's CPU and, unless `network` is
 * false, its network. Its page notes the frame marks for `target`.
 */
export async function phonePage(browser, { target = ROW_SELECTOR, network = true, init } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (init) await context.addInitScript(init);
  await watchTargetFrames(context, target);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: PHONE.downBytesPerSecond,
      uploadThroughput: PHONE.upBytesPerSecond,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuRate });
  const net = recordNetwork(cdp);
  return { context, page, cdp, net };
}

/**
 * The page's clock (ms since navigation start) against the protocol's (seconds): the offset to add
 * to a page time to put it on the protocol's clock, in ms. Both clocks note the same end of every
 * resource (Resource Timing's responseEnd, the protocol's loadingFinished), so their median
 * difference is the offset.
 */
export async function pageClockOffset(page, requests) {
  const ends = await page.evaluate(() =>
    [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].map((e) => [e.name, e.responseEnd]),
  );
  const byUrl = new Map();
  for (const r of requests) if (r.end !== undefined && !byUrl.has(r.url)) byUrl.set(r.url, r.end);
  const diffs = [];
  for (const [url, end] of ends) {
    const cdpEnd = byUrl.get(url);
    if (cdpEnd !== undefined && end > 0) diffs.push(cdpEnd * 1000 - end);
  }
  if (diffs.length === 0) throw new Error('No resource seen by both clocks.');
  return median(diffs);
}

/** The path of `url` on `origin` (other origins in full), data URLs cut short. */
export function shortPath(url, origin) {
  if (url.startsWith('data:')) return `${url.slice(0, 30)}...`;
  return url.startsWith(origin) ? url.slice(origin.length) || '/' : url;
}

/** A file's name without its folders, a build hash cut to 8 digits. */
export function fileName(url) {
  const name = url.split(/[?#]/)[0].split('/').pop() || url;
  return name.replace(/-([0-9a-f]{8})[0-9a-f]{24}\./, '-$1.');
}

// Loads Home once under the phone profile (CPU 4x, the phone's network, empty cache) with the
// protocol's CPU profiler running from the navigation to the first frame in which a match row is
// visible, and prints where the main thread's time went: the top functions by self and by total
// time, the self time per script file, and the collector, (program) and (idle) totals.
// BENCH_PROFILE_OUT=<path> also writes the whole profile as a .cpuprofile (open it in the Chromium
// performance panel); BENCH_PROFILE_INTERVAL_US sets the sampling interval (default 1000 us: at
// 200 us the sampling itself slows the throttled load by about a quarter). Frames are named after
// the sources where a script's map is found beside it in the served build or under
// BENCH_SOURCE_MAPS (the folder of an export with --source-maps from the same sources: its scripts
// carry the same names).
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, ensureWebBuild, findChromium, startServer, webDir } from '../harness.mjs';
import {
  PHONE_LABEL,
  fileName,
  loadUntilSeen,
  pageClockOffset,
  phonePage,
  printTable,
} from './phone.mjs';
import { loadSourceMap } from './sourceMap.mjs';

const OUT = process.env.BENCH_PROFILE_OUT;
const INTERVAL_US = Number(process.env.BENCH_PROFILE_INTERVAL_US ?? 1000);
const TOP_SELF = 25;
const TOP_TOTAL = 15;
const SPECIAL = ['(garbage collector)', '(program)', '(idle)', '(root)'];

const MAP_DIRS = [webDir, process.env.BENCH_SOURCE_MAPS].filter(Boolean);

const ms = (us) => (us / 1000).toFixed(1);

// One lookup per script, read on first use.
const maps = new Map();
function original(frame) {
  if (!frame.url.startsWith('http')) return null;
  if (!maps.has(frame.url)) maps.set(frame.url, loadSourceMap(frame.url, MAP_DIRS));
  return maps.get(frame.url)?.(frame.lineNumber, frame.columnNumber) ?? null;
}

/** A source's name: the package and file for a dependency, the file for our own. */
function sourceName(source) {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  // Many a package's files are index.js: the folder names them.
  const file = parts.slice(parts[parts.length - 1].startsWith('index.') ? -2 : -1).join('/');
  if (at < 0) return file;
  const pkg = parts[at + 1]?.startsWith('@') ? parts.slice(at + 1, at + 3) : [parts[at + 1]];
  return `${pkg.join('/')}:${file}`;
}

const frameKey = ({ functionName, url, lineNumber, columnNumber }) =>
  `${functionName}\u0000${url}\u0000${lineNumber}\u0000${columnNumber}`;

function frameLabel(frame) {
  const { functionName, url, lineNumber, columnNumber } = frame;
  const name = functionName || '(anonymous)';
  if (!url) return [name, ''];
  const src = original(frame);
  if (src) return [src.name ?? name, `${sourceName(src.source)}:${src.line}`];
  // The protocol counts lines and columns from 0; editors and the performance panel from 1.
  return [name, `${fileName(url)}:${lineNumber + 1}:${columnNumber + 1}`];
}

/**
 * Self and total time per function, per script file, and the special entries' totals, over the
 * samples taken between `fromUs` and `toUs` (the profile's own clock).
 */
function summarise(profile, fromUs, toUs) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);

  const self = new Map();
  const total = new Map();
  const byFile = new Map();
  let windowUs = 0;
  let t = profile.startTime;
  const times = profile.timeDeltas.map((d) => (t += d));
  for (let i = 0; i < profile.samples.length; i++) {
    const at = times[i];
    // A sample stands for the time until the next one.
    const dt = (times[i + 1] ?? profile.endTime) - at;
    if (at < fromUs || at > toUs) continue;
    windowUs += dt;
    const node = nodes.get(profile.samples[i]);
    const key = frameKey(node.callFrame);
    const entry = self.get(key) ?? { frame: node.callFrame, us: 0 };
    entry.us += dt;
    self.set(key, entry);
    const file = SPECIAL.includes(node.callFrame.functionName)
      ? node.callFrame.functionName
      : node.callFrame.url || '(native)';
    byFile.set(file, (byFile.get(file) ?? 0) + dt);
    // Each function on the stack once, however deep it recurses.
    const onStack = new Set();
    for (let id = node.id; id !== undefined; id = parent.get(id)) {
      const frame = nodes.get(id).callFrame;
      const k = frameKey(frame);
      if (onStack.has(k)) continue;
      onStack.add(k);
      const e = total.get(k) ?? { frame, us: 0 };
      e.us += dt;
      total.set(k, e);
    }
  }
  const special = (name) => byFile.get(name) ?? 0;
  return { self, total, byFile, windowUs, special };
}

function printTop(title, entries, count, windowUs) {
  console.log('');
  console.log(title);
  const rows = [['ms', '%', 'function', 'where']];
  for (const e of [...entries].sort((a, b) => b.us - a.us).slice(0, count)) {
    const [name, where] = frameLabel(e.frame);
    rows.push([ms(e.us), ((100 * e.us) / windowUs).toFixed(1), name, where]);
  }
  printTable(rows, '  ');
}

ensureWebBuild();
const server = await startServer();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const run = await phonePage(browser);
  await run.cdp.send('Profiler.enable');
  await run.cdp.send('Profiler.setSamplingInterval', { interval: INTERVAL_US });
  await run.cdp.send('Profiler.start');
  const marks = await loadUntilSeen(run.page, server.url);
  const { profile } = await run.cdp.send('Profiler.stop');
  await run.net.settle({ quietMs: 500, timeoutMs: 10_000 });
  // The page's clock starts at navigation; the profiler's runs on the protocol's, in us.
  const offsetMs = await pageClockOffset(run.page, run.net.list());
  const fromUs = offsetMs * 1000;
  const toUs = (offsetMs + marks.target) * 1000;
  await run.context.close();
  if (OUT) writeFileSync(OUT, JSON.stringify(profile));

  const s = summarise(profile, fromUs, toUs);
  console.log(`Phone profile: ${PHONE_LABEL}; one load of Home, sampled every ${INTERVAL_US} us`);
  console.log(
    `From navigation to the first visible match row: ${marks.target.toFixed(0)} ms (app's first frame at ${marks.firstFrame.toFixed(0)} ms); ${ms(s.windowUs)} ms sampled`,
  );
  const gc = s.special('(garbage collector)');
  const program = s.special('(program)');
  const idle = s.special('(idle)');
  const busy = s.windowUs - idle;
  console.log(
    `Main thread: ${ms(busy)} ms busy, of which ${ms(gc)} ms garbage collection and ${ms(program)} ms (program); ${ms(idle)} ms (idle)`,
  );

  printTop(`Top ${TOP_SELF} by self time:`, s.self.values(), TOP_SELF, s.windowUs);
  printTop(
    `Top ${TOP_TOTAL} by total time (each function once per sample):`,
    [...s.total.values()].filter((e) => e.frame.functionName !== '(root)'),
    TOP_TOTAL,
    s.windowUs,
  );

  console.log('');
  console.log('Self time per script file:');
  const files = [...s.byFile.entries()].sort((a, b) => b[1] - a[1]);
  printTable(
    [
      ['ms', '%', 'file'],
      ...files.map(([file, us]) => [
        ms(us),
        ((100 * us) / s.windowUs).toFixed(1),
        file.startsWith('(') ? file : fileName(file),
      ]),
    ],
    '  ',
  );
  // Through the source maps: which sources the time went to, and our own code's share.
  const bySource = new Map();
  for (const e of s.self.values()) {
    const src = original(e.frame);
    if (src) bySource.set(src.source, (bySource.get(src.source) ?? 0) + e.us);
  }
  if (bySource.size > 0) {
    console.log('');
    console.log(`Top ${TOP_TOTAL} source files by self time (through the source maps):`);
    printTable(
      [
        ['ms', '%', 'source'],
        ...[...bySource.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, TOP_TOTAL)
          .map(([source, us]) => [
            ms(us),
            ((100 * us) / s.windowUs).toFixed(1),
            sourceName(source),
          ]),
      ],
      '  ',
    );
    printTop(
      `Top ${TOP_TOTAL} of the app's own functions by total time:`,
      [...s.total.values()].filter((e) => {
        const src = original(e.frame);
        return src && !src.source.includes('node_modules/') && !src.source.startsWith('__');
      }),
      TOP_TOTAL,
      s.windowUs,
    );
  }
  if (OUT) console.log(`\nThe whole profile is in ${OUT}.`);
} finally {
  await browser.close();
  await server.dispose();
}

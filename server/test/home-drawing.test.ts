/*
 * Exercises the server's drawing of Home on three levels: the functions that reduce a request to a
 * view, the drawer that runs a bundle in a sandbox, and the whole app answering page requests.
 * Bundles are source strings written to numbered files in one temporary directory, then loaded
 * through drawerOf or named in an app's settings. A bundle reports what it saw through its html,
 * since the sandbox shares no variables with the test. Tests of the last suite share one app and
 * its cached drawings, so those that compare seeds each ask in languages of their own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it, mock } from 'node:test';
import {
  acceptedLanguages,
  canonicalView,
  loadHomeDrawer,
  parseViewCookie,
  requestOrigin,
  type AskServer,
  type DrawView,
} from '../src/http/home-drawing.ts';
import { createTestApp, seedLeague, type TestApp } from './helpers.ts';

// Small hand-written bundles stand in for the web export's drawing of Home: each sets
// `kickwellDrawHome` as the real one does, and shows through its html what it saw in the sandbox.
const bundleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kickwell-drawing-'));
/**
 * Numbers the files so that no two bundles share a path; writing over one would change the file an
 * earlier drawer or app was given.
 */
let bundleCount = 0;
/**
 * Returns a path and not the source, because both loadHomeDrawer and the KICKWELL_DRAWING_FILE
 * setting take a file.
 */
function bundle(source: string): string {
  bundleCount += 1;
  const file = path.join(bundleDir, `home-${bundleCount}.js`);
  fs.writeFileSync(file, source);
  return file;
}
// Registered outside the suites, so it runs after all of them, when no test needs a bundle file
// any more.
after(() => fs.rmSync(bundleDir, { recursive: true, force: true }));

/**
 * Carries a port that is not the scheme's own, so it stays part of the origin and has to match in
 * the sandbox's address checks.
 */
const ORIGIN = 'http://kickwell.test:8080';
/**
 * The view of a browser that has nothing stored and names no language or zone. Tests pass it as it
 * is or spread it and replace the fields they are about.
 */
const VIEW: DrawView = { lang: null, mode: null, installDate: null, languages: [], zone: null };

/** A server stand-in that records what it was asked and answers from a table. */
function fakeServer(answers: Record<string, { status: number; text: string }> = {}) {
  const asked: { path: string; headers: Record<string, string> }[] = [];
  // The request is recorded before the answer is looked up, so one that ends in 404 shows in asked
  // as well. A path missing from the table is an ordinary 404 reply and not a thrown error, as a
  // real server would give.
  const ask: AskServer = async (p, headers) => {
    asked.push({ path: p, headers });
    return answers[p] ?? { status: 404, text: '{"error":"not found"}' };
  };
  return { ask, asked };
}

/**
 * Keeps the message and drops the object logged with it. A warning without a message is stored as
 * an empty string, so the length of warnings is still the number of warnings given.
 */
function recordingLog() {
  const warnings: string[] = [];
  return {
    warnings,
    log: { warn: (_obj: unknown, msg?: string) => void warnings.push(msg ?? '') },
  };
}

/**
 * Strict deepEqual also compares prototypes, and an object made in another realm has that realm's
 * Object.prototype. A trip through JSON rebuilds the value with this realm's prototypes, so equal
 * contents compare equal.
 */
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

/**
 * Asserts that the bundle loaded, which also removes null from the type for the callers. The limit
 * is in milliseconds; a test about running out of time passes a short one in place of the 1000.
 */
function drawerOf(file: string, ask: AskServer, log = recordingLog().log, limitMs = 1000) {
  const draw = loadHomeDrawer(file, ask, log, limitMs);
  assert.ok(draw, 'the bundle loads');
  return draw;
}

// Position decides the meaning of a field, so v1.de.2.0 is refused as one field short and its 0 is
// not taken for the signed flag. The zone may be left out, but when it is there it must decode and
// be a zone this runtime knows: Asia%2FTokyo gives Asia/Tokyo, while Mars%2FOlympus empties the
// whole answer.
describe('parseViewCookie', () => {
  // The fallback for each refused value, and the base that cases with one stored field build on.
  const none = { lang: null, mode: null, installDate: null, signedIn: false, zone: null };
  const cases: [string, string | undefined, ReturnType<typeof parseViewCookie>][] = [
    [
      'every field stored',
      'kickwell_view=v1.de.2.1700000000000.0',
      { lang: 'de', mode: '2', installDate: '1700000000000', signedIn: false, zone: null },
    ],
    [
      'nothing stored, signed in',
      'kickwell_view=v1.-.-.-.1',
      { lang: null, mode: null, installDate: null, signedIn: true, zone: null },
    ],
    ['only the language', 'kickwell_view=v1.fr.-.-.0', { ...none, lang: 'fr' }],
    ['only the theme', 'kickwell_view=v1.-.1.-.0', { ...none, mode: '1' }],
    ['only the install date', 'kickwell_view=v1.-.-.42.0', { ...none, installDate: '42' }],
    [
      'among other cookies',
      'a=1; kickwell_view=v1.it.1.5.1; b=2',
      { lang: 'it', mode: '1', installDate: '5', signedIn: true, zone: null },
    ],
    [
      'first, without spaces',
      'kickwell_view=v1.es.2.7.0;b=2',
      { ...none, lang: 'es', mode: '2', installDate: '7' },
    ],
    ['no header', undefined, none],
    ['no such cookie', 'session=abc; theme=dark', none],
    ['a cookie whose name ends the same', 'old_kickwell_view=v1.de.2.1.1', none],
    ['garbage', 'kickwell_view=%3Cscript%3E', none],
    ['another version', 'kickwell_view=v2.de.2.1.0', none],
    ['an upper-case language', 'kickwell_view=v1.DE.2.1.0', none],
    ['a theme that does not exist', 'kickwell_view=v1.de.3.1.0', none],
    ['an install date too long', 'kickwell_view=v1.de.2.1234567890123456.0', none],
    ['a signed flag that is not 0 or 1', 'kickwell_view=v1.de.2.1.yes', none],
    ['a field missing', 'kickwell_view=v1.de.2.0', none],
    // A ";" ends the value: what follows is another cookie, never part of this one.
    ['a ";" inside the value', 'kickwell_view=v1.de.2;.1.1', none],
    ['a signed flag after a ";"', 'kickwell_view=v1.de.2.1;1', none],
    ['a time zone', 'kickwell_view=v1.-.-.-.0.Asia%2FTokyo', { ...none, zone: 'Asia/Tokyo' }],
    ['a time zone unknown here', 'kickwell_view=v1.-.-.-.0.Mars%2FOlympus', none],
    ['a time zone badly encoded', 'kickwell_view=v1.-.-.-.0.Asia%2', none],
    ['a time zone with a space', 'kickwell_view=v1.-.-.-.0.Asia%20Tokyo', none],
  ];
  for (const [name, header, expected] of cases) {
    // The strict deepEqual tells null from undefined, so a field the parser left out would fail
    // the case.
    it(name, () => assert.deepEqual(parseViewCookie(header), expected));
  }
});

// Returns tags by falling weight and at most eight of them: the ten letters a to j come back as a
// to h. Wildcards, quoted tags, tags with an underscore and overlong ones are skipped one by one,
// so a header holding nothing usable gives an empty list and not an error.
describe('acceptedLanguages', () => {
  const cases: [string | undefined, string[]][] = [
    ['de-DE,de;q=0.9,en;q=0.8', ['de-DE', 'de', 'en']],
    ['en;q=0.5, fr, it;q=0.7', ['fr', 'it', 'en']],
    // Equal weights keep the header's order.
    ['fr;q=0.8, de;q=0.8', ['fr', 'de']],
    ['de;q=0, en', ['en']],
    ['de;q=0.000, en;q=0.1', ['en']],
    ['*, <script>, de_DE, "en", en-US', ['en-US']],
    ['toolonglanguage, pt-BR', ['pt-BR']],
    ['', []],
    [undefined, []],
    ['a,b,c,d,e,f,g,h,i,j', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
  ];
  for (const [header, expected] of cases) {
    it(`${JSON.stringify(header)} → ${JSON.stringify(expected)}`, () =>
      assert.deepEqual(acceptedLanguages(header), expected));
  }
});

// A default port depends on the scheme: 443 disappears from an https origin but stays in an http
// one. Schemes other than http and https give null whatever the host, and so do an empty and an
// absent host.
describe('requestOrigin', () => {
  const cases: [string, string | undefined, string | null][] = [
    ['http', 'localhost', 'http://localhost'],
    ['http', 'localhost:8080', 'http://localhost:8080'],
    ['https', 'Kickwell.Example', 'https://kickwell.example'],
    ['http', '127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['http', '[::1]:3000', 'http://[::1]:3000'],
    ['http', '[::1]', 'http://[::1]'],
    // The scheme's own port is left out of the origin, as the browser's location leaves it out.
    ['http', 'localhost:80', 'http://localhost'],
    ['https', 'kickwell.example:443', 'https://kickwell.example'],
    ['http', 'kickwell.example:443', 'http://kickwell.example:443'],
    ['http', '[::1]:80', 'http://[::1]'],
    ['http', 'example.com/evil', null],
    ['http', 'example.com:80/x', null],
    ['http', 'exa<mple.com', null],
    ['http', '"example.com"', null],
    ['http', "example.com'", null],
    ['http', 'example.com evil', null],
    ['http', ' example.com', null],
    ['http', 'user@example.com', null],
    ['http', 'example.com:99999', null],
    ['http', '', null],
    ['http', undefined, null],
    ['ftp', 'example.com', null],
    ['javascript', 'example.com', null],
  ];
  for (const [protocol, host, expected] of cases) {
    it(`${protocol} ${JSON.stringify(host)} → ${expected}`, () =>
      assert.equal(requestOrigin(protocol, host), expected));
  }
});

describe('the drawer', () => {
  it('records the answers the drawing reads and writes them into the result', async () => {
    const server = fakeServer({
      '/api/v1/settings': { status: 200, text: '{"enableAds":true}' },
    });
    const draw = drawerOf(
      bundle(`
        globalThis.kickwellDrawHome = async () => {
          const settings = await fetch(location.origin + '/api/v1/settings', {
            headers: { Accept: 'application/json', 'Accept-Language': 'de' },
          });
          const missing = await fetch(location.origin + '/api/v1/matches?league=1&week=10');
          return {
            html: '<p>' + settings.status + ' ' + (await settings.text()) + ' ' + missing.status + '</p>',
            css: '<style>.row{}</style>',
            view: { lang: 'en', mode: 1, zone: 'Europe/Berlin' },
          };
        };
      `),
      server.ask,
    );
    // Together with the Date.now() at the end this brackets the drawing, so drawnAt must be the
    // time of this run.
    const before = Date.now();
    const drawing = await draw(VIEW, '{}', ORIGIN);
    assert.ok(drawing);
    assert.equal(drawing.html, '<p>200 {"enableAds":true} 404</p>');
    assert.equal(drawing.css, '<style>.row{}</style>');
    // What the bundle made lives in the sandbox's realm: compared as the page will carry it.
    assert.deepEqual(plain(drawing.drawn.view), { lang: 'en', mode: 1, zone: 'Europe/Berlin' });
    // Replies stand in the order they were asked, with the query kept in the path and the
    // request's headers beside the answer. The 404 is recorded like the 200, and a fetch without
    // headers is kept with an empty object.
    assert.deepEqual(drawing.drawn.replies, [
      {
        path: '/api/v1/settings',
        headers: { Accept: 'application/json', 'Accept-Language': 'de' },
        status: 200,
        text: '{"enableAds":true}',
      },
      {
        path: '/api/v1/matches?league=1&week=10',
        headers: {},
        status: 404,
        text: '{"error":"not found"}',
      },
    ]);
    // Compared separately from the replies: this is what reached the server, and the lists
    // agreeing shows that the headers were passed on unchanged and nothing was asked twice.
    assert.deepEqual(server.asked, [
      {
        path: '/api/v1/settings',
        headers: { Accept: 'application/json', 'Accept-Language': 'de' },
      },
      { path: '/api/v1/matches?league=1&week=10', headers: {} },
    ]);
    assert.ok(Number.isInteger(drawing.drawn.seed) && drawing.drawn.seed >= 0);
    const { drawnAt } = drawing.drawn;
    assert.ok(typeof drawnAt === 'number' && drawnAt >= before && drawnAt <= Date.now());
  });

  it('refuses, inside the sandbox, what is not a read of its own API', async () => {
    const server = fakeServer();
    // Each address fails in a different way. The second begins with the full text of the origin,
    // so a plain prefix comparison would accept it; the third differs in scheme alone; /api lacks
    // the slash that follows it in an API path. The relative one names no origin. 'delete' in
    // lower case checks that the method's spelling does not let a write through.
    const tries: [string, { method?: string }?][] = [
      ['http://elsewhere.test/api/v1/settings'],
      [`${ORIGIN}.elsewhere.test/api/v1/settings`],
      ['https://kickwell.test:8080/api/v1/settings'],
      [`${ORIGIN}/index.html`],
      [`${ORIGIN}/data/teams/150x150/Arsenal.png`],
      [`${ORIGIN}/api`],
      // Dot segments that climb out of the API once the address is resolved.
      [`${ORIGIN}/api/../healthz`],
      [`${ORIGIN}/api/%2e%2e/index.html`],
      [`${ORIGIN}/api/v1/..\\..\\admin`],
      ['/api/v1/settings'],
      [`${ORIGIN}/api/v1/predictions`, { method: 'POST' }],
      [`${ORIGIN}/api/v1/predictions`, { method: 'delete' }],
    ];
    // The list is written into the source as JSON, because the bundle cannot see the test's
    // variables. An entry with just an address leaves init undefined, which is a plain GET. Each
    // fetch has its own try, so one refusal does not hide the outcome of the next.
    const draw = drawerOf(
      bundle(`
        globalThis.kickwellDrawHome = async () => {
          const seen = [];
          for (const [url, init] of ${JSON.stringify(tries)}) {
            try {
              await fetch(url, init);
              seen.push('answered');
            } catch (e) {
              seen.push('refused');
            }
          }
          return { html: seen.join(','), css: '', view: { lang: 'en', mode: 1, zone: 'UTC' } };
        };
      `),
      server.ask,
    );
    const drawing = await draw(VIEW, '{}', ORIGIN);
    assert.ok(drawing);
    assert.deepEqual(drawing.html.split(','), Array(tries.length).fill('refused'));
    // A fetch could also be reported as refused after the server had answered. The empty list
    // rules that out: the sandbox turned each one down before asking.
    assert.deepEqual(server.asked, []);
    assert.deepEqual(drawing.drawn.replies, []);
  });

  it('hands the sandbox the stored choices, the languages and the page elements', async () => {
    // What the bundle sees is returned as JSON in its html and parsed again outside. The unknown
    // key 'other' and the unknown element 'root' must read as null, as in a browser. hours and
    // localDay test the zone in both directions: from an instant to local time, and from a local
    // date to an instant.
    const draw = drawerOf(
      bundle(`
        globalThis.kickwellDrawHome = async () => {
          const seen = {
            stored: ['lang', 'mode', 'installDate', 'other'].map((k) => localStorage.getItem(k)),
            language: navigator.language,
            languages: [...navigator.languages],
            replies: document.getElementById('kickwell-replies').textContent,
            drawn: JSON.parse(document.getElementById('kickwell-drawn').textContent),
            other: document.getElementById('root'),
            origin: location.origin,
            hours: new Date(Date.UTC(2026, 11, 26, 15, 30)).getHours(),
            localDay: new Date(2026, 11, 27).getTime(),
          };
          // The next drawing must not see what this one left behind.
          localStorage.setItem('lang', 'xx');
          globalThis.leftOver = (globalThis.leftOver ?? 0) + 1;
          seen.leftOver = globalThis.leftOver;
          return { html: JSON.stringify(seen), css: '', view: { lang: 'en', mode: 1, zone: 'UTC' } };
        };
      `),
      fakeServer().ask,
    );
    const stored = await draw(
      {
        lang: 'de',
        mode: '2',
        installDate: '1700000000000',
        languages: ['fr-FR', 'fr'],
        zone: 'Asia/Tokyo',
      },
      '{"/api/v1/leagues":{"leagues":[]}}',
      ORIGIN,
    );
    assert.ok(stored);
    const seen = JSON.parse(stored.html) as Record<string, unknown>;
    assert.deepEqual(seen['stored'], ['de', '2', '1700000000000', null]);
    assert.equal(seen['language'], 'fr-FR');
    assert.deepEqual(seen['languages'], ['fr-FR', 'fr']);
    assert.equal(seen['replies'], '{"/api/v1/leagues":{"leagues":[]}}');
    const drawn = seen['drawn'] as { seed: number; drawnAt: number };
    // The bundle reads its seed and time from the page element, and both must be the ones returned
    // with the drawing, so that whoever gets the result knows what this run was given.
    assert.equal(drawn.seed, stored.drawn.seed);
    assert.equal(drawn.drawnAt, stored.drawn.drawnAt);
    assert.equal(seen['other'], null);
    assert.equal(seen['origin'], ORIGIN);
    assert.equal(seen['leftOver'], 1);
    // Its clock is the browser's zone: 15:30 UTC is half past midnight in Tokyo, whose 27 December
    // begins at 15:00 UTC the day before.
    assert.equal(seen['hours'], 0);
    assert.equal(seen['localDay'], Date.UTC(2026, 11, 26, 15));

    // Runs the same drawer a second time. Had the sandbox been kept, the stored 'xx' would come
    // back as the language and leftOver would be 2. The view's empty language list must turn into
    // 'en', so that navigator.language has a value.
    const bare = await draw(VIEW, '{}', ORIGIN);
    assert.ok(bare);
    const seenBare = JSON.parse(bare.html) as Record<string, unknown>;
    assert.deepEqual(seenBare['stored'], [null, null, null, null]);
    assert.equal(seenBare['language'], 'en');
    assert.deepEqual(seenBare['languages'], ['en']);
    // Without a zone it is the server's own.
    assert.equal(seenBare['hours'], new Date(Date.UTC(2026, 11, 26, 15, 30)).getHours());
    assert.equal(seenBare['leftOver'], 1);
  });

  // The promise never settles, so the 30 ms limit is the one thing that can end this drawing. The
  // outcome is null with a single warning and not a rejection, which lets a caller treat it like
  // other failed drawings.
  it('gives up on a drawing that never finishes after its limit', async () => {
    const { log, warnings } = recordingLog();
    const draw = drawerOf(
      bundle('globalThis.kickwellDrawHome = () => new Promise(() => {});'),
      fakeServer().ask,
      log,
      30,
    );
    assert.equal(await draw(VIEW, '{}', ORIGIN), null);
    assert.equal(warnings.length, 1);
    assert.match(warnings[0] ?? '', /too long/);
  });

  // drawerOf insists on a drawer for each of these, even the one that throws at its top level. The
  // bundle's code therefore runs when a drawing is asked for and not when the file is loaded; a
  // source that does not parse is the case refused at loading.
  const broken: [string, string][] = [
    ['throws while loading', 'throw new Error("broken bundle");'],
    ['throws while drawing', 'globalThis.kickwellDrawHome = () => { throw new Error("no"); };'],
    ['rejects', 'globalThis.kickwellDrawHome = async () => { throw new Error("no"); };'],
    ['sets no kickwellDrawHome', 'globalThis.somethingElse = () => ({});'],
    ['sets a kickwellDrawHome that is no function', 'globalThis.kickwellDrawHome = "<p></p>";'],
  ];
  for (const [name, source] of broken) {
    it(`gives null and a warning for a bundle that ${name}`, async () => {
      const { log, warnings } = recordingLog();
      const draw = drawerOf(bundle(source), fakeServer().ask, log);
      assert.equal(await draw(VIEW, '{}', ORIGIN), null);
      assert.equal(warnings.length, 1);
      // The wording separates these from a drawing that ran out of time, which is reported as
      // taking too long.
      assert.match(warnings[0] ?? '', /failed/);
    });
  }

  it('stops the timers a drawing started once it is over', async () => {
    // Each tick asks the server, so the test sees the sandbox's timers from outside.
    const server = fakeServer();
    // On this timeline the interval ticks each 5 ms, the drawing resolves at 30 ms and one more
    // timer is due at 60 ms. Both the repeating and the single timer are thus still pending when
    // the result arrives. The catch keeps a refused fetch from becoming an unhandled rejection.
    const draw = drawerOf(
      bundle(`
        globalThis.kickwellDrawHome = () =>
          new Promise((resolve) => {
            setInterval(() => void fetch(location.origin + '/api/tick').catch(() => {}), 5);
            setTimeout(() => void fetch(location.origin + '/api/later').catch(() => {}), 60);
            setTimeout(() => resolve({ html: '', css: '', view: { lang: 'en', mode: 1, zone: 'UTC' } }), 30);
          });
      `),
      server.ask,
    );
    assert.ok(await draw(VIEW, '{}', ORIGIN));
    // Read straight after the drawing resolves, with no await in between, so no tick can slip in
    // before the count is taken.
    const ticks = server.asked.length;
    assert.ok(ticks > 0, 'the interval ran while drawing');
    // Long enough for the 60 ms timer and for about twenty more ticks, had they been left running.
    await sleep(100);
    assert.equal(server.asked.length, ticks);
    assert.ok(!server.asked.some((a) => a.path === '/api/later'));
  });

  it('lets nothing of a drawing it gave up on run on when its answers come late', async () => {
    const asked: string[] = [];
    // The path is recorded before the wait, so asked holds what was requested even if its answer
    // comes after the limit. The 60 ms answer is three times the 20 ms limit given to the drawer
    // below.
    const ask: AskServer = async (p) => {
      asked.push(p);
      if (p === '/api/slow') await sleep(60);
      return { status: 200, text: '{}' };
    };
    // unref: should the timers outlive the drawing, they must not hold the test open.
    const draw = drawerOf(
      bundle(`
        globalThis.kickwellDrawHome = async () => {
          await fetch(location.origin + '/api/slow');
          const tick = () => void fetch(location.origin + '/api/tick').catch(() => {});
          setInterval(tick, 5).unref?.();
          setTimeout(tick, 5).unref?.();
          await fetch(location.origin + '/api/after').catch(() => {});
          return { html: '', css: '', view: { lang: 'en', mode: 1, zone: 'UTC' } };
        };
      `),
      ask,
      recordingLog().log,
      20,
    );
    // The drawing is given up at about 20 ms, while its first fetch is still open. That answer
    // arrives at about 60 ms; if the bundle went on from there, it would start its timers and ask
    // for /api/after.
    assert.equal(await draw(VIEW, '{}', ORIGIN), null);
    // Waits well past the late answer and the first ticks that could follow it, so the list below
    // would show them.
    await sleep(150);
    assert.deepEqual(asked, ['/api/slow']);
  });

  it('gives no drawer without a bundle file, or with one that is not a script, and says so', () => {
    assert.equal(loadHomeDrawer(path.join(bundleDir, 'none.js'), fakeServer().ask), null);
    const { log, warnings } = recordingLog();
    // The open parenthesis makes this a syntax error, found while loading. The caller gets null in
    // place of a drawer, and the warning is given before any drawing is asked for.
    assert.equal(
      loadHomeDrawer(bundle('globalThis.kickwellDrawHome = ('), fakeServer().ask, log),
      null,
    );
    assert.equal(warnings.length, 1);
  });
});

// Views that would be drawn alike are reduced to one form. Language tags lose their region and
// case, so PT-br becomes pt, and the list shrinks to a single entry. With nl-NL first and de
// second the result is en. An install date that was never stored stays null and is not turned into
// an old one.
describe('canonicalView', () => {
  const now = Date.UTC(2026, 11, 26);
  const day = 24 * 3600 * 1000;
  const cases: [string, Partial<DrawView>, Partial<DrawView>][] = [
    ['a regional tag', { languages: ['fr-CA', 'en'] }, { languages: ['fr'] }],
    ['upper case', { languages: ['PT-br'] }, { languages: ['pt'] }],
    ['a language the app has not', { languages: ['nl-NL', 'de'] }, { languages: ['en'] }],
    ['no language', { languages: [] }, { languages: ['en'] }],
    ['installed yesterday', { installDate: String(now - day) }, { installDate: String(now) }],
    ['installed a month ago', { installDate: String(now - 30 * day) }, { installDate: '1' }],
    ['never installed', { installDate: null }, { installDate: null }],
  ];
  for (const [name, given, expected] of cases) {
    it(name, () => {
      // The default languages ['en'] sit between VIEW and the case, so install cases start from a
      // language the app has while language cases still replace it.
      const view = canonicalView({ ...VIEW, languages: ['en'], ...given }, now);
      // Walks the expected fields alone, so a case says nothing about the others. The key is the
      // assertion's message and names the field that differs.
      for (const [k, v] of Object.entries(expected))
        assert.deepEqual(view[k as keyof DrawView], v, k);
    });
  }
});

// Has an app of its own, because the test uses up what the server allows itself to draw in a
// minute, and page tests sharing the app would then get undrawn pages.
describe('a server asked for many views at once', () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kickwell-budget-web-'));
  let t: TestApp;
  before(async () => {
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      '<html><head></head><body><div id="root"></div></body></html>',
    );
    // Each drawing takes at least 50 ms, so the requests sent together overlap. A bundle that
    // finished at once could free its place before the next request came, and the limit on
    // simultaneous drawings would not show.
    t = await createTestApp({
      KICKWELL_DRAW_HOME: '1',
      KICKWELL_DRAWING_FILE: bundle(`
        globalThis.kickwellDrawHome = async () => {
          await new Promise((resolve) => setTimeout(resolve, 50));
          return { html: '<main>drawn</main>', css: '', view: { lang: 'en', mode: 1, zone: 'UTC', newUser: false } };
        };
      `),
      KICKWELL_WEB_DIR: webDir,
    });
    await seedLeague(t);
  });
  after(async () => {
    // The app is closed before its web directory is removed, so it does not serve from a directory
    // that is gone.
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The marker comes from the bundle and is not in index.html, so finding it means the page was
  // drawn.
  const drawn = (body: string) => body.includes('<main>drawn</main>');

  it('draws two at once and sends the others undrawn, then no more than its minute allows', async () => {
    // Each address is a view of its own, so none shares a drawing.
    const at = (n: number) => t.call({ url: '/', headers: { host: `h${n}.example` } });
    // All four requests start before any is awaited. Two are drawn; the other two still get a 200,
    // so a busy server costs a visitor the drawing and not the page.
    const together = await Promise.all([1, 2, 3, 4].map(at));
    assert.ok(together.every((r) => r.statusCode === 200));
    assert.equal(together.filter((r) => drawn(r.body)).length, 2);
    const results = [];
    // These 41 requests go one after another, so the limit of two at once plays no part and what
    // stops the drawing is the allowance per minute.
    for (let n = 5; n <= 45; n++) results.push(await at(n));
    assert.ok(results.every((r) => r.statusCode === 200 && r.body.includes('id="root"')));
    const more = results.filter((r) => drawn(r.body)).length;
    // With the two drawn above this makes 28 to 31 drawings in all, and leaves 12 to 15 of the 41
    // requests with the undrawn page.
    assert.ok(more >= 26 && more <= 29, `${more} drawn one by one`);
  });
});

describe('Home drawn by the server', () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kickwell-drawn-web-'));
  const TEMPLATE =
    '<!doctype html><html><head><title>Kickwell</title></head><body><div id="root"></div></body></html>';
  // A league name that would close the page's script elements if written into them as it stands.
  const HOSTILE = 'Cup </script><script>alert(1)</script><!--';
  // The html shows the stored language and the browser's side by side, so a response tells which
  // view it was drawn for. With nothing stored the first reads "null" while view.lang falls back
  // to 'en'. The leagues are fetched but not shown: their answer has to travel in the recorded
  // replies.
  const DRAWING = `
    globalThis.kickwellDrawHome = async () => {
      const settings = await (await fetch(location.origin + '/api/v1/settings')).text();
      await fetch(location.origin + '/api/v1/leagues');
      return {
        html: '<main id="drawn">Home ' + localStorage.getItem('lang') + ' ' + navigator.language + '</main>',
        css: '<style id="drawn-css">.drawn{color:red}</style>',
        view: { lang: localStorage.getItem('lang') ?? 'en', mode: 1, zone: 'UTC' },
      };
    };
  `;
  let t: TestApp;
  let failing: TestApp;

  before(async () => {
    fs.writeFileSync(path.join(webDir, 'index.html'), TEMPLATE);
    t = await createTestApp({
      KICKWELL_DRAW_HOME: '1',
      KICKWELL_DRAWING_FILE: bundle(DRAWING),
      KICKWELL_WEB_DIR: webDir,
    });
    await seedLeague(t);
    // Renames a league that seedLeague has just added, so it must follow the seeding. It also
    // comes before the first page request, as drawings are cached and an earlier one would carry
    // the old name.
    await t.ctx.db.updateTable('leagues').set({ name: HOSTILE }).where('id', '=', 2).execute();
    // A second app on the same web directory, whose bundle loads but rejects each time it is asked
    // to draw.
    failing = await createTestApp({
      KICKWELL_DRAW_HOME: '1',
      KICKWELL_DRAWING_FILE: bundle(
        'globalThis.kickwellDrawHome = async () => { throw new Error("no"); };',
      ),
      KICKWELL_WEB_DIR: webDir,
    });
    await seedLeague(failing);
  });
  after(async () => {
    await t.close();
    await failing.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  type Drawn = {
    view: { lang: string; mode: number; zone: string };
    seed: number;
    drawnAt: number;
    replies: { path: string; status: number; text: string }[];
  };
  // Returns null when the page has no such element, which the tests take as the sign of an undrawn
  // page. The match ends at the first closing script tag, so it yields whole JSON just as long as
  // the answers inside are escaped; JSON.parse then undoes the escaping.
  function drawnOf(body: string): Drawn | null {
    const found = /<script id="kickwell-drawn" type="application\/json">([\s\S]*?)<\/script>/.exec(
      body,
    );
    return found ? (JSON.parse(found[1] ?? '') as Drawn) : null;
  }

  it('sends Home drawn into the root, its classes in the head and what it was drawn from', async () => {
    // The cookie stores de and the request names no language, so the two sources differ: the page
    // must read "Home de en", the stored choice first and the browser's fallback second.
    const res = await t.call({ url: '/', headers: { cookie: 'kickwell_view=v1.de.-.-.0' } });
    assert.equal(res.statusCode, 200);
    // Cut at the closing head tag, so the checks on the styles and the drawn element also prove
    // where they stand.
    const head = res.body.slice(0, res.body.indexOf('</head>'));
    assert.match(head, /<style id="drawn-css">\.drawn\{color:red\}<\/style>/);
    assert.match(res.body, /<div id="root"><main id="drawn">Home de en<\/main><\/div>/);
    const drawn = drawnOf(head);
    assert.ok(drawn, 'the drawn element is in the head');
    assert.deepEqual(drawn.view, { lang: 'de', mode: 1, zone: 'UTC' });
    assert.ok(Number.isInteger(drawn.seed));
    assert.ok(Math.abs(drawn.drawnAt - Date.now()) < 60_000);
    const settings = await t.call({ url: '/api/v1/settings' });
    // The bundle asks for the settings first, so they are reply 0. The text must equal what the
    // API itself sends over HTTP, character for character.
    assert.deepEqual(drawn.replies[0], {
      path: '/api/v1/settings',
      headers: {},
      status: 200,
      text: settings.body,
    });
  });

  // Each request misses one condition for drawing: the exact address "/", no query, the signed
  // flag at 0, and a host that requestOrigin accepts. The answer is still a 200 with an empty
  // root, not an error.
  const undrawn: [string, { url: string; headers?: Record<string, string> }][] = [
    ['another page address', { url: '/match/5' }],
    ['Home with a query', { url: '/?x=1' }],
    ['a signed-in view', { url: '/', headers: { cookie: 'kickwell_view=v1.de.2.1.1' } }],
    ['a host that is no plain host', { url: '/', headers: { host: 'kickwell.test/<x>' } }],
  ];
  for (const [name, request] of undrawn) {
    it(`sends the plain page for ${name}`, async () => {
      const res = await t.call(request);
      assert.equal(res.statusCode, 200);
      assert.match(res.body, /<div id="root"><\/div>/);
      assert.equal(drawnOf(res.body), null);
    });
  }

  // One address gives different pages, so a shared cache that ignored these headers could hand one
  // visitor's language to another.
  it('tells caches that the page depends on the cookie and the languages', async () => {
    const res = await t.call({ url: '/' });
    const vary = String(res.headers['vary']).toLowerCase();
    for (const name of ['cookie', 'accept-language', 'accept-encoding'])
      assert.ok(vary.includes(name), `${name} in ${vary}`);
  });

  it('draws once for the requests of one view within the cache time', async () => {
    // A drawing's seed is random: the same seed is the same run of the bundle.
    const seedOf = async (headers: Record<string, string>) => {
      const res = await t.call({ url: '/', headers });
      return drawnOf(res.body)?.seed;
    };
    // The first two requests are identical and share a run. Then one thing changes at a time: the
    // header's language, and after that the cookie's stored language under the same French header.
    // Each must lead to another seed.
    const french = { 'accept-language': 'fr-FR,fr;q=0.9' };
    const first = await seedOf(french);
    assert.ok(first !== undefined);
    assert.equal(await seedOf(french), first);
    assert.notEqual(await seedOf({ 'accept-language': 'it' }), first);
    assert.notEqual(await seedOf({ ...french, cookie: 'kickwell_view=v1.es.-.-.0' }), first);
  });

  it('shares one drawing among views the app draws alike', async () => {
    const seedOf = async (headers: Record<string, string>) =>
      drawnOf((await t.call({ url: '/', headers })).body)?.seed;
    const day = 24 * 3600 * 1000;
    // Builds a cookie that stores just an install date, the given number of milliseconds before
    // now. The real clock is used because the app compares the date with its own.
    const recent = (ago: number) => `kickwell_view=v1.-.-.${Date.now() - ago}.0`;
    const first = await seedOf({ 'accept-language': 'pt-BR', cookie: recent(day) });
    assert.ok(first !== undefined);
    // Another Portuguese, another day inside the new-user week: the same drawing.
    assert.equal(
      await seedOf({ 'accept-language': 'pt-PT,en;q=0.5', cookie: recent(2 * day) }),
      first,
    );
    // Past the week: another one.
    assert.notEqual(await seedOf({ 'accept-language': 'pt-BR', cookie: recent(30 * day) }), first);
  });

  it('sends a drawing past its time while the next is drawn, and waits for one past half a minute', async () => {
    // Replaces Date alone and leaves setTimeout real, so sleep and the drawings still take real
    // time while the age of a cached drawing is moved by hand. Between ticks this clock stands
    // still.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      const seedOf = async () =>
        drawnOf((await t.call({ url: '/', headers: { 'accept-language': 'ru' } })).body)?.seed;
      const first = await seedOf();
      assert.ok(first !== undefined);
      // At 15 seconds the drawing is past its cache time but under half a minute old, the range in
      // which it is still sent while a new one is made.
      mock.timers.tick(15_000);
      // Sent at once, as it was; the next drawing is on its way.
      assert.equal(await seedOf(), first);
      // Real time for the drawing in the background to finish. Without it the next request could
      // still get the old seed.
      await sleep(300);
      const next = await seedOf();
      assert.ok(next !== undefined && next !== first, 'the next drawing replaced it');
      // The second drawing is now 40 seconds old, past the half minute, so the request has to wait
      // for a new one and must not get the old seed even once.
      mock.timers.tick(40_000);
      const fresh = await seedOf();
      assert.ok(fresh !== undefined && fresh !== next, 'too old to send: drawn anew');
    } finally {
      // In finally, so that a failed assertion does not leave the tests after it with a stopped
      // clock.
      mock.timers.reset();
    }
  });

  // A failed drawing costs the page its drawn root and the drawn element, nothing more: the status
  // stays 200 and the element with the prepared replies is still written.
  it('sends the plain page when the drawing fails', async () => {
    const res = await failing.call({ url: '/' });
    assert.equal(res.statusCode, 200);
    assert.equal(drawnOf(res.body), null);
    assert.match(res.body, /<div id="root"><\/div>/);
    assert.match(res.body, /<script id="kickwell-replies"/);
  });

  it('keeps the answers written into the page from closing their script elements', async () => {
    const res = await t.call({ url: '/', headers: { 'accept-language': 'nl' } });
    // The page has two script elements of its own, kickwell-drawn and kickwell-replies. The
    // league's name written as it stands would add one opening and two closing tags for each time
    // it appears, so the exact counts show that it was escaped.
    const opened = res.body.match(/<script\b/gi) ?? [];
    const closed = res.body.match(/<\/script/gi) ?? [];
    assert.equal(opened.length, 2);
    assert.equal(closed.length, 2);
    // An opened comment can keep a script element from ending at its closing tag, so the sequence
    // must not appear in the page either.
    assert.ok(!res.body.includes('<!--'));
    const drawn = drawnOf(res.body);
    assert.ok(drawn);
    const leagues = drawn.replies.find((r) => r.path === '/api/v1/leagues');
    // The other half of the rule: escaping changes how the text is written, not what it says.
    // After JSON.parse the name must be there with its tags intact.
    assert.ok(leagues?.text.includes(HOSTILE), 'the answer comes back whole');
  });
});

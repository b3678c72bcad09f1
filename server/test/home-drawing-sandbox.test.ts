// The sandbox a drawing runs in: what it is handed, what it may reach, and how it ends.
import assert from 'node:assert/strict';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';
import { loadHomeDrawer, type AskServer } from '../src/http/home-drawing.ts';
import {
  bundle,
  bundleDir,
  drawerOf,
  fakeServer,
  ORIGIN,
  plain,
  recordingLog,
  VIEW,
} from './drawing-bundles.ts';

// A bundle cannot assert anything itself, so each one reports what it saw through its html or
// through the requests it makes, and the test checks those from outside.
describe('the drawer', () => {
  it('records the answers the drawing reads and writes them into the result', async () => {
    const server = fakeServer({
      '/api/v1/settings': { status: 200, text: '{"enableAds":true}' },
    });
    // One of the two addresses is in the server's table and the other is not, so the second is
    // answered 404. A 404 is an answer like any other: the bundle sees its status and it is
    // recorded.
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
    const before = Date.now();
    const drawing = await draw(VIEW, '{}', ORIGIN);
    assert.ok(drawing);
    assert.equal(drawing.html, '<p>200 {"enableAds":true} 404</p>');
    assert.equal(drawing.css, '<style>.row{}</style>');
    // What the bundle made lives in the sandbox's realm: compared as the page will carry it.
    assert.deepEqual(plain(drawing.drawn.view), { lang: 'en', mode: 1, zone: 'Europe/Berlin' });
    // Replies stand in the order of the calls. The origin is taken off the address while the query
    // stays, and a call without headers is recorded with an empty object.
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
    // The server is asked with the same paths and headers as are recorded, once per fetch.
    assert.deepEqual(server.asked, [
      {
        path: '/api/v1/settings',
        headers: { Accept: 'application/json', 'Accept-Language': 'de' },
      },
      { path: '/api/v1/matches?league=1&week=10', headers: {} },
    ]);
    assert.ok(Number.isInteger(drawing.drawn.seed) && drawing.drawn.seed >= 0);
    const { drawnAt } = drawing.drawn;
    // Lies between the time taken before the call and now, so it is the real time of this drawing.
    assert.ok(typeof drawnAt === 'number' && drawnAt >= before && drawnAt <= Date.now());
  });

  it('refuses, inside the sandbox, what is not a read of its own API', async () => {
    const server = fakeServer();
    // Each entry breaks one condition: the host, the scheme, the path or the method. The second
    // has the true origin as its plain text prefix, so comparing beginnings would let it through.
    // The third differs in scheme alone, and "/api" lacks the slash that must follow. In an http
    // address "%2e%2e" counts as ".." and a backslash as a slash, so "/api/v1/..\..\admin"
    // resolves to "/admin".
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
    // The list is written into the bundle's source as JSON. Entries without a second element leave
    // init undefined, which makes them ordinary reads.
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
    // Compared with a full list of the same length, so a single "answered" or a missing entry
    // fails the test.
    assert.deepEqual(drawing.html.split(','), Array(tries.length).fill('refused'));
    // The refusal happens before the server is asked, and nothing of it is left among the replies.
    assert.deepEqual(server.asked, []);
    assert.deepEqual(drawing.drawn.replies, []);
  });

  it('hands the sandbox the stored choices, the languages and the page elements', async () => {
    // The bundle gathers all it can see into one object and returns it as JSON in the html. It
    // then changes the storage and a global, so that a second run of the same drawer can show
    // whether anything carried over.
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
    // Mode and install date are strings here, as localStorage would hold them.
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
    // The name "other" was never stored and reads as null, as in a browser.
    assert.deepEqual(seen['stored'], ['de', '2', '1700000000000', null]);
    assert.equal(seen['language'], 'fr-FR');
    assert.deepEqual(seen['languages'], ['fr-FR', 'fr']);
    assert.equal(seen['replies'], '{"/api/v1/leagues":{"leagues":[]}}');
    const drawn = seen['drawn'] as { seed: number; drawnAt: number };
    // The drawing reads the same seed and time that are returned for the page, so code that starts
    // from them in the browser can repeat what was drawn.
    assert.equal(drawn.seed, stored.drawn.seed);
    assert.equal(drawn.drawnAt, stored.drawn.drawnAt);
    // Only the elements prepared for the drawing can be found; the page's root is not among them.
    assert.equal(seen['other'], null);
    assert.equal(seen['origin'], ORIGIN);
    assert.equal(seen['leftOver'], 1);
    // Its clock is the browser's zone: 15:30 UTC is half past midnight in Tokyo, whose 27 December
    // begins at 15:00 UTC the day before.
    assert.equal(seen['hours'], 0);
    assert.equal(seen['localDay'], Date.UTC(2026, 11, 26, 15));

    // Uses the same drawer a second time, now with an empty view. The stored lang must be null and
    // not the "xx" left by the first run, and leftOver must again be 1, where a shared global
    // would give 2.
    const bare = await draw(VIEW, '{}', ORIGIN);
    assert.ok(bare);
    const seenBare = JSON.parse(bare.html) as Record<string, unknown>;
    assert.deepEqual(seenBare['stored'], [null, null, null, null]);
    // With an empty list of languages the sandbox falls back to "en", both as the single language
    // and as the list.
    assert.equal(seenBare['language'], 'en');
    assert.deepEqual(seenBare['languages'], ['en']);
    // Without a zone it is the server's own.
    assert.equal(seenBare['hours'], new Date(Date.UTC(2026, 11, 26, 15, 30)).getHours());
    assert.equal(seenBare['leftOver'], 1);
  });

  it('gives up on a drawing that never finishes after its limit', async () => {
    const { log, warnings } = recordingLog();
    // The promise never settles, so only the limit of 30 ms can end this drawing.
    const draw = drawerOf(
      bundle('globalThis.kickwellDrawHome = () => new Promise(() => {});'),
      fakeServer().ask,
      log,
      30,
    );
    // Running out of time resolves to null instead of rejecting, so a caller needs just one check
    // for a drawing that did not come about.
    assert.equal(await draw(VIEW, '{}', ORIGIN), null);
    assert.equal(warnings.length, 1);
    assert.match(warnings[0] ?? '', /too long/);
  });

  // The failures come at different moments: while the script runs, in the call, in the returned
  // promise, or because there is nothing callable. The caller sees the same result for all of
  // them.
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
      // drawerOf asserts that loading succeeds, and it does even for the bundle that throws at its
      // top level. Loading therefore does not run the script; its errors show at the first
      // drawing.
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
    // The drawing ends at 30 ms. By then the 5 ms interval has asked several times, while the
    // timer set for 60 ms is still waiting and must never fire.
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
    const ticks = server.asked.length;
    // Without this the comparison below would also hold if the interval had never worked at all.
    assert.ok(ticks > 0, 'the interval ran while drawing');
    // Long enough for the 60 ms timer and for many more ticks, had either survived the end of the
    // drawing.
    await sleep(100);
    assert.equal(server.asked.length, ticks);
    assert.ok(!server.asked.some((a) => a.path === '/api/later'));
  });

  it('lets nothing of a drawing it gave up on run on when its answers come late', async () => {
    const asked: string[] = [];
    // The path is noted before the wait, so a request counts from the moment it is made and not
    // from its answer.
    const ask: AskServer = async (p) => {
      asked.push(p);
      // Answers after 60 ms, while the drawing is given up at 20 ms. The answer thus arrives when
      // nobody waits for the drawing any more.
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
    // The drawing is still waiting for its first answer when the limit ends it.
    assert.equal(await draw(VIEW, '{}', ORIGIN), null);
    // Covers the late answer at 60 ms and leaves time for the 5 ms timers that the code after it
    // would start.
    await sleep(150);
    // Had the code after the first await gone on, "/api/after" would be listed, and "/api/tick" as
    // well if its timers ran.
    assert.deepEqual(asked, ['/api/slow']);
  });

  it('gives no drawer without a bundle file, or with one that is not a script, and says so', () => {
    // loadHomeDrawer is called directly in this test, because drawerOf would fail on the null that
    // is expected here.
    assert.equal(loadHomeDrawer(path.join(bundleDir, 'none.js'), fakeServer().ask), null);
    const { log, warnings } = recordingLog();
    // The open parenthesis makes the source impossible to parse. Unlike a bundle that throws when
    // run, this is noticed on loading, so there is no drawer at all and one warning is logged.
    assert.equal(
      loadHomeDrawer(bundle('globalThis.kickwellDrawHome = ('), fakeServer().ask, log),
      null,
    );
    assert.equal(warnings.length, 1);
  });
});

// Home drawn into the index page by the server: the page as sent, the cache and the budget.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it, mock } from 'node:test';
import { createTestApp, seedLeague, type TestApp } from './helpers.ts';
import { bundle } from './drawing-bundles.ts';

// The bundle takes 50 ms per drawing, long enough for requests sent together to overlap. That
// makes the limit on simultaneous drawings visible apart from the limit over time.
describe('a server asked for many views at once', () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kickwell-budget-web-'));
  let t: TestApp;
  before(async () => {
    // Written before the app is built, so the page is there whenever the app first looks for it.
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      '<html><head></head><body><div id="root"></div></body></html>',
    );
    // These settings override the helpers' defaults, which switch drawing off and point at a web
    // directory that does not exist.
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
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // This text comes from the bundle alone; the page file has an empty root, so its presence tells
  // a drawn page from a plain one.
  const drawn = (body: string) => body.includes('<main>drawn</main>');

  it('draws two at once and sends the others undrawn, then no more than its minute allows', async () => {
    // Each address is a view of its own, so none shares a drawing.
    const at = (n: number) => t.call({ url: '/', headers: { host: `h${n}.example` } });
    // All four requests start before the first drawing can end. Two find a place and are drawn;
    // the other two are answered with the plain page instead of waiting or failing.
    const together = await Promise.all([1, 2, 3, 4].map(at));
    assert.ok(together.every((r) => r.statusCode === 200));
    assert.equal(together.filter((r) => drawn(r.body)).length, 2);
    const results = [];
    // These 41 requests run one after another, so the limit on simultaneous drawings no longer
    // plays a part and only the budget over time can refuse one.
    for (let n = 5; n <= 45; n++) results.push(await at(n));
    assert.ok(results.every((r) => r.statusCode === 200 && r.body.includes('id="root"')));
    const more = results.filter((r) => drawn(r.body)).length;
    // Together with the two drawn above, this makes 28 to 31 drawings for 45 addresses. The rest
    // still got a 200 with the root element in it, as checked just before.
    assert.ok(more >= 26 && more <= 29, `${more} drawn one by one`);
  });
});

// Two apps serve the same page file: one with a bundle that draws, one with a bundle that throws.
// The seed in the page tells the tests whether two responses came from one drawing.
describe('Home drawn by the server', () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kickwell-drawn-web-'));
  const TEMPLATE =
    '<!doctype html><html><head><title>Kickwell</title></head><body><div id="root"></div></body></html>';
  // A league name that would close the page's script elements if written into them as it stands.
  const HOSTILE = 'Cup </script><script>alert(1)</script><!--';
  // The html shows the stored language and then the browser language, so a test can tell the two
  // sources apart. The leagues answer is fetched without being used, because fetching it is enough
  // to have it recorded among the replies. Settings comes first and is therefore replies[0].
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
    // Puts the name into the answer of /api/v1/leagues, and through the recorded replies into
    // every drawn page.
    await t.ctx.db.updateTable('leagues').set({ name: HOSTILE }).where('id', '=', 2).execute();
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

  // Only the parts these tests read; a reply in the page carries its request headers too.
  type Drawn = {
    view: { lang: string; mode: number; zone: string };
    seed: number;
    drawnAt: number;
    replies: { path: string; status: number; text: string }[];
  };
  // Gives null for a page that was sent undrawn. The match ends at the first closing script tag,
  // so an answer that held such a tag unescaped would cut the JSON short and make the parse throw.
  function drawnOf(body: string): Drawn | null {
    const found = /<script id="kickwell-drawn" type="application\/json">([\s\S]*?)<\/script>/.exec(
      body,
    );
    return found ? (JSON.parse(found[1] ?? '') as Drawn) : null;
  }

  it('sends Home drawn into the root, its classes in the head and what it was drawn from', async () => {
    // The part "de" of the cookie reaches the bundle as the stored lang. No Accept-Language is
    // sent, so the browser language falls back to "en" and the html reads "Home de en".
    const res = await t.call({ url: '/', headers: { cookie: 'kickwell_view=v1.de.-.-.0' } });
    assert.equal(res.statusCode, 200);
    const head = res.body.slice(0, res.body.indexOf('</head>'));
    assert.match(head, /<style id="drawn-css">\.drawn\{color:red\}<\/style>/);
    assert.match(res.body, /<div id="root"><main id="drawn">Home de en<\/main><\/div>/);
    const drawn = drawnOf(head);
    assert.ok(drawn, 'the drawn element is in the head');
    assert.deepEqual(drawn.view, { lang: 'de', mode: 1, zone: 'UTC' });
    assert.ok(Number.isInteger(drawn.seed));
    // Compared with the real time, not with NOW: the moment of drawing does not come from the
    // app's fixed clock.
    assert.ok(Math.abs(drawn.drawnAt - Date.now()) < 60_000);
    // The reply kept in the page must equal, byte for byte, what the API gives a browser that asks
    // for itself.
    const settings = await t.call({ url: '/api/v1/settings' });
    assert.deepEqual(drawn.replies[0], {
      path: '/api/v1/settings',
      headers: {},
      status: 200,
      text: settings.body,
    });
  });

  // Each request departs from a plain visit to Home in its own way. None is an error: the visitor
  // gets status 200 and an empty root.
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

  it('tells caches that the page depends on the cookie and the languages', async () => {
    const res = await t.call({ url: '/' });
    // Header names are compared without regard to case, hence the lowering. Without cookie and
    // accept-language here, a shared cache could hand one visitor's language to another.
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
    const french = { 'accept-language': 'fr-FR,fr;q=0.9' };
    const first = await seedOf(french);
    // This check gives the next one its meaning: two undrawn pages would both yield undefined and
    // pass as equal.
    assert.ok(first !== undefined);
    assert.equal(await seedOf(french), first);
    assert.notEqual(await seedOf({ 'accept-language': 'it' }), first);
    // The same Accept-Language as before, but the language in the cookie makes it another view and
    // so another drawing.
    assert.notEqual(await seedOf({ ...french, cookie: 'kickwell_view=v1.es.-.-.0' }), first);
  });

  it('shares one drawing among views the app draws alike', async () => {
    const seedOf = async (headers: Record<string, string>) =>
      drawnOf((await t.call({ url: '/', headers })).body)?.seed;
    const day = 24 * 3600 * 1000;
    // Writes the install time into the cookie as a time in milliseconds, the given span before
    // now.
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
    // Only Date is mocked. Timers stay real, so drawings and the sleep below still run, while the
    // age of a cached drawing changes only through tick.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      const seedOf = async () =>
        drawnOf((await t.call({ url: '/', headers: { 'accept-language': 'ru' } })).body)?.seed;
      const first = await seedOf();
      assert.ok(first !== undefined);
      // Fifteen seconds lie past the cache time but within the half minute in which an old drawing
      // may still be sent.
      mock.timers.tick(15_000);
      // Sent at once, as it was; the next drawing is on its way.
      assert.equal(await seedOf(), first);
      // Real time for the drawing started in the background to finish. Without it the next request
      // could still get the old one.
      await sleep(300);
      const next = await seedOf();
      assert.ok(next !== undefined && next !== first, 'the next drawing replaced it');
      // Now the kept drawing is over half a minute old, so the request itself waits and gets a new
      // seed.
      mock.timers.tick(40_000);
      const fresh = await seedOf();
      assert.ok(fresh !== undefined && fresh !== next, 'too old to send: drawn anew');
    } finally {
      // In a finally block because a failed assertion would otherwise leave Date standing still
      // for the tests that follow.
      mock.timers.reset();
    }
  });

  it('sends the plain page when the drawing fails', async () => {
    const res = await failing.call({ url: '/' });
    assert.equal(res.statusCode, 200);
    assert.equal(drawnOf(res.body), null);
    assert.match(res.body, /<div id="root"><\/div>/);
    // The API answers are still written into the page, so a failed drawing costs only the drawn
    // html.
    assert.match(res.body, /<script id="kickwell-replies"/);
  });

  it('keeps the answers written into the page from closing their script elements', async () => {
    const res = await t.call({ url: '/', headers: { 'accept-language': 'nl' } });
    // The page file has no script of its own, so the two counted are the replies and the drawn
    // element. The league name, written as it stands, would add to both counts, and its comment
    // opener would change how a browser reads the rest of the script.
    const opened = res.body.match(/<script\b/gi) ?? [];
    const closed = res.body.match(/<\/script/gi) ?? [];
    assert.equal(opened.length, 2);
    assert.equal(closed.length, 2);
    assert.ok(!res.body.includes('<!--'));
    const drawn = drawnOf(res.body);
    assert.ok(drawn);
    // The escaping must be lossless: after JSON.parse the name reads exactly as it was stored.
    const leagues = drawn.replies.find((r) => r.path === '/api/v1/leagues');
    assert.ok(leagues?.text.includes(HOSTILE), 'the answer comes back whole');
  });
});

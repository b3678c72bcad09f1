// What a page is drawn for: the app's cookie, the browser's languages and origin, and the view
// reduced to what the drawing depends on.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  acceptedLanguages,
  canonicalView,
  parseViewCookie,
  requestOrigin,
  type DrawView,
} from '../src/http/home-drawing.ts';
import { VIEW } from './drawing-bundles.ts';

// The value is read as dot-separated fields in a fixed order: v1, language, theme, install date,
// signed flag and an optional percent-encoded zone. A "-" stands for a field with nothing stored.
// One bad field empties the whole answer: v1.de.2.1.yes loses the good "de" and "2" too.
describe('parseViewCookie', () => {
  // An absent cookie and a malformed one both give this, so the result does not tell them apart.
  const none = { lang: null, mode: null, installDate: null, signedIn: false, zone: null };
  // The expected type is taken from the parser, so a changed result shape fails the type check
  // here. An undefined header is a request without cookies. An install date of 13 digits passes
  // and one of 16 is refused.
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
    it(name, () => assert.deepEqual(parseViewCookie(header), expected));
  }
});

// A tag without a weight counts as 1, so en;q=0.5, fr, it;q=0.7 is ordered fr (1), it (0.7), en
// (0.5). A weight of zero removes the tag. A malformed entry is dropped alone and the rest stay,
// unlike the cookie, where one bad field empties everything.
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
    // JSON.stringify keeps the titles apart: the empty header shows as "" and the absent one as
    // undefined.
    it(`${JSON.stringify(header)} → ${JSON.stringify(expected)}`, () =>
      assert.deepEqual(acceptedLanguages(header), expected));
  }
});

// The Host header is chosen by the client, so what does not parse as a bare host with an optional
// port gives null. Accepted names come back in lower case; port 99999 is above the 65535 limit and
// is refused.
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

describe('canonicalView', () => {
  // Months count from 0, so this is 26 December 2026. It is handed to canonicalView, which keeps
  // the install cases independent of the day the test runs.
  const now = Date.UTC(2026, 11, 26);
  const day = 24 * 3600 * 1000;
  // Each expected object lists just the fields its case is about. A day-old install becomes now
  // itself and one 30 days old becomes '1', so exact install times do not split views.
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
      // Later spreads win: the case's own fields replace languages ['en'], which replaces what
      // VIEW holds.
      const view = canonicalView({ ...VIEW, languages: ['en'], ...given }, now);
      for (const [k, v] of Object.entries(expected))
        assert.deepEqual(view[k as keyof DrawView], v, k);
    });
  }
});

import { embedUrl, escapeAttr, playerPage } from './embed';

describe('embedUrl', () => {
  it.each<[string, string]>([
    ['dQw4w9WgXcQ', 'https://v.example/embed/dQw4w9WgXcQ?autoplay=1'],
    // A hostile id stays one path segment: no other path, no extra query parameters.
    ['../../evil?x=1#y', 'https://v.example/embed/..%2F..%2Fevil%3Fx%3D1%23y?autoplay=1'],
    ['a b&c', 'https://v.example/embed/a%20b%26c?autoplay=1'],
  ])('%j', (id, url) => {
    expect(embedUrl(id, 'https://v.example/')).toBe(url);
  });
});

describe('playerPage', () => {
  it('cannot be broken out of by the id', () => {
    const page = playerPage('"><script>alert(1)</script>', 240);
    expect(page).not.toContain('<script>');
    expect(page.match(/<iframe /g)).toHaveLength(1);
  });

  it('escapes every attribute-breaking character', () => {
    expect(escapeAttr(`a&"<>'b`)).toBe('a&amp;&quot;&lt;&gt;&#39;b');
  });
});

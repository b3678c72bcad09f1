// The cookie the server draws Home by: the stored choices as the app keeps them, never the token.
// The store is AsyncStorage's own browser implementation, on this page's localStorage.
jest.unmock('@react-native-async-storage/async-storage');
import { storage } from '@/platform/storage';
import { rememberView, viewCookieValue } from '.';

const zone = encodeURIComponent(Intl.DateTimeFormat().resolvedOptions().timeZone);
const cookie = () => /(?:^|;\s*)kickwell_view=([^;]*)/.exec(document.cookie)?.[1];

beforeEach(() => {
  localStorage.clear();
  document.cookie = 'kickwell_view=; Max-Age=0; Path=/';
});

it.each<[string, Record<string, string>, string]>([
  ['nothing stored', {}, 'v1.-.-.-.0'],
  [
    'every choice',
    { lang: 'de', mode: '2', installDate: '1700000000000' },
    'v1.de.2.1700000000000.0',
  ],
  ['a token: only that there is one', { token: 'secret-token' }, 'v1.-.-.-.1'],
  ['values not of the form', { lang: 'german', mode: '9', installDate: '12.5' }, 'v1.-.-.-.0'],
])('%s', (_name, stored, expected) => {
  expect(viewCookieValue((key) => stored[key] ?? null)).toBe(`${expected}.${zone}`);
});

it('follows the store: a choice saved or removed is in the next page request', async () => {
  rememberView();
  expect(cookie()).toBe(`v1.-.-.-.0.${zone}`);
  await storage.setItem('lang', 'fr');
  await storage.setItem('token', 'secret-token');
  expect(cookie()).toBe(`v1.fr.-.-.1.${zone}`);
  expect(document.cookie).not.toContain('secret');
  await storage.removeItem('token');
  expect(cookie()).toBe(`v1.fr.-.-.0.${zone}`);
  // Other keys leave it as it was.
  document.cookie = 'kickwell_view=; Max-Age=0; Path=/';
  await storage.setItem('specialMatchLastDate', '1');
  expect(cookie()).toBeUndefined();
});

import { storeListingUrl } from './storeListing';

it.each([
  ['https://play.google.com', 'https://play.google.com/store/apps/details?id=com.kickwell'],
  ['https://play.google.com/', 'https://play.google.com/store/apps/details?id=com.kickwell'],
  ['http://127.0.0.1:9000', 'http://127.0.0.1:9000/store/apps/details?id=com.kickwell'],
])('the listing on %s', (host, expected) => {
  expect(storeListingUrl(host)).toBe(expected);
});

it('refuses a host that is no address', () => {
  expect(() => storeListingUrl('play store')).toThrow();
});

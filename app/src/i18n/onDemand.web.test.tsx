// The web build's languages arrive as chunks of their own: until one is here its texts are the
// English ones, and its arrival is told so the root view can redraw.
type Strings = (typeof import('.'))['strings'];

async function freshStrings(tables?: { loadTable: jest.Mock }): Promise<Strings> {
  let fresh: Strings | undefined;
  await jest.isolateModulesAsync(async () => {
    if (tables) jest.doMock('./tables', () => ({ bundledTables: {}, ...tables }));
    fresh = (require('.') as typeof import('.')).strings;
  });
  if (!fresh) throw new Error('not loaded');
  return fresh;
}

afterEach(() => jest.dontMock('./tables'));

it('shows English until a chosen language arrives, then tells its listeners once', async () => {
  const strings = await freshStrings();
  const arrived = jest.fn();
  strings.onTablesLoaded(arrived);
  strings.setLanguage('de');
  expect(strings.getLanguage()).toBe('de');
  expect(strings.isReady()).toBe(false);
  expect(strings.t('matchday')).toBe('Matchday');
  await strings.ready();
  expect(strings.isReady()).toBe(true);
  expect(strings.t('matchday')).toBe('Spieltag');
  strings.setLanguage('en');
  strings.setLanguage('de');
  await strings.ready();
  expect(arrived).toHaveBeenCalledTimes(1);
});

it('keeps English after a failed fetch and fetches again at the next ask', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const loadTable = jest
    .fn()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce({ matchday: 'Kolo' });
  const strings = await freshStrings({ loadTable });
  strings.setLanguage('hr');
  await strings.ready();
  expect(strings.t('matchday')).toBe('Matchday');
  expect(warn).toHaveBeenCalled();
  await strings.ready();
  expect(strings.t('matchday')).toBe('Kolo');
  expect(loadTable).toHaveBeenCalledTimes(2);
  warn.mockRestore();
});

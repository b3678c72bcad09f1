import { league } from '@test/api/fixtures';
import { recordingFetch } from '@test/api/listener';
import { ApiError, createApi } from '@/services/api';
import { PAGE_REPLIES_ID, readPageReplies } from './read';

function pageWith(text: string | null): Document {
  const doc = document.implementation.createHTMLDocument('page');
  if (text !== null) {
    const el = doc.createElement('script');
    el.id = PAGE_REPLIES_ID;
    el.type = 'application/json';
    el.textContent = text;
    doc.head.appendChild(el);
  }
  return doc;
}

function apiOn(doc: Document) {
  const { fetch, fetched } = recordingFetch(
    JSON.stringify([{ ...league, id: 2, name: 'From the server' }]),
  );
  const api = createApi({
    baseUrl: 'http://server.test',
    timeoutMs: 1000,
    fetch,
    pageReplies: readPageReplies(doc),
  });
  return { api, fetched };
}

it('answers the first leagues request from the page, and asks the server after that', async () => {
  const { api, fetched } = apiOn(pageWith(JSON.stringify({ '/api/v1/leagues': [league] })));
  expect((await api.getLeagues()).map((l) => l.name)).toEqual(['Premier League']);
  expect(fetched).toEqual([]);
  expect((await api.getLeagues()).map((l) => l.name)).toEqual(['From the server']);
  expect(fetched).toEqual(['http://server.test/api/v1/leagues']);
});

it.each([
  ['no element', null],
  ['text that is not JSON', '{"/api/v1/leagues": ['],
  ['a list instead of an object', '[1, 2]'],
  ['another path only', JSON.stringify({ '/api/v1/other': [league] })],
])('asks the server when the page holds %s', async (_name, text) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { api, fetched } = apiOn(pageWith(text));
  expect((await api.getLeagues()).map((l) => l.name)).toEqual(['From the server']);
  expect(fetched).toHaveLength(1);
  warn.mockRestore();
});

it('checks a written reply like a fetched one', async () => {
  const { api } = apiOn(pageWith(JSON.stringify({ '/api/v1/leagues': [{ id: 'one' }] })));
  await expect(api.getLeagues()).rejects.toBeInstanceOf(ApiError);
});

it('never answers a request that carries a token or a query from the page', async () => {
  const written = JSON.stringify({
    '/api/v1/matches': [],
    '/api/v1/league/table': [],
    '/api/v1/leagues': [league],
  });
  const { api, fetched } = apiOn(pageWith(written));
  await api
    .getMatches({ league_id: 1, week: 3, season: '2024/25', lang: 'en' }, 'tok')
    .catch(() => undefined);
  await api.getLeagueTable({ league_id: 1, league_index: 0 }).catch(() => undefined);
  expect(fetched).toHaveLength(2);
});

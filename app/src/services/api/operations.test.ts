/**
 * @jest-environment node
 */
import {
  json,
  league,
  lineupTeam,
  match,
  predict,
  standingRow,
  topScorer,
  user,
} from '../../../test/api/fixtures';
import { type Answer, type Listener, nodeFetch, startListener } from '../../../test/api/listener';
import { type Api, createApi } from './index';

const TOKEN = 'tok-4f2a';

type Row = {
  name: string;
  call: (api: Api) => Promise<unknown>;
  reply: Answer;
  method: string;
  path: string;
  query?: Record<string, string>;
  /** absent: no Authentication header; token: the token; empty: present and empty. */
  auth: 'absent' | 'token' | 'empty';
  ct: 'json' | 'text' | 'none' | 'multipart';
  body?: unknown;
};

const ok = json({});
const rows: Row[] = [
  {
    name: 'getSettings',
    call: (a) => a.getSettings(),
    reply: json([{ enableAds: true }]),
    method: 'GET',
    path: '/api/v1/settings',
    auth: 'absent',
    ct: 'none',
  },
  {
    name: 'getLeagues',
    call: (a) => a.getLeagues(),
    reply: json([league]),
    method: 'GET',
    path: '/api/v1/leagues',
    auth: 'absent',
    ct: 'none',
  },
  {
    name: 'getMatches',
    call: (a) => a.getMatches({ league_id: 1, week: 3, season: '2024/25', lang: 'en' }, TOKEN),
    reply: json([match]),
    method: 'GET',
    path: '/api/v1/matches',
    query: { league_id: '1', week: '3', season: '2024/25', lang: 'en' },
    auth: 'token',
    ct: 'json',
  },
  {
    name: 'getDayMatches',
    call: (a) => a.getDayMatches({ timestamp: 1_729_987_200_000, lang: 'de' }, null),
    reply: json([match]),
    method: 'GET',
    path: '/api/v1/matches/day',
    query: { timestamp: '1729987200000', lang: 'de' },
    auth: 'empty',
    ct: 'json',
  },
  {
    name: 'getLiveMatches',
    call: (a) => a.getLiveMatches(TOKEN),
    reply: json([]),
    method: 'GET',
    path: '/api/v1/matches/live',
    auth: 'token',
    ct: 'json',
  },
  {
    name: 'getUpcomingMatches',
    call: (a) => a.getUpcomingMatches(undefined),
    reply: json([]),
    method: 'GET',
    path: '/api/v1/matches/upcoming',
    auth: 'empty',
    ct: 'json',
  },
  {
    name: 'getSpecialMatch',
    call: (a) => a.getSpecialMatch('fr', TOKEN),
    reply: ok,
    method: 'GET',
    path: '/api/v1/matches/special',
    query: { lang: 'fr' },
    auth: 'token',
    ct: 'json',
  },
  {
    name: 'getLeagueTable',
    call: (a) => a.getLeagueTable({ league_id: 2, league_index: 0 }),
    reply: json([standingRow]),
    method: 'GET',
    path: '/api/v1/league/table',
    query: { league_id: '2', league_index: '0' },
    auth: 'absent',
    ct: 'none',
  },
  {
    name: 'getTopScorers',
    call: (a) => a.getTopScorers(),
    reply: json({ '1': topScorer }),
    method: 'GET',
    path: '/api/v1/top_scorers',
    auth: 'absent',
    ct: 'none',
  },
  {
    name: 'getTeamMatches',
    call: (a) => a.getTeamMatches(17, TOKEN),
    reply: json([match]),
    method: 'GET',
    path: '/api/v1/team/matches',
    query: { team_id: '17' },
    auth: 'token',
    ct: 'json',
  },
  {
    name: 'getMatch',
    call: (a) => a.getMatch(501),
    reply: json([match]),
    method: 'GET',
    path: '/api/v1/match',
    query: { match_id: '501' },
    auth: 'absent',
    ct: 'none',
  },
  {
    name: 'getMatchLive',
    call: (a) => a.getMatchLive(501),
    reply: json({ status: '2H', elapsed: 61 }),
    method: 'GET',
    path: '/api/v1/match/live',
    query: { match_id: '501' },
    auth: 'absent',
    ct: 'none',
  },
  {
    name: 'getMatchHeader',
    call: (a) => a.getMatchHeader(501),
    reply: json({ statistics: true, events: 1, lineups: false }),
    method: 'GET',
    path: '/api/v1/match/header',
    query: { match_id: '501' },
    auth: 'absent',
    ct: 'none',
  },
  {
    name: 'getMatchStatistics',
    call: (a) => a.getMatchStatistics(501),
    reply: json({ corners: '3-4' }),
    method: 'GET',
    path: '/api/v1/match/statistics',
    query: { match_id: '501' },
    auth: 'absent',
    ct: 'none',
  },
  {
    name: 'getMatchEvents',
    call: (a) => a.getMatchEvents(501),
    reply: json([{ type: 'Goal', team: 1, elapsed: 12, extra: null }]),
    method: 'GET',
    path: '/api/v1/match/events',
    query: { match_id: '501' },
    auth: 'absent',
    ct: 'none',
  },
  {
    name: 'getMatchLineups',
    call: (a) => a.getMatchLineups(501),
    reply: json({ team1: lineupTeam, team2: lineupTeam }),
    method: 'GET',
    path: '/api/v1/match/lineups',
    query: { match_id: '501' },
    auth: 'absent',
    ct: 'none',
  },
  {
    name: 'getMatchPredicts',
    call: (a) => a.getMatchPredicts(501),
    reply: json({ numPredicts: 3, numP1: 1, numDraw: 1, numP2: 1 }),
    method: 'GET',
    path: '/api/v1/match/predicts',
    query: { match_id: '501' },
    auth: 'absent',
    ct: 'none',
  },
  {
    name: 'getTopPredicts',
    call: (a) => a.getTopPredicts(501),
    reply: json({ predicts: [{ user, team1_score: 1, team2_score: 0, status: 0 }] }),
    method: 'GET',
    path: '/api/v1/match/predicts/top3',
    query: { match_id: '501' },
    auth: 'absent',
    ct: 'none',
  },
  {
    name: 'getUserPredict',
    call: (a) => a.getUserPredict(501, TOKEN),
    reply: json(predict),
    method: 'GET',
    path: '/api/v1/user/predict',
    query: { match_id: '501' },
    auth: 'token',
    ct: 'none',
  },
  {
    name: 'createPredict',
    call: (a) => a.createPredict({ match: 501, team1_score: 2, team2_score: 0 }, TOKEN),
    reply: json({ predict_id: 77 }),
    method: 'POST',
    path: '/api/v1/predicts',
    auth: 'token',
    ct: 'json',
    body: { match: 501, team1_score: 2, team2_score: 0 },
  },
  {
    name: 'updatePredict',
    call: (a) => a.updatePredict({ predict: 77, team1_score: 1, team2_score: 1 }, TOKEN),
    reply: { body: 'ok' },
    method: 'PUT',
    path: '/api/v1/predicts',
    auth: 'token',
    ct: 'json',
    body: { predict: 77, team1_score: 1, team2_score: 1 },
  },
  {
    name: 'getUserPredicts',
    call: (a) => a.getUserPredicts({ page: 2, user_id: 4, league_id: -1 }),
    reply: json({
      predicts: [{ ...match, league: { name: 'Serie A', country: 'Italy' }, predict }],
      allPredicts: 1,
    }),
    method: 'GET',
    path: '/api/v1/user/predicts',
    query: { page: '2', user_id: '4', league_id: '-1' },
    auth: 'absent',
    ct: 'none',
  },
  {
    name: 'getBeatBet',
    call: (a) => a.getBeatBet(),
    reply: json({ predicts: [{ predict: { status: 1 } }] }),
    method: 'GET',
    path: '/api/v1/beat_bet',
    auth: 'absent',
    ct: 'none',
  },
  {
    name: 'getPointsTable (whole)',
    call: (a) => a.getPointsTable(),
    reply: json([]),
    method: 'GET',
    path: '/api/v1/table/points',
    auth: 'absent',
    ct: 'json',
  },
  {
    name: 'getPointsTable (page)',
    call: (a) => a.getPointsTable({ page: 1, league: 3 }),
    reply: json([]),
    method: 'GET',
    path: '/api/v1/table/points',
    query: { page: '1', league: '3' },
    auth: 'absent',
    ct: 'json',
  },
  {
    name: 'signin',
    call: (a) => a.signin({ username: 'ana', password: 'p w' }),
    reply: { body: TOKEN },
    method: 'POST',
    path: '/api/v1/signin',
    auth: 'absent',
    ct: 'text',
    body: { username: 'ana', password: 'p w' },
  },
  {
    name: 'signup',
    call: (a) => a.signup({ username: 'ana', name: 'Ana', password: 'pw' }),
    reply: { body: TOKEN },
    method: 'POST',
    path: '/api/v1/signup',
    auth: 'absent',
    ct: 'text',
    body: { username: 'ana', name: 'Ana', password: 'pw' },
  },
  {
    name: 'signinGoogle',
    call: (a) => a.signinGoogle({ email: 'a@b.c', name: 'Ana', id_token: 'g.jwt' }),
    reply: { body: TOKEN },
    method: 'POST',
    path: '/api/v1/signin/googlemail',
    auth: 'absent',
    ct: 'text',
    body: { email: 'a@b.c', name: 'Ana', id_token: 'g.jwt' },
  },
  {
    name: 'getMe',
    call: (a) => a.getMe(TOKEN),
    reply: json(user),
    method: 'GET',
    path: '/api/v1/me',
    auth: 'token',
    ct: 'none',
  },
  {
    name: 'deleteMe',
    call: (a) => a.deleteMe(TOKEN),
    reply: {},
    method: 'DELETE',
    path: '/api/v1/me',
    auth: 'token',
    ct: 'none',
  },
  {
    name: 'meHandshake',
    call: (a) => a.meHandshake(TOKEN),
    reply: {},
    method: 'GET',
    path: '/api/v1/me/handshake',
    auth: 'token',
    ct: 'none',
  },
  {
    name: 'saveFcmToken',
    call: (a) => a.saveFcmToken({ os: 'android', fcm_token: 'fcm:1', lang: 'en' }, null),
    reply: { body: 'saved' },
    method: 'POST',
    path: '/api/v1/me/fcm_token',
    auth: 'empty',
    ct: 'json',
    body: { os: 'android', fcm_token: 'fcm:1', lang: 'en' },
  },
  {
    name: 'setName',
    call: (a) => a.setName('Ana B', TOKEN),
    reply: { body: 'ok' },
    method: 'PUT',
    path: '/api/v1/me/name',
    auth: 'token',
    ct: 'json',
    body: { name: 'Ana B' },
  },
  {
    name: 'uploadAvatar',
    call: (a) =>
      a.uploadAvatar(
        { uri: 'data:image/png;base64,eHk=', name: 'me.png', type: 'image/png' },
        TOKEN,
      ),
    reply: { body: 'ok' },
    method: 'PUT',
    path: '/api/v1/me/avatar',
    auth: 'token',
    ct: 'multipart',
  },
  {
    name: 'deleteAvatar',
    call: (a) => a.deleteAvatar(TOKEN),
    reply: {},
    method: 'DELETE',
    path: '/api/v1/me/avatar',
    auth: 'token',
    ct: 'none',
  },
  {
    name: 'moveToLeague',
    call: (a) => a.moveToLeague(2, TOKEN),
    reply: {},
    method: 'PUT',
    path: '/api/v1/me/movetoleague',
    auth: 'token',
    ct: 'json',
    body: { league: 2 },
  },
  {
    name: 'getUserById',
    call: (a) => a.getUserById(4),
    reply: json(user),
    method: 'GET',
    path: '/api/v1/user',
    query: { user_id: '4' },
    auth: 'absent',
    ct: 'none',
  },
  {
    name: 'getUserByUsername',
    call: (a) => a.getUserByUsername('ana'),
    reply: json(user),
    method: 'GET',
    path: '/api/v1/user',
    query: { username: 'ana' },
    auth: 'absent',
    ct: 'none',
  },
  {
    name: 'editUser',
    call: (a) => a.editUser({ name: 'Ana', avatar: '' }, TOKEN),
    reply: {},
    method: 'PUT',
    path: '/api/v1/user',
    auth: 'token',
    ct: 'json',
    body: { name: 'Ana', avatar: '' },
  },
  {
    name: 'userHandshake',
    call: (a) => a.userHandshake(4),
    reply: { body: 'hi' },
    method: 'GET',
    path: '/api/v1/user/handshake',
    query: { user_id: '4' },
    auth: 'absent',
    ct: 'none',
  },
];

let listener: Listener;
let api: Api;
let reply: Answer = {};

beforeAll(async () => {
  listener = await startListener(() => reply);
  api = createApi({ baseUrl: listener.baseUrl, timeoutMs: 2000, fetch: nodeFetch });
});
afterAll(() => listener.close());

it('covers every operation of the client', () => {
  const covered = new Set(rows.map((r) => r.name.split(' ')[0]));
  expect(Object.keys(api).filter((name) => !covered.has(name))).toEqual([]);
});

it.each(rows)('$name sends $method $path as the server expects', async (row) => {
  reply = row.reply;
  await row.call(api);
  const seen = listener.last();

  expect(seen.method).toBe(row.method);
  expect(seen.path).toBe(row.path);
  expect(seen.query).toEqual(row.query ?? {});

  const auth = seen.headers.authentication;
  if (row.auth === 'absent') expect(auth).toBeUndefined();
  else expect(auth).toBe(row.auth === 'token' ? TOKEN : '');

  const ct = seen.headers['content-type'];
  if (row.ct === 'json') expect(ct).toBe('application/json');
  if (row.ct === 'none') expect(ct).toBeUndefined();
  if (row.ct === 'text') expect(ct).toMatch(/^text\/plain/);
  if (row.ct === 'multipart') {
    expect(ct).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.body).toContain('name="image_file"');
  }

  if (row.body === undefined) {
    if (row.ct !== 'multipart') expect(seen.body).toBe('');
  } else {
    expect(JSON.parse(seen.body)).toEqual(row.body);
  }
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import { strings } from '@/i18n';
import { storage } from '@/platform/storage';
import { ApiError } from './api';
import type { LeaderboardRow, Match, Settings, SpecialMatch } from './api/records';
import { DataManager, HOUR_MS, isInNewUserWindow, NEW_USER_WINDOW_MS } from './DataManager';

// The web build fetches languages on demand; these tests read every table.
beforeAll(() => strings.loadAll());

const NOW = Date.UTC(2025, 9, 15, 12, 0, 0);
const DAY_MS = 86_400_000;

function fakeApi() {
  return {
    getSettings: jest.fn<Promise<Settings[]>, []>(),
    getPointsTable: jest.fn<Promise<LeaderboardRow[] | null>, []>(),
    getTopScorers: jest.fn(() => Promise.resolve({})),
    getSpecialMatch: jest.fn<Promise<SpecialMatch | null>, [string, string | null | undefined]>(),
  };
}

function build(now = NOW) {
  const api = fakeApi();
  const dm = new DataManager({ api, storage, now: () => now });
  return { api, dm };
}

const adsOn: Settings = { enableAds: true, enableNativeAds: true, adDiffHours: 4, prodAds: false };
const network = () => new ApiError('GET /api/v1/settings', 'network', 'offline');

let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  strings.setLanguage('en');
});
afterEach(() => log.mockRestore());

describe('settings fetch', () => {
  it('holds the first element with the gate open, ads off for a new user', async () => {
    const { api, dm } = build();
    dm.settings.blockForAd = true;
    api.getSettings.mockResolvedValue([
      { ...adsOn, newUser: true, numLevels: 3 },
      { numLevels: 1 },
    ]);
    const held = await dm.init();
    expect(held).toBe(dm.getSettings());
    expect(held).toMatchObject({
      newUser: true,
      enableAds: false,
      enableNativeAds: false,
      blockForAd: false,
      numLevels: 3,
    });
  });

  it.each([
    ['an empty list', () => Promise.resolve([])],
    ['a network failure', () => Promise.reject(network())],
  ])('fails with "Error" on %s and keeps the held settings', async (_name, reply) => {
    const { api, dm } = build();
    const before = dm.getSettings();
    api.getSettings.mockImplementation(reply);
    await expect(dm.init()).rejects.toThrow(/^Error$/);
    expect(dm.getSettings()).toBe(before);
    expect(before).toEqual({ blockForAd: false, enableAds: false });
    expect(log).toHaveBeenCalledWith('Error fetching settings:', expect.anything());
  });
});

describe('ad gate', () => {
  async function gateWith(lastAdTime: string | null, settings: Settings = adsOn) {
    const { api, dm } = build();
    // Past its first week, so that ads are on.
    await AsyncStorage.setItem('installDate', String(NOW - 30 * DAY_MS));
    api.getSettings.mockResolvedValue([settings]);
    await dm.init();
    if (lastAdTime !== null) await AsyncStorage.setItem('lastAdTime', lastAdTime);
    return { dm, result: dm.checkBlockForAd() };
  }

  it.each([
    ['4 h 1 min ago', NOW - 4 * HOUR_MS - 60_000, true],
    ['exactly 4 h ago', NOW - 4 * HOUR_MS, false],
    ['3 h ago', NOW - 3 * HOUR_MS, false],
  ])('last ad %s with 4 hours between ads: locked %s', async (_name, last, locked) => {
    const { result } = await gateWith(String(last));
    expect((await result)?.blockForAd).toBe(locked);
  });

  it('on the first run with ads on stores one hour back and stays open', async () => {
    const { result } = await gateWith(null);
    expect((await result)?.blockForAd).toBe(false);
    expect(await AsyncStorage.getItem('lastAdTime')).toBe(String(NOW - HOUR_MS));
  });

  it('treats an unreadable stored time like none', async () => {
    const { result } = await gateWith('garbage');
    expect((await result)?.blockForAd).toBe(false);
    expect(await AsyncStorage.getItem('lastAdTime')).toBe(String(NOW - HOUR_MS));
  });

  it.each([
    ['ads off', { ...adsOn, enableAds: false }],
    ['a new user', { ...adsOn, newUser: true }],
  ])('gives nothing at all and reads nothing with %s', async (_name, settings) => {
    const { result } = await gateWith(String(NOW - 10 * HOUR_MS), settings);
    expect(result).toBeUndefined();
  });

  it('keeps the gate open when the new-user window applies while the store is read', async () => {
    const { dm, result } = await gateWith(String(NOW - 10 * HOUR_MS));
    dm.getSettings().newUser = true;
    expect((await result)?.blockForAd).toBe(false);
  });
});

describe('new-user window', () => {
  it.each([
    ['6 days 23 hours', 6 * DAY_MS + 23 * HOUR_MS, true],
    ['exactly 7 days', NEW_USER_WINDOW_MS, false],
    ['7 days and 1 ms', NEW_USER_WINDOW_MS + 1, false],
  ])('installed %s ago: window %s', async (_name, age, inWindow) => {
    expect(isInNewUserWindow(NOW - age, NOW)).toBe(inWindow);
    const { api, dm } = build();
    api.getSettings.mockResolvedValue([{ ...adsOn }]);
    await AsyncStorage.setItem('installDate', String(NOW - age));
    await dm.init();
    dm.updateSettings({ blockForAd: true });
    await expect(dm.checkNewUserWindow()).resolves.toMatchObject({ inWindow });
    expect(dm.getSettings()).toMatchObject(
      inWindow
        ? { newUser: true, enableAds: false, enableNativeAds: false, blockForAd: false }
        : { enableAds: true, enableNativeAds: true, blockForAd: true },
    );
  });

  // Home's check and the settings request race at start-up; ads must stay off either way.
  it.each([
    ['the check before the settings answer', true],
    ['the settings answer before the check', false],
  ])('keeps ads off in the first week with %s', async (_name, checkFirst) => {
    const { api, dm } = build();
    await AsyncStorage.setItem('installDate', String(NOW - DAY_MS));
    let answer!: (s: Settings[]) => void;
    api.getSettings.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const fetched = dm.init();
    if (checkFirst) await dm.checkNewUserWindow();
    answer([{ ...adsOn }]);
    await fetched;
    expect(dm.getSettings()).toMatchObject({ newUser: true, enableAds: false });
    if (!checkFirst) await dm.checkNewUserWindow();
    expect(dm.getSettings()).toMatchObject({
      newUser: true,
      enableAds: false,
      enableNativeAds: false,
    });
  });

  it('records the install date on the first run and applies the window', async () => {
    const { dm } = build();
    await AsyncStorage.setItem('mode', '2');
    await expect(dm.checkNewUserWindow()).resolves.toEqual({ mode: '2', inWindow: true });
    expect(await AsyncStorage.getItem('installDate')).toBe(String(NOW));
  });
});

describe('seasons', () => {
  const at = (y: number, m: number, d: number, ms = 0) => new Date(y, m - 1, d).getTime() + ms;

  it.each([
    ['before the first season', at(2024, 7, 31, DAY_MS - 1), []],
    ['on the first 1 August', at(2024, 8, 1), ['2024/25']],
    ['one ms before the second 1 August', at(2026, 8, 1, -1), ['2024/25', '2025/26']],
    ['at the second 1 August', at(2026, 8, 1), ['2024/25', '2025/26', '2026/27']],
  ])('%s', (_name, now, labels) => {
    expect(build(now).dm.getSeasons()).toEqual(labels);
  });

  it('writes 00 for a season ending in a year divisible by 100', () => {
    const { dm } = build(at(2100, 1, 1));
    dm.firstSeasonStartYear = 2098;
    expect(dm.getSeasons()).toEqual(['2098/99', '2099/00']);
  });
});

describe('texts', () => {
  const { dm } = build();

  it.each([
    ['en', { week: 7, type: 0 }, 'Matchday 7', '(7)'],
    ['es', { week: 7, type: 0 }, 'Jornada 7', '(7)'],
    ['es', { week: 2, type: 2 }, 'Quarter final', '(QF)'],
    ['en', { week: 1, type: 4 }, 'Final', '(F)'],
    ['en', { week: 1, type: 9 }, '', ''],
  ] as const)('%s %j', (lang, ref, long, short) => {
    strings.setLanguage(lang);
    expect(dm.getWeekTitle(ref)).toBe(long);
    expect(dm.getWeekTitleShort(ref)).toBe(short);
  });

  it.each([
    [0, 2, 1, 'prediction', ' 2 : 1'],
    [1, 1, 1, 'draw_predicted', ' 1 : 1'],
    [1, 2, 0, 'winner_predicted', ' 2 : 0'],
    [2, 3, 1, 'score_predicted', ' 3 : 1'],
    [3, 0, 2, 'prediction_was_failed', ' 0 : 2'],
    [4, 0, 0, 'missing_prediction', ''],
  ] as const)('status %i %i:%i', (status, a, b, key, value) => {
    for (const lang of ['en', 'de'] as const) {
      strings.setLanguage(lang);
      const p = { id: 1, status, team1_score: a, team2_score: b };
      expect(dm.getPredictTitle(p)).toBe(strings.t(key));
      expect(dm.getPredictValue(p)).toBe(value);
    }
  });

  it('gives an empty title for an unknown status', () => {
    expect(dm.getPredictTitle({ status: -1, team1_score: 0, team2_score: 0 })).toBe('');
  });

  it('keeps one image cache suffix for the run', () => {
    let now = 1000;
    const own = new DataManager({ api: fakeApi(), storage, now: () => now });
    expect(own.getImageCacheTime()).toBe('?timestamp=1000');
    now = 2000;
    expect(own.getImageCacheTime()).toBe('?timestamp=1000');
  });

  it('lists the languages in page order', () => {
    expect(Object.keys(dm.getLangs())).toEqual(['en', 'es', 'ru', 'fr', 'it', 'pt', 'de', 'hr']);
  });
});

describe('held records', () => {
  const row = (id: number): LeaderboardRow => ({ id, name: `P${id}` });
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('finds a place in the points table, -1 when absent or without a table', async () => {
    const { api, dm } = build();
    expect(dm.findUserPosition(2)).toBe(-1);
    api.getPointsTable.mockResolvedValue([row(5), row(2), row(9)]);
    dm.start();
    await flush();
    expect(dm.findUserPosition(2)).toBe(2);
    expect(dm.findUserPosition(3)).toBe(-1);
  });

  it('leaves the points table to its caller when told, asking for the top scorers alone', () => {
    const { api, dm } = build();
    api.getPointsTable.mockResolvedValue([]);
    dm.start({ withTable: false });
    expect(api.getTopScorers).toHaveBeenCalledTimes(1);
    expect(api.getPointsTable).not.toHaveBeenCalled();
  });

  it('drops the table on a reply other than 200 and keeps it on a network failure', async () => {
    const { api, dm } = build();
    api.getPointsTable.mockResolvedValueOnce([row(1)]);
    dm.getTableByPoints();
    await flush();
    api.getPointsTable.mockRejectedValueOnce(network());
    dm.getTableByPoints();
    await flush();
    expect(dm.getTable()).toEqual([row(1)]);
    api.getPointsTable.mockResolvedValueOnce(null);
    dm.getTableByPoints();
    await flush();
    expect(dm.getTable()).toBeNull();
    expect(dm.findUserPosition(1)).toBe(-1);
  });

  it('holds a copy without a prediction whose score is undecided, leaving the given record alone', () => {
    const { dm } = build();
    const m: Match = {
      id: 1,
      date: NOW,
      team1: { id: 1, name: 'A' },
      team2: { id: 2, name: 'B' },
      team1_score: -1,
      team2_score: -1,
      predict: { id: 3, team1_score: -1, team2_score: 2 },
    };
    dm.setMatch(m);
    expect(dm.getMatch()).toEqual({ ...m, predict: undefined });
    expect(dm.getMatch()?.predict).toBeUndefined();
    // The record may be a cached list's own: it keeps what the server sent.
    expect(m.predict).toEqual({ id: 3, team1_score: -1, team2_score: 2 });
    const kept = { ...m, predict: { id: 4, team1_score: 0, team2_score: 2 } };
    dm.setMatch(kept);
    expect(dm.getMatch()?.predict?.id).toBe(4);
  });

  it('keeps the previous special match when none is announced', async () => {
    const { api, dm } = build();
    const special = { title: 'derby', match: {} } as unknown as SpecialMatch;
    api.getSpecialMatch.mockResolvedValueOnce(special);
    await expect(dm.fetchSpecialMatch('en', null)).resolves.toBe(special);
    expect(api.getSpecialMatch).toHaveBeenLastCalledWith('en', '');
    api.getSpecialMatch.mockResolvedValueOnce(null);
    await expect(dm.fetchSpecialMatch('de', 'tok')).resolves.toBeUndefined();
    api.getSpecialMatch.mockRejectedValueOnce(network());
    await expect(dm.fetchSpecialMatch('de', 'tok')).resolves.toBeUndefined();
    expect(dm.specialMatch).toBe(special);
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { strings } from '@/i18n';
import { colors } from '@/shell/ColorsClass';
import { dataManager } from '@/services/DataManager';
import { adsManager } from '@/services/AdsManager';
import { deferred } from '@test/doubles';
import { api, resetApi } from '@test/fakeApi';
import { system } from '@test/fakeDevice';
import { serveMatch } from '@test/matchPage';
import { typeScores } from '@test/predictEntry';
import { league, match, user } from '@test/records';
import { currentRoute, flush, goBack, renderScreen, top } from '@test/renderScreen';
import { signIn } from '@test/session';

jest.mock('@/services/api', () => require('@test/fakeApi').apiModule());
jest.mock('@/platform/system', () => ({ system: require('@test/fakeDevice').system }));
jest.mock('@/platform/ads', () => require('@test/fakeDevice').adsModule());
// Counts the row draws, to show that ticks and unrelated screen state leave the rows alone.
const rowDraws = { count: 0 };
jest.mock('@/widgets/MatchItem', () => {
  const actual = jest.requireActual('@/widgets/MatchItem');
  const { memo } = jest.requireActual('react');
  const Counted = (props: object) => {
    rowDraws.count += 1;
    return actual.MatchItem.type ? actual.MatchItem.type(props) : actual.MatchItem(props);
  };
  return { ...actual, MatchItem: memo(Counted) };
});
jest.mock('react-native-webview', () => ({ WebView: require('react-native').View }));
// Records the match each draw of the featured card was given.
const featuredDraws: (number | null)[] = [];
jest.mock('./home/Featured', () => {
  const actual = jest.requireActual('./home/Featured');
  const { memo } = jest.requireActual('react');
  const Recorded = (props: { featured: { id: number } | null }) => {
    featuredDraws.push(props.featured?.id ?? null);
    return actual.FeaturedCard.type(props);
  };
  return { ...actual, FeaturedCard: memo(Recorded) };
});

const NOW = Date.UTC(2025, 8, 1, 12);
const HOUR = 3_600_000;

const chosenWeek = () =>
  screen
    .getAllByTestId(/^week-chip-/)
    .filter((c) => c.props.accessibilityState?.selected)
    .map((c) => c.props.testID);

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  resetApi();
  await AsyncStorage.clear();
  signIn(null);
  colors.setNewMode(1);
  adsManager.isInitialized = true;
  system.appVersion.mockReturnValue('1.0.0');
  dataManager.settings = { blockForAd: false, enableAds: true, enableNativeAds: true };
  // The manager reads the clock it was made with, which the fake timers cannot reach.
  jest.spyOn(dataManager, 'getSeasons').mockReturnValue(['2024/25', '2025/26']);
  api.getLeagues.mockResolvedValue([league()]);
  api.getMatches.mockResolvedValue([match(1), match(2, { date: Date.UTC(2025, 2, 2, 15) })]);
});

afterEach(() => {
  jest.useRealTimers();
});

async function openHome() {
  await renderScreen('Home');
  await flush();
}

describe('Home on first show', () => {
  it('lists matchdays 1 to 13, marks the current one and loads its matches with the token', async () => {
    await openHome();
    expect(screen.getAllByTestId(/^week-chip-/)).toHaveLength(13);
    expect(chosenWeek()).toEqual(['week-chip-10']);
    expect(api.getMatches).toHaveBeenCalledTimes(1);
    expect(api.getMatches).toHaveBeenCalledWith(
      { league_id: 1, week: 10, season: '2025/26', lang: 'en' },
      'tok',
    );
    expect(dataManager.getLeagues()).toEqual([league()]);
    expect(screen.getAllByTestId('day-heading')).toHaveLength(2);
    expect(within(screen.getByTestId('match-row-1')).getByText('T2')).toBeTruthy();
    expect(screen.getByTestId('bottom-nav-bar')).toBeTruthy();
  });

  it('restores the stored dark mode and keeps ads off in the first week', async () => {
    await AsyncStorage.setItem('mode', '2');
    await openHome();
    expect(colors.mode).toBe(2);
    expect(dataManager.getSettings()).toMatchObject({ newUser: true, enableAds: false });
    expect(Number(await AsyncStorage.getItem('installDate'))).toBeGreaterThan(0);
  });

  it("draws the featured card with its match in the rows' own pass, never empty first", async () => {
    featuredDraws.length = 0;
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    await openHome();
    random.mockRestore();
    expect(featuredDraws[0]).toBe(1);
    expect(new Set(featuredDraws)).toEqual(new Set([1]));
  });

  it('clears the spinner for a league without fixtures and requests nothing', async () => {
    api.getLeagues.mockResolvedValue([league({ week: 0, num_weeks: 0 })]);
    await openHome();
    expect(api.getMatches).not.toHaveBeenCalled();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText(strings.t('no_matches_found'))).toBeTruthy();
  });

  it.each([
    ['4 hours', 4 * HOUR, false],
    ['6 hours', 6 * HOUR, true],
  ])('asks for the special match when the last ask was %s ago: %p', async (_, ago, asks) => {
    await AsyncStorage.setItem('specialMatchLastDate', String(NOW - ago));
    await openHome();
    expect(api.getSpecialMatch).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(await AsyncStorage.getItem('specialMatchLastDate')).toBe(String(asks ? NOW : NOW - ago));
  });
});

describe('Home presses', () => {
  it('loads a pressed matchday; a reply overtaken by a newer press is dropped', async () => {
    await openHome();
    const slow = deferred<ReturnType<typeof match>[]>();
    const fast = deferred<ReturnType<typeof match>[]>();
    api.getMatches.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    fireEvent.press(screen.getByTestId('week-chip-11'));
    fireEvent.press(screen.getByTestId('week-chip-12'));
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await act(async () => fast.resolve([match(12)]));
    await act(async () => slow.resolve([match(11)]));
    expect(chosenWeek()).toEqual(['week-chip-12']);
    expect(screen.getByTestId('match-row-12')).toBeTruthy();
    expect(screen.queryByTestId('match-row-11')).toBeNull();
  });

  it('a past season lists every matchday and opens on the last one', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('season-chip-2024/25'));
    await flush();
    expect(screen.getAllByTestId(/^week-chip-/)).toHaveLength(38);
    expect(chosenWeek()).toEqual(['week-chip-38']);
    expect(api.getMatches).toHaveBeenLastCalledWith(
      { league_id: 1, week: 38, season: '2024/25', lang: 'en' },
      'tok',
    );
  });

  it('opens a row as the match route keyed by its id, but not a far-off match of a future matchday', async () => {
    api.getMatches.mockResolvedValue([
      match(5, { date: NOW + 72 * HOUR }),
      match(6, { date: NOW + 47 * HOUR }),
    ]);
    await openHome();
    fireEvent.press(screen.getByTestId('week-chip-12'));
    await flush();
    fireEvent.press(within(screen.getByTestId('match-row-5')).getByText('T10'));
    expect(currentRoute()).toBe('Home');
    fireEvent.press(within(screen.getByTestId('match-row-6')).getByText('T12'));
    await flush();
    expect(top()).toMatchObject({ name: 'Match', key: 6, params: { id: 6 } });
    expect(dataManager.getMatch()).toMatchObject({ id: 6, leagueName: 'Premier League' });
  });

  it('refreshes the matches silently on return, keeping the featured card', async () => {
    // The featured draw takes the second match.
    jest.spyOn(Math, 'random').mockReturnValue(0.99);
    await openHome();
    jest.mocked(Math.random).mockRestore();
    fireEvent.press(within(screen.getByTestId('match-row-1')).getByText('T2'));
    await flush();
    expect(currentRoute()).toBe('Match');
    const reply = deferred<ReturnType<typeof match>[]>();
    api.getMatches.mockReturnValueOnce(reply.promise);
    act(() => goBack());
    expect(api.getMatches).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('spinner')).toBeNull();
    await act(async () => reply.resolve([match(1, { team1_score: 2, team2_score: 0 })]));
    expect(within(screen.getByTestId('match-row-1')).getByText(/2 : 0/)).toBeTruthy();
    // No new featured draw for a refresh the user did not start: match 2 stays featured.
    expect(screen.queryByTestId('match-row-2')).toBeNull();
    expect(screen.getByText('T4')).toBeTruthy();
  });
});

describe('Home after a return', () => {
  it('a season press fetches its matchday once, not again as a silent refresh', async () => {
    await openHome();
    fireEvent.press(within(screen.getByTestId('match-row-1')).getByText('T2'));
    await flush();
    act(() => goBack());
    await flush();
    const before = api.getMatches.mock.calls.length;
    fireEvent.press(screen.getByTestId('season-chip-2024/25'));
    await flush();
    expect(api.getMatches.mock.calls.slice(before)).toEqual([
      [{ league_id: 1, week: 38, season: '2024/25', lang: 'en' }, 'tok'],
    ]);
    expect(screen.queryByTestId('spinner')).toBeNull();
  });
});

describe('Home after a save on the match page', () => {
  it("shows the new prediction in the match's row on return, before any refresh has answered", async () => {
    signIn(user());
    const soon = match(6, { date: NOW + 5 * HOUR, week: 10, currentWeek: 10, league: 1 });
    api.getMatches.mockResolvedValue([match(5), soon]);
    serveMatch(soon);
    api.createPredict.mockResolvedValue({ predict_id: 55 });
    await renderScreen('Home', undefined, { real: ['Match'] });
    await flush();
    fireEvent.press(within(screen.getByTestId('match-row-6')).getByText('T12'));
    await flush();
    expect(currentRoute()).toBe('Match');
    typeScores('2', '1');
    fireEvent.press(screen.getByTestId('predict-button'));
    await flush();
    // The silent refresh of the return never answers: only the write-back can tell the row.
    api.getMatches.mockReturnValue(new Promise(() => undefined));
    act(() => goBack());
    await flush();
    expect(currentRoute()).toBe('Home');
    const row = within(screen.getByTestId('match-row-6'));
    expect(row.getByTestId('match-predict')).toHaveTextContent(/2 : 1/);
    expect(within(screen.getByTestId('match-row-5')).queryByTestId('match-predict')).toBeNull();
  });
});

describe('Home rows', () => {
  it('are not drawn again by the bar clock or by the screen opening an overlay', async () => {
    api.getMatches.mockResolvedValue([match(1, { preview: 'vid1' }), match(2)]);
    await openHome();
    const drawn = rowDraws.count;
    await act(async () => jest.advanceTimersByTime(30_000));
    fireEvent.press(within(screen.getByTestId('match-row-1')).getByTestId('match-preview'));
    expect(screen.getByTestId('preview-backdrop')).toBeTruthy();
    expect(currentRoute()).toBe('Home');
    expect(rowDraws.count).toBe(drawn);
  });
});

describe('the new-version prompt', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('opens the store listing when the system can open it (%p)', async (canOpen, opened) => {
    dataManager.settings.version = '1.0.10';
    system.appVersion.mockReturnValue('1.0.9');
    system.canOpenUrl.mockResolvedValue(canOpen);
    await openHome();
    fireEvent.press(screen.getByTestId('version-update'));
    await flush();
    expect(system.canOpenUrl).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.kickwell',
    );
    expect(system.openUrl).toHaveBeenCalledTimes(opened);
  });

  it('stays away when the installed version is the newer one', async () => {
    dataManager.settings.version = '2.0';
    system.appVersion.mockReturnValue('10.0');
    await openHome();
    expect(screen.queryByTestId('version-prompt')).toBeNull();
  });
});

describe('Home table', () => {
  it('shows group chips for a league of four groups and asks for the pressed group', async () => {
    api.getLeagues.mockResolvedValue([league({ num_leagues: 4 })]);
    await openHome();
    fireEvent.press(screen.getByTestId('tab-table'));
    expect(screen.getAllByTestId(/^group-chip-/).map((c) => c.props.testID)).toEqual([
      'group-chip-A',
      'group-chip-B',
      'group-chip-C',
      'group-chip-D',
    ]);
    fireEvent.press(screen.getByTestId('group-chip-B'));
    await flush();
    expect(api.getLeagueTable).toHaveBeenLastCalledWith({ league_id: 1, league_index: 1 });
  });

  it("is asked for once the matchday's rows are in, never ahead of them", async () => {
    const reply = deferred<ReturnType<typeof match>[]>();
    api.getMatches.mockReturnValue(reply.promise);
    await openHome();
    expect(api.getLeagueTable).not.toHaveBeenCalled();
    await act(async () => reply.resolve([match(1)]));
    await flush();
    expect(api.getLeagueTable).toHaveBeenCalledWith({ league_id: 1, league_index: 0 });
  });

  it('has no Matches/Table switch for league 8', async () => {
    api.getLeagues.mockResolvedValue([league({ id: 8 })]);
    await openHome();
    expect(screen.queryByTestId('tab-table')).toBeNull();
  });
});

describe('Home connection error', () => {
  it('shows the panel without the bottom bar, and retries half a second after the press', async () => {
    api.getLeagues.mockRejectedValueOnce(new Error('offline'));
    await openHome();
    expect(screen.getByText(strings.t('conn_error'))).toBeTruthy();
    expect(screen.queryByTestId('bottom-nav-bar')).toBeNull();

    fireEvent.press(screen.getByTestId('conn-retry'));
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.getByTestId('bottom-nav-bar')).toBeTruthy();
    act(() => jest.advanceTimersByTime(499));
    expect(api.getLeagues).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    await flush();
    await flush();
    expect(api.getLeagues).toHaveBeenCalledTimes(2);
    expect(api.getPointsTable).toHaveBeenCalled();
    expect(screen.getAllByTestId(/^week-chip-/)).toHaveLength(13);
  });

  it('goes back to the panel when the settings still cannot be fetched', async () => {
    adsManager.isInitialized = false;
    api.getSettings.mockRejectedValueOnce(new Error('offline'));
    api.getLeagues.mockRejectedValueOnce(new Error('offline'));
    await openHome();
    fireEvent.press(screen.getByTestId('conn-retry'));
    act(() => jest.advanceTimersByTime(500));
    await flush();
    expect(api.getLeagues).toHaveBeenCalledTimes(1);
    expect(screen.getByText(strings.t('conn_error'))).toBeTruthy();
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { strings } from '../../i18n';
import type { Match, Predict } from '../../services/api/records';
import { adsManager } from '../../services/AdsManager';
import { dataManager } from '../../services/DataManager';
import { deferred } from '../../../test/doubles';
import { api, resetApi } from '../../../test/fakeApi';
import { adHolder, googleSignin, startAds, system } from '../../../test/fakeDevice';
import { openMatch, serveMatch } from '../../../test/matchPage';
import { match, user } from '../../../test/records';
import { flush, goBack, refocus } from '../../../test/renderScreen';
import { signIn, signOut } from '../../../test/session';
import { MatchPredictsSummaryPanel2 } from './panels/MatchPredictsSummaryPanel2';

jest.mock('../../services/api', () => require('../../../test/fakeApi').apiModule());
jest.mock('../../platform/system', () => ({ system: require('../../../test/fakeDevice').system }));
jest.mock('../../platform/ads', () => require('../../../test/fakeDevice').adsModule());
jest.mock('../../platform/gsignin', () => require('../../../test/fakeDevice').gsigninModule());

const { createApi } = jest.requireActual<typeof import('../../services/api')>('../../services/api');

const NOW = new Date(2025, 2, 1, 12).getTime();
const HOUR = 3_600_000;

const upcoming = (fields: Partial<Match> = {}) =>
  match(7, {
    date: NOW + 3 * HOUR,
    week: 5,
    currentWeek: 5,
    league: 1,
    leagueName: 'PL',
    ...fields,
  });
const held = (fields: Partial<Predict> = {}): Predict => ({
  id: 40,
  user_id: 3,
  match_id: 7,
  team1_score: 1,
  team2_score: 1,
  status: 0,
  ...fields,
});

const pillText = () => screen.getByTestId('predict-pill');
const type = (home: string, away: string) => {
  fireEvent.changeText(screen.getByTestId('score-home'), home);
  fireEvent.changeText(screen.getByTestId('score-away'), away);
};
const value = (id: string) => screen.getByTestId(id).props.value;
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;
const storedCount = () => AsyncStorage.getItem('numActions');

/** The server's answer to a create, change or the user's prediction, read by the real client. */
function serverReplies(status: number, body: string) {
  const real = createApi({
    baseUrl: 'http://test.invalid',
    timeoutMs: 1000,
    fetch: async () => new Response(body, { status }),
  });
  api.createPredict.mockImplementation(real.createPredict);
  api.updatePredict.mockImplementation(real.updatePredict);
  api.getUserPredict.mockImplementation(real.getUserPredict);
}

let log: jest.SpyInstance;
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  resetApi();
  signOut();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  await startAds({ enableAds: false });
  dataManager.setPendingPredict(null);
  api.createPredict.mockResolvedValue({ predict_id: 55 });
  api.updatePredict.mockResolvedValue(undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('entering a prediction', () => {
  it('takes one digit per field and ignores anything else', async () => {
    serveMatch(upcoming());
    await openMatch(upcoming());
    type('2', 'x');
    expect(value('score-home')).toBe('2');
    expect(value('score-away')).toBe('');
    fireEvent.changeText(screen.getByTestId('score-home'), '23');
    fireEvent.changeText(screen.getByTestId('score-away'), '-');
    expect(value('score-home')).toBe('2');
    expect(value('score-away')).toBe('');
  });

  it('signed in, creates at once, holds the new prediction in the page and in the list record', async () => {
    signIn(user());
    const record = upcoming();
    serveMatch(record);
    await openMatch(record);
    expect(disabled('predict-button')).toBe(true);
    type('2', '1');
    expect(disabled('predict-button')).toBe(false);
    fireEvent.press(screen.getByTestId('predict-button'));
    await flush();
    expect(api.createPredict).toHaveBeenCalledWith(
      { match: 7, team1_score: 2, team2_score: 1 },
      'tok',
    );
    expect(pillText()).toHaveTextContent(`${strings.t('prediction')} 2 : 1`);
    expect(screen.queryByTestId('predict-button')).toBeNull();
    expect(record.predict).toEqual({
      id: 55,
      match_id: 7,
      team1_score: 2,
      team2_score: 1,
      status: 0,
    });
  });

  it('signed out with empty fields, starts the sign-in and keeps no pending prediction', async () => {
    serveMatch(upcoming());
    await openMatch(upcoming());
    expect(disabled('predict-button')).toBe(false);
    fireEvent.press(screen.getByTestId('predict-button'));
    await flush();
    expect(googleSignin.signIn).toHaveBeenCalled();
    expect(dataManager.getPendingPredict()).toBeNull();
  });

  it('signed out with two digits, keeps them through the sign-in; the next press saves them', async () => {
    serveMatch(upcoming());
    api.signinGoogle.mockResolvedValue({ ok: true, token: 'google-tok' });
    api.getMe.mockResolvedValue(user());
    const signin = deferred<{ email: string; name: string; idToken: string }>();
    googleSignin.signIn.mockReturnValueOnce(signin.promise);
    await openMatch(upcoming());
    type('2', '1');
    fireEvent.press(screen.getByTestId('predict-button'));
    await flush();
    expect(dataManager.getPendingPredict()).toEqual({ match: 7, team1_score: 2, team2_score: 1 });
    expect(api.createPredict).not.toHaveBeenCalled();

    await act(async () => signin.resolve({ email: 'me@example.com', name: 'Me', idToken: 'g' }));
    await flush();
    expect(api.getUserPredict).toHaveBeenCalledWith(7, 'google-tok');
    expect(value('score-home')).toBe('2');
    expect(screen.getByTestId('predict-button')).toHaveTextContent(strings.t('predict'));
    // Applied: a later focus does not put it back over what the player types next.
    expect(dataManager.getPendingPredict()).toBeNull();

    fireEvent.press(screen.getByTestId('predict-button'));
    await flush();
    expect(api.createPredict).toHaveBeenCalledWith(
      { match: 7, team1_score: 2, team2_score: 1 },
      'google-tok',
    );
  });

  it('a pending prediction fills the fields on focus once signed in; one for another match goes', async () => {
    serveMatch(upcoming());
    await openMatch(upcoming());
    signIn(user());
    dataManager.setPendingPredict({ match: 7, team1_score: 3, team2_score: 0 });
    await refocus();
    expect([value('score-home'), value('score-away')]).toEqual(['3', '0']);
    expect(dataManager.getPendingPredict()).toBeNull();

    type('1', '1');
    dataManager.setPendingPredict({ match: 8, team1_score: 4, team2_score: 4 });
    await refocus();
    expect([value('score-home'), value('score-away')]).toEqual(['1', '1']);
    expect(dataManager.getPendingPredict()).toBeNull();
  });

  it('a pending prediction never overwrites the fields in edit mode', async () => {
    signIn(user());
    serveMatch(upcoming({ predict: held() }));
    api.getUserPredict.mockResolvedValue(held());
    await openMatch(upcoming({ predict: held() }));
    fireEvent.press(screen.getByTestId('predict-edit'));
    type('5', '5');
    dataManager.setPendingPredict({ match: 7, team1_score: 3, team2_score: 0 });
    await refocus();
    expect([value('score-home'), value('score-away')]).toEqual(['5', '5']);
  });

  it.each([
    ['the closed text for a refusal after kick-off', 403, 'kick-off passed', 'predict_closed'],
    ['the failure text for an answer without an id', 200, '{"error":"x"}', 'predict_not_saved'],
    [
      'the failure text for a non-success status with an id',
      500,
      '{"predict_id":3}',
      'predict_not_saved',
    ],
  ] as const)(
    'a failed create shows %s, holds nothing and keeps the fields',
    async (_n, status, body, key) => {
      signIn(user());
      serveMatch(upcoming());
      serverReplies(status, body);
      await openMatch(upcoming());
      type('2', '1');
      fireEvent.press(screen.getByTestId('predict-button'));
      await flush();
      expect(system.showLongToast).toHaveBeenCalledWith(strings.t(key));
      expect(screen.queryByTestId('predict-pill')).toBeNull();
      expect(value('score-home')).toBe('2');
      expect(disabled('predict-button')).toBe(false);
    },
  );

  it('disables the button while a save is out', async () => {
    signIn(user());
    serveMatch(upcoming());
    api.createPredict.mockReturnValue(new Promise(() => undefined));
    await openMatch(upcoming());
    type('2', '1');
    fireEvent.press(screen.getByTestId('predict-button'));
    await flush();
    expect(disabled('predict-button')).toBe(true);
  });
});

describe("the user's prediction", () => {
  it('is asked for on every focus while signed in, and an empty answer clears the held one', async () => {
    signIn(user());
    serveMatch(upcoming({ predict: held() }));
    await openMatch(upcoming({ predict: held() }));
    expect(api.getUserPredict).toHaveBeenCalledWith(7, 'tok');
    expect(screen.queryByTestId('predict-pill')).toBeNull();
    api.getUserPredict.mockResolvedValue(held({ team1_score: 4 }));
    await refocus();
    expect(pillText()).toHaveTextContent(`${strings.t('prediction')} 4 : 1`);
    expect(api.getUserPredict).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failed request', () => api.getUserPredict.mockRejectedValue(new Error('offline'))],
    [
      "another match's prediction",
      () => api.getUserPredict.mockResolvedValue(held({ match_id: 8 })),
    ],
    ['an error object', () => serverReplies(200, '{"error":"token expired"}')],
    ['an empty object with an error status', () => serverReplies(401, '{}')],
  ])('%s leaves the held prediction as it was', async (_name, arrange) => {
    signIn(user());
    serveMatch(upcoming({ predict: held() }));
    arrange();
    await openMatch(upcoming({ predict: held() }));
    expect(pillText()).toHaveTextContent(`${strings.t('prediction')} 1 : 1`);
  });

  it('is not asked for while signed out', async () => {
    serveMatch(upcoming());
    await openMatch(upcoming());
    expect(api.getUserPredict).not.toHaveBeenCalled();
  });
});

describe('changing a prediction', () => {
  async function openHeld(record = upcoming({ predict: held() })) {
    signIn(user());
    serveMatch(record);
    api.getUserPredict.mockResolvedValue(held());
    await openMatch(record);
    return record;
  }

  it('without ads, sends the change and shows the new scores in the pill and the list record', async () => {
    const record = await openHeld();
    fireEvent.press(screen.getByLabelText(strings.t('edit_prediction')));
    expect([value('score-home'), value('score-away')]).toEqual(['1', '1']);
    type('3', '2');
    fireEvent.press(screen.getByTestId('save-button'));
    await flush();
    expect(api.updatePredict).toHaveBeenCalledWith(
      { predict: 40, team1_score: 3, team2_score: 2 },
      'tok',
    );
    expect(pillText()).toHaveTextContent(`${strings.t('prediction')} 3 : 2`);
    expect(record.predict).toMatchObject({ id: 40, team1_score: 3, team2_score: 2 });
    expect(await storedCount()).toBe('1');
  });

  it('a refused change keeps the old scores in the pill and says so', async () => {
    const record = await openHeld();
    serverReplies(403, 'kick-off passed');
    fireEvent.press(screen.getByTestId('predict-edit'));
    type('3', '2');
    fireEvent.press(screen.getByTestId('save-button'));
    await flush();
    expect(pillText()).toHaveTextContent(`${strings.t('prediction')} 1 : 1`);
    expect(record.predict).toMatchObject({ team1_score: 1, team2_score: 1 });
    expect(system.showLongToast).toHaveBeenCalledWith(strings.t('predict_closed'));
  });

  it('offers no edit button once the match has kicked off', async () => {
    await openHeld(upcoming({ date: NOW - 1000, predict: held() }));
    expect(pillText()).toBeTruthy();
    expect(screen.queryByTestId('predict-edit')).toBeNull();
    expect(screen.getByTestId('predict-pill')).toBeTruthy();
  });
});

describe('ads before saving', () => {
  const adsOn = { enableAds: true, numMinAdActions: 3, adDiffHours: 6 };

  it.each([
    ['a stored count at the limit', '3', false, true, '0'],
    ['a stored count under the limit', '2', false, false, '3'],
    ['a special match', '0', true, true, '0'],
  ])('%s: the first create shows an ad %p', async (_n, count, is_special, needsAd, after) => {
    signIn(user());
    await AsyncStorage.setItem('numActions', count);
    await startAds(adsOn, { adLoaded: true });
    const record = upcoming({ is_special, special_match_points: '5:2:-2' });
    serveMatch(record);
    await openMatch(record);
    type('2', '1');
    fireEvent.press(screen.getByTestId('predict-button'));
    await flush();
    expect(adHolder.ad.shows).toBe(needsAd ? 1 : 0);
    if (needsAd) {
      expect(api.createPredict).not.toHaveBeenCalled();
      await act(async () => adHolder.ad.emit('earnedReward'));
    }
    expect(api.createPredict).toHaveBeenCalledTimes(1);
    expect(await storedCount()).toBe(after);
  });

  it('stores "0" for a missing count on first show', async () => {
    await startAds(adsOn);
    serveMatch(upcoming());
    await openMatch(upcoming());
    await flush();
    expect(await storedCount()).toBe('0');
  });

  it('a special match without a ready ad is saved at once and does not count', async () => {
    signIn(user());
    await AsyncStorage.setItem('numActions', '1');
    await startAds(adsOn);
    const record = upcoming({ is_special: true });
    serveMatch(record);
    await openMatch(record);
    adsManager.setIsLoaded(false);
    type('2', '1');
    fireEvent.press(screen.getByTestId('predict-button'));
    await flush();
    expect(adHolder.ad.shows).toBe(0);
    expect(api.createPredict).toHaveBeenCalledTimes(1);
    expect(await storedCount()).toBe('1');
  });

  it('with ads off, the edit button never asks for an ad', async () => {
    signIn(user());
    serveMatch(upcoming({ predict: held() }));
    api.getUserPredict.mockResolvedValue(held());
    await openMatch(upcoming({ predict: held() }));
    fireEvent.press(screen.getByTestId('predict-edit'));
    fireEvent.press(screen.getByTestId('save-button'));
    await flush();
    expect(api.updatePredict).toHaveBeenCalled();
  });

  async function editWithAds() {
    signIn(user());
    await startAds(adsOn, { adLoaded: true });
    serveMatch(upcoming({ predict: held() }));
    api.getUserPredict.mockResolvedValue(held());
    await openMatch(upcoming({ predict: held() }));
    fireEvent.press(screen.getByTestId('predict-edit'));
    type('3', '0');
  }

  it('a change behind an ad closed early saves nothing, says so and waits for a new ad', async () => {
    await editWithAds();
    expect(screen.getByTestId('icon-play')).toBeTruthy();
    fireEvent.press(screen.getByTestId('save-button'));
    expect(adHolder.ad.shows).toBe(1);
    await act(async () => adHolder.ad.emit('closed'));
    expect(system.showLongToast).toHaveBeenCalledWith(strings.t('predict_edit_ad_msg'));
    expect(api.updatePredict).not.toHaveBeenCalled();
    expect(disabled('save-button')).toBe(true);
    expect(screen.getByTestId('ad-reloading')).toBeTruthy();

    await act(async () => adHolder.ad.emit('loaded'));
    expect(disabled('save-button')).toBe(false);
    fireEvent.press(screen.getByTestId('save-button'));
    // The reward of this showing saves once; the earlier showing's handlers are gone.
    await act(async () => adHolder.ad.emit('earnedReward'));
    await flush();
    expect(api.updatePredict).toHaveBeenCalledTimes(1);
    expect(api.updatePredict).toHaveBeenCalledWith(
      { predict: 40, team1_score: 3, team2_score: 0 },
      'tok',
    );
    expect(pillText()).toHaveTextContent(`${strings.t('prediction')} 3 : 0`);
    expect(await storedCount()).toBe('0');
    expect(dataManager.getSettings().blockForAd).toBe(false);
  });

  it('a replacement ad that fails to load ends the wait, and the save goes ahead without one', async () => {
    await editWithAds();
    fireEvent.press(screen.getByTestId('save-button'));
    await act(async () => adHolder.ad.emit('closed'));
    expect(disabled('save-button')).toBe(true);
    await act(async () => adHolder.ad.emit('error'));
    expect(disabled('save-button')).toBe(false);
    fireEvent.press(screen.getByTestId('save-button'));
    await flush();
    expect(adHolder.ad.shows).toBe(1);
    expect(api.updatePredict).toHaveBeenCalledTimes(1);
  });

  it('a create behind an ad asks for the next ad 300 ms after the reward', async () => {
    signIn(user());
    await AsyncStorage.setItem('numActions', '5');
    await startAds(adsOn, { adLoaded: true });
    serveMatch(upcoming());
    await openMatch(upcoming());
    type('2', '1');
    fireEvent.press(screen.getByTestId('predict-button'));
    const loads = adHolder.ad.loads;
    await act(async () => adHolder.ad.emit('earnedReward'));
    await act(async () => jest.advanceTimersByTime(299));
    expect(adHolder.ad.loads).toBe(loads);
    await act(async () => jest.advanceTimersByTime(1));
    expect(adHolder.ad.loads).toBe(loads + 1);
  });

  it('no ad event reaches a closed page', async () => {
    await editWithAds();
    fireEvent.press(screen.getByTestId('save-button'));
    act(() => goBack());
    await flush();
    await act(async () => adHolder.ad.emit('earnedReward'));
    expect(api.updatePredict).not.toHaveBeenCalled();
    expect(adsManager.onLoad).toBeUndefined();
  });
});

describe('unlocking the crowd predictions', () => {
  async function openLocked() {
    await startAds({ enableAds: true, adDiffHours: 6 }, { adLoaded: true });
    expect(dataManager.getSettings().blockForAd).toBe(true);
    serveMatch(upcoming());
    await openMatch(upcoming());
    return () => screen.UNSAFE_getByType(MatchPredictsSummaryPanel2).props;
  }

  it('is locked while an ad can open it; a watched ad opens it for every screen', async () => {
    const panel = await openLocked();
    expect(panel()).toMatchObject({ blockForAd: true, adLoaded: true });
    act(() => panel().onUnlock());
    expect(adHolder.ad.shows).toBe(1);
    await act(async () => adHolder.ad.emit('earnedReward'));
    expect(panel().blockForAd).toBe(false);
    expect(dataManager.getSettings().blockForAd).toBe(false);
    expect(await AsyncStorage.getItem('lastAdTime')).toBe(String(NOW));
  });

  it('an ad closed early keeps it locked and says why', async () => {
    const panel = await openLocked();
    act(() => panel().onUnlock());
    await act(async () => adHolder.ad.emit('closed'));
    expect(system.showLongToast).toHaveBeenCalledWith(strings.t('unlock_ad_msg'));
    expect(panel()).toMatchObject({ blockForAd: true, adLoaded: false });
    expect(await AsyncStorage.getItem('lastAdTime')).toBe('1');
  });
});

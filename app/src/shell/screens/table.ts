import type { ComponentType } from 'react';
import { CarsPage } from '@/screens/home/CarsPage';
import type { RouteName } from '@/shell/navigation/routes';
import { chunked, type ChunkedScreen } from './chunked';
import { afterHomeDrawn } from './homeDrawn';

// The web build's first script carries Home only. The pages a Home row opens come in one chunk,
// every other screen in another: two chunks share little, and what they share the build loads
// with the first script.
const matchScreens = () => import('./matchScreens');
const otherScreens = () => import('./otherScreens');

export const screenChunks: Record<Exclude<RouteName, 'Home'>, ChunkedScreen> = {
  Match: chunked(() => matchScreens().then((m) => m.MatchPage)),
  BeatBet: chunked(() => matchScreens().then((m) => m.BeatBetPage)),
  Calendar: chunked(() => otherScreens().then((m) => m.CalendarPage)),
  MatchesLive: chunked(() => otherScreens().then((m) => m.MatchesLivePage)),
  Tables: chunked(() => otherScreens().then((m) => m.TablesPage)),
  Profile: chunked(() => otherScreens().then((m) => m.ProfilePage)),
  Login: chunked(() => otherScreens().then((m) => m.LoginPage)),
  Register: chunked(() => otherScreens().then((m) => m.RegisterPage)),
  ProfileEdit: chunked(() => otherScreens().then((m) => m.ProfileEditPage)),
  Langs: chunked(() => otherScreens().then((m) => m.LangPage)),
  Reminders: chunked(() => otherScreens().then((m) => m.RemindersPage)),
  AwardsInfo: chunked(() => otherScreens().then((m) => m.AwardsInfoPage)),
  MoveToLeague: chunked(() => otherScreens().then((m) => m.MoveToLeaguePage)),
  SelectLeague: chunked(() => otherScreens().then((m) => m.SelectLeaguePage)),
  PrivateLeagues: chunked(() => otherScreens().then((m) => m.PrivateLeaguesPage)),
  PrivateLeague: chunked(() => otherScreens().then((m) => m.PrivateLeaguePage)),
  JoinLeague: chunked(() => otherScreens().then((m) => m.JoinLeaguePage)),
};

export const SCREENS: Record<RouteName, ComponentType> = {
  Home: CarsPage,
  ...(Object.fromEntries(
    Object.entries(screenChunks).map(([name, c]) => [name, c.Screen]),
  ) as Record<Exclude<RouteName, 'Home'>, ComponentType>),
};

/** Starts fetching one screen's chunk, e.g. as a row that opens it is pressed. */
export function preloadScreen(name: RouteName): void {
  if (name !== 'Home') screenChunks[name].preload().catch(() => undefined);
}

let preloading = false;

/** Fetches every screen's chunk, the match page's first, so that a press later draws at once. */
export function preloadScreens(): void {
  if (preloading) return;
  preloading = true;
  void screenChunks.Match.preload()
    .catch(() => undefined)
    .then(() =>
      Promise.all(Object.values(screenChunks).map((c) => c.preload().catch(() => undefined))),
    );
}

// A start on another screen (a link to a match) never draws Home: the chunks then follow a while
// after the first display.
const PRELOAD_FALLBACK_MS = 4000;

/** Schedules the chunks' fetch for when Home has drawn its rows and the page is idle. */
export function schedulePreload(): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(preloadScreens, { timeout: 2000 });
    else setTimeout(preloadScreens, 0);
  };
  afterHomeDrawn(idle);
  setTimeout(idle, PRELOAD_FALLBACK_MS);
}

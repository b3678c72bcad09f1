import type { ComponentType } from 'react';
import { CarsPage } from '@/screens/home/CarsPage';
import { afterFirstRows } from '@/services/firstRows';
import type { RouteName } from '@/shell/navigation/routes';
import { chunked, type ChunkedScreen } from './chunked';

// The web build's first script carries Home only; every other screen comes in one chunk. Chunks of
// their own would share modules, and the build loads what chunks share with the first script.
const screens = () => import('./screens');

export const screenChunks: Record<Exclude<RouteName, 'Home'>, ChunkedScreen> = {
  Match: chunked(() => screens().then((m) => m.MatchPage)),
  BeatBet: chunked(() => screens().then((m) => m.BeatBetPage)),
  Calendar: chunked(() => screens().then((m) => m.CalendarPage)),
  MatchesLive: chunked(() => screens().then((m) => m.MatchesLivePage)),
  Tables: chunked(() => screens().then((m) => m.TablesPage)),
  Profile: chunked(() => screens().then((m) => m.ProfilePage)),
  Login: chunked(() => screens().then((m) => m.LoginPage)),
  Register: chunked(() => screens().then((m) => m.RegisterPage)),
  ProfileEdit: chunked(() => screens().then((m) => m.ProfileEditPage)),
  Langs: chunked(() => screens().then((m) => m.LangPage)),
  Reminders: chunked(() => screens().then((m) => m.RemindersPage)),
  AwardsInfo: chunked(() => screens().then((m) => m.AwardsInfoPage)),
  MoveToLeague: chunked(() => screens().then((m) => m.MoveToLeaguePage)),
  SelectLeague: chunked(() => screens().then((m) => m.SelectLeaguePage)),
  PrivateLeagues: chunked(() => screens().then((m) => m.PrivateLeaguesPage)),
  PrivateLeague: chunked(() => screens().then((m) => m.PrivateLeaguePage)),
  JoinLeague: chunked(() => screens().then((m) => m.JoinLeaguePage)),
};

export const SCREENS: Record<RouteName, ComponentType> = {
  Home: CarsPage,
  ...(Object.fromEntries(
    Object.entries(screenChunks).map(([name, c]) => [name, c.Screen]),
  ) as Record<Exclude<RouteName, 'Home'>, ComponentType>),
};

let preloading = false;

/** Fetches the screens' chunk, so that a press later draws at once. */
function preloadScreens(): void {
  if (preloading) return;
  preloading = true;
  for (const c of Object.values(screenChunks)) c.preload().catch(() => undefined);
}

/** Fetches the screens' chunk once Home has drawn its rows and the page is idle. */
export function schedulePreload(): void {
  afterFirstRows(preloadScreens);
}

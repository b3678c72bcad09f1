import type { ComponentType } from 'react';
import { CalendarPage } from '@/screens/home/CalendarPage';
import { CarsPage } from '@/screens/home/CarsPage';
import { MatchesLivePage } from '@/screens/home/MatchesLivePage';
import { BeatBetPage } from '@/screens/match/BeatBetPage';
import { MatchPage } from '@/screens/match/MatchPage';
import { AwardsInfoPage } from '@/screens/tables/AwardsInfoPage';
import { MoveToLeaguePage } from '@/screens/tables/MoveToLeaguePage';
import { SelectLeaguePage } from '@/screens/tables/SelectLeaguePage';
import { TablesPage } from '@/screens/tables/TablesPage';
import { LangPage } from '@/screens/account/LangPage';
import { LoginPage } from '@/screens/account/LoginPage';
import { ProfileEditPage } from '@/screens/account/ProfileEditPage';
import { ProfilePage } from '@/screens/account/ProfilePage';
import { RegisterPage } from '@/screens/account/RegisterPage';
import { JoinLeaguePage } from '@/screens/leagues/JoinLeaguePage';
import { PrivateLeaguePage } from '@/screens/leagues/PrivateLeaguePage';
import { PrivateLeaguesPage } from '@/screens/leagues/PrivateLeaguesPage';
import { RemindersPage } from '@/screens/account/RemindersPage';
import type { RouteName } from '@/shell/navigation/routes';

// An installed app carries every screen in its one bundle.
export const SCREENS: Record<RouteName, ComponentType> = {
  Home: CarsPage,
  Calendar: CalendarPage,
  Tables: TablesPage,
  Match: MatchPage,
  Login: LoginPage,
  Register: RegisterPage,
  Profile: ProfilePage,
  ProfileEdit: ProfileEditPage,
  MatchesLive: MatchesLivePage,
  Langs: LangPage,
  AwardsInfo: AwardsInfoPage,
  MoveToLeague: MoveToLeaguePage,
  BeatBet: BeatBetPage,
  SelectLeague: SelectLeaguePage,
  PrivateLeagues: PrivateLeaguesPage,
  PrivateLeague: PrivateLeaguePage,
  JoinLeague: JoinLeaguePage,
  Reminders: RemindersPage,
};

export function schedulePreload(): void {}

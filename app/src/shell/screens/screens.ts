// Every screen but Home, in one chunk of its own: fetched once Home has drawn, or when a screen
// is opened first.
export { BeatBetPage } from '@/screens/match/BeatBetPage';
export { MatchPage } from '@/screens/match/MatchPage';
export { CalendarPage } from '@/screens/home/CalendarPage';
export { MatchesLivePage } from '@/screens/home/MatchesLivePage';
export { LangPage } from '@/screens/account/LangPage';
export { LoginPage } from '@/screens/account/LoginPage';
export { ProfileEditPage } from '@/screens/account/ProfileEditPage';
export { ProfilePage } from '@/screens/account/ProfilePage';
export { RegisterPage } from '@/screens/account/RegisterPage';
export { RemindersPage } from '@/screens/account/RemindersPage';
export { JoinLeaguePage } from '@/screens/leagues/JoinLeaguePage';
export { PrivateLeaguePage } from '@/screens/leagues/PrivateLeaguePage';
export { PrivateLeaguesPage } from '@/screens/leagues/PrivateLeaguesPage';
export { AwardsInfoPage } from '@/screens/tables/AwardsInfoPage';
export { MoveToLeaguePage } from '@/screens/tables/MoveToLeaguePage';
export { SelectLeaguePage } from '@/screens/tables/SelectLeaguePage';
export { TablesPage } from '@/screens/tables/TablesPage';

// Opening the leaderboard as the app does, and the requests it made of its own.
import { api } from './fakeApi';
import { renderScreen } from './renderScreen';

export const openTables = (page = 1, league = 1, key: string | number = 1) =>
  renderScreen('Tables', { page, league }, { key });

/** The page's own requests, without the data manager's whole-table fetch. */
export const tableCalls = () =>
  api.getPointsTable.mock.calls.map((c) => c[0]).filter((q) => q !== undefined);

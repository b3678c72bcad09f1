// Smallest records the app accepts, as a server would write them.
export const team = (id: number) => ({ id, name: `Team ${id}`, shortName: `T${id}` });

export const match = {
  id: 501,
  date: 1_730_000_000_000,
  team1: team(1),
  team2: team(2),
  team1_score: -1,
  team2_score: -1,
  status: 'NS',
  week: 3,
  weekType: 0,
};

export const predict = {
  id: 9,
  user_id: 4,
  match_id: 501,
  team1_score: 2,
  team2_score: 1,
  status: 0,
};

export const user = {
  id: 4,
  name: 'Ana',
  username: 'ana',
  authType: 'username',
  avatar: '',
  points: 7,
};

export const league = {
  id: 1,
  name: 'Premier League',
  is_main: true,
  type: 0,
  week: 3,
  num_weeks: 38,
};

export const standingRow = {
  team: { id: 1, name: 'Team 1', short_name: 'T1' },
  matches_played: 3,
  goal_difference: 4,
  points: 7,
  group_index: 0,
  league_index: 0,
};

export const topScorer = {
  player_name: 'Kane',
  firstname: 'Harry',
  lastname: 'Kane',
  number: 9,
  goals: 12,
};

export const lineupTeam = {
  formation: '4-4-2',
  player_color: 'ffffff',
  gk_color: '000000',
  coach: 'C',
  players: [{ number: 1, name: 'G', pos: 'G', start11: true, grid: '1:1' }],
};

export const json = (value: unknown) => ({ body: JSON.stringify(value) });

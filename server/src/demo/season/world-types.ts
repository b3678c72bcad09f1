// Types of the demo world the season builders fill.
import type { Insertable } from 'kysely';
import type { LeagueSeasonsTable, LeaguesTable } from '../../db/schema.ts';
import type { MatchSpec } from '../match/materialize.ts';
import type { PlanTeam } from '../match/plan.ts';
import type { Rng } from '../rng.ts';
import type { DemoTeam, TeamPool } from '../world/teams.ts';

export type World = {
  teams: DemoTeam[];
  leagues: Insertable<LeaguesTable>[];
  leagueSeasons: Insertable<LeagueSeasonsTable>[];
  // Standing numbers start at zero and are derived from the results after loading.
  leagueTeams: {
    league_id: number;
    season: string;
    team_id: number;
    group_index: number;
    league_index: number;
  }[];
  specs: MatchSpec[];
  currentSeason: string;
};

// What the season builders share while they add competitions to the world.
export type Ctx = {
  now: number;
  rng: Rng;
  pool: TeamPool;
  team: (id: number) => PlanTeam;
  nextId: () => number;
  world: World;
};

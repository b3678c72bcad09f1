// The course of a demo match as the planner lays it out.
export type PlanTeam = { id: number; name: string };
/**
 * `id`, `date` and both team ids form the seed in `planMatch`, so changing one of them yields a
 * different match.
 */
export type PlanInput = {
  id: number;
  date: number;
  team1: PlanTeam;
  team2: PlanTeam;
  playOff: boolean;
};

/**
 * `team` is the side that benefits, also for an own goal, where `player` belongs to the opponent.
 */
export type PlannedEvent = {
  type: string;
  detail: string;
  team: 1 | 2;
  elapsed: number;
  extra: number | null;
  player: string;
  assist: string;
  comments: string;
};

export type PlannedLineupPlayer = {
  number: number;
  name: string;
  pos: string;
  start11: boolean;
  grid: string;
};
export type PlannedLineup = {
  formation: string;
  player_color: string;
  gk_color: string;
  coach: string;
  players: PlannedLineupPlayer[];
};

export type StatLine = { h: number; a: number };
/**
 * Shares in `possession` add up to 100; the other lines are counts.
 */
export type PlannedStats = {
  shotsOnTarget: StatLine;
  shotsOffTarget: StatLine;
  possession: StatLine;
  fouls: StatLine;
  corners: StatLine;
  offsides: StatLine;
  saves: StatLine;
};

export type BeatBetTips = {
  ai_type: number;
  ai_team: number;
  ls_type: number;
  ls_team: number;
  ls_percent: number;
  score180_type: number;
  score180_team: number;
  score180_percent: number;
};

/**
 * `score90` and `final` differ for status AET, and `pens` is set for PEN.
 */
export type MatchPlan = {
  stoppage: number;
  events: PlannedEvent[];
  lineups: [PlannedLineup, PlannedLineup];
  stats: PlannedStats;
  tips: BeatBetTips;
  score90: [number, number];
  final: [number, number];
  pens: [number, number] | null;
  status: 'FT' | 'AET' | 'PEN';
};

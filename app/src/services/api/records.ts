import * as v from 'valibot';

import * as s from './shape';

// Records as the screens read them. Objects are loose (extra server fields are kept) and only the
// fields a record cannot be drawn without are required, so a real reply is not refused for a field
// the app can do without. Numbers stay numbers: a text where a number belongs is a broken reply.

/** A boolean or any value tested for truth; absent stays absent so callers' defaults apply. */
const flag = s.preprocess((x) => (x == null ? undefined : Boolean(x)), v.optional(v.boolean()));
const num = v.optional(s.number());
const text = v.optional(v.string());
/** Servers write "nothing" as null, an absent key or an empty object. */
const noneAsNull = (v: unknown) =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length === 0
    ? null
    : v;

export const SettingsSchema = s.looseObject({
  enableAds: flag,
  enableNativeAds: flag,
  newUser: flag,
  adDiffHours: num,
  prodAds: flag,
  bannerType: num,
  numMinAdActions: num,
  numLevels: num,
  version: text,
  // Never sent by the server: the client's own gate flag on the held settings.
  blockForAd: v.optional(v.boolean()),
});
export type Settings = s.Infer<typeof SettingsSchema>;

export const LeagueSchema = s.looseObject({
  id: s.number(),
  name: v.string(),
  is_main: flag,
  type: num,
  week: num,
  num_weeks: num,
  weeks: v.optional(v.array(s.looseObject({ week: s.number(), type: s.number() }))),
  num_leagues: num,
  season: text,
});
export type League = s.Infer<typeof LeagueSchema>;

export const TeamSchema = s.looseObject({
  id: s.number(),
  name: v.string(),
  shortName: text,
  group_index: num,
  league_index: num,
});
export type Team = s.Infer<typeof TeamSchema>;

export const PredictSchema = s.looseObject({
  id: s.number(),
  user_id: num,
  match_id: num,
  team1_score: s.number(),
  team2_score: s.number(),
  status: num,
});
export type Predict = s.Infer<typeof PredictSchema>;

export const MatchLeagueSchema = v.union([
  s.number(),
  s.looseObject({ name: v.string(), country: text }),
]);

const matchFields = {
  id: s.number(),
  date: s.number(),
  team1: TeamSchema,
  team2: TeamSchema,
  team1_score: s.number(),
  team2_score: s.number(),
  team1_score_live: num,
  team2_score_live: num,
  team1_score_90: num,
  team2_score_90: num,
  team1_score_pen: num,
  team2_score_pen: num,
  status: v.nullish(v.string()),
  elapsed: v.nullish(s.number()),
  week: num,
  week_type: num,
  weekType: num,
  currentWeek: num,
  league: v.optional(MatchLeagueSchema),
  league_name: text,
  league_country: v.nullish(v.string()),
  leagueName: text,
  is_special: flag,
  special_match_title: v.nullish(v.string()),
  special_match_tr_title: v.nullish(v.string()),
  special_match_points: v.nullish(v.string()),
  playOff: flag,
  preview: v.nullish(v.string()),
  predict: s.preprocess(noneAsNull, v.nullish(PredictSchema)),
};

export const MatchSchema = s.looseObject(matchFields);
export type Match = s.Infer<typeof MatchSchema>;

/** The live reply carries only the fields that change while a match runs. */
export const MatchLiveSchema = s.partial(MatchSchema);

export const UserSchema = s.looseObject({
  id: s.number(),
  name: v.string(),
  username: v.nullish(v.string()),
  email: v.nullish(v.string()),
  authType: text,
  avatar: v.nullish(v.string()),
  points: num,
  league: num,
  position: num,
});
export type User = s.Infer<typeof UserSchema>;

export const LeaderboardRowSchema = s.looseObject({
  id: s.number(),
  name: v.string(),
  totalPredictions: num,
  predictions: num,
  avatar: v.nullish(v.string()),
  league: num,
  position: num,
});
export type LeaderboardRow = s.Infer<typeof LeaderboardRowSchema>;

export const StandingRowSchema = s.looseObject({
  team: s.looseObject({ id: s.number(), name: v.string(), short_name: text }),
  matches_played: s.number(),
  goal_difference: s.number(),
  points: s.number(),
  group_index: num,
  league_index: num,
});
export type StandingRow = s.Infer<typeof StandingRowSchema>;

export const TopScorerSchema = s.looseObject({
  player_name: v.string(),
  firstname: text,
  lastname: text,
  number: num,
  team_name: text,
  team_short_name: text,
  games: num,
  goals: num,
});
export type TopScorer = s.Infer<typeof TopScorerSchema>;

export const TopScorersSchema = s.record(TopScorerSchema);

export const SpecialMatchSchema = s.looseObject({
  title: v.string(),
  translatedTitle: text,
  match: MatchSchema,
});
export type SpecialMatch = s.Infer<typeof SpecialMatchSchema>;

export const UserPredictsPageSchema = s.looseObject({
  predicts: v.array(MatchSchema),
  allPredicts: num,
  totalPredicts: num,
  totalScorePredicts: num,
  totalWinnerPredicts: num,
  totalFailPredicts: num,
});
export type UserPredictsPage = s.Infer<typeof UserPredictsPageSchema>;

export const BeatBetSchema = s.looseObject({
  ai_type: num,
  ls_type: num,
  score180_type: num,
  ai_team: num,
  ls_team: num,
  score180_team: num,
  ls_percent: num,
  score180_percent: num,
  ai_status: num,
  ls_status: num,
  score180_status: num,
});
export type BeatBet = s.Infer<typeof BeatBetSchema>;

export const MatchPredictsSummarySchema = s.looseObject({
  numPredicts: num,
  numP1: num,
  numDraw: num,
  numP2: num,
  beatBet: s.preprocess(noneAsNull, v.nullish(BeatBetSchema)),
});
export type MatchPredictsSummary = s.Infer<typeof MatchPredictsSummarySchema>;

/** The beat-the-bet history: one entry per settled tip, each with its prediction's status. */
export const BeatBetHistorySchema = s.looseObject({
  predicts: v.array(s.looseObject({ predict: s.looseObject({ status: s.number() }) })),
});
export type BeatBetHistory = s.Infer<typeof BeatBetHistorySchema>;

export const TopPredictSchema = s.looseObject({
  user: UserSchema,
  team1_score: s.number(),
  team2_score: s.number(),
  status: num,
});
export type TopPredict = s.Infer<typeof TopPredictSchema>;

export const TopPredictsSchema = s.looseObject({ predicts: v.array(TopPredictSchema) });
export type TopPredicts = s.Infer<typeof TopPredictsSchema>;

export const MatchHeaderSchema = s.looseObject({
  statistics: flag,
  events: flag,
  lineups: flag,
});
export type MatchHeader = s.Infer<typeof MatchHeaderSchema>;

const pair = v.nullish(v.string());
export const MatchStatisticsSchema = s.looseObject({
  shotsOnTarget: pair,
  shotsOffTarget: pair,
  possession: pair,
  fouls: pair,
  corners: pair,
  offsides: pair,
  saves: pair,
});
export type MatchStatistics = s.Infer<typeof MatchStatisticsSchema>;

export const MatchEventSchema = s.looseObject({
  type: v.string(),
  detail: v.nullish(v.string()),
  team: s.number(),
  elapsed: s.number(),
  extra: v.nullish(s.number()),
  player: v.nullish(v.string()),
  assist: v.nullish(v.string()),
  comments: v.nullish(v.string()),
});
export type MatchEvent = s.Infer<typeof MatchEventSchema>;
export const MatchEventsSchema = v.array(MatchEventSchema);

export const LineupPlayerSchema = s.looseObject({
  number: v.nullish(s.number()),
  name: v.string(),
  pos: v.nullish(v.string()),
  start11: flag,
  grid: v.nullish(v.string()),
});
export type LineupPlayer = s.Infer<typeof LineupPlayerSchema>;

export const LineupTeamSchema = s.looseObject({
  formation: v.nullish(v.string()),
  player_color: v.nullish(v.string()),
  gk_color: v.nullish(v.string()),
  coach: v.nullish(v.string()),
  players: v.array(LineupPlayerSchema),
});
export type LineupTeam = s.Infer<typeof LineupTeamSchema>;

export const LineupsSchema = s.looseObject({ team1: LineupTeamSchema, team2: LineupTeamSchema });
export type Lineups = s.Infer<typeof LineupsSchema>;

/** Answer of a new prediction. */
export const CreatedPredictSchema = s.looseObject({ predict_id: s.number() });

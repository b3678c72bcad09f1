import * as s from './shape';

// Records as the screens read them. Objects are loose (extra server fields are kept) and only the
// fields a record cannot be drawn without are required, so a real reply is not refused for a field
// the app can do without. Numbers stay numbers: a text where a number belongs is a broken reply.

/** A boolean or any value tested for truth; absent stays absent so callers' defaults apply. */
const flag = s.preprocess((v) => (v == null ? undefined : Boolean(v)), s.optional(s.boolean()));
const num = s.optional(s.number());
const text = s.optional(s.string());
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
  blockForAd: s.optional(s.boolean()),
});
export type Settings = s.Infer<typeof SettingsSchema>;

export const LeagueSchema = s.looseObject({
  id: s.number(),
  name: s.string(),
  is_main: flag,
  type: num,
  week: num,
  num_weeks: num,
  weeks: s.optional(s.array(s.looseObject({ week: s.number(), type: s.number() }))),
  num_leagues: num,
  season: text,
});
export type League = s.Infer<typeof LeagueSchema>;

export const TeamSchema = s.looseObject({
  id: s.number(),
  name: s.string(),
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

export const MatchLeagueSchema = s.union(
  s.number(),
  s.looseObject({ name: s.string(), country: text }),
);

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
  status: s.nullish(s.string()),
  elapsed: s.nullish(s.number()),
  week: num,
  week_type: num,
  weekType: num,
  currentWeek: num,
  league: s.optional(MatchLeagueSchema),
  league_name: text,
  league_country: s.nullish(s.string()),
  leagueName: text,
  is_special: flag,
  special_match_title: s.nullish(s.string()),
  special_match_tr_title: s.nullish(s.string()),
  special_match_points: s.nullish(s.string()),
  playOff: flag,
  preview: s.nullish(s.string()),
  predict: s.preprocess(noneAsNull, s.nullish(PredictSchema)),
};

export const MatchSchema = s.looseObject(matchFields);
export type Match = s.Infer<typeof MatchSchema>;

/** The live reply carries only the fields that change while a match runs. */
export const MatchLiveSchema = s.partial(MatchSchema);

export const UserSchema = s.looseObject({
  id: s.number(),
  name: s.string(),
  username: s.nullish(s.string()),
  email: s.nullish(s.string()),
  authType: text,
  avatar: s.nullish(s.string()),
  points: num,
  league: num,
  position: num,
});
export type User = s.Infer<typeof UserSchema>;

export const LeaderboardRowSchema = s.looseObject({
  id: s.number(),
  name: s.string(),
  totalPredictions: num,
  predictions: num,
  avatar: s.nullish(s.string()),
  league: num,
  position: num,
});
export type LeaderboardRow = s.Infer<typeof LeaderboardRowSchema>;

export const StandingRowSchema = s.looseObject({
  team: s.looseObject({ id: s.number(), name: s.string(), short_name: text }),
  matches_played: s.number(),
  goal_difference: s.number(),
  points: s.number(),
  group_index: num,
  league_index: num,
});
export type StandingRow = s.Infer<typeof StandingRowSchema>;

export const TopScorerSchema = s.looseObject({
  player_name: s.string(),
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
  title: s.string(),
  translatedTitle: text,
  match: MatchSchema,
});
export type SpecialMatch = s.Infer<typeof SpecialMatchSchema>;

export const UserPredictsPageSchema = s.looseObject({
  predicts: s.array(MatchSchema),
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
  beatBet: s.preprocess(noneAsNull, s.nullish(BeatBetSchema)),
});
export type MatchPredictsSummary = s.Infer<typeof MatchPredictsSummarySchema>;

/** The beat-the-bet history: one entry per settled tip, each with its prediction's status. */
export const BeatBetHistorySchema = s.looseObject({
  predicts: s.array(s.looseObject({ predict: s.looseObject({ status: s.number() }) })),
});
export type BeatBetHistory = s.Infer<typeof BeatBetHistorySchema>;

export const TopPredictSchema = s.looseObject({
  user: UserSchema,
  team1_score: s.number(),
  team2_score: s.number(),
  status: num,
});
export type TopPredict = s.Infer<typeof TopPredictSchema>;

export const TopPredictsSchema = s.looseObject({ predicts: s.array(TopPredictSchema) });
export type TopPredicts = s.Infer<typeof TopPredictsSchema>;

export const MatchHeaderSchema = s.looseObject({
  statistics: flag,
  events: flag,
  lineups: flag,
});
export type MatchHeader = s.Infer<typeof MatchHeaderSchema>;

const pair = s.nullish(s.string());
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
  type: s.string(),
  detail: s.nullish(s.string()),
  team: s.number(),
  elapsed: s.number(),
  extra: s.nullish(s.number()),
  player: s.nullish(s.string()),
  assist: s.nullish(s.string()),
  comments: s.nullish(s.string()),
});
export type MatchEvent = s.Infer<typeof MatchEventSchema>;
export const MatchEventsSchema = s.array(MatchEventSchema);

export const LineupPlayerSchema = s.looseObject({
  number: s.nullish(s.number()),
  name: s.string(),
  pos: s.nullish(s.string()),
  start11: flag,
  grid: s.nullish(s.string()),
});
export type LineupPlayer = s.Infer<typeof LineupPlayerSchema>;

export const LineupTeamSchema = s.looseObject({
  formation: s.nullish(s.string()),
  player_color: s.nullish(s.string()),
  gk_color: s.nullish(s.string()),
  coach: s.nullish(s.string()),
  players: s.array(LineupPlayerSchema),
});
export type LineupTeam = s.Infer<typeof LineupTeamSchema>;

export const LineupsSchema = s.looseObject({ team1: LineupTeamSchema, team2: LineupTeamSchema });
export type Lineups = s.Infer<typeof LineupsSchema>;

/** Answer of a new prediction. */
export const CreatedPredictSchema = s.looseObject({ predict_id: s.number() });

import { z } from 'zod/mini';

// Records as the screens read them. Objects are loose (extra server fields are kept) and only the
// fields a record cannot be drawn without are required, so a real reply is not refused for a field
// the app can do without. Numbers stay numbers: a text where a number belongs is a broken reply.

/** A boolean or any value tested for truth; absent stays absent so callers' defaults apply. */
const flag = z.pipe(
  z.transform((v: unknown) => (v == null ? undefined : Boolean(v))),
  z.optional(z.boolean()),
);
const num = z.optional(z.number());
const text = z.optional(z.string());
/** Servers write "nothing" as null, an absent key or an empty object. */
const noneAsNull = (v: unknown) =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length === 0
    ? null
    : v;

export const SettingsSchema = z.looseObject({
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
  blockForAd: z.optional(z.boolean()),
});
export type Settings = z.infer<typeof SettingsSchema>;

export const LeagueSchema = z.looseObject({
  id: z.number(),
  name: z.string(),
  is_main: flag,
  type: num,
  week: num,
  num_weeks: num,
  weeks: z.optional(z.array(z.looseObject({ week: z.number(), type: z.number() }))),
  num_leagues: num,
  season: text,
});
export type League = z.infer<typeof LeagueSchema>;

export const TeamSchema = z.looseObject({
  id: z.number(),
  name: z.string(),
  shortName: text,
  group_index: num,
  league_index: num,
});
export type Team = z.infer<typeof TeamSchema>;

export const PredictSchema = z.looseObject({
  id: z.number(),
  user_id: num,
  match_id: num,
  team1_score: z.number(),
  team2_score: z.number(),
  status: num,
});
export type Predict = z.infer<typeof PredictSchema>;

export const MatchLeagueSchema = z.union([
  z.number(),
  z.looseObject({ name: z.string(), country: text }),
]);

const matchFields = {
  id: z.number(),
  date: z.number(),
  team1: TeamSchema,
  team2: TeamSchema,
  team1_score: z.number(),
  team2_score: z.number(),
  team1_score_live: num,
  team2_score_live: num,
  team1_score_90: num,
  team2_score_90: num,
  team1_score_pen: num,
  team2_score_pen: num,
  status: z.nullish(z.string()),
  elapsed: z.nullish(z.number()),
  week: num,
  week_type: num,
  weekType: num,
  currentWeek: num,
  league: z.optional(MatchLeagueSchema),
  league_name: text,
  league_country: z.nullish(z.string()),
  leagueName: text,
  is_special: flag,
  special_match_title: z.nullish(z.string()),
  special_match_tr_title: z.nullish(z.string()),
  special_match_points: z.nullish(z.string()),
  playOff: flag,
  preview: z.nullish(z.string()),
  predict: z.pipe(z.transform(noneAsNull), z.nullish(PredictSchema)),
};

export const MatchSchema = z.looseObject(matchFields);
export type Match = z.infer<typeof MatchSchema>;

/** The live reply carries only the fields that change while a match runs. */
export const MatchLiveSchema = z.partial(MatchSchema);

export const UserSchema = z.looseObject({
  id: z.number(),
  name: z.string(),
  username: z.nullish(z.string()),
  email: z.nullish(z.string()),
  authType: text,
  avatar: z.nullish(z.string()),
  points: num,
  league: num,
  position: num,
});
export type User = z.infer<typeof UserSchema>;

export const LeaderboardRowSchema = z.looseObject({
  id: z.number(),
  name: z.string(),
  totalPredictions: num,
  predictions: num,
  avatar: z.nullish(z.string()),
  league: num,
  position: num,
});
export type LeaderboardRow = z.infer<typeof LeaderboardRowSchema>;

export const StandingRowSchema = z.looseObject({
  team: z.looseObject({ id: z.number(), name: z.string(), short_name: text }),
  matches_played: z.number(),
  goal_difference: z.number(),
  points: z.number(),
  group_index: num,
  league_index: num,
});
export type StandingRow = z.infer<typeof StandingRowSchema>;

export const TopScorerSchema = z.looseObject({
  player_name: z.string(),
  firstname: text,
  lastname: text,
  number: num,
  team_name: text,
  team_short_name: text,
  games: num,
  goals: num,
});
export type TopScorer = z.infer<typeof TopScorerSchema>;

export const TopScorersSchema = z.record(z.string(), TopScorerSchema);

export const SpecialMatchSchema = z.looseObject({
  title: z.string(),
  translatedTitle: text,
  match: MatchSchema,
});
export type SpecialMatch = z.infer<typeof SpecialMatchSchema>;

export const UserPredictsPageSchema = z.looseObject({
  predicts: z.array(MatchSchema),
  allPredicts: num,
  totalPredicts: num,
  totalScorePredicts: num,
  totalWinnerPredicts: num,
  totalFailPredicts: num,
});
export type UserPredictsPage = z.infer<typeof UserPredictsPageSchema>;

export const BeatBetSchema = z.looseObject({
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
export type BeatBet = z.infer<typeof BeatBetSchema>;

export const MatchPredictsSummarySchema = z.looseObject({
  numPredicts: num,
  numP1: num,
  numDraw: num,
  numP2: num,
  beatBet: z.pipe(z.transform(noneAsNull), z.nullish(BeatBetSchema)),
});
export type MatchPredictsSummary = z.infer<typeof MatchPredictsSummarySchema>;

/** The beat-the-bet history: one entry per settled tip, each with its prediction's status. */
export const BeatBetHistorySchema = z.looseObject({
  predicts: z.array(z.looseObject({ predict: z.looseObject({ status: z.number() }) })),
});
export type BeatBetHistory = z.infer<typeof BeatBetHistorySchema>;

export const TopPredictSchema = z.looseObject({
  user: UserSchema,
  team1_score: z.number(),
  team2_score: z.number(),
  status: num,
});
export type TopPredict = z.infer<typeof TopPredictSchema>;

export const TopPredictsSchema = z.looseObject({ predicts: z.array(TopPredictSchema) });
export type TopPredicts = z.infer<typeof TopPredictsSchema>;

export const MatchHeaderSchema = z.looseObject({
  statistics: flag,
  events: flag,
  lineups: flag,
});
export type MatchHeader = z.infer<typeof MatchHeaderSchema>;

const pair = z.nullish(z.string());
export const MatchStatisticsSchema = z.looseObject({
  shotsOnTarget: pair,
  shotsOffTarget: pair,
  possession: pair,
  fouls: pair,
  corners: pair,
  offsides: pair,
  saves: pair,
});
export type MatchStatistics = z.infer<typeof MatchStatisticsSchema>;

export const MatchEventSchema = z.looseObject({
  type: z.string(),
  detail: z.nullish(z.string()),
  team: z.number(),
  elapsed: z.number(),
  extra: z.nullish(z.number()),
  player: z.nullish(z.string()),
  assist: z.nullish(z.string()),
  comments: z.nullish(z.string()),
});
export type MatchEvent = z.infer<typeof MatchEventSchema>;
export const MatchEventsSchema = z.array(MatchEventSchema);

export const LineupPlayerSchema = z.looseObject({
  number: z.nullish(z.number()),
  name: z.string(),
  pos: z.nullish(z.string()),
  start11: flag,
  grid: z.nullish(z.string()),
});
export type LineupPlayer = z.infer<typeof LineupPlayerSchema>;

export const LineupTeamSchema = z.looseObject({
  formation: z.nullish(z.string()),
  player_color: z.nullish(z.string()),
  gk_color: z.nullish(z.string()),
  coach: z.nullish(z.string()),
  players: z.array(LineupPlayerSchema),
});
export type LineupTeam = z.infer<typeof LineupTeamSchema>;

export const LineupsSchema = z.looseObject({ team1: LineupTeamSchema, team2: LineupTeamSchema });
export type Lineups = z.infer<typeof LineupsSchema>;

/** Answer of a new prediction. */
export const CreatedPredictSchema = z.looseObject({ predict_id: z.number() });

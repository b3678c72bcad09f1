/** Prediction status codes. */
export const PREDICT_STATUS = {
  NONE: -1,
  OPEN: 0,
  WINNER: 1,
  EXACT: 2,
  WRONG: 3,
  MISSING: 4,
} as const;
export type PredictStatus = (typeof PREDICT_STATUS)[keyof typeof PREDICT_STATUS];

export const QUEST_TITLE = 'quest';
export const MISSING_QUEST_POINTS = -2;

export type PointValues = { exact: number; winner: number; wrong: number };
export const DEFAULT_POINTS: PointValues = { exact: 3, winner: 1, wrong: -1 };

export type Score = { team1: number; team2: number };

export type ScorableMatch = {
  team1_score: number;
  team2_score: number;
  team1_score_90: number;
  team2_score_90: number;
  play_off: number;
  is_special: number;
  special_match_points: string;
};

/** "5:2:-2" → the three values; anything malformed falls back to the ordinary values. */
export function parseSpecialPoints(text: string): PointValues | null {
  const parts = text.split(':').map((p) => p.trim());
  if (parts.length !== 3 || parts.some((p) => !/^[+-]?\d+$/.test(p))) return null;
  const [exact, winner, wrong] = parts.map(Number) as [number, number, number];
  return { exact, winner, wrong };
}

export function pointValuesOf(
  match: Pick<ScorableMatch, 'is_special' | 'special_match_points'>,
): PointValues {
  if (!match.is_special) return DEFAULT_POINTS;
  return parseSpecialPoints(match.special_match_points) ?? DEFAULT_POINTS;
}

/** The stored scores `resultOf` reads: writing any of them calls for settling again. */
export const RESULT_FIELDS = [
  'team1_score',
  'team2_score',
  'team1_score_90',
  'team2_score_90',
] as const;

/**
 * The score predictions are judged against, or null while the match has not ended. A knock-out
 * match counts its score after 90 minutes (extra time and penalties do not change predictions).
 */
export function resultOf(match: ScorableMatch): Score | null {
  if (match.team1_score < 0 || match.team2_score < 0) return null;
  if (match.play_off && match.team1_score_90 >= 0 && match.team2_score_90 >= 0) {
    return { team1: match.team1_score_90, team2: match.team2_score_90 };
  }
  return { team1: match.team1_score, team2: match.team2_score };
}

/** Statuses of a match decided after extra time: its predictions count the 90-minute score. */
export const EXTRA_TIME_STATUSES: readonly string[] = ['AET', 'PEN'];

export type ResultState = Pick<
  ScorableMatch,
  'team1_score' | 'team2_score' | 'team1_score_90' | 'team2_score_90'
> & { status: string };

/**
 * The 90-minute score field an extra-time result lacks, or null when nothing is missing: without
 * it such a match would be judged on its score after extra time.
 */
export function missingNinetyField(match: ResultState): 'team1_score_90' | 'team2_score_90' | null {
  if (!EXTRA_TIME_STATUSES.includes(match.status)) return null;
  if (match.team1_score < 0 || match.team2_score < 0) return null;
  if (match.team1_score_90 < 0) return 'team1_score_90';
  if (match.team2_score_90 < 0) return 'team2_score_90';
  return null;
}

/** -1 home side lost, 0 draw, 1 home side won. */
export function outcome(score: Score): -1 | 0 | 1 {
  return score.team1 > score.team2 ? 1 : score.team1 < score.team2 ? -1 : 0;
}

export function judgePrediction(
  predicted: Score,
  result: Score,
  values: PointValues,
): { status: PredictStatus; points: number } {
  if (predicted.team1 === result.team1 && predicted.team2 === result.team2) {
    return { status: PREDICT_STATUS.EXACT, points: values.exact };
  }
  if (outcome(predicted) === outcome(result))
    return { status: PREDICT_STATUS.WINNER, points: values.winner };
  return { status: PREDICT_STATUS.WRONG, points: values.wrong };
}

/** Beat-bet tip types: 0 team wins, 1 team does not lose, 2 draw, 3 no draw. */
export function judgeTip(type: number, team: number, result: Score): 0 | 1 {
  const o = outcome(result);
  const teamOutcome = team === 2 ? -o : o;
  switch (type) {
    case 0:
      return teamOutcome === 1 ? 1 : 0;
    case 1:
      return teamOutcome >= 0 ? 1 : 0;
    case 2:
      return o === 0 ? 1 : 0;
    default:
      return o !== 0 ? 1 : 0;
  }
}

export type BeatBetTips = {
  ai_type: number;
  ai_team: number;
  ls_type: number;
  ls_team: number;
  score180_type: number;
  score180_team: number;
};

/** The verdicts on a match's three beat-bet tips, as stored beside them. */
export function judgeTips(tips: BeatBetTips, result: Score) {
  return {
    ai_status: judgeTip(tips.ai_type, tips.ai_team, result),
    ls_status: judgeTip(tips.ls_type, tips.ls_team, result),
    score180_status: judgeTip(tips.score180_type, tips.score180_team, result),
  };
}

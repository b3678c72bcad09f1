// A planned demo match turned into table rows as it stands at a given moment.
import type { Insertable } from 'kysely';
import type {
  BeatBetsTable,
  LineupPlayersTable,
  MatchEventsTable,
  MatchLineupsTable,
  MatchStatisticsTable,
  NewMatch,
} from '../../db/schema.ts';
import { judgeTips, resultOf } from '../../domain/scoring.ts';
import {
  eventsUpTo,
  LIVE_STATUS,
  liveClock,
  liveScore,
  MINUTE_MS,
  type LiveClock,
} from '../../domain/match-clock.ts';
import {
  planMatch,
  statsSoFar,
  statText,
  type MatchPlan,
  type PlannedStats,
  type PlanTeam,
} from './plan.ts';

// A match of the demo world and how it stands at a given moment, as table rows.
export type MatchSpec = {
  id: number;
  league_id: number;
  season: string;
  week: number;
  week_type: number;
  date: number;
  team1: PlanTeam;
  team2: PlanTeam;
  playOff: boolean;
  special?: { title: string; points: string } | undefined;
  postponed?: boolean | undefined;
  // Events, lineups, statistics and tips are kept for the current season only.
  detailed: boolean;
};

export type MatchRows = {
  match: NewMatch & { id: number };
  events: Insertable<MatchEventsTable>[];
  lineups: Insertable<MatchLineupsTable>[];
  lineupPlayers: Insertable<LineupPlayersTable>[];
  statistics: Insertable<MatchStatisticsTable>[];
  beatBets: Insertable<BeatBetsTable>[];
};

// Lineups are announced an hour before kick-off.
export const LINEUP_LEAD_MS = 60 * MINUTE_MS;
// Tips appear a week ahead.
export const TIPS_LEAD_MS = 7 * 24 * 60 * MINUTE_MS;

// The generator asks for the plan of one spec several times (is it over, who won, its rows);
// keyed by the spec object, the cache goes away with the specs.
const plans = new WeakMap<object, MatchPlan>();

export function planOf(
  spec: Pick<MatchSpec, 'id' | 'date' | 'team1' | 'team2' | 'playOff'>,
): MatchPlan {
  const cached = plans.get(spec);
  if (cached) return cached;
  const plan = planMatch({
    id: spec.id,
    date: spec.date,
    team1: spec.team1,
    team2: spec.team2,
    playOff: spec.playOff,
  });
  plans.set(spec, plan);
  return plan;
}

export function statisticsValues(
  s: PlannedStats,
): Omit<Insertable<MatchStatisticsTable>, 'match_id'> {
  return {
    shots_on_target: statText(s.shotsOnTarget),
    shots_off_target: statText(s.shotsOffTarget),
    possession: statText(s.possession),
    fouls: statText(s.fouls),
    corners: statText(s.corners),
    offsides: statText(s.offsides),
    saves: statText(s.saves),
  };
}

export function statisticsRow(matchId: number, s: PlannedStats): Insertable<MatchStatisticsTable> {
  return { match_id: matchId, ...statisticsValues(s) };
}

export function lineupRows(
  matchId: number,
  plan: MatchPlan,
): Pick<MatchRows, 'lineups' | 'lineupPlayers'> {
  const lineups: MatchRows['lineups'] = [];
  const lineupPlayers: MatchRows['lineupPlayers'] = [];
  plan.lineups.forEach((l, i) => {
    const team = i + 1;
    lineups.push({
      match_id: matchId,
      team,
      formation: l.formation,
      player_color: l.player_color,
      gk_color: l.gk_color,
      coach: l.coach,
    });
    l.players.forEach((p, seq) => {
      lineupPlayers.push({
        match_id: matchId,
        team,
        seq,
        number: p.number,
        name: p.name,
        pos: p.pos,
        start11: p.start11 ? 1 : 0,
        grid: p.grid,
      });
    });
  });
  return { lineups, lineupPlayers };
}

export function eventRows(
  matchId: number,
  plan: MatchPlan,
  clock: LiveClock,
  fromSeq = 0,
): Insertable<MatchEventsTable>[] {
  return eventsUpTo(plan.events, clock)
    .concat(
      clock.phase === 'over' ? plan.events.filter((e) => e.comments === 'Penalty Shootout') : [],
    )
    .slice(fromSeq)
    .map((e, i) => ({ match_id: matchId, seq: fromSeq + i, ...e }));
}

// Match fields for the live state: status, minute and live score.
export function liveFields(plan: MatchPlan, clock: LiveClock): Partial<NewMatch> {
  const [h, a] = liveScore(plan.events, clock);
  return { status: clock.status, elapsed: clock.elapsed, team1_score_live: h, team2_score_live: a };
}

// Match fields once the final whistle has gone (after extra time and penalties for knock-outs).
export function finalFields(plan: MatchPlan): Partial<NewMatch> {
  return {
    status: plan.status,
    elapsed: plan.status === 'FT' ? 90 : 120,
    team1_score: plan.final[0],
    team2_score: plan.final[1],
    team1_score_live: plan.final[0],
    team2_score_live: plan.final[1],
    team1_score_90: plan.score90[0],
    team2_score_90: plan.score90[1],
    team1_score_pen: plan.pens ? plan.pens[0] : -1,
    team2_score_pen: plan.pens ? plan.pens[1] : -1,
  };
}

export function materialize(spec: MatchSpec, now: number): MatchRows {
  const match: MatchRows['match'] = {
    id: spec.id,
    league_id: spec.league_id,
    season: spec.season,
    week: spec.week,
    week_type: spec.week_type,
    date: spec.date,
    team1_id: spec.team1.id,
    team2_id: spec.team2.id,
    play_off: spec.playOff ? 1 : 0,
    is_special: spec.special ? 1 : 0,
    special_match_title: spec.special?.title ?? '',
    special_match_points: spec.special?.points ?? '',
    status: LIVE_STATUS.notStarted,
    // Every column is written: a multi-row insert fills missing ones with NULL, not the default.
    team1_score: -1,
    team2_score: -1,
    team1_score_live: -1,
    team2_score_live: -1,
    team1_score_90: -1,
    team2_score_90: -1,
    team1_score_pen: -1,
    team2_score_pen: -1,
    elapsed: 0,
    preview: '',
    settled_result: '',
  };
  const rows: MatchRows = {
    match,
    events: [],
    lineups: [],
    lineupPlayers: [],
    statistics: [],
    beatBets: [],
  };
  if (spec.postponed) {
    match.status = LIVE_STATUS.postponed;
    return rows;
  }
  const plan = planOf(spec);
  const clock = liveClock(spec.date, now, plan.stoppage);
  if (clock.phase === 'over') {
    Object.assign(match, finalFields(plan));
    // The generator judges the predictions of played matches itself (see players.ts).
    match.settled_result = spec.playOff
      ? `${plan.score90[0]}:${plan.score90[1]}`
      : `${plan.final[0]}:${plan.final[1]}`;
  } else if (clock.phase !== 'pre') Object.assign(match, liveFields(plan, clock));
  if (!spec.detailed) return rows;

  if (clock.phase !== 'pre') {
    rows.events = eventRows(spec.id, plan, clock);
    const goals = liveScore(plan.events, clock);
    const fraction = clock.phase === 'over' ? 1 : clock.elapsed / 90;
    rows.statistics = [
      statisticsRow(
        spec.id,
        clock.phase === 'over' ? plan.stats : statsSoFar(plan.stats, fraction, goals),
      ),
    ];
  }
  if (spec.date - now <= LINEUP_LEAD_MS) Object.assign(rows, lineupRows(spec.id, plan));
  if (spec.date - now <= TIPS_LEAD_MS) {
    const tips = {
      match_id: spec.id,
      ...plan.tips,
      ai_status: -1,
      ls_status: -1,
      score180_status: -1,
    };
    const result =
      clock.phase === 'over'
        ? resultOf({
            team1_score_90: plan.score90[0],
            team2_score_90: plan.score90[1],
            team1_score: plan.final[0],
            team2_score: plan.final[1],
            play_off: match.play_off ?? 0,
            is_special: 0,
            special_match_points: '',
          })
        : null;
    rows.beatBets = [result ? { ...tips, ...judgeTips(tips, result) } : tips];
  }
  return rows;
}

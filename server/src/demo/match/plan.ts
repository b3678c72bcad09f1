// The whole course of a demo match (score, events, lineups, statistics) drawn from its seed.
import { planEvents } from './events.ts';
import { createRng, hashName, poisson, type Rng } from '../rng.ts';
import { teamProfile } from '../world/squads.ts';
import type { BeatBetTips, MatchPlan, PlanInput, PlannedStats, StatLine } from './plan-types.ts';
import { buildSide, type Side } from './sides.ts';

export type * from './plan-types.ts';

// The whole course of a demo match, derived from the match itself: the generator uses it for
// matches already played, and the live clock replays the same plan minute by minute, so a match
// that is live at start-up ends exactly as it would have been generated.
export function planMatch(input: PlanInput): MatchPlan {
  const rng = createRng(
    hashName(`match:${input.id}:${input.team1.id}:${input.team2.id}:${input.date}`),
  );
  const p1 = teamProfile(input.team1.name);
  const p2 = teamProfile(input.team2.name);
  const stoppage = rng.int(1, 6);
  const sides: [Side, Side] = [buildSide(rng, input.team1.name), buildSide(rng, input.team2.name)];
  const lam1 = Math.min(3.2, (1.45 * p1.strength) / Math.sqrt(p2.strength));
  const lam2 = Math.min(3.0, (1.1 * p2.strength) / Math.sqrt(p1.strength));
  const goals: [number, number] = [
    Math.min(6, poisson(rng, lam1)),
    Math.min(6, poisson(rng, lam2)),
  ];

  const { events, final, pens, status } = planEvents(rng, sides, goals, stoppage, input.playOff);

  const stat = (h: number, a: number): StatLine => ({ h, a });
  const onTarget: [number, number] = [final[0] + poisson(rng, 3), final[1] + poisson(rng, 2.5)];
  const possessionHome = Math.max(
    30,
    Math.min(70, Math.round(50 + (p1.strength - p2.strength) * 20 + rng.int(-6, 6))),
  );
  const stats: PlannedStats = {
    shotsOnTarget: stat(onTarget[0], onTarget[1]),
    shotsOffTarget: stat(poisson(rng, 5), poisson(rng, 4)),
    possession: stat(possessionHome, 100 - possessionHome),
    fouls: stat(rng.int(6, 16), rng.int(6, 16)),
    corners: stat(poisson(rng, 5), poisson(rng, 4)),
    offsides: stat(poisson(rng, 2), poisson(rng, 2)),
    saves: stat(Math.max(0, onTarget[1] - final[1]), Math.max(0, onTarget[0] - final[0])),
  };
  return {
    stoppage,
    events,
    lineups: [sides[0].lineup, sides[1].lineup],
    stats,
    tips: tipsFor(rng, p1.strength, p2.strength),
    score90: goals,
    final,
    pens,
    status,
  };
}

function tipsFor(rng: Rng, s1: number, s2: number): BeatBetTips {
  const favourite = s1 >= s2 ? 1 : 2;
  const gap = Math.abs(s1 - s2);
  return {
    ai_type: gap > 0.25 ? 0 : gap > 0.1 ? 1 : rng.pick([2, 3]),
    ai_team: favourite,
    ls_type: rng.int(0, 3),
    ls_team: rng.chance(0.65) ? favourite : 3 - favourite,
    ls_percent: rng.int(52, 88),
    score180_type: rng.int(0, 3),
    score180_team: rng.chance(0.6) ? favourite : 3 - favourite,
    score180_percent: rng.int(50, 85),
  };
}

// Statistics as they stand after `fraction` of the match, never fewer shots on target than goals.
export function statsSoFar(
  stats: PlannedStats,
  fraction: number,
  goals: [number, number],
): PlannedStats {
  const f = Math.max(0, Math.min(1, fraction));
  const part = (l: StatLine): StatLine => ({ h: Math.round(l.h * f), a: Math.round(l.a * f) });
  const onTarget = part(stats.shotsOnTarget);
  return {
    shotsOnTarget: { h: Math.max(onTarget.h, goals[0]), a: Math.max(onTarget.a, goals[1]) },
    shotsOffTarget: part(stats.shotsOffTarget),
    possession: stats.possession,
    fouls: part(stats.fouls),
    corners: part(stats.corners),
    offsides: part(stats.offsides),
    saves: part(stats.saves),
  };
}

export const statText = (l: StatLine): string => `${l.h}-${l.a}`;

import { eventMoment } from './clock.ts';
import { createRng, hashName, poisson, type Rng } from './rng.ts';
import { teamProfile, type SquadPlayer } from './squads.ts';
import type {
  BeatBetTips,
  MatchPlan,
  PlanInput,
  PlannedEvent,
  PlannedStats,
  StatLine,
} from './plan-types.ts';
import { buildSide, pickScorer, type Side } from './sides.ts';

export type * from './plan-types.ts';

const VAR_DETAILS = [
  'Goal Disallowed - offside',
  'Goal cancelled',
  'Goal Disallowed - handball',
] as const;

// A minute of regular time, in either half, with stoppage time after the 90th.
function randomMoment(
  rng: Rng,
  stoppage: number,
  from = 1,
): { elapsed: number; extra: number | null } {
  const minute = rng.int(from, 90 + stoppage);
  return minute > 90 ? { elapsed: 90, extra: minute - 90 } : { elapsed: minute, extra: null };
}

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
  const events: PlannedEvent[] = [];
  const lam1 = Math.min(3.2, (1.45 * p1.strength) / Math.sqrt(p2.strength));
  const lam2 = Math.min(3.0, (1.1 * p2.strength) / Math.sqrt(p1.strength));
  const goals: [number, number] = [
    Math.min(6, poisson(rng, lam1)),
    Math.min(6, poisson(rng, lam2)),
  ];

  goals.forEach((count, s) => {
    const team = (s + 1) as 1 | 2;
    const side = sides[s] as Side;
    const other = sides[1 - s] as Side;
    for (let g = 0; g < count; g++) {
      const roll = rng.next();
      const moment = randomMoment(rng, stoppage);
      if (roll < 0.04) {
        // An own goal counts for the side that benefits; the player is the unlucky defender.
        const defender = other.starters.find((p) => p.pos === 'D') ?? pickScorer(rng, other);
        events.push({
          type: 'Goal',
          detail: 'Own Goal',
          team,
          ...moment,
          player: defender.name,
          assist: '',
          comments: '',
        });
        continue;
      }
      const scorer = pickScorer(rng, side);
      const helper = rng.pick(side.starters.filter((p) => p.name !== scorer.name));
      const detail = roll < 0.12 ? 'Penalty' : 'Normal Goal';
      events.push({
        type: 'Goal',
        detail,
        team,
        ...moment,
        player: scorer.name,
        assist: detail === 'Penalty' ? '' : helper.name,
        comments: '',
      });
    }
  });
  if (rng.chance(0.1)) {
    const s = rng.int(0, 1);
    const side = sides[s] as Side;
    events.push({
      type: 'Goal',
      detail: 'Missed Penalty',
      team: (s + 1) as 1 | 2,
      ...randomMoment(rng, stoppage),
      player: pickScorer(rng, side).name,
      assist: '',
      comments: '',
    });
  }
  if (rng.chance(0.12)) {
    const s = rng.int(0, 1);
    events.push({
      type: 'Var',
      detail: rng.pick(VAR_DETAILS),
      team: (s + 1) as 1 | 2,
      ...randomMoment(rng, stoppage),
      player: pickScorer(rng, sides[s] as Side).name,
      assist: '',
      comments: '',
    });
  }
  for (let s = 0; s < 2; s++) {
    const side = sides[s] as Side;
    const team = (s + 1) as 1 | 2;
    const yellows = rng.int(0, 4);
    for (let i = 0; i < yellows; i++) {
      const p = rng.pick(side.starters.slice(1));
      events.push({
        type: 'Card',
        detail: 'Yellow Card',
        team,
        ...randomMoment(rng, stoppage, 8),
        player: p.name,
        assist: '',
        comments: '',
      });
    }
    if (rng.chance(0.05)) {
      const p = rng.pick(side.starters.slice(1));
      events.push({
        type: 'Card',
        detail: 'Red Card',
        team,
        ...randomMoment(rng, stoppage, 30),
        player: p.name,
        assist: '',
        comments: '',
      });
    }
    const outfieldBench = side.bench.filter((p) => p.pos !== 'G');
    const subs = Math.min(outfieldBench.length, rng.int(3, 5));
    const leaving = rng.shuffle(side.starters.slice(1)).slice(0, subs);
    for (let i = 0; i < subs; i++) {
      const off = leaving[i] as SquadPlayer;
      const on = outfieldBench[i] as SquadPlayer;
      events.push({
        type: 'subst',
        detail: `Substitution ${i + 1}`,
        team,
        elapsed: rng.int(55, 88),
        extra: null,
        player: off.name,
        assist: on.name,
        comments: '',
      });
    }
  }
  events.sort((a, b) => eventMoment(a) - eventMoment(b));

  let final: [number, number] = [...goals];
  let pens: [number, number] | null = null;
  let status: MatchPlan['status'] = 'FT';
  if (input.playOff && goals[0] === goals[1]) {
    if (rng.chance(0.35)) {
      const s = rng.int(0, 1);
      const scorer = pickScorer(rng, sides[s] as Side);
      events.push({
        type: 'Goal',
        detail: 'Normal Goal',
        team: (s + 1) as 1 | 2,
        elapsed: rng.int(92, 119),
        extra: null,
        player: scorer.name,
        assist: '',
        comments: '',
      });
      final = s === 0 ? [goals[0] + 1, goals[1]] : [goals[0], goals[1] + 1];
      status = 'AET';
    } else {
      pens = shootout(rng, sides, events);
      status = 'PEN';
    }
  }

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

function shootout(rng: Rng, sides: [Side, Side], events: PlannedEvent[]): [number, number] {
  const score: [number, number] = [0, 0];
  for (let round = 0; round < 20; round++) {
    for (let s = 0; s < 2; s++) {
      const side = sides[s] as Side;
      const taker = side.starters[
        1 + ((round * 3 + s) % (side.starters.length - 1))
      ] as SquadPlayer;
      const scored = rng.chance(0.76);
      if (scored) score[s] = (score[s] ?? 0) + 1;
      events.push({
        type: 'Goal',
        detail: scored ? 'Penalty' : 'Missed Penalty',
        team: (s + 1) as 1 | 2,
        elapsed: 120,
        extra: null,
        player: taker.name,
        assist: '',
        comments: 'Penalty Shootout',
      });
    }
    if (round >= 4 && score[0] !== score[1]) break;
  }
  if (score[0] === score[1]) score[0] += 1;
  return score;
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

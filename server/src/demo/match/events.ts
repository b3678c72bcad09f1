// The planned events of a demo match: goals, cards, substitutions and VAR checks.
import { eventMoment } from '../../domain/match-clock.ts';
import type { PlannedEvent } from './plan-types.ts';
import type { Rng } from '../rng.ts';
import type { Side } from './sides.ts';
import type { SquadPlayer } from '../world/squads.ts';

// The events of a demo match. Every event names a player who is on the pitch at that moment:
// substitutes only after they came on, nobody after being substituted or sent off.
const VAR_DETAILS = [
  'Goal Disallowed - offside',
  'Goal cancelled',
  'Goal Disallowed - handball',
] as const;

/**
 * Relative chance by `pos` in `weighted`, also used to order shoot-out takers. With four D, three
 * M and three F on the pitch the weights sum to 31, so one F is drawn with 6/31.
 */
const SCORING_WEIGHT: Record<string, number> = { G: 0, D: 1, M: 3, F: 6 };

/**
 * `at` is on the `eventMoment` scale, with the minute times 100, so it compares directly with the
 * moments of other events.
 */
type Change = { at: number; off: SquadPlayer; on: SquadPlayer };
type Timeline = { side: Side; changes: Change[]; red: { at: number; player: SquadPlayer } | null };

export type PlannedCourse = {
  events: PlannedEvent[];
  final: [number, number];
  pens: [number, number] | null;
  status: 'FT' | 'AET' | 'PEN';
};

type Moment = { elapsed: number; extra: number | null };

/**
 * Draws one minute across normal and stoppage time, then splits it: 93 becomes elapsed 90 with
 * extra 3, while 67 stays 67 with extra null.
 */
function randomMoment(rng: Rng, stoppage: number, from = 1): Moment {
  const minute = rng.int(from, 90 + stoppage);
  return minute > 90 ? { elapsed: 90, extra: minute - 90 } : { elapsed: minute, extra: null };
}

/**
 * Replays the changes and the red card that happened strictly before `at`. A player who goes off
 * or is sent off at exactly `at` still counts as on the pitch, and his substitute does not yet.
 */
export function onPitch(t: Timeline, at: number): SquadPlayer[] {
  // Changes in the order they happened: a substitute may himself be replaced later.
  let players: SquadPlayer[] = [...t.side.starters];
  for (const c of t.changes) {
    // Stopping at the first later change relies on `changes` being in ascending order, which
    // `timeline` ensures by sorting the minutes.
    if (c.at >= at) break;
    players = players.filter((p) => p.name !== c.off.name).concat(c.on);
  }
  if (t.red && t.red.at < at) players = players.filter((p) => p.name !== t.red?.player.name);
  return players;
}

function weighted(rng: Rng, players: readonly SquadPlayer[]): SquadPlayer {
  const total = players.reduce((s, p) => s + (SCORING_WEIGHT[p.pos] ?? 0), 0);
  // Without any weight the draw below would favour the first player, so pick evenly instead.
  if (total === 0) return rng.pick(players);
  // Walks along the weights until the drawn amount is used up. With weights 1, 3, 6 and r = 3.5,
  // the first leaves 2.5 and the second -0.5, so the second player is returned.
  let r = rng.next() * total;
  for (const p of players) {
    r -= SCORING_WEIGHT[p.pos] ?? 0;
    if (r <= 0) return p;
  }
  // Reached if floating-point rounding leaves a tiny remainder after the last player.
  return players[players.length - 1] as SquadPlayer;
}

const outfield = (players: readonly SquadPlayer[]): SquadPlayer[] =>
  players.filter((p) => p.pos !== 'G');

/**
 * The red card is settled before the changes, because the choice of who goes off has to leave that
 * player on the pitch until he is sent off.
 */
function timeline(rng: Rng, side: Side, stoppage: number): Timeline {
  const t: Timeline = { side, changes: [], red: null };
  if (rng.chance(0.05)) {
    const m = randomMoment(rng, stoppage, 30);
    t.red = { at: eventMoment(m), player: rng.pick(outfield(side.starters)) };
  }
  const bench = outfield(side.bench);
  const count = Math.min(bench.length, rng.int(3, 5));
  // Sorted so that each change is chosen from the players left by the earlier ones, and so that
  // `onPitch` can stop early.
  const minutes = Array.from({ length: count }, () => rng.int(46, 88)).sort((a, b) => a - b);
  minutes.forEach((minute, i) => {
    // Looking at `at + 1` also brings in players who came on in this same minute; the filter drops
    // them so that nobody comes on and goes off at once.
    const at = minute * 100;
    // `at + 1`: someone replaced earlier in the same minute is already off.
    const candidates = outfield(onPitch(t, at + 1)).filter(
      (p) =>
        p.name !== t.red?.player.name &&
        !t.changes.some((c) => c.on.name === p.name && c.at === at),
    );
    const on = bench[i];
    if (!on || candidates.length === 0) return;
    // Pushed inside the loop on purpose: the next round calls `onPitch` on the same timeline and
    // must see this change.
    t.changes.push({ at, off: rng.pick(candidates), on });
  });
  return t;
}

/**
 * `fields` is spread last, so a given assist or comment replaces the empty default.
 */
const event = (
  fields: Pick<PlannedEvent, 'type' | 'detail' | 'team' | 'player'> &
    Moment &
    Partial<PlannedEvent>,
): PlannedEvent => ({ assist: '', comments: '', ...fields });

/**
 * `goals` is the score after 90 minutes, and `final` may add an extra-time goal to it. Everything
 * is drawn from one `rng` in sequence, so adding, removing or moving a draw changes all that
 * follows for the same seed.
 */
export function planEvents(
  rng: Rng,
  sides: [Side, Side],
  goals: [number, number],
  stoppage: number,
  playOff: boolean,
): PlannedCourse {
  // Both timelines must exist before any other event, since the players are looked up in them by
  // moment.
  const lines: [Timeline, Timeline] = [
    timeline(rng, sides[0], stoppage),
    timeline(rng, sides[1], stoppage),
  ];
  const events: PlannedEvent[] = [];
  const teamOf = (s: number): 1 | 2 => (s === 0 ? 1 : 2);

  goals.forEach((count, s) => {
    const own = lines[s] as Timeline;
    const other = lines[1 - s] as Timeline;
    for (let g = 0; g < count; g++) {
      // One roll decides the kind of goal: below 0.04 an own goal, from there to 0.12 a penalty,
      // otherwise a normal goal.
      const roll = rng.next();
      const m = randomMoment(rng, stoppage);
      const at = eventMoment(m);
      if (roll < 0.04) {
        // An own goal counts for the side that benefits; the player is an opposing defender.
        const theirs = outfield(onPitch(other, at));
        // Players with `pos` D come first and the full list fills up to four places. With five D
        // the pick is among four of them; with none it is among the first four outfield players.
        const defender = rng.pick(
          theirs
            .filter((p) => p.pos === 'D')
            .concat(theirs)
            .slice(0, 4),
        );
        events.push(
          event({ type: 'Goal', detail: 'Own Goal', team: teamOf(s), ...m, player: defender.name }),
        );
        continue;
      }
      const players = onPitch(own, at);
      const scorer = weighted(rng, players);
      const detail = roll < 0.12 ? 'Penalty' : 'Normal Goal';
      const helpers = players.filter((p) => p.name !== scorer.name);
      const assist = detail === 'Penalty' || helpers.length === 0 ? '' : rng.pick(helpers).name;
      events.push(
        event({ type: 'Goal', detail, team: teamOf(s), ...m, player: scorer.name, assist }),
      );
    }
  });
  // A missed penalty has type Goal but leaves `goals` untouched, so code that counts goals has to
  // look at `detail` too.
  if (rng.chance(0.1)) {
    const s = rng.int(0, 1);
    const m = randomMoment(rng, stoppage);
    const taker = weighted(rng, onPitch(lines[s] as Timeline, eventMoment(m)));
    events.push(
      event({ type: 'Goal', detail: 'Missed Penalty', team: teamOf(s), ...m, player: taker.name }),
    );
  }
  // The VAR entry stands beside the planned goals and takes none away.
  if (rng.chance(0.12)) {
    const s = rng.int(0, 1);
    const m = randomMoment(rng, stoppage);
    const player = weighted(rng, onPitch(lines[s] as Timeline, eventMoment(m)));
    events.push(
      event({
        type: 'Var',
        detail: rng.pick(VAR_DETAILS),
        team: teamOf(s),
        ...m,
        player: player.name,
      }),
    );
  }
  lines.forEach((t, s) => {
    const yellows = rng.int(0, 4);
    for (let i = 0; i < yellows; i++) {
      const m = randomMoment(rng, stoppage, 8);
      const player = rng.pick(outfield(onPitch(t, eventMoment(m))));
      events.push(
        event({ type: 'Card', detail: 'Yellow Card', team: teamOf(s), ...m, player: player.name }),
      );
    }
    if (t.red) {
      const at = t.red.at;
      // Unpacks the stored moment: 9004 gives 90 with extra 4, and 6700 gives 67 with extra null.
      const m =
        at % 100 > 0 ? { elapsed: 90, extra: at % 100 } : { elapsed: at / 100, extra: null };
      events.push(
        event({
          type: 'Card',
          detail: 'Red Card',
          team: teamOf(s),
          ...m,
          player: t.red.player.name,
        }),
      );
    }
    // For a substitution `player` is the one going off and `assist` the one coming on.
    t.changes.forEach((c, i) => {
      events.push(
        event({
          type: 'subst',
          detail: `Substitution ${i + 1}`,
          team: teamOf(s),
          elapsed: c.at / 100,
          extra: null,
          player: c.off.name,
          assist: c.on.name,
        }),
      );
    });
  });
  // The sort is stable, so events of the same moment keep the order in which they were added.
  // Extra-time and shoot-out events are appended afterwards and are later by construction.
  events.sort((a, b) => eventMoment(a) - eventMoment(b));

  // Extra time needs a play-off that is level after 90 minutes. The spread gives `final` its own
  // array, separate from `goals`.
  if (!playOff || goals[0] !== goals[1])
    return { events, final: [...goals], pens: null, status: 'FT' };
  // About a third of level play-offs are settled by a single extra-time goal, so 1:1 ends 2:1 or
  // 1:2; the others go to penalties.
  if (rng.chance(0.35)) {
    const s = rng.int(0, 1);
    const minute = rng.int(92, 119);
    const scorer = weighted(rng, onPitch(lines[s] as Timeline, minute * 100));
    events.push(
      event({
        type: 'Goal',
        detail: 'Normal Goal',
        team: teamOf(s),
        elapsed: minute,
        extra: null,
        player: scorer.name,
      }),
    );
    const final: [number, number] = s === 0 ? [goals[0] + 1, goals[1]] : [goals[0], goals[1] + 1];
    return { events, final, pens: null, status: 'AET' };
  }
  // `shootout` appends to the same `events` array that is returned here, while `final` stays level
  // and the kicks count in `pens` alone.
  return { events, final: [...goals], pens: shootout(rng, lines, events), status: 'PEN' };
}

/**
 * Adds one event per kick to `events` and returns the tally. The limit on rounds and the forced
 * last one guarantee a winner.
 */
function shootout(rng: Rng, lines: [Timeline, Timeline], events: PlannedEvent[]): [number, number] {
  const score: [number, number] = [0, 0];
  // Takers are those still on the pitch at the end, best finishers first.
  const takers = lines.map((t) =>
    [...onPitch(t, 12_000)].sort(
      (a, b) => (SCORING_WEIGHT[b.pos] ?? 0) - (SCORING_WEIGHT[a.pos] ?? 0),
    ),
  );
  const rounds = 30;
  for (let round = 0; round < rounds; round++) {
    for (let s = 0; s < 2; s++) {
      const list = takers[s] ?? [];
      // The list wraps around: with eleven takers, round 11 starts again with the first.
      const taker = list[round % list.length] as SquadPlayer;
      // Still level at the last round: the home side scores and the away side misses.
      const scored = round === rounds - 1 ? s === 0 : rng.chance(0.76);
      if (scored) score[s] = (score[s] ?? 0) + 1;
      events.push(
        event({
          type: 'Goal',
          detail: scored ? 'Penalty' : 'Missed Penalty',
          team: s === 0 ? 1 : 2,
          elapsed: 120,
          extra: null,
          player: taker.name,
          comments: 'Penalty Shootout',
        }),
      );
    }
    // Rounds count from 0, so at least five are taken. The check comes after both kicks, which
    // gives the sides equal attempts.
    if (round >= 4 && score[0] !== score[1]) break;
  }
  return score;
}

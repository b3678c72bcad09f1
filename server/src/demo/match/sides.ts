// A team's side for one demo match: formation, starting eleven and bench.
import type { PlannedLineup } from './plan-types.ts';
import type { Rng } from '../rng.ts';
import { teamProfile, type SquadPlayer } from '../world/squads.ts';

// A team's side for one match: formation, starting eleven with their grid places, and bench.
const FORMATIONS = ['4-3-3', '4-4-2', '4-2-3-1', '3-5-2', '5-3-2', '3-4-3', '4-1-4-1'] as const;
/**
 * `starters` and `bench` share no player; `lineup` lists both, starters first.
 */
export type Side = {
  starters: (SquadPlayer & { grid: string })[];
  bench: SquadPlayer[];
  lineup: PlannedLineup;
};

export function buildSide(rng: Rng, name: string): Side {
  const profile = teamProfile(name);
  const formation = rng.pick(FORMATIONS);
  const lines = formation.split('-').map(Number);
  // `filter` builds a new array, so shuffling leaves the squad of the profile in its order.
  const byPos = (pos: string): SquadPlayer[] =>
    rng.shuffle(profile.squad.filter((p) => p.pos === pos));
  const pools: Record<string, SquadPlayer[]> = {
    G: byPos('G'),
    D: byPos('D'),
    M: byPos('M'),
    F: byPos('F'),
  };
  // Removes the player from his pool, so nobody is taken twice. If the wanted pool is empty the
  // others are tried in turn: a missing F is replaced by an M, then a D, and a G comes last.
  const take = (pos: string): SquadPlayer => {
    const order = [pos, 'M', 'D', 'F', 'G'];
    for (const p of order) {
      const player = pools[p]?.shift();
      if (player) return player;
    }
    throw new Error('squad too small');
  };
  const starters: Side['starters'] = [{ ...take('G'), grid: '1:1' }];
  lines.forEach((count, i) => {
    // The first line is D, the last F, and all between are M: 4-2-3-1 gives D, M, M, F. Grid row 1
    // is the keeper, so the second player of the first line gets `2:2`.
    const pos = i === 0 ? 'D' : i === lines.length - 1 ? 'F' : 'M';
    for (let j = 0; j < count; j++) starters.push({ ...take(pos), grid: `${i + 2}:${j + 1}` });
  });
  // Up to seven of the players left over, keepers first.
  const bench = [
    ...(pools.G ?? []),
    ...(pools.D ?? []),
    ...(pools.M ?? []),
    ...(pools.F ?? []),
  ].slice(0, 7);
  const lineup: PlannedLineup = {
    formation,
    player_color: profile.primary,
    gk_color: profile.secondary === profile.primary ? '1C1C1E' : profile.secondary,
    coach: profile.coach,
    players: [
      ...starters.map((p) => ({
        number: p.number,
        name: p.name,
        pos: p.pos,
        start11: true,
        grid: p.grid,
      })),
      ...bench.map((p) => ({
        number: p.number,
        name: p.name,
        pos: p.pos,
        start11: false,
        grid: '',
      })),
    ],
  };
  return { starters, bench, lineup };
}

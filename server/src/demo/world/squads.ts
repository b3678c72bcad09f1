// What a team is beyond its stored row (colours, strength, squad), derived from its name.
import { COACH_NAMES, FIRST_NAMES, KIT_COLOURS, LAST_NAMES } from './catalog.ts';
import { createRng, hashName } from '../rng.ts';

// Everything about a team that the database does not hold (colours, strength, squad) is derived
// from its name, so the live clock, the pictures and imported teams all agree without extra tables.
export type SquadPlayer = {
  number: number;
  name: string;
  firstname: string;
  lastname: string;
  pos: 'G' | 'D' | 'M' | 'F';
};

export type TeamProfile = {
  primary: string;
  secondary: string;
  // Attacking strength around 1.0.
  strength: number;
  coach: string;
  squad: SquadPlayer[];
};

const SQUAD_SHAPE: readonly ['G' | 'D' | 'M' | 'F', number][] = [
  ['G', 2],
  ['D', 7],
  ['M', 7],
  ['F', 4],
];

const cache = new Map<string, TeamProfile>();

export function teamProfile(name: string): TeamProfile {
  const hit = cache.get(name);
  if (hit) return hit;
  const rng = createRng(hashName(`team:${name}`));
  const [primary, secondary] = rng.pick(KIT_COLOURS);
  const numbers = rng.shuffle(Array.from({ length: 40 }, (_, i) => i + 2));
  const used = new Set<string>();
  const squad: SquadPlayer[] = [];
  let n = 0;
  for (const [pos, count] of SQUAD_SHAPE) {
    for (let i = 0; i < count; i++) {
      let firstname = rng.pick(FIRST_NAMES);
      let lastname = rng.pick(LAST_NAMES);
      while (used.has(`${firstname} ${lastname}`)) {
        firstname = rng.pick(FIRST_NAMES);
        lastname = rng.pick(LAST_NAMES);
      }
      used.add(`${firstname} ${lastname}`);
      // Keepers wear 1 and 12; the others draw from the remaining numbers.
      const number = pos === 'G' ? (i === 0 ? 1 : 12) : (numbers[n++] ?? 99);
      squad.push({ number, name: `${firstname[0]}. ${lastname}`, firstname, lastname, pos });
    }
  }
  const profile: TeamProfile = {
    primary,
    secondary,
    strength: 0.7 + rng.next() * 0.7,
    coach: rng.pick(COACH_NAMES),
    squad,
  };
  cache.set(name, profile);
  return profile;
}

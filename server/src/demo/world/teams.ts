// The invented clubs and the national teams of the demo world.
import type { Insertable } from 'kysely';
import type { TeamsTable } from '../../db/schema.ts';
import { CLUB_LEAGUES, NATIONAL_TEAMS } from './catalog.ts';
import type { Rng } from '../rng.ts';
import { teamProfile } from './squads.ts';

// Club words that stand before the town ("Real Ronda"); the others follow it ("Ashford United").
const PREFIX_WORDS = new Set([
  'Real',
  'Deportivo',
  'Atlético',
  'Borussia',
  'Olympique',
  'Stade',
  'Racing',
  'Go Ahead',
  'Sparta',
  'VfB',
  'TSV',
  'SV',
  'AC',
  'AS',
  'US',
  'CD',
  'UD',
  'Sporting',
]);

export type DemoTeam = Insertable<TeamsTable> & { id: number; strength: number };

export type TeamPool = {
  all: DemoTeam[];
  // Club ids per league id (1..6), 20 each.
  clubs: Map<number, DemoTeam[]>;
  nations: DemoTeam[];
};

export function buildTeams(rng: Rng): TeamPool {
  const all: DemoTeam[] = [];
  const clubs = new Map<number, DemoTeam[]>();
  let id = 1;
  for (const league of CLUB_LEAGUES) {
    const list: DemoTeam[] = [];
    for (const town of league.towns) {
      const word = rng.pick(league.suffixes);
      const name = PREFIX_WORDS.has(word) ? `${word} ${town}` : `${town} ${word}`;
      const team: DemoTeam = {
        id: id++,
        name,
        short_name: town,
        country: league.country,
        strength: teamProfile(name).strength,
      };
      list.push(team);
      all.push(team);
    }
    clubs.set(league.id, list);
  }
  const nations = NATIONAL_TEAMS.map((name) => {
    const team: DemoTeam = {
      id: id++,
      name,
      short_name: name,
      country: name,
      strength: teamProfile(name).strength,
    };
    all.push(team);
    return team;
  });
  return { all, clubs, nations };
}

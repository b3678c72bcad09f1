// The demo players, their tiers and their predictions.
import type { Insertable } from 'kysely';
import type { PredictionsTable, UsersTable } from '../../db/schema.ts';
import {
  judgePrediction,
  MISSING_QUEST_POINTS,
  PREDICT_STATUS,
  QUEST_TITLE,
  pointValuesOf,
  resultOf,
} from '../../domain/scoring.ts';
import { FIRST_NAMES, LAST_NAMES } from './catalog.ts';
import type { MatchRows } from '../match/materialize.ts';
import { poisson, type Rng } from '../rng.ts';
import { DAY_MS, HOUR_MS } from '../season/schedule.ts';
import { teamProfile } from './squads.ts';

export const DEMO_PLAYERS = 320;

// Players per tier, best tier first; the rest are beginners.
const TIER_SIZES = [24, 56, 100] as const;

// How keen players are on each competition.
const LEAGUE_INTEREST: Record<number, number> = {
  1: 1,
  2: 0.9,
  3: 0.8,
  4: 0.6,
  5: 0.6,
  6: 0.4,
  7: 0.5,
  8: 0.5,
  9: 0.15,
  10: 0.9,
};

export type DemoUser = Insertable<UsersTable> & {
  id: number;
  created_at: number;
  tier: number;
  activity: number;
  // Chance of calling the right outcome of a match.
  skill: number;
};

const ascii = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[^A-Za-z0-9]/g, '')
    .toLowerCase();

export function buildPlayers(rng: Rng, now: number, seasonStart: number): DemoUser[] {
  const users: DemoUser[] = [];
  for (let i = 0; i < DEMO_PLAYERS; i++) {
    const first = rng.pick(FIRST_NAMES);
    const last = rng.pick(LAST_NAMES);
    const tier =
      i < TIER_SIZES[0]
        ? 1
        : i < TIER_SIZES[0] + TIER_SIZES[1]
          ? 2
          : i < TIER_SIZES[0] + TIER_SIZES[1] + TIER_SIZES[2]
            ? 3
            : 4;
    const isGoogle = rng.chance(0.3);
    // Most joined before the season; a few during it.
    const joined = rng.chance(0.85)
      ? seasonStart - rng.int(1, 400) * DAY_MS
      : rng.int(seasonStart, now - 2 * DAY_MS);
    users.push({
      id: i + 1,
      auth_type: isGoogle ? 'google' : 'username',
      // Demo accounts cannot sign in: no password hash and no Google subject.
      username: isGoogle ? null : `${ascii(first)}${ascii(last)}${i + 1}`,
      google_sub: null,
      email: isGoogle ? `${ascii(first)}.${ascii(last)}${i + 1}@demo.invalid` : '',
      name: `${first} ${last}`,
      tier,
      password_hash: '',
      created_at: joined,
      // Higher tiers predict more often.
      activity: Math.min(0.6, 0.08 + rng.next() * 0.25 + (4 - tier) * 0.07),
      skill: 0.52 - (tier - 1) * 0.05 + (rng.next() - 0.5) * 0.1,
    });
  }
  return users;
}

function guess(rng: Rng, home: string, away: string): [number, number] {
  const s1 = teamProfile(home).strength;
  const s2 = teamProfile(away).strength;
  return [Math.min(5, poisson(rng, 1.3 * (s1 / s2))), Math.min(5, poisson(rng, 1.0 * (s2 / s1)))];
}

// A prediction of a played match by a player of the given skill: the right outcome that often,
// and then now and again the exact score, so better tiers really lead the tables.
function call(rng: Rng, skill: number, result: { team1: number; team2: number }): [number, number] {
  const actual = Math.sign(result.team1 - result.team2);
  if (rng.chance(skill) && rng.chance(0.3)) return [result.team1, result.team2];
  const outcome = rng.chance(skill) ? actual : rng.pick([-1, 0, 1].filter((o) => o !== actual));
  const low = rng.int(0, 2);
  const margin = rng.int(1, 2);
  if (outcome === 0) return [low, low];
  return outcome > 0 ? [low + margin, low] : [low, low + margin];
}

// Predictions of the demo players for the current season's matches up to two days ahead, judged
// like settlement would (finished matches) or left open.
export function buildPredictions(
  rng: Rng,
  users: readonly DemoUser[],
  matches: readonly MatchRows['match'][],
  teamNames: ReadonlyMap<number, string>,
  now: number,
): Insertable<PredictionsTable>[] {
  const out: Insertable<PredictionsTable>[] = [];
  let id = 1;
  for (const m of matches) {
    if (m.status === 'PST' || m.date > now + 2 * DAY_MS) continue;
    const isQuest = m.special_match_title === QUEST_TITLE;
    const interest = isQuest ? 1.6 : (LEAGUE_INTEREST[m.league_id] ?? 0.3);
    const result = resultOf({
      team1_score: m.team1_score ?? -1,
      team2_score: m.team2_score ?? -1,
      team1_score_90: m.team1_score_90 ?? -1,
      team2_score_90: m.team2_score_90 ?? -1,
      play_off: m.play_off ?? 0,
      is_special: m.is_special ?? 0,
      special_match_points: m.special_match_points ?? '',
    });
    const values = pointValuesOf({
      is_special: m.is_special ?? 0,
      special_match_points: m.special_match_points ?? '',
    });
    const home = teamNames.get(m.team1_id) ?? '';
    const away = teamNames.get(m.team2_id) ?? '';
    for (const u of users) {
      if (u.created_at >= m.date) continue;
      if (!rng.chance(Math.min(0.95, u.activity * interest))) {
        if (isQuest && result) {
          out.push({
            id: id++,
            user_id: u.id,
            match_id: m.id,
            team1_score: -1,
            team2_score: -1,
            status: PREDICT_STATUS.MISSING,
            points: MISSING_QUEST_POINTS,
            created_at: m.date,
            updated_at: m.date,
          });
        }
        continue;
      }
      // Predictions are made before kick-off, never before the player joined.
      let made = Math.max(u.created_at, m.date - rng.int(1, 72) * HOUR_MS);
      if (made > now) made = Math.max(u.created_at, now - rng.int(1, 600) * 60_000);
      const [t1, t2] = result ? call(rng, u.skill, result) : guess(rng, home, away);
      const judged = result
        ? judgePrediction({ team1: t1, team2: t2 }, result, values)
        : { status: PREDICT_STATUS.OPEN, points: 0 };
      out.push({
        id: id++,
        user_id: u.id,
        match_id: m.id,
        team1_score: t1,
        team2_score: t2,
        status: judged.status,
        points: judged.points,
        created_at: made,
        updated_at: made,
      });
    }
  }
  return out;
}

import type { QueryClient } from '@tanstack/react-query';
import type { League } from '@/services/api/records';
import { dataManager } from '@/services/DataManager';
import { drawnPage } from '@/platform/drawnPage';
import { competitionKeys } from '@/services/queries/competitions';
import { buildMatchdays, entryAt, type WeekEntry } from './matchdays';
import type { MatchdayList } from './useMatchdayMatches';

/** Home's first selection, as its first draw shows it when start-up already holds the leagues. */
export type FirstShow = {
  leagues: League[];
  league: League;
  weeks: WeekEntry[];
  week: WeekEntry;
  season: string;
  /** The matchday list it shows. */
  list: MatchdayList;
};

let taken = false;

/**
 * The selection of Home's first show when the league list is already in the cache (the web page
 * carries it and start-up reads it before the first draw), so that the strips, and the rows when
 * their reply is in too, are in the very first draw. Only the first show of the run takes it: later
 * shows ask the server again. Null leaves Home to ask for the list itself.
 */
export function takeFirstShow(client: QueryClient, seasons: readonly string[]): FirstShow | null {
  if (taken) return null;
  taken = true;
  const leagues = client.getQueryData<League[]>(competitionKeys.leagues());
  const league = leagues?.[0];
  // No matchday published: the screen's own path shows the empty list.
  if (!leagues || !league || (league.num_weeks ?? 0) === 0) return null;
  dataManager.setLeagues(leagues);
  const n = league.week ?? 0;
  const weeks = buildMatchdays(league, n);
  const season = seasons[seasons.length - 1] ?? '';
  return {
    leagues,
    league,
    weeks,
    week: entryAt(weeks, n),
    season,
    list: { league, week: n, season },
  };
}

/** A small seeded generator (mulberry32): the same seed gives the same draws on every machine. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let firstDraw = drawnPage ? seeded(drawnPage.seed) : null;

/**
 * The random source of one featured draw. On a page the server drew, the first draw is the
 * server's own, so the card the app takes over is the card on the page; every later one is random.
 */
export function drawRandom(): () => number {
  const source = firstDraw ?? Math.random;
  firstDraw = null;
  return source;
}

import { WEEK_TYPE } from '@/services/api/codes';
import type { League } from '@/services/api/records';
import { BRAND_PINK, MUTED, SEASON_CHIP_BORDER, WHITE } from '@/shell/ColorsClass';

/** One matchday chip: the `week` number and its week type (0 numbered matchday, 1..4 knock-out rounds). */
export type WeekEntry = { week: number; type: number };

/** Nothing chosen yet: no request and no chip marked. */
export const NO_WEEK: WeekEntry = { week: -1, type: 0 };

/** Matchdays listed beyond the target matchday of a regular league. */
export const LOOK_AHEAD = 3;
/** Horizontal distance between two matchday chips. */
export const CHIP_STEP = 122;
/** Half the width of a matchday chip. */
export const CHIP_CENTRE = 55;

type LeagueWeeks = Pick<League, 'type' | 'week' | 'num_weeks' | 'weeks'>;

/** The last season label is the one being played. */
export const isCurrentSeason = (season: string, seasons: readonly string[]): boolean =>
  seasons.length > 0 && season === seasons[seasons.length - 1];

/** The matchday a league opens on: the current one this season, the last one of a past season. */
export function targetWeek(
  league: LeagueWeeks,
  season: string,
  seasons: readonly string[],
): number {
  return isCurrentSeason(season, seasons) ? (league.week ?? 0) : (league.num_weeks ?? 0);
}

/**
 * The chips of a league opened on matchday `target`: numbered matchdays up to a few past the target,
 * or the knock-out stages up to the current one.
 */
export function buildMatchdays(league: LeagueWeeks, target: number): WeekEntry[] {
  const numWeeks = league.num_weeks ?? 0;
  if (numWeeks <= 0) return [];
  if ((league.type ?? WEEK_TYPE.matchday) === WEEK_TYPE.matchday) {
    const last = Math.min(target + LOOK_AHEAD, numWeeks);
    return Array.from({ length: Math.max(0, last) }, (_, i) => ({ week: i + 1, type: 0 }));
  }
  const stages = (league.weeks ?? []).map((w) => ({ week: w.week, type: w.type }));
  const current = league.week ?? 0;
  const at = stages.findIndex((w) => w.week === current);
  return stages.slice(0, at >= 0 ? at + 1 : Math.max(0, current));
}

/**
 * The entry at position `target` (counting from 1). When the list has none there (current week 0, or a
 * past season of a cup whose list ends early) the target is still requested, with no chip marked.
 */
export function entryAt(list: readonly WeekEntry[], target: number): WeekEntry {
  return list[target - 1] ?? { week: target, type: -1 };
}

export const sameEntry = (a: WeekEntry, b: WeekEntry): boolean =>
  a.week === b.week && a.type === b.type;

/** Scroll position that centres chip `index` in a window `windowWidth` wide. */
export const centreOffset = (index: number, windowWidth: number): number =>
  index * CHIP_STEP + CHIP_CENTRE - windowWidth / 2;

export type ChipLook = { background: string; text: string; border: string };

/** A season chip: pink when chosen; the league's own current season keeps a pink border. */
export function seasonChipLook(label: string, selected: string, leagueSeason?: string): ChipLook {
  const isSelected = label === selected;
  const isLeagueSeason = leagueSeason != null && label === `20${leagueSeason}`;
  return {
    background: isSelected ? BRAND_PINK : WHITE,
    text: isSelected ? WHITE : MUTED,
    border: isSelected || isLeagueSeason ? BRAND_PINK : SEASON_CHIP_BORDER,
  };
}

/**
 * A matchday chip: pink when chosen; the league's current matchday keeps a pink border, and so does
 * matchday 1 of a league that has not started (week 0).
 */
export function weekChipLook(
  entry: WeekEntry,
  selected: WeekEntry,
  leagueWeek: number | undefined,
  palette: { bgColor: string; borderColor: string },
): ChipLook {
  return chipLookOf(sameEntry(entry, selected), isCurrentWeek(entry, leagueWeek), palette);
}

/** Whether the entry is the league's current matchday (the first while nothing is played). */
export const isCurrentWeek = (entry: WeekEntry, leagueWeek: number | undefined): boolean =>
  entry.week === leagueWeek || (leagueWeek === 0 && entry.week === 1);

/** A matchday chip's colours from its two states. */
export function chipLookOf(
  isSelected: boolean,
  isCurrent: boolean,
  palette: { bgColor: string; borderColor: string },
): ChipLook {
  return {
    background: isSelected ? BRAND_PINK : palette.bgColor,
    text: isSelected ? WHITE : MUTED,
    border: isSelected || isCurrent ? BRAND_PINK : palette.borderColor,
  };
}

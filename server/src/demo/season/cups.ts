// The seasons of the demo's knock-out and group cups, played forward round by round.
import {
  CUP_ID,
  CUP_WEEKS,
  drawKnockoutRound,
  finishedFromPlan,
  GROUP_CUP_GROUP_WEEKS,
  GROUP_CUP_GROUPS,
  GROUP_CUP_ID,
  GROUP_CUP_WEEKS,
  groupCupDate,
  isOverAt,
  knockoutSpecs,
  type GroupPlace,
} from './competitions.ts';
import { CLUB_LEAGUES } from '../world/catalog.ts';
import type { MatchSpec } from '../match/materialize.ts';
import { doubleRoundRobin, type Pairing } from './schedule.ts';
import { seasonLabel } from './labels.ts';
import type { DemoTeam } from '../world/teams.ts';
import type { Ctx } from './world-types.ts';

// Plays a knock-out competition forward: each round exists once the one before it is over.
function knockoutRounds(
  ctx: Ctx,
  leagueId: number,
  year: number,
  firstWeek: number,
  lastWeek: number,
  first: Pairing[] | null,
  previous: MatchSpec[],
  groups: GroupPlace[],
  isCurrent: boolean,
): void {
  const season = seasonLabel(year);
  let prior = previous;
  for (let week = firstWeek; week <= lastWeek; week++) {
    if (prior.length > 0 && !prior.every((m) => isOverAt(m, ctx.now))) return;
    const pairs =
      week === firstWeek && first
        ? first
        : drawKnockoutRound(leagueId, week, prior.map(finishedFromPlan), groups);
    const specs = knockoutSpecs(
      leagueId,
      season,
      year,
      week,
      pairs,
      ctx.team,
      ctx.nextId,
      isCurrent,
    );
    ctx.world.specs.push(...specs);
    prior = specs;
  }
}

export function cupSeason(ctx: Ctx, year: number, isCurrent: boolean): void {
  const season = seasonLabel(year);
  const entrants = ctx.rng.shuffle((ctx.pool.clubs.get(1) ?? []).map((t) => t.id)).slice(0, 16);
  ctx.world.leagueSeasons.push({
    league_id: CUP_ID,
    season,
    num_weeks: CUP_WEEKS.length,
    weeks: JSON.stringify(CUP_WEEKS),
  });
  for (const id of entrants)
    ctx.world.leagueTeams.push({
      league_id: CUP_ID,
      season,
      team_id: id,
      group_index: 0,
      league_index: 0,
    });
  const first: Pairing[] = [];
  for (let i = 0; i < entrants.length; i += 2)
    first.push([entrants[i] as number, entrants[i + 1] as number]);
  knockoutRounds(ctx, CUP_ID, year, 1, 4, first, [], [], isCurrent);
}

export function groupCupSeason(ctx: Ctx, year: number, isCurrent: boolean): void {
  const season = seasonLabel(year);
  const perLeague = [6, 6, 5, 5, 5, 5];
  const entrants: DemoTeam[] = [];
  CLUB_LEAGUES.forEach((l, i) => {
    const best = [...(ctx.pool.clubs.get(l.id) ?? [])].sort((a, b) => b.strength - a.strength);
    entrants.push(...best.slice(0, perLeague[i] ?? 5));
  });
  const drawn = ctx.rng.shuffle(entrants);
  ctx.world.leagueSeasons.push({
    league_id: GROUP_CUP_ID,
    season,
    num_weeks: GROUP_CUP_WEEKS.length,
    weeks: JSON.stringify(GROUP_CUP_WEEKS),
  });
  const groups: GroupPlace[] = [];
  const groupSpecs: MatchSpec[] = [];
  for (let g = 0; g < GROUP_CUP_GROUPS; g++) {
    const members = drawn.slice(g * 4, g * 4 + 4);
    for (const t of members) {
      const place = { team_id: t.id, group_index: g % 4, league_index: Math.floor(g / 4) };
      groups.push(place);
      ctx.world.leagueTeams.push({ league_id: GROUP_CUP_ID, season, ...place });
    }
    doubleRoundRobin(members.map((t) => t.id)).forEach((round, r) => {
      round.forEach(([a, b], i) => {
        const spec: MatchSpec = {
          id: ctx.nextId(),
          league_id: GROUP_CUP_ID,
          season,
          week: r + 1,
          week_type: 0,
          date: groupCupDate(year, r + 1, g, i),
          team1: ctx.team(a),
          team2: ctx.team(b),
          playOff: false,
          detailed: isCurrent,
        };
        groupSpecs.push(spec);
      });
    });
  }
  ctx.world.specs.push(...groupSpecs);
  knockoutRounds(
    ctx,
    GROUP_CUP_ID,
    year,
    GROUP_CUP_GROUP_WEEKS + 1,
    10,
    null,
    groupSpecs,
    groups,
    isCurrent,
  );
}

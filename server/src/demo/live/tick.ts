// The demo's live clock: one step moves every generated match that is due, then settles it.
import type { Kysely } from 'kysely';
import { markChanged } from '../../db/changes.ts';
import type { Database } from '../../db/schema.ts';
import { lockMatch, settleMatch } from '../../db/settle.ts';
import { recomputeStandings } from '../../db/standings.ts';
import { liveClock, liveScore, LIVE_STATUS } from '../../domain/match-clock.ts';
import {
  CUP_ID,
  CUP_WEEKS,
  drawKnockoutRound,
  GROUP_CUP_GROUP_WEEKS,
  GROUP_CUP_ID,
  GROUP_CUP_WEEKS,
  knockoutSpecs,
} from '../season/competitions.ts';
import {
  eventRows,
  finalFields,
  LINEUP_LEAD_MS,
  lineupRows,
  liveFields,
  materialize,
  planOf,
  statisticsValues,
} from '../match/materialize.ts';
import { statsSoFar } from '../match/plan.ts';
import { parseSeasonLabel } from '../season/labels.ts';
import { refreshTopScorer } from './top-scorers.ts';
import { insertMany } from '../../db/bulk.ts';

// The clock drives only the generated competitions; imported leagues get their results from the
// admin API instead of invented ones.
export const DEMO_LEAGUE_IDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
const FINISHED = [
  LIVE_STATUS.fullTime,
  LIVE_STATUS.afterExtraTime,
  LIVE_STATUS.penalties,
  LIVE_STATUS.postponed,
];

export type TickReport = { live: number; ended: number[] };

// One step of the live clock: lineups an hour ahead, events, minute and live score while in
// play, the result, settlement and the follow-up (tables, top scorers, next cup round) at the end.
export async function tickDemo(db: Kysely<Database>, now: number): Promise<TickReport> {
  await settleLeftovers(db, now);
  const candidates = await db
    .selectFrom('matches as m')
    .innerJoin('teams as t1', 't1.id', 'm.team1_id')
    .innerJoin('teams as t2', 't2.id', 'm.team2_id')
    .select([
      'm.id',
      'm.date',
      'm.league_id',
      'm.season',
      'm.week',
      'm.week_type',
      'm.play_off',
      'm.status',
      't1.id as t1id',
      't1.name as t1name',
      't2.id as t2id',
      't2.name as t2name',
    ])
    .where('m.league_id', 'in', [...DEMO_LEAGUE_IDS])
    .where('m.team1_score', '<', 0)
    .where('m.status', 'not in', FINISHED)
    .where('m.date', '<=', now + LINEUP_LEAD_MS)
    .orderBy('m.date')
    .execute();
  const report: TickReport = { live: 0, ended: [] };
  if (candidates.length === 0) return report;
  const ids = candidates.map((c) => c.id);
  const withLineups = new Set(
    (
      await db
        .selectFrom('match_lineups')
        .select('match_id')
        .distinct()
        .where('match_id', 'in', ids)
        .execute()
    ).map((r) => r.match_id),
  );
  const eventCounts = new Map(
    (
      await db
        .selectFrom('match_events')
        .select(['match_id', (eb) => eb.fn.countAll<number>().as('n')])
        .where('match_id', 'in', ids)
        .groupBy('match_id')
        .execute()
    ).map((r) => [r.match_id, Number(r.n)]),
  );

  for (const c of candidates) {
    const plan = planOf({
      id: c.id,
      date: c.date,
      team1: { id: c.t1id, name: c.t1name },
      team2: { id: c.t2id, name: c.t2name },
      playOff: c.play_off === 1,
    });
    const clock = liveClock(c.date, now, plan.stoppage);
    if (clock.phase === 'pre' && withLineups.has(c.id)) continue;
    const moved = await db.transaction().execute(async (trx) => {
      // The candidates were read before this transaction: a match that got its result since
      // (an operator's post) is left alone.
      await lockMatch(trx, c.id);
      const still = await trx
        .selectFrom('matches')
        .select('id')
        .where('id', '=', c.id)
        .where('team1_score', '<', 0)
        .executeTakeFirst();
      if (!still) return false;
      if (!withLineups.has(c.id)) {
        const rows = lineupRows(c.id, plan);
        await insertMany(trx, 'match_lineups', rows.lineups, { skipExisting: true });
        await insertMany(trx, 'lineup_players', rows.lineupPlayers, { skipExisting: true });
      }
      if (clock.phase === 'pre') return true;
      await insertMany(
        trx,
        'match_events',
        eventRows(c.id, plan, clock, eventCounts.get(c.id) ?? 0),
        { skipExisting: true },
      );
      const over = clock.phase === 'over';
      const values = statisticsValues(
        over
          ? plan.stats
          : statsSoFar(plan.stats, clock.elapsed / 90, liveScore(plan.events, clock)),
      );
      await trx
        .insertInto('match_statistics')
        .values({ match_id: c.id, ...values })
        .onConflict((oc) => oc.column('match_id').doUpdateSet(values))
        .execute();
      await trx
        .updateTable('matches')
        .set(over ? finalFields(plan) : liveFields(plan, clock))
        .where('id', '=', c.id)
        .execute();
      return true;
    });
    if (!moved) continue;
    if (clock.phase === 'over') {
      report.ended.push(c.id);
      await settleMatch(db, c.id);
      await afterFinalWhistle(db, c, now);
    } else if (clock.phase !== 'pre') {
      report.live++;
    }
  }
  await refreshCurrentWeeks(db);
  return report;
}

// A match that got its result but was not settled (the process stopped in between) is settled
// on the next tick.
async function settleLeftovers(db: Kysely<Database>, now: number): Promise<void> {
  const leftovers = await db
    .selectFrom('matches')
    .select(['id', 'league_id', 'season', 'week', 'week_type'])
    .where('league_id', 'in', [...DEMO_LEAGUE_IDS])
    .where('team1_score', '>=', 0)
    .where('team2_score', '>=', 0)
    .where('settled_result', '=', '')
    .execute();
  for (const m of leftovers) {
    await settleMatch(db, m.id);
    await afterFinalWhistle(db, m, now);
  }
}

type Ended = { league_id: number; season: string; week: number; week_type: number };

async function afterFinalWhistle(db: Kysely<Database>, m: Ended, now: number): Promise<void> {
  if (m.week_type === 0) await recomputeStandings(db, m.league_id, m.season);
  await refreshTopScorer(db, m.league_id, m.season);
  if (m.league_id === CUP_ID || m.league_id === GROUP_CUP_ID) await drawNextRound(db, m, now);
}

// Once every match of a stage is over, the next knock-out round is drawn and scheduled.
async function drawNextRound(db: Kysely<Database>, m: Ended, now: number): Promise<void> {
  const isGroupStage = m.league_id === GROUP_CUP_ID && m.week <= GROUP_CUP_GROUP_WEEKS;
  const lastWeek = (m.league_id === CUP_ID ? CUP_WEEKS : GROUP_CUP_WEEKS).length;
  const nextWeek = isGroupStage ? GROUP_CUP_GROUP_WEEKS + 1 : m.week + 1;
  if (nextWeek > lastWeek) return;
  const year = parseSeasonLabel(m.season);
  if (year === null) return;
  const stage = await db
    .selectFrom('matches')
    .select([
      'id',
      'team1_id',
      'team2_id',
      'team1_score',
      'team2_score',
      'team1_score_pen',
      'team2_score_pen',
      'status',
    ])
    .where('league_id', '=', m.league_id)
    .where('season', '=', m.season)
    .where((eb) =>
      isGroupStage ? eb('week', '<=', GROUP_CUP_GROUP_WEEKS) : eb('week', '=', m.week),
    )
    .execute();
  if (stage.some((s) => s.team1_score < 0 || s.team2_score < 0)) return;
  const exists = await db
    .selectFrom('matches')
    .select('id')
    .where('league_id', '=', m.league_id)
    .where('season', '=', m.season)
    .where('week', '=', nextWeek)
    .executeTakeFirst();
  if (exists) return;
  const groups = await db
    .selectFrom('league_teams')
    .select(['team_id', 'group_index', 'league_index'])
    .where('league_id', '=', m.league_id)
    .where('season', '=', m.season)
    .execute();
  const pairs = drawKnockoutRound(m.league_id, nextWeek, stage, groups);
  const teamIds = [...new Set(pairs.flat())];
  const names = new Map(
    (
      await db
        .selectFrom('teams')
        .select(['id', 'name'])
        .where('id', 'in', teamIds.length ? teamIds : [-1])
        .execute()
    ).map((t) => [t.id, t.name]),
  );
  // The database gives each new match its id; the specs are made with a stand-in and written
  // again under the id they got.
  const specs = knockoutSpecs(
    m.league_id,
    m.season,
    year,
    nextWeek,
    pairs,
    (id) => ({ id, name: names.get(id) ?? '' }),
    () => 0,
    true,
  );
  await db.transaction().execute(async (trx) => {
    for (const draft of specs) {
      const { id: _stand_in, ...fields } = materialize(draft, now).match;
      const { id } = await trx
        .insertInto('matches')
        .values(fields)
        .returning('id')
        .executeTakeFirstOrThrow();
      const spec = { ...draft, id };
      const rows = materialize(spec, now);
      const { id: _id, ...match } = rows.match;
      await trx.updateTable('matches').set(match).where('id', '=', id).execute();
      await insertMany(trx, 'beat_bets', rows.beatBets);
      if (spec.special)
        await trx
          .insertInto('special_matches')
          .values({ match_id: id, title: spec.special.title })
          .execute();
    }
  });
}

// A competition's current week follows its earliest match still to be played.
export async function refreshCurrentWeeks(db: Kysely<Database>): Promise<void> {
  const leagues = await db
    .selectFrom('leagues')
    .select(['id', 'season', 'week', 'num_weeks'])
    .where('id', 'in', [...DEMO_LEAGUE_IDS])
    .execute();
  for (const l of leagues) {
    const season = `20${l.season.slice(0, 2)}/${l.season.slice(3)}`;
    const open = await db
      .selectFrom('matches')
      .select('week')
      .where('league_id', '=', l.id)
      .where('season', '=', season)
      .where('team1_score', '<', 0)
      .where('status', '<>', LIVE_STATUS.postponed)
      .orderBy('date')
      .limit(1)
      .executeTakeFirst();
    const week = open?.week ?? l.num_weeks;
    if (week !== l.week) {
      await db.updateTable('leagues').set({ week }).where('id', '=', l.id).execute();
      markChanged('leagues');
    }
  }
}

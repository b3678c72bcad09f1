import { mayOpenFromCalendar, mayOpenFromHome } from './openRule';
import { isNewerVersion } from './version';
import { getGroupName, getMiniLeagues, tableItems } from './standings';
import { featuredKind, isSpecialCheckDue, storedMode } from './firstShow';
import type { StandingRow } from '../../../services/api/records';

const NOW = Date.UTC(2025, 2, 1, 12);
const HOUR = 3_600_000;

describe('opening a match from Home', () => {
  const unplayed = { date: NOW + 72 * HOUR, team1_score: -1, team2_score: -1 };
  it.each([
    ['far ahead, future matchday, no score: refused', unplayed, 12, 10, false],
    ['47 hours ahead', { ...unplayed, date: NOW + 47 * HOUR }, 12, 10, true],
    ['exactly 48 hours ahead: refused', { ...unplayed, date: NOW + 48 * HOUR }, 12, 10, false],
    ['the current matchday', unplayed, 10, 10, true],
    ['matchday 1 of a league not started', unplayed, 1, 0, true],
    ['a score already known', { ...unplayed, team1_score: 0 }, 12, 10, true],
  ])('%s', (_, match, selectedWeek, leagueWeek, opens) => {
    expect(mayOpenFromHome(match, selectedWeek, leagueWeek, NOW)).toBe(opens);
  });
});

describe('opening a match from the calendar', () => {
  const unplayed = {
    date: NOW + 72 * HOUR,
    team1_score: -1,
    team2_score: -1,
    week: 12,
    currentWeek: 10,
  };
  it.each([
    ['far ahead, future matchday, no score: refused', unplayed, false],
    ['matchday 1 gets no exemption', { ...unplayed, week: 1, currentWeek: 0 }, false],
    ['within 48 hours', { ...unplayed, date: NOW + 47 * HOUR }, true],
    ['the current matchday', { ...unplayed, week: 10 }, true],
    ['a score already known', { ...unplayed, team2_score: 1 }, true],
  ])('%s', (_, match, opens) => {
    expect(mayOpenFromCalendar(match, NOW)).toBe(opens);
  });
});

describe('the new-version prompt', () => {
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.2', '1.2.0', false],
    ['2.0', '10.0', false],
    ['1.3', '1.2.9', true],
    ['1.0.1', '1.0', true],
    ['1.x.1', '1.0.0', true],
    ['', '1.0.0', false],
    [undefined, '1.0.0', false],
    ['1.0.0', '', false],
  ])('server %p against installed %p', (server, installed, shows) => {
    expect(isNewerVersion(server, installed)).toBe(shows);
  });
});

describe('table groups', () => {
  it.each([
    [0, 0, 'A1'],
    [1, 1, 'B2'],
    [3, 0, 'D1'],
    [4, 2, '3'],
  ])('sub-table %i, group %i is %s', (leagueIndex, groupIndex, name) => {
    expect(getGroupName(leagueIndex, groupIndex)).toBe(name);
  });

  it('names the group chips A to D', () => {
    expect(getMiniLeagues(4).map((g) => g.name)).toEqual(['A', 'B', 'C', 'D']);
  });

  const row = (name: string, group: number): StandingRow => ({
    team: { id: name.length, name, short_name: name },
    matches_played: 1,
    goal_difference: 0,
    points: 3,
    group_index: group,
    league_index: 0,
  });
  const rows = ['a', 'b', 'c', 'd']
    .map((n) => row(n, 0))
    .concat(['e', 'f', 'g', 'h'].map((n) => row(n, 1)));
  const lines = (grouped: boolean) =>
    tableItems(rows, grouped).map((i) =>
      i.kind === 'group' ? `[${i.name}]` : `${i.position}${i.row.team.name}`,
    );

  it('restarts the positions under each group heading', () => {
    expect(lines(true)).toEqual(['[A1]', '1a', '2b', '3c', '4d', '[A2]', '1e', '2f', '3g', '4h']);
  });

  it('counts straight through without groups', () => {
    expect(lines(false)).toEqual(['1a', '2b', '3c', '4d', '5e', '6f', '7g', '8h']);
  });
});

describe('first-show decisions', () => {
  it.each([
    ['never asked', null, true],
    ['asked 4 hours ago', String(NOW - 4 * HOUR), false],
    ['asked exactly 5 hours ago', String(NOW - 5 * HOUR), false],
    ['asked 6 hours ago', String(NOW - 6 * HOUR), true],
    ['an unreadable value', 'soon', true],
  ])('special match %s: due %p', (_, stored, due) => {
    expect(isSpecialCheckDue(stored, NOW)).toBe(due);
  });

  it.each([
    ['2', 2],
    ['1', 1],
    ['7', 1],
    [null, null],
  ])('stored mode %p restores %p', (stored, mode) => {
    expect(storedMode(stored)).toBe(mode);
  });

  const scorers = { '3': { player_name: 'p' } };
  it.each([
    ['no featured match', false, scorers, 0, 'scorer'],
    ['a scorer draw', true, scorers, 1, 'scorer'],
    ['the other scorer draw', true, scorers, 3, 'scorer'],
    ['a match draw', true, scorers, 2, 'match'],
    ['no scorer known for the league', true, { '4': { player_name: 'p' } }, 1, 'match'],
    ['scorers not loaded', true, undefined, 1, 'match'],
  ])('%s', (_, hasMatch, topScorers, pick, kind) => {
    expect(featuredKind(hasMatch, topScorers, 3, pick)).toBe(kind);
  });
});

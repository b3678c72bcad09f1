import { mayOpenFromCalendar, mayOpenFromHome } from './openRule';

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

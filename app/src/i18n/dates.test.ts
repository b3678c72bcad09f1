import { strings } from '.';
import { dateTextParts, dayTimestamp, monthKey, sevenDays, weekdayKey } from './dates';

// The web build fetches languages on demand; these tests read every table.
beforeAll(() => strings.loadAll());

afterEach(() => strings.setLanguage('en'));

describe('date keys', () => {
  it.each([
    // local date parts, month key, weekday key
    [2025, 0, 5, 'jan', 'sun'],
    [2025, 1, 3, 'feb', 'mon'],
    [2025, 2, 4, 'mar', 'tue'],
    [2025, 3, 2, 'apr', 'wed'],
    [2025, 4, 1, 'may', 'thu'],
    [2025, 5, 6, 'jun', 'fri'],
    [2025, 6, 5, 'jul', 'sat'],
    [2025, 7, 15, 'aug', 'fri'],
    [2025, 8, 30, 'sep', 'tue'],
    [2025, 9, 31, 'oct', 'fri'],
    [2025, 10, 1, 'nov', 'sat'],
    [2025, 11, 31, 'dec', 'wed'],
  ])('%i-%i-%i is %s, %s', (year, month, day, mKey, wKey) => {
    const date = new Date(year, month, day, 12, 0);
    expect(monthKey(date)).toBe(mKey);
    expect(weekdayKey(date)).toBe(wKey);
  });

  // The keys follow the device's calendar day, not UTC's, at both ends of a local day (this bites when
  // the run is off UTC, e.g. TZ=Pacific/Kiritimati).
  it.each([
    ['31 May 00:00', new Date(2025, 4, 31, 0, 0), 'may', 'sat'],
    ['31 May 23:59', new Date(2025, 4, 31, 23, 59), 'may', 'sat'],
    ['1 June 00:00', new Date(2025, 5, 1, 0, 0), 'jun', 'sun'],
  ])('local %s is %s, %s', (_label, date, mKey, wKey) => {
    expect(monthKey(date)).toBe(mKey);
    expect(weekdayKey(date)).toBe(wKey);
  });

  it('gives English keys whatever the language, looked up in the current one', () => {
    const may = new Date(2025, 4, 20, 12, 0);
    strings.setLanguage('ru');
    expect(monthKey(may)).toBe('may');
    expect(strings.t(monthKey(may))).toBe('Май');
    expect(strings.t(weekdayKey(may))).toBe('Вт');
    strings.setLanguage('de');
    expect(strings.t(monthKey(may))).toBe('Mai');
  });
});

describe('calendar days', () => {
  it('lists today three days either side, across a month end', () => {
    expect(sevenDays(new Date(2025, 0, 30, 23, 59).getTime())).toEqual([
      '2025-01-27',
      '2025-01-28',
      '2025-01-29',
      '2025-01-30',
      '2025-01-31',
      '2025-02-01',
      '2025-02-02',
    ]);
  });

  it('asks for a day by its midnight UTC', () => {
    expect(dayTimestamp('2025-01-05')).toBe(1736035200000);
  });

  it('names the weekday and month of a date text', () => {
    expect(dateTextParts('2025-01-05')).toEqual({
      weekdayKey: 'sun',
      monthKey: 'jan',
      day: 5,
      twoDigitDay: '05',
      twoDigitYear: '25',
    });
  });
});

import { dateTextParts, dayTimestamp, sevenDays } from './dates';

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

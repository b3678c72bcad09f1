import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isTimeZone, zonedDateClass } from '../src/http/zoned-date.ts';

describe('a Date whose local time is a zone', () => {
  // [zone, instant, the zone's wall clock then as [y, m, d, h, min, weekday], offset in minutes]
  const cases: [string, number, [number, number, number, number, number, number], number][] = [
    ['Asia/Tokyo', Date.UTC(2026, 11, 26, 15, 30), [2026, 11, 27, 0, 30, 0], -540],
    ['UTC', Date.UTC(2026, 11, 26, 15, 30), [2026, 11, 26, 15, 30, 6], 0],
    // Either side of New York's spring change (07:00 UTC on 8 March 2026).
    ['America/New_York', Date.UTC(2026, 2, 8, 6, 59), [2026, 2, 8, 1, 59, 0], 300],
    ['America/New_York', Date.UTC(2026, 2, 8, 7, 0), [2026, 2, 8, 3, 0, 0], 240],
    ['Asia/Kolkata', Date.UTC(2026, 0, 1, 0, 0), [2026, 0, 1, 5, 30, 4], -330],
    ['Pacific/Kiritimati', Date.UTC(2026, 11, 31, 10, 0), [2027, 0, 1, 0, 0, 5], -840],
  ];
  for (const [zone, t, [y, m, d, h, min, day], offset] of cases) {
    it(`${zone} at ${new Date(t).toISOString()}`, () => {
      const Zoned = zonedDateClass(zone);
      const at = new Zoned(t);
      assert.deepEqual(
        [
          at.getFullYear(),
          at.getMonth(),
          at.getDate(),
          at.getHours(),
          at.getMinutes(),
          at.getDay(),
        ],
        [y, m, d, h, min, day],
      );
      assert.equal(at.getTimezoneOffset(), offset);
      // Built from the zone's own wall clock, it is the same instant.
      assert.equal(new Zoned(y, m, d, h, min).getTime(), t);
      assert.equal(at.getTime(), t);
    });
  }

  it('rolls a day over as the local constructor does, and keeps what the app reads of it', () => {
    const Zoned = zonedDateClass('Europe/Berlin');
    // "The day after 31 December", as the app builds tomorrow.
    assert.equal(new Zoned(2026, 11, 32).getTime(), Date.UTC(2026, 11, 31, 23));
    const year = new Zoned(Date.UTC(2026, 5, 1, 12));
    year.setFullYear(year.getFullYear() - 1);
    assert.equal(year.getTime(), Date.UTC(2025, 5, 1, 12));
    assert.ok(Number.isNaN(new Zoned(Number.NaN).getHours()));
    assert.ok(Number.isNaN(new Zoned(2026, Number.NaN, 1).getTime()));
    assert.ok(new Zoned() instanceof Date);
    assert.ok(Math.abs(new Zoned().getTime() - Date.now()) < 1000);
  });

  it('knows the zones of this process and nothing else', () => {
    for (const zone of ['Asia/Tokyo', 'UTC', 'America/Argentina/Buenos_Aires', 'Etc/GMT+5'])
      assert.equal(isTimeZone(zone), true, zone);
    for (const zone of ['', 'Mars/Olympus', 'Asia Tokyo', '../etc', '<b>', 'x'.repeat(65)])
      assert.equal(isTimeZone(zone), false, zone);
  });
});

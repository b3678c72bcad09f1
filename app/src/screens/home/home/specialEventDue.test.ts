import { isSpecialCheckDue } from './specialEventDue';

const NOW = Date.UTC(2025, 2, 1, 12);
const HOUR = 3_600_000;

describe('the special-match request', () => {
  it.each([
    ['never asked', null, true],
    ['asked 4 hours ago', String(NOW - 4 * HOUR), false],
    ['asked exactly 5 hours ago', String(NOW - 5 * HOUR), false],
    ['asked 6 hours ago', String(NOW - 6 * HOUR), true],
    ['an unreadable value', 'soon', true],
  ])('special match %s: due %p', (_, stored, due) => {
    expect(isSpecialCheckDue(stored, NOW)).toBe(due);
  });
});

import { getPredictPercent, getPredictPercent2, wholePercent } from './percent';

describe('crowd shares', () => {
  it.each([
    ['1 of 1', 1, 1, 100, ' (100%)', '100%'],
    ['2 of 3 is cut off, not rounded up', 2, 3, 66, ' (66%)', '66%'],
    ['a third', 1, 3, 33, ' (33%)', '33%'],
    ['1 of 7', 1, 7, 14, ' (14%)', '14%'],
    ['0 of 3 has no percentage', 0, 3, null, '', undefined],
    ['a missing count is 0', undefined, 3, null, '', undefined],
    ['nobody predicted', 0, 0, null, '', undefined],
  ])('%s', (_case, count, total, whole, label, width) => {
    expect(wholePercent(count, total)).toBe(whole);
    expect(getPredictPercent(count, total)).toBe(label);
    expect(getPredictPercent2(count, total)).toBe(width);
  });

  it('three equal thirds read 33 each', () => {
    expect([1, 1, 1].map((n) => wholePercent(n, 3))).toEqual([33, 33, 33]);
  });
});

import { barFills, parsePair } from './statPair';
import { headingFlags } from './dayHeadings';

describe('statistic numbers and bars', () => {
  it.each([
    ['60-40', [60, 40], [0.6, 0.4]],
    ['3-0', [3, 0], [1, 0]],
    ['0-0', [0, 0], [0, 0]],
    [null, [0, 0], [0, 0]],
    [undefined, [0, 0], [0, 0]],
    ['7-', [7, 0], [1, 0]],
  ])('%s', (text, pair, fills) => {
    expect(parsePair(text)).toEqual(pair);
    expect(barFills(...parsePair(text))).toEqual(fills);
  });
});

describe('date headings', () => {
  it('opens a heading for the first row and each new local day only', () => {
    const day = (d: number, h: number) => new Date(2025, 2, d, h).getTime();
    expect(headingFlags([day(1, 15), day(1, 21), day(2, 0), day(9, 12), day(9, 13)])).toEqual([
      true,
      false,
      true,
      true,
      false,
    ]);
    expect(headingFlags([])).toEqual([]);
  });
});

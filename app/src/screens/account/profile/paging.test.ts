import {
  firstPageOf,
  footerOf,
  lastPageOf,
  mayLoadMore,
  moreInBlock,
  nextBlockExists,
  staysLoading,
} from './paging';
import { percentText, startsLocked } from './stats';

describe('blocks and pages', () => {
  it.each([
    [1, 1, 5],
    [2, 6, 10],
    [3, 11, 15],
  ])('block %i runs from page %i to page %i', (g, first, last) => {
    expect(firstPageOf(g)).toBe(first);
    expect(lastPageOf(g)).toBe(last);
  });

  it.each([
    // block, loaded in this route, total, more in block, next block
    [1, 100, 100, false, false],
    [1, 100, 101, true, true],
    [2, 1, 101, false, false],
    [1, 40, 57, true, false],
    [1, 57, 57, false, false],
    [3, 0, 250, true, false],
    [2, 0, 250, true, true],
    [1, 0, 0, false, false],
  ])('block %i with %i loaded of %i: more %p, next block %p', (g, n, total, more, next) => {
    expect(moreInBlock(g, n, total)).toBe(more);
    expect(nextBlockExists(g, total)).toBe(next);
  });

  it.each([
    // block, page state, loaded, total, asks for the next page
    [1, 1, 20, 57, true],
    [1, 2, 40, 57, true],
    [1, 3, 57, 57, false],
    [1, 3, 50, 57, false], // not a whole number of pages
    [1, 5, 100, 300, false], // the block's last page
    [3, 14, 80, 300, true],
    [3, 15, 100, 300, false],
  ])('block %i, page %i, %i of %i loaded: next page %p', (g, page, n, total, expected) => {
    expect(mayLoadMore(g, page, n, total)).toBe(expected);
  });

  it.each([
    [1, 20, true],
    [1, 19, false],
    [4, 20, true],
    [5, 20, false],
    [15, 20, false],
    [2, 0, false],
  ])('page %i answered with %i: spinner stays %p', (page, count, expected) => {
    expect(staysLoading(page, count)).toBe(expected);
  });
});

describe('the footer', () => {
  it.each([
    // block, loading, loaded, total, footer
    [1, false, 100, 100, { kind: 'gap' }],
    [1, false, 100, 101, { kind: 'pages', prev: false, next: true }],
    [2, false, 1, 101, { kind: 'pages', prev: true, next: false }],
    [2, false, 100, 300, { kind: 'pages', prev: true, next: true }],
    [1, true, 40, 300, { kind: 'spinner' }],
    [2, true, 20, 300, { kind: 'spinner' }],
    [1, false, 57, 57, { kind: 'gap' }],
    [1, false, 0, 0, { kind: 'gap' }],
  ])('block %i, loading %p, %i of %i loaded: %j', (g, loading, n, total, expected) => {
    expect(footerOf(g, loading, n, total)).toEqual(expected);
  });
});

describe('statistics', () => {
  it.each([
    [1, 3, '(33%)'],
    [2, 3, '(66%)'],
    [3, 3, '(100%)'],
    [0, 7, '(0%)'],
    [5, 0, ''],
  ])('%i of %i reads %p', (count, total, expected) => {
    expect(percentText(count, total)).toBe(expected);
  });
});

describe('the lock by place', () => {
  it.each([
    [false, true, 1, true],
    [false, true, 3, true],
    [false, true, 4, false],
    [false, true, -1, false],
    [false, false, 1, false],
    [true, true, 1, false],
  ])('own %p, gate closed %p, place %i: locked %p', (isOwn, blockForAd, place, expected) => {
    expect(startsLocked(isOwn, blockForAd, place)).toBe(expected);
  });
});

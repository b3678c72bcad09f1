// The profile's paging: blocks of 100 predictions (5 pages of 20), each block its own route.

export const PAGE_SIZE = 20;
export const PAGES_PER_BLOCK = 5;
export const BLOCK_SIZE = PAGE_SIZE * PAGES_PER_BLOCK;

/** The first page of 20 of block `g`. */
export const firstPageOf = (g: number): number => (g - 1) * PAGES_PER_BLOCK + 1;

/** The last page of 20 of block `g`. */
export const lastPageOf = (g: number): number => g * PAGES_PER_BLOCK;

/** More of the player's predictions belong to this block than `loaded`. */
export const moreInBlock = (g: number, loaded: number, total: number): boolean =>
  (g - 1) * BLOCK_SIZE + loaded < total;

export const nextBlockExists = (g: number, total: number): boolean =>
  g < Math.ceil(total / BLOCK_SIZE);

/** Near the list's end: whether the next page of this block is to be asked for. */
export function mayLoadMore(g: number, page: number, loaded: number, total: number): boolean {
  return moreInBlock(g, loaded, total) && page < lastPageOf(g) && loaded % PAGE_SIZE === 0;
}

/**
 * Whether the spinner stays after a page's answer: only a full page that is not the block's last,
 * whose successor is asked for when the list nears its end.
 */
export const staysLoading = (page: number, count: number): boolean =>
  count === PAGE_SIZE && page % PAGES_PER_BLOCK !== 0;

export type Footer =
  { kind: 'pages'; prev: boolean; next: boolean } | { kind: 'spinner' } | { kind: 'gap' };

export function footerOf(g: number, loading: boolean, loaded: number, total: number): Footer {
  const more = moreInBlock(g, loaded, total);
  if (!loading && ((g > 1 && !more) || (more && loaded >= BLOCK_SIZE))) {
    return { kind: 'pages', prev: g > 1, next: nextBlockExists(g, total) };
  }
  return loading ? { kind: 'spinner' } : { kind: 'gap' };
}

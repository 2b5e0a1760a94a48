// Which page numbers a pager shows: all of them when there are few, else the
// first, the last and a window around the current page, with gaps between.

export type PageSlot = number | 'gap';

/**
 * The page numbers and gaps to show for page `page` of `count` pages, with
 * `spread` pages each side of the current one. With a spread of 1 there are
 * always 7 slots from 8 pages on.
 */
export function pageSlots(page: number, count: number, spread = 1): PageSlot[] {
  if (count <= 2 * spread + 5) return Array.from({ length: Math.max(0, count) }, (_, index) => index + 1);
  const start = Math.min(Math.max(page - spread, 3), count - 2 - 2 * spread);
  const end = start + 2 * spread;
  const middle = Array.from({ length: end - start + 1 }, (_, index) => start + index);
  return [1, start > 3 ? 'gap' : 2, ...middle, end < count - 2 ? 'gap' : count - 1, count];
}

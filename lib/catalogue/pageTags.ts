// Marks a cached page of a product list carries beside its rows, never in
// them (so they are never stored or sent): the offline engine's whole set,
// and the head of a long snapshot answer, after which the rest of that answer
// is still to be read. A rewritten or shared page keeps the marks of the page
// it replaces.

import { isWholeSet, markWholeSet, shareKeepingWholeSet } from '../offline';

const heads = new WeakSet<object>();

/** The first rows of a snapshot answer whose other rows come as the next page. */
export function markSnapshotHead<T extends readonly unknown[]>(list: T): T {
  heads.add(list);
  return list;
}

export function isSnapshotHead(list: unknown): boolean {
  return typeof list === 'object' && list !== null && heads.has(list);
}

/** `next` with the marks of `old`, which it replaces. */
export function keepPageTags<T extends readonly unknown[]>(old: unknown, next: T): T {
  if (next === old) return next;
  if (isWholeSet(old)) markWholeSet(next);
  if (isSnapshotHead(old)) heads.add(next);
  return next;
}

interface PagedData {
  pages: unknown[];
}

const isPaged = (value: unknown): value is PagedData => typeof value === 'object' && value !== null && Array.isArray((value as PagedData).pages);

/**
 * The data cache's structural sharing of two paged results; every page whose
 * counterpart in `newData` is marked gets its marks (the cache may have kept
 * an equal old page object that carried none).
 */
export function shareKeepingPageTags(oldData: unknown, newData: unknown): unknown {
  const shared = shareKeepingWholeSet(oldData, newData);
  if (!isPaged(shared) || !isPaged(newData)) return shared;
  shared.pages.forEach((page, index) => {
    if (isSnapshotHead(newData.pages[index]) && typeof page === 'object' && page !== null) heads.add(page);
  });
  return shared;
}

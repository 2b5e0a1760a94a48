// The one rule by which a screen's read falls back to the local snapshot, and
// small helpers for the read hooks built on it.
//
// `offlineFirst` asks the server; when the server cannot be reached (or fails
// on its side) and the store has a snapshot, a snapshot read answers instead.
// With a soft deadline the snapshot answers after that long even while the
// server's answer is still on its way; the late answer is then handed to
// `onLate` (`softRead` writes it into the data cache). A refusal from the
// server (status 1 to 499) is never answered from the snapshot.

import { replaceEqualDeep, type QueryKey } from '@tanstack/react-query';
import { isOfflineFailure, queryClient } from '../core/queryClient';
import { hasSnapshot } from './snapshot/syncState';

export const SOFT_DEADLINE_MS = 1500;

export interface OfflineFirstOptions<T> {
  softDeadlineMs?: number;
  onLate?: (value: T) => void;
}

/** A snapshot read: the value, or null when the snapshot does not hold it (an empty list is an answer). */
export type SnapshotFn<T> = () => T | null;

function readSnapshot<T>(storeId: string, snapshotFn: SnapshotFn<T>): T | null {
  if (!hasSnapshot(storeId)) return null;
  try {
    return snapshotFn();
  } catch (error) {
    console.warn('[offline] snapshot read failed:', error);
    return null;
  }
}

/** The snapshot's answer for an offline failure; the error itself for a refusal or a miss. */
function snapshotFallback<T>(storeId: string, snapshotFn: SnapshotFn<T>, error: unknown): T {
  if (!isOfflineFailure(error)) throw error;
  const value = readSnapshot(storeId, snapshotFn);
  if (value === null) throw error;
  return value;
}

function startNetwork<T>(networkFn: () => Promise<T>): Promise<T> {
  try {
    return networkFn();
  } catch (error) {
    return Promise.reject(error);
  }
}

export function offlineFirst<T>(
  storeId: string,
  networkFn: () => Promise<T>,
  snapshotFn: SnapshotFn<T>,
  options: OfflineFirstOptions<T> = {},
): Promise<T> {
  const network = startNetwork(networkFn);
  const deadline = options.softDeadlineMs;
  if (deadline === undefined) {
    return network.catch((error: unknown) => snapshotFallback(storeId, snapshotFn, error));
  }

  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let answeredFromSnapshot = false;

    const timer = setTimeout(() => {
      if (settled) return;
      const value = readSnapshot(storeId, snapshotFn);
      // Without a snapshot answer the call keeps waiting for the network.
      if (value === null) return;
      settled = true;
      answeredFromSnapshot = true;
      resolve(value);
    }, deadline);

    network.then(
      (value) => {
        if (!settled) {
          settled = true;
          clearTimeout(timer);
          resolve(value);
        } else if (answeredFromSnapshot) {
          options.onLate?.(value);
        }
      },
      (error: unknown) => {
        // A late failure after a snapshot answer is dropped: the screen keeps the snapshot.
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        try {
          resolve(snapshotFallback(storeId, snapshotFn, error));
        } catch (fallbackError) {
          reject(fallbackError);
        }
      },
    );
  });
}

/**
 * Soft-deadline options whose late network answer replaces the query's data
 * in the shared cache (mapped first, e.g. into the first page of a paged list),
 * so the screen shown the snapshot re-renders without a second request.
 */
export function softRead<T, D = T>(queryKey: QueryKey, map?: (value: T) => D): OfflineFirstOptions<T> {
  return {
    softDeadlineMs: SOFT_DEADLINE_MS,
    onLate: (value) => {
      queryClient.setQueryData(queryKey, map ? map(value) : value);
    },
  };
}

export { buildQuery } from '../core/queryString';

// ---------------------------------------------------------------------------
// Whole sets: a page of a paged list that holds the complete set (answered
// from the snapshot in one go). The mark lives beside the list, never in it,
// so it is never stored or sent.

const wholeSets = new WeakSet<object>();

export function markWholeSet<T extends readonly unknown[]>(list: T): T {
  wholeSets.add(list);
  return list;
}

export function isWholeSet(list: unknown): boolean {
  return typeof list === 'object' && list !== null && wholeSets.has(list);
}

interface PagedData {
  pages: unknown[];
}

function isPaged(value: unknown): value is PagedData {
  return typeof value === 'object' && value !== null && Array.isArray((value as PagedData).pages);
}

/**
 * The data cache's structural sharing of two paged results, after which every
 * page whose counterpart in `newData` is a whole set is marked too (the cache
 * may have reused an equal old page object that carried no mark).
 */
export function shareKeepingWholeSet(oldData: unknown, newData: unknown): unknown {
  const shared: unknown = replaceEqualDeep(oldData, newData);
  if (!isPaged(shared) || !isPaged(newData)) return shared;
  shared.pages.forEach((page, index) => {
    if (isWholeSet(newData.pages[index]) && typeof page === 'object' && page !== null) wholeSets.add(page);
  });
  return shared;
}

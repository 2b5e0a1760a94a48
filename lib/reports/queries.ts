// The data hooks of the reports: the catalogue and one report, read through
// the shared data cache. A successful read is kept on the device; a read the
// server could not answer falls back to what the device kept (the catalogue)
// or rebuilt (the daily close and the sales detail). A refusal of a reachable
// server always reaches the screen as the error.

import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { useLocale } from '../core/locale';
import { useSession } from '../core/session';
import { isOfflineFailure, useOfflineStatus } from '../offline';
import { getReport, getReportCatalogue, reportQuery, type ReportCatalogue, type ReportQuery, type ReportResult } from './api';
import { reportsKey } from './keys';
import { buildLocalReport } from './localRebuild';
import { cacheCatalogue, cachedCatalogue, cacheReport, isOfflineReport } from './reportCache';

export const CATALOGUE_STALE_MS = 30 * 60_000;
export const REPORT_STALE_MS = 60_000;

/** Reads the catalogue, falling back to the kept one of this language when the server is out of reach. */
export async function readCatalogue(storeId: string, accountId: string | null, lang: string): Promise<ReportCatalogue> {
  try {
    const catalogue = await getReportCatalogue(storeId, { lang });
    cacheCatalogue(storeId, accountId, lang, catalogue);
    return catalogue;
  } catch (error) {
    if (!isOfflineFailure(error)) throw error;
    const kept = cachedCatalogue(storeId, accountId, lang);
    if (!kept) throw error;
    return { ...kept, local: true };
  }
}

/** Reads one report, falling back to the rebuilt one of an offline report when the server is out of reach. */
export async function readReport(
  storeId: string,
  key: string,
  query: ReportQuery,
  accountId: string | null,
  lastSyncedAt: string | null,
): Promise<ReportResult> {
  const paramsKey = reportQuery(query);
  try {
    const result = await getReport(storeId, key, query);
    cacheReport(storeId, accountId, key, paramsKey, result);
    return result;
  } catch (error) {
    if (!isOfflineFailure(error) || !isOfflineReport(key)) throw error;
    const rebuilt = buildLocalReport({ storeId, accountId, reportKey: key, paramsKey, lastSyncedAt });
    if (!rebuilt) throw error;
    return rebuilt;
  }
}

export function useReportCatalogue(storeId: string, { enabled = true }: { enabled?: boolean } = {}) {
  const lang = useLocale();
  const accountId = useSession((state) => state.userId);
  const reachable = useOfflineStatus((state) => state.reachable);
  const result = useQuery({
    queryKey: reportsKey.catalogue(storeId, lang),
    enabled: storeId !== '' && enabled,
    staleTime: CATALOGUE_STALE_MS,
    retry: false,
    queryFn: () => readCatalogue(storeId, accountId, lang),
  });
  // A fresh catalogue still says whether it came from this device: read it
  // again when the server goes out of reach or comes back.
  // Once for each change of reachability, so a failing read is not repeated.
  const { data, refetch } = result;
  const askedFor = useRef<boolean | null>(null);
  useEffect(() => {
    if (!data || reachable !== (data.local === true) || askedFor.current === reachable) return;
    askedFor.current = reachable;
    void refetch();
  }, [reachable, data, refetch]);
  return result;
}

export interface UseReportOptions {
  /** A required parameter is still unset: nothing is read. */
  awaitingParam?: boolean;
  enabled?: boolean;
}

/** Whether a read may start: a store and key, both dates of a custom range, no missing parameter. */
export function reportReadable(storeId: string, key: string, query: ReportQuery, options: UseReportOptions = {}): boolean {
  if (!storeId || !key || options.awaitingParam === true || options.enabled === false) return false;
  return query.range !== 'custom' || (!!query.dateFrom && !!query.dateTo);
}

export function useReport(storeId: string, key: string, query: ReportQuery = {}, options: UseReportOptions = {}) {
  const lang = useLocale();
  const accountId = useSession((state) => state.userId);
  const lastSyncedAt = useOfflineStatus((state) => state.lastSyncedAt);
  const pending = useOfflineStatus((state) => state.pending);
  const effective: ReportQuery = { ...query, lang: query.lang || lang };
  const enabled = reportReadable(storeId, key, effective, options);
  const result = useQuery({
    queryKey: reportsKey.report(storeId, key, effective),
    enabled,
    // While this device holds unsent work, an offline report is read again on every visit.
    staleTime: pending > 0 && isOfflineReport(key) ? 0 : REPORT_STALE_MS,
    retry: false,
    queryFn: () => readReport(storeId, key, effective, accountId, lastSyncedAt),
  });
  // A sale rung up or sent since the answer was read changes what an offline
  // report holds: a kept answer is read (or rebuilt) again at once.
  const seenPending = useRef(pending);
  const { refetch } = result;
  useEffect(() => {
    if (seenPending.current === pending) return;
    seenPending.current = pending;
    if (enabled && isOfflineReport(key)) void refetch();
  }, [pending, enabled, key, refetch]);
  return result;
}

// The last home summary the server gave for a store and period, kept on the
// device with the time it was fetched, so that without a connection the home
// still shows the figures it last saw, "as of" that time. One row a store and
// period for each account; a summary of another account is never shown.

import { kvGet, kvSetLater } from '../offline';
import { homeQuery, type HomeParams } from './range';

export interface KeptSummary<S> {
  summary: S;
  /** When the summary was fetched, ms since the epoch. */
  fetchedAt: number;
}

function keyOf(accountId: string, storeId: string, params: HomeParams): string {
  return `home.last:${accountId}:${storeId}:${homeQuery(params)}`;
}

export function keepSummary<S>(accountId: string | null, storeId: string, params: HomeParams, summary: S, fetchedAt: number = Date.now()): void {
  if (!accountId || !storeId) return;
  kvSetLater(keyOf(accountId, storeId, params), { summary, fetchedAt } satisfies KeptSummary<S>);
}

export function keptSummary<S>(accountId: string | null, storeId: string, params: HomeParams): KeptSummary<S> | null {
  if (!accountId || !storeId) return null;
  const kept = kvGet<KeptSummary<S> | null>(keyOf(accountId, storeId, params), null);
  if (!kept || typeof kept !== 'object' || typeof kept.fetchedAt !== 'number' || !Number.isFinite(kept.fetchedAt) || !kept.summary) return null;
  return kept;
}

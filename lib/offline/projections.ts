// Keeping the screens truthful once queued writes reach the server.
//
// As the sync run reports events the server applied, the features' projections
// registered for each event type run: one may write the server's answer into
// a cached read (a queued sale's receipt number), and each names the query-key
// prefixes whose data the event changed; then the read models registered for
// the type (./readModels.ts) are read again. A burst of events invalidates each
// distinct prefix once. After an incremental pull brought catalogue changes,
// the registered catalogue refreshes run.

import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { readModelKeysFor } from './readModels';
import { onCataloguePulledEvent, onEventApplied } from './sync/listeners';

/** The fields of an applied outbox event that a projection reads. */
export interface AppliedEvent {
  id: string;
  store_id: string;
  type: string;
  /** The queued event as it was pushed, for projections that read what it did. */
  account_id?: string;
  payload?: unknown;
  status?: string;
  created_at?: string;
}

/** What the server answered for the event. */
export interface AppliedAnswer {
  entityId: string | null;
  receiptNo: number | null;
}

export interface Projection {
  /** Runs first: writes the answer into cached reads, or refreshes lists in its own way. Nothing is fetched. */
  apply?: (client: QueryClient, event: AppliedEvent, answer: AppliedAnswer) => void;
  /** The query-key prefixes whose data an applied event of the type changed, in order. */
  invalidates?: readonly QueryKey[];
}

export type CatalogueRefresh = (client: QueryClient, storeId: string) => void;

const projections = new Map<string, Projection[]>();
const catalogueRefreshes = new Set<CatalogueRefresh>();

/** Adds a projection per event type (after those registered before it); answers the remover. */
export function registerProjections(byType: Readonly<Record<string, Projection>>): () => void {
  const added = Object.entries(byType);
  for (const [type, projection] of added) projections.set(type, [...(projections.get(type) ?? []), projection]);
  return () => {
    for (const [type, projection] of added) {
      const left = (projections.get(type) ?? []).filter((candidate) => candidate !== projection);
      if (left.length > 0) projections.set(type, left);
      else projections.delete(type);
    }
  };
}

/** Runs after every incremental pull that brought products or discounts; answers the remover. */
export function registerCatalogueRefresh(refresh: CatalogueRefresh): () => void {
  catalogueRefreshes.add(refresh);
  return () => {
    catalogueRefreshes.delete(refresh);
  };
}

// Keys waiting for the next microtask, by their JSON text, so a burst of
// events invalidates each distinct prefix once.
const pendingInvalidations = new Map<string, { client: QueryClient; key: QueryKey }>();

function queueInvalidation(client: QueryClient, key: QueryKey): void {
  const first = pendingInvalidations.size === 0;
  pendingInvalidations.set(JSON.stringify(key), { client, key });
  if (!first) return;
  queueMicrotask(() => {
    const due = [...pendingInvalidations.values()];
    pendingInvalidations.clear();
    for (const { client: target, key: queryKey } of due) {
      void target.invalidateQueries({ queryKey }).catch((error: unknown) => {
        console.warn('[offline] invalidation failed:', error);
      });
    }
  });
}

function backfillAppliedEvent(client: QueryClient, event: AppliedEvent, answer: AppliedAnswer): void {
  for (const projection of projections.get(event.type) ?? []) {
    projection.apply?.(client, event, answer);
    for (const key of projection.invalidates ?? []) queueInvalidation(client, key);
  }
  for (const key of readModelKeysFor(event.type)) queueInvalidation(client, key);
}

/** Listens to the sync run's applied events and catalogue pulls; answers the remover of both listeners. */
export function registerBackfill(client: QueryClient): () => void {
  const stopApplied = onEventApplied((event, entityId, receiptNo) => backfillAppliedEvent(client, event, { entityId, receiptNo }));
  const stopCatalogue = onCataloguePulledEvent((storeId) => {
    for (const refresh of [...catalogueRefreshes]) refresh(client, storeId);
  });
  return () => {
    stopApplied();
    stopCatalogue();
  };
}

// Who hears of a sync run's results: events the server applied, events it
// refused, and incremental pulls that brought catalogue changes.

import type { OutboxEvent } from '../outbox';

export type AppliedListener = (event: OutboxEvent, entityId: string | null, receiptNo: number | null) => void;
export type CatalogueListener = (storeId: string) => void;
/** `code`: the server's refusal code, or null when it gave none. */
export type RejectedListener = (event: OutboxEvent, code: string | null) => void;

const appliedListeners = new Set<AppliedListener>();
const catalogueListeners = new Set<CatalogueListener>();
const rejectedListeners = new Set<RejectedListener>();

/** Called for every pushed event the server refused (it waits among the refused operations); answers the remover. */
export function onEventRejected(listener: RejectedListener): () => void {
  rejectedListeners.add(listener);
  return () => {
    rejectedListeners.delete(listener);
  };
}

export function notifyRejected(event: OutboxEvent, code: string | null): void {
  for (const listener of [...rejectedListeners]) {
    try {
      listener(event, code);
    } catch (error) {
      console.error('[offline] rejected handler failed:', error);
    }
  }
}

/** Called for every pushed event the server answered "applied" or "duplicate"; answers the remover. */
export function onEventApplied(listener: AppliedListener): () => void {
  appliedListeners.add(listener);
  return () => {
    appliedListeners.delete(listener);
  };
}

/** Called when an incremental pull brought products or discounts; answers the remover. */
export function onCataloguePulledEvent(listener: CatalogueListener): () => void {
  catalogueListeners.add(listener);
  return () => {
    catalogueListeners.delete(listener);
  };
}

export function notifyApplied(event: OutboxEvent, entityId: string | null, receiptNo: number | null): void {
  for (const listener of [...appliedListeners]) {
    try {
      listener(event, entityId, receiptNo);
    } catch (error) {
      console.error('[offline] applied handler failed:', error);
    }
  }
}

export function notifyCataloguePulled(storeId: string): void {
  for (const listener of [...catalogueListeners]) {
    try {
      listener(storeId);
    } catch (error) {
      console.error('[offline] catalogue handler failed:', error);
    }
  }
}

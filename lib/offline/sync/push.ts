// Pushing a store's waiting outbox events, in device order and in batches, to
// the store's sync endpoint, and recording the server's answer for each event.

import { clockOffsetMs, correctedNowIso, isClockSuspect, recordServerTime } from '../clock';
import {
  depthAfter,
  markAckedAll,
  markRejected,
  markUnanswered,
  nextBatch,
  type OutboxEvent,
  type OutboxEventType,
} from '../outbox';
import { recordDrain, syncState } from '../snapshot/syncState';
import { refreshDepth } from '../syncStatus';
import { notifyApplied } from './listeners';
import { APP_VERSION, drain, MAX_EVENTS_PER_DRAIN, type SyncEvent, type SyncEventResult } from './wire';

export const NO_RESULT_TEXT = 'no result returned for this event';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Rewrites a stored payload into the form the server reads now; the stored payload is left as it is. */
export type PayloadUpgrade = (payload: unknown) => unknown;

const payloadUpgrades = new Map<string, PayloadUpgrade>();

/** Sets the upgrade that every pushed event of the type goes through (one per type); answers its remover. */
export function registerPayloadUpgrade(type: OutboxEventType, upgrade: PayloadUpgrade): () => void {
  payloadUpgrades.set(type, upgrade);
  return () => {
    if (payloadUpgrades.get(type) === upgrade) payloadUpgrades.delete(type);
  };
}

export function toSyncEvent(event: OutboxEvent): SyncEvent {
  const upgrade = payloadUpgrades.get(event.type);
  const wire: SyncEvent = {
    id: event.id,
    type: event.type,
    device_seq: event.device_seq,
    recorded_at: event.recorded_at,
    payload: upgrade ? upgrade(event.payload) : event.payload,
  };
  if (event.clock_offset !== 0) wire.clock_offset_ms = event.clock_offset;
  return wire;
}

function presentText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function joinParts(parts: readonly (string | null)[]): string {
  return parts.filter((part): part is string => part !== null).join(' — ');
}

type ResultOf<S extends SyncEventResult['status']> = Extract<SyncEventResult, { status: S }>;

export function rejectedText(result: ResultOf<'rejected'>): string {
  return joinParts([presentText(result.error), presentText(result.detail)]) || 'rejected';
}

export function unansweredText(result: ResultOf<'failed'>): string {
  return joinParts([presentText(result.error) ?? presentText(result.status) ?? 'unanswered', presentText(result.detail)]);
}

export interface PushTally {
  pushed: number;
}

export async function pushStore(storeId: string, accountId: string, device: string, tally: PushTally): Promise<void> {
  for (;;) {
    const batch = nextBatch(storeId, accountId, MAX_EVENTS_PER_DRAIN);
    const last = batch[batch.length - 1];
    if (!last) return;
    const behind = depthAfter(storeId, accountId, last.device_seq);
    const response = await drain(storeId, {
      device_id: device,
      outbox_depth: behind.pending,
      oldest_pending_at: behind.oldestPendingAt,
      clock_offset_ms: clockOffsetMs(),
      clock_suspect: isClockSuspect(),
      app_version: APP_VERSION,
      cursor: syncState(storeId).cursor,
      events: batch.map(toSyncEvent),
    });
    if (typeof response?.server_time === 'string') recordServerTime(response.server_time);

    const results = new Map<string, SyncEventResult>();
    for (const result of Array.isArray(response?.results) ? response.results : []) {
      if (isRecord(result) && typeof result.id === 'string') results.set(result.id, result);
    }
    let progress = false;
    const acked: { event: OutboxEvent; entityId: string | null; receiptNo: number | null }[] = [];
    for (const event of batch) {
      const result = results.get(event.id);
      if (!result) {
        markUnanswered(event.id, NO_RESULT_TEXT);
      } else if (result.status === 'applied' || result.status === 'duplicate') {
        acked.push({ event, entityId: result.entity_id ?? null, receiptNo: result.receipt_no ?? null });
      } else if (result.status === 'rejected') {
        markRejected(event.id, rejectedText(result));
        progress = true;
      } else {
        // "failed", or a status this page does not know: the event stays queued
        // and goes again. A status added to the contract fails the type check
        // here until it is handled above.
        const failed: ResultOf<'failed'> = result;
        markUnanswered(event.id, unansweredText(failed));
      }
    }
    // The answer's acknowledgements are written together, then announced in batch order.
    markAckedAll(acked.map(({ event, entityId, receiptNo }) => ({ id: event.id, entityId, receiptNo })));
    for (const { event, entityId, receiptNo } of acked) {
      notifyApplied(event, entityId, receiptNo);
      tally.pushed += 1;
      progress = true;
    }
    if (progress) refreshDepth(accountId);
    recordDrain(storeId, { syncedAt: correctedNowIso(), storeQuiet: response?.store_quiet !== false });
    if (!progress || batch.length < MAX_EVENTS_PER_DRAIN) return;
  }
}

// Pushing a store's waiting outbox events, in device order and in batches, to
// the store's sync endpoint, and recording the server's answer for each event.
//
// A batch holds at most 200 events and at most `MAX_PUSH_BYTES` of their JSON,
// well under the server's limit on a request body, so a run of large events
// never makes a push the server refuses for its size. Should the server still
// refuse a whole push (one event it cannot even read, or one event too large
// on its own), the batch is split in halves until the one event behind the
// refusal is found: that event alone is set aside for a person to look at,
// and the rest of the queue goes on. A refusal that an empty push meets too
// is no fault of any event, and fails the run as before.



import { ApiError } from '../../core/apiError';
import { clockOffsetMs, correctedNowIso, isClockSuspect, recordServerTime } from '../clock';
import {
  depthAfter,
  markAckedAll,
  markNotSent,
  markRejected,
  markSent,
  markUnanswered,
  nextBatch,
  type OutboxEvent,
  type OutboxEventType,
} from '../outbox';
import { inOneCommit } from '../db';
import { recordDrain, syncState } from '../snapshot/syncState';
import { refreshDepth } from '../syncStatus';
import { notifyApplied, notifyRejected } from './listeners';
import { APP_VERSION, drain, MAX_EVENTS_PER_DRAIN, type SyncEvent, type SyncEventResult, type SyncRequest, type SyncResponse } from './wire';

export const NO_RESULT_TEXT = 'no result returned for this event';

/** The most event JSON one push carries: a quarter of the server's 1 MiB body limit. */
export const MAX_PUSH_BYTES = 256 * 1024;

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

const encoder = new TextEncoder();

/** How many of the events, from the first, one push carries: up to `maxBytes` of their JSON, and always the first. */
export function fittingCount(events: readonly SyncEvent[], maxBytes = MAX_PUSH_BYTES): number {
  let bytes = 2;
  for (const [index, event] of events.entries()) {
    bytes += encoder.encode(JSON.stringify(event)).length + 1;
    if (bytes > maxBytes) return Math.max(1, index);
  }
  return events.length;
}

/**
 * The server refused the push as a whole for what it carries: not the session
 * or the store (401, 403, 404: the run deals with those), not its own load
 * (408, 429) and not its own failure (5xx).
 */
export function isWholePushRefusal(error: unknown): error is ApiError {
  return error instanceof ApiError && error.status >= 400 && error.status < 500 && ![401, 403, 404, 408, 429].includes(error.status);
}

function refusalText(error: ApiError): string {
  return joinParts([error.code ?? String(error.status), presentText(error.detail)]);
}

export interface PushTally {
  pushed: number;
}

interface Push {
  storeId: string;
  accountId: string;
  device: string;
  tally: PushTally;
}

function requestFor(push: Push, events: readonly OutboxEvent[]): SyncRequest {
  const last = events[events.length - 1];
  const behind = last ? depthAfter(push.storeId, push.accountId, last.device_seq) : depthAfter(push.storeId, push.accountId, -1);
  return {
    device_id: push.device,
    outbox_depth: behind.pending,
    oldest_pending_at: behind.oldestPendingAt,
    clock_offset_ms: clockOffsetMs(),
    clock_suspect: isClockSuspect(),
    app_version: APP_VERSION,
    cursor: syncState(push.storeId).cursor,
    events: events.map(toSyncEvent),
  };
}

/**
 * Records the answer for each event of the push, in one commit of the local
 * database (the acknowledgements, refusals, the server's time and the store's
 * drain stamp), then tells the listeners in batch order; true when any event
 * was settled.
 */
function recordAnswer(push: Push, events: readonly OutboxEvent[], response: SyncResponse | undefined, alsoInCommit?: (progress: boolean) => void): boolean {
  const results = new Map<string, SyncEventResult>();
  for (const result of Array.isArray(response?.results) ? response.results : []) {
    if (isRecord(result) && typeof result.id === 'string') results.set(result.id, result);
  }
  const settled: ({ event: OutboxEvent; rejected: string | null } | { event: OutboxEvent; entityId: string | null; receiptNo: number | null })[] = [];
  inOneCommit(() => {
    if (typeof response?.server_time === 'string') recordServerTime(response.server_time);
    const acked: { id: string; entityId: string | null; receiptNo: number | null }[] = [];
    for (const event of events) {
      const result = results.get(event.id);
      if (!result) {
        markUnanswered(event.id, NO_RESULT_TEXT);
      } else if (result.status === 'applied' || result.status === 'duplicate') {
        const entityId = result.entity_id ?? null;
        const receiptNo = result.receipt_no ?? null;
        acked.push({ id: event.id, entityId, receiptNo });
        settled.push({ event, entityId, receiptNo });
      } else if (result.status === 'rejected') {
        // A definite refusal, "IDEMPOTENCY_KEY_REUSED" among them (the server holds
        // another write under this id): it waits among the refused operations.
        markRejected(event.id, rejectedText(result));
        settled.push({ event, rejected: typeof result.error === 'string' ? result.error : null });
      } else {
        // "failed", or a status this page does not know: the event stays queued
        // and goes again. A status added to the contract fails the type check
        // here until it is handled above.
        const failed: ResultOf<'failed'> = result;
        markUnanswered(event.id, unansweredText(failed));
      }
    }
    // The answer's acknowledgements are written together.
    markAckedAll(acked);
    recordDrain(push.storeId, { syncedAt: correctedNowIso(), storeQuiet: response?.store_quiet !== false });
    alsoInCommit?.(settled.length > 0);
  });
  // Told once the answer is committed, so that what a listener reads is what the device keeps.
  for (const outcome of settled) {
    if ('rejected' in outcome) {
      notifyRejected(outcome.event, outcome.rejected);
    } else {
      notifyApplied(outcome.event, outcome.entityId, outcome.receiptNo);
      push.tally.pushed += 1;
    }
  }
  const progress = settled.length > 0;
  if (progress) refreshDepth(push.accountId);
  return progress;
}

/** Splits events the server refused as a whole until the event behind the refusal is set aside alone. True on progress. */
async function splitRefused(push: Push, events: readonly OutboxEvent[], refusal: ApiError): Promise<boolean> {
  const [only] = events;
  if (events.length === 1 && only) {
    console.warn(`[offline] the server refused a push for event ${only.id} alone; it waits for a person:`, refusalText(refusal));
    markRejected(only.id, refusalText(refusal));
    refreshDepth(push.accountId);
    return true;
  }
  const half = Math.ceil(events.length / 2);
  const first = await pushEvents(push, events.slice(0, half));
  const second = await pushEvents(push, events.slice(half));
  return first || second;
}

/**
 * Hands the events to the server: they are "sent" from now on, so that reads
 * newer than this moment take the server as possibly holding them. A refusal
 * of the whole push, or a failure the server answered, says it applied none
 * of them; they wait as never sent.
 */
async function drainMarked(push: Push, events: readonly OutboxEvent[], { alreadyMarked = false } = {}): Promise<SyncResponse> {
  if (!alreadyMarked) markSent(events.map((event) => event.id));
  try {
    return await drain(push.storeId, requestFor(push, events));
  } catch (error) {
    if (answeredWithoutApplying(error)) for (const event of events) markNotSent(event.id);
    throw error;
  }
}

/** The server answered and applied nothing: a refusal, or its own failure (not a gateway's, which may hide a finished request). */
function answeredWithoutApplying(error: unknown): boolean {
  return error instanceof ApiError && error.status >= 400 && ![408, 502, 504].includes(error.status);
}

async function pushEvents(push: Push, events: readonly OutboxEvent[]): Promise<boolean> {
  let response: SyncResponse;
  try {
    response = await drainMarked(push, events);
  } catch (error) {
    if (!isWholePushRefusal(error)) throw error;
    return splitRefused(push, events, error);
  }
  return recordAnswer(push, events, response);
}

/** Whether the server refuses the push even without events: then no event is to blame. */
async function refusedWhenEmpty(push: Push, refusal: ApiError): Promise<boolean> {
  try {
    await drain(push.storeId, requestFor(push, []));
    return false;
  } catch (error) {
    if (error instanceof ApiError && error.status === refusal.status) return true;
    throw error;
  }
}

/** The store's next events to push after device sequence `after`: as many as fit in one push. */
function nextPushBatch(storeId: string, accountId: string, after: number): OutboxEvent[] {
  const waiting = nextBatch(storeId, accountId, MAX_EVENTS_PER_DRAIN, after);
  return waiting.slice(0, fittingCount(waiting.map(toSyncEvent)));
}

/**
 * Pushes the store's waiting events batch after batch. The next batch is
 * marked sent in the same commit that records the answer for the one before,
 * so a batch costs the local database one commit, not two.
 */
export async function pushStore(storeId: string, accountId: string, device: string, tally: PushTally): Promise<void> {
  const push: Push = { storeId, accountId, device, tally };
  // Each event goes once per run: one the server left unanswered waits for the next run.
  let pushedUpTo = -1;
  let marked: OutboxEvent[] = [];
  for (;;) {
    const alreadyMarked = marked.length > 0;
    const batch = alreadyMarked ? marked : nextPushBatch(storeId, accountId, pushedUpTo);
    marked = [];
    if (batch.length === 0) return;
    pushedUpTo = batch[batch.length - 1]?.device_seq ?? pushedUpTo;
    const markNext = (progress: boolean) => {
      // Without progress the run stops here: nothing more is handed to the server.
      if (!progress) return;
      marked = nextPushBatch(storeId, accountId, pushedUpTo);
      if (marked.length > 0) markSent(marked.map((event) => event.id));
    };
    let progress: boolean;
    try {
      progress = recordAnswer(push, batch, await drainMarked(push, batch, { alreadyMarked }), markNext);
    } catch (error) {
      if (!isWholePushRefusal(error) || (await refusedWhenEmpty(push, error))) throw error;
      progress = await splitRefused(push, batch, error);
    }
    if (!progress) return;
  }
}

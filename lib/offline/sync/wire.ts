// What one push to a store's sync endpoint sends and answers. The shapes are
// the server's own schemas (common/contract/sync.ts), taken as types only, so
// a field or a result status changed there fails the page's type check.

import type {
  EventResult,
  MAX_EVENTS_PER_PUSH,
  PushAnswer,
  PushBody,
  PushEvent,
} from '../../../common/contract/sync';
import { apiPath } from '../../core/apiPath';
import { builtVersion } from '../../core/build';
import { api } from '../../core/http';
import type { OutboxEventType } from '../outbox';

export const MAX_EVENTS_PER_DRAIN = 200 satisfies typeof MAX_EVENTS_PER_PUSH;
export const DRAIN_TIMEOUT_MS = 45_000;

/** The version the page was built as (the one its account page shows); "1.0.0" where the build named none. */
export const APP_VERSION = builtVersion() ?? '1.0.0';

/** A queued event as pushed, of one of the page's event types; `clock_offset_ms` is left out when 0. */
export type SyncEvent = Omit<PushEvent, 'type'> & { type: OutboxEventType };

/** One push: the device's report (every field sent) and a batch of its events. */
export type SyncRequest = Required<Omit<PushBody, 'events'>> & { events: SyncEvent[] };

/** The server's answer for one event. */
export type SyncEventResult = EventResult;

export type SyncResponse = PushAnswer;

/** Pushes one batch of a store's events. */
export function drain(storeId: string, request: SyncRequest): Promise<SyncResponse> {
  return api.post<SyncResponse>(apiPath`/api/v1/grocery/stores/${storeId}/sync`, request, { timeoutMs: DRAIN_TIMEOUT_MS });
}

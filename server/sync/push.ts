// One push of a device's events: each event checked on its own, the good
// ones applied in device order, each in its own transaction, so one bad or
// failing event never holds back the others.
import type { Kysely } from 'kysely';
import { pushEventFieldsSchema, type EventResult } from '../../common/contract/sync';
import type { Database } from '../db/schema';
import { applyEvent, invalidEvent, type ApplyEventOptions, type EventOutcome, type IncomingEvent } from './applyEvent';

export interface PushedEvent {
  id: string;
  [field: string]: unknown;
}

export interface PushContext {
  storeId: string;
  userId: string;
  deviceId: string;
  /** The device's word that its clock is not to be trusted. */
  clockSuspect: boolean | null;
}

export type { EventResult };

export function toEventResult(id: string, outcome: EventOutcome): EventResult {
  switch (outcome.status) {
    case 'applied':
    case 'duplicate': {
      const ids = {
        ...(outcome.entity_id !== null ? { entity_id: outcome.entity_id } : {}),
        ...(outcome.receipt_no !== null ? { receipt_no: outcome.receipt_no } : {}),
      };
      return outcome.status === 'applied' ? { id, status: 'applied', ...ids } : { id, status: 'duplicate', ...ids };
    }
    case 'rejected':
      return { id, status: outcome.status, error: outcome.error, detail: outcome.detail };
    case 'failed':
      return { id, status: outcome.status, error: outcome.error, detail: outcome.detail };
  }
}

/** The results of a push, in the order the events were sent. */
export async function applyPush(
  db: Kysely<Database>,
  context: PushContext,
  events: readonly PushedEvent[],
  options: ApplyEventOptions,
): Promise<EventResult[]> {
  const outcomes = new Map<number, EventOutcome>();
  const valid: { index: number; event: IncomingEvent }[] = [];
  events.forEach((raw, index) => {
    const fields = pushEventFieldsSchema.safeParse(raw);
    if (fields.success) {
      valid.push({ index, event: { id: raw.id, ...fields.data, payload: fields.data.payload } });
    } else {
      outcomes.set(index, invalidEvent(fields.error));
    }
  });
  // Array sort is stable: events with the same sequence number keep their order.
  valid.sort((a, b) => (a.event.device_seq ?? 0) - (b.event.device_seq ?? 0));
  for (const { index, event } of valid) {
    outcomes.set(index, await applyEvent(db, { ...context, event }, options));
  }
  return events.map((raw, index) => {
    const outcome = outcomes.get(index);
    if (!outcome) throw new Error('a pushed event was left without an answer');
    return toEventResult(raw.id, outcome);
  });
}

// Events that arrive as a feature's direct call instead of through the sync
// push. The feature's route passes the call's client id (its Idempotency-Key)
// as the event id, so the same event pushed later is answered "duplicate";
// the outcome becomes the route's answer or its error.
//
// The payload must be the event's payload as the device queues it (the
// route turns its body into that form when the two differ): the push of the
// same event is compared with it, and another content under the same id is
// refused as a reused key.
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { AppError, GENERIC_INTERNAL_DETAIL, permissionDenied } from '../http/errors';
import { validationError } from '../http/validation';
import { applyEvent, type ApplyEventOptions, type EventOutcome } from './applyEvent';

export interface DirectEvent {
  storeId: string;
  userId: string;
  deviceId?: string | null;
  /** The client id: the record's id, the Idempotency-Key and the event id at once. */
  id: string;
  type: string;
  payload: unknown;
  recordedAt?: string | null;
}

export interface DirectOutcome {
  /** True when the event had been applied before (by an earlier call or push). */
  duplicate: boolean;
  entity_id: string | null;
  receipt_no: number | null;
}

/** The options of applying an event for this request: the server's key, clock and the request's log. */
export function eventOptionsOf(request: FastifyRequest): ApplyEventOptions {
  const { services } = request.server;
  return { fingerprintKey: services.config.fingerprintKey, now: services.clock.now(), log: request.log };
}

/** A refused event's problems as the direct call's field errors: the payload is the call's body. */
const bodyErrors = (outcome: Extract<EventOutcome, { status: 'rejected' }>) => outcome.problems.map((p) => ({ loc: ['body', ...p.path.slice(1)], msg: p.msg }));

/**
 * The answer of an outcome for a direct call: an applied or duplicate event
 * as it is; a malformed payload 422 with field errors under "body"; the id
 * already applied with another content 422 "IDEMPOTENCY_KEY_REUSED"; a
 * forbidden event 403; a handler's refusal with its own status, code, field
 * errors and extra fields; a failure 500 (not kept, so the device's retry runs
 * again). An unknown type is the calling feature's own mistake.
 */
export function directOutcome(outcome: EventOutcome): DirectOutcome {
  switch (outcome.status) {
    case 'applied':
    case 'duplicate':
      return { duplicate: outcome.status === 'duplicate', entity_id: outcome.entity_id, receipt_no: outcome.receipt_no };
    case 'rejected':
      if (outcome.error === 'INVALID_PAYLOAD') throw validationError(bodyErrors(outcome));
      if (outcome.error === 'PERMISSION_DENIED') throw permissionDenied(outcome.detail);
      if (outcome.error === 'IDEMPOTENCY_KEY_REUSED') throw new AppError(422, 'IDEMPOTENCY_KEY_REUSED', outcome.detail);
      if (outcome.refusal) throw new AppError(outcome.refusal.status, outcome.error, outcome.detail, bodyErrors(outcome), outcome.refusal.extra);
      throw new Error(outcome.detail);
    case 'failed':
      throw new AppError(500, 'INTERNAL_ERROR', GENERIC_INTERNAL_DETAIL);
  }
}

/** Applies a direct call's event in `db` (the request's transaction when it carries an Idempotency-Key). */
export async function applyDirectEvent(db: Kysely<Database>, event: DirectEvent, options: ApplyEventOptions): Promise<DirectOutcome> {
  const outcome = await applyEvent(
    db,
    {
      storeId: event.storeId,
      userId: event.userId,
      deviceId: event.deviceId ?? null,
      event: { id: event.id, type: event.type, device_seq: null, recorded_at: event.recordedAt ?? null, payload: event.payload },
    },
    options,
  );
  return directOutcome(outcome);
}

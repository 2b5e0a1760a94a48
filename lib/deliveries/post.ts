// The post of a delivery received on the device, in its steps. The whole
// delivery is one queued "delivery_post" event under the delivery's own id;
// online it is sent as two calls: the create (a draft on the server, with the
// id as its Idempotency-Key) and the post of that draft (the payment, the
// shift, and the server draft it replaces), which the server applies once
// under the delivery's id. A retry after a lost answer replays both calls; a
// later push of the queued copy is taken by the server under the same id.

import type { DeliveryCreate, DeliveryPostBody, DeliveryPostResult } from '../../common/contract/deliveries';
import type { RequestOptions } from '../core/http';
import type { DeliveryPostPayload } from './payment';

/** The post body as the page sends it, with the server draft the delivery takes the place of. */
export type DeliveryPostStep = DeliveryPostBody & { replaces?: string | null };

/** The payload cut into the create's body and the post's body. */
export function splitPostPayload(payload: DeliveryPostPayload): { create: DeliveryCreate; post: DeliveryPostStep } {
  const { amount_paid, tender_type, tender_reference, paid_in_full, payments, shift_id, replaces, ...create } = payload;
  const post: DeliveryPostStep = {};
  if (amount_paid !== undefined) post.amount_paid = amount_paid;
  if (tender_type !== undefined) post.tender_type = tender_type;
  if (tender_reference !== undefined) post.tender_reference = tender_reference;
  if (paid_in_full) post.paid_in_full = true;
  if (payments !== undefined) post.payments = payments;
  if (shift_id !== undefined) post.shift_id = shift_id;
  if (replaces !== undefined) post.replaces = replaces;
  return { create, post };
}

export interface DeliveryPostCalls {
  create: (body: DeliveryCreate, options: RequestOptions) => Promise<{ id: string }>;
  post: (id: string, body: DeliveryPostStep, options: RequestOptions) => Promise<DeliveryPostResult>;
  /** Told the id of a draft the server now holds, before its post is tried. */
  onCreated?: (id: string) => void;
  /** Told once the post went through: the draft is no longer only saved. */
  onPosted?: () => void;
}

/**
 * The online path: create, then post. A failure of the post leaves the
 * created draft on the server, named through `onCreated`, so the screen can
 * open it instead of making the user type the items again.
 */
export async function sendDeliveryPost(payload: DeliveryPostPayload, options: RequestOptions, calls: DeliveryPostCalls): Promise<DeliveryPostResult> {
  const { create, post } = splitPostPayload(payload);
  const created = await calls.create(create, options);
  calls.onCreated?.(created.id);
  // No key of its own: the store's keys are one space, and the delivery's id already names its create.
  // The server takes the post under the delivery's id, so a repeated post is the same post.
  const { idempotencyKey: _createKey, ...postOptions } = options;
  const result = await calls.post(created.id, post, postOptions);
  calls.onPosted?.();
  return result;
}

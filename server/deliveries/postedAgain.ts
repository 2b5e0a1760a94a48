// A post of a delivery posted already, under the posting event's id or
// another: the very same post again is a duplicate; the same delivery with
// other lines, costs or note is refused IDEMPOTENCY_KEY_REUSED (the first
// version stands, and the till is told that its changed copy was not
// taken); the same goods with another payment or drawer is refused
// DELIVERY_NOT_DRAFT, as a post of a delivery no longer a draft. A queued
// copy so refused raises an item for a person: the money it says left the
// counter, or the version that was not recorded. Decided before anything is
// written.
import type { Kysely } from 'kysely';
import { deliveryPostContent, type DeliveryPostParsed } from '../../common/contract/deliveries';
import { deliveryTotal } from '../../common/deliveryTotals';
import { decimal, mul, sum, toDecimalText } from '../../common/decimal';
import { lockDeliveries } from '../db/lockOrder';
import type { Database } from '../db/schema';
import { EventRefusal, isQueued, type EventContext } from '../sync/eventHandlers';
import type { DeliveryBatch } from './postBatch';
import { postedContentOf, sameContent, type PostedContent } from './postedContent';

/** The refusal of a post of a delivery posted already (or cancelled since). */
const postedAlready = (p: Pick<DeliveryPostParsed, 'id'>, status: string, reference: string | null) =>
  new EventRefusal('DELIVERY_NOT_DRAFT', 409, 'This delivery was posted already: it is not posted again.', { delivery_id: p.id, status, reference });

/** What a refused queued post of a delivery posted already puts before a person: the money it says left at the counter. */
function postedAlreadyItem(p: Pick<DeliveryPostParsed, 'id' | 'reference' | 'paid_in_full'>, reference: string | null, paid: string) {
  return {
    kind: 'delivery_landed_changed' as const,
    subject_name: reference ?? p.reference ?? p.id,
    amount: paid,
    detail: { cause: 'posted_already', delivery_id: p.id, paid_in_full: p.paid_in_full },
  };
}

/**
 * The refusal of a delivery posted already sent again with other lines,
 * costs or note; queued, with an item naming the version not recorded and
 * its total in the delivery's money.
 */
function changedPost(p: DeliveryPostParsed, reference: string | null, currency: string): EventRefusal {
  return new EventRefusal(
    'IDEMPOTENCY_KEY_REUSED',
    422,
    'This delivery was posted already with other items, quantities, costs or note: the first version stands. Record a change as a new delivery, or void it and record it again.',
    { delivery_id: p.id },
  ).withReconciliation({
    kind: 'delivery_landed_changed',
    subject_name: reference ?? p.reference ?? p.id,
    amount: deliveryTotal(p.lines, currency),
    detail: { cause: 'lines_changed', delivery_id: p.id },
  });
}

/** Whether this post says it received something else than the post that was applied (whose content is `posted`). */
const saysOtherwise = (p: DeliveryPostParsed, posted: PostedContent | null) => posted !== null && !sameContent(deliveryPostContent(p), posted);

/**
 * Whether a delivery was posted already under this post's id (by the direct
 * post, or by an earlier event under another id) by the same post (its
 * fingerprint is the posting event's): then nothing changes and the event is
 * answered a duplicate. Any other post of it is refused (see the top).
 */
export async function isSamePostAgain(tx: Kysely<Database>, ctx: EventContext, p: DeliveryPostParsed, batch: DeliveryBatch, paid: string): Promise<boolean> {
  const [existing] = batch.deliveries([p.id]) ?? (await lockDeliveries(tx, ctx.storeId, [p.id]));
  if (!existing || existing.status === 'draft') return false;
  const posting = await batch.postedBy(p.id);
  if (posting !== null && posting === ctx.event.digest) return true;
  // A direct call's refusal carries its item too: only a queued event's is raised.
  if (saysOtherwise(p, await batch.postedContent(p.id))) throw changedPost(p, existing.reference, existing.currency);
  const refusal = postedAlready(p, existing.status, existing.reference);
  if (!isQueued(ctx)) throw refusal;
  throw refusal.withReconciliation(postedAlreadyItem(p, existing.reference, paid));
}

/**
 * A second post under the id of a post applied already: with other lines,
 * costs or note it is a changed delivery; with another payment or drawer
 * (another device posting the saved draft, or its queued copy after someone
 * posted it meanwhile) a delivery posted already, a queued one with what it
 * paid raised. With "paid in full" the amount is the lines' own total.
 */
export async function reusedPost(p: DeliveryPostParsed, read: { db: Kysely<Database>; storeId: string }): Promise<EventRefusal> {
  const delivery = await read.db.selectFrom('deliveries').select(['reference', 'currency']).where('store_id', '=', read.storeId).where('id', '=', p.id).executeTakeFirst();
  if (delivery && saysOtherwise(p, await postedContentOf(read.db, read.storeId, p.id))) return changedPost(p, delivery.reference, delivery.currency);
  const linesTotal = () => sum(p.lines.map((line) => line.line_total ?? (line.unit_cost === null ? '0' : mul(line.quantity, line.unit_cost))));
  const paid = p.payments !== null ? sum(p.payments.map((part) => part.amount)) : p.paid_in_full ? linesTotal() : decimal(p.amount_paid ?? '0');
  return postedAlready(p, 'posted', p.reference).withReconciliation(postedAlreadyItem(p, null, toDecimalText(paid)));
}

// The rows a delivery post writes besides its lines: the posted delivery
// itself (continuing the server's draft under its id, when there was one),
// the supplier payments of what was paid with their shares of the delivery,
// and the costs the post replaced, kept for its cancelling. Plain builders,
// so what each field takes is read in one place.
import type { DeliveryPostParsed } from '../../common/contract/deliveries';
import { compare } from '../../common/decimal';
import type { SaleUnitsTable } from '../db/schema/catalogue';
import type { DeliveriesTable, SupplierPaymentAllocationsTable, SupplierPaymentsTable, SuppliersTable } from '../db/schema/suppliers';
import { supplierNameKey } from '../suppliers/records';
import type { LotStep } from './averageReplay';
import type { PaidPart } from './postPayment';

/** Who posts, where and when. */
export interface PostPlace {
  storeId: string;
  userId: string;
  /** The post's instant, as stored text. */
  now: string;
  currency: string;
  shiftId: string | null;
}

export interface PostedFigures {
  total: string;
  applied: string;
  due: string;
  lineCount: number;
  priceChangeCount: number;
  deliveredOn: string;
}

type PostedFields = Pick<DeliveryPostParsed, 'id' | 'historical' | 'supplier_name' | 'reference' | 'note'>;
type DraftFields = Pick<DeliveriesTable, 'attachment_key' | 'created_by_user_id' | 'created_at'>;

/** The posted delivery's row; a server draft it posts keeps its photo, its maker and when it was made. */
export function postedDeliveryRow(p: PostedFields, place: PostPlace, figures: PostedFigures, supplier: Pick<SuppliersTable, 'id'> | null, draft: DraftFields | undefined): DeliveriesTable {
  return {
    id: p.id,
    store_id: place.storeId,
    status: 'posted',
    historical: p.historical ? 1 : 0,
    supplier_id: supplier?.id ?? null,
    supplier_name: supplier ? null : p.supplier_name,
    reference: p.reference,
    reference_fold: p.reference === null ? null : supplierNameKey(p.reference),
    delivered_on: figures.deliveredOn,
    note: p.note,
    currency: place.currency,
    total_cost: figures.total,
    amount_paid: figures.applied,
    amount_due: figures.due,
    line_count: figures.lineCount,
    price_change_count: figures.priceChangeCount,
    shift_id: place.shiftId,
    attachment_key: draft?.attachment_key ?? null,
    replaced_costs: null,
    created_by_user_id: draft?.created_by_user_id ?? place.userId,
    posted_at: place.now,
    posted_by_user_id: place.userId,
    voided_at: null,
    voided_by_user_id: null,
    void_reason: null,
    created_at: draft?.created_at ?? place.now,
    updated_at: place.now,
  };
}

/**
 * A supplier payment per paid part, dated the shop's day; a part with
 * something of it going into the delivery gets its share as an allocation
 * (a part wholly paid ahead gets none). Cash keeps no tender reference.
 */
export function postPaymentRows(
  deliveryId: string,
  parts: readonly PaidPart[],
  place: PostPlace & { paidOn: string; supplierId: string | null; newId: () => string },
): { payments: SupplierPaymentsTable[]; allocations: SupplierPaymentAllocationsTable[] } {
  const payments: SupplierPaymentsTable[] = [];
  const allocations: SupplierPaymentAllocationsTable[] = [];
  for (const [seq, part] of parts.entries()) {
    const paymentId = place.newId();
    payments.push({
      id: paymentId,
      store_id: place.storeId,
      supplier_id: place.supplierId,
      delivery_id: deliveryId,
      amount: part.amount,
      currency: place.currency,
      tender_type: part.tender_type,
      tender_reference: part.tender_type === 'cash' ? null : part.tender_reference,
      paid_on: place.paidOn,
      note: null,
      shift_id: place.shiftId,
      actor_user_id: place.userId,
      voided_at: null,
      voided_by_user_id: null,
      void_reason: null,
      created_at: place.now,
    });
    if (compare(part.applied, '0') > 0) allocations.push({ payment_id: paymentId, delivery_id: deliveryId, store_id: place.storeId, amount: part.applied, seq });
  }
  return { payments, allocations };
}

/**
 * What the post replaces, as the delivery keeps it for its cancelling (see
 * deliveries/voids): by unit the last purchase cost, by product the average
 * cost, and by lot the average cost before and after its own receipt, each
 * with the figure the post set.
 */
export function replacedCosts(
  costs: Iterable<{ unit: SaleUnitsTable; cost: string }>,
  averages: ReadonlyMap<string, { was: string | null; set: string | null }>,
  lots: ReadonlyMap<string, LotStep> = new Map(),
): string {
  const units = Object.fromEntries([...costs].map(({ unit, cost }) => [unit.id, { was: unit.last_purchase_cost, set: cost }]));
  return JSON.stringify({ units, averages: Object.fromEntries(averages), ...(lots.size > 0 ? { lots: Object.fromEntries(lots) } : {}) });
}

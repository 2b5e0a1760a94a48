// What a posted delivery leaves owed, and what its money refuses or raises:
// paid above its total (a queued post keeps the excess as paid ahead), a
// split over tenders without a supplier, or something owed with no supplier
// to owe it to. A direct post is refused each with its code; a queued one
// happened at the shop already and raises it for a person to settle. Pure,
// so its cases are a table.
import type { DeliveryPostParsed } from '../../common/contract/deliveries';
import { compare, sub, toDecimalText } from '../../common/decimal';
import type { SuppliersTable } from '../db/schema/suppliers';
import { EventRefusal } from '../sync/eventHandlers';
import type { Landed } from './postLines';
import type { PostPayment } from './postPayment';

export interface Settlement {
  /** What the delivery leaves owed to its supplier. */
  due: string;
  landed: Landed[];
}

export function settlePost(
  p: Pick<DeliveryPostParsed, 'id' | 'reference' | 'supplier_id' | 'supplier_name'>,
  figures: { total: string; payment: PostPayment },
  supplier: Pick<SuppliersTable, 'name'> | null,
  queued: boolean,
): Settlement {
  const { total, payment } = figures;
  const landed: Landed[] = [];
  if (compare(payment.paid, total) > 0) {
    if (!queued) throw new EventRefusal('DELIVERY_OVERPAID', 422, 'The amount paid is more than the delivery costs.', { total_cost: total });
    landed.push({ cause: 'overpaid', subject: supplier?.name ?? p.reference ?? p.id, amount: payment.excess, detail: { total_cost: total, paid: payment.paid } });
  }
  const due = toDecimalText(sub(total, payment.applied));
  if (payment.split && supplier === null && !queued) throw new EventRefusal('DELIVERY_SPLIT_NEEDS_SUPPLIER', 422, 'A payment split over tenders needs a supplier.');
  if (supplier === null && compare(due, '0') > 0) {
    if (!queued) throw new EventRefusal('DELIVERY_SUPPLIER_REQUIRED', 422, 'Not fully paid, so it needs a supplier.');
    landed.push({ cause: 'supplier_missing', subject: p.supplier_name ?? p.reference ?? p.id, amount: due, detail: { supplier_id: p.supplier_id } });
  }
  return { due, landed };
}

/** What moves on the supplier's account: the balance by what was not paid (paid ahead lowers it), what was bought by the total. */
export function supplierMove(total: string, payment: Pick<PostPayment, 'paid'>): { balance: string; purchases: string } {
  return { balance: toDecimalText(sub(total, payment.paid)), purchases: total };
}

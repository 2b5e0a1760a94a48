// The small bodies the delivery screens send: the list query of a lens and a
// search, and the header edit with exactly one form of its supplier.

import type { DeliveryUpdate } from '../../common/contract/deliveries';
import type { DeliveryListFilters } from './keys';

export type DeliveryLens = 'all' | 'unpaid' | 'draft' | 'voided';

/** The list query of a lens and a settled search: a leading "#" of an invoice number is not part of it. */
export function deliveryListFilters(lens: DeliveryLens, search: string): DeliveryListFilters {
  const filters: DeliveryListFilters = {};
  if (lens === 'unpaid') filters.unpaidOnly = true;
  if (lens === 'draft' || lens === 'voided') filters.status = lens;
  const term = search.trim().replace(/^#\s*/, '');
  if (term) filters.search = term;
  return filters;
}

/** The header body: exactly one supplier form, trimmed texts with null for nothing, a date only when whole. */
export function headerBody(fields: { supplierId: string | null; supplierName: string; reference: string; deliveredOn: string; note: string }): DeliveryUpdate {
  const body: DeliveryUpdate = {};
  if (fields.supplierId) body.supplier_id = fields.supplierId;
  else if (fields.supplierName.trim()) body.supplier_name = fields.supplierName.trim();
  else body.supplier_id = null;
  body.reference = fields.reference.trim() || null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(fields.deliveredOn)) body.delivered_on = fields.deliveredOn;
  body.note = fields.note.trim() || null;
  return body;
}

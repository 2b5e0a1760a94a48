// What one delivery shows as a row of the narrow deliveries list: the date
// tile, the supplier as its title, a meta line of the items, the invoice and
// (for another year) the date, and the tags of its status, what is owed, an
// old delivery and changed prices. The screen draws it; the words and the
// choices are here, so they are tested without drawing.

import { tryDecimal } from '../../common/decimal';
import type { DeliveryListRow } from '../../common/contract/deliveries';

export type DeliveryRowTag =
  | { kind: 'draft' }
  | { kind: 'voided' }
  | { kind: 'unpaid'; amount: string }
  | { kind: 'old' }
  | { kind: 'prices'; count: number };

export type DeliveryRowItems = { kind: 'named'; names: readonly string[]; more: number } | { kind: 'count'; count: number };

export interface DeliveryRowModel {
  /** The supplier's name, or null for the "no supplier" words. */
  title: string | null;
  items: DeliveryRowItems;
  /** The trimmed invoice number, or null when there is none. */
  invoice: string | null;
  /** The delivery's day, shown in the meta line only when it lies in another year than the shop's today. */
  otherYearDate: string | null;
  tags: readonly DeliveryRowTag[];
}

type RowFields = Pick<
  DeliveryListRow,
  'status' | 'historical' | 'supplier_name' | 'reference' | 'delivered_on' | 'amount_due' | 'line_count' | 'items_preview' | 'price_change_count'
>;

/** The row of one delivery, with `today` the shop's calendar date (YYYY-MM-DD). */
export function deliveryRowModel(row: RowFields, today: string): DeliveryRowModel {
  const names = row.items_preview.filter((name) => name.trim() !== '');
  const lines = row.line_count ?? 0;
  const due = tryDecimal(row.amount_due);
  const tags: DeliveryRowTag[] = [];
  if (row.status === 'draft') tags.push({ kind: 'draft' });
  if (row.status === 'voided') tags.push({ kind: 'voided' });
  if (due !== null && due.gt('0')) tags.push({ kind: 'unpaid', amount: row.amount_due });
  if (row.historical) tags.push({ kind: 'old' });
  if (row.price_change_count > 0 && row.status !== 'voided') tags.push({ kind: 'prices', count: row.price_change_count });
  const supplier = row.supplier_name?.trim() ?? '';
  const invoice = row.reference?.trim() ?? '';
  return {
    title: supplier === '' ? null : supplier,
    items: names.length > 0 ? { kind: 'named', names, more: Math.max(0, lines - names.length) } : { kind: 'count', count: lines },
    invoice: invoice === '' ? null : invoice,
    otherYearDate: row.delivered_on.slice(0, 4) === today.slice(0, 4) ? null : row.delivered_on,
    tags,
  };
}

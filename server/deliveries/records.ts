// Deliveries as every answer and the change feed give them: the row with its
// supplier's current name, its lines (voided ones too, marked), what is paid
// and still due, and the address of its invoice photo; and the rows of the
// delivery list, which add what the row shows of the lines.
import type { Kysely } from 'kysely';
import type { Delivery, DeliveryLine, DeliveryListRow } from '../../common/contract/deliveries';
import { currencyDecimals } from '../../common/currency';
import { deliveryLineTotal } from '../../common/deliveryTotals';
import { div, roundHalfUp, toDecimalText } from '../../common/decimal';
import { pushTo } from '../../common/lists';
import { pictureUrl } from '../catalogue/records';
import { readInParts } from '../db/parts';
import type { Database } from '../db/schema';
import type { DeliveriesTable, DeliveryLinesTable } from '../db/schema/suppliers';
import { recordChanges } from '../sync/changeFeed';
import { EventRefusal } from '../sync/eventHandlers';

/**
 * Builds the refusal without throwing it, so the caller decides where to stop: `lockedDelivery` in
 * voids.ts throws it when the store has no row under the id.
 */
export const deliveryNotFound = () => new EventRefusal('DELIVERY_NOT_FOUND', 404, 'This store has no delivery with this id.');

/** The folder of a delivery's invoice photos; a saved key must lie in it. */
export const deliveryAttachmentPrefix = (storeId: string, deliveryId: string) => `stores/${storeId.toLowerCase()}/deliveries/${deliveryId.toLowerCase()}/`;

/** The sell prices a line sets, as stored. */
export function lineSellPrices(line: Pick<DeliveryLinesTable, 'sell_prices'>): { sale_unit_id: string; sell_price: string }[] {
  // JSON.parse throws on malformed text; catching it here gives a line without prices instead of
  // failing the whole delivery, or the whole list it is read with.
  try {
    const parsed: unknown = JSON.parse(line.sell_prices);
    // Only the outer shape is tested: stored text such as `{}` or `null` gives an empty list,
    // while an array's entries pass on as they were stored.
    return Array.isArray(parsed) ? (parsed as { sale_unit_id: string; sell_price: string }[]) : [];
  } catch {
    return [];
  }
}

/** A stored line as the line of a "delivery_post" payload says it. */
export function postLineOf(line: DeliveryLinesTable) {
  // The costs go out as entered: `line_total` is taken from `entered_total`, and a null
  // `unit_cost` stays null. `contentOfPosted` builds on this for comparing posts, so a figure
  // worked out here, as `toLineRecord` does, would make an identical post look different.
  return {
    id: line.id,
    product_id: line.product_id,
    sale_unit_id: line.sale_unit_id,
    quantity: line.quantity,
    unit_cost: line.unit_cost,
    line_total: line.entered_total,
    expires_at: line.expires_at,
    sell_prices: lineSellPrices(line),
  };
}

/**
 * The form for readers, with figures the row leaves null worked out where they can be.
 */
export function toLineRecord(line: DeliveryLinesTable, currency: string): DeliveryLine {
  const places = currencyDecimals(currency);
  // A stored total wins; without one it is worked out from what was entered, by the currency's
  // rules. When that gives null too, the record says '0'.
  const total = line.line_total ?? deliveryLineTotal({ quantity: line.quantity, unit_cost: line.unit_cost, line_total: line.entered_total }, currency);
  // A line entered by its total alone shows a rounded unit cost: 10 for 3 pieces at two decimals
  // gives 3.33. Three times that is 9.99, so the line's total must never be worked back from this
  // figure.
  const shownUnitCost = line.unit_cost ?? (line.entered_total === null ? null : toDecimalText(roundHalfUp(div(line.entered_total, line.quantity), places)));
  return {
    id: line.id,
    product_id: line.product_id,
    product_name: line.product_name,
    sale_unit_id: line.sale_unit_id ?? line.unit_id,
    sale_unit_name: line.sale_unit_name,
    quantity: line.quantity,
    unit_cost: shownUnitCost,
    line_total: total ?? '0',
    expires_at: line.expires_at,
    sell_prices: lineSellPrices(line),
    voided_at: line.voided_at,
    void_reason: line.void_reason,
  };
}

/**
 * Reads each supplier once however many of the deliveries share it. One that is not found has no
 * entry in the map, which callers pass on as null.
 */
async function supplierNames(db: Kysely<Database>, storeId: string, rows: readonly DeliveriesTable[]): Promise<Map<string, string>> {
  const ids = [...new Set(rows.map((row) => row.supplier_id).filter((id): id is string => id !== null))];
  const found = await readInParts(ids, (part) => db.selectFrom('suppliers').select(['id', 'name']).where('store_id', '=', storeId).where('id', 'in', part).execute());
  return new Map(found.map((row) => [row.id, row.name]));
}

/**
 * The supplier's current name goes before the one kept on the delivery's row, which still answers
 * when the delivery has no supplier id or the supplier was not found.
 */
function toHeader(row: DeliveriesTable, supplierName: string | null, origin: string): Omit<Delivery, 'lines'> {
  return {
    id: row.id,
    status: row.status,
    historical: row.historical === 1,
    supplier_id: row.supplier_id,
    supplier_name: supplierName ?? row.supplier_name,
    reference: row.reference,
    delivered_on: row.delivered_on,
    note: row.note,
    currency: row.currency,
    total_cost: row.total_cost,
    amount_paid: row.amount_paid,
    amount_due: row.amount_due,
    shift_id: row.shift_id,
    posted_at: row.posted_at,
    voided_at: row.voided_at,
    void_reason: row.void_reason,
    attachment_key: row.attachment_key,
    attachment_url: pictureUrl(origin, row.attachment_key),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** A delivery's record from its row and lines as the writer holding them has them, without reading them back. */
export function deliveryRecordOf(row: DeliveriesTable, lines: readonly DeliveryLinesTable[], supplierName: string | null, origin: string): Delivery {
  // The lines keep the order they are handed in; nothing here sorts them by `line_no`.
  return { ...toHeader(row, supplierName, origin), lines: lines.map((line) => toLineRecord(line, row.currency)) };
}

async function linesOf(db: Kysely<Database>, storeId: string, deliveryIds: readonly string[]): Promise<Map<string, DeliveryLinesTable[]>> {
  const rows = await readInParts([...deliveryIds], (part) =>
    db.selectFrom('delivery_lines').selectAll().where('store_id', '=', storeId).where('delivery_id', 'in', part).orderBy('delivery_id').orderBy('line_no').execute(),
  );
  const byDelivery = new Map<string, DeliveryLinesTable[]>();
  // Rows arrive in `line_no` order within a delivery and are appended, so each list keeps that
  // order. A delivery without lines gets no entry.
  for (const row of rows) pushTo(byDelivery, row.delivery_id, row);
  return byDelivery;
}

/**
 * Reads names and lines once for the whole batch, not per delivery, and answers in the order of
 * `rows`.
 */
export async function deliveryRecords(db: Kysely<Database>, storeId: string, rows: readonly DeliveriesTable[], origin: string): Promise<Delivery[]> {
  if (rows.length === 0) return [];
  const [names, lines] = await Promise.all([supplierNames(db, storeId, rows), linesOf(db, storeId, rows.map((row) => row.id))]);
  return rows.map((row) => ({
    ...toHeader(row, row.supplier_id ? (names.get(row.supplier_id) ?? null) : null, origin),
    lines: (lines.get(row.id) ?? []).map((line) => toLineRecord(line, row.currency)),
  }));
}

/**
 * Goes through the batch reader with a single row, so one delivery and many have the same form.
 * Drafts and voided deliveries are found too, as status is not looked at.
 */
export async function deliveryRecord(db: Kysely<Database>, storeId: string, deliveryId: string, origin: string): Promise<Delivery | null> {
  const row = await db.selectFrom('deliveries').selectAll().where('store_id', '=', storeId).where('id', '=', deliveryId).executeTakeFirst();
  if (!row) return null;
  const [record] = await deliveryRecords(db, storeId, [row], origin);
  return record ?? null;
}

/** How many product names a list row shows. */
const PREVIEW_NAMES = 3;

export async function deliveryListRows(db: Kysely<Database>, storeId: string, rows: readonly DeliveriesTable[], origin: string): Promise<DeliveryListRow[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  // The preview is cut by line number because a row limit would count across all deliveries of the
  // query. Voided lines are not left out, so one among the first three still shows its name.
  const [names, previews] = await Promise.all([
    supplierNames(db, storeId, rows),
    readInParts(ids, (part) =>
      db
        .selectFrom('delivery_lines')
        .select(['delivery_id', 'product_name', 'line_no'])
        .where('store_id', '=', storeId)
        .where('delivery_id', 'in', part)
        .where('line_no', '<=', PREVIEW_NAMES)
        .orderBy('delivery_id')
        .orderBy('line_no')
        .execute(),
    ),
  ]);
  const preview = new Map<string, string[]>();
  for (const line of previews) if (line.product_name) pushTo(preview, line.delivery_id, line.product_name);
  return rows.map((row) => ({
    ...toHeader(row, row.supplier_id ? (names.get(row.supplier_id) ?? null) : null, origin),
    line_count: row.line_count,
    items_preview: preview.get(row.id) ?? [],
    price_change_count: row.price_change_count,
  }));
}

/** Puts the deliveries' current records (a deletion for one gone) into the store's feed, inside the writing transaction. */
export async function publishDeliveries(tx: Kysely<Database>, storeId: string, deliveryIds: Iterable<string>): Promise<void> {
  // An id given twice is recorded once, and the order is fixed whatever order the caller had: b,
  // a, b becomes a, b.
  const ids = [...new Set(deliveryIds)].sort();
  if (ids.length === 0) return;
  // Read through the writing transaction, so the records show its own uncommitted changes. Call
  // this after the last write to the deliveries, as both voids do.
  const rows = await readInParts(ids, (part) => tx.selectFrom('deliveries').selectAll().where('store_id', '=', storeId).where('id', 'in', part).execute());
  // Feed records address photos from the page's own origin, as product pictures are.
  const records = new Map((await deliveryRecords(tx, storeId, rows, '')).map((record) => [record.id, record]));
  // Goes over the ids asked for, not the rows found; otherwise a deleted delivery would drop out
  // silently instead of being recorded with null.
  await recordChanges(
    tx,
    storeId,
    'deliveries',
    ids.map((id) => ({ id, record: records.get(id) ?? null })),
  );
}

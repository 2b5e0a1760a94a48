// Stock a sale takes and a return or void puts back, in base units, from the
// product's figure and, for a product kept in lots, from its lots: the lot
// that expires first goes first (lots without a date after those with one),
// then the oldest received. What a line drew from each lot is kept, so giving
// it back refills the same lots.
import type { Kysely } from 'kysely';
import { compare, decimal, sub, toDecimalText, type Decimal } from '../../common/decimal';
import type { Database, LotsTable } from '../db/schema';
import { productRecords } from '../catalogue/records';
import { recordChanges } from '../sync/changeFeed';

const ZERO = decimal('0');

/** Lots in the order they are sold from. */
export function sellingOrder(a: LotsTable, b: LotsTable): number {
  if (a.expires_at !== b.expires_at) {
    if (a.expires_at === null) return 1;
    if (b.expires_at === null) return -1;
    return a.expires_at < b.expires_at ? -1 : 1;
  }
  if (a.received_at !== b.received_at) return a.received_at < b.received_at ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * The open lots of these products in selling order, for drawing in memory:
 * `take` gives what each lot yields for one line, and `write` saves every lot
 * that changed, once, in the caller's transaction.
 */
export async function lotDrawer(tx: Kysely<Database>, storeId: string, productIds: readonly string[]) {
  const rows = productIds.length === 0 ? [] : await tx.selectFrom('lots').selectAll().where('store_id', '=', storeId).where('product_id', 'in', productIds).execute();
  const open = new Map<string, { lot: LotsTable; left: Decimal }[]>();
  for (const lot of rows.filter((l) => compare(l.base_qty_remaining, '0') > 0).sort(sellingOrder)) {
    open.set(lot.product_id, [...(open.get(lot.product_id) ?? []), { lot, left: decimal(lot.base_qty_remaining) }]);
  }
  const changed = new Set<{ lot: LotsTable; left: Decimal }>();
  return {
    take(productId: string, base: Decimal): { lot_id: string; base_qty: string }[] {
      const drawn: { lot_id: string; base_qty: string }[] = [];
      let wanted = base;
      for (const entry of open.get(productId) ?? []) {
        if (compare(wanted, '0') <= 0) break;
        if (compare(entry.left, '0') <= 0) continue;
        const take = compare(entry.left, wanted) < 0 ? entry.left : wanted;
        entry.left = sub(entry.left, take);
        changed.add(entry);
        drawn.push({ lot_id: entry.lot.id, base_qty: toDecimalText(take) });
        wanted = sub(wanted, take);
      }
      return drawn;
    },
    async write(): Promise<void> {
      for (const entry of changed) {
        await tx.updateTable('lots').set({ base_qty_remaining: toDecimalText(entry.left) }).where('id', '=', entry.lot.id).execute();
      }
    },
  };
}

/** Puts the current records of these products into the store's change feed, read together. */
export async function publishProducts(tx: Kysely<Database>, storeId: string, productIds: Iterable<string>): Promise<void> {
  const ids = [...new Set(productIds)];
  if (ids.length === 0) return;
  const rows = await tx.selectFrom('products').selectAll().where('store_id', '=', storeId).where('id', 'in', ids).execute();
  const records = await productRecords(tx, rows, '');
  await recordChanges(tx, storeId, 'products', records.map((record) => ({ id: record.id, record })));
}

/** Puts up to `base` back into the lots a sale line drew from, latest draw first. */
export async function refillLots(tx: Kysely<Database>, saleItemId: string, base: Decimal): Promise<void> {
  const draws = await tx.selectFrom('sale_item_lots').selectAll().where('sale_item_id', '=', saleItemId).execute();
  let left = base;
  for (const draw of draws.reverse()) {
    if (compare(left, '0') <= 0) break;
    const open = sub(draw.base_qty, draw.returned_base);
    if (compare(open, '0') <= 0) continue;
    const back = compare(open, left) < 0 ? open : left;
    const lot = await tx.selectFrom('lots').select('base_qty_remaining').where('id', '=', draw.lot_id).executeTakeFirst();
    if (lot) {
      await tx
        .updateTable('lots')
        .set({ base_qty_remaining: toDecimalText(decimal(lot.base_qty_remaining).plus(back)) })
        .where('id', '=', draw.lot_id)
        .execute();
    }
    await tx
      .updateTable('sale_item_lots')
      .set({ returned_base: toDecimalText(decimal(draw.returned_base).plus(back)) })
      .where('sale_item_id', '=', saleItemId)
      .where('lot_id', '=', draw.lot_id)
      .execute();
    left = sub(left, back);
  }
}

/** Moves the product's stock figure by `delta` base units; answers the figure before and after. */
export async function moveStock(
  tx: Kysely<Database>,
  productId: string,
  delta: Decimal,
  now: Date,
): Promise<{ before: Decimal; after: Decimal }> {
  const row = await tx.selectFrom('products').select('stock_base').where('id', '=', productId).executeTakeFirstOrThrow();
  const before = decimal(row.stock_base);
  const after = before.plus(delta);
  await tx.updateTable('products').set({ stock_base: toDecimalText(after), updated_at: now.toISOString() }).where('id', '=', productId).execute();
  return { before, after };
}

export { ZERO };

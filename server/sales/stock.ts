// Stock a sale takes and a return or void puts back, in base units, from the
// product's figure and, for a product kept in lots, from its lots: the lot
// that expires first goes first (lots without a date after those with one),
// then the oldest received. What a line drew from each lot is kept, so giving
// it back refills the same lots.
import type { Kysely } from 'kysely';
import { compare, decimal, sub, toDecimalText, type Decimal } from '../../common/decimal';
import type { Database, LotsTable } from '../db/schema';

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

/** Draws `base` from the product's open lots; answers what each lot gave (less than `base` when the lots run dry). */
export async function drawFromLots(
  tx: Kysely<Database>,
  storeId: string,
  productId: string,
  base: Decimal,
): Promise<{ lot_id: string; base_qty: string }[]> {
  const lots = await tx.selectFrom('lots').selectAll().where('store_id', '=', storeId).where('product_id', '=', productId).execute();
  const open = lots.filter((lot) => compare(lot.base_qty_remaining, '0') > 0).sort(sellingOrder);
  const drawn: { lot_id: string; base_qty: string }[] = [];
  let left = base;
  for (const lot of open) {
    if (compare(left, '0') <= 0) break;
    const take = compare(lot.base_qty_remaining, left) < 0 ? decimal(lot.base_qty_remaining) : left;
    await tx
      .updateTable('lots')
      .set({ base_qty_remaining: toDecimalText(sub(lot.base_qty_remaining, take)) })
      .where('id', '=', lot.id)
      .execute();
    drawn.push({ lot_id: lot.id, base_qty: toDecimalText(take) });
    left = sub(left, take);
  }
  return drawn;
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

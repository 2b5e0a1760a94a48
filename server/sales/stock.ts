// Stock a sale takes and a return or void puts back, in base units, from the
// product's figure and, for a product kept in lots, from its lots in selling
// order (see stockDraw). What a line drew from each lot is kept, so giving it
// back refills the same lots.
import { sql, type Kysely } from 'kysely';
import { compare, decimal, sub, toDecimalText, type Decimal } from '../../common/decimal';
import { pushTo } from '../../common/lists';
import type { Database } from '../db/schema';
import type { LotsTable, ProductsTable } from '../db/schema/catalogue';
import type { DiscountsTable } from '../db/schema/discounts';
import { liveAmong } from '../catalogue/discounts';
import { buildProductRecords, productRecords, type ProductParts } from '../catalogue/records';
import { forUpdate } from '../db/dialect';
import { lockProducts } from '../db/lockOrder';
import { idParts } from '../db/parts';
import { recordChanges } from '../sync/changeFeed';
import { drawFromLots, drawText, isOpenLot, sellingOrder } from './stockDraw';

const ZERO = decimal('0');

/** Every lot of these products, by `received_at` then id (as a product's record lists them). */
export async function lotsOfProducts(tx: Kysely<Database>, storeId: string, productIds: readonly string[]): Promise<LotsTable[]> {
  if (productIds.length === 0) return [];
  return tx.selectFrom('lots').selectAll().where('store_id', '=', storeId).where('product_id', 'in', productIds).orderBy('received_at').orderBy('id').execute();
}

/**
 * Draws from the open ones of these lots in selling order, in memory: `take`
 * gives what each lot yields for one line, `lots` the rows as they stand
 * after the draws (in the order given), and `write` saves every lot that
 * changed, in one statement of the caller's transaction.
 */
export function lotDrawer(tx: Kysely<Database>, rows: readonly LotsTable[]) {
  const open = new Map<string, { lot: LotsTable; left: Decimal }[]>();
  const entries = new Map<string, { lot: LotsTable; left: Decimal }>();
  for (const lot of rows.filter(isOpenLot).sort(sellingOrder)) {
    const entry = { lot, left: decimal(lot.base_qty_remaining) };
    entries.set(lot.id, entry);
    pushTo(open, lot.product_id, entry);
  }
  const changed = new Set<{ lot: LotsTable; left: Decimal }>();
  return {
    take(productId: string, base: Decimal): { lot_id: string; base_qty: string }[] {
      const lots = open.get(productId) ?? [];
      const drawn = drawFromLots(lots.map((entry) => ({ lotId: entry.lot.id, left: entry.left })), base);
      for (const draw of drawn) {
        const entry = entries.get(draw.lot_id);
        if (!entry) continue;
        entry.left = sub(entry.left, draw.base_qty);
        changed.add(entry);
      }
      return drawn.map(drawText);
    },
    lots(): LotsTable[] {
      return rows.map((lot) => {
        const entry = entries.get(lot.id);
        return entry && changed.has(entry) ? { ...lot, base_qty_remaining: toDecimalText(entry.left) } : lot;
      });
    },
    async write(): Promise<void> {
      for (const part of idParts([...changed])) {
        const left = new Map(part.map((entry) => [entry.lot.id, toDecimalText(entry.left)]));
        await tx
          .updateTable('lots')
          .set({ base_qty_remaining: textById(left) })
          .where('id', 'in', [...left.keys()])
          .execute();
      }
    },
  };
}

/**
 * A text chosen by the row's id, for setting a column of several rows to
 * values of their own in one UPDATE (`where id in` the same ids).
 */
export function textById(values: ReadonlyMap<string, string>) {
  const cases = [...values].map(([id, value]) => sql`when ${id} then ${value}`);
  return sql<string>`case ${sql.ref('id')} ${sql.join(cases, sql` `)} end`;
}

/**
 * Sets the stock figures of these products (base units by product id) in one
 * statement, and the shelf figures of those in `shelves` (the products that
 * count their shelf apart) in the same one.
 */
export async function setStockFigures(
  tx: Kysely<Database>,
  figures: ReadonlyMap<string, string>,
  now: string,
  shelves: ReadonlyMap<string, string> = new Map(),
): Promise<void> {
  for (const part of idParts([...figures])) {
    const values = new Map(part);
    const shelfValues = new Map(part.flatMap(([id]) => (shelves.has(id) ? [[id, shelves.get(id) ?? '0'] as const] : [])));
    await tx
      .updateTable('products')
      .set({
        stock_base: textById(values),
        ...(shelfValues.size > 0 ? { shelf_base: shelfTextById(shelfValues) } : {}),
        updated_at: now,
      })
      .where('id', 'in', [...values.keys()])
      .execute();
  }
}

/** Like `textById`, keeping the column as it is for an id not in `values`. */
function shelfTextById(values: ReadonlyMap<string, string>) {
  const cases = [...values].map(([id, value]) => sql`when ${id} then ${value}`);
  return sql<string>`case ${sql.ref('id')} ${sql.join(cases, sql` `)} else ${sql.ref('shelf_base')} end`;
}

/**
 * What is on the shelf after a sale takes `taken` base units of a product
 * that counts its shelf: goods are sold off the shelf, and a shelf emptied
 * by the sale reads 0 (the rest came from the back room). Null for a
 * product that does not count its shelf.
 */
export function shelfAfterSale(product: Pick<ProductsTable, 'track_shelf' | 'shelf_base'>, taken: Decimal): string | null {
  if (product.track_shelf !== 1 || product.shelf_base === null) return null;
  const left = sub(product.shelf_base, taken);
  return compare(left, '0') > 0 ? toDecimalText(left) : '0';
}

/** Puts the current records of these products into the store's change feed, read together. */
export async function publishProducts(tx: Kysely<Database>, storeId: string, productIds: Iterable<string>): Promise<void> {
  const ids = [...new Set(productIds)];
  if (ids.length === 0) return;
  const rows = await tx.selectFrom('products').selectAll().where('store_id', '=', storeId).where('id', 'in', ids).execute();
  const records = await productRecords(tx, rows, '');
  await recordChanges(tx, storeId, 'products', records.map((record) => ({ id: record.id, record })));
}

/**
 * Puts the records of these products into the store's change feed, built
 * from rows and parts the caller holds as they now stand in its transaction
 * (a sale that just moved their stock), without reading them back. `offers`
 * are the products' offers as `offersFrom` reads them; the records are priced
 * by those live now, as `publishProducts` prices them.
 */
export async function publishProductRows(
  tx: Kysely<Database>,
  storeId: string,
  rows: readonly ProductsTable[],
  parts: Omit<ProductParts, 'offersOf'> & { offers: ReadonlyMap<string, readonly DiscountsTable[]> },
): Promise<void> {
  if (rows.length === 0) return;
  const at = new Date();
  const offersOf = new Map(rows.map((row) => [row.id, liveAmong(parts.offers.get(row.id) ?? [], at)]));
  const records = buildProductRecords(rows, { ...parts, offersOf }, '', at);
  await recordChanges(tx, storeId, 'products', records.map((record) => ({ id: record.id, record })));
}

/**
 * Puts up to `base` back into the lots a sale line drew from, latest draw
 * first. The caller holds the line's product and sale locked (see
 * `lockProducts`, `lockSale`): each lot is read under its lock, after them.
 */
export async function refillLots(tx: Kysely<Database>, saleItemId: string, base: Decimal): Promise<void> {
  const draws = await tx.selectFrom('sale_item_lots').selectAll().where('sale_item_id', '=', saleItemId).execute();
  let left = base;
  for (const draw of draws.reverse()) {
    if (compare(left, '0') <= 0) break;
    const open = sub(draw.base_qty, draw.returned_base);
    if (compare(open, '0') <= 0) continue;
    const back = compare(open, left) < 0 ? open : left;
    const lot = await forUpdate(tx, tx.selectFrom('lots').select('base_qty_remaining').where('id', '=', draw.lot_id)).executeTakeFirst();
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

/**
 * Moves the product's stock figure by `delta` base units, read under the
 * product's lock; answers the figure before and after. A caller moving
 * several products locks them all first, by id (`lockProducts`).
 */
export async function moveStockFigure(
  tx: Kysely<Database>,
  storeId: string,
  productId: string,
  delta: Decimal,
  now: Date,
): Promise<{ before: Decimal; after: Decimal }> {
  const [row] = await lockProducts(tx, storeId, [productId]);
  if (!row) throw new Error(`product ${productId} vanished inside its own transaction`);
  const before = decimal(row.stock_base);
  const after = before.plus(delta);
  await tx.updateTable('products').set({ stock_base: toDecimalText(after), updated_at: now.toISOString() }).where('id', '=', productId).execute();
  return { before, after };
}

export { ZERO };

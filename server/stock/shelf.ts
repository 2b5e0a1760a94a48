// The part of a product's stock that stands on the shelf, apart from the back
// room. Turning shelf tracking on or off is a plain write; a move between
// back room and shelf is the "shelf_move" event, queued by a device or
// applied by the direct call under the same client id. Neither changes the
// stock figure, so neither writes a row of the stock ledger.
//
// A queued move was made on the shop floor while the server could not be
// asked: when it arrives for a product no longer tracked, or carries more
// than there is, it is not refused for it (the device would lose it without
// anyone seeing). It is applied as far as the figures allow and the rest is
// put before the owner as a reconciliation item. A direct call is refused
// instead, and the person who made it sees why at once. A move naming a
// product the store does not have is refused either way
// ("PRODUCT_NOT_FOUND"), and one deleted meanwhile is put before the owner.
import type { Kysely } from 'kysely';
import { shelfMoveSchema, type ShelfMoveAnswer, type ShelfMoveParsed } from '../../common/contract/shelfAndLots';
import { stockChangeIdentity } from '../../common/contract/stock';
import { compare, decimal, mul, sub, toDecimalText, type Decimal } from '../../common/decimal';
import { publishProduct } from '../catalogue/records';
import { lockProducts } from '../db/lockOrder';
import type { Database } from '../db/schema';
import type { ProductsTable } from '../db/schema/catalogue';
import { EventRefusal, defineEventHandler, isQueued } from '../sync/eventHandlers';
import { missingProduct, notWhole, productMissing, productUntracked, unitMissing } from './stockChanges';

export const SHELF_MOVE = 'shelf_move';

const ZERO = decimal('0');


/** Counted goods sit on the shelf in whole pieces only. */
export function assertWholeForCount(product: Pick<ProductsTable, 'stock_mode'>, quantity: Decimal): void {
  if (product.stock_mode === 'count' && !quantity.eq(quantity.round(0, 0))) throw notWhole();
}

/**
 * Turns shelf tracking on with the figure on the shelf now, or off (the
 * shelf figure is forgotten). The product is locked first, as every change
 * of its figures is.
 */
export async function setShelfTracking(
  tx: Kysely<Database>,
  storeId: string,
  productId: string,
  body: { track_shelf: true; shelf_base: string } | { track_shelf: false },
  now: Date,
): Promise<void> {
  const [product] = await lockProducts(tx, storeId, [productId]);
  if (!product) throw productMissing();
  if (product.track_stock !== 1) throw productUntracked();
  const shelf = body.track_shelf ? decimal(body.shelf_base) : null;
  if (shelf) assertWholeForCount(product, shelf);
  await tx
    .updateTable('products')
    .set({ track_shelf: body.track_shelf ? 1 : 0, shelf_base: shelf ? toDecimalText(shelf) : null, updated_at: now.toISOString() })
    .where('id', '=', product.id)
    .execute();
  await publishProduct(tx, storeId, product.id, '');
}

/** The base units a move carries, from its base figure or its sale unit; null for a full shelf. */
async function movedBase(tx: Kysely<Database>, storeId: string, product: ProductsTable, payload: ShelfMoveParsed): Promise<Decimal | null> {
  if (payload.fill) return null;
  if (payload.base_qty !== undefined) return decimal(payload.base_qty);
  const unit = await tx
    .selectFrom('sale_units')
    .select('factor')
    .where('store_id', '=', storeId)
    .where('product_id', '=', product.id)
    .where('id', '=', payload.sale_unit_id ?? '')
    .executeTakeFirst();
  if (!unit) throw unitMissing();
  return mul(payload.sale_unit_qty ?? '0', unit.factor);
}

/**
 * Where a move leaves the shelf: never above the whole stock nor below zero
 * (a full shelf holds the whole stock), and how much of the move did not fit
 * (signed as the move).
 */
export function placeOnShelf(stock: Decimal, shelf: Decimal, moved: Decimal | null): { shelf: Decimal; unplaced: Decimal } {
  const top = compare(stock, ZERO) > 0 ? stock : ZERO;
  if (moved === null) return { shelf: top, unplaced: ZERO };
  const wanted = shelf.plus(moved);
  if (compare(wanted, ZERO) < 0) return { shelf: ZERO, unplaced: wanted };
  if (compare(moved, ZERO) > 0 && compare(wanted, top) > 0) return { shelf: top, unplaced: sub(wanted, top) };
  return { shelf: wanted, unplaced: ZERO };
}

export const shelfMoveHandler = defineEventHandler({
  type: SHELF_MOVE,
  permission: 'stock:shelf',
  payload: shelfMoveSchema,
  identity: stockChangeIdentity,
  async apply(tx, ctx, payload) {
    const queued = isQueued(ctx);
    const [product] = await lockProducts(tx, ctx.storeId, [payload.product_id]);
    const amount = payload.base_qty ?? payload.sale_unit_qty ?? '0';
    if (!product) {
      throw await missingProduct(tx, ctx, { type: SHELF_MOVE, productId: payload.product_id, productName: payload.product_name, quantity: amount, note: payload.note }, (change) => ({
        kind: 'shelf_move_unplaced',
        subject_name: change.productName ?? change.productId,
        amount,
        detail: { reason: 'deleted', product_id: change.productId, fill: payload.fill, base_unit: null },
      }));
    }
    if (product.track_stock !== 1 || product.track_shelf !== 1 || product.shelf_base === null) {
      if (!queued) throw new EventRefusal('SHELF_UNTRACKED', 409, 'This product does not count its shelf. Turn shelf counting on first.');
      await ctx.raiseReconciliation({
        kind: 'shelf_move_unplaced',
        subject_name: product.name,
        amount,
        detail: { reason: 'untracked', product_id: payload.product_id, fill: payload.fill, base_unit: product.base_unit },
      });
      return { entity_id: payload.product_id };
    }
    const moved = await movedBase(tx, ctx.storeId, product, payload);
    if (moved !== null) assertWholeForCount(product, moved);
    const stock = decimal(product.stock_base);
    const placed = placeOnShelf(stock, decimal(product.shelf_base ?? '0'), moved);
    if (!placed.unplaced.eq(ZERO)) {
      if (!queued) {
        throw new EventRefusal(
          'STOCK_INSUFFICIENT',
          409,
          compare(placed.unplaced, ZERO) > 0 ? 'The back room does not hold that much.' : 'The shelf does not hold that much.',
          { current_stock: product.stock_base, shelf_base: product.shelf_base },
        );
      }
      await ctx.raiseReconciliation({
        kind: 'shelf_move_unplaced',
        subject_name: product.name,
        amount: toDecimalText(placed.unplaced.abs()),
        detail: { reason: 'beyond_stock', product_id: product.id, base_unit: product.base_unit, stock_base: product.stock_base, shelf_base: toDecimalText(placed.shelf) },
      });
    }
    await tx
      .updateTable('products')
      .set({ shelf_base: toDecimalText(placed.shelf), updated_at: ctx.now.toISOString() })
      .where('id', '=', product.id)
      .execute();
    await publishProduct(tx, ctx.storeId, product.id, '');
    return { entity_id: product.id };
  },
});

/** The figures a move left, for its direct call's answer. */
export async function shelfFigures(db: Kysely<Database>, storeId: string, productId: string): Promise<ShelfMoveAnswer> {
  const row = await db.selectFrom('products').select(['id', 'shelf_base', 'stock_base']).where('store_id', '=', storeId).where('id', '=', productId).executeTakeFirstOrThrow();
  return { product_id: row.id, shelf_base: row.shelf_base ?? '0', stock_base: row.stock_base };
}

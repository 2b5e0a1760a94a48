// What every change of a product's stock by hand shares (a receipt, an
// adjustment, a count, setting it to zero): the product read under its lock,
// the unit a quantity was told in, the stock drawn from the product's lots
// (in selling order when it goes down, or the lots emptied by a write-off or
// by setting it to zero), the new figure written with its ledger row, and the
// product put in the change feed.
//
// A device's queued change was made while the server could not be asked: a
// product that no longer follows its stock is not refused, which would lose
// what a person did on the shop floor, but raised for a person to settle
// (`unappliedChange`); the event is answered applied. A product or unit the
// store does not have is refused as the direct call refuses it
// ("PRODUCT_NOT_FOUND", "SALE_UNIT_NOT_FOUND"), so the device drops no change
// it believes recorded; one deleted meanwhile is put before a person too
// (`missingProduct`, `unitToMove`).
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { StockMovementReason } from '../../common/contract/stock';
import { decimal, toDecimalText, type Decimal } from '../../common/decimal';
import { lockProducts } from '../db/lockOrder';
import type { Database } from '../db/schema';
import type { LotsTable, ProductsTable, SaleUnitsTable } from '../db/schema/catalogue';
import { publishProduct } from '../catalogue/records';
import { lotDrawer, lotsOfProducts } from '../sales/stock';
import { wasDeleted } from '../sync/changeFeed';
import { EventRefusal, isQueued, type EventContext, type EventEffect } from '../sync/eventHandlers';
import type { NewReconciliationItem } from '../sync/reconciliation';
import { recordMovements, type MovementEntry } from './movements';


const ZERO = decimal(0);

/** The product under its lock; refused when the store has none with this id. */
export async function lockedProduct(tx: Kysely<Database>, storeId: string, productId: string): Promise<ProductsTable | undefined> {
  const [product] = await lockProducts(tx, storeId, [productId]);
  return product;
}

export const productMissing = () => new EventRefusal('PRODUCT_NOT_FOUND', 404, 'This store has no product with this id.');
export const productUntracked = () => new EventRefusal('PRODUCT_STOCK_UNTRACKED', 409, 'This product does not follow its stock.');
export const unitMissing = () => new EventRefusal('SALE_UNIT_NOT_FOUND', 404, 'This product has no sale unit with this id.');

/** The product's sale unit with this id (retired ones too), or its default unit when no id is given. */
export async function unitOf(tx: Kysely<Database>, product: ProductsTable, saleUnitId: string | undefined): Promise<SaleUnitsTable | undefined> {
  let select = tx.selectFrom('sale_units').selectAll().where('store_id', '=', product.store_id).where('product_id', '=', product.id);
  if (saleUnitId !== undefined) select = select.where('id', '=', saleUnitId);
  else select = select.where('is_active', '=', 1).orderBy('is_default', 'desc').orderBy('sort_order').orderBy('id');
  return select.executeTakeFirst();
}

/** Why a queued change could not be made. */
export type UnappliedCause = 'product_deleted' | 'stock_untracked' | 'unit_missing';

/** A queued change by hand as its review item tells it: `quantity` as it was told, its unit and note, and the product's name as the device sent it. */
export interface QueuedChange {
  type: string;
  productId: string;
  /** The name the device showed the product under; what names a deleted product. */
  productName: string | null;
  quantity: string;
  saleUnitId?: string | null;
  note: string | null;
}

/** The item of a queued change that could not be made, so a person can make it by hand. */
export function unappliedItem(change: QueuedChange, cause: UnappliedCause, name: string | null): NewReconciliationItem {
  return {
    kind: 'stock_change_unapplied',
    subject_name: name ?? change.productName ?? change.productId,
    amount: change.quantity,
    detail: {
      event_type: change.type,
      product_id: change.productId,
      cause,
      sale_unit_id: change.saleUnitId ?? null,
      note: change.note,
    },
  };
}

/** Raises a queued change that could not be made (`unappliedItem`); answers the event's effect, which writes nothing. */
export async function unappliedChange(ctx: EventContext, change: QueuedChange, cause: UnappliedCause, name: string | null): Promise<EventEffect> {
  await ctx.raiseReconciliation(unappliedItem(change, cause, name));
  return { entity_id: change.productId };
}

/** What a run of stock events (./stockRun.ts) reads from the rows it locked up front. */
export interface RunReads {
  /** The product as the run's events before left it; undefined when the store has none with this id. */
  product(productId: string): ProductsTable | undefined;
  /** As `unitOf` reads it: the product's unit with this id (retired ones too), or its default unit. */
  unit(product: ProductsTable, saleUnitId: string | undefined): SaleUnitsTable | undefined;
}

/**
 * The refusal of a change naming a product the store does not have. A queued
 * one whose product the store deleted after the device took it down also
 * puts the change before a person; an id that was never the store's product
 * (another shop's, or none at all) has nothing to put there.
 */
export async function missingProduct(tx: Kysely<Database>, ctx: EventContext, change: QueuedChange, item: (change: QueuedChange) => NewReconciliationItem = (c) => unappliedItem(c, 'product_deleted', null)): Promise<EventRefusal> {
  const refusal = productMissing();
  if (isQueued(ctx) && (await wasDeleted(tx, ctx.storeId, 'products', change.productId))) refusal.withReconciliation(item(change));
  return refusal;
}

/**
 * The product a change by hand moves, read under its lock (a run of stock
 * events took every lock up front, in the server's order, so its read is
 * the run's), or the answer of a queued change that cannot move it. A
 * change naming a product the store does not have is refused (see
 * `missingProduct`); a device's change whose product no longer follows its
 * stock is raised for a person (`unappliedChange`), a direct one refused.
 */
export async function productToMove(
  tx: Kysely<Database>,
  ctx: EventContext,
  run: Pick<RunReads, 'product'> | undefined,
  change: QueuedChange,
): Promise<{ product: ProductsTable; answer?: undefined } | { product?: undefined; answer: EventEffect }> {
  const product = run ? run.product(change.productId) : await lockedProduct(tx, ctx.storeId, change.productId);
  if (!product) throw await missingProduct(tx, ctx, change);
  if (product.track_stock !== 1) {
    if (isQueued(ctx)) return { answer: await unappliedChange(ctx, change, 'stock_untracked', product.name) };
    throw productUntracked();
  }
  return { product };
}

/** The unit a change by hand is told in, as `unitOf` reads it: from a run of stock events when one holds the product, else read here. */
export async function unitOfChange(
  tx: Kysely<Database>,
  run: Pick<RunReads, 'unit'> | undefined,
  product: ProductsTable,
  saleUnitId: string | undefined,
): Promise<SaleUnitsTable | undefined> {
  return run ? run.unit(product, saleUnitId) : unitOf(tx, product, saleUnitId);
}

/**
 * The unit a change by hand is told in (see `unitOfChange`). A change naming
 * a unit the product does not have is refused ("SALE_UNIT_NOT_FOUND"), as
 * the direct call is; a queued one also puts the change before a person, with
 * the product it was for: the unit may have been removed since the device
 * took the change down.
 */
export async function unitToMove(
  tx: Kysely<Database>,
  ctx: EventContext,
  run: Pick<RunReads, 'unit'> | undefined,
  product: ProductsTable,
  change: QueuedChange,
): Promise<SaleUnitsTable> {
  const unit = await unitOfChange(tx, run, product, change.saleUnitId ?? undefined);
  if (unit) return unit;
  const refusal = unitMissing();
  if (isQueued(ctx)) refusal.withReconciliation(unappliedItem(change, 'unit_missing', product.name));
  throw refusal;
}

/** Whether a base quantity is whole, as counted goods must move. */
export const isWhole = (value: Decimal) => value.eq(value.round(0, 0));

export const notWhole = () => new EventRefusal('QUANTITY_NOT_WHOLE', 422, 'Counted goods move by whole pieces.');

/**
 * Where a fall of stock comes out of the lots: drawn from the open lots in
 * selling order (`'sellingOrder'`, the default), all of it from the one lot
 * written off (`{ emptyLot }`, which is emptied), or every lot emptied
 * (`'emptyAll'`, the stock set to zero), whatever the sign of the change.
 */
export type LotsTaken = 'sellingOrder' | 'emptyAll' | { emptyLot: string };

/** The shelf figure lowered to the stock left when it stood above it (never below 0); as it was otherwise. */
export function shelfWithinStock(shelfBase: string | null, stock: Decimal): string | null {
  if (shelfBase === null || !decimal(shelfBase).gt(stock)) return shelfBase;
  return toDecimalText(stock.gt(ZERO) ? stock : ZERO);
}

/**
 * The lot a rise of stock by hand makes (an adjustment up, a count above the
 * figure), so the lots always hold the stock there is: what the rise lifts
 * above nothing (stock sold below zero first comes back to zero, which the
 * lots already stand at), at the product's average cost per base unit, with
 * no expiry, counted in its base unit. Always a lot of its own: topping up
 * another would change what a delivery or a receipt is known to have
 * brought, which its cancelling checks. Named by the event that made it
 * (as a receipt's lot is), which makes one such lot at most. Null when the
 * rise leaves the stock at or below zero.
 */
export function handLot(
  product: Pick<ProductsTable, 'id' | 'store_id' | 'base_unit' | 'avg_cost_base'>,
  units: readonly Pick<SaleUnitsTable, 'id' | 'name' | 'factor' | 'is_active'>[],
  before: Decimal,
  after: Decimal,
  made: { id: string; at: string },
): LotsTable | null {
  const lifted = (after.gt(ZERO) ? after : ZERO).minus(before.gt(ZERO) ? before : ZERO);
  if (!lifted.gt(ZERO)) return null;
  const base = units.find((unit) => unit.is_active === 1 && decimal(unit.factor).eq('1'));
  return {
    id: made.id,
    store_id: product.store_id,
    product_id: product.id,
    sale_unit_id: base?.id ?? null,
    sale_unit_name: base?.name ?? product.base_unit,
    factor: '1',
    base_qty_received: toDecimalText(lifted),
    base_qty_remaining: toDecimalText(lifted),
    unit_cost_base: product.avg_cost_base,
    expires_at: null,
    received_at: made.at,
  };
}

/**
 * Changes the locked product's stock by `delta` (base units): the lots give
 * up a fall as `options.lots` says, a rise with no lot of its own (an
 * adjustment or a count, not a receipt) gets one (`handLot`), the figure and
 * its ledger row are written, and the product goes into the change feed. With
 * `options.shelfWithinStock` the shelf figure is lowered to the stock left
 * when it would stand above it. Answers the figure left.
 */
export async function applyStockChange(
  tx: Kysely<Database>,
  ctx: Pick<EventContext, 'storeId' | 'userId' | 'now'> & { eventId: string | null },
  product: ProductsTable,
  entry: Omit<MovementEntry, 'productId' | 'stockAfter'>,
  options: { lots?: LotsTaken; shelfWithinStock?: boolean } = {},
): Promise<Decimal> {
  const after = decimal(product.stock_base).plus(entry.delta);
  const lots = options.lots ?? 'sellingOrder';
  let lotId = typeof lots === 'object' ? lots.emptyLot : entry.lotId;
  if (lots === 'emptyAll') {
    await tx
      .updateTable('lots')
      .set({ base_qty_remaining: '0' })
      .where('store_id', '=', ctx.storeId)
      .where('product_id', '=', product.id)
      .where('base_qty_remaining', '!=', '0')
      .execute();
  } else if (typeof lots === 'object') {
    await tx.updateTable('lots').set({ base_qty_remaining: '0' }).where('id', '=', lots.emptyLot).execute();
  } else if (entry.delta.lt(ZERO)) {
    const drawer = lotDrawer(tx, await lotsOfProducts(tx, ctx.storeId, [product.id]));
    drawer.take(product.id, entry.delta.neg());
    await drawer.write();
  } else if (entry.delta.gt(ZERO) && entry.lotId == null) {
    const units = await tx.selectFrom('sale_units').select(['id', 'name', 'factor', 'is_active']).where('store_id', '=', ctx.storeId).where('product_id', '=', product.id).orderBy('sort_order').orderBy('id').execute();
    const lot = handLot(product, units, decimal(product.stock_base), after, { id: ctx.eventId ?? randomUUID(), at: ctx.now.toISOString() });
    if (lot) {
      await tx.insertInto('lots').values(lot).execute();
      lotId = lot.id;
    }
  }
  await tx
    .updateTable('products')
    .set({
      stock_base: toDecimalText(after),
      ...(options.shelfWithinStock ? { shelf_base: shelfWithinStock(product.shelf_base, after) } : {}),
      updated_at: ctx.now.toISOString(),
    })
    .where('store_id', '=', ctx.storeId)
    .where('id', '=', product.id)
    .execute();
  await recordMovements(tx, { storeId: ctx.storeId, actorUserId: ctx.userId, now: ctx.now, eventId: ctx.eventId }, [
    { ...entry, lotId, productId: product.id, stockAfter: after },
  ]);
  await publishProduct(tx, ctx.storeId, product.id, '');
  return after;
}

/** The reasons that fit a change's direction (a change of 0 counts as going up). */
export function reasonFits(reason: StockMovementReason, delta: Decimal, up: readonly string[], down: readonly string[]): boolean {
  return (delta.lt(ZERO) ? down : up).includes(reason);
}

// Goods received: the "stock_receive" event, queued by a device or applied by
// POST …/products/{product}/stock/receive under the same client id. A receipt
// makes one lot (its id is the event's, so the answer of a replay is read
// back from it) with its expiry day and its cost per base unit, raises the
// stock, sets the unit's last purchase cost and the product's average cost
// per base unit, and writes its ledger row, all under the product's lock.
//
// Costs: a member with "stock:receive" gives the cost of one unit or of all,
// exactly one ("RECEIVE_COST_AMBIGUOUS" otherwise); a member who may only
// receive without costs ("stock:receive_nocost") gives none. A queued
// receipt of such a member that carries a cost keeps the goods and drops the
// cost: its lot waits for its cost and the average stays as it was.
import type { Kysely } from 'kysely';
import { stockChangeIdentity, stockReceiveSchema, type StockReceiveParsed } from '../../common/contract/stock';
import { currencyDecimals } from '../../common/currency';
import { decimal, div, mul, roundHalfUp, toDecimalText, type Decimal } from '../../common/decimal';
import { hasPermission } from '../../common/permissions';
import type { Database } from '../db/schema';
import type { LotsTable, ProductsTable } from '../db/schema/catalogue';
import { EventRefusal, defineEventHandler, isQueued } from '../sync/eventHandlers';
import { openStockRun, STOCK_RUN, type StockRun } from './stockRun';
import { isWhole, applyStockChange, notWhole, productToMove, unitToMove, type QueuedChange } from './stockChanges';

export const STOCK_RECEIVE = 'stock_receive';

/** Cost of one base unit as kept: six decimals are finer than any price divided by a pack. */
const BASE_COST_PLACES = 6;

/** The cost of one received unit, from whichever cost the receipt gives; null without one. */
export function receivedUnitCost(payload: Pick<StockReceiveParsed, 'quantity' | 'unit_cost' | 'total_cost'>): Decimal | null {
  if (payload.unit_cost !== undefined) return decimal(payload.unit_cost);
  if (payload.total_cost !== undefined) return div(payload.total_cost, payload.quantity);
  return null;
}

/**
 * The average cost of one base unit once `received` base units at `cost`
 * each join the stock on hand: what is below zero is stock already sold, so
 * it weighs nothing; with nothing on hand, or no average yet, the receipt's
 * cost is the average.
 */
export function averageAfter(onHand: string, average: string | null, received: Decimal, cost: Decimal): string {
  const held = decimal(onHand);
  if (average === null || held.lte('0')) return toDecimalText(roundHalfUp(cost, BASE_COST_PLACES));
  const total = held.times(average).plus(received.times(cost));
  return toDecimalText(roundHalfUp(total.div(held.plus(received)), BASE_COST_PLACES));
}

/** The figures a receipt answers with, read back from its lot (the same for a replay). */
export interface ReceiptFigures {
  unit_cost: string | null;
}

export async function receiptFigures(db: Kysely<Database>, storeId: string, lotId: string, currency: string): Promise<ReceiptFigures> {
  const lot = await db.selectFrom('lots').select(['unit_cost_base', 'factor']).where('store_id', '=', storeId).where('id', '=', lotId).executeTakeFirst();
  if (!lot || lot.unit_cost_base === null) return { unit_cost: null };
  return { unit_cost: toDecimalText(roundHalfUp(mul(lot.unit_cost_base, lot.factor), currencyDecimals(currency))) };
}

export const stockReceiveHandler = defineEventHandler<typeof STOCK_RECEIVE, StockRun>({
  type: STOCK_RECEIVE,
  // The least right that receives at all; costs need "stock:receive" (below).
  permission: 'stock:receive_nocost',
  payload: stockReceiveSchema,
  identity: stockChangeIdentity,
  runFamily: STOCK_RUN,
  openBatch: openStockRun,
  async apply(tx, ctx, payload, run) {
    const queued = isQueued(ctx);
    const withCosts = hasPermission(ctx.role, 'stock:receive');
    const costGiven = payload.unit_cost !== undefined || payload.total_cost !== undefined;
    if (payload.unit_cost !== undefined && payload.total_cost !== undefined) {
      throw new EventRefusal('RECEIVE_COST_AMBIGUOUS', 422, 'Give the cost of one unit or of the whole receipt, not both.');
    }
    if (withCosts && !costGiven) throw new EventRefusal('RECEIVE_COST_AMBIGUOUS', 422, 'Give the cost of one unit or of the whole receipt.');
    if (!withCosts && costGiven && !queued) throw new EventRefusal('PERMISSION_DENIED', 403, 'Receiving with costs needs the permission stock:receive.');
    const cost = withCosts ? receivedUnitCost(payload) : null;

    const asked: QueuedChange = { type: STOCK_RECEIVE, productId: payload.product_id, productName: payload.product_name, quantity: payload.quantity, saleUnitId: payload.sale_unit_id, note: payload.note };
    const moving = await productToMove(tx, ctx, run, asked);
    if (!moving.product) return moving.answer;
    const { product } = moving;
    const unit = await unitToMove(tx, ctx, run, product, asked);
    // A unit retired since a device queued the receipt still says how many base units came in.
    if (unit.is_active !== 1 && !queued) throw new EventRefusal('SALE_UNIT_INACTIVE', 409, `${unit.name} is no longer used for ${product.name}.`);
    const base = mul(payload.quantity, unit.factor);
    if (product.stock_mode === 'count' && !isWhole(base)) throw notWhole();

    const currency = run ? run.currency : (await tx.selectFrom('stores').select('currency').where('id', '=', ctx.storeId).executeTakeFirstOrThrow()).currency;
    const places = currencyDecimals(currency);
    const costBase = cost === null ? null : roundHalfUp(div(cost, unit.factor), BASE_COST_PLACES);
    const now = ctx.now.toISOString();
    const lot: LotsTable = {
      id: ctx.event.id,
      store_id: ctx.storeId,
      product_id: product.id,
      sale_unit_id: unit.id,
      sale_unit_name: unit.name,
      factor: unit.factor,
      base_qty_received: toDecimalText(base),
      base_qty_remaining: toDecimalText(base),
      unit_cost_base: costBase === null ? null : toDecimalText(costBase),
      expires_at: payload.expires_at,
      received_at: now,
    };
    const unitCost = cost === null ? null : toDecimalText(roundHalfUp(cost, places));
    const average = costBase === null ? null : averageAfter(product.stock_base, product.avg_cost_base, base, costBase);
    const totalCost = cost === null ? null : toDecimalText(roundHalfUp(payload.total_cost ?? mul(cost, payload.quantity), places));
    const change = { reason: 'receive' as const, delta: base, saleUnit: { id: unit.id, name: unit.name, qty: toDecimalText(payload.quantity) }, totalCost, note: payload.note, lotId: lot.id };
    const by = { storeId: ctx.storeId, userId: ctx.userId, now: ctx.now, eventId: ctx.event.id };
    if (run) {
      run.addLot(lot);
      if (unitCost !== null && average !== null) {
        run.setUnitCost(unit.id, unitCost);
        run.setAverage(product.id, average);
      }
      run.change(by, product, change);
      return { entity_id: lot.id };
    }
    await tx.insertInto('lots').values(lot).execute();
    if (unitCost !== null && average !== null) {
      await tx.updateTable('sale_units').set({ last_purchase_cost: unitCost, updated_at: now }).where('store_id', '=', ctx.storeId).where('id', '=', unit.id).execute();
      await setAverage(tx, product, average);
    }
    await applyStockChange(tx, by, product, change);
    return { entity_id: lot.id };
  },
});

async function setAverage(tx: Kysely<Database>, product: ProductsTable, average: string) {
  await tx.updateTable('products').set({ avg_cost_base: average }).where('store_id', '=', product.store_id).where('id', '=', product.id).execute();
}

// A count of what is on the shelf: the "stock_recount" event, queued by a
// device or applied by POST …/products/{product}/stock/recount under the same
// client id. It sets the stock to the counted figure (in base units, exact),
// writing the difference from the figure the server holds as one ledger row.
// When that figure is not the one the person read before counting (a sale on
// another till, another count, a queued change that landed meanwhile), the
// count still wins, since it is what is on the shelf, and the two figures are
// raised as "competing_recount" for a person to look at. A count made in a
// sale unit (`sale_unit_id`, `sale_unit_qty`: 30 boxes of 3) keeps that unit
// on its ledger row, with the change told in it, whenever the change is an
// amount of that unit the ledger can write (three decimals at most); a change
// of one piece against boxes of 3 is told in base units alone.
import { STOCK_DOWN_REASONS, STOCK_UP_REASONS, stockChangeIdentity, stockRecountSchema } from '../../common/contract/stock';
import { decimal, div, mul, roundHalfUp, toDecimalText, type Decimal } from '../../common/decimal';
import { EventRefusal, defineEventHandler } from '../sync/eventHandlers';
import { openStockRun, STOCK_RUN, type StockRun } from './stockRun';
import { isWhole, unitOfChange, applyStockChange, notWhole, productToMove, reasonFits, type QueuedChange } from './stockChanges';

export const STOCK_RECOUNT = 'stock_recount';

export const stockRecountHandler = defineEventHandler<typeof STOCK_RECOUNT, StockRun>({
  type: STOCK_RECOUNT,
  permission: 'stock:adjust',
  payload: stockRecountSchema,
  identity: stockChangeIdentity,
  runFamily: STOCK_RUN,
  openBatch: openStockRun,
  async apply(tx, ctx, payload, run) {
    const counted = decimal(payload.counted_base);
    const readAgainst = decimal(payload.read_against);
    // The reason fits the change the person saw; the figure may have moved since, which does not make it wrong.
    if (!reasonFits(payload.reason, counted.minus(readAgainst), STOCK_UP_REASONS, STOCK_DOWN_REASONS)) {
      throw new EventRefusal('STOCK_DELTA_SIGN_MISMATCH', 422, counted.lt(readAgainst) ? 'This reason only adds stock.' : 'This reason only takes stock away.');
    }
    const asked: QueuedChange = { type: STOCK_RECOUNT, productId: payload.product_id, productName: payload.product_name, quantity: toDecimalText(counted.minus(readAgainst)), note: payload.note };
    const moving = await productToMove(tx, ctx, run, asked);
    if (!moving.product) return moving.answer;
    const { product } = moving;
    if (product.stock_mode === 'count' && !isWhole(counted)) throw notWhole();
    const held = decimal(product.stock_base);
    if (!held.eq(readAgainst)) {
      await ctx.raiseReconciliation({
        kind: 'competing_recount',
        subject_name: product.name,
        amount: toDecimalText(counted.minus(held)),
        detail: {
          base_unit: product.base_unit,
          product_id: product.id,
          observations: [
            { observed: toDecimalText(counted), at: ctx.event.recorded_at ?? ctx.now.toISOString() },
            { observed: toDecimalText(held), at: product.updated_at },
          ],
          read_against: toDecimalText(readAgainst),
        },
      });
    }
    const delta = counted.minus(held);
    if (delta.eq('0')) return { entity_id: product.id };
    const unit = payload.sale_unit_id === undefined ? undefined : await unitOfChange(tx, run, product, payload.sale_unit_id);
    const saleUnit = unit ? changeInUnit(delta, unit) : null;
    const change = { reason: reasonFits(payload.reason, delta, STOCK_UP_REASONS, STOCK_DOWN_REASONS) ? payload.reason : 'adjustment', delta, saleUnit, note: payload.note };
    const by = { storeId: ctx.storeId, userId: ctx.userId, now: ctx.now, eventId: ctx.event.id };
    if (run) run.change(by, product, change);
    else await applyStockChange(tx, by, product, change);
    return { entity_id: product.id };
  },
});

/** The change told in the unit the count was made in, when it is an exact amount of it to three decimals. */
function changeInUnit(delta: Decimal, unit: { id: string; name: string; factor: string }): { id: string; name: string; qty: string } | null {
  const factor = decimal(unit.factor);
  if (!factor.gt('0')) return null;
  const qty = roundHalfUp(div(delta, factor), 3);
  return mul(qty, factor).eq(delta) ? { id: unit.id, name: unit.name, qty: toDecimalText(qty) } : null;
}

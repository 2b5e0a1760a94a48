// Moving a product's stock by hand: the "stock_adjust" event, queued by a
// device or applied by the direct call under the same client id. The change
// is told in sale units (`sale_unit_id` and a signed `sale_unit_qty`) or in
// base units (`delta`), never both (refused "STOCK_DELTA_AMBIGUOUS", which
// the stock sheet words on its own), with a reason from a fixed list; counted
// products move by whole pieces only. A queued adjustment that finds its
// product untracked is raised, not refused; one naming a product or unit the
// store does not have is refused (see stock/stockChanges).
import { STOCK_DOWN_REASONS, STOCK_UP_REASONS, stockAdjustSchema as stockAdjustPayload, stockChangeIdentity, type StockAdjustParsed } from '../../common/contract/stock';
import { decimal, mul } from '../../common/decimal';
import { EventRefusal, defineEventHandler } from '../sync/eventHandlers';
import {
  isWhole,
  applyStockChange,
  notWhole,
  productToMove,
  reasonFits,
  unitToMove,
  type QueuedChange,
} from '../stock/stockChanges';
import { openStockRun, STOCK_RUN, type StockRun } from '../stock/stockRun';

export const STOCK_ADJUST = 'stock_adjust';

const isAmbiguous = (payload: StockAdjustParsed) => payload.delta !== undefined && (payload.sale_unit_id !== undefined || payload.sale_unit_qty !== undefined);

export const stockAdjustHandler = defineEventHandler<typeof STOCK_ADJUST, StockRun>({
  type: STOCK_ADJUST,
  permission: 'stock:adjust',
  payload: stockAdjustPayload,
  identity: stockChangeIdentity,
  runFamily: STOCK_RUN,
  openBatch: openStockRun,
  async apply(tx, ctx, payload, run) {
    if (isAmbiguous(payload)) throw new EventRefusal('STOCK_DELTA_AMBIGUOUS', 422, 'Give the change as a sale unit quantity or as a delta, not both.');
    const told = payload.delta ?? payload.sale_unit_qty ?? '0';
    const change: QueuedChange = { type: STOCK_ADJUST, productId: payload.product_id, productName: payload.product_name, quantity: told, saleUnitId: payload.sale_unit_id, note: payload.note };
    // The stock is read under the product's lock, as a sale reads it: the two moves add up.
    const moving = await productToMove(tx, ctx, run, change);
    if (!moving.product) return moving.answer;
    const { product } = moving;
    let delta = decimal(payload.delta ?? '0');
    let entered: { id: string; name: string; qty: string } | null = null;
    if (payload.sale_unit_id !== undefined) {
      const unit = await unitToMove(tx, ctx, run, product, change);
      delta = mul(payload.sale_unit_qty ?? '0', unit.factor);
      entered = { id: unit.id, name: unit.name, qty: payload.sale_unit_qty ?? '0' };
    }
    if (product.stock_mode === 'count' && !isWhole(delta)) throw notWhole();
    if (!reasonFits(payload.reason, delta, STOCK_UP_REASONS, STOCK_DOWN_REASONS)) {
      throw new EventRefusal('STOCK_DELTA_SIGN_MISMATCH', 422, delta.gt('0') ? 'This reason only takes stock away.' : 'This reason only adds stock.');
    }
    const moved = { reason: payload.reason, delta, saleUnit: entered, note: payload.note };
    const by = { storeId: ctx.storeId, userId: ctx.userId, now: ctx.now, eventId: ctx.event.id };
    if (run) run.change(by, product, moved);
    else await applyStockChange(tx, by, product, moved);
    return { entity_id: product.id };
  },
});

// Moving a product's stock by hand: the "stock_adjust" event, queued by a
// device or applied by the direct call under the same client id. The change
// is told in sale units (`sale_unit_id` and a signed `sale_unit_qty`) or in
// base units (`delta`), never both (refused "STOCK_DELTA_AMBIGUOUS", which
// the stock sheet words on its own), with a reason from a fixed list; counted
// products move by whole pieces only.
import { stockAdjustSchema as stockAdjustPayload, type StockAdjustParsed } from '../../common/contract/stock';
import { decimal, mul, toDecimalText } from '../../common/decimal';
import { PERMISSION } from '../../common/permissions';
import { lockProducts } from '../db/lockOrder';
import { EventRefusal, defineEventHandler } from '../sync/eventHandlers';
import { publishProduct } from './records';
import { recordMovements } from '../stock/movements';

export const STOCK_ADJUST = 'stock_adjust';

export const STOCK_UP_REASONS = ['adjustment', 'receive', 'return'] as const;
export const STOCK_DOWN_REASONS = ['adjustment', 'waste', 'expire', 'shrinkage'] as const;

const isAmbiguous = (payload: StockAdjustParsed) => payload.delta !== undefined && (payload.sale_unit_id !== undefined || payload.sale_unit_qty !== undefined);

export const stockAdjustHandler = defineEventHandler({
  type: STOCK_ADJUST,
  permission: PERMISSION.stockAdjust,
  payload: stockAdjustPayload,
  async apply(tx, ctx, payload) {
    // The stock is read under the product's lock, as a sale reads it: the two moves add up.
    const [product] = await lockProducts(tx, ctx.storeId, [payload.product_id]);
    if (!product) throw new EventRefusal('PRODUCT_NOT_FOUND', 404, 'This store has no product with this id.');
    if (product.track_stock !== 1) throw new EventRefusal('PRODUCT_STOCK_UNTRACKED', 409, 'This product does not follow its stock.');
    if (isAmbiguous(payload)) throw new EventRefusal('STOCK_DELTA_AMBIGUOUS', 422, 'Give the change as a sale unit quantity or as a delta, not both.');
    let delta = decimal(payload.delta ?? '0');
    let entered: { id: string; name: string; qty: string } | null = null;
    if (payload.sale_unit_id !== undefined) {
      const unit = await tx
        .selectFrom('sale_units')
        .select(['id', 'name', 'factor'])
        .where('store_id', '=', ctx.storeId)
        .where('product_id', '=', product.id)
        .where('id', '=', payload.sale_unit_id)
        .executeTakeFirst();
      if (!unit) throw new EventRefusal('SALE_UNIT_NOT_FOUND', 404, 'This product has no sale unit with this id.');
      delta = mul(payload.sale_unit_qty ?? '0', unit.factor);
      entered = { id: unit.id, name: unit.name, qty: payload.sale_unit_qty ?? '0' };
    }
    if (product.stock_mode === 'count' && !delta.eq(delta.round(0, 0))) {
      throw new EventRefusal('QUANTITY_NOT_WHOLE', 422, 'Counted goods move by whole pieces.');
    }
    const up = delta.gt(decimal(0));
    const allowed: readonly string[] = up ? STOCK_UP_REASONS : STOCK_DOWN_REASONS;
    if (!allowed.includes(payload.reason)) {
      throw new EventRefusal('STOCK_DELTA_SIGN_MISMATCH', 422, up ? 'This reason only takes stock away.' : 'This reason only adds stock.');
    }
    const now = ctx.now.toISOString();
    const after = decimal(product.stock_base).plus(delta);
    await tx.updateTable('products').set({ stock_base: toDecimalText(after), updated_at: now }).where('id', '=', product.id).execute();
    await recordMovements(tx, { storeId: ctx.storeId, actorUserId: ctx.userId, now: ctx.now, eventId: ctx.event.id }, [
      { productId: product.id, reason: payload.reason, delta, stockAfter: after, saleUnit: entered, note: payload.note },
    ]);
    await publishProduct(tx, ctx.storeId, product.id, '');
    return { entity_id: product.id };
  },
});

// A product's stock moved by hand: POST …/products/{product}/stock-adjust, the
// direct call of the "stock_adjust" event (its Idempotency-Key is the event
// id). Needs "stock:adjust"; answers the product as the member may see it.
// Its ledger: GET …/products/{product}/movements, newest first, a page at a
// time ("stock:read"; money values only with "cost:read").
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { movementsQuerySchema, type StockMovement } from '../../common/contract/stock';
import { PERMISSION } from '../../common/permissions';
import { productNotFound } from '../catalogue/context';
import { seesCosts } from '../catalogue/records';
import type { StockMovementsTable } from '../db/schema';
import { STOCK_ADJUST } from '../catalogue/stockAdjust';
import { IDEMPOTENCY_HEADER } from '../http/idempotency';
import { defineRoute, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { validationError } from '../http/validation';
import { applyDirectEvent, eventOptionsOf } from '../sync/directEvents';
import { answerProduct, productParams } from './products';

const adjustBody = z.record(z.string(), z.unknown());

export function registerStockRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/products/:product/stock-adjust',
    auth: 'required',
    params: productParams,
    body: adjustBody,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, PERMISSION.stockAdjust);
      const key = request.headers[IDEMPOTENCY_HEADER];
      if (typeof key !== 'string' || key.trim() === '') {
        throw validationError([{ loc: ['header', 'Idempotency-Key'], msg: 'Give the adjustment its client id as the key.' }]);
      }
      // The payload as the device queues it, so a later push of the same event is a duplicate.
      await applyDirectEvent(
        db,
        { storeId: access.storeId, userId: access.userId, id: key.trim(), type: STOCK_ADJUST, payload: { ...body, product_id: params.product } },
        { ...eventOptionsOf(request), now },
      );
      return ok(await answerProduct(db, request, access.role, access.storeId, params.product));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/products/:product/movements',
    auth: 'required',
    params: productParams,
    query: movementsQuerySchema,
    handler: async ({ request, db, params, query }) => {
      const access = await requireStoreAccess(request, params.store, PERMISSION.stockRead);
      const product = await db.selectFrom('products').select('id').where('store_id', '=', access.storeId).where('id', '=', params.product).executeTakeFirst();
      if (!product) throw productNotFound();
      const rows = await db
        .selectFrom('stock_movements')
        .selectAll()
        .where('store_id', '=', access.storeId)
        .where('product_id', '=', product.id)
        .orderBy('seq', 'desc')
        .limit(query.limit)
        .offset(query.offset)
        .execute();
      const costs = seesCosts(access.role);
      return ok(rows.map((row) => movementAnswer(row, costs)));
    },
  });
}

function movementAnswer(row: StockMovementsTable, costs: boolean): StockMovement {
  return {
    id: row.id,
    reason: row.reason as StockMovement['reason'],
    delta: row.delta,
    stock_qty_after: row.stock_after,
    sale_unit_name: row.sale_unit_name,
    sale_unit_qty: row.sale_unit_qty,
    total_cost: costs ? row.total_cost : null,
    note: row.note,
    actor_user_id: row.actor_user_id,
    created_at: row.created_at,
  };
}

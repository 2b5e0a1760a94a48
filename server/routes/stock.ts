// A product's stock moved by hand: POST …/products/{product}/stock-adjust, the
// direct call of the "stock_adjust" event (its Idempotency-Key is the event
// id). Needs "stock:adjust"; answers the product as the member may see it.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { PERMISSION } from '../../common/permissions';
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
}

// A product's shelf and lots under /api/v1/grocery/stores/{store}/products/{product}:
//   PUT  …/shelf                  shelf tracking on (with the figure on the shelf) or off ("stock:shelf")
//   POST …/shelf/move             the direct call of the "shelf_move" event, under its Idempotency-Key ("stock:shelf")
//   GET  …/lots                   the lots in selling order ("stock:read"; costs only with "cost:read")
//   POST …/lots/{lot}/write-off   what is left of a lot written off, once per Idempotency-Key ("stock:finish")
//   PATCH …/lots/{lot}            a lot's expiry date ("product:write")
//   PUT  …/lot-tracking           whether the product keeps lots ("product:write")
// Path ids are UUIDs, checked before anything is read; a product or lot of
// another store is not found. Every change puts the product in the change feed.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { lotsQuerySchema, lotTrackingSchema, lotUpdateSchema, lotWriteOffSchema, shelfTrackingSchema } from '../../common/contract/shelfAndLots';
import { productNotFound } from '../catalogue/context';
import { seesCosts, toLot } from '../catalogue/records';
import { requireClientKey } from '../http/idempotency';
import { inRetriedTransaction } from '../http/requestContext';
import { defineRoute, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { listLots, setLotExpiry, setLotTracking, writeOffLot } from '../stock/lots';
import { SHELF_MOVE, setShelfTracking, shelfFigures } from '../stock/shelf';
import { applyDirectEvent, eventOptionsOf } from '../sync/directEvents';
import { uuidSchema } from './fields';
import { answerProduct, productParams } from './products';

const lotParams = z.object({ store: uuidSchema, product: uuidSchema, lot: uuidSchema });
const anyBody = z.record(z.string(), z.unknown());


export function registerShelfAndLotRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'PUT',
    url: '/api/v1/grocery/stores/:store/products/:product/shelf',
    auth: 'required',
    right: 'stock:shelf',
    params: productParams,
    body: shelfTrackingSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'stock:shelf');
      await inRetriedTransaction(db, (tx) => setShelfTracking(tx, access.storeId, params.product, body, now));
      return ok(await answerProduct(db, request, access.rights, access.storeId, params.product));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/products/:product/shelf/move',
    auth: 'required',
    right: 'stock:shelf',
    params: productParams,
    body: anyBody,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'stock:shelf');
      const key = requireClientKey(request, 'move');
      // The payload as the device queues it, so a later push of the same event is a duplicate.
      await applyDirectEvent(
        db,
        { storeId: access.storeId, userId: access.userId, id: key, type: SHELF_MOVE, payload: { ...body, product_id: params.product } },
        { ...eventOptionsOf(request), now },
      );
      return ok(await shelfFigures(db, access.storeId, params.product));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/products/:product/lots',
    auth: 'required',
    right: 'stock:read',
    params: productParams,
    query: lotsQuerySchema,
    handler: async ({ request, db, params, query }) => {
      const access = await requireStoreAccess(request, params.store, 'stock:read');
      const product = await db.selectFrom('products').select('id').where('store_id', '=', access.storeId).where('id', '=', params.product).executeTakeFirst();
      if (!product) throw productNotFound();
      const store = await db.selectFrom('stores').select('currency').where('id', '=', access.storeId).executeTakeFirstOrThrow();
      const costs = seesCosts(access.rights);
      const lots = await listLots(db, access.storeId, product.id, query.include_empty === 'true', (row) => {
        const lot = toLot(row, store.currency);
        return costs ? lot : { ...lot, unit_cost_base: null };
      });
      return ok(lots);
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/products/:product/lots/:lot/write-off',
    auth: 'required',
    right: 'stock:finish',
    params: lotParams,
    body: lotWriteOffSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'stock:finish');
      // The key's answer is kept with the write (see defineRoute): a retry is answered, not written off twice.
      requireClientKey(request, 'write-off');
      await inRetriedTransaction(db, (tx) => writeOffLot(tx, { storeId: access.storeId, userId: access.userId, now }, params.product, params.lot, body));
      return ok(await answerProduct(db, request, access.rights, access.storeId, params.product));
    },
  });

  defineRoute(app, {
    method: 'PATCH',
    url: '/api/v1/grocery/stores/:store/products/:product/lots/:lot',
    auth: 'required',
    right: 'product:write',
    params: lotParams,
    body: lotUpdateSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'product:write');
      await inRetriedTransaction(db, (tx) => setLotExpiry(tx, { storeId: access.storeId, userId: access.userId, now }, params.product, params.lot, body.expires_at));
      return ok(await answerProduct(db, request, access.rights, access.storeId, params.product));
    },
  });

  defineRoute(app, {
    method: 'PUT',
    url: '/api/v1/grocery/stores/:store/products/:product/lot-tracking',
    auth: 'required',
    right: 'product:write',
    params: productParams,
    body: lotTrackingSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'product:write');
      await inRetriedTransaction(db, (tx) => setLotTracking(tx, { storeId: access.storeId, userId: access.userId, now }, params.product, body.track_lots));
      return ok(await answerProduct(db, request, access.rights, access.storeId, params.product));
    },
  });
}

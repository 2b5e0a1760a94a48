// A product's offers under /api/v1/grocery/stores/{store}/products/{product}/discounts
// (the list of every phase, a new offer, its change and deletion) and the
// store's offers live now under …/discounts/live, in pages. Reading needs
// "product:read", writing "discount:write"; a product, sale unit or offer of
// another store is not found. Writes are online only: a device learns of them
// through the change feed.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { discountBodySchema, LIVE_DISCOUNTS_PAGE_MAX } from '../../common/contract/discounts';
import { createDiscount, deleteDiscount, liveDiscounts, productDiscounts, updateDiscount } from '../catalogue/discounts';
import { productNotFound } from '../catalogue/products';
import { inTransaction } from '../http/requestContext';
import { created, defineRoute, noContent, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { uuidSchema } from './fields';
import { originOf, productParams, storeParams, wholeNumber } from './products';

/**
 * For the routes that address a single offer. An id that is not a UUID fails here, before a
 * handler looks anything up.
 */
const discountParams = z.object({ store: uuidSchema, product: uuidSchema, discount: uuidSchema });

/**
 * A limit of 0 or above the contract's maximum is refused, not clamped to the range. Leaving
 * either out is fine, as the handler fills in the defaults.
 */
const liveQuery = z.object({
  limit: wholeNumber(1, LIVE_DISCOUNTS_PAGE_MAX).optional(),
  offset: wholeNumber(0, 1_000_000).optional(),
});

const LIVE_DEFAULT_PAGE = 50;

/**
 * Each handler first passes requireStoreAccess and then works with the storeId it returns, not
 * with the address parameter. The right is named twice, on the route and in that call, so a change
 * to one needs the other as well.
 */
export function registerDiscountRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/products/:product/discounts',
    auth: 'required',
    right: 'product:read',
    params: productParams,
    handler: async ({ request, db, params }) => {
      const { storeId } = await requireStoreAccess(request, params.store, 'product:read');
      // Without this lookup an unknown product could not be told from one that has no offers: the
      // first must be a 404, the second an empty list.
      const product = await db.selectFrom('products').select('id').where('store_id', '=', storeId).where('id', '=', params.product).executeTakeFirst();
      if (!product) throw productNotFound();
      return ok(await productDiscounts(db, storeId, product.id));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/products/:product/discounts',
    auth: 'required',
    right: 'discount:write',
    params: productParams,
    body: discountBodySchema,
    handler: async ({ request, db, params, body, now }) => {
      const { storeId } = await requireStoreAccess(request, params.store, 'discount:write');
      // The answer is built after the transaction has finished, so a createDiscount that throws
      // never leads to a 201.
      const record = await inTransaction(db, (tx) => createDiscount(tx, { storeId, now, origin: originOf(request) }, params.product, body));
      return created(record);
    },
  });

  defineRoute(app, {
    method: 'PATCH',
    url: '/api/v1/grocery/stores/:store/products/:product/discounts/:discount',
    auth: 'required',
    right: 'discount:write',
    params: discountParams,
    body: discountBodySchema,
    // Uses the same body schema as creation, so a change sends the full offer. The product id goes
    // along with the offer id, which makes an offer addressed under another product not found.
    handler: async ({ request, db, params, body, now }) => {
      const { storeId } = await requireStoreAccess(request, params.store, 'discount:write');
      const record = await inTransaction(db, (tx) =>
        updateDiscount(tx, { storeId, now, origin: originOf(request) }, params.product, params.discount, body),
      );
      return ok(record);
    },
  });

  defineRoute(app, {
    method: 'DELETE',
    url: '/api/v1/grocery/stores/:store/products/:product/discounts/:discount',
    auth: 'required',
    right: 'discount:write',
    params: discountParams,
    handler: async ({ request, db, params, now }) => {
      const { storeId } = await requireStoreAccess(request, params.store, 'discount:write');
      // The product id is passed here too, for the same reason as in the change above.
      await inTransaction(db, (tx) => deleteDiscount(tx, { storeId, now, origin: originOf(request) }, params.product, params.discount));
      return noContent();
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/discounts/live',
    auth: 'required',
    right: 'product:read',
    params: storeParams,
    query: liveQuery,
    handler: async ({ request, db, params, query, now }) => {
      const { storeId } = await requireStoreAccess(request, params.store, 'product:read');
      // The request's own now decides which offers are live. With no query this gives the first
      // 50; the next page needs offset 50.
      return ok(await liveDiscounts(db, storeId, now, { limit: query.limit ?? LIVE_DEFAULT_PAGE, offset: query.offset ?? 0 }));
    },
  });
}

// The catalogue's event types. A product made on a device while offline
// arrives as a queued "product_create" event; the direct POST applies the
// same event under the same client id, so the two never make two products.
import { productCreateSchema } from '../../common/contract/catalogue';
import { defineEventHandler } from '../sync/eventHandlers';
import { createProduct } from './products';

export const PRODUCT_CREATE = 'product_create';

export const productCreateHandler = defineEventHandler({
  type: PRODUCT_CREATE,
  permission: 'product:write',
  payload: productCreateSchema,
  async apply(tx, ctx, payload) {
    // A new product has no picture yet, so its record needs no object-store address.
    const id = await createProduct(tx, { storeId: ctx.storeId, now: ctx.now, origin: '', userId: ctx.userId }, payload);
    return { entity_id: id };
  },
});

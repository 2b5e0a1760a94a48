// A product's sale units under
// /api/v1/grocery/stores/{store}/products/{product}/sale-units[/{unit}[/default]]:
// the list (retired units only when asked), a unit added, changed, made the
// default, removed (or retired, when it was sold or received). Reading needs
// "product:read", every write "sale_unit:write"; ids are checked as UUIDs
// before anything is read, and a product or unit of another store is not found.
// Each write answers what the page merges into its snapshot: the unit as it
// now stands (costs left out for a member without "cost:read").
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { saleUnitAddSchema, saleUnitUpdateSchema } from '../../common/contract/catalogue';
import { type Rights } from '../../common/permissions';
import type { Database } from '../db/schema';
import { addSaleUnit, removeSaleUnit, saleUnitNotFound, setDefaultSaleUnit, updateSaleUnit } from '../catalogue/saleUnits';
import { inRetriedTransaction } from '../http/requestContext';
import { created, defineRoute, noContent, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { checkUnitPriceWrite } from '../catalogue/priceWrites';
import { uuidSchema } from './fields';
import { answerProduct, originOf, productParams } from './products';

const saleUnitParams = z.object({ store: uuidSchema, product: uuidSchema, unit: uuidSchema });
const listQuery = z.object({ include_inactive: z.enum(['true', 'false']).optional() });
const noBody = z.object({}).optional();

/** The unit as it stands after the write, as the member may see it. */
async function unitAnswer(request: FastifyRequest, db: Kysely<Database>, rights: Rights, storeId: string, productId: string, unitId: string) {
  const product = await answerProduct(db, request, rights, storeId, productId);
  const unit = product.sale_units.find((u) => u.id === unitId);
  if (!unit) throw saleUnitNotFound();
  return unit;
}

export function registerSaleUnitRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/products/:product/sale-units',
    auth: 'required',
    right: 'product:read',
    params: productParams,
    query: listQuery,
    handler: async ({ request, db, params, query }) => {
      const { storeId, rights } = await requireStoreAccess(request, params.store, 'product:read');
      const product = await answerProduct(db, request, rights, storeId, params.product);
      const all = query.include_inactive === 'true';
      return ok(product.sale_units.filter((unit) => all || unit.is_active));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/products/:product/sale-units',
    auth: 'required',
    right: 'sale_unit:write',
    params: productParams,
    body: saleUnitAddSchema,
    handler: async ({ request, db, params, body, now }) => {
      const { storeId, rights, store } = await requireStoreAccess(request, params.store, 'sale_unit:write');
      checkUnitPriceWrite({ sell_price: body.sell_price, last_purchase_cost: body.last_purchase_cost ?? undefined }, rights, store.currency);
      const id = await inRetriedTransaction(db, (tx) => addSaleUnit(tx, { storeId, now, origin: originOf(request) }, params.product, body));
      return created(await unitAnswer(request, db, rights, storeId, params.product, id));
    },
  });

  defineRoute(app, {
    method: 'PATCH',
    url: '/api/v1/grocery/stores/:store/products/:product/sale-units/:unit',
    auth: 'required',
    right: 'sale_unit:write',
    params: saleUnitParams,
    body: saleUnitUpdateSchema,
    handler: async ({ request, db, params, body, now }) => {
      const { storeId, rights, store } = await requireStoreAccess(request, params.store, 'sale_unit:write');
      checkUnitPriceWrite(body, rights, store.currency);
      await inRetriedTransaction(db, (tx) => updateSaleUnit(tx, { storeId, now, origin: originOf(request) }, params.product, params.unit, body));
      return ok(await unitAnswer(request, db, rights, storeId, params.product, params.unit));
    },
  });

  // A unit that a sale or a batch names stays, retired: answered 200 with it;
  // a unit removed is answered 204.
  defineRoute(app, {
    method: 'DELETE',
    url: '/api/v1/grocery/stores/:store/products/:product/sale-units/:unit',
    auth: 'required',
    right: 'sale_unit:write',
    params: saleUnitParams,
    handler: async ({ request, db, params, now }) => {
      const { storeId, rights } = await requireStoreAccess(request, params.store, 'sale_unit:write');
      const outcome = await inRetriedTransaction(db, (tx) => removeSaleUnit(tx, { storeId, now, origin: originOf(request) }, params.product, params.unit));
      return outcome === 'deleted' ? noContent() : ok(await unitAnswer(request, db, rights, storeId, params.product, params.unit));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/products/:product/sale-units/:unit/default',
    auth: 'required',
    right: 'sale_unit:write',
    params: saleUnitParams,
    body: noBody,
    handler: async ({ request, db, params, now }) => {
      const { storeId, rights } = await requireStoreAccess(request, params.store, 'sale_unit:write');
      await inRetriedTransaction(db, (tx) => setDefaultSaleUnit(tx, { storeId, now, origin: originOf(request) }, params.product, params.unit));
      return ok(await unitAnswer(request, db, rights, storeId, params.product, params.unit));
    },
  });
}

// A product's stock moved by hand, each the direct call of its event (the
// Idempotency-Key is the event id), answering the product as the member may
// see it:
//   POST …/products/{product}/stock-adjust   "stock_adjust"  ("stock:adjust")
//   POST …/products/{product}/stock/receive  "stock_receive" ("stock:receive",
//        or "stock:receive_nocost" without costs); the answer adds `unit_cost`
//   POST …/products/{product}/stock/recount  "stock_recount" ("stock:adjust")
//   POST …/products/{product}/stock/finish   online only    ("stock:finish")
// Its ledger: GET …/products/{product}/movements, newest first, a page at a
// time ("stock:read"; money values only with "cost:read").
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { movementsQuerySchema, type StockMovement } from '../../common/contract/stock';
import { type Permission } from '../../common/permissions';
import { productNotFound } from '../catalogue/context';
import { seesCosts } from '../catalogue/records';
import type { StockMovementsTable } from '../db/schema/stock';
import { STOCK_ADJUST } from '../catalogue/stockAdjust';
import { fitsCurrency } from '../../common/currency';
import { stockFinishSchema } from '../../common/contract/stock';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { finishStock } from '../stock/finish';
import { receiptFigures, STOCK_RECEIVE } from '../stock/receive';
import { STOCK_RECOUNT } from '../stock/recount';
import { requireClientKey } from '../http/idempotency';
import { defineRoute, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { validationError } from '../http/validation';
import { applyDirectEvent, eventOptionsOf } from '../sync/directEvents';
import { answerProduct, productParams } from './products';

/**
 * Any JSON object passes here; what the fields must hold is judged when the event is applied. The
 * three event routes share one handler, built by `stockEvent`, which settles access, takes the
 * client key, applies the event and then reads the product back for the answer. Finishing goes
 * straight to `finishStock` with a body schema of its own, and the ledger route only reads.
 */
const eventBody = z.record(z.string(), z.unknown());


/** Refuses a cost with more decimals than the store's currency has (three for KWD, BHD and OMR, else two). */
async function checkCostPlaces(db: Kysely<Database>, storeId: string, body: Record<string, unknown>): Promise<void> {
  // The currency is the store's, not the request's. A store id without a row throws here.
  const store = await db.selectFrom('stores').select('currency').where('id', '=', storeId).executeTakeFirstOrThrow();
  // Only text is measured, after trimming; a cost that is missing or not a string passes on to the
  // event's own checks. Both fields are gone through before throwing, so one answer can name two
  // faults. With two decimals allowed, '10.125' is refused.
  const problems = (['unit_cost', 'total_cost'] as const)
    .filter((field) => typeof body[field] === 'string' && !fitsCurrency((body[field] as string).trim(), store.currency))
    .map((field) => ({ loc: ['body', field], msg: `At most the decimals of ${store.currency}.` }));
  if (problems.length > 0) throw validationError(problems);
}

export function registerStockRoutes(app: FastifyInstance): void {
  // `path` is what follows the product id in the URL, `type` the event that is applied. `check` is
  // for rules that need the database and has to throw to refuse.
  const stockEvent = (path: string, type: string, permission: Permission, check?: (db: Kysely<Database>, storeId: string, body: Record<string, unknown>) => Promise<void>) =>
    defineRoute(app, {
      method: 'POST',
      url: `/api/v1/grocery/stores/:store/products/:product/${path}`,
      auth: 'required',
      right: permission,
      params: productParams,
      body: eventBody,
      // The order matters: access, key and check all come before the event is applied, so a
      // refusal by one of them leaves nothing written. The payload takes `product_id` from the
      // path after spreading the body, so a different product named in the body is overridden.
      handler: async ({ request, db, params, body, now }) => {
        // From here on the store id and the rights come from `access`, not from the raw path.
        const access = await requireStoreAccess(request, params.store, permission);
        const id = requireClientKey(request, 'change');
        // Without the await, a cost with too many decimals would be rejected only after the event
        // had gone on to be applied.
        await check?.(db, access.storeId, body);
        // The payload as the device queues it, so a later push of the same event is a duplicate.
        await applyDirectEvent(db, { storeId: access.storeId, userId: access.userId, id, type, payload: { ...body, product_id: params.product } }, { ...eventOptionsOf(request), now });
        // Read after the event, so the answer shows the stock and average it left. A repeat under
        // the same key is answered through this read as well.
        const product = await answerProduct(db, request, access.rights, access.storeId, params.product);
        if (type !== STOCK_RECEIVE) return ok(product);
        // The figures are looked up by the event id. A receipt of 3 boxes for a total of 1000
        // gives 333.33 in a currency of two decimals.
        const figures = await receiptFigures(db, access.storeId, id, product.currency);
        // Without the right to see costs the field stays in the answer as null, so its shape is
        // the same for every member.
        return ok({ ...product, unit_cost: seesCosts(access.rights) ? figures.unit_cost : null });
      },
    });

  stockEvent('stock-adjust', STOCK_ADJUST, 'stock:adjust');
  // The route asks for the lesser right, so a cashier can book goods in without costs. A cashier
  // who does send a cost gets this far and is refused with 403 when the event is applied.
  stockEvent('stock/receive', STOCK_RECEIVE, 'stock:receive_nocost', checkCostPlaces);
  stockEvent('stock/recount', STOCK_RECOUNT, 'stock:adjust');

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/products/:product/stock/finish',
    auth: 'required',
    right: 'stock:finish',
    params: productParams,
    body: stockFinishSchema,
    // No client key is taken here. A repeated call is held off by the stock itself: once it is 0,
    // finishing again is refused with 409.
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'stock:finish');
      await finishStock(db, { storeId: access.storeId, userId: access.userId, productId: params.product, note: body.note, now });
      return ok(await answerProduct(db, request, access.rights, access.storeId, params.product));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/products/:product/movements',
    auth: 'required',
    right: 'stock:read',
    params: productParams,
    query: movementsQuerySchema,
    handler: async ({ request, db, params, query }) => {
      const access = await requireStoreAccess(request, params.store, 'stock:read');
      // Looked up within the store first, so an unknown id or another store's product gives a 404
      // rather than an empty ledger.
      const product = await db.selectFrom('products').select('id').where('store_id', '=', access.storeId).where('id', '=', params.product).executeTakeFirst();
      if (!product) throw productNotFound();
      // Ordering by `seq` keeps movements with the same `created_at` in their order. The offset
      // counts from the newest: of -5, -4, -3 and 24, limit 2 with offset 1 gives -4 and -3.
      const rows = await db
        .selectFrom('stock_movements')
        .selectAll()
        .where('store_id', '=', access.storeId)
        .where('product_id', '=', product.id)
        .orderBy('seq', 'desc')
        .limit(query.limit)
        .offset(query.offset)
        .execute();
      const costs = seesCosts(access.rights);
      return ok(rows.map((row) => movementAnswer(row, costs)));
    },
  });
}

/**
 * The fields are named one by one, so a column added to the table stays out of the answer until it
 * is added here. The cast on `reason` checks nothing at run time; it relies on the table holding
 * known reasons.
 */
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

// The reconciliation queue of a store: GET
// /api/v1/grocery/stores/{store}/reconciliation lists the open items, POST
// …/reconciliation/{item}/resolve marks one. Reviewing the queue is for those
// who may void sales (managers and the owner): a cashier is refused.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { resolveBodySchema, type ReconciliationListAnswer } from '../../common/contract/reconciliation';
import { AppError } from '../http/errors';
import { defineRoute, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { isStoreQuiet } from '../sync/deviceDepths';
import { countOpenItems, listOpenItems, resolveItem } from '../sync/reconciliation';
import { uuidSchema } from './fields';
import { storeParams } from './stores';

/**
 * Used when the query names no limit; it has to stay within the maximum, since the default is not
 * checked by the schema.
 */
export const RECONCILIATION_LIST_DEFAULT = 200;
export const RECONCILIATION_LIST_MAX = 500;

/**
 * Query values arrive as text. '501' passes the four-digit pattern and is then stopped by the
 * range check, while 'false' is compared as a word because a plain conversion to boolean would
 * make it true. Absent values stay undefined for the handler to fill in.
 */
const listQuery = z.object({
  limit: z
    .string()
    .regex(/^[0-9]{1,4}$/, 'A whole number.')
    .transform(Number)
    .refine((n) => n >= 1 && n <= RECONCILIATION_LIST_MAX, `From 1 to ${RECONCILIATION_LIST_MAX}.`)
    .optional(),
  include_price_divergences: z
    .enum(['true', 'false'], 'Either true or false.')
    .transform((v) => v === 'true')
    .optional(),
});

const itemParams = z.object({ store: uuidSchema, item: uuidSchema });

export function registerReconciliationRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/reconciliation',
    auth: 'required',
    right: 'sale:void',
    params: storeParams,
    query: listQuery,
    handler: async ({ request, db, params, query, now }) => {
      // The queries below use the storeId this returns, so it has to come before them.
      const { storeId } = await requireStoreAccess(request, params.store, 'sale:void');
      const items = await listOpenItems(db, storeId, {
        limit: query.limit ?? RECONCILIATION_LIST_DEFAULT,
        includePriceDivergences: query.include_price_divergences ?? true,
      });
      // The counts take neither the limit nor the divergence filter: a list cut to one item still
      // reports the totals of each open kind.
      const answer: ReconciliationListAnswer = { items, counts: await countOpenItems(db, storeId), store_quiet: await isStoreQuiet(db, storeId, now) };
      return ok(answer);
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/reconciliation/:item/resolve',
    auth: 'required',
    right: 'sale:void',
    params: itemParams,
    body: resolveBodySchema,
    handler: async ({ request, db, auth, params, body, now }) => {
      const { storeId } = await requireStoreAccess(request, params.store, 'sale:void');
      // The store goes along with the item id, so an item of another store is not found and ends
      // in the 404 below.
      const item = await resolveItem(db, storeId, params.item, { resolution: body.resolution, userId: auth.userId, now });
      if (!item) throw new AppError(404, 'RECONCILIATION_ITEM_NOT_FOUND', 'This store has no such reconciliation item.');
      return ok(item);
    },
  });
}

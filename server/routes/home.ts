// GET /api/v1/grocery/stores/{store}/home: the store's figures for a period,
// for any active member, each block as the member's role may see it.
import { homeQuerySchema } from '../../common/contract/home';
import type { Permission } from '../../common/permissions';
import { defineRoute, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import type { FastifyInstance } from 'fastify';
import { settlePeriod } from '../home/period';
import { homeSummary } from '../home/summary';
import { storeParams } from './products';

/**
 * Each step of the handler feeds the next: access to the store gives the timezone for the period
 * and the role and rights for the caller.
 */
export function registerHomeRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/home',
    auth: 'required',
    right: 'any',
    params: storeParams,
    query: homeQuerySchema,
    compress: true,
    handler: async ({ request, db, params, query, now }) => {
      // This must come first, since the timezone, currency, name and rights used below are all
      // read from its result.
      const access = await requireStoreAccess(request, params.store);
      // The same `now` goes into the period and the summary, so both work from one instant.
      const period = settlePeriod(query, access.store.timezone, now);
      // `can` looks in the rights of this access, so a block is judged by this member's own
      // permissions.
      const caller = { role: access.role, can: (permission: Permission) => access.rights.has(permission) };
      const store = { id: access.storeId, name: access.store.name, currency: access.store.currency };
      return ok(await homeSummary(db, store, caller, period, now));
    },
  });
}

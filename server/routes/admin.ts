// The operator staff's administration calls, `/api/v1/admin/`. Each one is a
// staff route, which first passes `requireStaff` as its guard before any of its
// input is read (a shop account learns nothing of a body's shape), reading the
// caller's platform role from the database: the reads and the opening and
// closing of a visit (read only for support) for both roles, the writes (an
// account's exclusion, catalogue entries) for administrators only.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  adminActivityQuerySchema,
  adminSearchQuerySchema,
  contributionsQuerySchema,
  globalProductCreateSchema,
  globalProductsQuerySchema,
  globalProductUpdateSchema,
  metricsExclusionBodySchema,
  type AdminVisit,
} from '../../common/contract/admin';
import { listActivity } from '../admin/activity';
import { boxCandidates, listContributions } from '../admin/contributions';
import { getAccount, searchAccounts, searchStores, setMetricsExclusion } from '../admin/directory';
import { createGlobalProduct, getGlobalProduct, listGlobalProducts, updateGlobalProduct } from '../admin/globalProducts';
import { platformOverview } from '../admin/overview';
import { defineStaffRoute } from '../admin/staffRoute';
import { endExpiredVisits, endVisit, startVisit } from '../admin/visits';
import { storeNotFound } from '../http/storeAccess';
import { created, noContent, ok } from '../http/route';
import { objectOrigin } from './images';
import { storeParams } from './stores';

/**
 * Checks the shape of the code in the path, 1 to 32 characters, and says nothing of whether such
 * an account exists. That question is left to `getAccount` and `setMetricsExclusion`, which
 * receive the code as it came.
 */
const accountParams = z.object({ user_code: z.string().min(1).max(32, 'At most 32 characters.') });
/**
 * Shared by the three routes on a single catalogue entry: the read, the change and the box
 * candidates. An empty id or one of 65 characters fails here, so it never reaches a query.
 */
const entryParams = z.object({ id: z.string().min(1).max(64, 'At most 64 characters.') });

/**
 * Every route below that is not a GET sets `idempotent: false`, and the role given as second
 * argument is the one place where a route's access is chosen. Check both when adding a route.
 */
export function registerAdminRoutes(app: FastifyInstance): void {
  // Reads the config at the time of the call, not at registration, and takes the request because
  // the origin is worked out for each one. The catalogue and contribution handlers pass the result
  // on with their query or body.
  const origin = (request: Parameters<typeof objectOrigin>[0]) => objectOrigin(request, app.services.config);

  defineStaffRoute(app, 'support', {
    method: 'GET',
    url: '/api/v1/admin/overview',
    handler: async ({ services, now }) => ok(await platformOverview(services.db, now)),
  });

  defineStaffRoute(app, 'support', {
    method: 'GET',
    url: '/api/v1/admin/stores',
    query: adminSearchQuerySchema,
    handler: async ({ db, query }) => ok(await searchStores(db, query.q)),
  });

  // Opening a visit is a POST open to support as well. The store is looked up first, so an unknown
  // id ends in the not-found answer before a transaction is begun.
  defineStaffRoute(app, 'support', {
    method: 'POST',
    url: '/api/v1/admin/stores/:store/visit',
    params: storeParams,
    idempotent: false,
    handler: async ({ db, params, now, staff }) => {
      const store = await db.selectFrom('stores').select('id').where('id', '=', params.store).executeTakeFirst();
      if (!store) throw storeNotFound();
      // The transaction makes whatever `startVisit` writes stand or fall together. Its `expiresAt`
      // is parsed against the same `now` below: an end 90 seconds ahead gives 90000, and one
      // already past gives 0 instead of a negative number.
      const visit = await db.transaction().execute((tx) => startVisit(tx, staff, params.store, now));
      // The time left as well as the end: the page counts it on its own clock, which may not be the server's.
      const answer: AdminVisit = { store_id: params.store, expires_at: visit.expiresAt, expires_in_ms: Math.max(0, Date.parse(visit.expiresAt) - now.getTime()) };
      // Both answers carry the same body. The status alone tells the page whether this call began
      // the visit (201) or not (200).
      return visit.started ? created(answer) : ok(answer);
    },
  });

  defineStaffRoute(app, 'support', {
    method: 'DELETE',
    url: '/api/v1/admin/stores/:store/visit',
    params: storeParams,
    idempotent: false,
    handler: async ({ db, params, now, staff }) => {
      // Unlike the opening, there is no store lookup here: the id goes straight to `endVisit`. Its
      // result is dropped, so the caller gets an empty 204 unless it throws, which also rolls the
      // transaction back.
      await db.transaction().execute((tx) => endVisit(tx, staff, params.store, now));
      return noContent();
    },
  });

  defineStaffRoute(app, 'support', {
    method: 'GET',
    url: '/api/v1/admin/accounts',
    query: adminSearchQuerySchema,
    handler: async ({ db, query }) => ok(await searchAccounts(db, query.q)),
  });

  defineStaffRoute(app, 'support', {
    method: 'GET',
    url: '/api/v1/admin/accounts/:user_code',
    params: accountParams,
    handler: async ({ db, params }) => ok(await getAccount(db, params.user_code)),
  });

  defineStaffRoute(app, 'admin', {
    method: 'POST',
    url: '/api/v1/admin/accounts/:user_code/metrics-exclusion',
    params: accountParams,
    body: metricsExclusionBodySchema,
    idempotent: false,
    handler: async ({ services, params, body, now, staff }) => {
      // The administrator writes take `services.db` and are handed `staff` and `now`, so the
      // called function knows who made the change and at what moment.
      const answer = await setMetricsExclusion(services.db, staff, params.user_code, body, now);
      return ok(answer);
    },
  });

  defineStaffRoute(app, 'support', {
    method: 'GET',
    url: '/api/v1/admin/activity',
    query: adminActivityQuerySchema,
    // The close must be awaited before the list is read. If both ran side by side, the list could
    // still show a visit as open whose time was already over.
    handler: async ({ db, query, now }) => {
      // The log shows every visit that has run out its time as ended.
      await endExpiredVisits(db, now);
      // Maps the query's snake_case names to the option names of `listActivity`. `limit` and
      // `offset` go through unchanged, so their bounds have to come from the schema.
      return ok(await listActivity(db, { actorUserCode: query.actor_user_code, action: query.action, limit: query.limit, offset: query.offset }));
    },
  });

  defineStaffRoute(app, 'support', {
    method: 'GET',
    url: '/api/v1/admin/global-products',
    query: globalProductsQuerySchema,
    compress: true,
    handler: async ({ request, db, query }) => ok(await listGlobalProducts(db, query, origin(request))),
  });

  defineStaffRoute(app, 'admin', {
    method: 'POST',
    url: '/api/v1/admin/global-products',
    body: globalProductCreateSchema,
    idempotent: false,
    handler: async ({ request, services, body, now, staff }) => created(await createGlobalProduct(services.db, staff, body, now, origin(request))),
  });

  defineStaffRoute(app, 'support', {
    method: 'GET',
    url: '/api/v1/admin/global-products/:id',
    params: entryParams,
    handler: async ({ request, db, params }) => ok(await getGlobalProduct(db, params.id, origin(request))),
  });

  defineStaffRoute(app, 'admin', {
    method: 'PATCH',
    url: '/api/v1/admin/global-products/:id',
    params: entryParams,
    body: globalProductUpdateSchema,
    idempotent: false,
    // The entry to change is named by the path and not by the body, so `params.id` decides which
    // one is updated whatever the body holds.
    handler: async ({ request, services, params, body, now, staff }) => ok(await updateGlobalProduct(services.db, staff, params.id, body, now, origin(request))),
  });

  defineStaffRoute(app, 'support', {
    method: 'GET',
    url: '/api/v1/admin/global-products/:id/box-candidates',
    params: entryParams,
    // The one catalogue handler that passes no origin: `boxCandidates` gets just the database and
    // the entry's id.
    handler: async ({ db, params }) => ok(await boxCandidates(db, params.id)),
  });

  defineStaffRoute(app, 'support', {
    method: 'GET',
    url: '/api/v1/admin/global-contributions',
    query: contributionsQuerySchema,
    compress: true,
    handler: async ({ request, db, query }) => ok(await listContributions(db, query, origin(request))),
  });
}

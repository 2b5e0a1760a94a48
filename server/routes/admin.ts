// The operator staff's administration calls, `/api/v1/admin/`. Each one first
// passes `requireStaff`, as its guard before any of its input is read (a
// shop account learns nothing of a body's shape), which reads the caller's
// platform role from the database: the reads and the opening and closing of a visit (read only for
// support) for both roles, the writes (an account's exclusion, catalogue
// entries) for administrators only.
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
import { requireStaff } from '../admin/staffRole';
import { endExpiredVisits, endVisit, startVisit } from '../admin/visits';
import { storeNotFound } from '../http/storeAccess';
import { created, defineRoute, noContent, ok } from '../http/route';
import { objectOrigin } from './images';
import { storeParams } from './stores';

const accountParams = z.object({ user_code: z.string().min(1).max(32, 'At most 32 characters.') });
const entryParams = z.object({ id: z.string().min(1).max(64, 'At most 64 characters.') });

export function registerAdminRoutes(app: FastifyInstance): void {
  const origin = (request: Parameters<typeof objectOrigin>[0]) => objectOrigin(request, app.services.config);

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/admin/overview',
    auth: 'required',
    guard: (request) => requireStaff(request),
    handler: async ({ request, services, now }) => {
      await requireStaff(request);
      return ok(await platformOverview(services.db, now));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/admin/stores',
    auth: 'required',
    guard: (request) => requireStaff(request),
    query: adminSearchQuerySchema,
    handler: async ({ request, db, query }) => {
      await requireStaff(request);
      return ok(await searchStores(db, query.q));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/admin/stores/:store/visit',
    auth: 'required',
    guard: (request) => requireStaff(request),
    params: storeParams,
    idempotent: false,
    handler: async ({ request, db, params, now }) => {
      const staff = await requireStaff(request);
      const store = await db.selectFrom('stores').select('id').where('id', '=', params.store).executeTakeFirst();
      if (!store) throw storeNotFound();
      const visit = await db.transaction().execute((tx) => startVisit(tx, staff, params.store, now));
      // The time left as well as the end: the page counts it on its own clock, which may not be the server's.
      const answer: AdminVisit = { store_id: params.store, expires_at: visit.expiresAt, expires_in_ms: Math.max(0, Date.parse(visit.expiresAt) - now.getTime()) };
      return visit.started ? created(answer) : ok(answer);
    },
  });

  defineRoute(app, {
    method: 'DELETE',
    url: '/api/v1/admin/stores/:store/visit',
    auth: 'required',
    guard: (request) => requireStaff(request),
    params: storeParams,
    idempotent: false,
    handler: async ({ request, db, params, now }) => {
      const staff = await requireStaff(request);
      await db.transaction().execute((tx) => endVisit(tx, staff, params.store, now));
      return noContent();
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/admin/accounts',
    auth: 'required',
    guard: (request) => requireStaff(request),
    query: adminSearchQuerySchema,
    handler: async ({ request, db, query }) => {
      await requireStaff(request);
      return ok(await searchAccounts(db, query.q));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/admin/accounts/:user_code',
    auth: 'required',
    guard: (request) => requireStaff(request),
    params: accountParams,
    handler: async ({ request, db, params }) => {
      await requireStaff(request);
      return ok(await getAccount(db, params.user_code));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/admin/accounts/:user_code/metrics-exclusion',
    auth: 'required',
    guard: (request) => requireStaff(request, 'admin'),
    params: accountParams,
    body: metricsExclusionBodySchema,
    idempotent: false,
    handler: async ({ request, services, params, body, now }) => {
      const staff = await requireStaff(request, 'admin');
      const answer = await setMetricsExclusion(services.db, staff, params.user_code, body, now);
      return ok(answer);
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/admin/activity',
    auth: 'required',
    guard: (request) => requireStaff(request),
    query: adminActivityQuerySchema,
    handler: async ({ request, db, query, now }) => {
      await requireStaff(request);
      // The log shows every visit that has run out its time as ended.
      await endExpiredVisits(db, now);
      return ok(await listActivity(db, { actorUserCode: query.actor_user_code, action: query.action, limit: query.limit, offset: query.offset }));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/admin/global-products',
    auth: 'required',
    guard: (request) => requireStaff(request),
    query: globalProductsQuerySchema,
    compress: true,
    handler: async ({ request, db, query }) => {
      await requireStaff(request);
      return ok(await listGlobalProducts(db, query, origin(request)));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/admin/global-products',
    auth: 'required',
    guard: (request) => requireStaff(request, 'admin'),
    body: globalProductCreateSchema,
    idempotent: false,
    handler: async ({ request, services, body, now }) => {
      const staff = await requireStaff(request, 'admin');
      return created(await createGlobalProduct(services.db, staff, body, now, origin(request)));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/admin/global-products/:id',
    auth: 'required',
    guard: (request) => requireStaff(request),
    params: entryParams,
    handler: async ({ request, db, params }) => {
      await requireStaff(request);
      return ok(await getGlobalProduct(db, params.id, origin(request)));
    },
  });

  defineRoute(app, {
    method: 'PATCH',
    url: '/api/v1/admin/global-products/:id',
    auth: 'required',
    guard: (request) => requireStaff(request, 'admin'),
    params: entryParams,
    body: globalProductUpdateSchema,
    idempotent: false,
    handler: async ({ request, services, params, body, now }) => {
      const staff = await requireStaff(request, 'admin');
      return ok(await updateGlobalProduct(services.db, staff, params.id, body, now, origin(request)));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/admin/global-products/:id/box-candidates',
    auth: 'required',
    guard: (request) => requireStaff(request),
    params: entryParams,
    handler: async ({ request, db, params }) => {
      await requireStaff(request);
      return ok(await boxCandidates(db, params.id));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/admin/global-contributions',
    auth: 'required',
    guard: (request) => requireStaff(request),
    query: contributionsQuerySchema,
    compress: true,
    handler: async ({ request, db, query }) => {
      await requireStaff(request);
      return ok(await listContributions(db, query, origin(request)));
    },
  });
}

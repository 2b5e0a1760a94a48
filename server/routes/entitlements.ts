// What the signed-in user may do in one store.
import type { FastifyInstance } from 'fastify';
import { defineRoute, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { storeParams } from './stores';

export function registerEntitlementRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/stores/:store/entitlements',
    auth: 'required',
    right: 'any',
    params: storeParams,
    handler: async ({ request, params }) => {
      // The set every check of the server reads: a visiting member of staff holds the visitor set of their platform role, never the owner's.
      const { role, platform, rights } = await requireStoreAccess(request, params.store);
      return ok({ role, permissions: [...rights].sort(), platform });
    },
  });
}

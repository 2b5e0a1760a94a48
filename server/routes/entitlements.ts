// What the signed-in user may do in one store.
import type { FastifyInstance } from 'fastify';
import { permissionsFor, visitorPermissionsFor } from '../../common/permissions';
import { defineRoute, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { storeParams } from './stores';

export function registerEntitlementRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/stores/:store/entitlements',
    auth: 'required',
    params: storeParams,
    handler: async ({ request, params }) => {
      const { role, platform } = await requireStoreAccess(request, params.store);
      // A visiting member of staff holds the visitor set of their platform role, never the owner's.
      if (platform) return ok({ role, permissions: visitorPermissionsFor(platform), platform });
      return ok({ role, permissions: permissionsFor(role), platform: null });
    },
  });
}

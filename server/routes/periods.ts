// A store's month closes under /api/v1/grocery/stores/{store}/periods: the
// closed-through day and the closes in force, closing a finished month and
// reopening the newest close. All of it needs "period:close", which the role
// table gives the owner alone. The writes go straight to the server (no
// outbox, no idempotency key): a close asked twice answers the same close.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { periodCloseBodySchema } from '../../common/contract/periods';
import { created, defineRoute, noContent, ok } from '../http/route';
import { inRetriedTransaction } from '../http/requestContext';
import { requireStoreAccess } from '../http/storeAccess';
import { closePeriod, periodStatus, reopenPeriod } from '../periods/periods';
import { uuidSchema } from './fields';
import { storeParams } from './products';

const closeParams = z.object({ store: uuidSchema, close: uuidSchema });

export function registerPeriodRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/periods',
    auth: 'required',
    right: 'period:close',
    params: storeParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, 'period:close');
      return ok(await periodStatus(db, access.storeId));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/periods/close',
    auth: 'required',
    right: 'period:close',
    params: storeParams,
    body: periodCloseBodySchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'period:close');
      const { close, made } = await inRetriedTransaction(db, (tx) => closePeriod(tx, { storeId: access.storeId, userId: access.userId, now }, body.closed_through));
      return made ? created(close) : ok(close);
    },
  });

  defineRoute(app, {
    method: 'DELETE',
    url: '/api/v1/grocery/stores/:store/periods/close/:close',
    auth: 'required',
    right: 'period:close',
    params: closeParams,
    handler: async ({ request, db, params, now }) => {
      const access = await requireStoreAccess(request, params.store, 'period:close');
      await inRetriedTransaction(db, (tx) => reopenPeriod(tx, { storeId: access.storeId, userId: access.userId, now }, params.close));
      return noContent();
    },
  });
}

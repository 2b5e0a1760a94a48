// The sync push: POST /api/v1/grocery/stores/{store}/sync. A device sends up
// to 200 of its queued events for one store and gets one result per event;
// it also reports how many events it still holds, from which the answer's
// `store_quiet` says whether every device of the store is caught up.
import type { FastifyInstance } from 'fastify';
import { pushBodySchema, type PushAnswer } from '../../common/contract/sync';
import { AppError } from '../http/errors';
import { defineRoute, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { isStoreQuiet, recordDeviceDepth } from '../sync/deviceDepths';
import { applyPush } from '../sync/push';
import { storeParams } from './stores';

export { MAX_EVENTS_PER_PUSH } from '../../common/contract/sync';

// The device's own fields and each event's id are checked by the body's
// schema; the other fields of an event are checked per event, so a malformed
// one is rejected alone instead of refusing the whole push again on every
// retry. What the device reports besides its depth is not used.

export function registerSyncRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/sync',
    auth: 'required',
    params: storeParams,
    body: pushBodySchema,
    // Each event is answered exactly once by its own id and runs in its own
    // transaction; one transaction around the whole push would let one
    // failing event undo the others.
    idempotent: false,
    handler: async ({ request, services, db, params, body, now }) => {
      const { storeId, userId, store } = await requireStoreAccess(request, params.store, undefined, { allowArchived: true });
      // A closed store takes no new records. Refused as 403 (not the guard's
      // 409 for writes), which a device answers by setting this store aside
      // and keeping its events queued, while its other stores go on syncing.
      if (store.state === 'archived') {
        throw new AppError(403, 'STORE_ARCHIVED', 'This store is closed. Its events wait on the device until it is reopened.');
      }
      const results = await applyPush(db, { storeId, userId, deviceId: body.device_id }, body.events, { now, log: request.log });
      // Events that failed stay on the device and count as still waiting.
      const failed = results.filter((r) => r.status === 'failed').length;
      const outboxDepth = body.outbox_depth + failed;
      await recordDeviceDepth(db, { storeId, deviceId: body.device_id, userId, outboxDepth, reportedAt: now });
      const answer: PushAnswer = { server_time: services.clock.now().toISOString(), store_quiet: await isStoreQuiet(db, storeId), results };
      return ok(answer);
    },
  });
}

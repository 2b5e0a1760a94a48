// The sync push: POST /api/v1/grocery/stores/{store}/sync. A device sends up
// to 200 of its queued events for one store and gets one result per event;
// it also reports how many events it still holds, from which the answer's
// `store_quiet` says whether every device of the store is caught up.
//
// A push is refused whole only for what concerns all of it: who sends it
// (401, 403), the store (404, 403 "STORE_ARCHIVED"), a body that is not JSON
// (400), over the body limit (413 "PAYLOAD_TOO_LARGE") or an envelope that
// does not parse (422 "VALIDATION_ERROR": the device fields, more than 200
// events, an event without a usable id, which could not be answered by its
// id). Everything else about an event is answered in its own result.
import type { FastifyInstance } from 'fastify';
import { pushBodySchema, type PushAnswer } from '../../common/contract/sync';
import { AppError } from '../http/errors';
import { defineRoute, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { isStoreQuiet, recordDeviceDepth, sessionDevice } from '../sync/deviceDepths';
import { eventOptionsOf } from '../sync/directEvents';
import { applyPush } from '../sync/push';
import { storeParams } from './stores';

export { MAX_EVENTS_PER_PUSH } from '../../common/contract/sync';

// The device's own fields and each event's id are checked by the body's
// schema; the other fields of an event are checked per event, so a malformed
// one is rejected alone instead of refusing the whole push again on every
// retry. The device's clock flag is kept with its events; what else it
// reports besides its depth is not used.

export function registerSyncRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/sync',
    auth: 'required',
    right: 'any',
    params: storeParams,
    body: pushBodySchema,
    // An event's fields besides its id are read per event (a payload's text by its handler's reader).
    bodyTextCheckedLater: ([field, , eventField]) => field === 'events' && eventField !== undefined && eventField !== 'id',
    // Each event is answered exactly once by its own id and runs in its own
    // transaction; one transaction around the whole push would let one
    // failing event undo the others.
    idempotent: false,
    handler: async ({ request, services, db, auth, params, body, now }) => {
      const { storeId, userId, store } = await requireStoreAccess(request, params.store, undefined, { allowArchived: true });
      // A closed store takes no new records. Refused as 403 (not the guard's
      // 409 for writes), which a device answers by setting this store aside
      // and keeping its events queued, while its other stores go on syncing.
      if (store.state === 'archived') {
        throw new AppError(403, 'STORE_ARCHIVED', 'This store is closed. Its events wait on the device until it is reopened.');
      }
      const context = { storeId, userId, deviceId: body.device_id, clockSuspect: body.clock_suspect ?? null };
      const results = await applyPush(db, context, body.events, { ...eventOptionsOf(request), now });
      // Events that failed stay on the device and count as still waiting.
      const failed = results.filter((r) => r.status === 'failed').length;
      const outboxDepth = body.outbox_depth + failed;
      const device = (await sessionDevice(db, auth.sessionId)) ?? body.device_id;
      await recordDeviceDepth(db, { storeId, deviceId: device, userId, outboxDepth, reportedAt: now });
      const answer: PushAnswer = { server_time: services.clock.now().toISOString(), store_quiet: await isStoreQuiet(db, storeId, now), results };
      return ok(answer);
    },
  });
}

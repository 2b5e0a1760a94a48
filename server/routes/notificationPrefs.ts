// The signed-in person's notification preferences and Web Push devices,
// under /api/v1/me: their own records only, whatever store they work in.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  notificationPrefsPatchSchema,
  PUSH_DEVICES_MAX,
  pushDeviceRemoveSchema,
  pushDeviceSchema,
  quietHoursProblem,
  type NotificationPrefs,
  type PushPublicKey,
} from '../../common/contract/notifications';
import { lockName } from '../db/dialect';
import { loadActiveUser } from '../domain/users';
import { AppError } from '../http/errors';
import { inTransaction } from '../http/requestContext';
import { created, defineRoute, noContent, ok } from '../http/route';
import { validationError } from '../http/validation';
import { readPrefs, writePrefs } from '../notifications/prefs';
import type { EndpointProblem } from '../push/endpointAddress';
import { isAuthSecret, isP256Point } from '../push/vapid';

/**
 * The detail is the text that quietHoursProblem returned, so the contract decides the wording.
 */
const quietHoursInvalid = (detail: string) => new AppError(422, 'NOTIF_QUIET_HOURS_INVALID', detail);
/**
 * Typed as a Record over EndpointProblem, so a new kind of problem does not compile until it has a
 * text here.
 */
const ENDPOINT_REFUSALS: Record<EndpointProblem, string> = {
  not_https: 'The endpoint must be an https address without a user name or password.',
  not_public: "The endpoint's host is, or resolves to, an address that is not public (loopback, private, link-local or the like): only a push service on the internet is taken.",
  unresolved: "The endpoint's host does not resolve to any address.",
};
const endpointRefused = (problem: EndpointProblem) => new AppError(422, 'PUSH_ENDPOINT_NOT_PUBLIC', ENDPOINT_REFUSALS[problem]);
const deviceLimit = () => new AppError(409, 'PUSH_DEVICE_LIMIT', `At most ${PUSH_DEVICES_MAX} devices can receive notifications for one person. Remove one first.`);

/**
 * Every handler loads the active user first, also where the result is not used: the call is there
 * to refuse a user or session that is no longer active.
 */
export function registerNotificationPrefsRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/me/notification-preferences',
    auth: 'required',
    handler: async ({ db, auth }) => {
      await loadActiveUser(db, auth.userId, auth.sessionId);
      return ok(await readPrefs(db, auth.userId));
    },
  });

  defineRoute(app, {
    method: 'PATCH',
    url: '/api/v1/me/notification-preferences',
    auth: 'required',
    body: notificationPrefsPatchSchema,
    handler: async ({ db, auth, body, now }) => {
      await loadActiveUser(db, auth.userId, auth.sessionId);
      // The two hours are judged as sent, before the transaction opens, so a refused pair reads
      // and writes nothing.
      const problem = quietHoursProblem(body.quiet_from_hour, body.quiet_to_hour);
      if (problem !== null) throw quietHoursInvalid(problem);
      return ok(
        await inTransaction(db, async (tx) => {
          // Read inside the transaction that writes, since the patch is merged with what is stored
          // and the full set is written back.
          const stored = await readPrefs(tx, auth.userId);
          // The from hour decides for both, so the pair is taken from one source. The fallback ??
          // would not do here: it treats null as not given. With 22 and 7 stored, a body of null
          // and null must clear them, not bring 22 and 7 back.
          const hoursGiven = body.quiet_from_hour !== undefined;
          const next: NotificationPrefs = {
            push_enabled: body.push_enabled ?? stored.push_enabled,
            muted_types: body.muted_types ?? stored.muted_types,
            quiet_from_hour: hoursGiven ? (body.quiet_from_hour as number | null) : stored.quiet_from_hour,
            quiet_to_hour: hoursGiven ? (body.quiet_to_hour as number | null) : stored.quiet_to_hour,
          };
          return writePrefs(tx, auth.userId, next, now);
        }),
      );
    },
  });

  // The key a browser subscribes with: this server's own, made at its first start.
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/me/push/vapid-key',
    auth: 'required',
    handler: async ({ db, auth, services }) => {
      await loadActiveUser(db, auth.userId, auth.sessionId);
      const answer: PushPublicKey = { public_key: services.pushPublicKey() };
      return ok(answer);
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/me/push/devices',
    auth: 'required',
    body: pushDeviceSchema,
    handler: async ({ db, auth, body, now, services }) => {
      await loadActiveUser(db, auth.userId, auth.sessionId);
      // The server will post to this address on its own: only a push service on the public internet.
      const problem = await services.pushEndpoints.problem(body.endpoint);
      // The endpoint is checked before the transaction, so resolving its host does not hold the
      // lock or a database transaction open.
      if (problem !== null) throw endpointRefused(problem);
      // Both keys are checked before answering, so a body with two bad keys gets two errors at
      // once.
      const errors = [
        ...(isP256Point(body.keys.p256dh) ? [] : [{ loc: ['body', 'keys', 'p256dh'], msg: 'Not a P-256 public key.' }]),
        ...(isAuthSecret(body.keys.auth) ? [] : [{ loc: ['body', 'keys', 'auth'], msg: 'The authentication secret is 16 bytes.' }]),
      ];
      if (errors.length > 0) throw validationError(errors);
      const nowText = now.toISOString();
      const device = await inTransaction(db, async (tx) => {
        // Two registrations of one person at once count one after the other.
        await lockName(tx, `push-devices:${auth.userId}`);
        // Looked up by endpoint alone, whoever holds it, because the row may belong to another
        // person who used the same browser.
        const existing = await tx.selectFrom('push_devices').select(['id', 'user_id']).where('endpoint', '=', body.endpoint).executeTakeFirst();
        // True for a new endpoint, where existing is undefined, and for one held by someone else:
        // both add a device to the caller. Renewing a device of one's own adds none, so it works
        // even at the limit.
        if (existing?.user_id !== auth.userId) {
          const held = await tx
            .selectFrom('push_devices')
            .select((eb) => eb.fn.countAll<string | number>().as('n'))
            .where('user_id', '=', auth.userId)
            .executeTakeFirstOrThrow();
          // The count may arrive as a string, hence Number. Someone who already holds
          // PUSH_DEVICES_MAX is refused; with one fewer the registration goes through and fills
          // the last place.
          if (Number(held.n) >= PUSH_DEVICES_MAX) throw deviceLimit();
        }
        // Shared by the update and the insert. The user id is among them, and that is what moves
        // an existing row to the caller.
        const values = { user_id: auth.userId, p256dh: body.keys.p256dh, auth: body.keys.auth, locale: body.locale, updated_at: nowText };
        // A browser signed in by someone else takes its subscription along.
        if (existing) {
          // The row keeps its id and created_at; the owner, keys, locale and updated_at are
          // replaced.
          await tx.updateTable('push_devices').set(values).where('id', '=', existing.id).execute();
          return { id: existing.id };
        }
        const id = randomUUID();
        await tx.insertInto('push_devices').values({ id, endpoint: body.endpoint, created_at: nowText, ...values }).execute();
        return { id };
      });
      // The answer has the same form whether the device was added, renewed or taken over, and the
      // keys are not sent back.
      return created({ id: device.id, endpoint: body.endpoint, locale: body.locale });
    },
  });

  defineRoute(app, {
    method: 'DELETE',
    url: '/api/v1/me/push/devices',
    auth: 'required',
    body: pushDeviceRemoveSchema,
    // The device is named by its endpoint in the body, not by the id that registering returned.
    handler: async ({ db, auth, body }) => {
      await loadActiveUser(db, auth.userId, auth.sessionId);
      // Only the caller's own; an endpoint they do not hold changes nothing and is answered the same.
      await db.deleteFrom('push_devices').where('endpoint', '=', body.endpoint).where('user_id', '=', auth.userId).execute();
      return noContent();
    },
  });
}

// A store's alerts for the signed-in member: the feed, the unread count and
// marking read (an online write of the caller's own read state, never a
// queued event). The count is what every signed-in layout asks each minute;
// unless told `scan=false`, it may start the store's scan of time-driven
// conditions, which runs at most once every ten minutes a store.
import type { FastifyInstance } from 'fastify';
import {
  markReadBodySchema,
  NOTIFICATION_FEED_LIMIT_DEFAULT,
  notificationCountQuerySchema,
  notificationFeedQuerySchema,
} from '../../common/contract/notifications';
import { requireStoreAccess } from '../http/storeAccess';
import { defineRoute, ok } from '../http/route';
import { markRead, readFeed, unreadByLevel, type Reader } from '../notifications/feed';
import { scanIfDue } from '../notifications/scan';
import { storeParams } from './products';

const BASE = '/api/v1/stores/:store/notifications';

export function registerNotificationRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: BASE,
    auth: 'required',
    right: 'notification:read',
    params: storeParams,
    query: notificationFeedQuerySchema,
    compress: true,
    handler: async ({ request, db, params, query, now }) => {
      const access = await requireStoreAccess(request, params.store, 'notification:read');
      const reader: Reader = { storeId: access.storeId, userId: access.userId, rights: access.rights };
      const options = { unreadOnly: query.unread_only ?? false, limit: query.limit ?? NOTIFICATION_FEED_LIMIT_DEFAULT, offset: query.offset ?? 0 };
      return ok(await readFeed(db, reader, options, now));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: `${BASE}/count`,
    auth: 'required',
    right: 'notification:read',
    params: storeParams,
    query: notificationCountQuerySchema,
    handler: async ({ request, db, params, query, now }) => {
      const access = await requireStoreAccess(request, params.store, 'notification:read');
      if (query.scan !== false && access.store.state === 'active') await scanIfDue(db, access.storeId, now);
      const { total, byLevel } = await unreadByLevel(db, { storeId: access.storeId, userId: access.userId, rights: access.rights }, now);
      return ok({ unread_count: total, marked: 0, unread_by_level: byLevel });
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: `${BASE}/read`,
    auth: 'required',
    right: 'notification:read',
    params: storeParams,
    body: markReadBodySchema,
    // Marking read twice is marking read once: a repeat answers `marked` 0.
    idempotent: false,
    handler: async ({ request, db, params, body, now }) => {
      // Read state is the reader's own, so a closed store's alerts may still be marked.
      const access = await requireStoreAccess(request, params.store, 'notification:read', { allowArchived: true });
      const reader: Reader = { storeId: access.storeId, userId: access.userId, rights: access.rights };
      const marked = await markRead(db, reader, body.ids, now);
      const { total, byLevel } = await unreadByLevel(db, reader, now);
      return ok({ marked, unread_count: total, unread_by_level: byLevel });
    },
  });
}

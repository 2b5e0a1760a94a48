// The change feed: GET /api/v1/grocery/stores/{store}/changes.
//
// With `since`, the records changed after that position, in position order
// (deletions as id lists), and the position reached as `cursor`. Without it,
// a first download: the store's live records in (kind, id) order, page by
// page through `after` keys; every page of one download carries the feed
// position at which it began, from which the incremental pulls then replay
// whatever changed while it ran; its last page says `bootstrap_done`.
//
// Two refusals tell the device to download the store afresh, both 409: a
// `since` beyond the store's feed, "CURSOR_AHEAD" (the server was restored
// from a backup older than what the device has seen; answering "caught up"
// would leave it stale for good), and an `after` key this server cannot
// continue, "BOOTSTRAP_KEY_INVALID" (not one of its keys, or a download
// begun beyond its feed). A third, 409 "RIGHTS_CHANGED", tells it to drop its
// copy of the store first: its cursor, or the position its download began at,
// lies below the mark of the reader's last change of rights, so what it holds
// was sent under other rights (server/domain/memberRights.ts). Pages are sent
// compressed to a client that takes it.
//
// Each page holds only what the reader may have: a device keeps every record
// it is sent, so each kind is scoped by the reader's rights (`feedScopes`).
// The page's position and its next key are those of the records read, sent
// or not, so a page with nothing for this reader still moves the device on.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { AppError } from '../http/errors';
import { defineRoute, okJson } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { decodeBootstrapKey, encodeBootstrapKey } from '../sync/bootstrapKeys';
import { feedPosition, readChangesSince, readLiveRecords, type FeedRow, type RecordKey } from '../sync/changeFeed';
import { changePageText } from '../sync/changePages';
import { scopedRows } from '../sync/feedScopes';
import { storeParams } from './stores';

/**
 * The most records a page may carry, and how many one gets when it does not
 * say. A device's first download asks for the most: each page also pays for
 * the request, the access check and the feed's position, so pages of 500 made
 * the walk of a large store wait on that a few hundred times.
 */
export const CHANGES_PAGE_MAX = 2000;
export const CHANGES_PAGE_DEFAULT = 500;

const cursorAhead = (cursor: number) =>
  new AppError(
    409,
    'CURSOR_AHEAD',
    'This device has seen changes this server does not have (it was restored from an older copy). Download the store again.',
    [],
    { cursor },
  );

const rightsChanged = () =>
  new AppError(
    409,
    'RIGHTS_CHANGED',
    "Your rights in this store have changed since this device downloaded it. Download the store again.",
  );

const bootstrapKeyInvalid = () =>
  new AppError(409, 'BOOTSTRAP_KEY_INVALID', 'This download cannot be continued from this key. Start the download again.');

const wholeNumber = (max: number) =>
  z
    .string()
    .regex(/^[0-9]{1,15}$/, 'A whole number.')
    .transform(Number)
    .refine((n) => n <= max, `At most ${max}.`);

const changesQuery = z
  .object({
    since: wholeNumber(Number.MAX_SAFE_INTEGER).optional(),
    after: z.string().min(1, 'Give a key or leave it out.').max(2000).optional(),
    limit: wholeNumber(CHANGES_PAGE_MAX)
      .refine((n) => n >= 1, 'At least 1.')
      .optional(),
  })
  .superRefine((q, ctx) => {
    if (q.since !== undefined && q.after !== undefined) {
      ctx.addIssue({ code: 'custom', path: ['after'], message: 'Give either since or after, not both.' });
    }
  });

export function registerChangeRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/changes',
    auth: 'required',
    right: 'product:read',
    params: storeParams,
    query: changesQuery,
    compress: true,
    handler: async ({ request, services, db, params, query }) => {
      // The feed's position is read together with the access check (and used
      // only once it passes) on the later pages of a first download, which
      // then wait for two trips to the database, this and their records.
      // A page that gives the device a position of its own (an incremental
      // page, the first of a download) reads it before the rights instead: a
      // position read after the rights could pass the mark of a change of
      // rights committed meanwhile, leaving a page sent under the old rights
      // with a cursor that no longer lies below the mark.
      const resumes = query.after !== undefined;
      const [access, position] = resumes
        ? await Promise.all([requireStoreAccess(request, params.store, 'product:read'), feedPosition(db, params.store)])
        : await feedPosition(db, params.store).then(async (read) => [await requireStoreAccess(request, params.store, 'product:read'), read] as const);
      const { storeId } = access;
      const limit = query.limit ?? CHANGES_PAGE_DEFAULT;
      const pageFor = (read: FeedRow[]) => scopedRows(db, access, read);

      if (query.since !== undefined) {
        if (query.since > position) throw cursorAhead(position);
        if (query.since < access.rightsSince) throw rightsChanged();
        // Nothing past the position read before the rights: see above.
        const rows = await readChangesSince(db, storeId, query.since, limit + 1, position);
        const read = rows.slice(0, limit);
        const cursor = read.at(-1)?.pos ?? query.since;
        return okJson(changePageText(await pageFor(read), { serverTime: services.clock.now(), cursor, hasMore: rows.length > limit }));
      }

      // The position is taken before the first page is read, so nothing
      // committed after it can be missing from both the download and the
      // incremental pulls that follow it.
      let cursor = position;
      let from: RecordKey | null = null;
      if (query.after !== undefined) {
        const key = decodeBootstrapKey(query.after);
        if (!key || key.cursor > position) throw bootstrapKeyInvalid();
        if (key.cursor < access.rightsSince) throw rightsChanged();
        cursor = key.cursor;
        from = key.last;
      }
      const rows = await readLiveRecords(db, storeId, from, limit + 1);
      const read = rows.slice(0, limit);
      const last = read.at(-1);
      const hasMore = rows.length > limit && last !== undefined;
      const after = hasMore ? encodeBootstrapKey({ cursor, last: { kind: last.kind, id: last.record_id } }) : undefined;
      return okJson(changePageText(await pageFor(read), { serverTime: services.clock.now(), cursor, hasMore, after, bootstrapDone: !hasMore }));
    },
  });
}

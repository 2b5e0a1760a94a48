// A store's credit under /api/v1/grocery/stores/{store}/credit: its providers
// (read by whoever sells credit, written by whoever may set them up; the
// devices keep a copy through the change feed) and the top-ups it sold
// (recorded and voided as the events "credit_topup" and "credit_topup_void"
// applied at once under the call's Idempotency-Key, listed newest first).
// Selling and reading need "credit:sell", the providers' set-up
// "credit:provider:write", voiding "credit:void".
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { providerCreateSchema, providersQuerySchema, providerUpdateSchema, topupsQuerySchema } from '../../common/contract/credit';
import { PERMISSION } from '../../common/permissions';
import { CREDIT_TOPUP, listProviders, publishProvider, toTopupRecord } from '../credit/credit';
import { subscriberDigits } from '../credit/subscriberNumbers';
import { CREDIT_TOPUP_VOID } from '../credit/topupAmends';
import { AppError } from '../http/errors';
import { requireClientKey } from '../http/idempotency';
import { inTransaction } from '../http/requestContext';
import { created, defineRoute, noContent, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { validationError } from '../http/validation';
import { applyDirectEvent, eventOptionsOf } from '../sync/directEvents';
import { uuidSchema } from './fields';
import { storeParams } from './products';

/**
 * The keys match the `:store` and `:provider` segments of the URLs below, so a renamed segment
 * needs the same rename here.
 */
const providerParams = z.object({ store: uuidSchema, provider: uuidSchema });
const topupParams = z.object({ store: uuidSchema, topup: uuidSchema });
/**
 * Takes an object with whatever fields, leaving each value `unknown`. The two top-up writes use
 * it: they check only the fields they read themselves and hand the content on as the payload of an
 * event.
 */
const anyBody = z.record(z.string(), z.unknown());

/**
 * Also the answer for a provider of another store, because the lookups filter on the store as well
 * as the id. The caller cannot tell the two cases apart.
 */
const providerNotFound = () => new AppError(404, 'CREDIT_PROVIDER_NOT_FOUND', 'This store has no provider with this id.');
const providerNameTaken = () => new AppError(409, 'CREDIT_PROVIDER_NAME_TAKEN', 'Another provider of this shop has this name.');
const topupNotFound = () => new AppError(404, 'CREDIT_TOPUP_NOT_FOUND', 'This store has no top-up with this id.');

/**
 * The form in which names are compared: " Alpha Net " and "ALPHA NET" both give "alpha net", while
 * a double space inside the name still makes a different key. The result is stored in `name_key`,
 * so a change here would no longer match the rows already written.
 */
const nameKey = (name: string) => name.trim().toLowerCase();


/**
 * Each handler first calls `requireStoreAccess` and from then on queries with `access.storeId`.
 * Provider writes run in one transaction that ends in `publishProvider`; top-up writes go through
 * `applyDirectEvent` and then read the stored row back for the answer.
 */
export function registerCreditRoutes(app: FastifyInstance): void {
  const base = '/api/v1/grocery/stores/:store/credit';

  defineRoute(app, {
    method: 'GET',
    url: `${base}/providers`,
    auth: 'required',
    params: storeParams,
    query: providersQuerySchema,
    handler: async ({ request, db, params, query }) => {
      const access = await requireStoreAccess(request, params.store, PERMISSION.creditSell);
      // The query value is text, so only the exact word 'true' brings in inactive providers;
      // leaving it out does not.
      return ok(await listProviders(db, access.storeId, query.include_inactive === 'true'));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: `${base}/providers/:provider`,
    auth: 'required',
    params: providerParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, PERMISSION.creditSell);
      // Searches the store's whole list with inactive providers included, so one that is switched
      // off can still be opened by its id.
      const found = (await listProviders(db, access.storeId, true)).find((p) => p.id === params.provider);
      if (!found) throw providerNotFound();
      return ok(found);
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: `${base}/providers`,
    auth: 'required',
    params: storeParams,
    body: providerCreateSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, PERMISSION.creditProviderWrite);
      // The name check, the insert and the publishing share one transaction, and the answer is
      // built only once it has finished. A name conflict is thrown inside it, before anything is
      // written.
      const record = await inTransaction(db, async (tx) => {
        const key = nameKey(body.name);
        // There is no filter on `is_active`, so a provider that is switched off still holds its
        // name.
        const taken = await tx.selectFrom('credit_providers').select('id').where('store_id', '=', access.storeId).where('name_key', '=', key).executeTakeFirst();
        if (taken) throw providerNameTaken();
        const id = randomUUID();
        const at = now.toISOString();
        // The name is kept as it was sent and only `name_key` is normalised. The flag is stored as
        // 1 or 0, and both timestamps start from the same instant.
        await tx
          .insertInto('credit_providers')
          .values({ id, store_id: access.storeId, name: body.name, name_key: key, kind: body.kind, is_active: body.is_active ? 1 : 0, sort_order: body.sort_order, note: body.note, logo_key: null, created_at: at, updated_at: at })
          .execute();
        // Runs after the insert and on the same `tx`, so it can see the new row. What it returns
        // becomes the body of the answer.
        return publishProvider(tx, access.storeId, id);
      });
      return created(record);
    },
  });

  defineRoute(app, {
    method: 'PATCH',
    url: `${base}/providers/:provider`,
    auth: 'required',
    params: providerParams,
    body: providerUpdateSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, PERMISSION.creditProviderWrite);
      const record = await inTransaction(db, async (tx) => {
        const row = await tx.selectFrom('credit_providers').selectAll().where('store_id', '=', access.storeId).where('id', '=', params.provider).executeTakeFirst();
        if (!row) throw providerNotFound();
        // Starts from the stored row, so a field missing from the body keeps its value. The tests
        // below are against `undefined`, not for truthiness: `is_active: false` is written as 0
        // and `sort_order: 0` as 0 instead of being passed over.
        const next = { ...row, updated_at: now.toISOString() };
        if (body.name !== undefined) {
          const key = nameKey(body.name);
          // The row itself is left out of the search, so a provider can be renamed from "Alpha" to
          // "ALPHA", which gives the same key, without conflicting with itself.
          const other = await tx.selectFrom('credit_providers').select('id').where('store_id', '=', access.storeId).where('name_key', '=', key).where('id', '!=', row.id).executeTakeFirst();
          if (other) throw providerNameTaken();
          next.name = body.name;
          next.name_key = key;
        }
        if (body.kind !== undefined) next.kind = body.kind;
        if (body.is_active !== undefined) next.is_active = body.is_active ? 1 : 0;
        if (body.sort_order !== undefined) next.sort_order = body.sort_order;
        if (body.note !== undefined) next.note = body.note;
        // Takes the id, the store and the creation time out of the update, so an edit can neither
        // move a provider to another store nor redate it. The other columns are written back even
        // when unchanged.
        const { id: _id, store_id: _store, created_at: _created, ...changes } = next;
        await tx.updateTable('credit_providers').set(changes).where('id', '=', row.id).execute();
        return publishProvider(tx, access.storeId, row.id);
      });
      return ok(record);
    },
  });

  defineRoute(app, {
    method: 'DELETE',
    url: `${base}/providers/:provider`,
    auth: 'required',
    params: providerParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, PERMISSION.creditProviderWrite);
      await inTransaction(db, async (tx) => {
        const row = await tx.selectFrom('credit_providers').select('id').where('store_id', '=', access.storeId).where('id', '=', params.provider).executeTakeFirst();
        if (!row) throw providerNotFound();
        // Voided top-ups count too, since `voided_at` is not looked at. One top-up of any state is
        // enough to keep the provider.
        const used = await tx.selectFrom('credit_topups').select('id').where('provider_id', '=', row.id).executeTakeFirst();
        if (used) throw new AppError(409, 'CREDIT_PROVIDER_IN_USE', 'This provider has top-ups: switch it off instead.');
        await tx.deleteFrom('credit_providers').where('id', '=', row.id).execute();
        // Called with the id after the row is gone, in the same transaction as the delete, so the
        // removal and its publishing belong together. The return value is not needed, as the
        // answer has no body.
        await publishProvider(tx, access.storeId, row.id);
      });
      return noContent();
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: `${base}/topups`,
    auth: 'required',
    params: storeParams,
    body: anyBody,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, PERMISSION.creditSell);
      const key = requireClientKey(request, 'top-up write');
      // One id has to serve as the event's id and as the id by which the row is read back below,
      // so a body with a different id is refused before the event is applied.
      if (body.id !== key) throw validationError([{ loc: ['body', 'id'], msg: 'The top-up id is its Idempotency-Key.' }]);
      // The body is passed on whole as the payload. `now` comes after the spread, so the time of
      // this call wins over one among the request's options.
      await applyDirectEvent(db, { storeId: access.storeId, userId: access.userId, id: key, type: CREDIT_TOPUP, payload: body }, { ...eventOptionsOf(request), now });
      const row = await db.selectFrom('credit_topups').selectAll().where('store_id', '=', access.storeId).where('id', '=', key).executeTakeFirst();
      if (!row) throw topupNotFound();
      return created(toTopupRecord(row));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: `${base}/topups`,
    auth: 'required',
    params: storeParams,
    query: topupsQuerySchema,
    handler: async ({ request, db, params, query }) => {
      const access = await requireStoreAccess(request, params.store, PERMISSION.creditSell);
      // Each filter given adds one more condition, and all of them must hold. The store condition
      // is set first and stays whatever the query asks for.
      let select = db.selectFrom('credit_topups').selectAll().where('store_id', '=', access.storeId);
      if (query.provider_id !== undefined) select = select.where('provider_id', '=', query.provider_id);
      if (query.sale_id !== undefined) select = select.where('sale_id', '=', query.sale_id);
      if (query.customer_id !== undefined) select = select.where('customer_id', '=', query.customer_id);
      if (query.subscriber_number !== undefined && subscriberDigits(query.subscriber_number) !== '') {
        select = select.where('subscriber_digits', '=', subscriberDigits(query.subscriber_number));
      }
      // Both bounds are turned into UTC text of fixed width, which sorts in time order:
      // 2026-03-01T03:00+03:00 becomes 2026-03-01T00:00:00.000Z. Both ends are inclusive.
      if (query.date_from !== undefined) select = select.where('created_at', '>=', new Date(query.date_from).toISOString());
      if (query.date_to !== undefined) select = select.where('created_at', '<=', new Date(query.date_to).toISOString());
      if (query.include_voided !== 'true') select = select.where('voided_at', 'is', null);
      // The id settles the order of top-ups with the same `created_at`. Without it, such rows
      // could change places between two pages and be shown twice or missed.
      const rows = await select.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(query.limit).offset(query.offset).execute();
      return ok(rows.map(toTopupRecord));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: `${base}/topups/:topup`,
    auth: 'required',
    params: topupParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, PERMISSION.creditSell);
      // A voided top-up is found here as well, unlike in the list, where it has to be asked for.
      const row = await db.selectFrom('credit_topups').selectAll().where('store_id', '=', access.storeId).where('id', '=', params.topup).executeTakeFirst();
      if (!row) throw topupNotFound();
      return ok(toTopupRecord(row));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: `${base}/topups/:topup/void`,
    auth: 'required',
    params: topupParams,
    body: anyBody,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, PERMISSION.creditVoid);
      // This key is the id of the void event itself. The top-up's id comes from the URL and
      // travels in the payload, whereas on creation the key and the top-up's id are one.
      const key = requireClientKey(request, 'top-up write');
      // A string loses its outer spaces; a missing or non-string reason is passed on unchanged, so
      // the event receives what was really sent.
      const reason = typeof body.reason === 'string' ? body.reason.trim() : body.reason;
      await applyDirectEvent(
        db,
        { storeId: access.storeId, userId: access.userId, id: key, type: CREDIT_TOPUP_VOID, payload: { topup_id: params.topup, reason } },
        { ...eventOptionsOf(request), now },
      );
      // Reached only once the event has gone through. A missing row at this point raises the
      // query's own error, not the 404 of the other top-up routes.
      const row = await db.selectFrom('credit_topups').selectAll().where('store_id', '=', access.storeId).where('id', '=', params.topup).executeTakeFirstOrThrow();
      return ok(toTopupRecord(row));
    },
  });
}

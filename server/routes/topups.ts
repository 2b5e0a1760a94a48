// A store's credit under /api/v1/grocery/stores/{store}/credit: its providers
// (read by whoever sells credit, written by whoever may set them up; the
// devices keep a copy through the change feed) and the top-ups it sold
// (recorded and voided as the events "credit_topup" and "credit_topup_void"
// applied at once under the call's Idempotency-Key, listed newest first).
// Selling and reading need "credit:sell", the providers' set-up
// "credit:provider:write", voiding and number fixes "credit:void" (a cashier's
// only for their own open shift's top-ups), the summary "credit:summary".
// The top-ups-only slip is a PDF of named top-ups of this store.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';
import { z } from 'zod';
import {
  creditSummaryQuerySchema,
  creditTopupNumberBodySchema,
  creditTopupVoidBodySchema,
  providerCreateSchema,
  providersQuerySchema,
  providerUpdateSchema,
  topupReceiptQuerySchema,
  topupsQuerySchema,
} from '../../common/contract/topups';
import type { Kysely } from 'kysely';
import { CREDIT_TOPUP, listProviders, providerLogoPrefix, publishProvider, toTopupRecord, type LogoAddress } from '../topups/topups';
import { creditSummary } from '../topups/summary';
import { subscriberDigits } from '../topups/subscriberNumbers';
import { CREDIT_TOPUP_NUMBER, CREDIT_TOPUP_VOID } from '../topups/topupAmends';
import { topupSlipFileName, topupSlipPdf } from '../topups/topupSlipPdf';
import { isUniqueViolation } from '../db/conflicts';
import { lockProvider } from '../db/lockOrder';
import type { Database } from '../db/schema';
import { receiptFonts } from '../sales/receiptFonts';
import { AppError } from '../http/errors';
import { requireClientKey } from '../http/idempotency';
import { inTransaction } from '../http/requestContext';
import { created, defineRoute, noContent, ok, okFile } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { parseInput, validationError } from '../http/validation';
import { applyDirectEvent, eventOptionsOf } from '../sync/directEvents';
import { uuidSchema } from './fields';
import { objectUrl } from './images';
import { storeParams } from './products';

/**
 * Both path ids have to be uuids for the params to parse, so the handlers below can put them into
 * a query as they are.
 */
const providerParams = z.object({ store: uuidSchema, provider: uuidSchema });
const topupParams = z.object({ store: uuidSchema, topup: uuidSchema });
/**
 * Takes any JSON object. It stands on the routes whose body becomes an event's payload: the top-up
 * route passes the body on as it came, and the void and number routes parse it themselves with a
 * schema of their own.
 */
const anyBody = z.record(z.string(), z.unknown());

/**
 * Providers are looked up together with the store, so an id that belongs to another store gets the
 * same answer as an id that does not exist.
 */
const providerNotFound = () => new AppError(404, 'CREDIT_PROVIDER_NOT_FOUND', 'This store has no provider with this id.');
const providerNameTaken = () => new AppError(409, 'CREDIT_PROVIDER_NAME_TAKEN', 'Another provider of this shop has this name.');
const topupNotFound = () => new AppError(404, 'CREDIT_TOPUP_NOT_FOUND', 'This store has no top-up with this id.');

/**
 * The form in which two provider names are compared: " Orange " and "orange" both give "orange",
 * while spaces inside the name still count. The create and the update must both store this key
 * with the name, or the clash check and the unique key would compare different things.
 */
const nameKey = (name: string) => name.trim().toLowerCase();

/** Runs a provider write that may break the per-shop name key, answering the clash (a check passed by two writers at once) as 409. */
async function guardProviderName<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await has to stay: returning the bare promise would let its rejection pass by this
    // catch, and the clash would not become a 409.
    return await work();
  } catch (error) {
    // A unique violation from anywhere in the work is read as a name clash. A write to a table
    // with another unique key, added inside the work, would therefore be answered with this
    // message too. Other errors go on unchanged.
    if (isUniqueViolation(error)) throw providerNameTaken();
    throw error;
  }
}

/** A logo key as the provider's presign made it: its folder, one plain file name, nothing that climbs out. */
function isProviderLogoKey(storeId: string, providerId: string, key: string): boolean {
  const prefix = providerLogoPrefix(storeId, providerId);
  // What follows the prefix must be 1 to 64 letters, digits, underscores or hyphens and then
  // ".webp". So "logo_1.webp" passes, while "a/b.webp" and "../b.webp" fail, because neither a
  // slash nor a further dot fits the pattern.
  return key.startsWith(prefix) && /^[A-Za-z0-9_-]{1,64}\.webp$/.test(key.slice(prefix.length));
}

/**
 * Reads a top-up back in the shape the routes answer with. The correction routes call it once
 * their event is applied, so it shows the row as the event left it.
 */
async function topupRecordOf(db: Kysely<Database>, storeId: string, id: string) {
  const row = await db.selectFrom('credit_topups').selectAll().where('store_id', '=', storeId).where('id', '=', id).executeTakeFirst();
  if (!row) throw topupNotFound();
  return toTopupRecord(row);
}


/** Where the provider logos of this request's answers are read from. */
function logoAddressOf(request: FastifyRequest, config: ServerConfig): LogoAddress {
  // Made anew for each request, because the address is built from the request as well as from the
  // config and the key.
  return (key) => objectUrl(request, config, key);
}

/**
 * Each handler first asks for access to the store in the path, naming the same right as its route,
 * and then works with the store id that this access gives back. A new route should do both, since
 * that store id is what keeps its queries within one store.
 */
export function registerTopupRoutes(app: FastifyInstance): void {
  const base = '/api/v1/grocery/stores/:store/credit';

  defineRoute(app, {
    method: 'GET',
    url: `${base}/providers`,
    auth: 'required',
    right: 'credit:sell',
    params: storeParams,
    query: providersQuerySchema,
    handler: async ({ request, db, params, query, services }) => {
      const access = await requireStoreAccess(request, params.store, 'credit:sell');
      // The flag arrives as text, so it is compared with 'true'. Left out, or with another value,
      // it counts as false.
      return ok(await listProviders(db, access.storeId, query.include_inactive === 'true', logoAddressOf(request, services.config)));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: `${base}/providers/:provider`,
    auth: 'required',
    right: 'credit:sell',
    params: providerParams,
    handler: async ({ request, db, params, services }) => {
      const access = await requireStoreAccess(request, params.store, 'credit:sell');
      // Looked for in the full list, switched-off providers included, so a provider can still be
      // opened by its id after it was switched off. Going through the list also gives the record
      // the same shape as there.
      const found = (await listProviders(db, access.storeId, true, logoAddressOf(request, services.config))).find((p) => p.id === params.provider);
      if (!found) throw providerNotFound();
      return ok(found);
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: `${base}/providers`,
    auth: 'required',
    right: 'credit:provider:write',
    params: storeParams,
    body: providerCreateSchema,
    handler: async ({ request, db, params, body, now, services }) => {
      const access = await requireStoreAccess(request, params.store, 'credit:provider:write');
      // The guard stands around the whole transaction, so a unique violation ends the transaction
      // first and is turned into the 409 afterwards.
      const record = await guardProviderName(() => inTransaction(db, async (tx) => {
        const key = nameKey(body.name);
        // Answers the ordinary clash before anything is written. Switched-off providers are not
        // filtered out, so they keep their names taken.
        const taken = await tx.selectFrom('credit_providers').select('id').where('store_id', '=', access.storeId).where('name_key', '=', key).executeTakeFirst();
        if (taken) throw providerNameTaken();
        const id = randomUUID();
        const at = now.toISOString();
        // The logo starts as null because its folder is named after the provider's id, which did
        // not exist until now. It is set later through the PATCH route. The active flag is stored
        // as 1 or 0.
        await tx
          .insertInto('credit_providers')
          .values({ id, store_id: access.storeId, name: body.name, name_key: key, kind: body.kind, is_active: body.is_active ? 1 : 0, sort_order: body.sort_order, note: body.note, logo_key: null, created_at: at, updated_at: at })
          .execute();
        // Publishing uses the same transaction as the insert, so a failure here takes the new
        // provider back too. The record it returns is the answer.
        return publishProvider(tx, access.storeId, id, logoAddressOf(request, services.config));
      }));
      return created(record);
    },
  });

  defineRoute(app, {
    method: 'PATCH',
    url: `${base}/providers/:provider`,
    auth: 'required',
    right: 'credit:provider:write',
    params: providerParams,
    body: providerUpdateSchema,
    handler: async ({ request, db, params, body, now, services }) => {
      const access = await requireStoreAccess(request, params.store, 'credit:provider:write');
      // An absent logo_key leaves the logo alone and null removes it, so neither needs this check.
      // It runs before the transaction, so the provider's lock is not held while the object store
      // is asked.
      if (body.logo_key !== undefined && body.logo_key !== null) {
        const key = body.logo_key;
        // The order matters: the key's form is tested first, and the object store is asked just
        // about keys inside this provider's own folder.
        if (!isProviderLogoKey(access.storeId, params.provider, key) || !(await services.objects.exists(key))) {
          throw validationError([{ loc: ['body', 'logo_key'], msg: 'Upload the logo first, with an address made for this provider.' }]);
        }
      }
      const record = await guardProviderName(() => inTransaction(db, async (tx) => {
        // The row is locked before it is read into the new values. Two edits at once then follow
        // one another, and the second starts from what the first saved instead of overwriting it
        // with old values.
        const row = await lockProvider(tx, access.storeId, params.provider, 'update');
        if (!row) throw providerNotFound();
        // Starts from the locked row, so a field the body leaves out keeps its value. The tests
        // below are against undefined, not for truth, so false, 0 and null count as given values.
        const next = { ...row, updated_at: now.toISOString() };
        if (body.name !== undefined) {
          const key = nameKey(body.name);
          // The provider itself is left out of the search. Without that, changing "orange" to
          // "Orange" would clash with its own row, as both have the key "orange".
          const other = await tx.selectFrom('credit_providers').select('id').where('store_id', '=', access.storeId).where('name_key', '=', key).where('id', '!=', row.id).executeTakeFirst();
          if (other) throw providerNameTaken();
          next.name = body.name;
          next.name_key = key;
        }
        if (body.kind !== undefined) next.kind = body.kind;
        if (body.is_active !== undefined) next.is_active = body.is_active ? 1 : 0;
        if (body.sort_order !== undefined) next.sort_order = body.sort_order;
        if (body.note !== undefined) next.note = body.note;
        if (body.logo_key !== undefined) next.logo_key = body.logo_key;
        // The id, the store and the creation time are taken out, so an update cannot move or
        // re-date a provider. The other columns are all written back, changed or not, which relies
        // on the lock taken above.
        const { id: _id, store_id: _store, created_at: _created, ...changes } = next;
        await tx.updateTable('credit_providers').set(changes).where('id', '=', row.id).execute();
        return publishProvider(tx, access.storeId, row.id, logoAddressOf(request, services.config));
      }));
      return ok(record);
    },
  });

  defineRoute(app, {
    method: 'DELETE',
    url: `${base}/providers/:provider`,
    auth: 'required',
    right: 'credit:provider:write',
    params: providerParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, 'credit:provider:write');
      await inTransaction(db, async (tx) => {
        // Under its lock: a top-up being recorded for it holds it in share, so none slips past the check.
        const row = await lockProvider(tx, access.storeId, params.provider, 'update');
        if (!row) throw providerNotFound();
        // Voided top-ups count as well, since nothing here filters them out: a provider whose
        // top-ups were all voided still cannot be deleted.
        const used = await tx.selectFrom('credit_topups').select('id').where('provider_id', '=', row.id).executeTakeFirst();
        if (used) throw new AppError(409, 'CREDIT_PROVIDER_IN_USE', 'This provider has top-ups: switch it off instead.');
        await tx.deleteFrom('credit_providers').where('id', '=', row.id).execute();
        // Called after the delete and in its transaction, so the provider is already gone from the
        // table when the change is published, and both are kept or dropped together.
        await publishProvider(tx, access.storeId, row.id);
      });
      return noContent();
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: `${base}/topups`,
    auth: 'required',
    right: 'credit:sell',
    params: storeParams,
    body: anyBody,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'credit:sell');
      const key = requireClientKey(request, 'top-up write');
      // One id serves as the key, the event's id and the top-up's id. The row is read back by the
      // key further down, so a different id in the body would leave that lookup without its row.
      if (body.id !== key) throw validationError([{ loc: ['body', 'id'], msg: 'The top-up id is its Idempotency-Key.' }]);
      await applyDirectEvent(db, { storeId: access.storeId, userId: access.userId, id: key, type: CREDIT_TOPUP, payload: body }, { ...eventOptionsOf(request), now });
      // The answer is built from the stored row, not from the body, so it shows what applying the
      // event wrote.
      const row = await db.selectFrom('credit_topups').selectAll().where('store_id', '=', access.storeId).where('id', '=', key).executeTakeFirst();
      if (!row) throw topupNotFound();
      return created(toTopupRecord(row));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: `${base}/topups`,
    auth: 'required',
    right: 'credit:sell',
    params: storeParams,
    query: topupsQuerySchema,
    handler: async ({ request, db, params, query }) => {
      const access = await requireStoreAccess(request, params.store, 'credit:sell');
      // The query builder is immutable: each where gives back a new query, so every filter has to
      // be assigned to select again or it is lost.
      let select = db.selectFrom('credit_topups').selectAll().where('store_id', '=', access.storeId);
      if (query.provider_id !== undefined) select = select.where('provider_id', '=', query.provider_id);
      if (query.sale_id !== undefined) select = select.where('sale_id', '=', query.sale_id);
      if (query.customer_id !== undefined) select = select.where('customer_id', '=', query.customer_id);
      // A number for which no digits are left adds no filter, so the list is not narrowed by it.
      // Otherwise the digits are matched whole, not as a part of a longer number.
      if (query.subscriber_number !== undefined && subscriberDigits(query.subscriber_number) !== '') {
        select = select.where('subscriber_digits', '=', subscriberDigits(query.subscriber_number));
      }
      // Both bounds are included. They are turned into UTC text of the same form as the stored
      // times, so comparing them as text follows the order of time: 02:00 at +03:00 becomes 23:00Z
      // of the day before.
      if (query.date_from !== undefined) select = select.where('created_at', '>=', new Date(query.date_from).toISOString());
      if (query.date_to !== undefined) select = select.where('created_at', '<=', new Date(query.date_to).toISOString());
      if (query.include_voided !== 'true') select = select.where('voided_at', 'is', null);
      // The id settles the order of top-ups with the same time. Without it, such rows could change
      // places between two pages, and one would be shown twice or skipped.
      const rows = await select.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(query.limit).offset(query.offset).execute();
      return ok(rows.map(toTopupRecord));
    },
  });

  // Before `topups/:topup`, so "receipt" is never read as a top-up id.
  defineRoute(app, {
    method: 'GET',
    url: `${base}/topups/receipt`,
    auth: 'required',
    right: 'credit:sell',
    params: storeParams,
    query: topupReceiptQuerySchema,
    handler: async ({ request, db, params, query, services, now }) => {
      const access = await requireStoreAccess(request, params.store, 'credit:sell');
      // The database returns each row once and in no promised order, whatever the order or repeats
      // in the ids, so the rows are put into a map and picked from it below.
      const rows = await db.selectFrom('credit_topups').selectAll().where('store_id', '=', access.storeId).where('id', 'in', query.ids).execute();
      const byId = new Map(rows.map((row) => [row.id, row]));
      const missing = query.ids.filter((id) => !byId.has(id));
      // One unknown id refuses the whole slip and the answer names the ids not found, so no slip
      // is printed with a top-up silently left out.
      if (missing.length > 0) throw new AppError(404, 'CREDIT_TOPUP_NOT_FOUND', 'This store has no top-up with some of these ids.', [], { missing_ids: missing });
      // Keeps the order asked for and drops repeats: the ids b, a, b give a slip with b, then a.
      // The cast holds because the check above has proved that each id has a row.
      const topups = [...new Set(query.ids)].map((id) => toTopupRecord(byId.get(id) as NonNullable<ReturnType<typeof byId.get>>));
      const store = await db.selectFrom('stores').select(['name', 'timezone']).where('id', '=', access.storeId).executeTakeFirstOrThrow();
      const first = topups[0];
      // The slip carries one customer name, that of the first top-up asked for. It is null when
      // that top-up has no customer or the customer's row is not found.
      const customer = first?.customer_id
        ? await db.selectFrom('customers').select('name').where('store_id', '=', access.storeId).where('id', '=', first.customer_id).executeTakeFirst()
        : undefined;
      const lang = query.lang ?? 'en';
      const bytes = topupSlipPdf({ topups, storeName: store.name, timeZone: store.timezone, customerName: customer?.name ?? null, lang, fonts: await receiptFonts(services.config), now });
      const name = topupSlipFileName(topups, now);
      // The file name is given twice: plainly for older clients, and percent-encoded as UTF-8 in
      // filename*, which clients that know it prefer.
      return okFile({
        bytes,
        contentType: 'application/pdf',
        headers: { 'Content-Disposition': `attachment; filename="${name}"; filename*=UTF-8''${encodeURIComponent(name)}` },
      });
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: `${base}/topups/:topup`,
    auth: 'required',
    right: 'credit:sell',
    params: topupParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, 'credit:sell');
      // Voided top-ups are found here too, unlike in the list, which hides them unless asked.
      const row = await db.selectFrom('credit_topups').selectAll().where('store_id', '=', access.storeId).where('id', '=', params.topup).executeTakeFirst();
      if (!row) throw topupNotFound();
      return ok(toTopupRecord(row));
    },
  });

  // A void and a number fix are the same queued events a till sends, applied
  // at once under the caller's own key: one path, the sync's checks and right.
  const corrections = [
    { method: 'POST', path: 'void', schema: creditTopupVoidBodySchema, type: CREDIT_TOPUP_VOID },
    { method: 'PATCH', path: 'subscriber-number', schema: creditTopupNumberBodySchema, type: CREDIT_TOPUP_NUMBER },
  ] as const;
  // Registers two routes that differ just in method, last path part, schema and event type.
  // Another kind of correction needs a row in the table above, not a handler of its own.
  for (const correction of corrections) {
    defineRoute(app, {
      method: correction.method,
      url: `${base}/topups/:topup/${correction.path}`,
      auth: 'required',
      right: 'credit:void',
      params: topupParams,
      body: anyBody,
      handler: async ({ request, db, params, body, now }) => {
        const access = await requireStoreAccess(request, params.store, 'credit:void');
        // Here the key is the id of the correction's event, not of the top-up, which the path
        // names. That is why it is not compared with an id as in the recording route.
        const key = requireClientKey(request, 'top-up write');
        // The route is declared with the open body schema, so the correction's own schema is
        // applied here, before an event is made. A body that does not fit leaves nothing applied.
        const given = parseInput(correction.schema, 'body', body);
        await applyDirectEvent(
          db,
          { storeId: access.storeId, userId: access.userId, id: key, type: correction.type, payload: { topup_id: params.topup, ...given } },
          { ...eventOptionsOf(request), now },
        );
        return ok(await topupRecordOf(db, access.storeId, params.topup));
      },
    });
  }

  defineRoute(app, {
    method: 'GET',
    url: `${base}/summary`,
    auth: 'required',
    right: 'credit:summary',
    params: storeParams,
    query: creditSummaryQuerySchema,
    handler: async ({ request, db, params, query, now }) => {
      const access = await requireStoreAccess(request, params.store, 'credit:summary');
      return ok(await creditSummary(db, access.storeId, query, now));
    },
  });
}

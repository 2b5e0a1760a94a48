// A store's deliveries under /api/v1/grocery/stores/{store}/deliveries, each
// checked against the role table: the list with its filters, the number of
// drafts (routed before the id) and one delivery with its lines
// ("delivery:read"); a draft's creation under its client id (the
// Idempotency-Key is the body id), its header, lines and removal, the post
// (the "delivery_post" event under the delivery's id, so a later push of the
// same delivery is a duplicate), the void of the delivery or of one line
// ("delivery:write"; paying at the post also needs "payable:write"). Amounts
// are checked against the store's money before anything is written.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import {
  deliveriesQuerySchema,
  deliveryCreateSchema,
  deliveryLineCreateSchema,
  deliveryLineUpdateSchema,
  deliveryPostBodySchema,
  deliveryUpdateSchema,
} from '../../common/contract/deliveries';
import { voidReasonSchema } from '../../common/contract/suppliers';
import { fitsCurrency } from '../../common/currency';
import { foldSearch } from '../../common/foldSearch';
import { likeEscaped } from '../customers/search';
import { addDraftLine, checkAttachmentKey, createDraft, deleteDraft, deleteDraftLine, draftPostPayload, updateDraftLine, updateHeader } from '../deliveries/drafts';
import { DELIVERY_POST, unfitAmounts } from '../deliveries/post';
import { deliveryListRows, deliveryNotFound, deliveryRecord } from '../deliveries/records';
import { voidDelivery, voidDeliveryLine } from '../deliveries/voids';
import { IDEMPOTENCY_HEADER } from '../http/idempotency';
import { inRetriedTransaction } from '../http/requestContext';
import { created, defineRoute, noContent, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { validationError } from '../http/validation';
import { storeCurrency } from '../suppliers/records';
import { applyDirectEvent, eventOptionsOf } from '../sync/directEvents';
import { NO_SUCH_ID, uuidSchema } from './fields';
import { originOf, storeParams } from './products';

/**
 * Both the :delivery and :line segments of the routes below hang off this base, so the segment
 * names here must match the keys of storeParams, deliveryParams and lineParams.
 */
const BASE = '/api/v1/grocery/stores/:store/deliveries';
// An id that is no UUID names no delivery or line of the store: not found, as another store's would be.
const deliveryId = z.string().transform((id) => (z.uuid().safeParse(id).success ? id : NO_SUCH_ID));
/**
 * The two ids fail differently: the store goes through uuidSchema, so a malformed one is a
 * validation error, while a malformed delivery is swapped for NO_SUCH_ID and ends in the ordinary
 * lookup that finds nothing.
 */
const deliveryParams = z.object({ store: uuidSchema, delivery: deliveryId });
const lineParams = z.object({ store: uuidSchema, delivery: deliveryId, line: deliveryId });

/**
 * Checks single named fields, for the line update, where unit_cost and line_total may each be
 * missing. Null and undefined are skipped, since they carry no amount to measure. Each unfit field
 * gives its own problem, so the client learns of both at once; an empty list means the write may
 * go on. With EUR, { unit_cost: '1.255', line_total: null } gives one problem, at ['body',
 * 'unit_cost'].
 */
function moneyProblems(fields: Record<string, string | null | undefined>, currency: string) {
  return Object.entries(fields)
    .filter(([, value]) => typeof value === 'string' && !fitsCurrency(value, currency))
    .map(([field]) => ({ loc: ['body', field], msg: `At most the decimals of ${currency}.` }));
}

/**
 * The handlers keep one order: store access first, then the checks of the body, then the write,
 * then a fresh read for the response. Queries and writes take access.storeId from the access
 * check, which ties every delivery id to a store the caller was admitted to.
 */
export function registerDeliveryRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: BASE,
    auth: 'required',
    right: 'delivery:read',
    params: storeParams,
    query: deliveriesQuerySchema,
    handler: async ({ request, db, params, query }) => {
      const access = await requireStoreAccess(request, params.store, 'delivery:read');
      // The store condition is set first and the filters below are only ANDed onto it, so no
      // combination of them can reach another store's deliveries.
      let select = db.selectFrom('deliveries as d').selectAll('d').where('d.store_id', '=', access.storeId);
      if (query.supplier_id) select = select.where('d.supplier_id', '=', query.supplier_id);
      if (query.status) select = select.where('d.status', '=', query.status);
      // Both date bounds are inclusive: the same day in date_from and date_to selects that one
      // day.
      if (query.date_from) select = select.where('d.delivered_on', '>=', query.date_from);
      if (query.date_to) select = select.where('d.delivered_on', '<=', query.date_to);
      // The flag arrives as query text, hence the comparison with 'true'. It adds its own status
      // condition beside the status filter, so asking for unpaid drafts matches nothing.
      if (query.unpaid_only === 'true') select = select.where('d.status', '=', 'posted').where('d.amount_due', '!=', '0');
      // Leading number signs are dropped, so "#1042" searches for "1042". A search of "#" alone
      // becomes empty, and the list then comes back without a search condition.
      const search = query.search?.replace(/^#+/, '').trim();
      if (search) {
        // Folding can leave nothing of a search made only of signs. Without the fallback the
        // pattern would be "%%", which matches every reference that is not null.
        const folded = foldSearch(search) || search.toLowerCase();
        const pattern = `%${likeEscaped(folded)}%`;
        // As typed too, so a search of signs folding drops ("%", "_") finds them.
        const typed = `%${likeEscaped(search.toLowerCase())}%`;
        // One match among the four is enough: the folded reference, the reference as typed, the
        // supplier name kept on the delivery, or the folded name of the linked supplier. The
        // supplier is tested with exists rather than a join, so a delivery stays one row and the
        // limit counts deliveries. The escape clause makes the backslash the escape sign in the
        // patterns; '\\' in the template reaches the SQL as a single backslash.
        select = select.where((eb) =>
          eb.or([
            eb(sql`d.reference_fold`, 'like', sql`${pattern} escape '\\'`),
            eb(sql`lower(d.reference)`, 'like', sql`${typed} escape '\\'`),
            eb(sql`lower(d.supplier_name)`, 'like', sql`${typed} escape '\\'`),
            eb.exists(
              eb
                .selectFrom('suppliers as s')
                .select('s.id')
                .whereRef('s.id', '=', 'd.supplier_id')
                .where(sql<boolean>`s.name_fold like ${pattern} escape '\\'`),
            ),
          ]),
        );
      }
      // Newest delivery day first. The id comes last to settle ties: without it, deliveries of
      // equal day and creation time could change places between two requests, and paging by offset
      // would repeat or miss some.
      const rows = await select.orderBy('d.delivered_on', 'desc').orderBy('d.created_at', 'desc').orderBy('d.id', 'desc').limit(query.limit).offset(query.offset).execute();
      return ok(await deliveryListRows(db, access.storeId, rows, originOf(request)));
    },
  });

  // A fixed word, routed before the delivery id.
  defineRoute(app, {
    method: 'GET',
    url: `${BASE}/draft-count`,
    auth: 'required',
    right: 'delivery:read',
    params: storeParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, 'delivery:read');
      // A count without grouping gives one row even when nothing matches, so a store without
      // drafts answers 0 and the throwing variant does not fire for it.
      const row = await db
        .selectFrom('deliveries')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('store_id', '=', access.storeId)
        .where('status', '=', 'draft')
        .executeTakeFirstOrThrow();
      // Some database drivers return a count as text to keep its full range; Number makes the
      // response a JSON number in either case.
      return ok(Number(row.count));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: `${BASE}/:delivery`,
    auth: 'required',
    right: 'delivery:read',
    params: deliveryParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, 'delivery:read');
      const record = await deliveryRecord(db, access.storeId, params.delivery, originOf(request));
      if (!record) throw deliveryNotFound();
      return ok(record);
    },
  });

  // Reads the delivery back for the writing routes, so they answer with the same record as the GET
  // above. It reads through db and not the transaction, so call it only once the write has been
  // awaited; earlier it could miss changes not yet committed.
  const answer = async (request: Parameters<typeof originOf>[0], db: Parameters<typeof deliveryRecord>[0], storeId: string, id: string) => {
    const record = await deliveryRecord(db, storeId, id, originOf(request));
    if (!record) throw deliveryNotFound();
    return record;
  };

  defineRoute(app, {
    method: 'POST',
    url: BASE,
    auth: 'required',
    right: 'delivery:write',
    params: storeParams,
    body: deliveryCreateSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'delivery:write');
      const key = request.headers[IDEMPOTENCY_HEADER];
      // The comparison is exact apart from spaces around the header. A missing header is refused
      // here too, before anything is read or written for the delivery.
      if (typeof key !== 'string' || key.trim() !== body.id) {
        throw validationError([{ loc: ['header', 'Idempotency-Key'], msg: 'Give the delivery its client id as the key and as its id.' }]);
      }
      // This route takes no payment, so both payment fields are passed as null and only the line
      // amounts are measured against the store's currency.
      const problems = unfitAmounts({ lines: body.lines, amount_paid: null, payments: null }, await storeCurrency(db, access.storeId));
      if (problems.length > 0) throw validationError(problems);
      await inRetriedTransaction(db, (tx) => createDraft(tx, { storeId: access.storeId, userId: access.userId, now }, body));
      return created(await answer(request, db, access.storeId, body.id));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: `${BASE}/:delivery/post`,
    auth: 'required',
    right: 'delivery:write',
    params: deliveryParams,
    body: deliveryPostBodySchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'delivery:write');
      const currency = await storeCurrency(db, access.storeId);
      // The body brings only payment amounts, so the lines are passed empty; the routes that
      // create, add and change lines check those amounts as they are written.
      const problems = unfitAmounts({ lines: [], amount_paid: body.amount_paid, payments: body.payments }, currency);
      if (problems.length > 0) throw validationError(problems);
      // The event's payload is built from the stored draft together with the payment in the body.
      // A missing result means the store has no such delivery, and no event is applied.
      const payload = await draftPostPayload(db, access.storeId, params.delivery, body);
      if (!payload) throw deliveryNotFound();
      // The delivery's own id names the event: a retried post, or the push of the device's queued copy, is a duplicate;
      // another post of a delivery posted already (another payment, another drawer) is refused DELIVERY_NOT_DRAFT.
      await applyDirectEvent(db, { storeId: access.storeId, userId: access.userId, id: params.delivery, type: DELIVERY_POST, payload }, { ...eventOptionsOf(request), now });
      return ok({ delivery: await answer(request, db, access.storeId, params.delivery), warnings: [] });
    },
  });

  defineRoute(app, {
    method: 'PATCH',
    url: `${BASE}/:delivery`,
    auth: 'required',
    right: 'delivery:write',
    params: deliveryParams,
    body: deliveryUpdateSchema,
    handler: async ({ request, db, params, body, now, services }) => {
      const access = await requireStoreAccess(request, params.store, 'delivery:write');
      // Runs before the transaction opens, so the lookup in the object store does not hold it
      // open. A null or absent key names no object and skips the check.
      if (typeof body.attachment_key === 'string') await checkAttachmentKey(services.objects, access.storeId, params.delivery, body.attachment_key);
      await inRetriedTransaction(db, (tx) => updateHeader(tx, { storeId: access.storeId, userId: access.userId, now }, params.delivery, body));
      return ok(await answer(request, db, access.storeId, params.delivery));
    },
  });

  defineRoute(app, {
    method: 'DELETE',
    url: `${BASE}/:delivery`,
    auth: 'required',
    right: 'delivery:write',
    params: deliveryParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, 'delivery:write');
      // Once the draft is gone there is no record to read back, so this route answers without
      // content instead of calling answer.
      await inRetriedTransaction(db, (tx) => deleteDraft(tx, access.storeId, params.delivery));
      return noContent();
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: `${BASE}/:delivery/lines`,
    auth: 'required',
    right: 'delivery:write',
    params: deliveryParams,
    body: deliveryLineCreateSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'delivery:write');
      // The single line is wrapped in a list so that it passes the same check as the lines of a
      // new delivery.
      const problems = unfitAmounts({ lines: [body], amount_paid: null, payments: null }, await storeCurrency(db, access.storeId));
      if (problems.length > 0) throw validationError(problems);
      await inRetriedTransaction(db, (tx) => addDraftLine(tx, { storeId: access.storeId, userId: access.userId, now }, params.delivery, body));
      // The response is the whole delivery, not just the new line.
      return created(await answer(request, db, access.storeId, params.delivery));
    },
  });

  defineRoute(app, {
    method: 'PATCH',
    url: `${BASE}/:delivery/lines/:line`,
    auth: 'required',
    right: 'delivery:write',
    params: lineParams,
    body: deliveryLineUpdateSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'delivery:write');
      const currency = await storeCurrency(db, access.storeId);
      // An update may leave fields out, so this uses the field check, which passes over absent
      // amounts and names the problem directly under the body.
      const problems = moneyProblems({ unit_cost: body.unit_cost, line_total: body.line_total }, currency);
      if (problems.length > 0) throw validationError(problems);
      await inRetriedTransaction(db, (tx) => updateDraftLine(tx, { storeId: access.storeId, userId: access.userId, now }, params.delivery, params.line, body));
      return ok(await answer(request, db, access.storeId, params.delivery));
    },
  });

  defineRoute(app, {
    method: 'DELETE',
    url: `${BASE}/:delivery/lines/:line`,
    auth: 'required',
    right: 'delivery:write',
    params: lineParams,
    handler: async ({ request, db, params, now }) => {
      const access = await requireStoreAccess(request, params.store, 'delivery:write');
      await inRetriedTransaction(db, (tx) => deleteDraftLine(tx, { storeId: access.storeId, userId: access.userId, now }, params.delivery, params.line));
      // Removing a line leaves its delivery in place, so unlike the removal of a draft this
      // answers with the delivery as it now stands.
      return ok(await answer(request, db, access.storeId, params.delivery));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: `${BASE}/:delivery/void`,
    auth: 'required',
    right: 'delivery:write',
    params: deliveryParams,
    body: voidReasonSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'delivery:write');
      await inRetriedTransaction(db, (tx) => voidDelivery(tx, { storeId: access.storeId, userId: access.userId, now }, params.delivery, body.reason));
      // The delivery is read back after the void, so its row has to outlast voidDelivery; if it
      // were removed, this would answer not found after a successful void.
      return ok(await answer(request, db, access.storeId, params.delivery));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: `${BASE}/:delivery/lines/:line/void`,
    auth: 'required',
    right: 'delivery:write',
    params: lineParams,
    body: voidReasonSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'delivery:write');
      // Both ids are handed on, so the line is addressed within its delivery and store, and the
      // reason travels with the void into the same transaction.
      await inRetriedTransaction(db, (tx) => voidDeliveryLine(tx, { storeId: access.storeId, userId: access.userId, now }, params.delivery, params.line, body.reason));
      return ok(await answer(request, db, access.storeId, params.delivery));
    },
  });
}

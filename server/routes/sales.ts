// A store's sales under /api/v1/grocery/stores/{store}/sales: ringing one up
// (the "sale" event applied at once under its client id, which is also the
// Idempotency-Key), the list with its filters and one sale; a return of some
// of its goods and its void (events "sale_return" and "sale_void"). Ringing
// up needs "sale:create"; reading "sale:read", and a member without
// "sale:read_all" sees only the sales they rang up; returns and voids need
// "sale:void". A sale's receipt as a PDF is read like the sale itself.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { salesQuerySchema } from '../../common/contract/sales';
import type { Database } from '../db/schema';
import type { Kysely } from 'kysely';
import { AppError } from '../http/errors';
import { requireClientKey } from '../http/idempotency';
import { created, defineRoute, ok, okFile } from '../http/route';
import { requireStoreAccess, type StoreAccess } from '../http/storeAccess';
import { validationError } from '../http/validation';
import { saleAnswer, saleAnswers } from '../sales/answers';
import { receiptFonts } from '../sales/receiptFonts';
import { receiptFileName, receiptPdf } from '../sales/receiptPdf';
import { RECEIPT_LANGUAGES, receiptWords, type ReceiptLanguage } from '../sales/receiptWords';
import { SALE } from '../sales/recordSale';
import { SALE_RETURN, SALE_VOID } from '../sales/undoSale';
import { applyDirectEvent, eventOptionsOf } from '../sync/directEvents';
import { uuidSchema } from './fields';
import { storeParams } from './products';

const saleParams = z.object({ store: uuidSchema, sale: uuidSchema });
/**
 * Only the outer shape is checked here: the body must be an object. Its values stay unknown, so a
 * handler that uses one has to test its type first, as the void route does with the reason.
 */
const anyBody = z.record(z.string(), z.unknown());
// Checked in the handler, after the caller's right to the sale: a refusal
// never tells a stranger more than the role table allows.
const receiptQuery = z.object({ format: z.unknown().optional(), lang: z.unknown().optional() });

const receiptFormatUnsupported = () =>
  new AppError(422, 'RECEIPT_FORMAT_UNSUPPORTED', 'A receipt is exported as format=pdf.', [{ loc: ['query', 'format'], msg: 'Only "pdf".' }]);

/**
 * Thrown both for an id the store does not have and for a sale the member may not see, so the two
 * cases cannot be told apart from the answer.
 */
export const saleNotFound = () => new AppError(404, 'SALE_NOT_FOUND', 'This store has no sale with this id.');


/** Whether the member sees every sale of the store, or only their own. */
const seesAllSales = (access: StoreAccess) => access.rights.has('sale:read_all');

/**
 * Every route here that answers with a single sale goes through this check, and the receipt does
 * too. A member without the wider right who asks for a colleague's sale gets the same 404 as for
 * an unknown id.
 */
async function visibleSale(db: Kysely<Database>, access: StoreAccess, saleId: string) {
  const sale = await saleAnswer(db, access.storeId, saleId);
  if (!sale || (!seesAllSales(access) && sale.cashier_user_id !== access.userId)) throw saleNotFound();
  return sale;
}

/**
 * Each route names its right twice, in the definition and in the requireStoreAccess call; change
 * both together. The handler's call also yields the store id, user id and rights that the queries
 * and events use.
 */
export function registerSalesRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/sales',
    auth: 'required',
    right: 'sale:create',
    params: storeParams,
    body: anyBody,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'sale:create');
      const key = requireClientKey(request, 'sale');
      // The comparison is strict, so a body without an id is refused as well. Past this line the
      // event id and the sale id are the same value, which lets the key serve as the sale id when
      // the answer is read back.
      if (body.id !== key) throw validationError([{ loc: ['body', 'id'], msg: 'The sale id is its Idempotency-Key.' }]);
      // Store and user come from the access check, not from the body. The event must be applied
      // before the sale is read below, or there would be nothing to find.
      await applyDirectEvent(
        db,
        { storeId: access.storeId, userId: access.userId, id: key, type: SALE, payload: body },
        { ...eventOptionsOf(request), now },
      );
      return created(await visibleSale(db, access, key));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/sales',
    auth: 'required',
    right: 'sale:read',
    params: storeParams,
    query: salesQuerySchema,
    compress: true,
    handler: async ({ request, db, params, query }) => {
      const access = await requireStoreAccess(request, params.store, 'sale:read');
      let select = db.selectFrom('sales').selectAll().where('store_id', '=', access.storeId);
      // For a member limited to their own sales the requested cashier is replaced, not combined:
      // u1 asking for u2's sales gets u1's own. With the wider right and no cashier given this is
      // undefined, and no condition is added.
      const cashier = seesAllSales(access) ? query.cashier_user_id : access.userId;
      if (cashier !== undefined) select = select.where('cashier_user_id', '=', cashier);
      if (query.receipt_no !== undefined) select = select.where('receipt_no', '=', query.receipt_no);
      // Both bounds are inclusive and are turned into UTC text before comparing: 10:00 at offset
      // +02:00 becomes 08:00Z.
      if (query.date_from !== undefined) select = select.where('created_at', '>=', new Date(query.date_from).toISOString());
      if (query.date_to !== undefined) select = select.where('created_at', '<=', new Date(query.date_to).toISOString());
      // The flag is compared as text; leaving it out hides voided sales.
      if (query.include_voided !== 'true') select = select.where('voided_at', 'is', null);
      // The receipt number settles the order of sales with equal times, so pages do not shuffle
      // them. Limit 50 with offset 50 gives the 51st to 100th matching sale, newest first.
      const rows = await select.orderBy('created_at', 'desc').orderBy('receipt_no', 'desc').limit(query.limit).offset(query.offset).execute();
      return ok(await saleAnswers(db, rows));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/sales/:sale',
    auth: 'required',
    right: 'sale:read',
    params: saleParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, 'sale:read');
      return ok(await visibleSale(db, access, params.sale));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/sales/:sale/receipt',
    auth: 'required',
    right: 'sale:read',
    params: saleParams,
    query: receiptQuery,
    handler: async ({ request, db, params, query, services, now }) => {
      const access = await requireStoreAccess(request, params.store, 'sale:read');
      const sale = await visibleSale(db, access, params.sale);
      // The format has no default, unlike the language: leaving it out is refused too.
      if (query.format !== 'pdf') throw receiptFormatUnsupported();
      // The list is widened to unknown so that includes accepts an unchecked value. This test is
      // what makes the later cast to ReceiptLanguage hold.
      if (query.lang !== undefined && !(RECEIPT_LANGUAGES as readonly unknown[]).includes(query.lang)) {
        throw validationError([{ loc: ['query', 'lang'], msg: `One of ${RECEIPT_LANGUAGES.join(', ')}.` }]);
      }
      // No store keeps a language of its own: a receipt asked for without one is in English.
      const lang = (query.lang ?? 'en') as ReceiptLanguage;
      const fonts = await receiptFonts(services.config);
      const store = await db.selectFrom('stores').select(['name', 'timezone']).where('id', '=', access.storeId).executeTakeFirstOrThrow();
      // A sale without a customer skips the query, and a customer not found in this store gives
      // undefined; both reach the receipt as null.
      const customer = sale.customer_id
        ? await db.selectFrom('customers').select('name').where('store_id', '=', access.storeId).where('id', '=', sale.customer_id).executeTakeFirst()
        : undefined;
      const bytes = receiptPdf({
        sale,
        storeName: store.name,
        timeZone: store.timezone,
        customerName: customer?.name ?? null,
        lang,
        t: receiptWords(lang),
        fonts,
        now,
      });
      const name = receiptFileName(sale.receipt_no);
      // The header carries the name twice: plainly, and percent-encoded as UTF-8 for clients that
      // read filename*. A space, for example, becomes %20 in the second form.
      return okFile({
        bytes,
        contentType: 'application/pdf',
        headers: { 'Content-Disposition': `attachment; filename="${name}"; filename*=UTF-8''${encodeURIComponent(name)}` },
      });
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/sales/:sale/returns',
    auth: 'required',
    right: 'sale:void',
    params: saleParams,
    body: anyBody,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'sale:void');
      const key = requireClientKey(request, 'return');
      // The sale id is written after the spread, so the one in the path wins: a body naming sale B
      // posted under sale A still concerns A. The key identifies the return event, not the sale.
      await applyDirectEvent(
        db,
        { storeId: access.storeId, userId: access.userId, id: key, type: SALE_RETURN, payload: { ...body, sale_id: params.sale } },
        { ...eventOptionsOf(request), now },
      );
      return ok(await visibleSale(db, access, params.sale));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/sales/:sale/void',
    auth: 'required',
    right: 'sale:void',
    params: saleParams,
    body: anyBody,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'sale:void');
      const key = requireClientKey(request, 'void');
      // Surrounding blanks are dropped, so a reason of only spaces becomes an empty string. A
      // value that is not a string, or is missing, goes on to the event unchanged.
      const reason = typeof body.reason === 'string' ? body.reason.trim() : body.reason;
      // Only these three fields enter the payload; anything else in the body is dropped, whereas a
      // return passes its whole body on.
      await applyDirectEvent(
        db,
        { storeId: access.storeId, userId: access.userId, id: key, type: SALE_VOID, payload: { sale_id: params.sale, reason, shift_id: body.shift_id } },
        { ...eventOptionsOf(request), now },
      );
      return ok(await visibleSale(db, access, params.sale));
    },
  });
}

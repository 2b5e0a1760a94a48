// A store's products under /api/v1/grocery/stores/{store}/products: the list
// (by category, by a search of name, SKU or barcode digits, in pages), one
// product, its creation (the "product_create" event, once by its client id),
// its change, deactivation and deletion (its sale units: routes/saleUnits). Reading needs "product:read",
// writing "product:write"; a product or category id of another store is not
// found. Costs are left out of every answer for a member without "cost:read".
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { z } from 'zod';
import { BARCODE_PATTERN, PRODUCT_PAGE_MAX, productCreateSchema, productUpdateSchema, type BarcodeLookupResult } from '../../common/contract/catalogue';
import { addDays, dayInZone } from '../../common/expiryDays';
import { type Rights } from '../../common/permissions';
import type { Database } from '../db/schema';
import { PRODUCT_CREATE } from '../catalogue/productEvents';
import { barcodeMatches, catalogueEntries } from '../catalogue/barcodes';
import { deleteProduct, productNotFound, updateProduct } from '../catalogue/products';
import { productExpiry } from '../stock/productExpiry';
import { productFor, productRecord, productRecords } from '../catalogue/records';
import { AppError } from '../http/errors';
import { inTransaction } from '../http/requestContext';
import { created, defineRoute, noContent, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { validationError } from '../http/validation';
import { applyDirectEvent, eventOptionsOf } from '../sync/directEvents';
import { uuidSchema } from './fields';
import { objectOrigin } from './images';

export const storeParams = z.object({ store: uuidSchema });
export const productParams = z.object({ store: uuidSchema, product: uuidSchema });

/**
 * The page size of both the product list and the expiring list when the caller sends no `limit`.
 */
const DEFAULT_PAGE = 50;

/**
 * Query values arrive as text, so the digits are checked before the conversion: "-1", "2.5", "1e3"
 * and an empty text are refused, while "007" becomes 7. Both bounds are inclusive. Nine digits at
 * most keeps the number exact, and also means a `max` above 999,999,999 could not be reached.
 */
export const wholeNumber = (min: number, max: number) =>
  z
    .string()
    .regex(/^[0-9]{1,9}$/, 'A whole number.')
    .transform(Number)
    .refine((n) => n >= min && n <= max, `Between ${min} and ${max}.`);


/**
 * Blanks around the code are trimmed before the pattern is tested, and handlers receive the
 * trimmed code.
 */
const barcodeParams = z.object({
  store: uuidSchema,
  code: z.string().trim().regex(BARCODE_PATTERN, 'A barcode: letters, digits and signs without blanks, at most 64.'),
});

const lookupQuery = z.object({ lang: z.enum(['ar', 'en']).optional() });

/**
 * A window of 0 days is allowed and means what expires today or has already expired.
 */
const expiringQuery = z.object({
  within_days: wholeNumber(0, 3650).optional(),
  limit: wholeNumber(1, PRODUCT_PAGE_MAX).optional(),
  offset: wholeNumber(0, 1_000_000).optional(),
});

/**
 * The search is trimmed here, so one made of blanks reaches the handler as an empty text and
 * filters nothing.
 */
const listQuery = z.object({
  category_id: uuidSchema.optional(),
  search: z.string().trim().max(100, 'At most 100 characters.').optional(),
  limit: wholeNumber(1, PRODUCT_PAGE_MAX).optional(),
  offset: wholeNumber(0, 1_000_000).optional(),
});

/** `text` for a LIKE pattern, its own wildcards taken literally (with ESCAPE '\'). */
export const likeText = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

export function originOf(request: FastifyRequest): string {
  return objectOrigin(request, request.server.services.config);
}

/** The product as the member may see it, or 404. */
export async function answerProduct(db: Kysely<Database>, request: FastifyRequest, rights: Rights, storeId: string, productId: string) {
  // The lookup takes the store id as well as the product id, so callers must pass the id that
  // `requireStoreAccess` returned. Time comes from the service clock here, not from the handler's
  // `now`.
  const record = await productRecord(db, storeId, productId, originOf(request), request.server.services.clock.now());
  if (!record) throw productNotFound();
  return productFor(rights, record);
}

/**
 * Each handler first calls `requireStoreAccess` and then works with the store id and rights it
 * returns. Reads pass their records through `productFor` as the last step, so a new answer that
 * skips it would show costs to members who may not see them.
 */
export function registerProductRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/products',
    auth: 'required',
    right: 'product:read',
    params: storeParams,
    query: listQuery,
    compress: true,
    handler: async ({ request, db, params, query, now }) => {
      const { storeId, rights } = await requireStoreAccess(request, params.store, 'product:read');
      let select = db.selectFrom('products as p').selectAll('p').where('p.store_id', '=', storeId);
      if (query.category_id !== undefined) select = select.where('p.category_id', '=', query.category_id);
      const search = query.search ?? '';
      if (search !== '') {
        // Lower case on this side matches the folded name and the lowered SKU it is compared with.
        // For example, "Tea_1" becomes "%tea\_1%", which finds "green tea_1" but not "tea 1".
        const pattern = `%${likeText(search.toLowerCase())}%`;
        // Four or more digits also find a product by part of one of its barcodes.
        const digits = /^[0-9]{4,}$/.test(search);
        // One match is enough: name, SKU or, for digits, a barcode. "6281" also looks into
        // barcodes, "628" does not. The barcode test is an `exists` and not a join, so a product
        // with two matching units still comes back as one row and the page limit counts products.
        select = select.where((eb) =>
          eb.or([
            eb(sql`p.name_fold`, 'like', sql`${pattern} escape '\\'`),
            eb(sql`lower(p.sku)`, 'like', sql`${pattern} escape '\\'`),
            ...(digits
              ? [
                  eb.exists(
                    eb
                      .selectFrom('sale_units as u')
                      .select('u.id')
                      .whereRef('u.product_id', '=', 'p.id')
                      .where('u.store_id', '=', storeId)
                      .where(sql`u.barcode`, 'like', sql`${pattern} escape '\\'`),
                  ),
                ]
              : []),
          ]),
        );
      }
      // Names can repeat, so the id settles the order between equal ones. Without it, a product
      // could show up on two pages or on none as `offset` moves.
      const rows = await select
        .orderBy('p.name_fold')
        .orderBy('p.id')
        .limit(query.limit ?? DEFAULT_PAGE)
        .offset(query.offset ?? 0)
        .execute();
      const records = await productRecords(db, rows, originOf(request), now);
      return ok(records.map((record) => productFor(rights, record)));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/products/by-barcode/:code',
    auth: 'required',
    right: 'product:read',
    params: barcodeParams,
    handler: async ({ request, db, params, now }) => {
      const { storeId, rights } = await requireStoreAccess(request, params.store, 'product:read');
      const found = await barcodeMatches(db, storeId, params.code, rights, originOf(request), now);
      // The code goes back with the error, so the caller can tell which scan missed.
      if (!found) throw new AppError(404, 'PRODUCT_NOT_FOUND', 'No product carries this barcode.', [], { barcode: params.code });
      return ok(found.match);
    },
  });

  // What the store and the shared catalogue know of a code, for the new-product
  // form and the scan miss: works with an empty catalogue (no "global").
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/products/barcode-lookup/:code',
    auth: 'required',
    right: 'product:read',
    params: barcodeParams,
    query: lookupQuery,
    handler: async ({ request, db, params, query, now }) => {
      const { storeId, rights } = await requireStoreAccess(request, params.store, 'product:read');
      // The two sources are asked independently and neither has to answer. With no match in
      // either, the result is still a 200, holding the code as asked and an empty `variants`.
      const local = await barcodeMatches(db, storeId, params.code, rights, originOf(request), now);
      const shared = await catalogueEntries(db, params.code, query.lang ?? 'ar');
      // The store's own form of the barcode wins over the shared one, and the code as asked comes
      // last. `variants` is filled only when there is a choice: three shared entries give all
      // three here with the first repeated as `global`, while a single entry gives `global` and an
      // empty list.
      const answer: BarcodeLookupResult = {
        barcode: local?.barcode ?? shared?.barcode ?? params.code,
        variants: shared && shared.entries.length > 1 ? shared.entries : [],
      };
      if (local) answer.local = local.match;
      if (shared?.entries[0]) answer.global = shared.entries[0];
      return ok(answer);
    },
  });

  // Products whose expiry date (their own, or an open lot's) falls within the
  // coming days or has passed, soonest first.
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/products/expiring',
    auth: 'required',
    right: 'product:read',
    params: storeParams,
    query: expiringQuery,
    handler: async ({ request, db, params, query, now }) => {
      const { storeId, rights } = await requireStoreAccess(request, params.store, 'product:read');
      // Expiry is a day on the shop's clock: what expires within the window is
      // every expiry day up to `within_days` after the shop's today, whose
      // stored texts ("YYYY-MM-DDT00:00:00…") all sort before the day after.
      const store = await db.selectFrom('stores').select('timezone').where('id', '=', storeId).executeTakeFirstOrThrow();
      // The extra day makes the last day of the window count under a strict "less than". With
      // today 2026-03-01 and the default of 7, the cutoff is 2026-03-09: "2026-03-08T00:00:00"
      // sorts before it, and "2026-03-09T00:00:00" after it, being the longer text.
      const cutoff = addDays(dayInZone(now.getTime(), store.timezone), (query.within_days ?? 7) + 1);
      // The expiry is computed in an inner query so that the outer one can filter and sort on it
      // by name. There is no lower bound, which is how dates already past stay in the list, at its
      // head. Inactive products and those without an expiry are left out.
      const list = await db
        .selectFrom((eb) =>
          eb
            .selectFrom('products as p')
            .selectAll('p')
            .select((inner) => productExpiry(inner).as('expiry'))
            .where('p.store_id', '=', storeId)
            .where('p.is_active', '=', 1)
            .as('x'),
        )
        .selectAll('x')
        .where('x.expiry', 'is not', null)
        .where('x.expiry', '<', cutoff)
        .orderBy('x.expiry')
        .orderBy('x.name_fold')
        .orderBy('x.id')
        .limit(query.limit ?? DEFAULT_PAGE)
        .offset(query.offset ?? 0)
        .execute();
      const records = await productRecords(db, list, originOf(request), now);
      return ok(records.map((record) => productFor(rights, record)));
    },
  });

  // The router prefers fixed path segments to parameters, so "/products/expiring" reaches its own
  // handler and is not read as a product id here.
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/products/:product',
    auth: 'required',
    right: 'product:read',
    params: productParams,
    handler: async ({ request, db, params }) => {
      const { storeId, rights } = await requireStoreAccess(request, params.store, 'product:read');
      return ok(await answerProduct(db, request, rights, storeId, params.product));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/products',
    auth: 'required',
    right: 'product:write',
    params: storeParams,
    body: productCreateSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'product:write');
      const key = request.headers['idempotency-key'];
      // The header may be missing or blank, but if sent it has to equal the product id, since that
      // id is what marks a repeat. A differing key is refused before anything is written.
      if (typeof key === 'string' && key.trim() !== '' && key.trim() !== body.id) {
        throw validationError([{ loc: ['header', 'Idempotency-Key'], msg: 'Send the product id as the Idempotency-Key.' }]);
      }
      // The event's payload is the body as the device queues it, so a push of
      // the same creation later is answered "duplicate".
      const outcome = await applyDirectEvent(
        db,
        { storeId: access.storeId, userId: access.userId, id: body.id, type: PRODUCT_CREATE, payload: request.body },
        { ...eventOptionsOf(request), now },
      );
      // Read back after the event is applied, so a repeated creation answers the product as it
      // stands now, not as it was first sent. The status tells them apart: 201 for the first, 200
      // for a repeat.
      const record = await answerProduct(db, request, access.rights, access.storeId, body.id);
      return outcome.duplicate ? ok(record) : created(record);
    },
  });

  defineRoute(app, {
    method: 'PATCH',
    url: '/api/v1/grocery/stores/:store/products/:product',
    auth: 'required',
    right: 'product:write',
    params: productParams,
    body: productUpdateSchema,
    handler: async ({ request, services, db, params, body, now }) => {
      const { storeId, rights } = await requireStoreAccess(request, params.store, 'product:write');
      const origin = originOf(request);
      // The lookup and the change share one transaction, so the row handed to `updateProduct` is
      // the one read inside it, and an error thrown on the way undoes the database writes.
      await inTransaction(db, async (tx) => {
        const product = await tx.selectFrom('products').selectAll().where('store_id', '=', storeId).where('id', '=', params.product).executeTakeFirst();
        if (!product) throw productNotFound();
        await updateProduct(tx, { storeId, now, origin }, product, body, services.objects);
      });
      // Read through `db` once the transaction is over, so the answer shows what was committed.
      return ok(await answerProduct(db, request, rights, storeId, params.product));
    },
  });

  defineRoute(app, {
    method: 'DELETE',
    url: '/api/v1/grocery/stores/:store/products/:product',
    auth: 'required',
    right: 'product:write',
    params: productParams,
    handler: async ({ request, services, db, params, now }) => {
      const { storeId } = await requireStoreAccess(request, params.store, 'product:write');
      await inTransaction(db, async (tx) => {
        // The id alone is enough here, as this read only confirms that the product belongs to the
        // store before `deleteProduct` runs in the same transaction.
        const product = await tx.selectFrom('products').select('id').where('store_id', '=', storeId).where('id', '=', params.product).executeTakeFirst();
        if (!product) throw productNotFound();
        await deleteProduct(tx, { storeId, now, origin: originOf(request) }, product.id, services.deliveries);
      });
      return noContent();
    },
  });
}

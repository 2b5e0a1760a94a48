// A store's suppliers under /api/v1/grocery/stores/{store}/suppliers, each
// checked against the role table: the list and one supplier
// ("supplier:read"), what the shop owes altogether at …/payable (routed
// before the id) and a supplier's payments ("payable:read"), creation, edit
// and removal ("supplier:write"), and payments with their voids
// ("payable:write"; a payment's Idempotency-Key is its body id). Amounts are
// checked against the store's money before anything is written.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  supplierInputSchema,
  supplierPaymentCreateSchema,
  supplierPaymentsQuerySchema,
  suppliersQuerySchema,
  voidReasonSchema,
} from '../../common/contract/suppliers';
import { fitsCurrency } from '../../common/currency';
import { IDEMPOTENCY_HEADER } from '../http/idempotency';
import { inRetriedTransaction } from '../http/requestContext';
import { created, defineRoute, noContent, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { validationError } from '../http/validation';
import { listSupplierPayments, recordSupplierPayment, voidSupplierPayment } from '../suppliers/payments';
import { storeCurrency, supplierNotFound, supplierRecord } from '../suppliers/records';
import { createSupplier, deleteSupplier, listSuppliers, payable, updateSupplier } from '../suppliers/suppliers';
import { NO_SUCH_ID, uuidSchema } from './fields';
import { storeParams } from './products';

/**
 * The routes below are built on this path, and the parameter names in it have to match the keys of
 * the schemas: ":store" here and "store" in storeParams, supplierParams and paymentParams.
 */
const BASE = '/api/v1/grocery/stores/:store/suppliers';
// An id that is no UUID names no supplier or payment of the store: not found, as another store's would be.
const recordId = z.string().transform((id) => (z.uuid().safeParse(id).success ? id : NO_SUCH_ID));
/**
 * The two ids fail differently: a store that is no UUID is refused by uuidSchema, while a
 * malformed supplier id passes as NO_SUCH_ID and reaches the handler like any other id.
 */
const supplierParams = z.object({ store: uuidSchema, supplier: recordId });
const paymentParams = z.object({ store: uuidSchema, supplier: recordId, payment: recordId });

/**
 * Reads one supplier for a reply, with the same arguments as supplierRecord, and turns an empty
 * result into the not-found error. Handlers can therefore use what it returns without a check of
 * their own.
 */
async function answerSupplier(...args: Parameters<typeof supplierRecord>) {
  const record = await supplierRecord(...args);
  if (!record) throw supplierNotFound();
  return record;
}

export function registerSupplierRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: BASE,
    auth: 'required',
    right: 'supplier:read',
    params: storeParams,
    query: suppliersQuerySchema,
    handler: async ({ request, db, params, query }) => {
      // The queries take access.storeId, the store the check has answered for, and not the raw
      // path parameter. The other handlers keep the same order: access first, then reads and
      // writes.
      const access = await requireStoreAccess(request, params.store, 'supplier:read');
      return ok(await listSuppliers(db, access.storeId, query));
    },
  });

  // A fixed word, routed before the supplier id.
  defineRoute(app, {
    method: 'GET',
    url: `${BASE}/payable`,
    auth: 'required',
    right: 'payable:read',
    params: storeParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, 'payable:read');
      return ok(await payable(db, access.storeId));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: `${BASE}/:supplier`,
    auth: 'required',
    right: 'supplier:read',
    params: supplierParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, 'supplier:read');
      return ok(await answerSupplier(db, access.storeId, params.supplier));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: BASE,
    auth: 'required',
    right: 'supplier:write',
    params: storeParams,
    body: supplierInputSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'supplier:write');
      // The time comes in as `now` from outside the callback, so running the callback again would
      // still write the same time.
      const id = await inRetriedTransaction(db, (tx) => createSupplier(tx, access.storeId, body, now));
      // Read through db once the transaction has ended, so the reply shows the stored supplier and
      // not the body that was sent.
      return created(await answerSupplier(db, access.storeId, id));
    },
  });

  defineRoute(app, {
    method: 'PATCH',
    url: `${BASE}/:supplier`,
    auth: 'required',
    right: 'supplier:write',
    params: supplierParams,
    body: supplierInputSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'supplier:write');
      // Nothing is taken from the update itself; the reply comes from the fresh read that follows
      // it.
      await inRetriedTransaction(db, (tx) => updateSupplier(tx, access.storeId, params.supplier, body, now));
      return ok(await answerSupplier(db, access.storeId, params.supplier));
    },
  });

  defineRoute(app, {
    method: 'DELETE',
    url: `${BASE}/:supplier`,
    auth: 'required',
    right: 'supplier:write',
    params: supplierParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, 'supplier:write');
      await inRetriedTransaction(db, (tx) => deleteSupplier(tx, access.storeId, params.supplier));
      return noContent();
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: `${BASE}/:supplier/payments`,
    auth: 'required',
    right: 'payable:read',
    params: supplierParams,
    query: supplierPaymentsQuerySchema,
    handler: async ({ request, db, params, query }) => {
      const access = await requireStoreAccess(request, params.store, 'payable:read');
      // The record is thrown away: this call is here for its error. An unknown supplier is
      // answered as not found before its payments are listed.
      await answerSupplier(db, access.storeId, params.supplier);
      return ok(await listSupplierPayments(db, access.storeId, params.supplier, query));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: `${BASE}/:supplier/payments`,
    auth: 'required',
    right: 'payable:write',
    params: supplierParams,
    body: supplierPaymentCreateSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'payable:write');
      const key = request.headers[IDEMPOTENCY_HEADER];
      // A header can be missing or arrive as a list, so its type is tested first. Spaces around
      // the key are forgiven, but the rest must equal the body id exactly: " abc " matches "abc",
      // while "ABC" does not.
      if (typeof key !== 'string' || key.trim() !== body.id) {
        throw validationError([{ loc: ['header', 'Idempotency-Key'], msg: 'Give the payment its client id as the key and as its id.' }]);
      }
      const currency = await storeCurrency(db, access.storeId);
      // The limit depends on the store, so the body schema can't hold it and the currency has to
      // be read first. Where a currency has two decimals, 10.50 fits and 10.505 is refused, before
      // the transaction opens.
      if (!fitsCurrency(body.amount, currency)) throw validationError([{ loc: ['body', 'amount'], msg: `At most the decimals of ${currency}.` }]);
      // User and store come from the access check and the time from the route, so the body has no
      // say in who paid or when it was recorded.
      const actor = { storeId: access.storeId, userId: access.userId, now };
      return created(await inRetriedTransaction(db, (tx) => recordSupplierPayment(tx, actor, params.supplier, body)));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: `${BASE}/:supplier/payments/:payment/void`,
    auth: 'required',
    right: 'payable:write',
    params: paymentParams,
    body: voidReasonSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'payable:write');
      const actor = { storeId: access.storeId, userId: access.userId, now };
      // Both ids go in, the supplier's as well as the payment's, so the payment is named together
      // with the supplier in the path.
      await inRetriedTransaction(db, (tx) => voidSupplierPayment(tx, actor, params.supplier, params.payment, body.reason));
      // The answer to a void is the supplier, read again after the transaction, and not the voided
      // payment.
      return ok(await answerSupplier(db, access.storeId, params.supplier));
    },
  });
}

// A store's customer accounts under /api/v1/grocery/stores/{store}/customers:
// making one (the "customer_create" event under its client id), the list
// with a search of name or phone, one account and its ledger, and a payment
// into the account (the "debt_payment" event). Making needs
// "customer:create", reading "customer:read", the ledger "debt:read", a
// payment "debt:payment".
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customersQuerySchema } from '../../common/contract/customers';
import { PERMISSION } from '../../common/permissions';
import { CUSTOMER_CREATE, customerRow, storeMoney, toCustomerRecord } from '../customers/customers';
import { DEBT_PAYMENT } from '../customers/payments';
import { AppError } from '../http/errors';
import { IDEMPOTENCY_HEADER } from '../http/idempotency';
import { created, defineRoute, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { validationError } from '../http/validation';
import { applyDirectEvent, eventOptionsOf } from '../sync/directEvents';
import { uuidSchema } from './fields';
import { storeParams, wholeNumber } from './products';

const customerParams = z.object({ store: uuidSchema, customer: uuidSchema });
const ledgerQuery = z.object({ limit: wholeNumber(1, 200).optional(), offset: wholeNumber(0, 1_000_000).optional() });

const customerNotFound = () => new AppError(404, 'CUSTOMER_NOT_FOUND', 'This store has no customer with this id.');

/** LIKE wildcards in a search typed by a person match themselves. */
const likeEscaped = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

export function registerCustomerRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/customers',
    auth: 'required',
    params: storeParams,
    body: z.record(z.string(), z.unknown()),
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, PERMISSION.customerCreate);
      const key = request.headers[IDEMPOTENCY_HEADER];
      if (typeof key !== 'string' || key.trim() === '' || body.id !== key.trim()) {
        throw validationError([{ loc: ['header', 'Idempotency-Key'], msg: 'Give the customer its client id as the key and as its id.' }]);
      }
      await applyDirectEvent(
        db,
        { storeId: access.storeId, userId: access.userId, id: key.trim(), type: CUSTOMER_CREATE, payload: body },
        { ...eventOptionsOf(request), now },
      );
      const row = await customerRow(db, access.storeId, key.trim());
      if (!row) throw customerNotFound();
      return created(toCustomerRecord(row, await storeMoney(db, access.storeId)));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/customers/:customer/payments',
    auth: 'required',
    params: customerParams,
    body: z.record(z.string(), z.unknown()),
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, PERMISSION.debtPayment);
      const key = request.headers[IDEMPOTENCY_HEADER];
      if (typeof key !== 'string' || key.trim() === '') {
        throw validationError([{ loc: ['header', 'Idempotency-Key'], msg: 'Give the payment its client id as the key.' }]);
      }
      // The customer comes from the address, as the queued copy names it.
      await applyDirectEvent(
        db,
        { storeId: access.storeId, userId: access.userId, id: key.trim(), type: DEBT_PAYMENT, payload: { ...body, customer_id: params.customer } },
        { ...eventOptionsOf(request), now },
      );
      const row = await customerRow(db, access.storeId, params.customer);
      if (!row) throw customerNotFound();
      return created(toCustomerRecord(row, await storeMoney(db, access.storeId)));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/customers',
    auth: 'required',
    params: storeParams,
    query: customersQuerySchema,
    handler: async ({ request, db, params, query }) => {
      const access = await requireStoreAccess(request, params.store, PERMISSION.customerRead);
      let select = db.selectFrom('customers').selectAll().where('store_id', '=', access.storeId);
      if (query.search) {
        const pattern = `%${likeEscaped(query.search.toLowerCase())}%`;
        select = select.where((eb) => eb.or([eb('name_fold', 'like', eb.val(pattern)), eb('phone', 'like', eb.val(pattern))]));
      }
      const rows = await select.orderBy('name_fold').orderBy('id').limit(query.limit).offset(query.offset).execute();
      const money = await storeMoney(db, access.storeId);
      let records = rows.map((row) => toCustomerRecord(row, money));
      // Balances are decimal text: filtered here, exactly, rather than as numbers in SQL.
      if (query.has_debt !== undefined) records = records.filter((c) => (Number(c.balance) > 0) === (query.has_debt === 'true'));
      if (query.has_credit !== undefined) records = records.filter((c) => (Number(c.balance) < 0) === (query.has_credit === 'true'));
      return ok(records);
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/customers/:customer',
    auth: 'required',
    params: customerParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, PERMISSION.customerRead);
      const row = await customerRow(db, access.storeId, params.customer);
      if (!row) throw customerNotFound();
      return ok(toCustomerRecord(row, await storeMoney(db, access.storeId)));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/customers/:customer/ledger',
    auth: 'required',
    params: customerParams,
    query: ledgerQuery,
    handler: async ({ request, db, params, query }) => {
      const access = await requireStoreAccess(request, params.store, PERMISSION.debtRead);
      if (!(await customerRow(db, access.storeId, params.customer))) throw customerNotFound();
      const rows = await db
        .selectFrom('customer_ledger')
        .selectAll()
        .where('store_id', '=', access.storeId)
        .where('customer_id', '=', params.customer)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(query.limit ?? 50)
        .offset(query.offset ?? 0)
        .execute();
      return ok(rows);
    },
  });
}

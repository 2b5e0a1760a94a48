// A store's customer accounts under /api/v1/grocery/stores/{store}/customers,
// each checked against the role table: making one (the "customer_create"
// event under its client id, "customer:create"), the list with its filters
// and search, one account ("customer:read"), an edit ("customer:write"), a
// removal ("customer:delete"), one ledger and the first pages of several
// ("debt:read"), a payment into the account (the "debt_payment" event,
// "debt:payment") and a manual adjustment (the "debt_adjustment" event,
// "debt:adjust"); and the store's debt summary at …/debts/summary
// ("debt:summary"). Amounts are checked against the store's money before
// anything is written.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  customerAdjustmentSchema,
  customerCreateSchema,
  customerInputSchema,
  customerPaymentSchema,
  customersQuerySchema,
  ledgerQuerySchema,
  ledgersQuerySchema,
} from '../../common/contract/customers';
import type { Permission } from '../../common/permissions';
import { removeCustomer, updateCustomer } from '../customers/accountEdits';
import { DEBT_ADJUSTMENT } from '../customers/adjustments';
import { requireFittingAmounts } from '../customers/amounts';
import { CUSTOMER_CREATE, customerNotFound, customerRecord, customerRecords, visibleCustomerRow } from '../customers/customers';
import { debtSummary } from '../customers/debtSummary';
import { firstLedgerPages, ledgerPage } from '../customers/ledger';
import { DEBT_PAYMENT } from '../customers/payments';
import { listCustomerRows } from '../customers/search';
import { IDEMPOTENCY_HEADER } from '../http/idempotency';
import { created, defineRoute, noContent, ok, type RouteResult } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { validationError } from '../http/validation';
import { applyDirectEvent, eventOptionsOf } from '../sync/directEvents';
import { uuidSchema } from './fields';
import { storeParams } from './products';

const BASE = '/api/v1/grocery/stores/:store/customers';
/**
 * Both ids must be UUIDs, so a malformed one is answered 422 and never reaches a query.
 */
const customerParams = z.object({ store: uuidSchema, customer: uuidSchema });
/**
 * Deliberately loose: the routes that write events take the body as sent and pass it on whole, so
 * direct and queued entries are judged by the same event code.
 */
const anyBody = z.record(z.string(), z.unknown());

/** The Idempotency-Key of a write that is also an event: the event's id. */
function keyOf(headers: Record<string, unknown>, message: string): string {
  // A header can be missing or arrive as a list, so anything but a non-blank string is refused.
  // The trimmed value becomes the event's id, by which a repeat is recognised.
  const key = headers[IDEMPOTENCY_HEADER];
  if (typeof key !== 'string' || key.trim() === '') throw validationError([{ loc: ['header', 'Idempotency-Key'], msg: message }]);
  return key.trim();
}

/** The account's record after a write, as its reads show it. */
async function answerCustomer(...args: Parameters<typeof customerRecord>): Promise<RouteResult> {
  // Takes exactly the arguments of customerRecord. A removed account yields no record and ends as
  // 404; a repeated key gets the same 201 as the first call, with the account as it stands now.
  const record = await customerRecord(...args);
  if (!record) throw customerNotFound();
  return created(record);
}

/** A money event on one account (payment or adjustment): the customer comes from the address, as the queued copy names it. */
function registerAccountEvent(app: FastifyInstance, path: string, type: string, permission: Permission, schema: typeof customerPaymentSchema | typeof customerAdjustmentSchema) {
  defineRoute(app, {
    method: 'POST',
    url: `${BASE}/:customer/${path}`,
    auth: 'required',
    right: permission,
    params: customerParams,
    body: anyBody,
    handler: async ({ request, db, params, body, now }) => {
      // The right is checked before the key and the body are looked at. It is also named in the
      // route's definition above, and the two must stay the same.
      const access = await requireStoreAccess(request, params.store, permission);
      const id = keyOf(request.headers, 'Give the entry its client id as the key.');
      // The address is spread in last, so a customer_id in the body cannot send the money to
      // another account.
      const payload = { ...body, customer_id: params.customer };
      // Parsed here just to get at the amount. A body that does not fit is not refused at this
      // point but goes on to the event below, which reports the errors.
      const parsed = schema.safeParse(payload);
      if (parsed.success) await requireFittingAmounts(db, access.storeId, { amount: parsed.data.amount });
      // Hands over the payload as sent, not the parsed copy. The id decides what happens on a
      // repeat: the same content changes nothing, a different amount under the same id is refused.
      await applyDirectEvent(db, { storeId: access.storeId, userId: access.userId, id, type, payload }, { ...eventOptionsOf(request), now });
      return answerCustomer(db, access.storeId, params.customer, now);
    },
  });
}

export function registerCustomerRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'POST',
    url: BASE,
    auth: 'required',
    right: 'customer:create',
    params: storeParams,
    body: anyBody,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'customer:create');
      const id = keyOf(request.headers, 'Give the customer its client id as the key and as its id.');
      // The customer's id and the event's id have to be one value: the answer below looks the
      // account up by the key, and a device that queued the same creation would use that id too.
      if (body.id !== id) throw validationError([{ loc: ['header', 'Idempotency-Key'], msg: 'Give the customer its client id as the key and as its id.' }]);
      const parsed = customerCreateSchema.safeParse(body);
      // The limit has to fit the store's money before the event is applied; as with payments, a
      // body that fails the schema is left for the event to refuse.
      if (parsed.success) await requireFittingAmounts(db, access.storeId, { credit_limit: parsed.data.credit_limit });
      await applyDirectEvent(db, { storeId: access.storeId, userId: access.userId, id, type: CUSTOMER_CREATE, payload: body }, { ...eventOptionsOf(request), now });
      return answerCustomer(db, access.storeId, id, now);
    },
  });

  registerAccountEvent(app, 'payments', DEBT_PAYMENT, 'debt:payment', customerPaymentSchema);
  registerAccountEvent(app, 'adjustments', DEBT_ADJUSTMENT, 'debt:adjust', customerAdjustmentSchema);

  defineRoute(app, {
    method: 'GET',
    url: BASE,
    auth: 'required',
    right: 'customer:read',
    params: storeParams,
    query: customersQuerySchema,
    handler: async ({ request, db, params, query, now }) => {
      const access = await requireStoreAccess(request, params.store, 'customer:read');
      // The filters, the search and the page are settled first, and full records are built for
      // that page alone. The time is passed along because each record carries the age of its debt.
      return ok(await customerRecords(db, access.storeId, await listCustomerRows(db, access.storeId, query), now));
    },
  });

  // A fixed word, routed before the account id.
  defineRoute(app, {
    method: 'GET',
    url: `${BASE}/ledgers`,
    auth: 'required',
    right: 'debt:read',
    params: storeParams,
    query: ledgersQuerySchema,
    handler: async ({ request, db, params, query }) => {
      const access = await requireStoreAccess(request, params.store, 'debt:read');
      // Only the store's own accounts are answered; another id is left out.
      const rows = await db
        .selectFrom('customers')
        .select('id')
        .where('store_id', '=', access.storeId)
        .where('deleted_at', 'is', null)
        .where('id', 'in', query.ids)
        .execute();
      // The database promises no order for these rows, so they serve only as a set to test
      // against; filtering the ids of the query keeps the order the caller asked in.
      const known = new Set(rows.map((row) => row.id));
      return ok(await firstLedgerPages(db, access.storeId, query.ids.filter((id) => known.has(id)), query.per_customer));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: `${BASE}/:customer`,
    auth: 'required',
    right: 'customer:read',
    params: customerParams,
    handler: async ({ request, db, params, now }) => {
      const access = await requireStoreAccess(request, params.store, 'customer:read');
      const record = await customerRecord(db, access.storeId, params.customer, now);
      if (!record) throw customerNotFound();
      return ok(record);
    },
  });

  defineRoute(app, {
    method: 'PATCH',
    url: `${BASE}/:customer`,
    auth: 'required',
    right: 'customer:write',
    params: customerParams,
    body: customerInputSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'customer:write');
      // The body has already passed its schema here, unlike in the event routes, so the limit can
      // be checked straight away, and before the update writes anything. An edit is not an event
      // and needs no key.
      await requireFittingAmounts(db, access.storeId, { credit_limit: body.credit_limit });
      return ok(await updateCustomer(db, access.storeId, params.customer, body, now));
    },
  });

  defineRoute(app, {
    method: 'DELETE',
    url: `${BASE}/:customer`,
    auth: 'required',
    right: 'customer:delete',
    params: customerParams,
    handler: async ({ request, db, params, now }) => {
      const access = await requireStoreAccess(request, params.store, 'customer:delete');
      // Throws if the account is missing or its balance is not zero, so the empty 204 is reached
      // only after a real removal.
      await removeCustomer(db, access.storeId, params.customer, now);
      return noContent();
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: `${BASE}/:customer/ledger`,
    auth: 'required',
    right: 'debt:read',
    params: customerParams,
    query: ledgerQuerySchema,
    handler: async ({ request, db, params, query }) => {
      const access = await requireStoreAccess(request, params.store, 'debt:read');
      // A removed account can still hold ledger lines and even receive late ones, so the account
      // itself is looked up first; an empty ledger would not tell a missing account from a new
      // one.
      if (!(await visibleCustomerRow(db, access.storeId, params.customer))) throw customerNotFound();
      return ok(await ledgerPage(db, access.storeId, params.customer, query));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/debts/summary',
    auth: 'required',
    right: 'debt:summary',
    params: storeParams,
    handler: async ({ request, db, params, now }) => {
      const access = await requireStoreAccess(request, params.store, 'debt:summary');
      // The time is handed in so that the debts of the whole store are aged against one and the
      // same moment.
      return ok(await debtSummary(db, access.storeId, now));
    },
  });
}

// The customers API of a store, one function a call. Every failure is the
// HTTP client's `ApiError`; an answer of the wrong shape is refused here, so
// a cache never keeps it as a list.

import { apiPath } from '../core/apiPath';
import { api, type RequestOptions } from '../core/http';
import { buildQuery } from '../offline';
import type { CustomerListParams } from './keys';
import type { Customer, CustomerAdjustmentRequest, CustomerInput, CustomerPaymentRequest, DebtSummary, LedgerEntry } from './types';

/** Rows per page of the whole-list read. */
export const CUSTOMER_PAGE_MAX = 200;
/** The whole-list read stops once it holds this many rows. */
export const CUSTOMER_SET_CEILING = 4000;

const customersPath = (storeId: string) => apiPath`/api/v1/grocery/stores/${storeId}/customers`;
/**
 * Serves the read, change and delete of one customer. The ledger, payments and adjustments calls
 * spell out their own longer paths, so a change to this route has to be repeated in them.
 */
const customerPath = (storeId: string, id: string) => apiPath`/api/v1/grocery/stores/${storeId}/customers/${id}`;

/**
 * Checks the outer shape alone: an empty array passes, and the rows are cast to `T` without a look
 * at their fields. `what` only names the answer in the error's text.
 */
function listOf<T>(answer: unknown, what: string): T[] {
  if (!Array.isArray(answer)) throw new TypeError(`The ${what} answer is not a list`);
  return answer as T[];
}

/**
 * Keeps three states apart: `false` becomes the text 'false', a filter in its own right, while
 * null and undefined both become null, meaning the caller did not ask.
 */
const flag = (value: boolean | null | undefined) => (value === true ? 'true' : value === false ? 'false' : null);

export async function listCustomers(storeId: string, params: CustomerListParams = {}): Promise<Customer[]> {
  // A search of only spaces trims to '' and `||` turns it into null. Limit and offset use `??`
  // instead, so an offset of 0 stays 0 and is not taken for a missing one.
  const query = buildQuery({
    search: params.search?.trim() || null,
    has_debt: flag(params.hasDebt),
    has_credit: flag(params.hasCredit),
    limit: params.limit ?? null,
    offset: params.offset ?? null,
  });
  return listOf<Customer>(await api.get<unknown>(customersPath(storeId) + query), 'customer list');
}

/**
 * The type is the caller's word here: a single record goes through without the shape check that
 * lists get.
 */
export function getCustomer(storeId: string, id: string): Promise<Customer> {
  return api.get<Customer>(customerPath(storeId, id));
}

/**
 * The body must carry an `id`, so the caller settles the new customer's id before the request is
 * made.
 */
export function createCustomer(storeId: string, body: CustomerInput & { id: string }, options: RequestOptions = {}): Promise<Customer> {
  return api.post<Customer>(customersPath(storeId), body, options);
}

export function updateCustomer(storeId: string, id: string, body: CustomerInput): Promise<Customer> {
  // The path already names the customer, so an `id` in the input is left out of the patch; the
  // other fields go as given.
  const { id: _ignored, ...fields } = body;
  return api.patch<Customer>(customerPath(storeId, id), fields);
}

export async function deleteCustomer(storeId: string, id: string): Promise<void> {
  await api.delete(customerPath(storeId, id));
}

export async function listLedger(storeId: string, id: string, { limit, offset }: { limit?: number; offset?: number } = {}): Promise<LedgerEntry[]> {
  // Read as unknown so that `listOf` has to vouch for the list before it gets its type.
  const answer = await api.get<unknown>(apiPath`/api/v1/grocery/stores/${storeId}/customers/${id}/ledger` + buildQuery({ limit, offset }));
  return listOf<LedgerEntry>(answer, 'ledger');
}

/**
 * The answer stays unknown, so a caller has to narrow it before reading anything from it; the same
 * holds for an adjustment.
 */
export function recordPayment(storeId: string, customerId: string, body: CustomerPaymentRequest, options: RequestOptions = {}): Promise<unknown> {
  return api.post<unknown>(apiPath`/api/v1/grocery/stores/${storeId}/customers/${customerId}/payments`, body, options);
}

export function recordAdjustment(storeId: string, customerId: string, body: CustomerAdjustmentRequest, options: RequestOptions = {}): Promise<unknown> {
  return api.post<unknown>(apiPath`/api/v1/grocery/stores/${storeId}/customers/${customerId}/adjustments`, body, options);
}

export function getDebtSummary(storeId: string): Promise<DebtSummary> {
  return api.get<DebtSummary>(apiPath`/api/v1/grocery/stores/${storeId}/debts/summary`);
}

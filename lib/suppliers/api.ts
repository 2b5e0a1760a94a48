// The suppliers API of a store, one function a call. Every failure is the
// HTTP client's `ApiError`.

import type { Payable, Supplier, SupplierInput, SupplierPayment, SupplierPaymentCreate, SupplierPaymentResult } from '../../common/contract/suppliers';
import { apiPath } from '../core/apiPath';
import { api, type RequestOptions } from '../core/http';
import { buildQuery } from '../offline';

export type { Payable, Supplier, SupplierInput, SupplierPayment, SupplierPaymentCreate, SupplierPaymentResult };

const base = (storeId: string) => apiPath`/api/v1/grocery/stores/${storeId}/suppliers`;
const one = (storeId: string, id: string) => apiPath`/api/v1/grocery/stores/${storeId}/suppliers/${id}`;

/**
 * Checks only that the answer is an array; its items are cast, not checked. Any other answer
 * throws a TypeError here instead of failing later in a screen's loop, and `supplierErrorMessage`
 * gives that error the general wording because it is no ApiError.
 */
function listOf<T>(answer: unknown, what: string): T[] {
  if (!Array.isArray(answer)) throw new TypeError(`The ${what} answer is not a list`);
  return answer as T[];
}

export async function listSuppliers(
  storeId: string,
  { search, includeInactive, limit, offset }: { search?: string | null; includeInactive?: boolean; limit?: number; offset?: number } = {},
): Promise<Supplier[]> {
  // Blanks around the search are cut and a search of blanks becomes null: '  milk ' asks for
  // 'milk'. `include_inactive` is 'true' or null, never 'false'. The result is joined straight to
  // the path, so `buildQuery` has to bring its own question mark.
  const query = buildQuery({ search: search?.trim() || null, include_inactive: includeInactive ? 'true' : null, limit, offset });
  return listOf<Supplier>(await api.get<unknown>(base(storeId) + query), 'supplier list');
}

export function getPayable(storeId: string): Promise<Payable> {
  return api.get<Payable>(`${base(storeId)}/payable`);
}

export function getSupplier(storeId: string, id: string): Promise<Supplier> {
  return api.get<Supplier>(one(storeId, id));
}

export function createSupplier(storeId: string, body: SupplierInput): Promise<Supplier> {
  return api.post<Supplier>(base(storeId), body);
}

export function updateSupplier(storeId: string, id: string, body: SupplierInput): Promise<Supplier> {
  return api.patch<Supplier>(one(storeId, id), body);
}

/**
 * Awaits the call without returning its answer, so callers learn only that it succeeded or threw.
 */
export async function deleteSupplier(storeId: string, id: string): Promise<void> {
  await api.delete(one(storeId, id));
}

export async function listSupplierPayments(storeId: string, id: string, { limit, offset }: { limit?: number; offset?: number } = {}): Promise<SupplierPayment[]> {
  return listOf<SupplierPayment>(await api.get<unknown>(`${one(storeId, id)}/payments${buildQuery({ limit, offset })}`), 'supplier payments');
}

/**
 * `options` is how the payment hook passes its idempotency key, which equals the id in the body.
 */
export function createSupplierPayment(storeId: string, id: string, body: SupplierPaymentCreate, options: RequestOptions = {}): Promise<SupplierPaymentResult> {
  return api.post<SupplierPaymentResult>(`${one(storeId, id)}/payments`, body, options);
}

export async function voidSupplierPayment(storeId: string, id: string, paymentId: string, reason: string): Promise<void> {
  // The start of the path is already built by `one`, so only the new part, with its raw
  // `paymentId`, goes through the `apiPath` tag.
  await api.post(`${one(storeId, id)}${apiPath`/payments/${paymentId}/void`}`, { reason });
}

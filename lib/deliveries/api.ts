// The deliveries API of a store, one function a call. Every failure is the
// HTTP client's `ApiError`.

import type {
  Delivery,
  DeliveryCreate,
  DeliveryLineCreate,
  DeliveryLineUpdate,
  DeliveryListRow,
  DeliveryPostBody,
  DeliveryPostResult,
  DeliveryUpdate,
} from '../../common/contract/deliveries';
import { apiPath } from '../core/apiPath';
import { api, type RequestOptions } from '../core/http';
import type { ImagePresignResult, PresignBody } from '../images/api';
import { buildQuery } from '../offline';
import type { DeliveryListFilters } from './keys';

export type { Delivery, DeliveryListRow, DeliveryPostResult };

/**
 * `apiPath` encodes the ids put into it, so both helpers return a finished path that the calls
 * below may extend with plain text.
 */
const base = (storeId: string) => apiPath`/api/v1/grocery/stores/${storeId}/deliveries`;
const one = (storeId: string, id: string) => apiPath`/api/v1/grocery/stores/${storeId}/deliveries/${id}`;

/**
 * Turns the camelCase filters into the server's query names. `unpaidOnly` goes in as the text
 * 'true' or as null, so false and undefined are treated alike.
 */
export async function listDeliveries(storeId: string, filters: DeliveryListFilters & { limit?: number; offset?: number } = {}): Promise<DeliveryListRow[]> {
  const query = buildQuery({
    supplier_id: filters.supplierId,
    status: filters.status,
    date_from: filters.dateFrom,
    date_to: filters.dateTo,
    search: filters.search,
    unpaid_only: filters.unpaidOnly ? 'true' : null,
    limit: filters.limit,
    offset: filters.offset,
  });
  const answer = await api.get<unknown>(base(storeId) + query);
  // The type given to `api.get` checks nothing at run time, so the answer is read as unknown and
  // tested here. Only the list itself is checked; its rows are cast as they come.
  if (!Array.isArray(answer)) throw new TypeError('The delivery list answer is not a list');
  return answer as DeliveryListRow[];
}

/**
 * Asks for the number alone, on a path where `draft-count` stands in the place of a delivery id.
 */
export function getDraftCount(storeId: string): Promise<number> {
  return api.get<number>(`${base(storeId)}/draft-count`);
}

export function getDelivery(storeId: string, id: string): Promise<Delivery> {
  return api.get<Delivery>(one(storeId, id));
}

/**
 * `options` goes to the HTTP client untouched; `postDelivery` takes it the same way.
 */
export function createDelivery(storeId: string, body: DeliveryCreate, options: RequestOptions = {}): Promise<Delivery> {
  return api.post<Delivery>(base(storeId), body, options);
}

export function updateDelivery(storeId: string, id: string, body: DeliveryUpdate): Promise<Delivery> {
  return api.patch<Delivery>(one(storeId, id), body);
}

export async function deleteDelivery(storeId: string, id: string): Promise<void> {
  // Awaited without returning, so a failure still rejects while the answer is dropped.
  await api.delete(one(storeId, id));
}

// The server draft's line-by-line editing calls. The screens build whole drafts
// on the device and post them in one request, so no caller reads the answers.
export async function addDeliveryLine(storeId: string, id: string, line: DeliveryLineCreate): Promise<void> {
  await api.post(`${one(storeId, id)}/lines`, line);
}

export async function updateDeliveryLine(storeId: string, id: string, lineId: string, body: DeliveryLineUpdate): Promise<void> {
  // The line id is encoded by its own `apiPath`, then joined to the finished path. Passing that
  // path through `apiPath` as a value would encode its slashes a second time.
  await api.patch(`${one(storeId, id)}${apiPath`/lines/${lineId}`}`, body);
}

export async function deleteDeliveryLine(storeId: string, id: string, lineId: string): Promise<void> {
  await api.delete(`${one(storeId, id)}${apiPath`/lines/${lineId}`}`);
}

/**
 * The body may be left out, in which case an empty object is sent. The answer has its own type
 * here, while the two void calls below answer with a delivery.
 */
export function postDelivery(storeId: string, id: string, body: DeliveryPostBody = {}, options: RequestOptions = {}): Promise<DeliveryPostResult> {
  return api.post<DeliveryPostResult>(`${one(storeId, id)}/post`, body, options);
}

export function voidDelivery(storeId: string, id: string, reason: string): Promise<Delivery> {
  return api.post<Delivery>(`${one(storeId, id)}/void`, { reason });
}

/**
 * Cancels one line by a POST with a reason, unlike `deleteDeliveryLine`, which removes a line with
 * DELETE.
 */
export function voidDeliveryLine(storeId: string, id: string, lineId: string, reason: string): Promise<Delivery> {
  return api.post<Delivery>(`${one(storeId, id)}${apiPath`/lines/${lineId}/void`}`, { reason });
}

/** Upload targets for the invoice photo, under the delivery's own storage prefix. */
export function presignDeliveryAttachment(storeId: string, id: string, body: PresignBody): Promise<ImagePresignResult> {
  return api.post<ImagePresignResult>(`${one(storeId, id)}/attachment/presign`, body);
}

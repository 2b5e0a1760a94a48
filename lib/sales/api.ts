// The calls of a store's sales resource, through the one HTTP client. Every
// id goes into the path encoded.

import { apiPath } from '../core/apiPath';
import { api, type RequestOptions } from '../core/http';
import { buildQuery } from '../offline';
import type { Sale, SaleBody, SaleReturnRequest, SaleVoidRequest } from '../sell/saleBody';
import type { SalesFilters } from './keys';

const salesPath = (storeId: string) => apiPath`/api/v1/grocery/stores/${storeId}/sales`;

export function createSale(storeId: string, body: SaleBody, options: RequestOptions = {}): Promise<Sale> {
  return api.post<Sale>(salesPath(storeId), body, options);
}

/** One page of the store's sales; only the filters given go into the query. */
export function listSales(storeId: string, filters: SalesFilters = {}): Promise<Sale[]> {
  const query = buildQuery({
    receipt_no: filters.receiptNo,
    cashier_user_id: filters.cashierUserId,
    date_from: filters.dateFrom,
    date_to: filters.dateTo,
    include_voided: filters.includeVoided === null || filters.includeVoided === undefined ? undefined : String(filters.includeVoided),
    limit: filters.limit,
    offset: filters.offset,
  });
  return api.get<Sale[]>(salesPath(storeId) + query);
}

export function getSale(storeId: string, saleId: string): Promise<Sale> {
  return api.get<Sale>(apiPath`/api/v1/grocery/stores/${storeId}/sales/${saleId}`);
}

/** The return as the server takes it: the sale comes from the path, the device's time stays on the device. */
export function returnSale(storeId: string, saleId: string, body: SaleReturnRequest, options: RequestOptions = {}): Promise<Sale> {
  const { sale_id: _sale, recorded_at: _at, ...rest } = body;
  return api.post<Sale>(apiPath`/api/v1/grocery/stores/${storeId}/sales/${saleId}/returns`, rest, options);
}

export function voidSale(storeId: string, saleId: string, body: Omit<SaleVoidRequest, 'sale_id'>, options: RequestOptions = {}): Promise<Sale> {
  return api.post<Sale>(apiPath`/api/v1/grocery/stores/${storeId}/sales/${saleId}/void`, body, options);
}

// The server's store endpoints, as far as the page needs them here.

import { apiPath } from '../core/apiPath';
import { api, type RequestOptions } from '../core/http';

/** The public reference code of a store: 5 to 10 digits, the first one 1 to 9. */
export type StoreRefCode = string;

/** One shop as the server gives it (the fields the page reads). */
export interface Store {
  /** Every store-scoped address of the API uses the id, never the code. */
  id: string;
  /** A record without one is treated as having no known code. */
  ref_code?: StoreRefCode | null;
  name: string;
  /** Three-letter code of the store's money, such as "YER". */
  currency: string;
  /** Zone name of the store's clock, such as "Asia/Aden". */
  timezone: string;
  city: string | null;
  district: string | null;
  address_line: string | null;
  /** Decimal text. */
  latitude: string | null;
  longitude: string | null;
  logo_url: string | null;
  /** "archived" for a closed shop; any other value is an open shop. */
  state: string;
  /** Once money was recorded the server refuses a change of currency. */
  currency_locked: boolean;
}

export const STORES_PATH = '/api/v1/stores';

export interface ListStoresOptions extends RequestOptions {
  /** Closed shops too. */
  includeArchived?: boolean;
}

/** The signed-in user's stores (open ones only, unless asked otherwise). */
export function listStores(options: ListStoresOptions = {}): Promise<Store[]> {
  const { includeArchived, ...requestOptions } = options;
  return api.get<Store[]>(includeArchived ? `${STORES_PATH}?include_archived=true` : STORES_PATH, requestOptions);
}

/** One store of the signed-in user. */
export function getStore(storeId: string, options?: RequestOptions): Promise<Store> {
  return api.get<Store>(apiPath`/api/v1/stores/${storeId}`, options);
}

/** Saves the storage key of an uploaded logo on the store (null removes the logo); gives the store back. */
export function setStoreLogo(storeId: string, logoKey: string | null, options?: RequestOptions): Promise<Store> {
  return api.patch<Store>(apiPath`/api/v1/stores/${storeId}`, { logo_key: logoKey }, options);
}

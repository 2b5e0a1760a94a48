// The server's store endpoints, as far as the page needs them here.

import type { StoreRecord } from '../../common/contract/stores';
import { apiPath } from '../core/apiPath';
import { api, type RequestOptions } from '../core/http';
import { recordStoreRefs } from './storeRefs';

/** The public reference code of a store: 5 to 10 digits, the first one 1 to 9. */
export type StoreRefCode = StoreRecord['ref_code'];

/**
 * One shop as the server gives it (common/contract/stores.ts). A record kept
 * on the device from before the code was sent may lack it: it counts as
 * having no known code.
 */
export type Store = Omit<StoreRecord, 'ref_code'> & { ref_code?: StoreRefCode | null };

export const STORES_PATH = '/api/v1/stores';

export interface ListStoresOptions extends RequestOptions {
  /** Closed shops too. */
  includeArchived?: boolean;
}

/** The signed-in user's stores (open ones only, unless asked otherwise). */
export async function listStores(options: ListStoresOptions = {}): Promise<Store[]> {
  const { includeArchived, ...requestOptions } = options;
  const stores = await api.get<Store[]>(includeArchived ? `${STORES_PATH}?include_archived=true` : STORES_PATH, requestOptions);
  // Every answer teaches the store-reference map the codes it carries.
  if (Array.isArray(stores)) recordStoreRefs(stores);
  return stores;
}

/** One store of the signed-in user. */
export function getStore(storeId: string, options?: RequestOptions): Promise<Store> {
  return api.get<Store>(apiPath`/api/v1/stores/${storeId}`, options);
}

/** Saves the storage key of an uploaded logo on the store (null removes the logo); gives the store back. */
export function setStoreLogo(storeId: string, logoKey: string | null, options?: RequestOptions): Promise<Store> {
  return api.patch<Store>(apiPath`/api/v1/stores/${storeId}`, { logo_key: logoKey }, options);
}

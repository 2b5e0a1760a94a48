// The server's store endpoints. Every call is an online request: none of
// these writes is ever queued, and a store-scoped address always carries the
// store's id, never its reference code.

import type { StoreCreateBody, StoreRecord, StoreUpdateBody } from '../../common/contract/stores';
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
export type Store = WithLooseField<StoreRecord, 'ref_code'>;

/** A record with one field that may be missing or null, its type otherwise the record's. */
type WithLooseField<T, K extends keyof T> = Omit<T, K> & Partial<Record<K, T[K] | null>>;

/** The bodies that create and change a store, as the server checks them. */
export type { StoreCreateBody, StoreUpdateBody };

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
export async function getStore(storeId: string, options?: RequestOptions): Promise<Store> {
  const store = await api.get<Store>(apiPath`/api/v1/stores/${storeId}`, options);
  recordStoreRefs([store]);
  return store;
}

export async function createStore(body: StoreCreateBody): Promise<Store> {
  const store = await api.post<Store>(STORES_PATH, body);
  recordStoreRefs([store]);
  return store;
}

export function updateStore(storeId: string, body: StoreUpdateBody): Promise<Store> {
  return api.patch<Store>(apiPath`/api/v1/stores/${storeId}`, body);
}

/** Closes a shop: it stops selling and leaves the list; nothing of it is deleted. */
export function archiveStore(storeId: string): Promise<Store> {
  return api.delete<Store>(apiPath`/api/v1/stores/${storeId}`);
}

export function restoreStore(storeId: string): Promise<Store> {
  return api.post<Store>(apiPath`/api/v1/stores/${storeId}/restore`);
}

/** Saves the storage key of an uploaded logo on the store (null removes the logo); gives the store back. */
export function setStoreLogo(storeId: string, logoKey: string | null, options?: RequestOptions): Promise<Store> {
  return api.patch<Store>(apiPath`/api/v1/stores/${storeId}`, { logo_key: logoKey }, options);
}

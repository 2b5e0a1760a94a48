// The products resource of a store, /api/v1/grocery/stores/{store}/products:
// lists, one product, the two barcode reads, expiring products, and the
// create, change and deletion of a product. Every id and code is checked
// against its form and percent-encoded before a request is made (see
// ./pathValues); query texts leave out empty values and keep a 0.

import type {
  BarcodeLookupResult,
  BarcodeMatch,
  Product,
  ProductCreateBody,
  ProductUpdateBody,
} from '../../common/contract/catalogue';
import { PRODUCT_PAGE_MAX } from '../../common/contract/catalogueValues';
import { apiPath } from '../core/apiPath';
import { api, type RequestOptions } from '../core/http';
import type { Locale } from '../core/locale';
import { buildQuery } from '../offline';
import { checkedBarcode, checkedId } from './pathValues';

export type {
  BarcodeLookupResult,
  BarcodeMatch,
  GlobalLookupEntry,
  Lot,
  Product,
  ProductCreateBody,
  ProductUpdateBody,
  SaleUnit,
  StockDisplayEntry,
} from '../../common/contract/catalogue';

/** Rows asked per page by the reads that fetch every page. */
export { PRODUCT_PAGE_MAX };
/** The number of rows after which those reads stop asking for more. */
export const PRODUCT_SET_CEILING = 4000;

export interface ListProductsParams {
  categoryId?: string | null;
  search?: string | null;
  limit?: number | null;
  offset?: number | null;
}

export interface ListExpiringParams {
  withinDays?: number | null;
  limit?: number | null;
  offset?: number | null;
}

function productsPath(storeId: string): string {
  return apiPath`/api/v1/grocery/stores/${checkedId(storeId, 'store id')}/products`;
}

export function productPath(storeId: string, productId: string): string {
  return `${productsPath(storeId)}${apiPath`/${checkedId(productId, 'product id')}`}`;
}

export async function listProducts(storeId: string, params: ListProductsParams = {}): Promise<Product[]> {
  const query = buildQuery({
    category_id: params.categoryId,
    search: params.search,
    limit: params.limit,
    offset: params.offset,
  });
  return api.get<Product[]>(productsPath(storeId) + query);
}

export async function getProduct(storeId: string, productId: string): Promise<Product> {
  return api.get<Product>(productPath(storeId, productId));
}

/** The store's product carrying the code; an `ApiError` 404 when no sale unit carries it. */
export async function getProductByBarcode(storeId: string, code: string): Promise<BarcodeMatch> {
  return api.get<BarcodeMatch>(`${productsPath(storeId)}${apiPath`/by-barcode/${checkedBarcode(code)}`}`);
}

/** What the store and the shared catalogue know of a code, names in the interface language. */
export async function barcodeLookup(storeId: string, code: string, lang: Locale): Promise<BarcodeLookupResult> {
  return api.get<BarcodeLookupResult>(
    `${productsPath(storeId)}${apiPath`/barcode-lookup/${checkedBarcode(code)}`}${buildQuery({ lang })}`,
  );
}

/** Products expiring within that many days, or already expired. */
export async function listExpiringProducts(storeId: string, params: ListExpiringParams = {}): Promise<Product[]> {
  const query = buildQuery({ within_days: params.withinDays, limit: params.limit, offset: params.offset });
  return api.get<Product[]>(`${productsPath(storeId)}/expiring${query}`);
}

/** The options carry the idempotency key (the body's id) and the deadline of the runner. */
export async function createProduct(storeId: string, body: ProductCreateBody, options?: RequestOptions): Promise<Product> {
  return api.post<Product>(productsPath(storeId), body, options);
}

export async function updateProduct(storeId: string, productId: string, body: ProductUpdateBody): Promise<Product> {
  return api.patch<Product>(productPath(storeId, productId), body);
}

export async function deleteProduct(storeId: string, productId: string): Promise<void> {
  await api.delete(productPath(storeId, productId));
}

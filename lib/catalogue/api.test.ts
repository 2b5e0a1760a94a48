/*
 * Checks the URLs that the product and category calls pass to `fetch`, and that a malformed id or
 * barcode is refused before `fetch` is reached. Each test installs its own stub, makes its calls,
 * then reads the recorded URLs in call order. The stub is removed after each test, so no recorded
 * call carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { API_BASE_URL } from '../core/config';
import { deleteCategory, getCategory } from '../categories/api';
import { barcodeLookup, deleteProduct, getProduct, getProductByBarcode, listExpiringProducts, listProducts } from './api';
import { INVALID_PATH_VALUE } from './pathValues';

const S = '11111111-1111-4111-8111-111111111111';
const P = '22222222-2222-4222-8222-222222222222';
const base = `${API_BASE_URL}/api/v1/grocery/stores/${S}/products`;

/**
 * Builds a new Response per call because a body can be read only once. The unused parameters give
 * `mock.calls` its tuple type, which lets the tests destructure `[url]`.
 */
function stubFetch() {
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => Response.json([]));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

afterEach(() => vi.unstubAllGlobals());

describe('product calls', () => {
  it('leave out empty query values, keep a 0, and keep the parameter order', async () => {
    const fetchMock = stubFetch();
    await listProducts(S);
    await listProducts(S, { categoryId: '', search: '', limit: 40, offset: 0 });
    await listProducts(S, { categoryId: P, search: 'milk 1/2', limit: 200, offset: 400 });
    await listExpiringProducts(S, { withinDays: 7, limit: 200, offset: 0 });
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
      base,
      `${base}?limit=40&offset=0`,
      `${base}?category_id=${P}&search=milk+1%2F2&limit=200&offset=400`,
      `${base}/expiring?within_days=7&limit=200&offset=0`,
    ]);
  });

  it('percent-encode a barcode in its path segment', async () => {
    const fetchMock = stubFetch();
    // Left raw, the slash would split the segment, `?` would start a query and `#` would cut off
    // the rest.
    await getProductByBarcode(S, 'AB/12?#%');
    await barcodeLookup(S, '6281000000013', 'ar');
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
      `${base}/by-barcode/AB%2F12%3F%23%25`,
      `${base}/barcode-lookup/6281000000013?lang=ar`,
    ]);
  });

  it.each([
    ['a store id that climbs out of its segment', () => listProducts('../../admin')],
    ['a product id that is no UUID', () => getProduct(S, '..')],
    ['a product id with a query', () => deleteProduct(S, `${P}?x=1`)],
    ['a barcode with a blank', () => getProductByBarcode(S, '628 100')],
    ['an empty barcode', () => barcodeLookup(S, '', 'en')],
    ['a category id from a crafted address', () => getCategory(S, '%2e%2e')],
    ['an empty category id', () => deleteCategory(S, '')],
  ])('refuse %s before any request, as a miss', async (_label, call) => {
    const fetchMock = stubFetch();
    // Turns the rejection into a value; a call that wrongly succeeds yields the stub's empty array
    // and fails the `ApiError` check.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 404, code: INVALID_PATH_VALUE });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

/*
 * Runs the create, update and delete hooks against a test database, the shared query cache and a
 * stubbed fetch. Each test sets up what the server answers, or that it is out of reach, runs one
 * mutation, then checks that the cache, the snapshot and the queue of pending events agree on the
 * result. The list refresh is a mock, so tests can count how often a write asks for one.
 */
import { QueryClientProvider, type InfiniteData } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProductCreateBody } from '../../common/contract/catalogue';
import { useSession } from '../core/session';
import { listPending, queryClient } from '../offline';
import { INITIAL_OFFLINE_STATUS, installTestDb, resetTestDb } from '../offline/testing';
import { useOfflineStatus } from '../offline';
import type { Product } from './api';
import { productsKey } from './keys';
import { insertLocalProduct } from './localWrites';
import { testProduct, testUnit } from './testProduct';
import { useCreateProduct, useDeleteProduct, useUpdateProduct } from './writes';
import { findByAnyBarcode, getProduct as snapshotProduct, isLocallyCreated } from './snapshotReads';

/**
 * Vitest moves vi.mock calls above the imports, so the mock function its factory uses has to be
 * created in vi.hoisted to exist by then.
 */
const { refreshProductLists } = vi.hoisted(() => ({ refreshProductLists: vi.fn() }));
vi.mock('./refresh', () => ({ refreshProductLists, PRODUCT_LIST_REFRESH_MS: 4000 }));
// The sync run is stubbed to succeed without doing anything, so a queued create is still pending
// when the test looks for it.
vi.mock('../offline/sync/run', () => ({ syncNow: vi.fn(async () => ({ ok: true })) }));

const S = '11111111-1111-4111-8111-111111111111';
const P = '22222222-2222-4222-8222-222222222222';
/**
 * Renders the hooks with the same query client that the tests read, so what a mutation caches can
 * be checked directly.
 */
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;

/**
 * The opening stock counts units of index 1, the box: 2 × 24 = 48 base pieces, which the offline
 * test expects as stock_base.
 */
const body: ProductCreateBody = {
  id: P,
  name: 'Mango juice',
  sale_units: [
    { name: 'piece', factor: '1', sell_price: '150', barcode: null },
    { name: 'box', factor: '24', sell_price: '3200', barcode: '6281000000013' },
  ],
  opening_stock: { sale_unit_index: 1, quantity: '2' },
};

/**
 * Builds a fresh Response for every call, because a response's body can be read only once. The
 * declared parameters let a test read the request's headers from the recorded calls.
 */
function answer(status: number, json: unknown) {
  return vi.fn(async (_url: string, _init?: RequestInit) => Response.json(json, { status }));
}

// The database is installed before each test, and the session's user 'u1' is the one whose queue
// the tests list. Tests start with the server reachable; the one that queues a create turns that
// off itself.
beforeEach(async () => {
  await installTestDb();
  refreshProductLists.mockReset();
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'u1' });
  useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS, reachable: true });
});

afterEach(() => {
  // The query client outlives a test, so its cached products must be cleared or they would show up
  // in the next one.
  queryClient.clear();
  resetTestDb();
  vi.unstubAllGlobals();
});

describe('creating a product', () => {
  it('queues it offline and answers the local copy, found by its barcode and cached as its detail', async () => {
    useOfflineStatus.setState({ reachable: false });
    const fetchMock = answer(500, {});
    vi.stubGlobal('fetch', fetchMock);
    const { result } = renderHook(() => useCreateProduct(S), { wrapper });
    let created: Product | undefined;
    await act(async () => {
      created = await result.current.mutateAsync(body);
    });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(created).toMatchObject({ id: P, stock_base: '48' });
    expect(listPending('u1', S).map((event) => [event.id, event.type, event.label])).toEqual([[P, 'product_create', 'Mango juice']]);
    expect(isLocallyCreated(S, P)).toBe(true);
    expect(findByAnyBarcode(S, ['6281000000013'])?.productId).toBe(P);
    // Compares by identity: the cached detail is the very object the mutation answered, not an
    // equal copy.
    expect(queryClient.getQueryData(productsKey.detail(S, P))).toBe(created);
    expect(refreshProductLists).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing of a create the server refuses, and a double tap sends one request', async () => {
    const fetchMock = answer(409, { error: 'PRODUCT_SKU_TAKEN', detail: 'taken' });
    vi.stubGlobal('fetch', fetchMock);
    const { result } = renderHook(() => useCreateProduct(S), { wrapper });
    await act(async () => {
      // Both calls start before either is awaited, so the second arrives while the first is in
      // flight. They share one request, and both reject with its error.
      const first = result.current.mutateAsync(body);
      const second = result.current.mutateAsync(body);
      await expect(first).rejects.toMatchObject({ code: 'PRODUCT_SKU_TAKEN' });
      await expect(second).rejects.toMatchObject({ code: 'PRODUCT_SKU_TAKEN' });
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The product's own id serves as the idempotency key, so it stays the same for repeated sends
    // of this create.
    expect(fetchMock.mock.calls[0]?.[1]?.headers).toMatchObject({ 'Idempotency-Key': P });
    expect(listPending('u1', S)).toEqual([]);
    expect(snapshotProduct(S, P)).toBeNull();
    expect(result.current.error).toMatchObject({ code: 'PRODUCT_SKU_TAKEN' });
  });
});

describe('changing and deleting a product', () => {
  const stored = testProduct({ id: P, store_id: S, name: 'Tea', sku: 'A1', sale_units: [testUnit({ product_id: P, barcode: '6281000000099' })] });

  // Puts the same product in the snapshot, the detail cache, a plain list and a paged list, so
  // each test can tell which of them a write reached. It is stored as not locally created, like a
  // product that came from the server.
  beforeEach(() => {
    insertLocalProduct(S, stored, { locallyCreated: false });
    queryClient.setQueryData(productsKey.detail(S, P), stored);
    queryClient.setQueryData(productsKey.list(S, {}), [stored]);
    queryClient.setQueryData(productsKey.infinite(S, { pageSize: 40 }), { pages: [[stored]], pageParams: [0] });
  });

  // Both cases send a SKU and a name, but the first sends the name unchanged. Only a name that
  // differs from the stored 'Tea' asks for a refresh, since lists are ordered by name and the row
  // may have to move.
  it.each([
    ['only the SKU: rows replaced in place', { ...stored, sku: 'B2' }, 0],
    ['the name: the shown lists are fetched again later', { ...stored, name: 'Green tea' }, 1],
  ])('%s', async (_label, record, refreshes) => {
    vi.stubGlobal('fetch', answer(200, record));
    const { result } = renderHook(() => useUpdateProduct(S, P), { wrapper });
    await act(async () => {
      await result.current.mutateAsync({ sku: record.sku, name: record.name });
    });
    expect(queryClient.getQueryData<Product[]>(productsKey.list(S, {}))?.[0]).toMatchObject({ sku: record.sku, name: record.name });
    expect(snapshotProduct(S, P)).toMatchObject({ sku: record.sku });
    expect(refreshProductLists).toHaveBeenCalledTimes(refreshes);
  });

  it('fails offline and changes nothing', async () => {
    // A fetch that throws a TypeError is how a network failure appears. The status still says
    // reachable here, so the failure comes from the request itself, and it surfaces as status 0.
    // Unlike a create, the update is not applied locally.
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('offline'); }));
    const { result } = renderHook(() => useUpdateProduct(S, P), { wrapper });
    await act(async () => {
      await expect(result.current.mutateAsync({ sku: 'B2' })).rejects.toMatchObject({ status: 0 });
    });
    expect(queryClient.getQueryData<Product>(productsKey.detail(S, P))?.sku).toBe('A1');
    expect(snapshotProduct(S, P)?.sku).toBe('A1');
  });

  it('drops a deleted product from every list and from the snapshot, so a scan no longer finds it', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(null, { status: 204 })));
    const { result } = renderHook(() => useDeleteProduct(S), { wrapper });
    await act(async () => {
      await result.current.mutateAsync(P);
    });
    expect(queryClient.getQueryData<Product[]>(productsKey.list(S, {}))).toEqual([]);
    // The paged list keeps its page and loses only the row, hence one empty page rather than no
    // pages.
    expect(queryClient.getQueryData<InfiniteData<Product[]>>(productsKey.infinite(S, { pageSize: 40 }))?.pages).toEqual([[]]);
    expect(findByAnyBarcode(S, ['6281000000099'])).toBeNull();
  });
});

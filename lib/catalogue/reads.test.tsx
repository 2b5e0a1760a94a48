import { QueryClientProvider, type InfiniteData } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decimal } from '../../common/decimal';
import { useLocaleStore } from '../core/locale';
import { useSession } from '../core/session';
import { isWholeSet, queryClient, type DbHandle } from '../offline';
import { enqueue, installTestDb, markRejected, resetTestDb } from '../offline/testing';
import type { Product } from './api';
import { productsKey } from './keys';
import { insertLocalProduct } from './localWrites';
import { localizeProductUnits } from './names';
import { mergePendingCreates, nextProductPageParam, patchProductStock, saleStockDeltas, useFullProductsList } from './reads';
import { testProduct, testUnit } from './testProduct';

// The naming step counted, as it is.
vi.mock('./names', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./names')>();
  return { ...actual, localizeProductUnits: vi.fn(actual.localizeProductUnits) };
});

const S = '11111111-1111-4111-8111-111111111111';
const OTHER = '33333333-3333-4333-8333-333333333333';
let db: DbHandle;

const named = (id: string, name: string) => testProduct({ id, name });
const page = (count: number, from = 0) => Array.from({ length: count }, (_, i) => named(`p${from + i}`, `Item ${String(from + i).padStart(5, '0')}`));

function completeSnapshot(storeId: string): void {
  db.run('INSERT INTO sync_state (store_id, bootstrapped) VALUES (?, 1)', [storeId]);
}

function localCreate(product: Product): void {
  insertLocalProduct(S, product);
  enqueue({ id: product.id, storeId: S, accountId: 'u1', type: 'product_create', payload: { id: product.id, name: product.name } });
}

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;

beforeEach(async () => {
  db = await installTestDb();
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'u1' });
});

afterEach(() => {
  queryClient.clear();
  resetTestDb();
  vi.unstubAllGlobals();
});

describe('paging every page', () => {
  it.each([
    ['a full page of 200', [page(200)], 0, 200],
    ['a short page', [page(200), page(3, 200)], 200, undefined],
    ['the ceiling of 4000 rows', Array.from({ length: 20 }, (_, i) => page(200, i * 200)), 3800, undefined],
  ])('%s', (_label, pages, lastOffset, next) => {
    expect(nextProductPageParam(pages[pages.length - 1] ?? [], pages, lastOffset)).toBe(next);
  });

  it('stops after the snapshot answered the whole set, and asks nothing more', async () => {
    completeSnapshot(S);
    insertLocalProduct(S, named('a', 'Apple'), { locallyCreated: false });
    const fetchMock = vi.fn(async () => {
      throw new TypeError('offline');
    });
    vi.stubGlobal('fetch', fetchMock);
    const { result } = renderHook(() => useFullProductsList(S), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data?.map((p) => p.name)).toEqual(['Apple']);
    expect(result.current.isLoadingMore).toBe(false);
    const cached = queryClient.getQueryData<InfiniteData<Product[]>>(productsKey.infinite(S, { pageSize: 200, soft: false }));
    expect(isWholeSet(cached?.pages[0])).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('answers a long list from the snapshot first with its first 200 by name in the interface language, then the rest', async () => {
    completeSnapshot(S);
    useLocaleStore.setState({ locale: 'en' });
    // By code points a lower-case name comes after every capital; by the language's order it comes first.
    for (const product of [...page(249), named('low', 'apple')]) insertLocalProduct(S, product, { locallyCreated: false });
    const fetchMock = vi.fn(async () => {
      throw new TypeError('offline');
    });
    vi.stubGlobal('fetch', fetchMock);
    const { result } = renderHook(() => useFullProductsList(S), { wrapper });
    await waitFor(() => expect(result.current.data?.length).toBe(250));
    expect(result.current.isLoadingMore).toBe(false);
    const cached = queryClient.getQueryData<InfiniteData<Product[]>>(productsKey.infinite(S, { pageSize: 200, soft: false }));
    expect(cached?.pages.map((rows) => rows.length)).toEqual([200, 50]);
    expect(cached?.pages[0]?.[0]?.name).toBe('apple');
    expect(isWholeSet(cached?.pages[1])).toBe(true);
    expect(new Set(result.current.data?.map((product) => product.id)).size).toBe(250);
    // The network is asked for the first page only.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('names each product once as the server\'s pages come, so earlier rows stay the same objects, and again in another language', async () => {
    useLocaleStore.setState({ locale: 'en' });
    const served = [page(200), page(200, 200), page(50, 400)];
    vi.stubGlobal('fetch', vi.fn(async (input: RequestInfo | URL) => {
      const offset = Number(new URL(String(input), 'http://shop.test').searchParams.get('offset') ?? '0');
      // A line's moment between pages, as a server gives.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return new Response(JSON.stringify(served[offset / 200] ?? []), { status: 200, headers: { 'content-type': 'application/json' } });
    }));
    vi.mocked(localizeProductUnits).mockClear();
    const seen: (Product[] | undefined)[] = [];
    const { result } = renderHook(() => {
      const read = useFullProductsList(S);
      seen.push(read.data);
      return read;
    }, { wrapper });
    await waitFor(() => expect(result.current.data).toHaveLength(450));
    expect(result.current.isLoadingMore).toBe(false);
    // Work per page is the page's own: 450 products named once each, not the whole list again on every page.
    expect(localizeProductUnits).toHaveBeenCalledTimes(450);
    const firstPage = seen.find((rows) => rows?.length === 200) ?? [];
    expect(firstPage).toHaveLength(200);
    firstPage.forEach((product, index) => expect(result.current.data?.[index]).toBe(product));
    expect(result.current.data?.[0]?.sale_units[0]?.name).toBe('piece');

    act(() => useLocaleStore.setState({ locale: 'ar' }));
    await waitFor(() => expect(result.current.data?.[0]?.sale_units[0]?.name).toBe('حبة'));
    expect(result.current.data?.[449]?.sale_units[0]?.name).toBe('حبة');
    expect(localizeProductUnits).toHaveBeenCalledTimes(900);
    useLocaleStore.setState({ locale: 'en' });
  });

  it('fails with the network error without a complete snapshot', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('offline'); }));
    const { result } = renderHook(() => useFullProductsList(S), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 10_000 });
    expect(result.current.error).toMatchObject({ status: 0 });
  });
});

describe('products created on this device', () => {
  it('stand at their name\'s place on a first page, even a full one, until the server refuses them', () => {
    const rows = [named('a', 'Apple'), named('c', 'Cherry')];
    localCreate(named('b', 'Banana'));
    localCreate(named('z', 'Zucchini'));
    expect(mergePendingCreates(S, rows).map((p) => p.name)).toEqual(['Apple', 'Banana', 'Cherry', 'Zucchini']);
    expect(mergePendingCreates(S, rows, { firstPage: false })).toBe(rows);
    expect(mergePendingCreates(S, rows, { search: 'ban' }).map((p) => p.id)).toEqual(['a', 'b', 'c']);

    markRejected('b', 'refused');
    expect(mergePendingCreates(S, rows).map((p) => p.id)).toEqual(['a', 'c', 'z']);
  });

  it('are not doubled once the server\'s page holds them', () => {
    localCreate(named('b', 'Banana'));
    const rows = [named('b', 'Banana')];
    expect(mergePendingCreates(S, rows)).toBe(rows);
  });
});

describe('stock patch after a sale', () => {
  it('moves stock by the sold base quantity in every cached list and detail of the store, and leaves other stores', async () => {
    const box = testUnit({ id: 'box', factor: '24', is_default: false, sort_order: 1 });
    const juice = testProduct({ id: 'juice', stock_base: '100', sale_units: [testUnit(), box] });
    queryClient.setQueryData(productsKey.list(S, {}), [juice]);
    queryClient.setQueryData(productsKey.infinite(S, { pageSize: 40 }), { pages: [[juice]], pageParams: [0] });
    queryClient.setQueryData(productsKey.detail(S, 'juice'), juice);
    queryClient.setQueryData(productsKey.list(OTHER, {}), [juice]);

    const deltas = saleStockDeltas([{ product_id: 'juice', base_quantity: 72 }, { product_id: null, base_quantity: 5 }, { product_id: 'juice', base_quantity: 0 }], -1);
    expect([...deltas].map(([id, d]) => [id, d.toFixed()])).toEqual([['juice', '-72']]);
    await patchProductStock(queryClient, S, deltas);

    const stockOf = (product: Product | undefined) => [product?.stock_base, product?.stock_display.find((e) => e.sale_unit_id === 'box')?.whole];
    expect(stockOf(queryClient.getQueryData<Product[]>(productsKey.list(S, {}))?.[0])).toEqual(['28', 1]);
    expect(stockOf(queryClient.getQueryData<InfiniteData<Product[]>>(productsKey.infinite(S, { pageSize: 40 }))?.pages[0]?.[0])).toEqual(['28', 1]);
    expect(stockOf(queryClient.getQueryData<Product>(productsKey.detail(S, 'juice')))).toEqual(['28', 1]);
    expect(queryClient.getQueryData<Product[]>(productsKey.list(OTHER, {}))?.[0]?.stock_base).toBe('100');
    await patchProductStock(queryClient, S, new Map([['juice', decimal(0)]]));
  });
});

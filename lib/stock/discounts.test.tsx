/*
 * Checks how a product's offers are read and written through the query hooks, with `fetch`
 * replaced and a test database holding the snapshot. Reads are tried with the server out of reach,
 * refusing and answering; writes are judged by which cached queries they mark as stale. The hooks
 * and the tests share one `queryClient`, so the cache, the database and the replaced `fetch` are
 * all put back after each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSession } from '../core/session';
import { queryClient, type DbHandle } from '../offline';
import { installTestDb, resetTestDb } from '../offline/testing';
import { productsKey } from '../catalogue/keys';
import { discountsKey, listDiscounts, listLiveDiscounts, useCreateDiscount, useDiscountsList } from './discounts';

const S = '11111111-1111-4111-8111-111111111111';
const P = '22222222-2222-4222-8222-222222222222';
const Q = '33333333-3333-4333-8333-333333333333';
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
let db: DbHandle;

/**
 * The ids matter most here: `product_id` decides which offers a product's list may show.
 */
const offer = (id: string, productId: string) => ({ id, product_id: productId, kind: 'percent', value: '10', is_active: true, starts_at: '2026-01-01T00:00:00Z' });

function snapshotWith(discounts: Record<string, unknown>[]): void {
  // Marks the store as bootstrapped, so its snapshot counts as loaded before the offers are added.
  db.run('INSERT INTO sync_state (store_id, bootstrapped) VALUES (?, 1)', [S]);
  for (const discount of discounts) {
    db.run('INSERT INTO snap_discount (store_id, id, updated_at, json) VALUES (?, ?, ?, ?)', [S, String(discount.id), '2026-03-01T10:00:00Z', JSON.stringify(discount)]);
  }
}

function answer(status: number, json: unknown) {
  // A new response is built per call because a body can be read just once. The unused parameters
  // give the recorded calls a type, so a test can take the url out of them.
  return vi.fn(async (_url: string, _init?: RequestInit) => Response.json(json, { status }));
}

beforeEach(async () => {
  db = await installTestDb();
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'u1' });
});

afterEach(() => {
  // The client outlives each test, and a cached list under the same key would otherwise answer the
  // next one.
  queryClient.clear();
  resetTestDb();
  vi.unstubAllGlobals();
});

describe('reading a product’s offers', () => {
  it('answers the snapshot’s offers of that product when the server cannot be reached', async () => {
    snapshotWith([offer('d1', P), offer('d2', Q), offer('d3', P)]);
    // A `TypeError` is what `fetch` rejects with when the network fails, as opposed to an answer
    // with an error status.
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('offline'); }));
    const { result } = renderHook(() => useDiscountsList(S, P), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Sorted because the order is not what is tested; d2 belongs to the other product and must be
    // missing.
    expect(result.current.data?.map((d) => d.id).sort()).toEqual(['d1', 'd3']);
  });

  it('shows a refusal, never the snapshot, and asks nothing while turned off', async () => {
    // The snapshot does hold an offer, so falling back to it after the 403 would show up as
    // success.
    snapshotWith([offer('d1', P)]);
    const fetchMock = answer(403, { error: 'PERMISSION_DENIED', detail: 'No.' });
    vi.stubGlobal('fetch', fetchMock);
    const off = renderHook(() => useDiscountsList(S, P, { enabled: false }), { wrapper });
    expect(off.result.current.fetchStatus).toBe('idle');
    expect(fetchMock).not.toHaveBeenCalled();
    const { result } = renderHook(() => useDiscountsList(S, P), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ status: 403 });
  });

  it('refuses an id that is not one before any request, and sends only the paging given', async () => {
    const fetchMock = answer(200, []);
    vi.stubGlobal('fetch', fetchMock);
    // An id holding a path would change which address is asked for, so it is rejected with a 404
    // while `fetch` is still untouched.
    await expect(listDiscounts(S, '../products')).rejects.toMatchObject({ status: 404 });
    expect(fetchMock).not.toHaveBeenCalled();
    await listLiveDiscounts(S);
    await listLiveDiscounts(S, { offset: 40 });
    // The base lets `URL` parse a relative path; it drops out again because just the path and
    // query are compared.
    const paths = fetchMock.mock.calls.map(([url]) => new URL(url, 'http://x').pathname + new URL(url, 'http://x').search);
    expect(paths).toEqual([`/api/v1/grocery/stores/${S}/discounts/live`, `/api/v1/grocery/stores/${S}/discounts/live?offset=40`]);
  });
});

describe('writing an offer', () => {
  it('reads again the product’s offers, the live pages and every product after a create, and nothing after a refusal', async () => {
    const keys = [discountsKey.list(S, P), discountsKey.live(S), productsKey.detail(S, P), productsKey.list(S)];
    // Invalidation marks entries that are already in the cache, so each key is seeded first. The
    // empty list is just a filler, as the flags alone are compared.
    for (const key of keys) queryClient.setQueryData(key, []);
    vi.stubGlobal('fetch', answer(422, { error: 'DISCOUNT_WINDOW_INVALID', detail: 'No.' }));
    const { result } = renderHook(() => useCreateDiscount(S, P), { wrapper });
    const body = { kind: 'percent' as const, value: '10', sale_unit_id: null, starts_at: null, ends_at: null, note: null };
    await act(async () => {
      await expect(result.current.mutateAsync(body)).rejects.toMatchObject({ code: 'DISCOUNT_WINDOW_INVALID' });
    });
    expect(keys.map((key) => queryClient.getQueryState(key)?.isInvalidated)).toEqual([false, false, false, false]);

    vi.stubGlobal('fetch', answer(201, { id: 'd1' }));
    await act(async () => {
      await result.current.mutateAsync(body);
    });
    // No mounted hook watches these four queries, so nothing fetches them again and the stale
    // flags stay readable.
    expect(keys.map((key) => queryClient.getQueryState(key)?.isInvalidated)).toEqual([true, true, true, true]);
  });
});

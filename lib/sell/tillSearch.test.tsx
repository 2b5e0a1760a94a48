/*
 * Runs the search hook against a test database and the app's shared query client, to pin down
 * where its answers come from and when its index is read again. Products are written straight to
 * the database, and the sync_state row is what moves the hook from the server to the snapshot. The
 * index never goes stale by age, so the later tests provoke a reconnect and check that only a
 * catalogue invalidation brings a new read.
 */
import { onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSession } from '../core/session';
import { queryClient, type DbHandle } from '../offline';
import { installTestDb, resetTestDb } from '../offline/testing';
import { insertLocalProduct } from '../catalogue/localWrites';
import { decimal } from '../../common/decimal';
import { patchProductStock } from '../catalogue/cache';
import { productsKey } from '../catalogue/keys';
import { salesProjections } from '../sales/projections';
import { testProduct } from '../catalogue/testProduct';
import { useTillSearch } from './tillSearch';

const S = '11111111-1111-4111-8111-111111111111';
let db: DbHandle;

/**
 * Uses the same client the tests invalidate and inspect, so the hook's cache entries are visible
 * to them.
 */
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;

beforeEach(async () => {
  db = await installTestDb();
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'u1' });
});

afterEach(() => {
  // Every test uses the same store id, and a cached index never ages, so one left behind would
  // answer the next test with old products.
  queryClient.clear();
  resetTestDb();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the till search’s source', () => {
  it('asks the server until the store’s first download ends, then answers from the snapshot for good', async () => {
    insertLocalProduct(S, testProduct({ id: 'tea', name: 'Mint tea' }), { locallyCreated: false });
    // Builds a new Response for each call, since a body can be read only once.
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ items: [] }), { status: 200, headers: { 'content-type': 'application/json' } }));
    vi.stubGlobal('fetch', fetchMock);
    const { result, rerender } = renderHook(({ query }) => useTillSearch(S, query, null), { wrapper, initialProps: { query: 'mint' } });
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    // Tea is already in the database, but with the download unfinished the server's empty answer
    // is the one that counts.
    expect(result.current.data ?? []).toEqual([]);

    db.run('INSERT INTO sync_state (store_id, bootstrapped) VALUES (?, 1)', [S]);
    // Writing the row does not redraw the hook, which looks for the snapshot while rendering. The
    // trailing space is trimmed by the search, so the matches stay the same.
    rerender({ query: 'mint ' });
    await waitFor(() => expect(result.current.data?.map((product) => product.id)).toEqual(['tea']));
    const asked = fetchMock.mock.calls.length;
    rerender({ query: 'tea' });
    await waitFor(() => expect(result.current.data?.map((product) => product.id)).toEqual(['tea']));
    // The server query is disabled once the snapshot is in use, so a new search text adds no
    // request.
    expect(fetchMock).toHaveBeenCalledTimes(asked);
  });

  it('reads the snapshot’s products again when the catalogue changes, not each time the connection comes back', async () => {
    insertLocalProduct(S, testProduct({ id: 'tea', name: 'Mint tea' }), { locallyCreated: false });
    db.run('INSERT INTO sync_state (store_id, bootstrapped) VALUES (?, 1)', [S]);
    const { result, rerender } = renderHook(({ query }) => useTillSearch(S, query, null), { wrapper, initialProps: { query: 'mint' } });
    await waitFor(() => expect(result.current.data?.map((product) => product.id)).toEqual(['tea']));

    // Written without invalidating anything, so the index in memory does not know this product
    // yet.
    insertLocalProduct(S, testProduct({ id: 'mint-gum', name: 'Mint gum' }), { locallyCreated: false });
    // A minute on, as after an outage: any read that merely ages would now be read again.
    const now = Date.now();
    vi.spyOn(Date, 'now').mockImplementation(() => now + 60_000);
    // Going offline and back makes the query client refetch whatever is stale.
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    // Gives a refetch the chance to start; otherwise the check for zero fetches could pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // The changed text forces a new search over the index in memory. Finding tea alone shows that
    // the index was not read again.
    rerender({ query: 'mint ' });
    await waitFor(() => expect(result.current.data?.map((product) => product.id)).toEqual(['tea']));

    // Invalidation overrides the endless stale time, and the mounted index query is read again
    // before this resolves.
    await queryClient.invalidateQueries({ queryKey: productsKey.all });
    rerender({ query: 'mint' });
    // Results follow name order, so Mint gum comes before Mint tea.
    await waitFor(() => expect(result.current.data?.map((product) => product.id)).toEqual(['mint-gum', 'tea']));
  });

  it('keeps its index of every product through a sale\u2019s stock changes, while the lists that show stock go stale', async () => {
    insertLocalProduct(S, testProduct({ id: 'tea', name: 'Mint tea' }), { locallyCreated: false });
    db.run('INSERT INTO sync_state (store_id, bootstrapped) VALUES (?, 1)', [S]);
    const { result } = renderHook(() => useTillSearch(S, 'mint', null), { wrapper });
    await waitFor(() => expect(result.current.data?.map((product) => product.id)).toEqual(['tea']));
    const listKey = productsKey.list(S);
    // Plants a list entry that no component observes, so once marked stale it stays marked instead
    // of being refetched.
    queryClient.setQueryData(listKey, []);
    const read = queryClient.getQueryState(productsKey.tillIndex(S))?.dataUpdatedAt;

    await patchProductStock(queryClient, S, new Map([['tea', decimal('-2')]]));
    salesProjections.sale?.apply?.(queryClient, { store_id: S, id: 'sale-1', type: 'sale' }, { entityId: 'sale-1', receiptNo: null });
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));

    expect(queryClient.getQueryState(listKey)?.isInvalidated).toBe(true);
    // A finished refetch clears the invalidated flag, so the flag alone could hide one; the
    // unchanged read time rules that out.
    expect(queryClient.getQueryState(productsKey.tillIndex(S))).toMatchObject({ isInvalidated: false, dataUpdatedAt: read });
  });
});


import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSession } from '../core/session';
import { queryClient, type DbHandle } from '../offline';
import { installTestDb, resetTestDb } from '../offline/testing';
import { insertLocalProduct } from '../products/localWrites';
import { testProduct } from '../products/testProduct';
import { useTillSearch } from './tillSearch';

const S = '11111111-1111-4111-8111-111111111111';
let db: DbHandle;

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

describe('the till search’s source', () => {
  it('asks the server until the store’s first download ends, then answers from the snapshot for good', async () => {
    insertLocalProduct(S, testProduct({ id: 'tea', name: 'Mint tea' }), { locallyCreated: false });
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ items: [] }), { status: 200, headers: { 'content-type': 'application/json' } }));
    vi.stubGlobal('fetch', fetchMock);
    const { result, rerender } = renderHook(({ query }) => useTillSearch(S, query, null), { wrapper, initialProps: { query: 'mint' } });
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    expect(result.current.data ?? []).toEqual([]);

    db.run('INSERT INTO sync_state (store_id, bootstrapped) VALUES (?, 1)', [S]);
    rerender({ query: 'mint ' });
    await waitFor(() => expect(result.current.data?.map((product) => product.id)).toEqual(['tea']));
    const asked = fetchMock.mock.calls.length;
    rerender({ query: 'tea' });
    await waitFor(() => expect(result.current.data?.map((product) => product.id)).toEqual(['tea']));
    expect(fetchMock).toHaveBeenCalledTimes(asked);
  });
});

/*
 * Runs the category list hook against a stubbed fetch and a test database, covering a server
 * answer, a failed connection and a missing store. The hook and the assertions share one query
 * client, so a case can compare what the hook hands out with what the cache holds.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient, type DbHandle } from '../offline';
import { installTestDb, resetTestDb } from '../offline/testing';
import { useCategoriesList } from './queries';

const S = '11111111-1111-4111-8111-111111111111';
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
let db: DbHandle;

const record = (id: string, name: string, name_key: string | null = null) => ({
  id, store_id: S, name, name_key, parent_id: null, display_order: 0, created_at: 'x', updated_at: 'x',
});

beforeEach(async () => {
  db = await installTestDb();
});

afterEach(() => {
  // The client is a module-level one that outlives a case; left uncleared, one case's rows for the
  // same store would be found by the next.
  queryClient.clear();
  resetTestDb();
  vi.unstubAllGlobals();
});

describe('the category list', () => {
  it('shows standard names in the interface language and keeps the stored one, leaving the cache as the server sent it', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Response.json([record('c1', 'milk stuff', 'dairy_eggs'), record('c2', 'Tools', 'tools')])));
    const { result } = renderHook(() => useCategoriesList(S), { wrapper });
    await waitFor(() => expect(result.current.data).toBeDefined());
    expect(result.current.data?.map((c) => [c.name, c.name_raw])).toEqual([['Dairy & Eggs', 'milk stuff'], ['Tools', 'Tools']]);
    // The cached row still reads "milk stuff" because names are localized on the way out of the
    // hook, after the cache.
    expect(queryClient.getQueryData<{ name: string }[]>(['grocery', 'categories', 'list', S])?.[0]?.name).toBe('milk stuff');
  });

  it('answers from a complete snapshot without a connection, in stored-name order', async () => {
    // The fallback needs a snapshot marked complete, which this row provides for the store. Bread
    // is then inserted before Apples, so the expected order can only come from the read's sorting.
    db.run('INSERT INTO sync_state (store_id, bootstrapped) VALUES (?, 1)', [S]);
    for (const category of [record('b', 'Bread'), record('a', 'Apples')]) {
      db.run('INSERT INTO snap_category (store_id, id, name, updated_at, json) VALUES (?, ?, ?, ?, ?)', [S, category.id, category.name, 'x', JSON.stringify(category)]);
    }
    // A TypeError is what fetch rejects with when the network fails.
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('offline'); }));
    const { result } = renderHook(() => useCategoriesList(S), { wrapper });
    await waitFor(() => expect(result.current.data).toBeDefined());
    expect(result.current.data?.map((c) => c.name)).toEqual(['Apples', 'Bread']);
  });

  it('asks nothing without a store', () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    const { result } = renderHook(() => useCategoriesList(''), { wrapper });
    // An empty store id disables the query, so there is no answer to wait for.
    expect(result.current.data).toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

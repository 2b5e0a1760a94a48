/*
 * Checks the address and method listStores sends, with the global fetch replaced by a recording
 * mock and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_URL } from '../core/config';
import { listStores } from './api';

afterEach(() => vi.unstubAllGlobals());

describe('listStores', () => {
  it('asks for the open stores, or for the closed ones too', async () => {
    // Builds a new Response per call, because a body can be read only once.
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => Response.json([{ id: 's1' }]));
    vi.stubGlobal('fetch', fetchMock);

    await expect(listStores()).resolves.toEqual([{ id: 's1' }]);
    await listStores({ includeArchived: true });

    expect(fetchMock.mock.calls.map(([url, init]) => [url, init?.method])).toEqual([
      [`${API_BASE_URL}/api/v1/stores`, 'GET'],
      [`${API_BASE_URL}/api/v1/stores?include_archived=true`, 'GET'],
    ]);
  });
});

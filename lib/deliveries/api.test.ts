/*
 * Runs the three line calls with `fetch` replaced by a stub, then compares the URL, method and
 * body of the requests in call order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_URL } from '../core/config';
import { addDeliveryLine, deleteDeliveryLine, updateDeliveryLine } from './api';

afterEach(() => vi.unstubAllGlobals());

describe('the draft line calls', () => {
  it('add, change and remove one line of a server draft under its own path', async () => {
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => Response.json({ id: 'd1', lines: [] }));
    vi.stubGlobal('fetch', fetchMock);
    const line = { id: 'l1', product_id: 'p1', quantity: '3', unit_cost: '250' };

    await addDeliveryLine('s/1', 'd1', line);
    await updateDeliveryLine('s/1', 'd1', 'l 1', { quantity: '4' });
    await deleteDeliveryLine('s/1', 'd1', 'l 1');

    // The slash in `s/1` must arrive as %2F and the space in `l 1` as %20; left as it is, the
    // slash would split the store id into two path segments.
    const base = `${API_BASE_URL}/api/v1/grocery/stores/s%2F1/deliveries/d1/lines`;
    expect(fetchMock.mock.calls.map(([url, init]) => [url, init?.method, init?.body ?? null])).toEqual([
      [base, 'POST', JSON.stringify(line)],
      [`${base}/l%201`, 'PATCH', JSON.stringify({ quantity: '4' })],
      [`${base}/l%201`, 'DELETE', null],
    ]);
  });
});

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationFeed } from '../../common/contract/notifications';
import { ApiError } from '../core/apiError';
import { useSession } from '../core/session';
import { homeKey } from '../home/keys';
import { homeReadModel } from '../home/readModel';
import { registerReadModel } from '../offline';
import { installTestDb, resetTestDb } from '../offline/testing';
import { keepFeed } from './feedCopy';
import { notificationsKey } from './keys';
import { useMarkNotificationsRead, useNotificationBadge, useNotifications } from './queries';

const api = vi.hoisted(() => ({ getNotifications: vi.fn(), getNotificationCount: vi.fn(), markNotificationsRead: vi.fn() }));
vi.mock('./api', async (original) => ({ ...(await original<typeof import('./api')>()), ...api }));

const STORE = 's1';
const feed = (ids: string[], level = 'critical'): NotificationFeed => ({
  items: ids.map((id) => ({ id, type: 'product_out_of_stock', level, params: {}, target_type: 'product', target_id: `p-${id}`, created_at: '2026-03-01T09:00:00.000Z', read_at: null, resolved_at: null })),
  unread_count: ids.length,
  unread_by_level: { critical: level === 'critical' ? ids.length : 0, warning: 0, info: 0 },
  window_days: 30,
});

function setUp() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return { client, wrapper };
}

let unregisterHome: () => void;

beforeEach(async () => {
  unregisterHome = registerReadModel(homeReadModel);
  await installTestDb();
  useSession.setState({ userId: 'u1' });
  api.getNotificationCount.mockResolvedValue({ unread_count: 2, marked: 0 });
});
afterEach(() => {
  unregisterHome();
  resetTestDb();
  vi.resetAllMocks();
});

describe('the notifications cache', () => {
  it('puts the feed, count and levels back when marking is refused, and refreshes the home figures', async () => {
    const { client, wrapper } = setUp();
    api.getNotifications.mockResolvedValue(feed(['a', 'b']));
    let refuse: (error: unknown) => void = () => undefined;
    api.markNotificationsRead.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    const homeSeen = vi.fn();
    client.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'invalidate' && event.query.queryKey[0] === homeKey.all[0]) homeSeen();
    });
    client.setQueryData([...homeKey.all, STORE], { any: 1 });

    const { result } = renderHook(() => ({ feed: useNotifications(STORE), badge: useNotificationBadge(STORE), mark: useMarkNotificationsRead(STORE) }), { wrapper });
    await waitFor(() => expect(result.current.badge).toEqual({ count: 2, critical: true }));

    act(() => result.current.mark.mutate(undefined));
    await waitFor(() => expect(result.current.badge).toEqual({ count: 0, critical: false }));
    expect(result.current.feed.data?.items.every((item) => item.read_at !== null)).toBe(true);

    await act(async () => refuse(new ApiError(500, 'INTERNAL', 'boom', null)));
    await waitFor(() => expect(result.current.mark.isError).toBe(true));
    expect(client.getQueryData(notificationsKey.feed(STORE, false))).toMatchObject({ items: [{ read_at: null }, { read_at: null }] });
    await waitFor(() => expect(result.current.badge).toEqual({ count: 2, critical: true }));
    expect(homeSeen).toHaveBeenCalled();
  });

  it('offline, shows the kept feed with its fetch time and leaves the bell as it was', async () => {
    const { client, wrapper } = setUp();
    keepFeed(STORE, 'u1', feed(['a', 'b', 'c']), '2026-03-01T10:00:00.000Z');
    client.setQueryData(notificationsKey.count(STORE), { unread_count: 1, marked: 0 });
    api.getNotifications.mockRejectedValue(new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null));
    api.getNotificationCount.mockRejectedValue(new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null));

    const { result } = renderHook(() => ({ feed: useNotifications(STORE), badge: useNotificationBadge(STORE) }), { wrapper });
    await waitFor(() => expect(result.current.feed.data?.keptAt).toBe('2026-03-01T10:00:00.000Z'));
    expect(result.current.feed.data?.items).toHaveLength(3);
    expect(result.current.badge).toEqual({ count: 1, critical: false });
  });

  it('started without the server, the bell shows the count of the kept feed', async () => {
    const { wrapper } = setUp();
    keepFeed(STORE, 'u1', feed(['a', 'b', 'c']), '2026-03-01T10:00:00.000Z');
    api.getNotificationCount.mockRejectedValue(new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null));
    const { result } = renderHook(() => useNotificationBadge(STORE), { wrapper });
    await waitFor(() => expect(result.current.count).toBe(3));
  });
});

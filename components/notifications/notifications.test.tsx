import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, MemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationFeed, NotificationItem } from '../../common/contract/notifications';
import { ApiError } from '../../lib/core/apiError';
import { useLocaleStore } from '../../lib/core/locale';
import { SETTLE_MS } from '../../lib/core/whenSettled';
import { notificationsKey } from '../../lib/notifications/keys';
import { NotificationBell } from './NotificationBell';
import { NotificationHeadsUpHost } from './NotificationHeadsUpHost';
import { NotificationLayer } from './NotificationLayer';
import { NotificationsScreen } from './NotificationsScreen';

const api = vi.hoisted(() => ({ getNotifications: vi.fn(), getNotificationCount: vi.fn(), markNotificationsRead: vi.fn() }));
vi.mock('../../lib/notifications/api', async (original) => ({ ...(await original<typeof import('../../lib/notifications/api')>()), ...api }));

const STORE = 's1';
const item = (id: string, extra: Partial<NotificationItem> = {}): NotificationItem => ({
  id,
  type: 'product_low_stock',
  level: 'warning',
  params: { product_name: `P${id}` },
  target_type: 'product',
  target_id: `p${id}`,
  created_at: new Date().toISOString(),
  read_at: null,
  resolved_at: null,
  ...extra,
});
const feedOf = (items: NotificationItem[], extra: Partial<NotificationFeed> = {}): NotificationFeed => ({
  items,
  unread_count: items.length,
  unread_by_level: { critical: 0, warning: items.length, info: 0 },
  window_days: 30,
  ...extra,
});

function mount(node: ReactNode) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <MemoryRouter>{node}</MemoryRouter>
    </QueryClientProvider>,
  );
  return client;
}

beforeEach(() => {
  useLocaleStore.setState({ locale: 'en' });
  api.getNotificationCount.mockReturnValue(new Promise(() => undefined));
});
afterEach(() => {
  cleanup();
  vi.resetAllMocks();
});

describe('NotificationBell', () => {
  it.each([
    [100, '99+'],
    [99, '99'],
  ])('shows %d as %s', async (count, text) => {
    const client = mount(<NotificationBell storeId={STORE} />);
    act(() => client.setQueryData(notificationsKey.count(STORE), { unread_count: count, marked: 0 }));
    expect((await screen.findByTestId('notification-bell-badge')).textContent).toBe(text);
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(`Notifications, ${text} unread alerts`);
  });

  it('is red while a critical alert is unread, keeps its last number while fading out, and has no badge without a store', async () => {
    const client = mount(<NotificationBell storeId={STORE} />);
    act(() => {
      client.setQueryData(notificationsKey.count(STORE), { unread_count: 3, marked: 0 });
      client.setQueryData(notificationsKey.levels(STORE), { critical: 1, warning: 2, info: 0 });
    });
    await waitFor(() => expect(screen.getByTestId('notification-bell-badge').getAttribute('data-critical')).toBe('true'));
    act(() => client.setQueryData(notificationsKey.count(STORE), { unread_count: 0, marked: 0 }));
    await waitFor(() => expect(screen.getByTestId('notification-bell').getAttribute('data-count')).toBe('0'));
    expect(screen.getByTestId('notification-bell-badge').textContent).toBe('3');
    cleanup();
    api.getNotificationCount.mockClear();
    mount(<NotificationBell storeId={null} />);
    expect(screen.queryByTestId('notification-bell-badge')).toBeNull();
    expect(api.getNotificationCount).not.toHaveBeenCalled();
  });
});

describe('NotificationHeadsUpHost', () => {
  it('shows nothing for the first count, then at most the rise of new unread alerts, one card at a time', async () => {
    api.getNotifications.mockResolvedValue(feedOf([item('a'), item('b', { resolved_at: new Date().toISOString() }), item('c'), item('d')]));
    const client = mount(<NotificationHeadsUpHost storeId={STORE} onOpenFeed={() => undefined} />);
    act(() => client.setQueryData(notificationsKey.count(STORE), { unread_count: 5, marked: 0 }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByTestId('notification-heads-up')).toBeNull();
    expect(api.getNotifications).not.toHaveBeenCalled();

    act(() => client.setQueryData(notificationsKey.count(STORE), { unread_count: 7, marked: 0 }));
    await waitFor(() => expect(screen.getByTestId('notification-heads-up').getAttribute('data-alert-id')).toBe('a'));
    expect(api.getNotifications).toHaveBeenCalledWith(STORE, { unreadOnly: true });
    expect(screen.getAllByTestId('notification-heads-up')).toHaveLength(1);
  });

  it('while disabled, remembers a rise without showing it later', async () => {
    api.getNotifications.mockResolvedValue(feedOf([item('a')]));
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const tree = (enabled: boolean) => (
      <QueryClientProvider client={client}>
        <NotificationHeadsUpHost storeId={STORE} enabled={enabled} onOpenFeed={() => undefined} />
      </QueryClientProvider>
    );
    const { rerender } = render(tree(false));
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    act(() => client.setQueryData(notificationsKey.count(STORE), { unread_count: 1, marked: 0 }));
    await settle();
    act(() => client.setQueryData(notificationsKey.count(STORE), { unread_count: 2, marked: 0 }));
    await settle();
    rerender(tree(true));
    await settle();
    expect(screen.queryByTestId('notification-heads-up')).toBeNull();
    expect(api.getNotifications).not.toHaveBeenCalled();
  });
});

describe('NotificationLayer', () => {
  it('drops in a rise that came after its first reading but before the banners were mounted', async () => {
    api.getNotifications.mockResolvedValue(feedOf([item('a')]));
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    client.setQueryData(notificationsKey.count(STORE), { unread_count: 0, marked: 0 });
    const router = createMemoryRouter([{ path: '*', element: <NotificationLayer storeId={STORE} /> }]);
    render(
      <QueryClientProvider client={client}>
        <RouterProvider router={router} />
      </QueryClientProvider>,
    );
    act(() => client.setQueryData(notificationsKey.count(STORE), { unread_count: 1, marked: 0 }));
    expect(screen.queryByTestId('notification-heads-up')).toBeNull();
    // The banners come once the page has settled.
    await waitFor(() => expect(screen.getByTestId('notification-heads-up').getAttribute('data-alert-id')).toBe('a'), { timeout: SETTLE_MS + 3000 });
  }, SETTLE_MS + 5000);
});

describe('NotificationsScreen', () => {
  it('shows 60 rows of 61 with a spinner, and 30 days when the feed names no window', async () => {
    const items = Array.from({ length: 61 }, (_, index) => item(String(index)));
    const { window_days: _omit, ...rest } = feedOf(items);
    api.getNotifications.mockResolvedValue(rest);
    mount(<NotificationsScreen storeId={STORE} />);
    await waitFor(() => expect(screen.getByTestId('notifications-screen').getAttribute('data-rows')).toBe('60'));
    expect(screen.getByTestId('notifications-window').textContent).toBe('Showing the last 30 days');
  });

  it.each([
    [403, 'notifications-access'],
    [500, 'notifications-load-error'],
  ])('a feed refused with %d shows its own block', async (status, testId) => {
    api.getNotifications.mockRejectedValue(new ApiError(status, status === 403 ? 'PERMISSION_DENIED' : 'INTERNAL', 'no', null));
    mount(<NotificationsScreen storeId={STORE} />);
    await waitFor(() => expect(screen.getByTestId(testId)).toBeTruthy());
  });
});

describe('NotificationsScreen pull to refresh', () => {
  const drag = (box: HTMLElement, from: number, to: number) => {
    fireEvent.touchStart(box, { touches: [{ clientY: from }] });
    fireEvent.touchMove(box, { touches: [{ clientY: to }] });
    fireEvent.touchEnd(box);
  };
  const shown = async () => {
    api.getNotifications.mockResolvedValue(feedOf([item('1')]));
    mount(<NotificationsScreen storeId={STORE} />);
    await waitFor(() => expect(screen.getByTestId('notifications-screen').getAttribute('data-rows')).toBe('1'));
    return screen.getByTestId('notifications-scroll');
  };

  it('fetches the feed again when pulled far enough from the top, showing the spinner while it does', async () => {
    const box = await shown();
    let answer: (feed: NotificationFeed) => void = () => undefined;
    api.getNotifications.mockReturnValue(new Promise<NotificationFeed>((resolve) => (answer = resolve)));
    drag(box, 100, 180);
    await waitFor(() => expect(api.getNotifications).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('pull-indicator')).toBeTruthy();
    await act(async () => answer(feedOf([item('1'), item('2')])));
    await waitFor(() => expect(screen.getByTestId('notifications-screen').getAttribute('data-rows')).toBe('2'));
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });

  it.each([
    ['a short pull', 0, 100, 150],
    ['a push upwards', 0, 300, 100],
    ['a pull that starts below the top', 40, 100, 300],
  ])('does nothing on %s', async (_, scrolled, from, to) => {
    const box = await shown();
    box.scrollTop = scrolled;
    drag(box, from, to);
    await act(async () => undefined);
    expect(api.getNotifications).toHaveBeenCalledTimes(1);
  });
});

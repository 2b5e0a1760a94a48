/*
 * Counts how often a query's read function runs while its screen is left, shown again, hidden or
 * covered. The screen is a small component with a real query client and an in-memory router, and
 * `go` lets a test navigate from outside the tree. Each extra read is awaited, since refetching is
 * asynchronous.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { ScreenFocusProvider } from './screenFocus';
import { forgetShownAddresses, useRefreshOnFocus } from './useRefreshOnFocus';

/**
 * A prefix of the query's key `['things', 'list']`; TanStack Query matches keys by prefix unless
 * told to be exact.
 */
const KEYS = [['things']];

function Things({ read }: { read: () => Promise<string> }) {
  useRefreshOnFocus(KEYS);
  // Data stays fresh for a minute, so mounting again within the test would not refetch by itself.
  // An extra read therefore points to the hook.
  const query = useQuery({ queryKey: ['things', 'list'], queryFn: read, staleTime: 60_000 });
  return <div data-testid="things">{query.data ?? ''}</div>;
}

let go: (path: string) => void = () => undefined;
function Navigator() {
  const navigate = useNavigate();
  // Assigned during render, so `go` does nothing until a `Navigator` has been drawn inside a
  // router.
  go = (path) => void navigate(path);
  return null;
}

afterEach(() => forgetShownAddresses());

describe('refreshing a screen when it is shown again', () => {
  it('reads nothing more at the first showing, and again on a return from a pushed page and to the foreground', async () => {
    const read = vi.fn(async () => 'ok');
    // A new client for each test starts with an empty cache; fresh data left from another test
    // would suppress the first read.
    const client = new QueryClient();
    render(
      <QueryClientProvider client={client}>
        <MemoryRouter initialEntries={['/things']}>
          <Navigator />
          <Routes>
            <Route path="/things" element={<Things read={read} />} />
            <Route path="/other" element={<div data-testid="other" />} />
          </Routes>
        </MemoryRouter>
      </QueryClientProvider>,
    );
    await screen.findByText('ok');
    expect(read).toHaveBeenCalledTimes(1);

    act(() => go('/other'));
    await screen.findByTestId('other');
    act(() => go('/things'));
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));

    // Both definitions are configurable so that the value can be redefined. The event is sent by
    // hand because changing the property fires nothing.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // Three reads in all: the first load, the return to `/things` and the return to the
    // foreground.
    await waitFor(() => expect(read).toHaveBeenCalledTimes(3));
  });

  it('reads again when a screen kept under another gains focus', async () => {
    const read = vi.fn(async () => 'ok');
    const client = new QueryClient();
    // Only `focused` differs between renders, so `Things` stays mounted throughout and the second
    // read cannot come from a remount.
    const tree = (focused: boolean) => (
      <QueryClientProvider client={client}>
        <MemoryRouter initialEntries={['/kept']}>
          <ScreenFocusProvider focused={focused}>
            <Things read={read} />
          </ScreenFocusProvider>
        </MemoryRouter>
      </QueryClientProvider>
    );
    const view = render(tree(true));
    await screen.findByText('ok');
    view.rerender(tree(false));
    expect(read).toHaveBeenCalledTimes(1);
    view.rerender(tree(true));
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
  });
});

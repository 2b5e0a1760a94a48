/*
 * Renders the expiring and movements screens against a stubbed fetch and checks that a failed read
 * shows an error with a retry, not the empty state. Each test starts with the stub answering 503,
 * then clears the shared flag and presses the retry button, so the second read succeeds.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_URL } from '../../lib/core/config';
import { useLocaleStore } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { installTestDb, resetTestDb } from '../../lib/offline/testing';
import { testProduct } from '../../lib/catalogue/testProduct';
import { ExpiringScreen } from './ExpiringScreen';
import { MovementsScreen } from './MovementsScreen';

const S = '11111111-1111-4111-8111-111111111111';
const P = '22222222-2222-4222-8222-222222222222';
/**
 * The stub reads this on each call, so changing it in the middle of a test changes the next answer
 * without stubbing again.
 */
let failing: boolean;

// The virtualised list draws the rows that fit its scroll box: give the box room (the page has no layout here).
const SIZES = { clientHeight: 5000, offsetHeight: 60 } as const;
/**
 * Runs while the module loads, before beforeAll replaces the getters, so it captures the original
 * descriptors.
 */
const saved = Object.keys(SIZES).map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const);
beforeAll(() => {
  // Without configurable, a later defineProperty on the same name would throw.
  for (const [name, value] of Object.entries(SIZES)) Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
});
afterAll(() => {
  for (const [name, descriptor] of saved) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});

beforeEach(async () => {
  await installTestDb();
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'me' });
  useLocaleStore.setState({ locale: 'en' });
  // Set again for each test, because both tests leave it false.
  failing = true;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Base address and query are cut off so that the endsWith checks see the bare path.
      const path = url.slice(API_BASE_URL.length).split('?')[0]!;
      if (failing && (path.endsWith('/expiring') || path.endsWith('/movements'))) return Response.json({ error: 'INTERNAL', detail: 'down' }, { status: 503 });
      // Expires 24 hours from now (86,400,000 ms), so the test does not depend on the date it
      // runs.
      if (path.endsWith('/expiring')) return Response.json([testProduct({ id: P, name: 'Yoghurt', expires_at: new Date(Date.now() + 86_400_000).toISOString() })]);
      // Also answers the movements read once failing is false, which is why that test ends on the
      // empty state.
      return Response.json([]);
    }),
  );
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true, writable: true });
});
afterEach(() => {
  // Unmounts first, so no screen is still mounted when its database and fetch stub go.
  cleanup();
  resetTestDb();
  vi.unstubAllGlobals();
});

function show(node: ReactNode) {
  // A new client per render keeps cached reads from crossing tests. With retries off, the 503
  // reaches the screen at once instead of after React Query's default retries.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const router = createMemoryRouter([{ path: '*', element: node }]);
  render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
}

describe('a stock list whose read fails', () => {
  it('says the server is down with a retry, never "nothing expiring", and shows the rows once the retry answers', async () => {
    show(<ExpiringScreen storeId={S} lens={null} />);
    const banner = await screen.findByTestId('expiring-error');
    expect(banner.textContent).toContain('Try again');
    expect(screen.queryByTestId('expiring-empty')).toBeNull();
    // Must come before the click, since the retry's fetch reads the flag.
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getAllByTestId('stock-list-name').map((node) => node.textContent)).toEqual(['Yoghurt']));
    expect(screen.queryByTestId('expiring-error')).toBeNull();
  });

  it('shows the movements read failure in place of "no movements yet"', async () => {
    show(<MovementsScreen storeId={S} productId={P} />);
    await screen.findByTestId('movements-error');
    expect(screen.queryByTestId('movements-empty')).toBeNull();
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId('movements-empty');
  });
});

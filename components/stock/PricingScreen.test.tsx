/*
 * Renders the real PricingScreen over a mocked HTTP client and checks what a shop user sees: a
 * failed read, a read-only grid and a hidden cost column. A test first decides what GET answers,
 * through serve or its own mockImplementation, then calls show, which mounts the screen in a
 * memory router and a query client. The session, locale and offline status are shared global
 * stores, so beforeEach sets them, and afterEach resets the session and the offline status. The
 * test database is installed before the screen is mounted and reset at the end.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../lib/core/apiError';
import { api } from '../../lib/core/http';
import { useLocaleStore } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { useOfflineStatus } from '../../lib/offline';
import { installTestDb, resetTestDb } from '../../lib/offline/testing';
import { testProduct, testUnit } from '../../lib/catalogue/testProduct';
import { PricingScreen } from './PricingScreen';

// Vitest hoists this above the imports, so PricingScreen and this test share the same mocked
// functions and nothing sent through api reaches a server.
vi.mock('../../lib/core/http', () => ({ api: { get: vi.fn(), post: vi.fn(), patch: vi.fn() } }));

const get = vi.mocked(api.get);
const STORE = '5b1f6f2e-3c44-4d8e-9a51-0f6a2d7c9e10';
const rice = testProduct({ id: 'rice', name: 'Rice', sale_units: [testUnit({ id: 'rice-u', last_purchase_cost: '80' })] });

/**
 * Wrapper reads this when it renders, and beforeEach replaces it, so no cached answer passes from
 * one test to the next.
 */
let client: QueryClient;
function Wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

function show(props: { canEdit?: boolean; canSeeCost?: boolean } = {}) {
  const screenElement = <PricingScreen storeId={STORE} canEdit={props.canEdit ?? true} canSeeCost={props.canSeeCost ?? true} />;
  const router = createMemoryRouter([{ path: '/inventory/pricing', element: screenElement }], { initialEntries: ['/inventory/pricing'] });
  return render(<RouterProvider router={router} />, { wrapper: Wrapper });
}

/** Answers the product pages with `products` and the categories with none. */
function serve(products: unknown[]) {
  get.mockImplementation((path: string) => Promise.resolve(path.includes('/categories') ? [] : products) as never);
}

/**
 * The test DOM does no layout and reports sizes of zero, which would leave a list that draws what
 * fits with no room for rows. At 5000 for a container and 60 for an element, about 83 rows fit.
 */
const SIZES = { clientHeight: 5000, offsetHeight: 60 } as const;
const saved = Object.keys(SIZES).map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const);
beforeAll(() => {
  // configurable has to be true, or afterAll could not define the property again.
  for (const [name, value] of Object.entries(SIZES)) Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
});
afterAll(() => {
  for (const [name, descriptor] of saved) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});

beforeEach(async () => {
  await installTestDb();
  // Retries are off so that a rejected read shows as an error at once instead of after the default
  // repeats.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  useSession.setState({ accessToken: 't', principal: 'employee', userId: 'u1' });
  useLocaleStore.setState({ locale: 'en' });
  useOfflineStatus.setState({ reachable: true });
  // Drops the previous test's answers too, so a test that renders the screen must set its own.
  get.mockReset();
});

afterEach(() => {
  cleanup();
  useSession.setState({ accessToken: null, principal: null, userId: null });
  useOfflineStatus.setState({ reachable: true });
  resetTestDb();
});

describe('the price grid', () => {
  it('says a list it could not read failed, with a retry, rather than that there are no products', async () => {
    get.mockImplementation((path: string) =>
      (path.includes('/categories') ? Promise.resolve([]) : Promise.reject(new ApiError(403, 'PERMISSION_DENIED', 'You are not allowed to do this.', null))) as never,
    );
    show();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // In the reader's words, not the server's.
    expect(screen.getByRole('alert').textContent).toContain("Your role in this shop doesn't allow this.");
    expect(screen.queryByText('No products yet')).toBeNull();

    // The answer is swapped before the click, so the refetch it starts finds one product with one
    // unit and draws one row.
    serve([rice]);
    await act(async () => retry.click());
    await waitFor(() => expect(screen.getAllByTestId('price-row')).toHaveLength(1));
  });

  it.each([
    ['offline', { reachable: false, canEdit: true }, true],
    ['for a user who may not change prices', { reachable: true, canEdit: false }, false],
  ])('is read-only %s', async (_label, { reachable, canEdit }, banner) => {
    serve([rice]);
    useOfflineStatus.setState({ reachable });
    show({ canEdit });
    const sell = await screen.findByTestId('price-cell-sell');
    expect((sell as HTMLInputElement).readOnly).toBe(true);
    // Both cases lock the cell; the banner belongs to the offline one alone.
    expect(screen.queryByTestId('pricing-offline') !== null).toBe(banner);
    if (banner) expect(screen.getByTestId('pricing-offline').textContent).toContain("You're offline. Prices can be viewed but not changed.");
  });

  it('leaves the cost column out for a user who may not see costs', async () => {
    serve([rice]);
    show({ canSeeCost: false });
    // Waiting for the sell cell proves the row is drawn; without it the missing cost cell would
    // also pass on a screen still loading.
    await screen.findByTestId('price-cell-sell');
    expect(screen.queryByTestId('price-cell-cost')).toBeNull();
  });
});

/*
 * Mounts the debt summary screen and the customer form and checks what they show for given server
 * answers. The tests mount through show, which supplies a query client and a router. The summary
 * tests first replace fetch through serveSummary, while the form tests hand over an onSubmit that
 * rejects. The hooks reset the database, local storage and stores before a test, then unmount the
 * tree and restore the globals after it.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../lib/core/apiError';
import { useSession } from '../../lib/core/session';
import { useOfflineStatus } from '../../lib/offline';
import { forceOfflineAvailable, INITIAL_OFFLINE_STATUS, installTestDb } from '../../lib/offline/testing';
import { CustomerForm } from './CustomerForm';
import { DebtSummaryScreen } from './DebtSummaryScreen';

// Vitest hoists this call above the imports, so the screens load with the stub in place and
// syncNow resolves at once.
vi.mock('../../lib/offline/sync/run', () => ({ syncNow: vi.fn().mockResolvedValue({ ok: true }) }));

function show(element: ReactNode) {
  // A new client for each mount keeps one summary from being answered out of another's cache;
  // without retries a failed query shows its error straight away.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const router = createMemoryRouter([{ path: '/', element }], { initialEntries: ['/'] });
  render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
}

/**
 * The overrides are spread last and replace whole top-level keys, so an aging override has to give
 * all four buckets.
 */
const summary = (over: Record<string, unknown>) => ({
  total_outstanding: '900',
  debtor_count: 1,
  total_held: '0',
  holder_count: 0,
  currency: 'YER',
  aging: { bucket_0_30: '0', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: '0' },
  top_debtors: [{ customer_id: 'c1', name: 'Salem', balance: '900' }],
  ...over,
});

function serveSummary(body: unknown) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // URL throws on a relative address, so requests must be absolute; the host and query string
      // play no part in the match.
      const path = new URL(url).pathname;
      if (path === '/api/v1/grocery/stores/s1/debts/summary') return Response.json(body);
      return Response.json({ error: 'NOT_FOUND', detail: 'none' }, { status: 404 });
    }),
  );
}

beforeEach(async () => {
  await installTestDb();
  forceOfflineAvailable(true);
  localStorage.clear();
  // Must follow the clear, which would wipe it; the assertions below match English words.
  localStorage.setItem('sukovar.locale', 'en');
  useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS, reachable: true });
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'u1' });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the debt summary', () => {
  it('says one debtor, hides the held card at 0 and the aging card when every bucket is 0, and has no actions without settings', async () => {
    serveSummary(summary({}));
    const opened: string[] = [];
    show(<DebtSummaryScreen storeId="s1" onBack={() => undefined} onOpenCustomer={(id) => opened.push(id)} />);
    // Waits for the summary to be drawn. The null checks below would also pass on a screen still
    // loading, so they mean something only after this.
    await screen.findByTestId('debt-summary-outstanding');
    expect(screen.getByTestId('debt-summary-outstanding').textContent).toContain('1 debtor');
    expect(screen.queryByTestId('debt-summary-held')).toBeNull();
    expect(screen.queryByTestId('debt-summary-aging')).toBeNull();
    expect(screen.queryByLabelText('Account settings')).toBeNull();
    fireEvent.click(screen.getByTestId('top-debtor-c1'));
    expect(opened).toEqual(['c1']);
  });

  it('shows the held card for one customer and the aging of a server summary, never of one worked out on the device', async () => {
    serveSummary(summary({ total_held: '40', holder_count: 1, aging: { bucket_0_30: '100', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: '300' } }));
    show(<DebtSummaryScreen storeId="s1" onBack={() => undefined} onOpenCustomer={() => undefined} />);
    await screen.findByTestId('debt-summary-aging');
    expect(screen.getByTestId('debt-summary-held').textContent).toContain('for one customer');
    // Unmounts the first screen, whose aging card would otherwise still be found by the last
    // check.
    cleanup();
    // The buckets are the same non-zero ones as above, so the card's absence comes from
    // agingUnknown and not from zeros.
    serveSummary(summary({ agingUnknown: true, aging: { bucket_0_30: '100', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: '300' } }));
    show(<DebtSummaryScreen storeId="s1" onBack={() => undefined} onOpenCustomer={() => undefined} />);
    await screen.findByTestId('debt-summary-outstanding');
    expect(screen.queryByTestId('debt-summary-aging')).toBeNull();
  });
});

describe('the customer form', () => {
  const fillAndSubmit = async (failure: unknown) => {
    const onSubmit = vi.fn().mockRejectedValue(failure);
    show(<CustomerForm storeId="s1" currency="KWD" submitting={false} onSubmit={onSubmit} />);
    fireEvent.change(screen.getByTestId('customer-form-name'), { target: { value: 'Ahmed Ali' } });
    fireEvent.change(screen.getByTestId('customer-form-limit'), { target: { value: '12.500' } });
    // The test id sits on a wrapper, so the click goes to the button inside it.
    fireEvent.click(screen.getByTestId('customer-form-submit').querySelector('button')!);
    // Fields left blank are sent as null, and the limit stays text with its trailing zero. The
    // rejection reaches the form after this, so callers wait with findBy.
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith({ name: 'Ahmed Ali', phone: null, note: null, credit_limit: '12.500' }));
  };

  it('puts a server refusal of the limit under its field, without a banner', async () => {
    await fillAndSubmit(new ApiError(422, 'VALIDATION_ERROR', 'bad', null, [{ loc: ['body', 'credit_limit'], msg: 'Too large for this shop.' } as never]));
    await screen.findByText(/^\W?Too large for this shop\.\W?$/);
    expect(screen.queryByTestId('customer-form-banner')).toBeNull();
  });

  it('puts a refusal of a field the form does not have in the banner, and a taken phone on the phone field', async () => {
    await fillAndSubmit(new ApiError(422, 'VALIDATION_ERROR', 'The store is closed.', null, [{ loc: ['body', 'store_id'], msg: 'unknown' } as never]));
    await screen.findByTestId('customer-form-banner');
    cleanup();
    // This error carries no field list, only its code, and the words expected differ from the
    // detail "taken".
    await fillAndSubmit(new ApiError(409, 'CUSTOMER_PHONE_TAKEN', 'taken', null));
    await screen.findByText(/^\W?Another customer already uses this phone number\.\W?$/);
  });
});

/*
 * Drives the rendered SalesList against a stubbed fetch and checks what it asks the server and
 * what it then shows. Each test sets the answer function, renders through show, waits for the
 * list's data-state and reads the rows or the recorded queries. The client, the answer and the
 * record of queries are shared variables renewed before each test, so a test must set its answer
 * before it renders.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_URL } from '../../lib/core/config';
import { useLocaleStore } from '../../lib/core/locale';
import { stripBidiControls } from '../../lib/core/numerals';
import { useSession } from '../../lib/core/session';
import { installTestDb, resetTestDb } from '../../lib/offline/testing';
import type { Sale } from '../../lib/sell/saleBody';
import { SalesList, type SalesListProps } from './SalesList';

// Only two cashiers have names: 'me' is "You" and 'u2' is "Sara Ali". The search for "sara"
// depends on this.
vi.mock('../../lib/employees/queries', () => ({
  useCashierLookup: () => ({ lookup: (id: string | null) => (id === 'me' ? 'You' : id === 'u2' ? 'Sara Ali' : null), isLoading: false }),
}));

const S = '11111111-1111-4111-8111-111111111111';

/**
 * The overrides are spread last and win over the defaults. The cast lets a sale stand with only
 * the fields these tests need.
 */
const sale = (n: number, over: Partial<Sale> = {}): Sale =>
  ({
    id: `sale-${String(n)}`,
    receipt_no: n,
    store_id: S,
    cashier_user_id: 'me',
    total_amount: '1500',
    returned_total: '0',
    currency: 'YER',
    payment_method: 'cash',
    voided_at: null,
    note: null,
    created_at: '2026-03-01T07:00:00.000Z',
    items: [{ id: `i${String(n)}`, product_name: 'Mango juice' }],
    ...over,
  }) as Sale;

let client: QueryClient;
let answer: (query: URLSearchParams) => Response;
let asked: URLSearchParams[];

/**
 * A simulated DOM does no layout, so heights are supplied by hand. At 70 each, about 71 elements
 * fit in 5000, well above the 30 sales of the largest answer here.
 */
const SIZES = { clientHeight: 5000, offsetHeight: 70 } as const;
/**
 * Read while the module loads, before beforeAll replaces the getters; any later and it would save
 * the fakes.
 */
const saved = Object.keys(SIZES).map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const);
beforeAll(() => {
  for (const [name, value] of Object.entries(SIZES)) Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
});
afterAll(() => {
  for (const [name, descriptor] of saved) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});

beforeEach(async () => {
  await installTestDb();
  // A new client per test keeps cached sales from leaking into the next one, and without retries a
  // failed request shows as an error at once.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  useSession.setState({ accessToken: 't', principal: 'employee', userId: 'me' });
  useLocaleStore.setState({ locale: 'en' });
  asked = [];
  answer = () => Response.json([]);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Cuts the base address off the front and splits path from query; a URL without a question
      // mark gets an empty query.
      const [path, query = ''] = url.slice(API_BASE_URL.length).split('?');
      // Other requests get an empty object and are not recorded, so asked holds sales queries
      // only.
      if (!path!.endsWith(`/stores/${S}/sales`)) return Response.json({});
      const params = new URLSearchParams(query);
      asked.push(params);
      // Looked up at the time of the call, which lets a test swap the answer between two requests.
      return answer(params);
    }),
  );
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true, writable: true });
});
// Unmounts first, so no component is still alive when the database and the real fetch are put
// back.
afterEach(() => {
  cleanup();
  resetTestDb();
  vi.unstubAllGlobals();
});

function show(props: Partial<SalesListProps> = {}) {
  const onOpenSale = vi.fn();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const view = render(<SalesList storeId={S} onOpenSale={onOpenSale} {...props} />, { wrapper });
  // Merges over the props first given to show, not over an earlier rerender: after show with
  // includeVoided false, passing only a search keeps it false.
  const rerender = (next: Partial<SalesListProps>) => view.rerender(<SalesList storeId={S} onOpenSale={onOpenSale} {...props} {...next} />);
  return { onOpenSale, rerender };
}

const settled = async (state: string) => waitFor(() => expect(screen.getByTestId('sales-list').dataset.state).toBe(state));
/**
 * Gives an empty array when no row is shown. Invisible direction marks are stripped so that plain
 * strings such as "#7" compare equal.
 */
const receipts = () => screen.queryAllByTestId('sale-row-receipt').map((row) => stripBidiControls(row.textContent ?? ''));

describe('a list that cannot be read', () => {
  it('says so with a retry instead of claiming there are no sales, and shows the sales once the retry reads them', async () => {
    answer = () => Response.json({ detail: 'down' }, { status: 503 });
    show();
    await settled('error');
    expect(screen.queryByText('No sales yet')).toBeNull();
    expect(screen.getByRole('alert').textContent).not.toBe('');

    answer = () => Response.json([sale(7)]);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settled('rows');
    expect(receipts()).toEqual(['#7']);
  });

  it('keeps the rows it has and offers the retry under them when a further page fails', async () => {
    // The first request gets 30 sales, numbered 100 down to 71, and any other offset fails. The 30
    // loaded rows must survive that failure.
    answer = (query) => (query.get('offset') === '0' ? Response.json(Array.from({ length: 30 }, (_, i) => sale(100 - i))) : Response.json({}, { status: 500 }));
    show();
    await settled('rows');
    // The second page shows the rest of the first server page; the third asks the server again.
    fireEvent.click(screen.getByRole('button', { name: /next/i }));
    fireEvent.click(screen.getByRole('button', { name: /next/i }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy());
    expect(screen.getByTestId('sales-list').dataset.rows).toBe('30');
  });
});

describe('searching', () => {
  it('asks the server for a receipt number whatever the window, cashier or voided choice, and names a missing one', async () => {
    // The sale found is voided and belongs to another cashier, so it would be missing if the list
    // still applied the props given below.
    answer = (query) => Response.json(query.get('receipt_no') === '42' ? [sale(42, { voided_at: '2026-03-01T08:00:00Z', cashier_user_id: 'u2' })] : []);
    const view = show({ search: '#0042', includeVoided: false, defaultCashierUserId: 'me', dateRange: 'today' });
    await settled('rows');
    expect(receipts()).toEqual(['#42']);
    // The exact match also proves what is left out: no cashier, window, limit or offset. "#0042"
    // is sent as 42.
    const byNumber = asked.find((query) => query.has('receipt_no'))!;
    expect(Object.fromEntries(byNumber)).toEqual({ receipt_no: '42', include_voided: 'true' });

    view.rerender({ search: '43' });
    await settled('empty');
    expect(stripBidiControls(screen.getByTestId('sales-not-found').textContent ?? '')).toContain('Receipt #43 not found');
  });

  it('narrows the loaded rows by words and says "No sales yet" when none is left, not that a receipt is missing', async () => {
    // Sale 1 differs by its item and sale 2 by its cashier, so "sara" can match only sale 2 and
    // "tea" matches neither.
    answer = () => Response.json([sale(1, { items: [{ product_name: 'Rice' }] as Sale['items'] }), sale(2, { cashier_user_id: 'u2' })]);
    const view = show({ search: 'sara' });
    await settled('rows');
    expect(receipts()).toEqual(['#2']);

    view.rerender({ search: 'tea' });
    await settled('empty');
    expect(screen.getByTestId('sales-empty').textContent).toContain('No sales yet');
    expect(screen.queryByTestId('sales-not-found')).toBeNull();
  });
});

describe('the query', () => {
  it('sends the cashier, the window and the voided choice, and filters the payment method on the device', async () => {
    // The server returns both sales, so the cash sale can only disappear through filtering on the
    // device.
    answer = () => Response.json([sale(1), sale(2, { payment_method: 'debt' })]);
    show({ defaultCashierUserId: 'me', dateRange: 'all', includeVoided: false, paymentMethod: 'debt' });
    await settled('rows');
    // No payment method is sent, and the 'all' window adds no date bounds. Numbers appear as
    // strings because they are read back from the URL.
    expect(Object.fromEntries(asked[0]!)).toEqual({ cashier_user_id: 'me', include_voided: 'false', limit: '30', offset: '0' });
    expect(receipts()).toEqual(['#2']);
  });
});

describe('a row', () => {
  it('shows a returned sale at its net amount over the full total, and hands the whole sale on when pressed', async () => {
    const returned = sale(5, { total_amount: '1500', returned_total: '500', note: ' call back ' });
    // This sale is voided and also has 500 returned. Voided wins: no returned flag, and the full
    // 1,500 instead of 1,000.
    answer = () => Response.json([returned, sale(6, { voided_at: '2026-03-01T08:00:00Z', returned_total: '500' })]);
    const { onOpenSale } = show();
    await settled('rows');
    const [first, second] = screen.getAllByTestId('sale-row');
    expect(stripBidiControls(first!.querySelector('[data-testid="sale-row-amount"]')!.textContent!)).toMatch(/1,000/);
    expect(stripBidiControls(first!.querySelector('[data-testid="sale-row-was"]')!.textContent!)).toMatch(/was .*1,500/);
    expect(first!.querySelector('[data-testid="sale-row-note"]')!.textContent).toBe('call back');
    expect(second!.querySelector('[data-testid="sale-row-returned"]')).toBeNull();
    expect(second!.querySelector('[data-testid="sale-row-voided"]')).not.toBeNull();
    expect(stripBidiControls(second!.querySelector('[data-testid="sale-row-amount"]')!.textContent!)).toMatch(/1,500/);

    fireEvent.click(screen.getByRole('button', { name: /#5/ }));
    expect(onOpenSale).toHaveBeenCalledWith('sale-5', expect.objectContaining({ id: 'sale-5', receipt_no: 5 }));
  });
});

/*
 * Drives the sales history through its search field, type chips and filter sheet, and judges it
 * mainly by the queries it sends, since the stubbed fetch answers sales requests with an empty
 * list. Each test calls show() to render the screen; the stub then records sales queries in the
 * shared asked array, which last() reads from the end. The filters() helper takes one full trip
 * through the sheet, and badge() reads the count that results. The setup empties asked before each
 * test, so a length or index counts that test's requests alone.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_URL } from '../../lib/core/config';
import { useLocaleStore } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { installTestDb, resetTestDb } from '../../lib/offline/testing';
import { ActivityScreen } from './ActivityScreen';

vi.mock('../../lib/employees/queries', () => ({ useCashierLookup: () => ({ lookup: () => null, isLoading: false }) }));
// A plain text field stands in for the date field, so the test types the day the sheet is handed.
vi.mock('../ui/DateInput', () => ({
  DateInput: ({ label, value, onChange }: { label: string; value: string; onChange: (value: string) => void }) => (
    <input aria-label={label} value={value} onChange={(event) => onChange(event.target.value)} />
  ),
}));

const S = '11111111-1111-4111-8111-111111111111';
/**
 * Query parameters of the sales requests, oldest first, with their values as strings.
 */
let asked: Record<string, string>[];

beforeEach(async () => {
  await installTestDb();
  useSession.setState({ accessToken: 't', principal: 'employee', userId: 'me' });
  useLocaleStore.setState({ locale: 'en' });
  asked = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // The base address is cut off and the rest split at the question mark. For example, a path
      // ending in /sales with ?receipt_no=9 is recorded as { receipt_no: '9' }. A request without
      // a query falls back to an empty string and gives an empty object.
      const [path, query = ''] = url.slice(API_BASE_URL.length).split('?');
      if (path!.endsWith('/sales')) asked.push(Object.fromEntries(new URLSearchParams(query)));
      return Response.json(path!.endsWith('/sales') ? [] : {});
    }),
  );
  // Being configurable lets the next setup define the property again; without that flag a later
  // redefinition could throw.
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true, writable: true });
});
afterEach(() => {
  cleanup();
  resetTestDb();
  vi.unstubAllGlobals();
});

function show() {
  // A new client per render keeps cached answers from one test out of the next, and with retries
  // off a failed query settles at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  render(<ActivityScreen storeId={S} defaultCashierUserId="me" onOpenSale={() => undefined} />, { wrapper });
}

/**
 * Null means that no badge is drawn, which the tests tell apart from a badge with text.
 */
const badge = () => screen.queryByTestId('sales-filter-badge')?.textContent ?? null;
const last = () => asked[asked.length - 1]!;

/**
 * Opens the sheet, lets the caller change it, then leaves by Apply or, with apply false, by Close.
 * It waits for the dialog to go, so the caller's next check or the next opening does not meet the
 * old sheet.
 */
async function filters(change: (sheet: HTMLElement) => void, apply = true) {
  fireEvent.click(screen.getByTestId('sales-filter-button'));
  const sheet = await screen.findByRole('dialog', { name: 'Filters' });
  change(sheet);
  fireEvent.click(within(sheet).getByRole('button', { name: apply ? 'Apply' : 'Close' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Filters' })).toBeNull());
}

describe('the sales history', () => {
  it('opens on today’s own sales, voided ones included, with no filter counted', async () => {
    show();
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(last()).toMatchObject({ cashier_user_id: 'me', include_voided: 'true' });
    // Compared as instants, because setHours returns the timestamp of local midnight while the
    // query carries a date string.
    expect(new Date(last().date_from!).getTime()).toBe(new Date().setHours(0, 0, 0, 0));
    expect(badge()).toBeNull();
  });

  it('counts a lens and the voided switch, and a custom range with only a start runs open-ended', async () => {
    show();
    await filters((sheet) => fireEvent.click(within(sheet).getByRole('radio', { name: 'This week' })));
    expect(badge()).toBe('1');

    await filters((sheet) => {
      fireEvent.click(within(sheet).getByRole('radio', { name: 'Custom range' }));
      fireEvent.change(within(sheet).getByLabelText('From'), { target: { value: '2026-02-10' } });
      fireEvent.click(within(sheet).getByRole('switch', { name: 'Include voided sales' }));
    });
    // The custom lens counts one and the voided switch, now off, counts one; the start day adds
    // nothing of its own.
    expect(badge()).toBe('2');
    await waitFor(() => expect(last().include_voided).toBe('false'));
    // Months count from zero in this constructor, so 1 is February and the expected start is local
    // midnight on 10 February.
    expect(new Date(last().date_from!).getTime()).toBe(new Date(2026, 1, 10).getTime());
    expect(last().date_to).toBeUndefined();

    // Clear puts the working copy back without applying it; closing drops it.
    await filters((sheet) => fireEvent.click(within(sheet).getByRole('button', { name: 'Clear' })), false);
    expect(badge()).toBe('2');
    await filters((sheet) => fireEvent.click(within(sheet).getByRole('button', { name: 'Clear' })));
    expect(badge()).toBeNull();
  });

  it('shows only a notice for the types still to come, and keeps the search for when sales are chosen again', async () => {
    show();
    fireEvent.change(screen.getByTestId('sales-search'), { target: { value: '#9' } });
    await waitFor(() => expect(last()).toMatchObject({ receipt_no: '9' }));
    // Taken after the search for receipt 9 has been sent, so the slice below holds just the
    // requests made from here on.
    const count = asked.length;

    fireEvent.click(screen.getByRole('button', { name: 'Customer debts' }));
    expect(screen.getByTestId('activity-coming-debts').textContent).toContain('Coming soon');
    expect(screen.queryByTestId('sales-list')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Sales' }));
    await screen.findByTestId('sales-list');
    expect((screen.getByTestId('sales-search') as HTMLInputElement).value).toBe('#9');
    // An empty slice also passes: coming back to the list need not send a new request, but one
    // that is sent must still carry the search.
    expect(asked.slice(count).every((query) => query.receipt_no === '9')).toBe(true);
  });
});

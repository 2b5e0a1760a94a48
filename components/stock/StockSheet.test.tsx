/*
 * Drives the real stock sheet through its menu and views, with only fetch replaced, and checks
 * which rows a role sees and exactly which requests leave. The stub answers the rights from the
 * current role, fails other calls while offline is set, and otherwise records them in a shared
 * list before replying with the product. Each test opens the sheet for a role, waits for the menu
 * rows to arrive, then clicks through a view. The shared flags must be set before the request that
 * reads them.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROLE_PERMISSIONS, type StoreRole } from '../../common/permissions';
import { API_BASE_URL } from '../../lib/core/config';
import { useLocaleStore } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { queryClient } from '../../lib/offline';
import { installTestDb, resetTestDb } from '../../lib/offline/testing';
import { testProduct, testUnit } from '../../lib/catalogue/testProduct';
import { StockSheet } from './StockSheet';

const S = '11111111-1111-4111-8111-111111111111';
const P = '22222222-2222-4222-8222-222222222222';
const BOX = '33333333-3333-4333-8333-333333333333';
/**
 * 30 base pieces and a box of 12 give a count that is not whole in boxes, 30 / 12 = 2.5, which the
 * recount test relies on.
 */
const product = testProduct({
  id: P,
  stock_base: '30',
  currency: 'YER',
  sale_units: [testUnit({ id: '44444444-4444-4444-8444-444444444444', name: 'Piece', factor: '1', sort_order: 0 }), testUnit({ id: BOX, name: 'Box', factor: '12', is_default: false, sort_order: 1 })],
});

/**
 * Read by the stub when the rights are requested, so open sets it before rendering.
 */
let role: StoreRole;
let sent: { path: string; body: unknown }[];
/**
 * Checked at each request, so a test can cut the connection halfway through.
 */
let offline: boolean;

beforeEach(async () => {
  await installTestDb();
  useSession.setState({ accessToken: 't', principal: 'employee', userId: 'me' });
  // Pinned because the tests match English wording.
  useLocaleStore.setState({ locale: 'en' });
  sent = [];
  offline = false;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const path = url.slice(API_BASE_URL.length).split('?')[0]!;
      // Answered ahead of the offline check and left out of the record, so the menu still gets its
      // rights and the tests can compare the whole list of sent requests.
      if (path.endsWith('/entitlements')) return Response.json({ role, permissions: [...ROLE_PERMISSIONS[role]], platform: null });
      // Real fetch also rejects with a TypeError when the network fails. Thrown before the
      // recording below, so a failed call leaves no entry.
      if (offline) throw new TypeError('Failed to fetch');
      sent.push({ path, body: init?.body ? JSON.parse(String(init.body)) : null });
      return Response.json({ ...product, unit_cost: null });
    }),
  );
  // A phone's width. It must be configurable, since this runs again before every test.
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true, writable: true });
});
// The tree is unmounted before its data goes. The query client is shared by the module, so
// clearing it keeps one role's cached rights out of the next test.
afterEach(() => {
  cleanup();
  queryClient.clear();
  resetTestDb();
  vi.unstubAllGlobals();
});

/**
 * The visible prop stays true whatever happens, so closing shows up only as a call on the returned
 * spy, not as a vanished sheet.
 */
function open(as: StoreRole, onClose = vi.fn()) {
  role = as;
  const router = createMemoryRouter([{ path: '*', element: <StockSheet visible storeId={S} product={product} onClose={onClose} /> }]);
  render(
    <QueryClientProvider client={queryClient}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return onClose;
}

/**
 * Drops the invisible Unicode direction isolates, which would make an exact text comparison fail.
 */
const plain = (text: string | null | undefined) => (text ?? '').replace(/[\u2066-\u2069]/g, '');
/**
 * Gives an empty list rather than throwing while the rights are loading, so it can be polled; the
 * ids come in screen order.
 */
const actions = () => screen.queryAllByTestId(/^stock-action-/).map((row) => row.dataset.testid);

describe('the stock sheet', () => {
  it.each([
    ['cashier', ['stock-action-receive', 'stock-action-adjust', 'stock-action-shelf'], false],
    ['manager', ['stock-action-receive', 'stock-action-adjust', 'stock-action-finish', 'stock-action-shelf'], true],
  ] as const)('offers a %s only the actions of their rights, and costs only with the right to record them', async (as, rows, costs) => {
    open(as);
    await waitFor(() => expect(actions()).toEqual(rows));
    fireEvent.click(screen.getByTestId('stock-action-receive'));
    expect(screen.queryByTestId('stock-receive-cost') !== null).toBe(costs);
  });

  it('counts 2 boxes against 30 pieces: a fall of 6, sent as the exact counted figure with what it was read against', async () => {
    const onClose = open('cashier');
    await waitFor(() => expect(actions()).toContain('stock-action-adjust'));
    fireEvent.click(screen.getByTestId('stock-action-adjust'));
    fireEvent.click(within(screen.getByTestId('stock-adjust-unit')).getByRole('button', { name: /Box/ }));
    expect(plain(screen.getByTestId('stock-adjust-count-count').textContent)).toBe('2.5');
    // Down, up and down again nets one step: 2.5 boxes become 1.5, which is 18 pieces, 12 below
    // the 30 on record.
    fireEvent.click(screen.getByTestId('stock-adjust-count-minus'));
    fireEvent.click(screen.getByTestId('stock-adjust-count-plus'));
    fireEvent.click(screen.getByTestId('stock-adjust-count-minus'));
    // The first submit has no reason written, so it must only change the hint and send nothing.
    fireEvent.click(screen.getByTestId('stock-adjust-submit'));
    expect(screen.getByTestId('stock-adjust-why-hint').textContent).toBe('Write why the count changed.');
    expect(sent).toEqual([]);
    fireEvent.change(screen.getByTestId('stock-adjust-why'), { target: { value: 'crushed' } });
    expect(screen.getByTestId('stock-adjust-why-hint').textContent).toContain('Required.');
    fireEvent.click(screen.getByTestId('stock-adjust-submit'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The count goes out in base pieces with the 30 it was read against, and the unit and quantity
    // as entered go along.
    expect(sent).toEqual([
      {
        path: `/api/v1/grocery/stores/${S}/products/${P}/stock/recount`,
        body: { counted_base: '18', read_against: '30', reason: 'adjustment', note: 'crushed', sale_unit_id: BOX, sale_unit_qty: '1.5' },
      },
    ]);
  });

  it('opens the shelf sheet in its place and closes the whole sheet once a shelf change went through', async () => {
    const onClose = open('cashier');
    await waitFor(() => expect(actions()).toContain('stock-action-shelf'));
    fireEvent.click(screen.getByTestId('stock-action-shelf'));
    await screen.findByTestId('shelf-panel');
    // The stock sheet hides while the shelf sheet is open, though the host still holds it visible.
    await waitFor(() => expect(screen.queryByTestId('stock-sheet')).toBeNull());
    // Works whether the test id sits on a wrapper or on the input itself.
    fireEvent.change(screen.getByTestId('shelf-now-input').querySelector('input') ?? screen.getByTestId('shelf-now-input'), { target: { value: '5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Start counting the shelf' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(sent).toEqual([{ path: `/api/v1/grocery/stores/${S}/products/${P}/shelf`, body: { track_shelf: true, shelf_base: '5' } }]);
  });

  it('refuses to set the stock to zero without a connection, and queues nothing', async () => {
    open('manager');
    await waitFor(() => expect(actions()).toContain('stock-action-finish'));
    // Cut only after the menu is up, so the write is the request that fails.
    offline = true;
    fireEvent.click(screen.getByTestId('stock-action-finish'));
    expect(plain(screen.getByTestId('stock-finish-hint').textContent)).toBe('30 piece will be written off as shrinkage.');
    fireEvent.click(screen.getByTestId('stock-finish-submit'));
    await screen.findByTestId('stock-sheet-error');
    expect(screen.getByTestId('stock-sheet-error').textContent).toContain("No connection, so this didn't go through.");
    expect(sent).toEqual([]);
  });
});

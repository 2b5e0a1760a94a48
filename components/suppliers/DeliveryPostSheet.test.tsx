/*
 * Renders the receive sheet with only fetch replaced and checks which toasts a successful post
 * leaves in the alert store. The helper pays in full, submits and waits for onPosted before
 * reading the queue; the sheet raises its warning ahead of that callback, so the queue is complete
 * by then. Session and alert store outlive a single render, so both are set up before each test
 * and cleared after it.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Delivery, DeliveryWarning } from '../../common/contract/deliveries';
import { useSession } from '../../lib/core/session';
import { useAlertStore } from '../ui/alertStore';
import { DeliveryPostSheet } from './DeliverySheets';

const DRAFT = {
  id: 'd1',
  status: 'draft',
  historical: false,
  supplier_id: 'sup1',
  supplier_name: 'Noor Dairy',
  reference: 'INV-1',
  delivered_on: '2026-03-04',
  note: null,
  currency: 'YER',
  total_cost: '1000',
  amount_paid: '0',
  amount_due: '1000',
  posted_at: null,
  voided_at: null,
  void_reason: null,
  attachment_key: null,
  attachment_url: null,
  lines: [{ id: 'l1', product_id: 'p1', product_name: 'Milk', sale_unit_id: null, sale_unit_name: 'Box', quantity: '2', unit_cost: '500', line_total: '1000', expires_at: null, voided_at: null, void_reason: null }],
  created_at: '2026-03-04T08:00:00Z',
  updated_at: '2026-03-04T08:00:00Z',
} as unknown as Delivery;

/** Posts the draft in full against a server whose answer carries these warnings; answers the toasts raised. */
async function postWith(warnings: DeliveryWarning[]) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // Only a POST to this draft's own post path gets the delivery answer. Other requests get an
      // empty list, so queries started by the rendered tree still receive valid JSON.
      if (new URL(url).pathname.endsWith('/deliveries/d1/post') && init?.method === 'POST') return Response.json({ delivery: { ...DRAFT, status: 'posted' }, warnings });
      return Response.json([]);
    }),
  );
  const onPosted = vi.fn();
  // A fresh client per call keeps cached data from passing between tests, and no query retries
  // means a failing one settles at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <DeliveryPostSheet visible storeId="s1" delivery={DRAFT} onEditHeader={() => {}} onClose={() => {}} onPosted={onPosted} />
    </QueryClientProvider>,
  );
  fireEvent.click(screen.getByTestId('paid-full'));
  fireEvent.click(screen.getByTestId('form-submit'));
  await waitFor(() => expect(onPosted).toHaveBeenCalled());
  // Drops the bidi isolate marks and turns no-break spaces into plain ones, so the expected titles
  // can be typed with ordinary characters.
  return useAlertStore.getState().queue.map((alert) => ({ tone: alert.tone, title: alert.title.replace(/[\u2066-\u2069]/g, '').replace(/[\u00a0\u202f]/g, ' ') }));
}

beforeEach(() => {
  useSession.setState({ accessToken: 'token', principal: 'employee', userId: 'u1' });
  useAlertStore.getState().clear();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  useSession.setState({ accessToken: null, principal: null, userId: null });
  useAlertStore.getState().clear();
});

describe('receiving a saved delivery', () => {
  it('warns when the post answers that a landed cost may be counted twice', async () => {
    const toasts = await postWith([{ code: 'LANDED_COST_MAY_BE_DOUBLE_COUNTED', amount: '1500', expense_title: 'Truck hire', expense_date: '2026-03-04' }]);
    expect(toasts).toEqual([
      { tone: 'warning', title: 'Transport of ﷼ 1,500 on this delivery looks like an expense you already typed (Truck hire, Mar 4, 2026). Counted in both places, it comes off profit twice.' },
    ]);
  });

  it('shows no toast for a post without that warning', async () => {
    // The helper has already seen onPosted here, so an empty list means a finished post without a
    // toast, not one still running.
    expect(await postWith([{ code: 'SOMETHING_ELSE', amount: '1', expense_title: 'x', expense_date: '2026-03-04' }])).toEqual([]);
  });
});

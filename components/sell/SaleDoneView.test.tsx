/*
 * Renders the done views for a sale and for top-ups and reads their text by test id: how the
 * payment is named, whether the sale has reached the server, and how a debt sale splits between
 * balance and account. Sales are put into a fresh query cache before rendering, while reachability
 * comes from a store shared by the tests. The sync test changes both after the first render, to
 * show that an open view follows them.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useOfflineStatus } from '../../lib/offline';
import { INITIAL_OFFLINE_STATUS } from '../../lib/offline/testing';
import { salesKey } from '../../lib/sales/keys';
import { salesProjections } from '../../lib/sales/projections';
import { saleFixture } from '../../lib/sales/testing';
import { RECEIPT_NO_PENDING, type Sale } from '../../lib/sell/saleBody';
import type { CreditTopup } from '../../lib/topups/api';
import { topupFixture } from '../../lib/topups/testing';
import { SaleDoneView, TopupsDoneView } from './SaleDoneView';

/**
 * Runs on across the whole module, giving t-1, t-2 and so on, so two top-ups in one case never
 * share an id.
 */
let nextId = 0;
const randomId = () => `t-${String((nextId += 1))}`;

/**
 * Strips the invisible direction marks and isolates that formatted text may carry, so the expected
 * strings can be written plainly. A missing element gives null, while an element with no text
 * gives an empty string, so a null expectation means the row is absent.
 */
const plain = (id: string) => (screen.queryByTestId(id)?.textContent ?? null)?.replace(/[\u2066-\u2069\u200e\u200f]/g, '') ?? null;

/** The done view of a sale the till has just put into the data cache, as ringing up does. */
function show(sale: Sale) {
  const client = new QueryClient();
  // Must be the same store and sale key that the projection writes to, or the later update would
  // not reach this view.
  client.setQueryData(salesKey.detail(sale.store_id, sale.id), sale);
  render(
    <QueryClientProvider client={client}>
      <SaleDoneView sale={sale} customerName={null} changeKept={false} onDone={() => undefined} onViewDocument={() => undefined} />
    </QueryClientProvider>,
  );
  return client;
}

/**
 * A sale rung up offline: its receipt number is still the pending marker, and the device's own
 * number is the one to show.
 */
const queued = saleFixture({ receipt_no: RECEIPT_NO_PENDING, pending: true, offline: true, client_receipt_no: 'R43GQJ-1003' });

// The offline status lives outside React and outlasts a test. Unmounting first means the reset
// does not re-render a view that is still standing.
afterEach(() => {
  cleanup();
  useOfflineStatus.setState(INITIAL_OFFLINE_STATUS);
});

describe('SaleDoneView: how the sale was paid', () => {
  it.each([
    ['a bank transfer in full', saleFixture({ currency: 'OMR', total_amount: '1.800', amount_paid: '1.800', tender_type: 'bank_transfer' }), 'Bank transfer'],
    ['"Other" in full', saleFixture({ tender_type: 'other' }), 'Other'],
    ['cash in full', saleFixture({ tender_type: 'cash' }), 'Cash'],
  ])('names %s by its tender', (_case, sale, method) => {
    show(sale);
    expect(plain('sale-done-method-value')).toBe(method);
  });
});

describe('TopupsDoneView: how the top-ups were paid', () => {
  // Paid in full unless overridden, because the overrides are spread last. The mixed case pays
  // 0.500 of 1.500, leaving 1.000 on account, so both method and tender are named; the debt case
  // pays 0 and names no tender.
  const topup = (over: Partial<CreditTopup>) => topupFixture({ id: randomId(), currency: 'OMR', amount_charged: '1.500', amount_paid: '1.500', created_at: '2026-03-01T07:00:00Z', ...over });
  it.each([
    ['a bank transfer in full', [topup({ tender_type: 'bank_transfer' })], 'Bank transfer'],
    ['"Other" in full', [topup({ tender_type: 'other' })], 'Other'],
    ['a wallet in full', [topup({ tender_type: 'jaib' }), topup({ tender_type: 'jaib' })], 'Jaib'],
    ['cash in full', [topup({ tender_type: 'cash' })], 'Cash'],
    ['part by bank transfer, the rest on account', [topup({ payment_method: 'mixed', amount_paid: '0.500', tender_type: 'bank_transfer', customer_id: 'c-1' })], 'Mixed · Bank transfer'],
    ['all on account', [topup({ payment_method: 'debt', amount_paid: '0', customer_id: 'c-1' })], 'Debt'],
  ])('names %s by the tender beside the method, as a sale', (_case, topups, method) => {
    render(<TopupsDoneView topups={topups} changeKept={false} customerName={null} received="0" change="0" onDone={() => undefined} onViewDocument={() => undefined} />);
    expect(plain('sale-done-method-value')).toBe(method);
  });
});

describe('SaleDoneView: whether the sale reached the server', () => {
  // Reachability matters only for the queued sale, which reads as queued or sending. Each row
  // expects exactly one number, the server's or the device's, and null for the other.
  it.each([
    ['a sale the server answered', saleFixture({ receipt_no: 42 }), true, 'sent', '#42', null],
    ['a queued sale while the server cannot be reached', queued, false, 'queued', null, 'R43GQJ-1003'],
    ['a queued sale while the server is reachable', queued, true, 'sending', null, 'R43GQJ-1003'],
  ])('%s', (_case, sale, reachable, state, serverNumber, deviceNumber) => {
    useOfflineStatus.setState({ reachable });
    show(sale);
    expect(screen.getByTestId('sale-done-sync').dataset.state).toBe(state);
    expect(plain('sale-done-receipt-no-value')).toBe(serverNumber);
    expect(plain('sale-done-device-no-value')).toBe(deviceNumber);
  });

  it('says a queued sale waits on this device, then shows the server\'s number once the sync run has pushed it', async () => {
    useOfflineStatus.setState({ reachable: false });
    const client = show(queued);
    expect(plain('sale-done-sync')).toBe('Not sent yet: kept on this device, sent when the connection returns.');

    // Both changes go in one act, so the view settles on them together. The optional calls do
    // nothing if the sale projection is absent; the wait below would then time out and fail the
    // test.
    act(() => {
      useOfflineStatus.setState({ reachable: true });
      salesProjections.sale?.apply?.(client, { id: queued.id, store_id: queued.store_id, type: 'sale' }, { entityId: queued.id, receiptNo: 7 });
    });
    await waitFor(() => expect(plain('sale-done-sync')).toBe('Reached the server.'));
    expect(plain('sale-done-receipt-no-value')).toBe('#7');
    // Once the server's number arrives, the device's number goes rather than standing beside it.
    expect(screen.queryByTestId('sale-done-device-no')).toBeNull();
  });
});

describe('SaleDoneView: a debt sale by a customer who holds credit', () => {
  it('shows what came from the balance and what went on account as the receipt does, not the whole total on debt', () => {
    // The total of 1000 splits into 300 from the balance and 700 on account. The last check looks
    // for "1,000" with its separator, as the whole total would be formatted.
    show(saleFixture({ payment_method: 'debt', total_amount: '1000', amount_paid: '0', customer_id: 'c-1', account: { from_balance: '300', to_debt: '700', balance_after: '700' } }));
    expect(plain('sale-done-from-balance-value')).toContain('300');
    expect(plain('sale-done-on-debt-value')).toContain('700');
    expect(plain('sale-done-on-debt-value')).not.toContain('1,000');
  });
});

// The rows a post writes besides its lines: a payment per paid part with its
// share of the delivery, and the delivery row continuing a server draft.
import { describe, expect, it } from 'vitest';
import type { SaleUnitsTable } from '../db/schema/catalogue';
import type { DeliveriesTable } from '../db/schema/suppliers';
import { postPayment } from './postPayment';
import { postedDeliveryRow, postPaymentRows, replacedCosts } from './postRows';

const place = { storeId: 'store', userId: 'poster', now: '2026-05-01T10:00:00.000Z', currency: 'IQD', shiftId: 'shift' };

describe('the payments of a post', () => {
  const part = (tender_type: 'cash' | 'jaib', amount: string, tender_reference: string | null = null) => ({ tender_type, amount, tender_reference });
  // Expected payments are tender, amount and reference; expected shares are seq and amount. With
  // 100 and 20 against a total of 100, the cash part uses up the whole total, so the second part's
  // applied is 0: it still gets a payment row but no allocation.
  it.each<[string, ReturnType<typeof part>[], [string, string, string | null][], [number, string][]]>([
    ['one tender', [part('cash', '40', 'ignored')], [['cash', '40', null]], [[0, '40']]],
    ['a split keeps each non-cash reference', [part('cash', '60'), part('jaib', '40', 'TX-1')], [['cash', '60', null], ['jaib', '40', 'TX-1']], [[0, '60'], [1, '40']]],
    ['above the total: the part wholly paid ahead has no share', [part('cash', '100'), part('jaib', '20', 'TX-2')], [['cash', '100', null], ['jaib', '20', 'TX-2']], [[0, '100']]],
  ])('%s', (_case, parts, payments, shares) => {
    // Restarts at each case, so the ids run pay-1, pay-2 and a share can be matched to its
    // payment.
    let n = 0;
    // Parts go in through payments even for one tender, so postPayment takes its split path and
    // passes the references on; dropping the cash one is left to postPaymentRows.
    const payment = postPayment({ amount_paid: null, tender_type: null, tender_reference: null, payments: parts, paid_in_full: false }, '100');
    const rows = postPaymentRows('delivery', payment.parts, { ...place, paidOn: '2026-05-01', supplierId: 'karim', newId: () => `pay-${++n}` });
    expect(rows.payments.map((row) => [row.tender_type, row.amount, row.tender_reference])).toEqual(payments);
    expect(rows.allocations.map((row) => [row.seq, row.amount])).toEqual(shares);
    // Each share belongs to its own payment.
    expect(rows.allocations.every((row) => row.payment_id === rows.payments[row.seq]?.id)).toBe(true);
  });
});

describe('the posted delivery row', () => {
  const p = { id: 'delivery', historical: false, supplier_name: 'Karim', reference: 'Inv-7', note: null };
  const figures = { total: '100', applied: '40', due: '60', lineCount: 2, priceChangeCount: 1, deliveredOn: '2026-04-30' };
  it('keeps a typed name only without a supplier record, and a server draft\'s photo and maker', () => {
    // The cast stands in for a whole row: these three fields are what postedDeliveryRow reads from
    // a draft.
    const draft = { attachment_key: 'photo', created_by_user_id: 'maker', created_at: '2026-04-30T08:00:00.000Z' } as DeliveriesTable;
    // toMatchObject checks only the fields listed. The typed name Karim gives way to null because
    // the supplier record's id is stored instead.
    expect(postedDeliveryRow(p, place, figures, { id: 'karim' }, draft)).toMatchObject({
      supplier_id: 'karim',
      supplier_name: null,
      attachment_key: 'photo',
      created_by_user_id: 'maker',
      created_at: draft.created_at,
      posted_by_user_id: 'poster',
      amount_paid: '40',
      amount_due: '60',
    });
    // With neither supplier nor draft, the typed name stays, and the poster and the post's instant
    // fill in as maker and creation time.
    expect(postedDeliveryRow(p, place, figures, null, undefined)).toMatchObject({ supplier_id: null, supplier_name: 'Karim', created_by_user_id: 'poster', created_at: place.now, attachment_key: null });
  });

  it('keeps the costs it replaced beside the ones it set', () => {
    const unit = { id: 'sack', last_purchase_cost: '190' } as SaleUnitsTable;
    // Parsed first, so the order of keys in the text does not matter. No lots are passed, so the
    // result must have no lots key at all; an empty one would fail toEqual.
    expect(JSON.parse(replacedCosts([{ unit, cost: '200' }], new Map([['rice', { was: '7.6', set: '7.8' }]])))).toEqual({
      units: { sack: { was: '190', set: '200' } },
      averages: { rice: { was: '7.6', set: '7.8' } },
    });
  });
});

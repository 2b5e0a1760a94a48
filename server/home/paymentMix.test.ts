/*
 * Checks how sales tallies and returns become payment slices, by handing `paymentMixOf` rows made
 * in memory, with no database. Amounts are compared as text without trailing zeros.
 */
import { describe, expect, it } from 'vitest';
import { decimal } from '../../common/decimal';
import { emptyTally, type PaymentTally } from '../figures/salePayments';
import { paymentMixOf } from './paymentMix';

/**
 * `paid` does not follow from `revenue`: a tally given only the latter counts as one order with
 * nothing paid.
 */
const tally = (method: string, tender: string, over: Partial<Record<'orders' | 'heldOrders' | 'owedOrders', number>> & Partial<Record<'revenue' | 'paid' | 'fromBalance' | 'onAccount', string>>): PaymentTally => ({
  ...emptyTally(method, tender),
  orders: over.orders ?? 1,
  heldOrders: over.heldOrders ?? 0,
  owedOrders: over.owedOrders ?? 0,
  revenue: decimal(over.revenue ?? '0'),
  paid: decimal(over.paid ?? '0'),
  fromBalance: decimal(over.fromBalance ?? '0'),
  onAccount: decimal(over.onAccount ?? '0'),
});

describe('the payment mix of a period', () => {
  it('takes a cash refund off cash collected, a transfer refund off its tender and what came off an account off the slice on account', () => {
    const mix = paymentMixOf(
      [
        tally('cash', 'cash', { orders: 2, revenue: '3.000', paid: '3.000' }),
        tally('cash', 'bank_transfer', { revenue: '1.800', paid: '1.800' }),
        tally('debt', 'cash', { orders: 2, revenue: '2.490', fromBalance: '0.840', onAccount: '1.650', heldOrders: 1, owedOrders: 1 }),
      ],
      [
        { amount_refunded: '0.250', debt_offset: '0', tender_type: 'cash', sale_tender_type: 'cash' },
        { amount_refunded: '0.300', debt_offset: '0', tender_type: null, sale_tender_type: 'bank_transfer' },
        { amount_refunded: '0.150', debt_offset: '0.150', tender_type: null, sale_tender_type: 'cash' },
      ],
    );
    // Cash is 3.000 - 0.250 = 2.75, and the transfer 1.800 - 0.300 = 1.5, its refund falling back
    // to the sale's tender. The debt slice is 1.650 - 0.150 = 1.5, that return handing back no
    // money. The tie at 1.5 is settled by name, and returns leave the counts alone.
    expect(mix.slices.map((s) => [s.method, s.total.toFixed(), s.collected.toFixed(), s.count])).toEqual([
      ['cash', '2.75', '2.75', 2],
      ['bank_transfer', '1.5', '1.5', 1],
      ['debt', '1.5', '0', 1],
      ['balance', '0.84', '0', 1],
    ]);
    expect([mix.cashCollected.toFixed(), mix.onAccount.toFixed()]).toEqual(['2.75', '1.5']);
  });

  it('never puts less than nothing on account', () => {
    // Nothing was put on account, so the offset takes that slice to -0.5; the `onAccount` figure
    // stops at 0.
    const mix = paymentMixOf([tally('cash', 'cash', { revenue: '1', paid: '1' })], [{ amount_refunded: '0.5', debt_offset: '0.5', tender_type: null, sale_tender_type: 'cash' }]);
    expect(mix.onAccount.toFixed()).toBe('0');
  });
});

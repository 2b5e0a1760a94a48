/*
 * Runs small groups of top-ups through `topupsDoneFacts` and checks the summed money, the payment
 * method read from it, and the tender with its reference. Rows state just the fields that matter
 * and take the rest from the fixture, a cash sale in YER.
 */
import { describe, expect, it } from 'vitest';
import { topupFixture } from './testing';
import type { CreditTopup } from './api';
import { topupsDoneFacts } from './topupFigures';

const topup = (fields: Partial<CreditTopup>): CreditTopup => topupFixture({ id: 't', created_at: 'now', ...fields });

describe('the figures of sold top-ups', () => {
  // The method follows the sums, not the records' own `payment_method`: 800 charged less 500 paid
  // leaves 300, hence mixed. A voided group sums to zero, and zero debt is tested first, so it
  // reads as cash.
  it.each([
    ['paid in full', [topup({ amount_charged: '500', amount_paid: '500' })], { charged: '500', paid: '500', onDebt: '0', method: 'cash' }],
    ['part paid', [topup({ amount_charged: '500', amount_paid: '200' }), topup({ amount_charged: '300', amount_paid: '300' })], { charged: '800', paid: '500', onDebt: '300', method: 'mixed' }],
    ['all on account', [topup({ amount_charged: '500', amount_paid: '0' })], { charged: '500', paid: '0', onDebt: '500', method: 'debt' }],
    ['voided only', [topup({ amount_charged: '500', amount_paid: '0', voided_at: '2026-01-01T00:00:00Z' })], { charged: '0', paid: '0', onDebt: '0', method: 'cash' }],
    ['in dinars', [topup({ currency: 'KWD', amount_charged: '1.255', amount_paid: '1.005' })], { charged: '1.255', paid: '1.005', onDebt: '0.25', method: 'mixed' }],
  ])('%s', (_, topups, expected) => {
    expect(topupsDoneFacts(topups)).toMatchObject(expected);
  });

  it('names the first top-up’s tender and the first reference given', () => {
    // Tender and reference may come from different top-ups.
    const facts = topupsDoneFacts([topup({ tender_type: 'jawali', tender_reference: null }), topup({ tender_reference: 'JW-7' })]);
    expect([facts.tender, facts.reference]).toEqual(['jawali', 'JW-7']);
  });
});

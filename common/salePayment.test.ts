/*
 * Takes sale facts through the chain that names a way of paying: the parts are worked out first,
 * the way is chosen from the parts, and the label is built from the way. A table row fixes all
 * three results for one sale, so a change in the split shows up beside the wording it affects. The
 * reading of the stored account record is checked apart, as it supplies the `account` field that
 * the split relies on.
 */
import { describe, expect, it } from 'vitest';
import { readSaleAccount, salePaymentLabel, salePaymentParts, salePaymentWay, type SalePaymentFacts } from './salePayment';

/**
 * Without overrides, a sale paid in full by cash. Rows for credit or debt must override `account`
 * or the amounts too, because the method is chosen from those figures before `payment_method` is
 * looked at.
 */
const sale = (over: Partial<SalePaymentFacts>): SalePaymentFacts => ({
  currency: 'OMR',
  payment_method: 'cash',
  tender_type: 'cash',
  total_amount: '1.150',
  amount_paid: '1.150',
  account: null,
  ...over,
});

/**
 * Different brackets for methods and tenders show in the label which of the two callbacks produced
 * a word, even for `cash`, which is both a method and a tender.
 */
const words = { method: (m: string) => `<${m}>`, tender: (t: string) => `[${t}]` };

describe('how a sale was paid, by the way the money came', () => {
  // The last column is paid, held credit, on account. Debt outranks credit in the name: 0.84 from
  // credit with 2.16 on account is still `debt`, while 0.84 from credit with nothing on account is
  // `balance`, although both are stored as `debt`.
  it.each([
    ['cash in full', sale({}), { method: 'cash', tender: 'cash' }, '[cash]', ['1.15', '0', '0']],
    ['a bank transfer in full is not cash', sale({ tender_type: 'bank_transfer', total_amount: '1.800', amount_paid: '1.800' }), { method: 'cash', tender: 'bank_transfer' }, '[bank_transfer]', ['1.8', '0', '0']],
    ['"Other" in full', sale({ tender_type: 'other' }), { method: 'cash', tender: 'other' }, '[other]', ['1.15', '0', '0']],
    ['a sale naming no tender was paid in cash', sale({ tender_type: null }), { method: 'cash', tender: 'cash' }, '[cash]', ['1.15', '0', '0']],
    [
      'part by Jaib, the rest on account (KWD fils kept)',
      sale({ currency: 'KWD', payment_method: 'mixed', tender_type: 'jaib', total_amount: '2.385', amount_paid: '0.500', account: { from_balance: '0', to_debt: '1.885' } }),
      { method: 'mixed', tender: 'jaib' },
      '<mixed> · [jaib]',
      ['0.5', '0', '1.885'],
    ],
    ['all on account', sale({ payment_method: 'debt', amount_paid: '0', account: { from_balance: '0', to_debt: '1.150' } }), { method: 'debt', tender: null }, '<debt>', ['0', '0', '1.15']],
    [
      'held credit paid it all: neither money taken nor debt',
      sale({ payment_method: 'debt', total_amount: '0.840', amount_paid: '0', account: { from_balance: '0.840', to_debt: '0' } }),
      { method: 'balance', tender: null },
      '<balance>',
      ['0', '0.84', '0'],
    ],
    [
      'part in cash, the rest from held credit',
      sale({ payment_method: 'mixed', total_amount: '2.000', amount_paid: '1.500', account: { from_balance: '0.500', to_debt: '0' } }),
      { method: 'balance', tender: 'cash' },
      '<balance> · [cash]',
      ['1.5', '0.5', '0'],
    ],
    [
      'held credit paid part, the rest on account',
      sale({ payment_method: 'debt', total_amount: '3.000', amount_paid: '0', account: { from_balance: '0.840', to_debt: '2.160' } }),
      { method: 'debt', tender: null },
      '<debt>',
      ['0', '0.84', '2.16'],
    ],
    ['a queued part-paid sale without the account record: the unpaid part on account', sale({ payment_method: 'mixed', tender_type: 'jawali', amount_paid: '0.150' }), { method: 'mixed', tender: 'jawali' }, '<mixed> · [jawali]', ['0.15', '0', '1']],
  ])('%s', (_case, facts, way, label, [paid, fromBalance, onAccount]) => {
    expect(salePaymentWay(facts)).toEqual(way);
    expect(salePaymentLabel(salePaymentWay(facts), words)).toBe(label);
    const parts = salePaymentParts(facts);
    expect([parts.paid.toFixed(), parts.fromBalance.toFixed(), parts.onAccount.toFixed()]).toEqual([paid, fromBalance, onAccount]);
  });

  // The stored record also has `balance_after`, which the reader leaves on the object, so the
  // match is on the two wanted fields rather than on equality. Null text returns early, and broken
  // JSON ends in the catch; both give null.
  it('reads the stored account record, and nothing from unreadable text', () => {
    expect(readSaleAccount('{"from_balance":"0.84","to_debt":"0","balance_after":"-4.16"}')).toMatchObject({ from_balance: '0.84', to_debt: '0' });
    expect(readSaleAccount(null)).toBeNull();
    expect(readSaleAccount('{oops')).toBeNull();
  });
});

/*
 * Feeds sale facts and ledger entries to the two functions that divide an amount between the
 * customer's held credit and new debt. Sales are split from their account record when they have
 * one and from total less paid otherwise; ledger charges are split by working back to the balance
 * before the charge. Results are compared as plain decimal text, so a lost fils or a negative
 * figure shows up as a different string.
 */
import { describe, expect, it } from 'vitest';
import { ledgerChargeSplit, saleAccountSplit, type SaleAccountFacts } from './saleAccount';

/**
 * With no overrides this is a wholly unpaid debt sale without an account record, the case that
 * puts the full 1000 on account.
 */
const sale = (over: Partial<SaleAccountFacts>): SaleAccountFacts => ({ currency: 'YER', payment_method: 'debt', total_amount: '1000', amount_paid: '0', account: null, ...over });

describe('saleAccountSplit: what of a sale came out of held credit and what went on account', () => {
  // In the mixed sale with a record, total less paid would put 600 on account, yet 500 is expected
  // because the record also has 100 from credit. The last row reaches 0 in two ways: `x` reads as
  // 0, and -5 is raised to 0.
  it.each([
    ['a debt sale by a customer holding 300 of credit: the account record splits it', sale({ account: { from_balance: '300', to_debt: '700' } }), '300', '700'],
    ['a debt sale whose credit covered it all', sale({ account: { from_balance: '1000', to_debt: '0' } }), '1000', '0'],
    ['a mixed sale with the account record: the record wins over total − paid', sale({ payment_method: 'mixed', amount_paid: '400', account: { from_balance: '100', to_debt: '500' } }), '100', '500'],
    ['a mixed sale without the record (a queued copy): total − paid', sale({ payment_method: 'mixed', amount_paid: '400' }), '0', '600'],
    ['a cash sale without the record: nothing on account', sale({ payment_method: 'cash', amount_paid: '1000' }), '0', '0'],
    ['a KWD debt sale keeps its fils', sale({ currency: 'KWD', total_amount: '2.385', amount_paid: '0.5' }), '0', '1.885'],
    ['an overpaid sale never puts a negative amount on account', sale({ payment_method: 'mixed', amount_paid: '1200' }), '0', '0'],
    ['unreadable figures in the record count as 0', sale({ account: { from_balance: 'x', to_debt: '-5' } }), '0', '0'],
  ])('%s', (_case, facts, fromBalance, onAccount) => {
    const split = saleAccountSplit(facts);
    expect(split.fromBalance.toFixed()).toBe(fromBalance);
    expect(split.onAccount.toFixed()).toBe(onAccount);
  });
});

describe('ledgerChargeSplit: what of a charge on a ledger came out of held credit and what went on account', () => {
  // A negative balance is credit held. Charging 0.500 and ending at 0.150 means the account stood
  // at -0.350 before, so 0.35 comes from credit and 0.15 becomes debt. In the first row the
  // balance before was 0.8 of debt, so credit pays nothing.
  it.each([
    ['a charge on an account that held nothing', { amount: '0.500', balance_after: '1.300' }, 'OMR', '0', '0.5'],
    ['a charge the held credit covers', { amount: '0.300', balance_after: '-3.860' }, 'OMR', '0.3', '0'],
    ['a charge partly from held credit', { amount: '0.500', balance_after: '0.150' }, 'OMR', '0.35', '0.15'],
    ['a charge taking the held credit to exactly nothing', { amount: '0.350', balance_after: '0' }, 'KWD', '0.35', '0'],
    ['a charge by a fils past the credit held', { amount: '1.001', balance_after: '0.001' }, 'BHD', '1', '0.001'],
    ['a charge in rials of no decimals', { amount: '700', balance_after: '400' }, 'YER', '300', '400'],
    ['unreadable figures count as 0', { amount: 'x', balance_after: null }, 'OMR', '0', '0'],
  ])('%s', (_case, entry, currency, fromBalance, onAccount) => {
    const split = ledgerChargeSplit(entry, currency);
    expect([split.fromBalance.toFixed(), split.onAccount.toFixed()]).toEqual([fromBalance, onAccount]);
  });
});

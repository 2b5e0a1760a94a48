/*
 * Checks the payment figures of a recorded sale twice over: against amounts written out by hand,
 * then against what the receipt model gives for the same sale. Both passes draw on one set of
 * named sales, so a sale added there joins the receipt comparison by itself but needs its own row
 * in the table of amounts.
 */
import { describe, expect, it } from 'vitest';
import { receiptFigures } from '../sales/receiptModel';
import { saleFixture } from '../sales/testing';
import { saleDoneFacts } from './saleDone';

const account = (from_balance: string, to_debt: string, balance_after = '0') => ({ from_balance, to_debt, balance_after });

const sales = {
  'cash with change': saleFixture({ amount_tendered: '1500' }),
  'cash paid exactly': saleFixture(),
  'part paid, rest on account, queued with no account record': saleFixture({ payment_method: 'mixed', amount_paid: '400', amount_tendered: '400' }),
  'on account, held credit paying part (the server’s record)': saleFixture({ payment_method: 'debt', amount_paid: '0', account: account('300', '700', '700') }),
  'on account, all from held credit': saleFixture({ payment_method: 'debt', amount_paid: '0', account: account('1000', '0', '-200') }),
  'dinars, kept to the third decimal': saleFixture({ currency: 'KWD', total_amount: '1.2345', amount_paid: '0.5', amount_tendered: '2.0004', payment_method: 'mixed' }),
};

describe('the done view’s facts of a sale', () => {
  // Amounts are compared as exact text. In the dinar row, 2.0004 less 0.5 is 1.5004, which rounds
  // to a change of 1.5, and 1.2345 less 0.5 leaves 0.7345, which rounds up to 0.735; the tendered
  // 2.0004 itself stays unrounded.
  it.each([
    // sale → paid, tendered, change, from balance, on debt
    ['cash with change', ['1000', '1500', '500', '0', '0']],
    ['cash paid exactly', ['1000', null, '0', '0', '0']],
    ['part paid, rest on account, queued with no account record', ['400', '400', '0', '0', '600']],
    ['on account, held credit paying part (the server’s record)', ['0', null, '0', '300', '700']],
    ['on account, all from held credit', ['0', null, '0', '1000', '0']],
    ['dinars, kept to the third decimal', ['0.5', '2.0004', '1.5', '0', '0.735']],
  ] as const)('%s', (name, [paid, tendered, change, fromBalance, onDebt]) => {
    expect(saleDoneFacts(sales[name])).toEqual({ paid, tendered, change, fromBalance, onDebt });
  });

  it.each(Object.entries(sales))('tells the customer the debt the receipt tells: %s', (_name, sale) => {
    const done = saleDoneFacts(sale);
    const receipt = receiptFigures(sale);
    expect([done.onDebt, done.fromBalance]).toEqual([receipt.onAccount.toFixed(), receipt.fromBalance.toFixed()]);
  });

  it('shows the basket’s received amount and change when top-ups went with the sale', () => {
    const sale = saleFixture({ amount_tendered: '1000' });
    // Only the tendered amount and the change come from the basket; paid stays the sale's own
    // 1000.
    expect(saleDoneFacts(sale, { received: '2000', change: '500', withTopups: true })).toMatchObject({ tendered: '2000', change: '500', paid: '1000' });
    // Without top-ups the basket is ignored, so change is 1000 less 1000.
    expect(saleDoneFacts(sale, { received: '2000', change: '500', withTopups: false })).toMatchObject({ tendered: '1000', change: '0' });
  });
});

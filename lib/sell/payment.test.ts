/*
 * Checks the pay step's arithmetic from one total to a whole basket: the split of a single
 * payment, the sharing of the unpaid part between top-ups and goods, and the spreading of charges
 * over a received sum. It also checks the notes and amounts suggested for cash. Amounts go in and
 * come out as decimal text and are compared as text, so a stray trailing zero or a different
 * rounding fails a row.
 */
import { describe, expect, it } from 'vitest';
import { allocateBasket, heldFor, resettleTopupCharges, roundMoney, share, splitPayment } from './payment';
import { sum } from '../../common/decimal';
import { cashNotes, cashSuggestions } from './cashNotes';

describe('splitting a total over what was received', () => {
  // In the first row 1000 less 600 leaves 400; held credit pays 300 of it and 100 becomes debt.
  // The method depends only on what was received and what is outstanding, so the row with 1500
  // held is still 'debt' and needs a customer although `toDebt` is 0. The total is rounded before
  // the subtraction: 10.005 becomes 10.01, which leaves 0.01.
  it.each([
    // total, received, held, currency → outstanding, change, fromCredit, toDebt, creditLeft, method, needsCustomer
    ['1000', '600', '300', 'YER', ['400', '0', '300', '100', '0', 'mixed', true]],
    ['1000', '0', '0', 'YER', ['1000', '0', '0', '1000', '0', 'debt', true]],
    ['1000', '1200', '0', 'YER', ['0', '200', '0', '0', '0', 'cash', false]],
    ['1000', '1000', '50', 'YER', ['0', '0', '0', '0', '50', 'cash', false]],
    ['1000', '0', '1500', 'YER', ['1000', '0', '1000', '0', '500', 'debt', true]],
    // Three-decimal currencies keep their fils and baisa through every part.
    ['12.345', '10', '0', 'KWD', ['2.345', '0', '0', '2.345', '0', 'mixed', true]],
    ['7.125', '10', '0', 'BHD', ['0', '2.875', '0', '0', '0', 'cash', false]],
    ['3.999', '1.5', '0.75', 'OMR', ['2.499', '0', '0.75', '1.749', '0', 'mixed', true]],
    // Two-decimal currencies round to the cent, never drift on binary floats.
    ['0.3', '0.1', '0', 'SAR', ['0.2', '0', '0', '0.2', '0', 'mixed', true]],
    ['10.005', '10', '0', 'AED', ['0.01', '0', '0', '0.01', '0', 'mixed', true]],
  ] as const)('total %s, received %s, held %s %s', (total, received, held, currency, expected) => {
    const [outstanding, change, fromCredit, toDebt, creditLeft, method, needsCustomer] = expected;
    expect(splitPayment({ total, received, held, currency })).toEqual({
      outstanding, change, fromCredit, toDebt, creditLeft, method, needsCustomer,
    });
  });

  it('reads an unreadable amount as nothing received rather than failing the pay step', () => {
    expect(splitPayment({ total: '500', received: 'abc' })).toMatchObject({ outstanding: '500', method: 'debt' });
    expect(splitPayment({ total: '500', received: '', held: null })).toMatchObject({ toDebt: '500' });
  });

  // Only a negative balance is credit, and its sign is dropped; a debt, zero or unreadable balance
  // gives '0'.
  it('takes held credit only from a balance below zero', () => {
    expect([heldFor('-250.5'), heldFor('120'), heldFor('0'), heldFor('x'), heldFor(null)]).toEqual(['250.5', '0', '0', '0', '0']);
  });
});

describe('sharing a basket between top-ups and goods', () => {
  // The basket is 1300 and 500 came in, so 800 is unpaid. The top-ups absorb 300 and 200 of that,
  // and the last 300 falls on the goods.
  it('puts the unpaid part on the top-ups first, in basket order', () => {
    expect(allocateBasket({ received: '500', saleTotal: '800', topupTotals: ['300', '200'], currency: 'YER' })).toEqual({
      topups: [
        { total: '300', paid: '0', onAccount: '300', method: 'debt' },
        { total: '200', paid: '0', onAccount: '200', method: 'debt' },
      ],
      sale: { total: '800', paid: '500', onAccount: '300', method: 'mixed' },
    });
  });

  it('leaves nothing on account when the basket is paid, and keeps a third decimal', () => {
    // Overpaying would make the unpaid part negative (1100 less 2000), so it is held at 0 and no
    // share goes on account.
    const paid = allocateBasket({ received: '2000', saleTotal: '800', topupTotals: ['300'] });
    expect([paid.sale.method, paid.topups[0]?.method, paid.sale.onAccount]).toEqual(['cash', 'cash', '0']);
    const kwd = allocateBasket({ received: '1.25', saleTotal: '2.125', topupTotals: ['0.5'], currency: 'KWD' });
    expect(kwd.topups[0]).toMatchObject({ onAccount: '0.5' });
    expect(kwd.sale).toEqual({ total: '2.125', paid: '1.25', onAccount: '0.875', method: 'mixed' });
  });

  // The second argument is the part on account, not the part paid, so '0' means fully paid and
  // gives 'cash'.
  it('names a share by what was paid of it', () => {
    expect([share('100', '0').method, share('100', '40').method, share('100', '100').method]).toEqual(['cash', 'mixed', 'debt']);
  });
});

describe('spreading top-up charges over the sum received', () => {
  // 10 over three equal charges is 1000 minor units: 333 each, and the one left over goes to the
  // earliest because the remainders tie. For 0.5 OMR over 1 and 2 the exact parts are 166.67 and
  // 333.33, so the spare unit goes to the first. Charges that add up to 0 put the whole sum on the
  // first entry.
  it.each([
    [['1', '1', '1'], '10', 'YER', ['3.34', '3.33', '3.33']],
    [['100', '200'], '300', 'YER', ['100', '200']],
    [['0', '0'], '50', 'YER', ['50', '0']],
    [[], '50', 'YER', []],
    [['1', '2'], '0.5', 'OMR', ['0.167', '0.333']],
    [['1', '1', '1'], '1', 'BHD', ['0.334', '0.333', '0.333']],
  ] as const)('%j to %s %s', (charges, received, currency, expected) => {
    const shares = resettleTopupCharges(charges, received, currency);
    expect(shares).toEqual(expected);
    // An empty list has no entry to carry the received sum, so it is left out of this check.
    if (shares.length > 0) expect(roundMoney(sum(shares), currency)).toBe(received);
  });
});

describe('cash notes', () => {
  it('has its own notes for each currency a store can keep, and a default for any other', () => {
    expect(cashNotes('yer')).toEqual(['5', '10', '20', '50', '100', '250', '500', '1000']);
    expect(cashNotes('SAR')).toEqual(['5', '10', '50', '100', '500']);
    for (const code of ['AED', 'QAR', 'KWD', 'BHD', 'OMR']) expect(cashNotes(code)).not.toEqual(cashNotes(null));
    expect(cashNotes('KWD')).toContain('0.25');
    expect(cashNotes('EUR')).toEqual(['100', '500', '1000', '5000', '10000']);
    expect(cashNotes(undefined)).toEqual(cashNotes('EUR'));
  });

  // A zero, negative or unreadable amount suggests nothing.
  it.each([
    ['730', 'YER', ['750', '800']],
    ['1000', 'YER', []],
    ['60', 'SAR', ['100']],
    ['0', 'SAR', []],
    ['-5', 'SAR', []],
    ['abc', 'SAR', []],
    ['2.3', 'KWD', ['2.5', '3']],
    ['4.125', 'BHD', ['4.5', '5']],
    ['0.35', 'OMR', ['0.5']],
    ['37', 'AED', ['40', '50']],
  ] as const)('suggests for %s %s', (amount, currency, expected) => {
    expect(cashSuggestions(amount, currency)).toEqual(expected);
  });
});

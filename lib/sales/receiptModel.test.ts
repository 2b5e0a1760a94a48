/*
 * Passes sale fixtures through the receipt's figures, allowed actions and customer label, and
 * compares the resulting decimals as plain text. A case starts from a default sale and overrides
 * the fields it is about, so the expected numbers follow from the row itself. For returns, what
 * matters is whether the `returns` entries add up to `returned_total`: a gap between the two
 * stands for a return the server has not recorded yet. The cases share no changing state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { saleFixture, saleItemFixture } from './testing';
import { customerLabel, receiptActions, receiptFigures } from './receiptModel';

const item = saleItemFixture;
const sale = saleFixture;

/**
 * A zero Decimal is an object and so truthy: it comes out as '0', while null and undefined both
 * become null. That keeps "nothing owed" apart from "no such figure".
 */
const text = (value: { toFixed(): string } | null | undefined) => (value ? value.toFixed() : null);

describe('the money of a receipt', () => {
  // Change is what was tendered less what was paid, 1000 − 850 = 150. Without an account record
  // the unpaid part counts as put on account only for debt and mixed sales: 1000 − 400.005 leaves
  // 599.995, whose third decimal survives because the sale is in KWD.
  it.each([
    ['a cash sale paid exactly', sale(), { change: '0', onAccount: '0', fromBalance: '0' }],
    ['a cash sale with change', sale({ amount_tendered: '1000', amount_paid: '850', total_amount: '850' }), { change: '150', onAccount: '0' }],
    ['a cash sale paid short never owes', sale({ amount_paid: '900' }), { onAccount: '0' }],
    ['a debt sale without an account record', sale({ payment_method: 'debt', amount_paid: '0' }), { onAccount: '1000', change: '0' }],
    ['a mixed sale without an account record', sale({ payment_method: 'mixed', amount_paid: '400.005', currency: 'KWD' }), { onAccount: '599.995' }],
    [
      'a mixed sale with an account record',
      sale({ payment_method: 'mixed', amount_paid: '300', account: { from_balance: '200', to_debt: '500', balance_after: '500' } }),
      { onAccount: '500', fromBalance: '200' },
    ],
  ])('%s', (_label, input, expected) => {
    const figures = receiptFigures(input);
    const shown = { change: text(figures.change), onAccount: text(figures.onAccount), fromBalance: text(figures.fromBalance) };
    // A partial match, so a row can leave out the figures it says nothing about.
    expect(shown).toMatchObject(expected);
  });

  it('shows the balance after the sale, on the side it stands', () => {
    const account = { from_balance: '0', to_debt: '500', balance_after: '1500' };
    const owed = receiptFigures(sale({ payment_method: 'mixed', amount_paid: '500', customer_id: 'c1', account }));
    expect(owed.balanceNow && { side: owed.balanceNow.side, amount: owed.balanceNow.amount.toFixed() }).toEqual({ side: 'owes', amount: '1500' });
    expect(receiptFigures(sale({ account: { ...account, balance_after: '-250' } })).balanceNow?.side).toBe('holding');
    // The balance is rounded to the currency before its side is chosen, so 0.001 becomes zero,
    // counts as settled and gives no balance line.
    expect(receiptFigures(sale({ account: { ...account, balance_after: '0.001' } })).balanceNow).toBeNull();
  });
});

describe('a return on a sale on account', () => {
  // A debt sale of 1550 with nothing paid, whose account record agrees with it. An `account`
  // passed in `over` replaces the whole record, so a row has to give all three of its amounts.
  const onAccount = (over: Partial<Parameters<typeof sale>[0]> = {}) =>
    sale({
      payment_method: 'debt',
      amount_paid: '0',
      total_amount: '1550',
      customer_id: 'c1',
      account: { from_balance: '0', to_debt: '1550', balance_after: '1550' },
      ...over,
    });
  const returnOf = (refunded: string, offset: string) => ({ id: 'r1', reason: null, amount_refunded: refunded, debt_offset: offset, created_at: '2026-03-01T08:00:00.000Z' });

  // The offset is what the server recorded plus the smaller of the queued refund and what the sale
  // left unpaid. In the queued row that is 300 against 1550, so 300 comes off. In the mixed row
  // 1550 − 1000 leaves 550 against a refund of 700, so 550 comes off: due is 550 − 550 = 0 and the
  // balance 800 − 550 = 250. When the server holds the return, the queued part is 300 − 300 = 0,
  // so nothing is taken off twice.
  it.each([
    ['nothing came back', onAccount(), '1550', '1550'],
    // The server took the whole refund off the account: 1,550 → 1,250.
    ['the server holds the return', onAccount({ returned_total: '300', returns: [returnOf('300', '300')] }), '1250', '1250'],
    // A return still queued here comes off the account by the server's rule, before any cash is handed back.
    ['the return is still queued on this device', onAccount({ returned_total: '300', returns: [] }), '1250', '1250'],
    // Only what the sale left on the account comes off it; the rest was handed back.
    [
      'a mixed sale returned beyond what it left owed',
      onAccount({ payment_method: 'mixed', amount_paid: '1000', account: { from_balance: '0', to_debt: '550', balance_after: '800' }, returned_total: '700', returns: [] }),
      '0',
      '250',
    ],
    // Without a customer nothing is on an account to come off.
    ['a sale with no customer', onAccount({ customer_id: null, account: null, returned_total: '300' }), '1550', null],
  ])('%s', (_label, input, due, balance) => {
    const figures = receiptFigures(input);
    expect({ due: text(figures.dueNow), balance: text(figures.balanceNow?.amount) }).toEqual({ due, balance });
  });
});

describe('top-ups on a receipt', () => {
  it('count the live ones in the visit’s total, which returns are netted off', () => {
    const topups = [{ amount_charged: '520.5' }, { amount_charged: '300', voided_at: '2026-03-01T08:00:00.000Z' }];
    const figures = receiptFigures(sale({ currency: 'KWD', returned_total: '200' }), topups);
    // The voided 300 is skipped: 1000 + 520.5 = 1520.5, and less the 200 returned, 1320.5.
    expect([figures.airtime, figures.visitTotal, figures.net].map(text)).toEqual(['520.5', '1520.5', '1320.5']);
    expect(text(receiptFigures(sale()).visitTotal)).toBe('1000');
  });
});

describe('returns on a receipt', () => {
  it('nets the returned money off the total and names how it left the till', () => {
    const partly = sale({
      returned_total: '500',
      items: [item('a', { returned_quantity: '1' }), item('b')],
      returns: [{ id: 'r1', reason: '  damaged ', amount_refunded: '500', debt_offset: '0', created_at: '2026-03-01T08:00:00.000Z' }],
    });
    const figures = receiptFigures(partly);
    // Only one of the two lines came back, so the sale is not returned in full even though money
    // was refunded.
    expect({ net: text(figures.net), inFull: figures.returnedInFull, reasons: figures.reasons }).toEqual({ net: '500', inFull: false, reasons: ['damaged'] });
    expect(figures.refund).toMatchObject({ kind: 'cash' });

    // A refund is the return's whole worth, its offset the part of it taken off the account (as the server records them).
    const offTab = receiptFigures({ ...partly, returns: [{ id: 'r1', reason: null, amount_refunded: '500', debt_offset: '300', created_at: '2026-03-01T08:00:00.000Z' }] });
    // The `&&` narrows the union so that both amounts can be read. Any other kind would make the
    // expression false and fail the comparison. The cash is the refund less its offset, 500 − 300
    // = 200.
    expect(offTab.refund?.kind === 'both' && [offTab.refund.cash, offTab.refund.offset].map(text)).toEqual(['200', '300']);
    expect(receiptFigures({ ...partly, returns: [{ id: 'r1', reason: '', amount_refunded: '500', debt_offset: '500', created_at: '2026-03-01T08:00:00.000Z' }] }).refund?.kind).toBe('offset');
  });

  it('names only the total while a return queued on this device is not yet in the server\'s split', () => {
    const queued = sale({ returned_total: '800', returns: [{ id: 'r1', reason: null, amount_refunded: '500', debt_offset: '0', created_at: '2026-03-01T08:00:00.000Z' }] });
    // The entries add up to 500 but the sale says 800 came back, so a split into cash and offset
    // would leave 300 untold.
    expect(receiptFigures(queued).refund).toMatchObject({ kind: 'neutral' });
    const unsplit = receiptFigures(sale({ returned_total: '250', returns: [] })).refund;
    expect(unsplit?.kind === 'neutral' && unsplit.refunded.toFixed()).toBe('250');
  });

  it('calls a sale returned in full once every line came back whole', () => {
    // Being returned in full is judged by the quantities of the lines, each at least as much
    // returned as sold, and not by the money.
    const all = sale({ returned_total: '1000', items: [item('a', { returned_quantity: '1' }), item('b', { returned_quantity: '1' })] });
    expect(receiptFigures(all).returnedInFull).toBe(true);
    expect(text(receiptFigures(all).net)).toBe('0');
  });

  it('keeps the third decimal of a dinar', () => {
    expect(text(receiptFigures(sale({ currency: 'KWD', total_amount: '10.125', returned_total: '3.375' })).net)).toBe('6.75');
  });
});

describe('what a receipt lets one do', () => {
  // Voiding needs the right and a sale not yet voided. Returning also needs a sale the server has
  // numbered and a line with something left, such as 2.5 − 2 = 0.5 of a weighed one.
  it.each([
    ['an open sale with the right', sale(), true, { canVoid: true, canReturn: true }],
    ['without the right', sale(), false, { canVoid: false, canReturn: false }],
    ['a voided sale', sale({ voided_at: '2026-03-01T08:00:00.000Z' }), true, { canVoid: false, canReturn: false }],
    ['a sale still queued on this device', sale({ pending: true, receipt_no: 0 }), true, { canVoid: true, canReturn: false }],
    ['an unnumbered copy', sale({ receipt_no: 0 }), true, { canVoid: true, canReturn: false }],
    [
      'a sale whose goods all came back',
      sale({ returned_total: '1000', items: [item('a', { returned_quantity: '1' }), item('b', { returned_quantity: '1' })] }),
      true,
      { canVoid: true, canReturn: false },
    ],
    ['a weighed line with a remainder', sale({ items: [item('a', { quantity: '2.5', returned_quantity: '2' })] }), true, { canVoid: true, canReturn: true }],
  ])('%s', (_label, input, right, expected) => {
    expect(receiptActions(input, right)).toEqual(expected);
  });

  it('names a customer by name, else by the start of the id', () => {
    expect(customerLabel('9f0c1d2e-aaaa', null)).toBe('#9F0C1D2E');
    expect(customerLabel('9f0c1d2e-aaaa', 'Amina')).toBe('Amina');
    // The id decides first: without one there is no customer to label, even when a name is passed.
    expect(customerLabel(null, 'Amina')).toBeNull();
  });
});

/*
 * Checks each way of completing the pay step by building a basket from plain amounts and reading
 * the completion it answers with. `basket` runs the amounts through the real `checkoutFigures`, so
 * totals and change are computed as in the pay step and not typed in by hand. `recorded` unwraps
 * an answer that must not be a refusal. The top-ups' shares show up once the completion's `plan`
 * is called with a sale id or null.
 */
import { describe, expect, it } from 'vitest';
import { checkoutFigures, type CheckoutInput } from './checkout';
import { goodsFigures, keepChangeOnAccount, payInCash, payOnAccount, shopKeepsTotal, shopTakesDifference, type CheckoutBasket, type WayAnswer } from './checkoutWays';

/**
 * Shows the key with its values as JSON, so a test can check which words were picked and what was
 * filled in, apart from any language.
 */
const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);
const amount = (text: string) => `YER ${text}`;

/** A basket of goods worth `goods` and top-ups charging `charges`, with what the cashier typed. */
function basket(goods: string, charges: string[], typed: Partial<CheckoutInput> = {}, over: Partial<CheckoutBasket> = {}): CheckoutBasket {
  // Starts from the goods, so goods of 1000 with a charge of 500 give a subtotal of 1500. Without
  // charges the goods' text passes through unchanged.
  const subtotal = charges.reduce((total, charge) => String(Number(total) + Number(charge)), goods);
  // Goods of exactly `'0'` stand for a basket of top-ups alone.
  const hasGoods = goods !== '0';
  const figures = checkoutFigures({ subtotal, hasGoods, roundingText: '', receivedText: '', balance: null, currency: 'YER', ...typed });
  // The currency has to match the one given to `checkoutFigures`, since both the figures and the
  // shares are rounded by it.
  return { figures, hasGoods, goodsSubtotal: goods, charges, currency: typed.currency ?? 'YER', tender: { type: 'cash', reference: '' }, typedNote: '', customer: null, ...over };
}

/**
 * Throws with the refusal's key, so an unexpected refusal names its reason in the test output; it
 * also narrows the type to the completion.
 */
const recorded = (answer: WayAnswer) => {
  if (answer.kind !== 'record') throw new Error(`refused: ${answer.messageKey}`);
  return answer.completion;
};

const customer = { id: 'c1', name: 'Huda' };

describe('the goods’ share of what was received', () => {
  it.each([
    ['goods alone', '1000', [], '1500', '1500'],
    ['top-ups are paid out of the same cash', '1000', ['500', '250'], '2000', '1250'],
    ['kept to the dinar’s third decimal', '1', ['0.3334'], '2', '1.667', 'KWD'],
  ])('%s', (_name, goods, charges, received, expected, currency = 'YER') => {
    // The charges are taken off before rounding: 2000 - 750 leaves 1250, and in dinars 2 - 0.3334
    // = 1.6666 is rounded to 1.667.
    expect(goodsFigures(basket(goods, charges, { receivedText: received, currency })).received).toBe(expected);
  });

  it('reads the shop’s kept total as the whole of what was received', () => {
    const b = basket('950', [], { receivedText: '1000' });
    expect(shopKeepsTotal(b.figures)).toBe('1000');
  });
});

describe('completing the pay step', () => {
  it('in cash sends the goods’ share and the whole basket’s change, the top-ups paid in full', () => {
    // The total is 1500, so 2000 leaves 500 in change. The goods' share is 2000 - 500 = 1500, and
    // against goods of 1000 it gives the same 500, so the sale's change matches the basket's.
    const done = payInCash(basket('1000', ['500'], { receivedText: '2000' }, { typedNote: '  thanks ' }));
    expect(done.payment).toMatchObject({ payment_method: 'cash', amount_tendered: '1500', tender_type: 'cash', note: 'thanks' });
    expect(done.change).toBe('500');
    expect(done.plan('s1')).toMatchObject({ customerId: null, saleId: 's1', note: 'thanks', shares: [{ total: '500', paid: '500', method: 'cash' }] });
  });

  it.each([
    ['on account', (b: CheckoutBasket) => payOnAccount(b)],
    ['change kept on account', (b: CheckoutBasket) => keepChangeOnAccount(b, { saleNote: 'n', paymentNote: 'p' })],
  ])('%s is refused without a customer', (_name, way) => {
    // More than the total was received, so the amount is no obstacle; the missing customer alone
    // decides the answer.
    expect(way(basket('1000', [], { receivedText: '1200' }))).toEqual({ kind: 'refused', messageKey: 'checkout.error.customerRequired' });
  });

  it('on account puts the shortfall on the top-ups first, leaving the sale paid', () => {
    // 1000 received against 1500 leaves 500 short, which the top-up can carry in full. The sale
    // then counts as paid in cash and names no customer, while the top-ups' plan does.
    const done = recorded(payOnAccount(basket('1000', ['500'], { receivedText: '1000' }, { customer })));
    expect(done.payment).toMatchObject({ payment_method: 'cash' });
    expect(done.payment).not.toHaveProperty('customer_id');
    expect(done.plan(null)).toMatchObject({ customerId: 'c1', shares: [{ total: '500', paid: '0', onAccount: '500', method: 'debt' }] });
  });

  it('on account leaves on the sale what the top-ups could not take', () => {
    // Now 600 is short: the top-up takes its whole 500 and the remaining 100 stays on the sale,
    // which becomes mixed with 900 paid and has to name the customer.
    const done = recorded(payOnAccount(basket('1000', ['500'], { receivedText: '900' }, { customer })));
    expect(done.payment).toMatchObject({ payment_method: 'mixed', customer_id: 'c1', amount_paid: '900' });
    expect(done.plan(null).shares).toMatchObject([{ paid: '0', onAccount: '500', method: 'debt' }]);
  });

  it('keeping the change records the sale in cash and then pays the change into the account', () => {
    // The sale is sent with the full 1000 tendered, as if the 50 had been handed back; the 50 then
    // comes in again as a payment of its own. The typed note and the added words are joined by a
    // line break.
    const done = recorded(keepChangeOnAccount(basket('950', [], { receivedText: '1000' }, { customer, typedNote: 'x' }), { saleNote: 'kept 50', paymentNote: 'change of sale' }));
    expect(done.payment).toMatchObject({ payment_method: 'cash', amount_tendered: '1000', note: 'x\nkept 50' });
    expect(done.change).toBe('50');
    expect(done.keptChange).toEqual({ customerId: 'c1', request: { amount: '50', tender_type: 'cash', tender_reference: null, note: 'change of sale', allow_overpayment: true } });
  });
});

describe('the shop taking the difference', () => {
  // The adjustment is what was received less the basket's total: 1400 - 1500 = -100 in the last
  // row. The top-up keeps its full 500 there, so the goods bear the whole difference.
  it.each([
    // goods, charges, received, rounding → sale adjustment, top-up paid shares, note key
    ['a shortfall let go lands on the adjustment', '1000', [], '900', '', '-100', [], 'checkout.settle.waivedNote'],
    ['an extra kept lands on the adjustment', '950', [], '1000', '', '50', [], 'checkout.settle.keptNote'],
    ['top-ups stay paid in full beside the goods', '1000', ['500'], '1400', '', '-100', ['500'], 'checkout.settle.waivedNote'],
  ])('%s', (_name, goods, charges, received, rounding, adjustment, paid, noteKey) => {
    const done = recorded(shopTakesDifference(basket(goods, charges, { receivedText: received, roundingText: rounding }), t, amount));
    expect(done.payment).toMatchObject({ payment_method: 'cash', rounding_adjustment: adjustment });
    expect(done.payment?.note).toContain(noteKey);
    expect(done.plan('s').shares.map((share) => share?.paid)).toEqual(paid);
  });

  it('names the difference without its sign in the note', () => {
    const done = recorded(shopTakesDifference(basket('1000', [], { receivedText: '900' }), t, amount));
    // The difference is -100, but the note shows 100, because the choice between the waived and
    // the kept key already tells the direction.
    expect(done.payment?.note).toBe('checkout.settle.waivedNote {"amount":"YER 100"}');
  });

  it('records an exact amount as paid in cash', () => {
    // With no difference the answer is that of `payInCash`, so neither a tendered amount nor a
    // note is recorded.
    const done = recorded(shopTakesDifference(basket('1000', [], { receivedText: '1000' }), t, amount));
    expect(done.payment).toMatchObject({ payment_method: 'cash', amount_tendered: null, note: null });
  });

  it('refuses a difference that would leave the sale below nothing', () => {
    // 50 received against 600 is 550 short. The top-ups stay paid in full, so the goods of 100
    // would end at -450.
    expect(shopTakesDifference(basket('100', ['500'], { receivedText: '50' }), t, amount)).toEqual({ kind: 'refused', messageKey: 'sell.rounding.negativeTotal' });
  });

  it('spreads top-ups sold alone over what was received, with no sale', () => {
    const done = recorded(shopTakesDifference(basket('0', ['500', '500'], { receivedText: '900' }), t, amount));
    expect(done.payment).toBeNull();
    const plan = done.plan(null);
    // With no sale to adjust, the charges themselves shrink from 1000 to 900. The sum is checked
    // because what the shop records must equal the cash received, however it is split.
    expect(plan.charges?.reduce((total, charge) => total + Number(charge), 0)).toBe(900);
    expect(plan.shares.every((share) => share?.method === 'cash')).toBe(true);
  });
});

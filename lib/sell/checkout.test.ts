/*
 * Runs the pay step's money functions on typed text and compares the exact decimal text they
 * return, so a lost third decimal or a stray trailing zero fails. Most payment cases start by
 * building figures with the helper below and hand them to the function that shapes the request
 * body. Settling a difference takes one more step: the figures go through `shopSettles`, and its
 * settled result is passed on together with the same figures. The last cases turn balances and
 * refused sales into labels or message keys.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/apiError';
import {
  accountPayment,
  cashPayment,
  checkoutFigures,
  readBalance,
  saleNote,
  saleRefusalMessage,
  shopSettledPayment,
  shopSettles,
  shopSettlesNote,
  tenderReference,
  type CheckoutInput,
} from './checkout';

/**
 * Stands in for the translator by returning the key, followed by its values as JSON when there are
 * any, so an expectation pins both the chosen key and the exact parameters.
 */
const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);

/**
 * Starts from a 1000 YER goods basket with nothing typed and no customer. The overrides are spread
 * last, so each case names only what it changes.
 */
function figures(input: Partial<CheckoutInput>) {
  return checkoutFigures({ subtotal: '1000', hasGoods: true, roundingText: '', receivedText: '', balance: null, currency: 'YER', ...input });
}

describe('the pay step figures', () => {
  // In the row with 1500 held against 1000 short, credit pays min(1500, 1000) = 1000, 500 stays
  // held and the balance moves from -1500 to -500. The last column is still 1000, because the
  // short amount is replaced by the rest only when credit covers part of it, as with 300 held,
  // where 700 shows.
  it.each([
    // subtotal, rounding, received, balance, currency → total, outstanding, change, side, onAccount, fromHeld, rest, heldLeft, balanceAfter, shortShown
    ['950', '', '1000', null, 'YER', ['950', '0', '50', 'credit', '50', '0', '50', '0', '-50', '0']],
    ['1000', '', '0', null, 'YER', ['1000', '1000', '0', 'debt', '1000', '0', '1000', '0', '1000', '1000']],
    ['1000', '-500', '500', null, 'YER', ['500', '0', '0', null, '0', '0', '0', '0', '0', '0']],
    // Held credit pays part of what is short: the row shows only the new debt.
    ['1000', '', '0', '-300', 'YER', ['1000', '1000', '0', 'debt', '1000', '300', '700', '0', '700', '700']],
    // Held credit covers it all and some is left.
    ['1000', '', '0', '-1500', 'YER', ['1000', '1000', '0', 'debt', '1000', '1000', '0', '500', '-500', '1000']],
    // A customer who owes already owes more; change is never paid out of held credit.
    ['1000', '', '400', '250', 'YER', ['1000', '600', '0', 'debt', '600', '0', '600', '0', '850', '600']],
    ['1000', '', '1200', '-300', 'YER', ['1000', '0', '200', 'credit', '200', '0', '200', '300', '-500', '0']],
    // Dinars and rials keep their third decimal through the total, the change and what goes on account.
    ['0.375', '', '1', null, 'KWD', ['0.375', '0', '0.625', 'credit', '0.625', '0', '0.625', '0', '-0.625', '0']],
    ['2.3455', '', '0.5', '-0.125', 'OMR', ['2.346', '1.846', '0', 'debt', '1.846', '0.125', '1.721', '0', '1.721', '1.721']],
    ['7.125', '-0.005', '', null, 'BHD', ['7.12', '7.12', '0', 'debt', '7.12', '0', '7.12', '0', '7.12', '7.12']],
  ] as const)('subtotal %s, adjusted %s, received %s, balance %s %s', (subtotal, roundingText, receivedText, balance, currency, expected) => {
    // Unpacked by position, so the names must keep the order of the expected tuples.
    const [total, outstanding, change, side, onAccount, fromHeld, rest, heldLeft, balanceAfter, shortShown] = expected;
    expect(figures({ subtotal, roundingText, receivedText, balance, currency })).toMatchObject({
      total, outstanding, change, side, onAccount, fromHeld, rest, heldLeft, balanceAfter, shortShown,
    });
  });

  it('reads typed text as the cashier meant it', () => {
    // A minus never makes a received amount negative; grouping commas are dropped.
    expect(figures({ receivedText: '-1,200' })).toMatchObject({ received: '1200', change: '200' });
    // An empty field is told apart from a typed 0.
    expect([figures({ receivedText: '' }).receivedEmpty, figures({ receivedText: '0' }).receivedEmpty]).toEqual([true, false]);
    // An unreadable adjustment counts as none; a basket without goods takes none.
    expect(figures({ roundingText: '--5' }).total).toBe('1000');
    // Without goods the typed adjustment is not read at all, so even a valid -200 leaves the total
    // at 1000.
    expect(figures({ roundingText: '-200', hasGoods: false }).total).toBe('1000');
    // The total is not clamped: 1000 - 1500 stays -500, and `negative` is what tells the caller.
    expect(figures({ roundingText: '-1500' })).toMatchObject({ total: '-500', negative: true });
  });
});

describe('the payments sent', () => {
  // The reference is filled in on purpose: a null in the body then comes from the cash type, not
  // from a blank text.
  const cash = { type: 'cash' as const, reference: 'ignored' };

  it('sends a reference only with a tender other than cash, trimmed, and none when blank', () => {
    expect(tenderReference(cash)).toBeNull();
    expect(tenderReference({ type: 'jawali', reference: '  TX-77  ' })).toBe('TX-77');
    expect(tenderReference({ type: 'bank_transfer', reference: '   ' })).toBeNull();
  });

  it('states the amount tendered of a cash sale only when change goes back', () => {
    // 1000 received for 950 leaves 50 change, so the received amount is stated.
    expect(cashPayment(figures({ subtotal: '950', receivedText: '1000' }), cash, null)).toEqual({
      payment_method: 'cash',
      rounding_adjustment: '0',
      amount_tendered: '1000',
      tender_type: 'cash',
      tender_reference: null,
      note: null,
    });
    // Paid exactly, the change is 0 and the tendered amount is null. The payment method stays
    // "cash" for any tender, since it means paid in full; `tender_type` carries the means.
    expect(cashPayment(figures({ receivedText: '1000' }), { type: 'floosak', reference: 'F1' }, 'x')).toMatchObject({ amount_tendered: null, tender_type: 'floosak', tender_reference: 'F1' });
  });

  it('puts a part-paid sale on account as mixed and a wholly unpaid one as debt in cash', () => {
    // No basket share is passed, so the method follows the received amount: 300 is above 0, hence
    // "mixed". The 700 left over is not stated in the body.
    expect(accountPayment(figures({ receivedText: '300' }), 'c1', { type: 'jaib', reference: 'J9' }, null)).toEqual({
      payment_method: 'mixed',
      customer_id: 'c1',
      amount_paid: '300',
      amount_tendered: '300',
      rounding_adjustment: '0',
      tender_type: 'jaib',
      tender_reference: 'J9',
      note: null,
    });
    // With nothing received no tender was used, so the body falls back to cash without a reference
    // although jaib and J9 were passed in, and it has no paid amount.
    expect(accountPayment(figures({ receivedText: '0' }), 'c1', { type: 'jaib', reference: 'J9' }, null)).toEqual({
      payment_method: 'debt',
      customer_id: 'c1',
      rounding_adjustment: '0',
      tender_type: 'cash',
      tender_reference: null,
      note: null,
    });
    // Three decimals survive into the body.
    expect(accountPayment(figures({ subtotal: '5.125', receivedText: '2.005', currency: 'KWD' }), 'c1', cash, null)).toMatchObject({ amount_paid: '2.005' });
  });

  it('moves what the shop keeps or lets go into the adjustment, so the sale is recorded as received', () => {
    // The total is 950, so 1000 received is 50 over. That 50 is added to the -50 already typed,
    // giving an adjustment of 0 and a sale total of 1000.
    const over = figures({ subtotal: '1000', roundingText: '-50', receivedText: '1000' });
    const kept = shopSettles(over, '1000', 'YER');
    expect(kept).toEqual({ kind: 'settled', difference: '50', rounding: '0', saleTotal: '1000' });
    // Narrows the union for the compiler, as `shopSettledPayment` accepts only the settled kind
    // and `expect` narrows nothing.
    if (kept.kind !== 'settled') throw new Error('settled');
    // The adjustment comes from the settlement (0), not from the figures (-50); only the tendered
    // amount is taken from the figures.
    expect(shopSettledPayment(kept, over, cash, 'n')).toEqual({
      payment_method: 'cash',
      rounding_adjustment: '0',
      amount_tendered: '1000',
      tender_type: 'cash',
      tender_reference: null,
      note: 'n',
    });
    expect(shopSettles(figures({ subtotal: '950', receivedText: '1000' }), '950', 'YER')).toMatchObject({ rounding: '50', saleTotal: '1000' });
    // A shortfall works the same way with the sign turned: 800 - 1000 = -200 becomes the
    // adjustment and the sale total drops to 800.
    expect(shopSettles(figures({ receivedText: '800' }), '1000', 'YER')).toMatchObject({ difference: '-200', rounding: '-200', saleTotal: '800' });
    expect(shopSettles(figures({ subtotal: '1.25', receivedText: '1.3', currency: 'OMR' }), '1.25', 'OMR')).toMatchObject({ difference: '0.05', saleTotal: '1.3' });
    // No difference returns before any adjustment is worked out, so this kind carries no amounts.
    expect(shopSettles(figures({ receivedText: '1000' }), '1000', 'YER')).toEqual({ kind: 'exact' });
  });

  // The sign is tested first, so a shortfall reads as waived whatever was typed. A typed note
  // matters only for extra money. The amount is printed as passed in, not derived from the
  // difference.
  it('notes why the total changed', () => {
    expect(shopSettlesNote('-200', '', '200', t)).toBe('checkout.settle.waivedNote {"amount":"200"}');
    expect(shopSettlesNote('50', '', '50', t)).toBe('checkout.settle.keptNote {"amount":"50"}');
    expect(shopSettlesNote('50', 'soap', '50', t)).toBe('checkout.settle.extraNote {"amount":"50"}');
  });

  it('joins the typed and the system note, drops blank ones and keeps at most 500 characters', () => {
    expect(saleNote('  soap  ', ' kept ')).toBe('soap\nkept');
    expect(saleNote('   ', null)).toBeNull();
    expect(saleNote('', 'kept')).toBe('kept');
    // The cut counts code points rather than UTF-16 units, so a character made of two units is not
    // split. This letter is a single unit, which is why the string length is exactly 500.
    expect(saleNote('ب'.repeat(600))).toHaveLength(500);
  });
});

describe('reading a balance and a refusal', () => {
  it('tells who owes whom', () => {
    // Rounding comes before the sign is tested: 0.004 rounds to 0 here and reads as settled
    // instead of as a tiny debt. A null balance counts as 0.
    expect([readBalance('250'), readBalance('-0.5', 'KWD'), readBalance('0.004'), readBalance(null)]).toEqual([
      { side: 'owes', amount: '250', labelKey: 'balance.side.owes' },
      { side: 'holding', amount: '0.5', labelKey: 'balance.side.holding' },
      { side: 'settled', amount: '0', labelKey: 'balance.side.settled' },
      { side: 'settled', amount: '0', labelKey: 'balance.side.settled' },
    ]);
  });

  it('words a refused sale by its code, with the stock left when short', () => {
    const refusal = (code: string | null, extra: Record<string, unknown> = {}, detail = '') => new ApiError(422, code, detail, null, [], extra);
    expect(saleRefusalMessage(refusal('STOCK_INSUFFICIENT', { current_stock: '2' }), t)).toBe('products.error.stockInsufficient {"available":"2"}');
    // A refusal that carries no stock figure still fills the placeholder, with 0.
    expect(saleRefusalMessage(refusal('STOCK_INSUFFICIENT'), t)).toBe('products.error.stockInsufficient {"available":"0"}');
    expect(saleRefusalMessage(refusal('PRODUCT_INACTIVE'), t)).toBe('products.error.productInactive');
    // A code missing from the table falls through to the general error wording, which here gives
    // the server's own text.
    expect(saleRefusalMessage(refusal('SOMETHING_NEW', {}, 'The server says no.'), t)).toBe('The server says no.');
    // Anything that is not an `ApiError` gets the generic words, and its own message is not shown.
    expect(saleRefusalMessage(new Error('boom'), t)).toBe('common.somethingWentWrong');
  });
});

// A line's price and a sale's payment as tables: which price a line is sold
// at, what it warns of, what it refuses, and the cut a member without the
// right made while offline.
import { describe, expect, it } from 'vitest';
import { decimal, toDecimalText } from '../../common/decimal';
import type { DiscountsTable } from '../db/schema/discounts';
import { EventRefusal } from '../sync/eventHandlers';
import { divergenceOf, lineQuantity, offerOfLine, priceLine, priceWarningOf, salePayment, unapprovedCutOf, type LinePriceInput } from './pricing';

/**
 * Only the fields these tests need, hence the cast. Its value of 8 lies between the unit's cost of
 * 6 and its list price of 10, so selling at the offer is not a cut below cost.
 */
const discount = { id: 'offer-1', kind: 'fixed_price', value: '8' } as DiscountsTable;
/**
 * The last purchase cost of 6 is deliberately not the product's average of 5: a price of 5.5 lies
 * between them, and its refusal below shows which cost is the limit.
 */
const unit = (over: Partial<LinePriceInput['unit']> = {}): LinePriceInput['unit'] => ({
  name: 'piece',
  sell_price: '10',
  factor: '1',
  allow_price_override: 1,
  last_purchase_cost: '6',
  ...over,
});
/**
 * By default a direct sale of one piece at list price, by a member without the right to cut
 * prices. A unit passed in replaces the whole default, so the cases build theirs with the helper
 * above to keep its other fields.
 */
const line = (over: Partial<LinePriceInput> = {}): LinePriceInput => ({
  product: { name: 'Tea', avg_cost_base: '5' },
  unit: unit(),
  offer: null,
  priceOverride: undefined,
  unitPrice: undefined,
  queued: false,
  mayCutPrices: false,
  ...over,
});
const offer = { price: decimal('8'), discount };

/**
 * Gives the code and status of a refusal, or null when nothing was thrown. Other errors are thrown
 * again, so a plain bug cannot pass for a refusal.
 */
function refusal(run: () => unknown): { code: string; status: number } | null {
  try {
    run();
    return null;
  } catch (error) {
    if (!(error instanceof EventRefusal)) throw error;
    return { code: error.code, status: error.status };
  }
}

describe('the price a line is sold at', () => {
  // The columns are the price, the warning and whether it was a cut without the right. Queued
  // lines were already sold while offline, so they keep the price charged and are marked: an
  // override of 5 against a cost of 6 is sold at 5 with the last column true, where a direct sale
  // is refused.
  it.each([
    ['the list price', line(), '10', null, false],
    ['the offer while one runs', line({ offer }), '8', null, false],
    ['an allowed override above cost', line({ priceOverride: '9' }), '9', null, false],
    ['a cut below cost by a member with the right', line({ priceOverride: '5', mayCutPrices: true }), '5', null, false],
    ['an override equal to the catalogue price, even below cost', line({ priceOverride: '4', unit: unit({ sell_price: '4' }) }), '4', null, false],
    ['a queued override the unit does not allow', line({ queued: true, priceOverride: '9', unit: unit({ allow_price_override: 0 }) }), '9', 'override_not_allowed', false],
    ['a queued cut below cost without the right', line({ queued: true, priceOverride: '5' }), '5', null, true],
    ['a queued cut to nothing without the right', line({ queued: true, priceOverride: '0' }), '0', null, true],
    ['a queued charge other than the catalogue price', line({ queued: true, unitPrice: '11' }), '11', 'price_differs', false],
    ['a queued charge equal to the offer', line({ queued: true, unitPrice: '8', offer }), '8', null, false],
    ['a direct sale ignores the price the till says it charged', line({ unitPrice: '11' }), '10', null, false],
  ])('%s', (_case, input, price, warning, cut) => {
    const priced = priceLine(input);
    // Decimals are compared as text, so the test looks at the value and not at how the object
    // holds it.
    expect([toDecimalText(priced.price), priced.warning, priced.cutWithoutRight]).toEqual([price, warning, cut]);
  });

  // The status tells the two reasons apart under one code: 422 when the unit takes no override at
  // all, 403 when it does but this member may not go so low.
  it.each([
    ['an override the unit does not allow', line({ priceOverride: '9', unit: unit({ allow_price_override: 0 }) }), 422],
    ['a cut below the unit’s last purchase cost without the right', line({ priceOverride: '5.5' }), 403],
    ['a cut to nothing without the right', line({ priceOverride: '0' }), 403],
    // With no cost known, only a price of nothing is a cut.
    ['a cut to nothing of a unit with no cost', line({ priceOverride: '0', product: { name: 'Tea', avg_cost_base: null }, unit: unit({ last_purchase_cost: null }) }), 403],
  ])('a direct sale refuses %s', (_case, input, status) => {
    expect(refusal(() => priceLine(input))).toEqual({ code: 'PRICE_OVERRIDE_NOT_ALLOWED', status });
  });

  // A price equal to the cost does not warn, 5 against 5, while 4 does. With no cost known there
  // is nothing to be below, so even a price of 0 gives no warning.
  it.each([
    // The disagreement found with the price comes first: a line carries one warning.
    [{ warning: 'price_differs' as const, price: decimal('1') }, decimal('5'), 'price_differs'],
    [{ warning: null, price: decimal('4') }, decimal('5'), 'below_cost'],
    [{ warning: null, price: decimal('5') }, decimal('5'), null],
    [{ warning: null, price: decimal('0') }, null, null],
  ])('warns %#', (priced, unitCost, expected) => {
    expect(priceWarningOf(priced, unitCost)).toBe(expected);
  });

  it('counts the offer only for a line sold at its price, with what it took off', () => {
    // The saving is for the whole line: 10 less 8 is 2 a piece, and 3 pieces make 6.
    const atOffer = offerOfLine(priceLine(line({ offer })), offer, decimal('3'));
    expect([atOffer.promo?.id, toDecimalText(atOffer.saving)]).toEqual(['offer-1', '6']);
    // The override is 8, the same as the offer, and still the offer is not counted: what matters
    // is how the price came about, not only its amount.
    const overridden = offerOfLine(priceLine(line({ offer, priceOverride: '8' })), offer, decimal('3'));
    expect([overridden.promo, toDecimalText(overridden.saving)]).toEqual([null, '0']);
  });

  it('reports a queued cut and a queued divergence by the quantity sold', () => {
    const cut = priceLine(line({ queued: true, priceOverride: '4.5' }));
    // The difference covers the quantity sold: 10 less 4.5 is 5.5, and twice that is 11. It is
    // positive for a cut, unlike the divergence below.
    expect(unapprovedCutOf(cut, decimal('2'), 'Tea', 'piece')).toEqual({
      product_name: 'Tea',
      sale_unit_name: 'piece',
      quantity: '2',
      priced: '10',
      charged: '4.5',
      difference: decimal('11'),
    });
    // An override is a cut, not a divergence; a charge the till sent is a divergence.
    expect(divergenceOf(cut, decimal('2'), true)).toBeNull();
    // Charged less catalogue price, times quantity: 9.5 less 10, times 2, is -1, so a negative
    // figure means less was taken than the catalogue asks. The fallback text keeps a null from
    // passing as that number.
    expect(toDecimalText(divergenceOf(priceLine(line({ queued: true, unitPrice: '9.5' })), decimal('2'), true) ?? 'none')).toBe('-1');
  });
});

describe('how much a line sells', () => {
  // The results are quantity, base quantity and line total. Three of a unit of 12 is 36 base units
  // and 3 times 2.5 is 7.5; 750 base units of a unit of 1000 is 0.75, at 4 makes 3. For money, 1
  // divided by 3 is cut to 0.333333, and the total stays 1 instead of being multiplied back to
  // 0.999999.
  it.each([
    ['a quantity of the unit', { entry_mode: 'quantity' as const, quantity: '3' }, '12', '2.5', ['3', '36', '7.5']],
    ['base units', { entry_mode: 'quantity' as const, base_quantity: '750' }, '1000', '4', ['0.75', '750', '3']],
    // An amount of money: the base quantity to a thousandth, the amount is the total.
    ['an amount of money', { entry_mode: 'amount' as const, amount: '1' }, '1000', '3', ['0.333333', '333.333', '1']],
  ])('by %s', (_case, entry, factor, price, [quantity, base, total]) => {
    const got = lineQuantity(entry, decimal(price), { factor }, 'Rice', 1, 2);
    expect([got.quantity, got.base, got.lineTotal].map(toDecimalText)).toEqual([quantity, base, total]);
  });

  // Zero is refused in each way of entering a line. An amount also needs a price to be divided by,
  // so a price of 0 has its own code, and 5.001 is refused for having more decimal places than the
  // money allows.
  it.each([
    [{ entry_mode: 'quantity' as const, quantity: '0' }, '1', 'QUANTITY_TOO_SMALL'],
    [{ entry_mode: 'quantity' as const, base_quantity: '0' }, '1', 'QUANTITY_TOO_SMALL'],
    [{ entry_mode: 'amount' as const, amount: '0' }, '1', 'AMOUNT_TOO_SMALL'],
    [{ entry_mode: 'amount' as const, amount: '5' }, '0', 'AMOUNT_ENTRY_NEEDS_PRICE'],
    [{ entry_mode: 'amount' as const, amount: '5.001' }, '1', 'INVALID_PAYLOAD'],
  ])('refuses %o at price %s', (entry, price, code) => {
    expect(refusal(() => lineQuantity(entry, decimal(price), { factor: '1' }, 'Rice', 1, 2))?.code).toBe(code);
  });
});

describe('what a sale comes to and what was paid', () => {
  // The two exact totals add up to 6.666, which rounds to 6.67. Rounding them first would give
  // 3.33 twice, or 6.66, so the cases below would notice it.
  const sale = {
    exactTotals: [decimal('3.333'), decimal('3.333')],
    exactSavings: [decimal('0.5')],
    rounding_adjustment: null,
    payment_method: 'cash' as const,
    amount_paid: null,
    amount_tendered: null,
    customer_id: null,
    moneyPlaces: 2,
  };

  // The results are subtotal, offers, total, paid and tendered. An adjustment of -0.17 takes 6.67
  // to 6.5, and cash then pays that lower total. A sale on account counts 0 as paid. The part
  // payment is given a tendered amount of 1 and answers null, so that figure is kept for the cash
  // case only.
  it.each([
    // The lines' totals are added before rounding, once.
    ['cash paid in full', {}, ['6.67', '0.5', '6.67', '6.67', null]],
    ['cash rounded down', { rounding_adjustment: '-0.17' }, ['6.67', '0.5', '6.5', '6.5', null]],
    ['cash with what was handed over', { amount_tendered: '10' }, ['6.67', '0.5', '6.67', '6.67', '10']],
    ['all on account', { payment_method: 'debt' as const, customer_id: 'c' }, ['6.67', '0.5', '6.67', '0', null]],
    ['part paid', { payment_method: 'mixed' as const, customer_id: 'c', amount_paid: '2', amount_tendered: '1' }, ['6.67', '0.5', '6.67', '2', null]],
  ])('%s', (_case, over, expected) => {
    const paid = salePayment({ ...sale, ...over });
    // The tendered amount is compared as it comes, since it can be null and the conversion to text
    // is meant for decimals.
    expect([...[paid.subtotal, paid.offersTook, paid.total, paid.paid].map(toDecimalText), paid.tendered]).toEqual(expected);
  });

  // An adjustment of -7 would take 6.67 below zero, and 0.001 is finer than two places. Selling on
  // account needs a customer and takes no payment, while a mixed sale must leave something owing,
  // so paying the full 6.67 is refused just as 1.005 is for its third decimal.
  it.each([
    [{ rounding_adjustment: '-7' }, 'INVALID_ROUNDING_ADJUSTMENT'],
    [{ rounding_adjustment: '0.001' }, 'INVALID_ROUNDING_ADJUSTMENT'],
    [{ amount_paid: '5' }, 'INVALID_MIXED_PAYMENT'],
    [{ payment_method: 'debt' as const }, 'CUSTOMER_REQUIRED_FOR_CREDIT'],
    [{ payment_method: 'debt' as const, customer_id: 'c', amount_paid: '1' }, 'INVALID_MIXED_PAYMENT'],
    [{ payment_method: 'mixed' as const, customer_id: 'c', amount_paid: '6.67' }, 'INVALID_MIXED_PAYMENT'],
    [{ payment_method: 'mixed' as const, customer_id: 'c', amount_paid: '1.005' }, 'INVALID_MIXED_PAYMENT'],
  ])('refuses %o', (over, code) => {
    // When nothing is refused the code is undefined, which matches none of the expected ones, so
    // an accepted sale fails the test.
    expect(refusal(() => salePayment({ ...sale, ...over }))?.code).toBe(code);
  });
});

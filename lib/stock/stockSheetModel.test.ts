/*
 * Runs the stock sheet's rules as plain functions on decimal text. The count tests turn a
 * product's units into choices, then a choice and a typed figure into the recount body. The
 * receipt tests go from the typed figures through derived amounts to the body sent and the
 * confirmation shown. Decimal results are compared as text, so a slip in the third place fails.
 */
import { describe, expect, it } from 'vitest';
import { testProduct, testUnit } from '../catalogue/testProduct';
import { decimal } from '../../common/decimal';
import { adjustUnitChoices, countChange, confirmationOf, derivedCost, isPositiveFigure, receiptOf, receivedBase, recountOf, stepCount, typedCount } from './stockSheetModel';

const piece = testUnit({ id: 'u-1', name: 'Single', factor: '1', sort_order: 0 });
const box = testUnit({ id: 'u-3', name: 'Box ', factor: '3', is_default: false, sort_order: 1 });
/**
 * Trimmed and lowercased, this name equals that of "Box ", so the unit is dropped although its
 * factor differs.
 */
const twin = testUnit({ id: 'u-6', name: 'box', factor: '6', is_default: false, sort_order: 2 });
const product = testProduct({ id: 'p', sale_units: [piece, box, twin], stock_base: '10' });

describe('the count', () => {
  it('offers the base unit and each pack once by name, never a pack of one', () => {
    // "Single" goes because its factor is 1, whatever its name; the label "Box " keeps its
    // trailing blank, since only the comparison trims.
    expect(adjustUnitChoices(product, 'piece').map((c) => c.label)).toEqual(['piece', 'Box ']);
  });

  it.each([
    // 10 pieces counted as 3 boxes of 3: 9 pieces, a fall of exactly 1, not 0.999.
    ['3 boxes of 3 against 10', 1, '3', 'waste', { counted_base: '9', read_against: '10', reason: 'waste', sale_unit_id: 'u-3', sale_unit_qty: '3' }, '-1'],
    ['12 pieces, waste turned back to adjustment', 0, '12', 'waste', { counted_base: '12', read_against: '10', reason: 'adjustment' }, '2'],
  ])('%s', (_label, choiceIndex, counted, reason, body, change) => {
    const choice = adjustUnitChoices(product, 'piece')[choiceIndex]!;
    const count = recountOf('10', choice, counted, reason, ' note ');
    // The whole body is compared, so the base row also proves that no sale unit fields are sent.
    // "waste" does not fit a rise of 2 and falls back to "adjustment".
    expect(count?.body).toEqual({ ...body, note: 'note' });
    expect(count?.change.toFixed()).toBe(change);
  });
});

describe('the count stepper', () => {
  it.each([
    ['2', 'plus', '3'],
    ['2', 'minus', '1'],
    // A measured count steps by 1 but never goes under 0.
    ['0.4', 'minus', '0'],
    ['0', 'minus', '0'],
    ['1.25', 'plus', '2.25'],
  ] as const)('steps %s with %s to %s', (from, step, to) => {
    expect(stepCount(decimal(from), step).toFixed()).toBe(to);
  });

  it.each([
    [7, '7'],
    ['7', '7'],
    ['1.23456', '1.235'],
    ['0', '0'],
    ['-1', null],
    ['', null],
    ['abc', null],
  ])('takes %j typed as %j', (typed, taken) => {
    expect(typedCount(typed)?.toFixed() ?? null).toBe(taken);
  });

  it('rounds the move from the figure shown to three places', () => {
    // 3.3334 less 3.333 is 0.0004, which rounds to 0, so a difference too small to show does not
    // count as a change.
    expect(countChange(decimal('3.3334'), decimal('3.333')).toFixed()).toBe('0');
    expect(countChange(decimal('2'), decimal('3.3333')).toFixed()).toBe('-1.333');
  });
});

describe('the receipt', () => {
  // The pattern is tested before the value: "0.0004" has four decimals and "1e3" an exponent, so
  // both fail there, while "0" passes the pattern and fails as not above zero.
  it.each([
    ['3', true, true],
    ['3.5', true, false],
    ['3.5', false, true],
    ['0.0004', false, false],
    ['0', false, false],
    ['-2', false, false],
    [' 12 ', true, true],
    ['1e3', false, false],
  ])('takes %j (whole units: %s) as above zero: %s', (typed, whole, ok) => {
    expect(isPositiveFigure(typed, whole)).toBe(ok);
  });

  // 0.5 times 0.333 is 0.1665, rounded half up to 0.167. A missing factor counts as 1, and a
  // quantity of 0 gives null rather than 0.
  it.each([
    ['2', '12', '24'],
    ['0.5', '0.333', '0.167'],
    ['2', undefined, '2'],
    ['0', '12', null],
    ['', '12', null],
  ])('counts %j of a unit of %j as %j base', (quantity, factor, base) => {
    expect(receivedBase(quantity, factor)?.toFixed() ?? null).toBe(base);
  });

  // A total is divided by the quantity (1000 / 3) and a unit cost multiplied by it (3 × 250). The
  // check for zero comes before the division.
  it.each([
    ['3', '1000', 'total', '333.333'],
    ['3', '250', 'unit', '750'],
    ['0.5', '0.333', 'unit', '0.167'],
    ['0', '1000', 'total', null],
    ['3', '', 'unit', null],
    ['3', '0', 'total', null],
  ] as const)('derives from %s units at %s (%s) %j', (quantity, cost, mode, derived) => {
    expect(derivedCost(quantity, cost, mode)?.toFixed() ?? null).toBe(derived);
  });

  it('sends one cost in its mode, or none without the right, and the expiry as a day', () => {
    const form = { saleUnitId: 'u-3', quantity: ' 3 ', costMode: 'total' as const, cost: '1000', expiry: '2025-03-01', note: '' };
    expect(receiptOf(form, true)).toEqual({ sale_unit_id: 'u-3', quantity: '3', total_cost: '1000', expires_at: '2025-03-01T00:00:00Z', note: null });
    // The cost is still in the form here; the missing right alone keeps it out of the body.
    expect(receiptOf({ ...form, expiry: '' }, false)).toEqual({ sale_unit_id: 'u-3', quantity: '3', note: null });
  });

  // The average per base unit is multiplied by 12 before comparing: 95 gives 1140 against 1200
  // paid. With no cost paid the comparison is against 0, so the average shows.
  it.each([
    ['the same average', { unit_cost: '1200', avg_cost_base: '100', currency: 'YER' }, { unitCost: '1200', avgCost: null }],
    ['a lower average', { unit_cost: '1200', avg_cost_base: '95', currency: 'YER' }, { unitCost: '1200', avgCost: '1140' }],
    ['no cost paid', { unit_cost: null, avg_cost_base: '100', currency: 'YER' }, { unitCost: null, avgCost: '1200' }],
    ['a queued receipt', null, { unitCost: null, avgCost: null }],
    // A fils apart is a changed average in a three-decimal currency, not in a two-decimal one.
    ['an average a fils lower', { unit_cost: '1.2', avg_cost_base: '0.09991666', currency: 'KWD' }, { unitCost: '1.2', avgCost: '1.199' }],
    ['an average a hundredth of a cent lower', { unit_cost: '1.2', avg_cost_base: '0.09991666', currency: 'YER' }, { unitCost: '1.2', avgCost: null }],
  ])('shows %s', (_label, answer, shown) => {
    expect(confirmationOf(answer, { name: 'Box', factor: '12' }, 'YER')).toMatchObject(shown);
  });
});

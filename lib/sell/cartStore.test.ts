/*
 * Drives the basket store through its actions and checks the pure line arithmetic on hand-built
 * lines. The action cases write to one shared in-memory store under a single store id, so a reset
 * after each case keeps lines, markers and sale numbers from leaking into the next. Results are
 * read back from the store or the helpers and compared as decimal text, which makes a lost digit
 * or a float error show up. The hold and recall cases depend on the order of their calls, since
 * each step starts from the numbering the previous one left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  cartActions,
  cartSummary,
  emptyCartState,
  lineBaseQuantity,
  lineTotal,
  productCartSummary,
  topupTotal,
  useCartStore,
  type CartLine,
} from './cartStore';
import type { ProductLike, UnitLike } from '../stock/saleUnits';

const S = 'store-1';
const unit = (over: Partial<UnitLike> = {}): UnitLike => ({ id: 'u1', name: 'piece', factor: '1', sell_price: '100', currency: 'YER', ...over });
const product = (over: Partial<ProductLike> = {}): ProductLike => ({ id: 'p1', name: 'Tea', stock_mode: 'count', ...over });

// setState merges at the top level, so this clears everything only because emptyCartState supplies
// every map, `paid` included.
afterEach(() => useCartStore.setState(emptyCartState()));

describe('adding lines', () => {
  it('merges quantity entries of one unit, keeping the first price and override', () => {
    cartActions.add(S, { product: product(), saleUnit: unit() });
    // The default quantity 1 plus 2 gives 3; the merge spreads the existing line, so the override
    // of 50 is dropped.
    cartActions.add(S, { product: product(), saleUnit: unit(), quantity: '2', priceOverride: '50' });
    cartActions.add(S, { product: product(), saleUnit: unit({ id: 'u2', name: 'box', factor: '12' }) });
    const [tea, box] = cartActions.lines(S);
    expect(tea).toMatchObject({ key: 'p1:u1', quantity: '3', priceOverride: null });
    expect(box?.key).toBe('p1:u2');
  });

  it('replaces a quantity line in place with an amount entry', () => {
    cartActions.add(S, { product: product(), saleUnit: unit() });
    cartActions.add(S, { product: product({ id: 'p2' }), saleUnit: unit() });
    // Same key but a different entry mode: the new line takes the old one's index instead of
    // adding to it, and carries no quantity.
    cartActions.add(S, { product: product(), saleUnit: unit(), entryMode: 'amount', amount: '250' });
    expect(cartActions.lines(S).map((l) => [l.key, l.entryMode, l.amount])).toEqual([
      ['p1:u1', 'amount', '250'],
      ['p2:u1', 'quantity', undefined],
    ]);
  });

  // An override of 0 counts as set, so it hides the unit's price of 100; only null, undefined or
  // empty text fall back to that price.
  it.each([
    ['a unit priced 0', unit({ sell_price: '0' }), null],
    ['an override of 0', unit(), '0'],
  ])('refuses an amount entry at %s, here and through update', (_label, saleUnit, priceOverride) => {
    expect(cartActions.add(S, { product: product(), saleUnit, entryMode: 'amount', amount: '500', priceOverride })).toBe(false);
    expect(cartActions.lines(S)).toEqual([]);
    // A quantity line at price 0 is accepted, which gives update an existing line to refuse.
    cartActions.add(S, { product: product(), saleUnit, priceOverride });
    expect(cartActions.update(S, 'p1:u1', { entryMode: 'amount', amount: '500' })).toBe(false);
    expect(cartActions.lines(S)[0]?.entryMode).toBe('quantity');
  });

  it.each([
    ['0', null],
    ['-1', null],
    ['abc', null],
    ['2.5', '2.5'],
  ])('setQuantity %s keeps %s', (text, kept) => {
    cartActions.add(S, { product: product(), saleUnit: unit(), entryMode: 'amount', amount: '300' });
    cartActions.setQuantity(S, 'p1:u1', text);
    const line = cartActions.lines(S)[0];
    expect(line?.quantity ?? null).toBe(kept);
    if (line) expect(line.amount).toBeUndefined();
  });
});

describe('line arithmetic', () => {
  const line = (over: Partial<CartLine>): CartLine => ({ key: 'p:u', productId: 'p', saleUnitId: 'u', factor: '1', unitPrice: '1200', ...over });

  it('keeps a weight typed in base units exact: 300 g on a 700 g unit is 300 g', () => {
    cartActions.add(S, { product: product({ stock_mode: 'measure' }), saleUnit: unit({ factor: '700', sell_price: '1400' }), baseQuantity: '300' });
    const [typed] = cartActions.lines(S);
    if (!typed) throw new Error('no line');
    // The shown quantity is 300 ÷ 700 rounded to 0.429, and 0.429 × 700 would give 300.3; the base
    // quantity kept beside it avoids that drift.
    expect(lineBaseQuantity(typed).toFixed()).toBe('300');
    // 300 ÷ 700 has no finite decimal form, so the total is rounded before it is compared.
    expect(lineTotal(typed).round(10).toFixed()).toBe('600');
    cartActions.add(S, { product: product({ stock_mode: 'measure' }), saleUnit: unit({ factor: '700', sell_price: '1400' }), baseQuantity: '400' });
    expect(lineBaseQuantity(cartActions.lines(S)[0] as CartLine).toFixed()).toBe('700');
  });

  it('sells an amount line by its base quantity, rounded once to a thousandth of the base unit', () => {
    const byPrice = line({ entryMode: 'amount', amount: '500', factor: '1000' });
    // 500 × 1000 ÷ 1200 = 416.666…, rounded to 416.667. The total stays the amount asked for;
    // repricing the rounded base would give 500.0004.
    expect(lineBaseQuantity(byPrice).toFixed()).toBe('416.667');
    expect(lineTotal(byPrice).toFixed()).toBe('500');
  });

  it('totals without floats and keeps three-decimal currencies', () => {
    const lines = [
      line({ key: 'a', unitPrice: '0.1', quantity: '1', currency: 'KWD' }),
      line({ key: 'b', unitPrice: '0.2', quantity: '1', currency: 'KWD' }),
      line({ key: 'c', unitPrice: '1.125', quantity: '3', currency: 'KWD' }),
    ];
    // 0.1 + 0.2 + 3 × 1.125 + 1000 = 1003.675. The top-up adds one to the count of 5, and its
    // blank charge falls back to the face value.
    expect(cartSummary(lines, [{ key: 't', faceValue: '1000', amountCharged: '' }])).toEqual({ count: '6', total: '1003.675', currency: 'KWD' });
  });

  it.each([
    ['', '1000'],
    ['1050', '1050'],
  ])('a top-up charged "%s" counts %s', (amountCharged, total) => {
    expect(topupTotal({ key: 't', faceValue: '1000', amountCharged }).toFixed()).toBe(total);
  });

  it('sums a product over its lines and names its only quantity line', () => {
    const lines = [line({ key: 'p:u', quantity: '2' }), line({ key: 'p:box', saleUnitId: 'box', factor: '12', quantity: '1' })];
    // Base units are 2 × 1 + 1 × 12 = 14. With two lines no single one can stand for the product,
    // so key and line quantity are null.
    expect(productCartSummary(lines, 'p')).toEqual({ qty: '3', base: '14', lineKey: null, lineQty: null });
    expect(productCartSummary(lines.slice(0, 1), 'p')).toMatchObject({ lineKey: 'p:u', lineQty: '2' });
  });
});

describe('hold and recall', () => {
  const fill = (id: string) => cartActions.add(S, { product: product({ id }), saleUnit: unit() });
  const numbers = () => {
    const state = useCartStore.getState();
    return { open: state.openNo[S] ?? 1, held: (state.held[S] ?? []).map((b) => b.n) };
  };

  it('keeps each basket its number and gives a new basket one above all in use', () => {
    // Holding an empty basket changes nothing, so it uses up no number.
    cartActions.hold(S);
    expect(numbers()).toEqual({ open: 1, held: [] });
    fill('a');
    cartActions.hold(S);
    expect(numbers()).toEqual({ open: 2, held: [1] });
    fill('b');
    cartActions.hold(S);
    expect(numbers()).toEqual({ open: 3, held: [1, 2] });
    const first = useCartStore.getState().held[S]?.[0]?.id ?? '';
    // The open basket 3 is empty, so it is not parked and its number becomes free again.
    cartActions.recall(S, first);
    expect(numbers()).toEqual({ open: 1, held: [2] });
    expect(cartActions.lines(S).map((l) => l.productId)).toEqual(['a']);
    // The highest number in use is now 2, so the new basket gets 3; basket 1 goes to the end of
    // the held list.
    cartActions.hold(S);
    expect(numbers()).toEqual({ open: 3, held: [2, 1] });
  });

  it('parks a non-empty open basket on recall, and refuses both once a sale was created', () => {
    fill('a');
    cartActions.hold(S);
    fill('b');
    const held = useCartStore.getState().held[S]?.[0]?.id ?? '';
    // Sold but not paid: hold and recall do not start a fresh basket, and both leave the state as
    // it is.
    cartActions.markSold(S, 'sale-1');
    cartActions.hold(S);
    cartActions.recall(S, held);
    expect(cartActions.lines(S).map((l) => l.productId)).toEqual(['b']);
    useCartStore.setState({ sold: {} });
    cartActions.recall(S, held);
    expect(cartActions.lines(S).map((l) => l.productId)).toEqual(['a']);
    expect(useCartStore.getState().held[S]?.[0]?.lines.map((l) => l.productId)).toEqual(['b']);
  });

  it('starts a fresh basket on the next add after payment, keeping held baskets', () => {
    fill('a');
    cartActions.hold(S);
    fill('b');
    cartActions.addTopup(S, { faceValue: '500' });
    cartActions.markPaid(S, 'sale-9');
    expect(cartActions.isPaid(S)).toBe(true);
    // The first add after payment clears lines, top-ups and both markers before it stores its own
    // line.
    fill('c');
    const state = useCartStore.getState();
    expect(cartActions.lines(S).map((l) => l.productId)).toEqual(['c']);
    expect(state.topups[S]).toBeUndefined();
    expect(state.sold[S]).toBeUndefined();
    expect(state.held[S]).toHaveLength(1);
  });
});

/*
 * Puts made-up products and baskets through the add decisions and checks which question opens, or
 * that the line may go in. The decisions are plain functions of a product, the request and a
 * context, so no screen is drawn and no basket changes between calls. Where one question leads to
 * another, the test takes the sheet out of the first decision and hands it to the next function,
 * with a context that now records the cashier's answer. Stock figures mostly sit right at the
 * edge, so one unit more or less changes the outcome.
 */
import { describe, expect, it } from 'vitest';
import { decimal } from '../../common/decimal';
import type { ProductLike, UnitLike } from '../stock/saleUnits';
import { decideAdd, decideAfterExpiry, decideCheck, decideLineCount, decideQuantityChoice, decideUnitPicked, type AddContext, type AddSheet } from './addFlow';
import { cartLineKey, type CartLine } from './cartStore';
import type { EntryMode } from './entryMemory';

/**
 * The factor is how many base units one sale unit takes from stock: a box takes 12, a kg 1000, so
 * a stock of 5000 is 5 kg. Only piece and kg are marked as default, which is why a product with
 * piece and box falls back to the piece.
 */
const piece: UnitLike = { id: 'piece', name: 'piece', factor: '1', is_default: true };
const box: UnitLike = { id: 'box', name: 'box', factor: '12' };
const kilo: UnitLike = { id: 'kg', name: 'kg', factor: '1000', is_default: true };
/**
 * Far enough back that a product with this expiry counts as expired on whatever day the tests run.
 */
const PAST = '2020-01-01T00:00:00Z';

const product = (over: Partial<ProductLike> = {}): ProductLike => ({
  id: 'p',
  name: 'Soap',
  track_stock: true,
  stock_base: '10',
  stock_mode: 'count',
  oversell_policy: 'block',
  sale_units: [piece],
  ...over,
});
/**
 * The key comes from cartLineKey because the decisions find a line by that same key; one written
 * by hand could miss it. The unit's factor is copied in so that the line's quantity can be turned
 * into base units.
 */
const line = (p: ProductLike, unit: UnitLike, quantity: string, over: Partial<CartLine> = {}): CartLine => ({
  productId: p.id,
  saleUnitId: unit.id,
  key: cartLineKey(p.id, unit.id),
  factor: unit.factor ?? '1',
  quantity,
  entryMode: 'quantity',
  ...over,
});
const context = (over: Partial<AddContext> = {}): AddContext => ({ lines: [], confirmedExpiry: new Set(), wide: true, ...over });

/**
 * Joins the decision and the sheet it opens into one word, so a table row can name either outcome
 * as a string.
 */
const sheetKind = (decision: ReturnType<typeof decideAdd>) => (decision.kind === 'sheet' ? `sheet:${decision.sheet.kind}` : decision.kind);

describe('decideAdd', () => {
  const soap = product();
  // A stock of 100 leaves room for a box of 12, so in these rows the choice of unit decides the
  // outcome and never the stock.
  const twoUnits = product({ sale_units: [piece, box], stock_base: '100' });
  const expired = product({ expires_at: PAST });
  // A row gives only what differs from a plain add on the wide till with an empty basket; options
  // and context left out become empty objects.
  it.each<{ name: string; product: ProductLike; options?: Parameters<typeof decideAdd>[1]; context?: Partial<AddContext>; outcome: string }>([
    { name: 'a counted product in stock goes in', product: soap, outcome: 'commit' },
    { name: 'a product without a sale unit is refused', product: product({ sale_units: [] }), outcome: 'noSaleUnit' },
    { name: 'an untracked product goes in past any stock', product: product({ track_stock: false, stock_base: '0' }), outcome: 'commit' },
    { name: 'a blocked product with nothing left says so', product: product({ stock_base: '0' }), outcome: 'sheet:short' },
    { name: 'several units on the narrow till: pick one', product: twoUnits, context: { wide: false }, outcome: 'sheet:units' },
    { name: 'several units on the wide till: the default goes in', product: twoUnits, outcome: 'commit' },
    { name: 'several units, review asked on the wide till: pick one', product: twoUnits, options: { review: true }, outcome: 'sheet:units' },
    { name: 'a unit named by the scan goes in without a choice', product: twoUnits, options: { preferredUnitId: 'box' }, context: { wide: false }, outcome: 'commit' },
    // A code whose unit was switched off since goes in as the default unit, without a choice.
    { name: 'a unit named that the product lacks falls back to its default', product: twoUnits, options: { preferredUnitId: 'gone' }, context: { wide: false }, outcome: 'commit' },
    { name: 'a measured product asks its quantity', product: product({ stock_mode: 'measure', sale_units: [kilo], stock_base: '5000' }), outcome: 'sheet:quantity' },
    { name: 'review on one unit opens the review sheet', product: soap, options: { review: true }, outcome: 'sheet:review' },
    { name: 'an expired product asks first', product: expired, outcome: 'sheet:expired' },
    { name: 'an expired product already agreed to goes in', product: expired, context: { confirmedExpiry: new Set(['p']) }, outcome: 'commit' },
    { name: 'an expired product already in the basket goes in', product: expired, context: { lines: [line(expired, piece, '1')] }, outcome: 'commit' },
  ])('$name', ({ product: p, options = {}, context: over = {}, outcome }) => {
    expect(sheetKind(decideAdd(p, options, context(over)))).toBe(outcome);
  });

  it('counts what the basket holds of the product in every unit against its stock', () => {
    const p = product({ sale_units: [piece, box], stock_base: '13' });
    // A box (12) is in the basket: one piece more still fits, a second does not.
    const withBox = context({ lines: [line(p, box, '1')] });
    // The box commits 12 of the 13, so one piece makes 13 and fits, while two make 14 and run
    // short.
    expect(decideAdd(p, { preferredUnitId: 'piece' }, withBox).kind).toBe('commit');
    expect(sheetKind(decideAdd(p, { preferredUnitId: 'piece', quantity: 2 }, withBox))).toBe('sheet:short');
  });

  it('asks about an expired product before the units, remembering whether the unit was named', () => {
    const p = product({ sale_units: [piece, box], expires_at: PAST, stock_base: '100' });
    const named = decideAdd(p, { preferredUnitId: 'box', quantity: 2, announce: true }, context());
    // The sheet has to carry the quantity and the announce flag, since the add is rebuilt from it
    // once the cashier agrees. Resume is null because this add stopped before any stock check.
    expect(named).toMatchObject({ kind: 'sheet', sheet: { kind: 'expired', unit: { id: 'box' }, unitNamed: true, quantity: 2, announce: true, resume: null } });
    const fresh = decideAdd(p, {}, context());
    expect(fresh).toMatchObject({ kind: 'sheet', sheet: { kind: 'expired', unit: { id: 'piece' }, unitNamed: false } });

    // Agreed: a named unit goes in; an unnamed one of several asks for the unit (on any till).
    const agreed = context({ confirmedExpiry: new Set(['p']) });
    // The casts are needed because toMatchObject checks the value without narrowing its type. Two
    // boxes take 24 of the 100 in stock, so the named unit passes the stock check at once.
    expect(decideAfterExpiry((named as { sheet: Extract<AddSheet, { kind: 'expired' }> }).sheet, agreed)).toMatchObject({ kind: 'commit', pending: { unit: { id: 'box' } } });
    expect(sheetKind(decideAfterExpiry((fresh as { sheet: Extract<AddSheet, { kind: 'expired' }> }).sheet, agreed))).toBe('sheet:units');
  });
});

describe('the stock check of an add', () => {
  it('an expired product short of stock asks about expiry first, then says the stock is short', () => {
    const p = product({ expires_at: PAST, stock_base: '1' });
    const pending = { product: p, unit: piece, quantity: decimal(3), announce: true };
    // One piece in the basket and three asked make 4 against a stock of 1. The expiry question
    // still comes up although the product is in the basket, because decideCheck looks only at the
    // confirmed set, unlike decideAdd.
    const first = decideCheck(pending, context({ lines: [line(p, piece, '1')] }));
    expect(first).toMatchObject({ kind: 'sheet', sheet: { kind: 'expired', resume: pending, quantity: 3 } });
    const question = (first as { sheet: Extract<AddSheet, { kind: 'expired' }> }).sheet;
    // The resumed add goes through the same check again, so the context must hold the product as
    // confirmed; otherwise the expiry question would simply come back.
    expect(decideAfterExpiry(question, context({ lines: [line(p, piece, '1')], confirmedExpiry: new Set(['p']) }))).toMatchObject({
      kind: 'sheet',
      sheet: { kind: 'short', stock: 'block', pending, inCartBase: decimal(1) },
    });
  });

  it('setting a line leaves the line itself out of what the basket holds', () => {
    const p = product({ stock_base: '5' });
    const own = line(p, piece, '4');
    // Leaving out the line's own 4 brings the committed base to 0, and 5 of 5 fits. It is
    // excludedBase that does this, not lineKey; without it the next check counts 4 + 5 = 9 and
    // runs short.
    expect(decideCheck({ product: p, unit: piece, quantity: decimal(5), announce: false, lineKey: own.key, excludedBase: decimal(4) }, context({ lines: [own] })).kind).toBe('commit');
    expect(sheetKind(decideCheck({ product: p, unit: piece, quantity: decimal(5), announce: false }, context({ lines: [own] })))).toBe('sheet:short');
  });

  it('warns rather than blocks under the warn policy', () => {
    expect(decideCheck({ product: product({ oversell_policy: 'warn', stock_base: '0' }), unit: piece, quantity: decimal(1), announce: false }, context())).toMatchObject({
      sheet: { kind: 'short', stock: 'warn' },
    });
  });
});

describe('the questions answered', () => {
  it('a unit picked for a shared code starts that product afresh; a product unit places it', () => {
    const other = product({ id: 'q', expires_at: PAST });
    // The choices can stay empty because decideUnitPicked takes the picked unit as an argument and
    // never looks it up in the list.
    const shared: Extract<AddSheet, { kind: 'units' }> = { kind: 'units', choices: [], shared: true, quantity: 1, announce: true };
    // Starting afresh goes through decideAdd, which asks about expiry; placing the unit directly
    // would skip that question, as this product has stock enough.
    expect(sheetKind(decideUnitPicked(shared, { product: other, unit: piece }, context()))).toBe('sheet:expired');
    const own: Extract<AddSheet, { kind: 'units' }> = { kind: 'units', choices: [], shared: false, quantity: 2, announce: false, review: true };
    expect(sheetKind(decideUnitPicked(own, { product: product(), unit: piece }, context()))).toBe('sheet:review');
  });

  // The line holds 3 of the 10 in stock. A count replaces those 3 rather than adding to them, so
  // 10 just fits; counted on top, it would come to 13.
  it.each([
    { name: 'a count of 0 removes the line', count: 0, lines: true, outcome: 'remove' },
    { name: 'a count of 0 without a line does nothing', count: 0, lines: false, outcome: 'nothing' },
    { name: 'a count that fits sets the line', count: 10, lines: true, outcome: 'commit' },
    { name: 'a count past the stock says so', count: 11, lines: true, outcome: 'sheet:short' },
  ])('review sheet: $name', ({ count, lines, outcome }) => {
    const p = product();
    const decision = decideLineCount(p, piece, count, context({ lines: lines ? [line(p, piece, '3')] : [] }));
    // Spelled out instead of using sheetKind, whose parameter type has no "remove" outcome.
    expect(decision.kind === 'sheet' ? `sheet:${decision.sheet.kind}` : decision.kind).toBe(outcome);
  });

  it('the quantity sheet: an amount goes in as typed, a weight past the stock says so', () => {
    const p = product({ stock_mode: 'measure', sale_units: [kilo], stock_base: '1500' });
    const question: Extract<AddSheet, { kind: 'quantity' }> = { kind: 'quantity', product: p, unit: kilo, initial: null, lineKey: null, committedBase: '0', announce: true, startMode: null };
    // An amount returns before the stock is looked at, so even 99999 is applied.
    expect(decideQuantityChoice(question, { entryMode: 'amount', amount: '99999', priceOverride: null })).toEqual({ kind: 'apply' });
    // 1.5 kg is 1500 base units, exactly the stock; the 2 kg below would need 2000.
    expect(decideQuantityChoice(question, { entryMode: 'quantity', quantity: '1.5', priceOverride: null })).toEqual({ kind: 'apply' });
    expect(decideQuantityChoice(question, { entryMode: 'quantity', quantity: '2', priceOverride: null })).toMatchObject({ kind: 'sheet', sheet: { kind: 'short', stock: 'block' } });
  });
});

describe('the weight sheet opens the way the product was last sold', () => {
  const rice = product({ stock_mode: 'measure', sale_units: [kilo], stock_base: '5000' });
  // Gives a text when no quantity sheet opened, since null is itself a valid start mode and would
  // hide that failure.
  const opened = (over: Partial<AddContext>) => {
    const decision = decideAdd(rice, {}, context(over));
    return decision.kind === 'sheet' && decision.sheet.kind === 'quantity' ? decision.sheet.startMode : 'no sheet';
  };
  it.each<[string, EntryMode | null]>([
    ['weighed before: by weight', 'quantity'],
    ['sold by price before: by price', 'amount'],
    ['never sold here: the sheet decides', null],
  ])('%s', (_name, mode) => {
    // Other ids answer "amount", so looking up the wrong product would fail the rows that expect a
    // weight or null.
    expect(opened({ lastEntryMode: (id) => (id === rice.id ? mode : 'amount') })).toBe(mode);
  });

  it('a line already in the basket is edited as it stands', () => {
    // The remembered mode says "quantity", yet startMode stays null: an existing line brings its
    // own entry as the sheet's initial value, and the memory is consulted only for a fresh line.
    expect(opened({ lastEntryMode: () => 'quantity', lines: [line(rice, kilo, '0.5', { entryMode: 'amount', amount: '600' })] })).toBeNull();
  });
});

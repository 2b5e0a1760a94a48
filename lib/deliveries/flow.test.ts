// The receive-goods screen's state and decisions, without rendering: what
// each thing the person does leaves open, when the items step lets them on,
// where back goes, and what the payment step shows for a draft.
import { describe, expect, it } from 'vitest';
import type { Product } from '../../common/contract/catalogue';
import { emptyDraft, type DeliveryDraft, type DeliveryDraftLine } from './draft';
import { backMove, flowReducer, initialFlow, payView, problemKey, reviewNotices, reviewPrices, scannerOn, type FlowAction, type FlowState } from './flow';

/**
 * Carries just the fields the reducer reads from a taken product: id, name, lots and the first
 * sale unit. The lot names its unit "box", unlike the "kg" the actions pass, so a test can tell
 * which of the two was kept.
 */
const product = (id: string, unit: object = {}) => ({ id, name: id, lots: [{ base_qty_remaining: '3', sale_unit_name: 'box' }], sale_units: [unit] }) as unknown as Product;
/**
 * Priced and undated by default, so it raises no expiry notice by itself. Its product id has to
 * match the key in the review's seen stock, since notices are matched by that id.
 */
const line = (over: Partial<DeliveryDraftLine> = {}): DeliveryDraftLine => ({
  id: 'l1',
  productId: 'rice',
  saleUnitId: null,
  productName: 'Rice',
  saleUnitName: 'kg',
  currency: 'IQD',
  quantity: '3',
  unitCost: '33.335',
  expiresAt: null,
  ...over,
});
/**
 * Passing lines replaces the default line; they are not added to it.
 */
const draft = (over: Partial<DeliveryDraft> = {}): DeliveryDraft => ({ ...emptyDraft('d1'), lines: [line()], ...over });
/**
 * Folds the actions through the reducer in order, each one working on the state the one before it
 * left. Starting from initialFlow(null) means step 0, no stock seen, nothing open and
 * apiTakesPrices false.
 */
const run = (actions: FlowAction[], from: FlowState = initialFlow(null)) => actions.reduce(flowReducer, from);

describe('what the person does', () => {
  // A first sale unit with previous_price present, even as null, turns apiTakesPrices on in the
  // camera case; the salt product's empty unit leaves it false in the wedge case.
  const rice = product('rice', { previous_price: null });
  it.each<[string, FlowAction[], Partial<FlowState>]>([
    ['a camera read closes the camera over the line sheet, and taking the line opens it again', [{ type: 'camera', open: true }, { type: 'scan', source: 'camera' }, { type: 'open', target: { product: rice, existing: null } }], { step: 1, cameraOpen: false, cameraReturn: true }],
    ['taken after a camera read', [{ type: 'camera', open: true }, { type: 'scan', source: 'camera' }, { type: 'open', target: { product: rice, existing: null } }, { type: 'taken', product: rice, unitName: 'kg', lastTaken: { name: 'rice', qty: '3', unit: 'kg', merged: false } }], { target: null, cameraOpen: true, cameraReturn: false, apiTakesPrices: true, lastTaken: { name: 'rice', qty: '3', unit: 'kg', merged: false } }],
    ['a wedge read leaves the camera as it was', [{ type: 'scan', source: 'wedge' }, { type: 'taken', product: product('salt'), unitName: 'kg', lastTaken: null }], { step: 1, cameraOpen: false, apiTakesPrices: false, lastTaken: null }],
    ['closing the camera forgets to open it again', [{ type: 'scan', source: 'camera' }, { type: 'camera', open: false }, { type: 'taken', product: rice, unitName: 'kg', lastTaken: null }], { cameraOpen: false }],
    ['an unknown code makes a product with that code, which then opens its line', [{ type: 'miss', miss: { barcode: '123', unchecked: false } }, { type: 'createFromMiss' }, { type: 'created', target: { product: rice, existing: null } }], { miss: null, newProduct: null, target: { product: rice, existing: null } }],
    ['an unknown code put on a product the shop has opens that product\'s line', [{ type: 'miss', miss: { barcode: '123', unchecked: false } }, { type: 'attachFromMiss' }, { type: 'attached', target: { product: rice, existing: null } }], { miss: null, attaching: null, newProduct: null, target: { product: rice, existing: null } }],
    ['an attaching left without a product only closes', [{ type: 'miss', miss: { barcode: '123', unchecked: false } }, { type: 'attachFromMiss' }, { type: 'attached', target: null }], { miss: null, attaching: null, target: null }],
    ['picking a product closes the picker and opens its line', [{ type: 'pick', open: true }, { type: 'picked', target: { product: rice, existing: null } }], { picking: false, target: { product: rice, existing: null } }],
    ['a failed post keeps the server draft it saved, and a later one without does not forget it', [{ type: 'posting' }, { type: 'postFailed', text: 'gone', savedServerDraft: 'srv' }, { type: 'postFailed', text: 'again', savedServerDraft: null }], { posting: false, error: { text: 'again' }, savedServerDraft: 'srv' }],
    ['a warning\'s link keeps the warning; the step dots drop it', [{ type: 'fail', error: { text: 'x' } }, { type: 'jumpTo', step: 0 }], { step: 0, error: { text: 'x' } }],
  ])('%s', (_case, actions, expected) => {
    // Compares just the fields a case names, so a change to another field of the state passes
    // unnoticed here.
    expect(run(actions)).toMatchObject(expected);
  });

  it('remembers the stock of a product taken, by its lots\' unit', () => {
    // The action says "kg" but the entry says "box": seenEntry takes the first unit name found on
    // a lot and falls back to the passed name when no lot has one.
    expect(run([{ type: 'taken', product: product('rice'), unitName: 'kg', lastTaken: null }]).seen).toEqual({ rice: { lots: [{ base_qty_remaining: '3', sale_unit_name: 'box' }], unitName: 'box', name: 'rice' } });
  });

  // The reducer blocks at step 1 and nowhere else, so the same empty problem that stops here is
  // let through from step 0.
  const atItems = run([{ type: 'goTo', step: 1 }]);
  it.each<[string, FlowState, Parameters<typeof problemKey>[0] | null, number, string | null]>([
    ['the header step always goes on', initialFlow(null), { kind: 'empty' }, 1, null],
    ['no lines stop the items step', atItems, { kind: 'empty' }, 1, 'deliveryFlow.confirmEmpty'],
    ['an unpriced line stops it', atItems, { kind: 'unpriced', name: 'Rice' }, 1, 'deliveryFlow.line.costMissing'],
    ['a missing supplier is the confirm\'s to tell', atItems, { kind: 'supplier' }, 2, null],
    ['the last step stays', run([{ type: 'goTo', step: 2 }]), null, 2, null],
  ])('next: %s', (_case, from, problem, step, message) => {
    const after = flowReducer(from, { type: 'next', problem });
    expect(after.step).toBe(step);
    // An error is either a problem or ready text, so the "in" check narrows it before problemKey
    // is called. No error reads as null.
    expect(after.error && 'problem' in after.error ? problemKey(after.error.problem).key : null).toBe(message);
  });

  it.each<[string, FlowAction[], boolean]>([
    ['the items step, nothing open', [{ type: 'goTo', step: 1 }], true],
    ['the payment step', [{ type: 'goTo', step: 2 }], false],
    ['a line sheet open', [{ type: 'open', target: { productId: 'rice', existing: line() } }], false],
    ['the leave dialog open', [{ type: 'leave', open: true }], false],
    ['a product being made', [{ type: 'create', product: { barcode: null, name: 'x' } }], false],
    ['a missed code being put on a product', [{ type: 'miss', miss: { barcode: '123', unchecked: false } }, { type: 'attachFromMiss' }], false],
  ])('the scanner reads on %s', (_case, actions, on) => {
    // The second argument, choosing, stays false, so what turns the scanner off in these cases
    // comes from the state. attachFromMiss clears miss as it sets attaching, so the last case
    // rests on the attaching check alone.
    expect(scannerOn(run(actions), false)).toBe(on);
  });

  it.each([
    [2, 3, { kind: 'step', step: 1 }],
    [0, 3, { kind: 'ask' }],
    [0, 0, { kind: 'leave' }],
  ] as const)('back from step %i with %i lines', (step, lines, move) => {
    // The step is looked at before the line count: from step 2 with 3 lines, back is simply step
    // 1. The count decides between asking and leaving at step 0.
    expect(backMove(step, lines)).toEqual(move);
  });
});

describe('what the payment step shows', () => {
  const total = '100.01';
  // 3 × 33.336667 is 100.010001, which is 100.01 at two decimals, so the lines agree with the
  // total that payView is handed separately.
  const priced = [line({ quantity: '3', unitCost: '33.336667' })];
  it.each<[string, Partial<DeliveryDraft>, boolean, Partial<ReturnType<typeof payView>>]>([
    ['nothing paid, no supplier', { amountPaid: '' }, true, { mode: 'none', paying: false, owed: '100.01', splitOffered: false, supplierNeeded: true }],
    ['part paid to a supplier: the rest owed', { amountPaid: '40.5', supplierName: 'Karim' }, true, { mode: 'part', paying: true, owed: '59.51', splitOffered: true, hasSupplier: true, supplierNeeded: false }],
    ['in full: nothing owed, no supplier needed', { amountPaid: total }, true, { mode: 'full', owed: null, supplierNeeded: false, hasSupplier: false }],
    ['no split where the server takes none', { amountPaid: '10' }, false, { splitOffered: false }],
    ['no split on an old delivery', { amountPaid: '10', historical: true }, true, { splitOffered: false }],
    ['a split: the main tender\'s share', { amountPaid: total, supplierId: 's', extraPayments: [{ tenderType: 'jaib', amount: '30' }] }, true, { split: { kind: 'main', amount: '70.01' } }],
    ['a split whose parts take it all', { amountPaid: '20', supplierId: 's', extraPayments: [{ tenderType: 'jaib', amount: '20' }] }, true, { split: { kind: 'tooMuch' } }],
  ])('%s', (_case, over, takesPrices, expected) => {
    // The owed amount is the total less what is paid, 100.01 − 40.5 = 59.51, and the main share is
    // the paid amount less the other parts, 100.01 − 30 = 70.01. When the parts equal the 20 paid,
    // nothing above zero is left for the main tender and the split reads as tooMuch.
    expect(payView(draft({ lines: priced, ...over }), total, takesPrices)).toMatchObject(expected);
  });
});

describe('the review', () => {
  // The stock on hand expires 2026-06-01, between the two dates the first case brings. The earlier
  // one, 2026-05-01, is compared, so the new goods go first; comparing 2026-09-01 would hide that.
  const seen = { rice: { lots: [{ base_qty_remaining: '5', expires_at: '2026-06-01' }], unitName: 'kg', name: 'Rice' } };
  it.each<[string, Partial<DeliveryDraft>, string[]]>([
    ['the earliest date the product\'s lines bring', { lines: [line({ id: 'a', expiresAt: '2026-09-01T00:00:00Z' }), line({ id: 'b', expiresAt: '2026-05-01T00:00:00Z' })] }, ['newFirst']],
    ['lines without a date say nothing', { lines: [line()] }, []],
    ['an old delivery says nothing', { historical: true, lines: [line({ expiresAt: '2026-09-01T00:00:00Z' })] }, []],
  ])('sell-first notices: %s', (_case, over, kinds) => {
    // Today is passed in and lies before the dates used, so the result does not hang on the clock.
    expect(reviewNotices(seen, draft(over), '2026-04-01').map((entry) => entry.notice.kind)).toEqual(kinds);
  });

  it('rounds a new price to the currency as it is sent', () => {
    // Half a cent goes up in IQD, 3.255 to 3.26, while KWD keeps three decimals and leaves it as
    // it is. The key joins product and sale unit, so two units of one product stay apart.
    const edit = { saleUnitId: 'kg', unitName: 'kg', oldPrice: '3', newPrice: '3.255', factor: '1' };
    expect(reviewPrices([{ productId: 'rice', productName: 'Rice', edit }], 'KWD')[0]).toMatchObject({ key: 'rice:kg', oldPrice: '3', newPrice: '3.255' });
    expect(reviewPrices([{ productId: 'rice', productName: 'Rice', edit }], 'IQD')[0]?.newPrice).toBe('3.26');
  });
});

/*
 * Checks the bodies a sale is sent and queued in, the local copy made from the queued one, and the
 * payloads of returns and voids. Cart lines go through the ring-up spec or straight into the
 * builders, and the results are compared field by field. Products come from the local snapshot,
 * which a test fills itself, or from a map handed to the build. Costs, receipt numbers and refunds
 * are compared as exact decimal strings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { saleBodySchema } from '../../common/contract/sales';
import { primeDeviceId } from '../offline';
import { installTestDb, resetTestDb } from '../offline/testing';
import type { ProductRecord } from '../catalogue/snapshot';
import { insertLocalProduct } from '../catalogue/localWrites';
import { testProduct, testUnit } from '../catalogue/testProduct';
import type { CartLine } from './cartStore';
import { saleBalanceDelta } from '../customers/settleBalance';
import { ringUpSpec, saleLabel } from './ringUpSale';
import {
  buildLocalSale,
  buildOfflineSaleBody,
  buildOnlineSaleBody,
  buildReturnPayload,
  buildVoidPayload,
  cartLinesFromBody,
  expectedRefund,
  isPendingSale,
  netOfReturns,
  RECEIPT_NO_PENDING,
  type QueuedSaleBody,
  type Sale,
} from './saleBody';

const S = 'store-1';

// The database is installed anew before each test, so a test that needs a product in the snapshot
// has to insert it first.
beforeEach(async () => {
  await installTestDb();
});

afterEach(() => resetTestDb());

/**
 * The cost is held per base unit, so a box costs 12 × 83.333 = 999.996. Only the box has an
 * effective price below its listed one, and only the piece sets its own update time; the pricing
 * tests rely on both differences.
 */
const soap = testProduct({
  id: 'soap',
  name: 'Soap',
  avg_cost_base: '83.333',
  sale_units: [
    testUnit({ id: 'piece', product_id: 'soap', name: 'Piece', factor: '1', sell_price: '100', is_default: true, updated_at: '2026-02-01T00:00:00.000Z' }),
    testUnit({ id: 'box', product_id: 'soap', name: 'Box', factor: '12', sell_price: '1100', effective_price: '1000', is_default: false, sort_order: 1 }),
  ],
});

const line = (over: Partial<CartLine> = {}): CartLine => ({
  productId: 'soap',
  saleUnitId: 'piece',
  key: 'soap:piece',
  productName: 'Soap',
  saleUnitName: 'Piece',
  factor: '1',
  unitPrice: '100',
  listUnitPrice: '100',
  currency: 'YER',
  entryMode: 'quantity',
  quantity: '1',
  ...over,
});

/**
 * Charges the effective 1000 beside the listed 1100, as a line added during the offer would.
 */
const box = (over: Partial<CartLine> = {}) =>
  line({ saleUnitId: 'box', key: 'soap:box', saleUnitName: 'Box', factor: '12', unitPrice: '1000', listUnitPrice: '1100', ...over });

/**
 * Both forms come from a single build call and so share one id. No products are passed, which
 * leaves pricing to the snapshot.
 */
function build(lines: CartLine[], payment = {}) {
  const built = ringUpSpec(S).build({ lines, payment });
  return { ...built, queued: built.offlinePayload as QueuedSaleBody };
}

describe('the two forms of a sale body', () => {
  it('sends the server no device fields and queues them, with the device pricing and a new receipt number each time', () => {
    insertLocalProduct(S, soap as unknown as ProductRecord, { locallyCreated: false });
    // The note holds only a space and must vanish from the body, while the override must reach it
    // as its own field.
    const first = build([box({ priceOverride: '90' }), line({ quantity: '2', note: ' ' })]);
    const second = build([line()]);
    expect(first.payload).toEqual({
      id: first.id,
      offline: false,
      items: [
        { product_id: 'soap', sale_unit_id: 'box', entry_mode: 'quantity', quantity: '1', price_override: '90' },
        { product_id: 'soap', sale_unit_id: 'piece', entry_mode: 'quantity', quantity: '2' },
      ],
    });
    // The queued items are the online ones plus the device's pricing. The override of 90 replaces
    // the box's price but not its cost, and priced_against carries the update time of the unit
    // sold, so the two items differ there.
    expect(first.queued.items).toEqual([
      { ...first.payload.items[0], unit_price: '90', unit_cost: '999.996', price_source: 'override', priced_against: '2026-01-01T00:00:00.000Z' },
      { ...first.payload.items[1], unit_price: '100', unit_cost: '83.333', price_source: 'catalog', priced_against: '2026-02-01T00:00:00.000Z' },
    ]);
    // Building alone draws a number: nothing is queued here, and the second build still moves from
    // 1001 to 1002.
    expect(first.queued.client_receipt_no).toMatch(/-1001$/);
    expect(second.queued.client_receipt_no).toMatch(/-1002$/);
    // Priced from the caller's products: the box's offer price is the price in effect.
    const offered = ringUpSpec(S).build({ lines: [box()], payment: {}, productById: new Map([['soap', soap]]) });
    expect((offered.offlinePayload as QueuedSaleBody).items[0]?.price_source).toBe('promo');
  });

  it('prices each line from its own product: the caller\u2019s copy first, else the snapshot\u2019s, else none', () => {
    const tea = testProduct({ id: 'tea', name: 'Tea', avg_cost_base: '7', sale_units: [testUnit({ id: 'tea-bag', product_id: 'tea', factor: '1', sell_price: '10', is_default: true })] });
    insertLocalProduct(S, soap as unknown as ProductRecord, { locallyCreated: false });
    insertLocalProduct(S, tea as unknown as ProductRecord, { locallyCreated: false });
    // Same product id with another cost, so the cost in the result tells which copy was used.
    const held = { ...soap, avg_cost_base: '50' };
    // Tea appears twice with an unknown product between, which shows that a miss does not disturb
    // the lines after it.
    const lines = [
      line(),
      line({ productId: 'tea', saleUnitId: 'tea-bag', key: 'tea:tea-bag' }),
      line({ productId: 'gone', saleUnitId: 'x', key: 'gone:x' }),
      line({ productId: 'tea', saleUnitId: 'tea-bag', key: 'tea:tea-bag:2', quantity: '3' }),
    ];
    const costs = (productById?: Map<string, typeof soap>) =>
      (ringUpSpec(S).build({ lines, payment: {}, productById }).offlinePayload as QueuedSaleBody).items.map((item) => item.unit_cost);
    expect(costs()).toEqual(['83.333', '7', undefined, '7']);
    // The map holds only soap, so tea still falls back to the snapshot. The cost stays per unit:
    // three tea bags give 7, not 21.
    expect(costs(new Map([['soap', held]]))).toEqual(['50', '7', undefined, '7']);
  });

  it("is taken by the server's sale schema in both forms, whether or not the device has its id yet", async () => {
    const payment = { payment_method: 'mixed' as const, customer_id: '33333333-3333-4333-8333-333333333333', amount_paid: '50', tender_type: 'jawali' as const, tender_reference: 'JW-1' };
    const id = '22222222-2222-4222-8222-222222222222';
    const unit = '44444444-4444-4444-8444-444444444444';
    const product = '55555555-5555-4555-8555-555555555555';
    // This product is not in the snapshot, so the schema must also take a queued item that has no
    // cost.
    const lines = [line({ productId: product, saleUnitId: unit, key: `${product}:${unit}` })];
    // Comparing the error instead of a success flag makes a failing run print what the schema
    // refused.
    expect(saleBodySchema.safeParse(buildOnlineSaleBody(id, { lines, payment, shiftId: 'shift-1' })).error).toBeUndefined();
    // A fresh page has no device id until the engine primes it.
    const early = buildOfflineSaleBody(id, { storeId: S, lines, payment });
    expect(early.device_id).toBeUndefined();
    expect(saleBodySchema.safeParse(early).error).toBeUndefined();
    await primeDeviceId();
    const primed = buildOfflineSaleBody(id, { storeId: S, lines, payment });
    expect(typeof primed.device_id).toBe('string');
    expect(saleBodySchema.safeParse(primed).error).toBeUndefined();
  });

  it('restates a line of a product made on this device in its default unit, so a box is never one piece', () => {
    insertLocalProduct(S, soap as unknown as ProductRecord, { locallyCreated: true });
    // The queued body names no unit here, so its numbers must be in pieces: 1 box becomes 12, and
    // 1100 / 12 gives the long unit price. Leaving the quantity at 1 would sell a single piece.
    const { payload, queued } = build([box({ unitPrice: '1100', listUnitPrice: '1100' })]);
    expect(payload.items[0]).toMatchObject({ sale_unit_id: 'box', quantity: '1' });
    expect(queued.items[0]).not.toHaveProperty('sale_unit_id');
    expect(queued.items[0]).toMatchObject({ quantity: '12', base_quantity: '12', unit_price: '91.66666666666666666667', unit_cost: '83.333' });
  });

  it('keeps a weight typed in base units exact beside its rounded quantity', () => {
    // 300 / 700 rounds to 0.429, and 0.429 × 700 is 300.3, so the base quantity has to travel
    // along to keep the 300 exact.
    const { payload } = build([line({ factor: '700', quantity: '0.429', baseQuantity: '300' })]);
    expect(payload.items[0]).toMatchObject({ quantity: '0.429', base_quantity: '300' });
  });
});

describe('the local copy of a queued sale', () => {
  it('adds money exactly, is pending and unnumbered, and a debt sale has nothing paid', () => {
    // In floating point 0.1 + 0.2 is not exactly 0.3, so these prices reveal any sum made with
    // plain numbers.
    const lines = [line({ unitPrice: '0.1' }), line({ productId: 'tea', key: 'tea:piece', unitPrice: '0.2' })];
    const { id, queued } = build(lines, { payment_method: 'debt', customer_id: 'c1', amount_tendered: '5' });
    const sale = buildLocalSale(id ?? '', queued, { storeId: S, lines });
    expect(sale).toMatchObject({ subtotal_amount: '0.3', total_amount: '0.3', amount_paid: '0', amount_tendered: null, receipt_no: RECEIPT_NO_PENDING });
    expect(isPendingSale(sale)).toBe(true);
    // Item ids are the sale's id and the line's position, which keeps them distinct and the same
    // on every rebuild from that body.
    expect(sale.items.map((i) => i.id)).toEqual([`${id}:0`, `${id}:1`]);
    // The customer owes the total less what was paid: 0.3 - 0 here, and nothing once the 0.3 is
    // paid.
    expect(saleBalanceDelta(sale).toFixed()).toBe('0.3');
    expect(saleBalanceDelta({ ...sale, amount_paid: '0.3' }).toFixed()).toBe('0');
  });

  it('reads back into basket lines from the snapshot', () => {
    // Queued items carry ids and prices but no unit name or factor, so those can only be read back
    // from the product in the snapshot.
    insertLocalProduct(S, soap as unknown as ProductRecord, { locallyCreated: false });
    const { queued } = build([box({ quantity: '2' })]);
    expect(cartLinesFromBody(S, queued)).toMatchObject([{ productId: 'soap', saleUnitId: 'box', saleUnitName: 'Box', factor: '12', quantity: '2', unitPrice: '1000' }]);
  });

  it('labels a sale by its first two products and how many more', () => {
    expect(saleLabel([line(), line({ productName: 'Tea' }), line({ productName: 'Rice' })])).toBe('Soap، Tea +1');
  });
});

describe('returns and voids', () => {
  // The lines add up to 100 but the sale took 95, so a refund must be scaled down from the line
  // totals.
  const sold = (over: Partial<Sale> = {}): Sale =>
    ({
      id: 'sale-1',
      total_amount: '95',
      amount_paid: '95',
      returned_total: '0',
      currency: 'YER',
      items: [
        { id: 'i1', quantity: '2', line_total: '100' },
        { id: 'i2', quantity: '1', line_total: '0' },
      ],
      ...over,
    }) as Sale;

  it('expects each line’s share of what the sale took, and the second half of a line what is left of it', () => {
    // The line accounts for all of the 95, and one of its two units is half of that.
    expect(expectedRefund(sold(), [{ saleItemId: 'i1', quantity: 1 }])).toBe('47.5');
    // Half of 100.05 is 50.025, which money cannot hold. With 50.02 already returned, the last
    // unit gets the remaining 50.03, so both refunds add up to the line exactly.
    const halves = sold({ total_amount: '100.05', items: [{ id: 'i1', quantity: '2', line_total: '100.05', returned_quantity: '1' }] as Sale['items'], returned_total: '50.02' });
    expect(expectedRefund(halves, [{ saleItemId: 'i1', quantity: '1' }])).toBe('50.03');
    expect(netOfReturns(halves)).toBe('50.03');
  });

  it('asks a tender only of a fully paid sale, and a reference only beside a tender that is not cash', () => {
    // Only 40 of 95 is paid, so the tender and its reference are both dropped, while the reason is
    // kept with its spaces trimmed.
    const onTab = buildReturnPayload(sold({ amount_paid: '40' }), [{ saleItemId: 'i1', quantity: '1' }], 'jawali', ' damaged ', ' ref ');
    expect(onTab).not.toHaveProperty('tender_type');
    expect(onTab).not.toHaveProperty('tender_reference');
    expect(onTab.reason).toBe('damaged');
    // The line with quantity 0 is left out of the payload, a blank reason is omitted, and cash
    // drops the reference.
    const paid = buildReturnPayload(sold(), [{ saleItemId: 'i1', quantity: '1' }, { saleItemId: 'i2', quantity: '0' }], 'cash', '  ', 'ref');
    expect(paid).toMatchObject({ tender_type: 'cash', lines: [{ sale_item_id: 'i1', quantity: '1' }], expected_refund: '47.5' });
    expect(paid).not.toHaveProperty('tender_reference');
    expect(paid).not.toHaveProperty('reason');
  });

  // Unlike a return's reason, a void's reason keeps its outer spaces. A blank or null one falls
  // back to the fixed text, so the payload has a reason in each of these cases.
  it.each([
    [' Wrong item ', ' Wrong item '],
    ['  ', 'Voided offline'],
    [null, 'Voided offline'],
  ])('voids with reason %j as %j', (reason, expected) => {
    expect(buildVoidPayload('sale-1', reason)).toEqual({ sale_id: 'sale-1', reason: expected });
  });
});

/*
 * Checks the stock projection against a test database: events are queued, then the figures, lots
 * and prices are read back through the overlay and compared with hand-reckoned values. Every test
 * starts from a new database holding one juice product with 100 base units, and a sequence counter
 * gives the queued events their ids. The first group covers work that becomes a figure, the second
 * returns, counts and work that only lowers the confidence of a reading, the third the extra lot
 * made of stock put up by hand. The product must be in the snapshot as well as passed in, because
 * unit factors are looked up there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decimal } from '../../common/decimal';
import { enqueue, installTestDb, markRejected, resetTestDb } from '../offline/testing';
import type { DbHandle, OutboxEventType } from '../offline';
import { insertLocalProduct } from './localWrites';
import {
  applyPendingStock,
  applyPendingStockOne,
  localStock,
  pendingDeltasByProduct,
  pendingOutflowsByProduct,
  unsettledStock,
  withLotOutflow,
} from './pendingStock';
import { testProduct, testUnit } from './testProduct';
import type { Lot } from './api';

const S = 'store-1';
const ACCOUNT = 'u1';
/**
 * Set anew before each test; only the helper that stores a sale uses it directly.
 */
let db: DbHandle;
let seq = 0;

/**
 * Returns the event's id so that a later event can name it. In a nested call the inner event is
 * queued first, since its id is part of the outer payload: the sale becomes e1 and its void e2.
 */
function queue(type: OutboxEventType, payload: unknown, { id = `e${++seq}`, account = ACCOUNT } = {}): string {
  enqueue({ id, storeId: S, accountId: account, type, payload });
  return id;
}

const piece = testUnit({ id: 'u-piece', name: 'Piece', factor: '1' });
/**
 * A factor far from 1 makes a line counted in the wrong unit show: two boxes take 48 from the
 * stock, two pieces only 2.
 */
const box = testUnit({ id: 'u-box', name: 'Box', factor: '24', is_default: false, sort_order: 1 });
const juice = testProduct({ id: 'p-juice', name: 'Mango juice', stock_base: '100', sale_units: [piece, box] });

beforeEach(async () => {
  db = await installTestDb();
  seq = 0;
  // Without this stored copy the factor lookup would find no product and fall back to 1, so a box
  // would count as one piece.
  insertLocalProduct(S, juice, { locallyCreated: false });
});

afterEach(() => resetTestDb());

const lot = (id: string, expires: string | null, base: string, quantity: string, received = '2025-01-01T00:00:00Z'): Lot => ({
  id,
  sale_unit_id: null,
  sale_unit_name: 'Piece',
  quantity_remaining: quantity,
  base_qty_remaining: base,
  unit_cost_base: null,
  currency: 'YER',
  expires_at: expires,
  received_at: received,
});

describe('pending stock overlay', () => {
  it('moves stock by a queued sale of boxes and rebuilds the display; the same list comes back when nothing waits', () => {
    const untouched = [juice];
    // Identity, not equality: with no stock event waiting, the overlay hands back the list it was
    // given before reckoning anything.
    expect(applyPendingStock(S, ACCOUNT, untouched)).toBe(untouched);

    queue('sale', { items: [{ product_id: juice.id, sale_unit_id: box.id, quantity: 2 }] });
    const [shown] = applyPendingStock(S, ACCOUNT, [juice]);
    // 100 less 2 boxes of 24 leaves 52, which the display then shows as 52 whole pieces or 2 whole
    // boxes.
    expect(shown?.stock_base).toBe('52');
    expect(shown?.stock_display.map((entry) => [entry.sale_unit_id, entry.whole])).toEqual([
      [piece.id, 52],
      [box.id, 2],
    ]);
    // The overlay works on copies, so the record passed in keeps its stock and can be projected
    // again without counting the sale twice.
    expect(juice.stock_base).toBe('100');
  });

  // Each row is expected to end at 100 plus what its events move. By amount, 500 at 250 is 2
  // boxes, so 100 - 48 = 52; at a price of 0 no quantity follows and nothing moves. The adjustment
  // and receipt give 100 - 3 + 10 = 107.
  it.each<[string, () => void, string]>([
    ['a sale voided while both wait', () => queue('sale_void', { sale_id: queue('sale', { items: [{ product_id: juice.id, quantity: 5 }] }) }), '100'],
    ['a line by amount (500 at 250 a box)', () => queue('sale', { items: [{ product_id: juice.id, sale_unit_id: box.id, entry_mode: 'amount', amount: '500', unit_price: '250' }] }), '52'],
    ['a line by amount at a price of 0', () => queue('sale', { items: [{ product_id: juice.id, entry_mode: 'amount', amount: '500', unit_price: '0' }] }), '100'],
    ['an adjustment and a receipt', () => { queue('stock_adjust', { product_id: juice.id, delta: '-3' }); queue('stock_receive', { product_id: juice.id, sale_unit_id: piece.id, quantity: 10 }); }, '107'],
    ['a historical delivery', () => queue('delivery_post', { historical: true, lines: [{ product_id: juice.id, quantity: 5 }] }), '100'],
    ['a delivery of one box', () => queue('delivery_post', { lines: [{ product_id: juice.id, sale_unit_id: box.id, quantity: 1 }] }), '124'],
    ['another account\'s sale', () => queue('sale', { items: [{ product_id: juice.id, quantity: 5 }] }, { account: 'u2' }), '100'],
    ['a refused sale', () => markRejected(queue('sale', { items: [{ product_id: juice.id, quantity: 5 }] }), 'no'), '100'],
    ['a line naming a retired unit (counted in the default unit)', () => queue('sale', { items: [{ product_id: juice.id, sale_unit_id: 'gone', quantity: 4 }] }), '96'],
  ])('%s', (_label, setUp, stock) => {
    // The rows hold functions because the table is built before any test database exists; the
    // events can only be queued here, after beforeEach.
    setUp();
    expect(applyPendingStockOne(S, ACCOUNT, juice).stock_base).toBe(stock);
  });

  it('counts a product missing from the snapshot with factor 1, and keeps net and outflow apart', () => {
    queue('sale', { items: [{ product_id: 'p-unknown', sale_unit_id: 'x', quantity: 3 }] });
    queue('stock_adjust', { product_id: juice.id, delta: '-3' });
    queue('stock_receive', { product_id: juice.id, quantity: 10 });
    const net = pendingDeltasByProduct(S, ACCOUNT);
    expect(net.get('p-unknown')?.toFixed()).toBe('-3');
    expect(net.get(juice.id)?.toFixed()).toBe('7');
    // Net sums both directions, -3 + 10 = 7, while outflow collects only the falls, as positive
    // amounts. The receipt must not offset it, since lots give up the whole 3.
    expect(pendingOutflowsByProduct(S, ACCOUNT).get(juice.id)?.toFixed()).toBe('3');
  });

  it('takes outflow from the earliest-expiring lots first, undated last, keeping each lot\'s own unit ratio', () => {
    const product = testProduct({
      lots: [
        lot('march', '2025-03-01T00:00:00Z', '2', '2'),
        lot('undated', null, '5', '5'),
        lot('feb', '2025-02-01T00:00:00Z', '1', '1'),
        lot('boxes', null, '48', '2', '2025-06-01T00:00:00Z'),
      ],
    });
    // Feb gives 1, march 2, and the last 1 comes from the undated lot received in January, ahead
    // of the boxes received in June. The result keeps the record's order, not the order of taking.
    const taken = withLotOutflow(product, decimal(4)).lots.map((l) => [l.id, l.base_qty_remaining, l.quantity_remaining]);
    expect(taken).toEqual([
      ['march', '0', '0'],
      ['undated', '4', '4'],
      ['feb', '0', '0'],
      ['boxes', '48', '2'],
    ]);
    // The lots hold 2 + 5 + 1 + 48 = 56, so an outflow of 57 empties them all and the 1 left over
    // is dropped; no lot goes below zero.
    expect(withLotOutflow(product, decimal(57)).lots.find((l) => l.id === 'boxes')).toMatchObject({ base_qty_remaining: '0' });
  });

  it('shows the newest queued delivery price with the old one as previous, and drops a running offer', () => {
    const offered = testProduct({ id: juice.id, sale_units: [{ ...piece, sell_price: '10', effective_price: '9' }] });
    // With a quantity of 0 no stock moves, so the queued prices alone must keep the overlay from
    // returning the list untouched.
    queue('delivery_post', { lines: [{ product_id: juice.id, quantity: 0, sell_prices: [{ sale_unit_id: piece.id, sell_price: '12' }] }] });
    queue('delivery_post', { lines: [{ product_id: juice.id, quantity: 0, sell_prices: [{ sale_unit_id: piece.id, sell_price: '13' }] }] });
    const unit = applyPendingStockOne(S, ACCOUNT, offered).sale_units[0];
    // The later delivery has the higher device_seq and wins. The previous price is the record's
    // 10, not the 12 of the other waiting delivery.
    expect(unit).toMatchObject({ sell_price: '13', previous_price: '10', effective_price: null });
    expect(unit?.price_changed_at).toEqual(expect.any(String));
  });
});

describe('waiting work the overlay cannot turn into a figure', () => {
  // Stores a sale for the same store and account as the queued events, so that a return naming
  // sale-1 can find its line, product and factor.
  function sale(items: unknown[]) {
    db.run('INSERT INTO snap_sale (store_id, account_id, sale_id, fetched_at, json) VALUES (?, ?, ?, ?, ?)', [
      S, ACCOUNT, 'sale-1', '2025-01-01T00:00:00Z', JSON.stringify({ id: 'sale-1', items }),
    ]);
  }

  it('puts back a queued return of a sale this device holds, in the sold unit\'s factor', () => {
    sale([{ id: 'item-1', product_id: juice.id, unit_factor: '24', quantity: '2', base_quantity: '48' }]);
    queue('sale_return', { sale_id: 'sale-1', lines: [{ sale_item_id: 'item-1', quantity: '1' }] });
    // One of the two boxes comes back: 100 + 1 × 24 = 124.
    expect(applyPendingStockOne(S, ACCOUNT, juice).stock_base).toBe('124');
    const reading = localStock(juice, pendingDeltasByProduct(S, ACCOUNT), { storeQuiet: true, unsettled: unsettledStock(S, ACCOUNT) });
    expect(reading.confidence).toBe('device-only');
    expect(reading.base.toFixed()).toBe('124');
  });

  it('moves the figure by a queued count less the figure it was read against, on top of other waiting work', () => {
    queue('sale', { items: [{ product_id: juice.id, quantity: 4 }] });
    queue('stock_recount', { product_id: juice.id, counted_base: '90', read_against: '96', reason: 'waste' });
    queue('stock_receive', { product_id: juice.id, sale_unit_id: box.id, quantity: '1' });
    // The count was read against 96, the 100 less the waiting sale of 4, so it moves the figure by
    // 90 - 96 = -6. In all, 100 - 4 - 6 + 24 = 114.
    expect(applyPendingStockOne(S, ACCOUNT, juice).stock_base).toBe('114');
  });

  // This recount carries neither counted_base nor read_against, so no difference can be taken and
  // only its product is marked. The return has no stored sale to lead to a product, so it marks
  // the whole store.
  it.each<[string, () => void, { all: boolean; ids: string[] }]>([
    ['a recount of the product', () => queue('stock_recount', { product_id: juice.id, counted: '90' }), { all: false, ids: [juice.id] }],
    ['a shelf move', () => queue('shelf_move', { product_id: juice.id, quantity: '5' }), { all: false, ids: [juice.id] }],
    ['a return of a sale the device does not hold', () => queue('sale_return', { sale_id: 'elsewhere', lines: [{ sale_item_id: 'i', quantity: '1' }] }), { all: true, ids: [] }],
  ])('never reads as synced while %s waits', (_label, setUp, expected) => {
    setUp();
    const unsettled = unsettledStock(S, ACCOUNT);
    expect({ all: unsettled.all, ids: [...unsettled.productIds] }).toEqual(expected);
    const reading = localStock(juice, pendingDeltasByProduct(S, ACCOUNT), { storeQuiet: true, unsettled });
    expect(reading.confidence).toBe('device-only');
    // The same quiet store with no delta and no unsettled work reads as synced, so the lower
    // confidence above comes from the waiting event.
    expect(localStock(juice, new Map(), { storeQuiet: true }).confidence).toBe('synced');
  });
});

describe('stock put up by hand while it waits', () => {
  const withLots = testProduct({
    id: 'p-rice',
    name: 'Rice',
    stock_base: '10',
    avg_cost_base: '95',
    sale_units: [piece],
    lots: [lot('dated', '2026-01-01T00:00:00Z', '10', '10')],
  });

  // Runs after the outer beforeEach, so the database is already installed and the rice is stored
  // beside the juice.
  beforeEach(() => insertLocalProduct(S, withLots, { locallyCreated: false }));

  const lotsOf = () => applyPendingStockOne(S, ACCOUNT, withLots).lots.map((l) => [l.id, l.base_qty_remaining, l.expires_at, l.unit_cost_base]);

  it('shows the lot the server makes of it, undated at the average cost, sold from after the dated lots', () => {
    queue('stock_adjust', { product_id: withLots.id, reason: 'adjustment', delta: '30' });
    queue('sale', { items: [{ product_id: withLots.id, quantity: 12 }] });
    expect(applyPendingStockOne(S, ACCOUNT, withLots).stock_base).toBe('28');
    // The hand lot of 30 is added before the outflow is taken. The sale of 12 then empties the
    // dated lot of 10 and takes 2 from the new one, leaving 28, the same as the stock figure 10 +
    // 30 - 12.
    expect(lotsOf()).toEqual([
      ['dated', '0', '2026-01-01T00:00:00Z', null],
      [`by-hand-${withLots.id}`, '28', null, '95'],
    ]);
  });

  // The count puts up 14 - 10 = 4 and the adjustment 2 pieces of factor 1, each in a new lot. A
  // fall makes no lot and is taken from the dated one, 10 - 3 = 7.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    ['a count above the figure', { type: 'stock_recount', payload: { counted_base: '14', read_against: '10', reason: 'adjustment' } }, [['dated', '10'], ['by-hand-p-rice', '4']]],
    ['an adjustment in a sale unit', { type: 'stock_adjust', payload: { reason: 'adjustment', sale_unit_id: piece.id, sale_unit_qty: '2' } }, [['dated', '10'], ['by-hand-p-rice', '2']]],
    ['a fall by hand', { type: 'stock_adjust', payload: { reason: 'waste', delta: '-3' } }, [['dated', '7']]],
  ])('and %s', (_what, { type, payload }, expected) => {
    queue(type as OutboxEventType, { product_id: withLots.id, ...(payload as object) });
    expect(lotsOf().map(([id, base]) => [id, base])).toEqual(expected);
  });

  it('makes no lot of what only brings stock sold below zero back to nothing', () => {
    const short = { ...withLots, stock_base: '-5', lots: [lot('dated', '2026-01-01T00:00:00Z', '0', '0')] };
    insertLocalProduct(S, short, { locallyCreated: false });
    queue('stock_adjust', { product_id: short.id, reason: 'adjustment', delta: '8' });
    // From -5 a rise of 8 reaches 3. The first 5 only cover what was oversold, so the new lot
    // holds 3, not 8.
    expect(applyPendingStockOne(S, ACCOUNT, short).lots.map((l) => [l.id, l.base_qty_remaining])).toEqual([
      ['dated', '0'],
      [`by-hand-${short.id}`, '3'],
    ]);
  });
});

// A product's stock ledger: every change of its figure (the opening stock, an
// adjustment, each sale line, a return, a void, queued sales of one push) is
// a row written with it, so the rows read newest first add up to the figure;
// sale rows link to their sale; costs only for members who may see them.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { productSchema, type Product } from '../../common/contract/catalogue';
import type { StockMovement } from '../../common/contract/stock';
import { decimal } from '../../common/decimal';
import { bearer, createStore, json, sharedStaffedStore, unitOf } from '../testing';

/**
 * One store serves all the tests here, and each makes its own product, so a ledger holds only what
 * its test did. The changes go in through the adjust, sale, return and void routes or through a
 * push, `movementsOf` reads the rows back, and `expectChained` recomputes the stock from them and
 * compares it with what the product route says.
 */
const shop = sharedStaffedStore();
/**
 * These are functions, called for a token inside each test rather than when the file loads.
 */
const { owner, cashier, manager } = shop.tokens;

/**
 * The 24 opening pieces at 80 are themselves the first ledger row, a receipt of 1920.
 */
const product = (): Promise<Product> =>
  shop.product({
    name: `Rice ${randomUUID().slice(0, 6)}`,
    track_stock: true,
    oversell_policy: 'warn',
    sale_units: [
      { name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true },
      { name: 'box', factor: '12', sell_price: '1100', barcode: null },
    ],
    opening_stock: { sale_unit_index: 0, quantity: '24', unit_cost: '80' },
  });

/**
 * `query` includes its leading question mark. The owner is the default reader because the owner
 * sees the costs. A 200 is required here, so tests of refused queries call the route themselves.
 */
const movementsOf = async (p: Product, token = owner(), query = ''): Promise<StockMovement[]> => {
  const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/products/${p.id}/movements${query}`, headers: bearer(token) });
  expect(res.statusCode, res.body).toBe(200);
  return json<StockMovement[]>(res);
};

/**
 * Asks the product route, not the ledger, so that the chain is checked against a figure read
 * separately.
 */
const stockOf = async (p: Product): Promise<string> =>
  productSchema.parse(json(await shop.app.inject({ method: 'GET', url: `${shop.base}/products/${p.id}`, headers: bearer(owner()) }))).stock_base;

const line = (p: Product, unit: string, quantity: string) => ({ product_id: p.id, sale_unit_id: unitOf(p, unit), entry_mode: 'quantity', quantity });

/** Each row's figure is the one before it moved by its delta, and the newest is the product's stock. */
function expectChained(rows: readonly StockMovement[], stock: string): void {
  // Copied before reversing, because `reverse` works in place and the caller goes on using its
  // rows.
  const oldestFirst = [...rows].reverse();
  // The sum starts at 0, so the rows must reach back to the opening stock; a single page of a
  // longer ledger would not add up.
  let figure = decimal('0');
  for (const row of oldestFirst) {
    figure = figure.plus(decimal(row.delta));
    // Compared as decimals, so two spellings of one number count as equal.
    expect(decimal(row.stock_qty_after).eq(figure), `${row.reason} ${row.delta} → ${row.stock_qty_after}`).toBe(true);
  }
  // With no rows the loop does nothing and the stock has to be 0.
  expect(figure.eq(decimal(stock))).toBe(true);
}

describe('the stock ledger', () => {
  it('writes every change with the figure it left, newest first, sales linked to their sale', async () => {
    const p = await product();
    // One box of 12 on top of 24 pieces: 36.
    expect((await shop.post(`/products/${p.id}/stock-adjust`, { reason: 'adjustment', note: 'found a box', sale_unit_id: unitOf(p, 'box'), sale_unit_qty: '1' })).statusCode).toBe(200);
    const saleId = randomUUID();
    // The lines are booked in their order: 2 pieces take 36 to 34, then the box takes it to 22.
    const sold = await shop.post('/sales', { id: saleId, offline: false, items: [line(p, 'piece', '2'), line(p, 'box', '1')] }, cashier(), saleId);
    expect(sold.statusCode, sold.body).toBe(201);
    const items = (await shop.sale(saleId)).items;
    // The first item is the line of 2 pieces. One comes back, 22 to 23, and one stays with the
    // customer for the void to deal with.
    const back = await shop.post(`/sales/${saleId}/returns`, { lines: [{ sale_item_id: items[0]?.id, quantity: '1' }] }, manager());
    expect(back.statusCode, back.body).toBe(200);
    // The void puts back only what is still out: the other piece, 23 to 24, and the box, 24 to 36.
    // The stock ends where it stood before the sale.
    expect((await shop.post(`/sales/${saleId}/void`, { reason: 'wrong customer' }, manager())).statusCode).toBe(200);

    const rows = await movementsOf(p);
    // A sale row carries its sign in the delta only: the box line reads '-12' beside a unit
    // quantity of '1'. The note tells a void's rows from those of an ordinary return, as both have
    // the reason 'return'.
    expect(rows.map((r) => [r.reason, r.delta, r.stock_qty_after, r.sale_unit_name, r.sale_unit_qty, r.note])).toEqual([
      ['return', '12', '36', 'box', '1', `void of sale ${saleId}`],
      ['return', '1', '24', 'piece', '1', `void of sale ${saleId}`],
      ['return', '1', '23', 'piece', '1', `Sale ${saleId}`],
      ['sale', '-12', '22', 'box', '1', `Sale ${saleId}`],
      ['sale', '-2', '34', 'piece', '2', `Sale ${saleId}`],
      ['adjustment', '12', '36', 'box', '1', 'found a box'],
      ['receive', '24', '24', 'piece', '24', null],
    ]);
    // The oldest row is the opening stock: 24 pieces at 80 make 1920.
    expect(rows[rows.length - 1]).toMatchObject({ total_cost: '1920', actor_user_id: shop.owner.id });
    // The newest row belongs to the manager who voided the sale, not to the cashier who rang it
    // up.
    expect(rows[0]?.actor_user_id).toBe(shop.manager.userId);
    expectChained(rows, await stockOf(p));
    // The cashier reads the same ledger without its money.
    expect((await movementsOf(p, cashier())).map((r) => r.total_cost)).toEqual(rows.map(() => null));
  });

  it('keeps the order of queued sales pushed together, and pages newest first', async () => {
    const p = await product();
    // Three different quantities, so each row shows which sale wrote it: 24 less 3 is 21, less 4
    // is 17, less 5 is 12. Any other order would leave other figures.
    const sales = ['3', '4', '5'].map((quantity) => shop.queuedSale({ payment_method: 'cash', items: [line(p, 'piece', quantity)] }));
    const results = await shop.push(sales);
    expect(results.map((r) => r.status)).toEqual(['applied', 'applied', 'applied']);
    const rows = await movementsOf(p);
    expect(rows.map((r) => [r.delta, r.stock_qty_after])).toEqual([
      ['-5', '12'],
      ['-4', '17'],
      ['-3', '21'],
      ['24', '24'],
    ]);
    expectChained(rows, await stockOf(p));
    // The offset skips the newest row, -5; the limit ends the page before the opening row.
    expect((await movementsOf(p, owner(), '?limit=2&offset=1')).map((r) => r.delta)).toEqual(['-4', '-3']);
  });

  it.each([
    ['a limit over 200', '?limit=201'],
    ['a limit of 0', '?limit=0'],
    ['a negative offset', '?offset=-1'],
    ['a limit that is not a number', '?limit=ten'],
  ])('refuses %s', async (_case, query) => {
    const p = await product();
    // Each query breaks one bound or type and is sent by the owner, for a product that exists, so
    // neither rights nor a missing product can be the cause.
    const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/products/${p.id}/movements${query}`, headers: bearer(owner()) });
    expect(res.statusCode).toBe(422);
  });

  it('answers 404 for another store’s product and 422 for an id that is not one', async () => {
    // The second store has the same owner, so access to it is granted and the 404 comes from
    // looking the product up within that store.
    const theirs = await createStore(shop.app, shop.owner.tokens.access_token, 'Second Shop');
    const p = await product();
    const elsewhere = await shop.app.inject({ method: 'GET', url: `/api/v1/grocery/stores/${theirs.id}/products/${p.id}/movements`, headers: bearer(owner()) });
    expect([elsewhere.statusCode, json<{ error: string }>(elsewhere).error]).toEqual([404, 'PRODUCT_NOT_FOUND']);
    // A malformed id fails the check of the path and never reaches the lookup, hence 422 and not
    // 404.
    const bad = await shop.app.inject({ method: 'GET', url: `${shop.base}/products/not-an-id/movements`, headers: bearer(owner()) });
    expect(bad.statusCode).toBe(422);
  });
});

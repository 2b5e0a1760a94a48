// Receiving goods, counting the shelf and setting the stock to zero: each
// change lands once under its client id with its ledger row; a receipt makes
// a lot with its cost and expiry and moves the average; a count sets the
// figure it counted and raises a competing figure; bad input writes nothing;
// a queued change that finds its product untracked is raised, never
// refused, and one naming a product the shop does not have is refused.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { productSchema, type Product } from '../../common/contract/catalogue';
import type { ReconciliationKind } from '../../common/contract/reconciliation';
import type { StockMovement } from '../../common/contract/stock';
import { up as upLotExpiryDays } from '../db/migrations/0021_lot_expiry_days';
import { bearer, createStore, json, registerOwner, sharedStaffedStore, unitOf } from '../testing';

/**
 * The tests change stock in two ways: directly, through `shop.post` and `inject`, and as a device
 * does, through `shop.queued` and `shop.push`. They then compare the product, its ledger, its lots
 * and the items raised for the owner. The store is shared and raised items stay in it from test to
 * test, so tests pick out their own by product id or name.
 */
const shop = sharedStaffedStore();
const { owner, manager, cashier } = shop.tokens;

/**
 * Unless `over` says otherwise, a product starts with 10 pieces at 100, which means one lot and
 * one 'receive' row are there before a test does anything. A box is 3 pieces and a carton 24.
 */
const product = (over: Record<string, unknown> = {}): Promise<Product> =>
  shop.product({
    name: `Milk ${randomUUID().slice(0, 6)}`,
    track_stock: true,
    oversell_policy: 'warn',
    sale_units: [
      { name: 'piece', factor: '1', sell_price: '150', barcode: null, is_default: true },
      { name: 'box', factor: '3', sell_price: '420', barcode: null },
      { name: 'carton', factor: '24', sell_price: '3200', barcode: null },
    ],
    opening_stock: { sale_unit_index: 0, quantity: '10', unit_cost: '100' },
    ...over,
  });

/**
 * Reads as the owner, so the average cost shows even after a change made by a cashier, whose own
 * answer hides it.
 */
const read = async (p: Product) => productSchema.parse(json(await shop.app.inject({ method: 'GET', url: `${shop.base}/products/${p.id}`, headers: bearer(owner()) })));
/**
 * Newest first, so index 0 is the change a test has just made.
 */
const movements = async (p: Product) =>
  json<StockMovement[]>(await shop.app.inject({ method: 'GET', url: `${shop.base}/products/${p.id}/movements`, headers: bearer(owner()) }));
/**
 * Taken from the table, which shows the cost per base unit and what is left in each lot. Lots
 * received in the same instant have no fixed order among them, so several tests find theirs by id
 * or by quantity received.
 */
const lots = (p: Product) => shop.app.services.db.selectFrom('lots').selectAll().where('product_id', '=', p.id).orderBy('received_at').execute();
/**
 * Returns all items of one kind in the whole shared store, whichever test raised them, so a caller
 * has to filter. `detail` is stored as JSON text and is parsed here.
 */
const openItems = async (kind: ReconciliationKind) =>
  (await shop.app.services.db.selectFrom('reconciliation_items').selectAll().where('store_id', '=', shop.store.id).where('kind', '=', kind).execute()).map((row) => ({
    ...row,
    detail: JSON.parse(row.detail) as Record<string, unknown>,
  }));

describe('receiving goods', () => {
  it('makes a lot with cost and expiry, sets the last purchase cost and the new average, once per key', async () => {
    const p = await product();
    const key = randomUUID();
    // The unit cost is for a carton: 2160 over 24 pieces is 90 a piece. 3 cartons are 72 pieces
    // and cost 6480.
    const body = { sale_unit_id: unitOf(p, 'carton'), quantity: '3', unit_cost: '2160', expires_at: '2026-09-30T00:00:00Z', note: 'Invoice 88' };
    const first = await shop.post(`/products/${p.id}/stock/receive`, body, manager(), key);
    expect(first.statusCode, first.body).toBe(200);
    // 10 pieces at 100 and 72 at 90 each: (1000 + 6480) / 82.
    expect(json(first)).toMatchObject({ stock_base: '82', unit_cost: '2160', avg_cost_base: '91.219512', currency: 'YER' });
    // Same key, same body: the stock stays 82, where a second receipt would have made 154.
    const again = await shop.post(`/products/${p.id}/stock/receive`, body, manager(), key);
    expect(json(again)).toMatchObject({ stock_base: '82', unit_cost: '2160' });
    const after = await read(p);
    // Kept on the sale unit that was bought, at the price of a whole carton, not at 90 a piece.
    expect(after.sale_units.find((u) => u.name === 'carton')?.last_purchase_cost).toBe('2160');
    // Lots are kept in base units at the cost of one base unit. The expiry was sent without
    // milliseconds and is stored with them.
    expect((await lots(p)).map((l) => [l.base_qty_remaining, l.unit_cost_base, l.expires_at])).toEqual([
      ['10', '100', null],
      ['72', '90', '2026-09-30T00:00:00.000Z'],
    ]);
    expect((await movements(p))[0]).toMatchObject({ reason: 'receive', delta: '72', stock_qty_after: '82', sale_unit_qty: '3', total_cost: '6480', note: 'Invoice 88' });
  });

  it('keeps a received expiry in the form a changed date is kept in, so lots of one day sell in the order they came', async () => {
    const p = await product();
    // The receive answer is the product and does not name the new lot, so the lot is found as the
    // one id that was not there before.
    const receive = async (body: Record<string, unknown>) => {
      const before = new Set((await lots(p)).map((lot) => lot.id));
      const res = await shop.post(`/products/${p.id}/stock/receive`, { quantity: '2', unit_cost: '100', ...body }, manager());
      expect(res.statusCode, res.body).toBe(200);
      return (await lots(p)).find((lot) => !before.has(lot.id))?.id ?? '';
    };
    // The two ways a lot gets its expiry: this one with the receipt, the next one by a later
    // PATCH. Both are sent the same text.
    const received = await receive({ expires_at: '2026-09-30T00:00:00Z' });
    const datedLater = await receive({});
    const patched = await shop.app.inject({ method: 'PATCH', url: `${shop.base}/products/${p.id}/lots/${datedLater}`, headers: bearer(manager()), payload: { expires_at: '2026-09-30T00:00:00Z' } });
    expect(patched.statusCode, patched.body).toBe(200);
    // The arrival times are set by hand, a day apart, because two receipts in one test may fall in
    // the same instant and would then have no order to check.
    for (const [id, at] of [[received, '2026-05-01T08:00:00.000Z'], [datedLater, '2026-05-02T08:00:00.000Z']] as const) {
      await shop.app.services.db.updateTable('lots').set({ received_at: at }).where('id', '=', id).execute();
    }
    const listed = json<{ id: string; expires_at: string | null }[]>(await shop.app.inject({ method: 'GET', url: `${shop.base}/products/${p.id}/lots`, headers: bearer(owner()) }));
    // The opening lot has no expiry and is left out. Were the forms mixed, text order would put
    // the later lot first: '00.000Z' sorts before '00Z', since a full stop comes before a Z.
    expect(listed.filter((lot) => lot.expires_at !== null)).toEqual([
      expect.objectContaining({ id: received, expires_at: '2026-09-30T00:00:00.000Z' }),
      expect.objectContaining({ id: datedLater, expires_at: '2026-09-30T00:00:00.000Z' }),
    ]);
  });

  it('gives the expiries received before in the short form the one stored form', async () => {
    const p = await product();
    const res = await shop.post(`/products/${p.id}/stock/receive`, { quantity: '2', unit_cost: '100', expires_at: '2026-09-30T00:00:00Z' }, manager());
    expect(res.statusCode, res.body).toBe(200);
    // Only the received lot started with 2 pieces; the opening lot had 10.
    const id = (await lots(p)).find((lot) => lot.base_qty_received === '2')?.id ?? '';
    // Put straight into the table, because receiving would store the long form and leave the
    // migration nothing to change.
    await shop.app.services.db.updateTable('lots').set({ expires_at: '2026-09-30T00:00:00Z' }).where('id', '=', id).execute();
    // The migration's `up` is run by hand, on a database that already has its tables. The cast is
    // for the types alone.
    await upLotExpiryDays(shop.app.services.db as unknown as Kysely<unknown>);
    expect((await lots(p)).find((lot) => lot.id === id)?.expires_at).toBe('2026-09-30T00:00:00.000Z');
  });

  it('takes a total cost, rounding the unit cost to the currency', async () => {
    const p = await product();
    // 3 boxes are 9 pieces, so 10 becomes 19. 1000 over 3 boxes is 333.333…, answered as 333.33.
    const res = await shop.post(`/products/${p.id}/stock/receive`, { sale_unit_id: unitOf(p, 'box'), quantity: '3', total_cost: '1000' }, owner());
    expect(json(res)).toMatchObject({ stock_base: '19', unit_cost: '333.33' });
    // The ledger keeps the total as it was given. Worked back from the rounded unit cost it would
    // be 999.99.
    expect((await movements(p))[0]?.total_cost).toBe('1000');
  });

  it('lets a cashier receive without costs, and refuses one a cost', async () => {
    const p = await product();
    const res = await shop.post(`/products/${p.id}/stock/receive`, { sale_unit_id: unitOf(p, 'box'), quantity: '2' }, cashier());
    expect(res.statusCode, res.body).toBe(200);
    // 2 boxes of 3 take the stock from 10 to 16. Both cost fields are null because a cashier may
    // not see them, not because the product has no average.
    expect(json(res)).toMatchObject({ stock_base: '16', unit_cost: null, avg_cost_base: null });
    // The owner still reads 100: goods without a cost do not move the average.
    expect((await read(p)).avg_cost_base).toBe('100');
    // The lot's cost is null, which is not the same as 0; goods at 0 would pull the average down.
    expect((await lots(p)).filter((lot) => lot.base_qty_received === '6').map((lot) => lot.unit_cost_base)).toEqual([null]);
    // A cost from a cashier refuses the whole receipt. Unlike a queued one, nothing is kept with
    // the cost left out.
    const withCost = await shop.post(`/products/${p.id}/stock/receive`, { sale_unit_id: unitOf(p, 'box'), quantity: '2', unit_cost: '300' }, cashier());
    expect(withCost.statusCode).toBe(403);
    // Still 16 from the receipt before; the refused 2 boxes would have made it 22.
    expect((await read(p)).stock_base).toBe('16');
  });

  it.each([
    ['an exponent', { quantity: '1e3', unit_cost: '1' }, 'VALIDATION_ERROR'],
    ['NaN', { quantity: 'NaN', unit_cost: '1' }, 'VALIDATION_ERROR'],
    ['four decimals', { quantity: '1.0001', unit_cost: '1' }, 'VALIDATION_ERROR'],
    ['thirteen digits', { quantity: '1234567890123', unit_cost: '1' }, 'VALIDATION_ERROR'],
    ['a number, not text', { quantity: 3, unit_cost: '1' }, 'VALIDATION_ERROR'],
    ['zero', { quantity: '0', unit_cost: '1' }, 'VALIDATION_ERROR'],
    ['a negative quantity', { quantity: '-2', unit_cost: '1' }, 'VALIDATION_ERROR'],
    ['a fraction of a piece', { quantity: '1.5', unit_cost: '1' }, 'QUANTITY_NOT_WHOLE'],
    ['both costs', { quantity: '1', unit_cost: '1', total_cost: '1' }, 'RECEIVE_COST_AMBIGUOUS'],
    ['no cost', { quantity: '1' }, 'RECEIVE_COST_AMBIGUOUS'],
    ['a negative cost', { quantity: '1', unit_cost: '-1' }, 'VALIDATION_ERROR'],
    ['fils in a two-decimal currency', { quantity: '1', unit_cost: '10.125' }, 'VALIDATION_ERROR'],
    ['30 February', { quantity: '1', unit_cost: '1', expires_at: '2026-02-30T00:00:00Z' }, 'VALIDATION_ERROR'],
    ['an expiry with a time', { quantity: '1', unit_cost: '1', expires_at: '2026-03-01T10:00:00Z' }, 'VALIDATION_ERROR'],
    ['a note of 501 characters', { quantity: '1', unit_cost: '1', note: 'x'.repeat(501) }, 'VALIDATION_ERROR'],
  ])('refuses %s with 422, writing nothing', async (_label, body, code) => {
    const p = await product();
    // Sent by the owner, who may give costs, so each refusal is about the body and not about
    // rights.
    const res = await shop.post(`/products/${p.id}/stock/receive`, body, owner());
    expect(res.statusCode, res.body).toBe(422);
    expect(json(res)).toMatchObject({ error: code });
    expect((await read(p)).stock_base).toBe('10');
    // The one row is the opening stock. Checking the ledger as well as the figure would catch a
    // row written without a change of stock.
    expect(await movements(p)).toHaveLength(1);
  });

  it('refuses a path id that is no id, and answers another store’s product 404', async () => {
    // The body is a good one in both calls, so only the id in the path differs: malformed here,
    // well formed but unknown in the next.
    const bad = await shop.post('/products/not-an-id/stock/receive', { quantity: '1', unit_cost: '1' }, owner());
    expect(bad.statusCode).toBe(422);
    const missing = await shop.post(`/products/${randomUUID()}/stock/receive`, { quantity: '1', unit_cost: '1' }, owner());
    expect(json(missing)).toMatchObject({ error: 'PRODUCT_NOT_FOUND' });
    expect(missing.statusCode).toBe(404);
  });
});

describe('counting the shelf', () => {
  it('sets the stock to the counted figure exactly, counted in boxes of 3', async () => {
    const p = await product();
    // 10 pieces read; 3 boxes of 3 counted: 9 pieces, not 10 − 0.999.
    const res = await shop.post(`/products/${p.id}/stock/recount`, { counted_base: '9', read_against: '10', reason: 'waste', note: 'one crushed', sale_unit_id: unitOf(p, 'box'), sale_unit_qty: '3' });
    expect(res.statusCode, res.body).toBe(200);
    expect(json(res)).toMatchObject({ stock_base: '9' });
    // The delta is worked out from the count, 9 less 10, and is not sent by the client.
    expect((await movements(p))[0]).toMatchObject({ reason: 'waste', delta: '-1', stock_qty_after: '9', note: 'one crushed' });
    // The lots follow the count too: the opening lot goes from 10 to 9, so lots and stock still
    // agree.
    expect((await lots(p))[0]?.base_qty_remaining).toBe('9');
  });

  it.each([
    // 30 boxes of 3 counted against 10 pieces: 80 pieces more, which 26.667 boxes would misstate, so base units alone.
    ['a change that is no exact amount of the unit is told in base units', '10', 'box', '30', null, null],
    ['30 boxes of 3 counted against 9 pieces keep the box and the change of 30', '9', 'box', '33', 'box', '30'],
    ['a count in cartons that takes stock away keeps its sign', '72', 'carton', '2', 'carton', '-1'],
  ])('%s', async (_label, before, unitName, counted, name, qty) => {
    const p = await product({ opening_stock: { sale_unit_index: 0, quantity: before, unit_cost: '100' } });
    const factor = p.sale_units.find((u) => u.name === unitName)!.factor;
    // The count in base units. 30 boxes are 90, which is 80 more than 10, and 80 does not divide
    // by 3, so no unit is kept. 33 boxes are 99, which is 90 more than 9: 30 boxes. 2 cartons are
    // 48, which is 24 less than 72: -1 carton.
    const countedBase = String(Number(counted) * Number(factor));
    // The reason has to go the way the stock goes, or the recount is refused for its sign before
    // the unit is ever looked at.
    const reason = Number(countedBase) >= Number(before) ? 'adjustment' : 'shrinkage';
    // The unit quantity sent is what was counted, while the one in the ledger row is the change:
    // 33 boxes go in and 30 come out.
    const res = await shop.post(`/products/${p.id}/stock/recount`, { counted_base: countedBase, read_against: before, reason, note: 'shelf count', sale_unit_id: unitOf(p, unitName), sale_unit_qty: counted });
    expect(res.statusCode, res.body).toBe(200);
    expect((await movements(p))[0]).toMatchObject({ stock_qty_after: countedBase, sale_unit_name: name, sale_unit_qty: qty });
  });

  it('counts what is on the shelf when the figure moved meanwhile, and raises both figures', async () => {
    const p = await product();
    // Moves the figure to 12, while the recount below still says it was read against 10.
    await shop.post(`/products/${p.id}/stock-adjust`, { reason: 'adjustment', delta: '2', note: 'found' }, owner());
    const res = await shop.post(`/products/${p.id}/stock/recount`, { counted_base: '8', read_against: '10', reason: 'shrinkage', note: 'recount' });
    // The count stands as it is. Applying only the difference the counter saw, 8 less 10, to the
    // 12 would have left 10.
    expect(json(res)).toMatchObject({ stock_base: '8' });
    const [item] = (await openItems('competing_recount')).filter((row) => row.detail.product_id === p.id);
    // The item keeps the figure the count was read against and both competing ones: the 8 on the
    // shelf and the 12 found in the store.
    expect(item?.detail).toMatchObject({ read_against: '10', observations: [{ observed: '8' }, { observed: '12' }] });
    // The delta runs from the 12 that stood there, not from the 10 that was read: -4, so the
    // ledger still adds up.
    expect((await movements(p))[0]).toMatchObject({ reason: 'shrinkage', delta: '-4', stock_qty_after: '8' });
  });

  it.each([
    ['a fraction of a piece', { counted_base: '9.5', read_against: '10', reason: 'waste' }, 'QUANTITY_NOT_WHOLE'],
    ['a reason of the wrong sign', { counted_base: '12', read_against: '10', reason: 'waste' }, 'STOCK_DELTA_SIGN_MISMATCH'],
    ['a negative count', { counted_base: '-1', read_against: '10', reason: 'waste' }, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_label, body, code) => {
    const p = await product();
    // In the sign case the count of 12 against 10 would add 2, and waste can only take away. The
    // sign comes from the count, as no delta is sent.
    const res = await shop.post(`/products/${p.id}/stock/recount`, body);
    expect(res.statusCode, res.body).toBe(422);
    expect(json(res)).toMatchObject({ error: code });
    // A refused count leaves the opening 10 in place.
    expect((await read(p)).stock_base).toBe('10');
  });
});

describe('finishing the stock', () => {
  it('writes the rest off as shrinkage and empties the lots; a second time is refused', async () => {
    const p = await product();
    // Sent without a client key, which this route does not ask for.
    const done = await shop.app.inject({ method: 'POST', url: `${shop.base}/products/${p.id}/stock/finish`, headers: bearer(manager()), payload: { note: 'shelf empty' } });
    expect(done.statusCode, done.body).toBe(200);
    expect(json(done)).toMatchObject({ stock_base: '0' });
    // The amount written off is whatever was left, here all 10, so the client sends no quantity.
    expect((await movements(p))[0]).toMatchObject({ reason: 'shrinkage', delta: '-10', stock_qty_after: '0', note: 'shelf empty' });
    // The lot stays in the table with 0 remaining; it is not deleted.
    expect((await lots(p)).map((l) => l.base_qty_remaining)).toEqual(['0']);
    // With no key to mark it as a repeat, the second call is judged by the stock alone, and 0 has
    // nothing left to write off.
    const again = await shop.app.inject({ method: 'POST', url: `${shop.base}/products/${p.id}/stock/finish`, headers: bearer(manager()), payload: {} });
    expect(again.statusCode).toBe(409);
    expect(json(again)).toMatchObject({ error: 'STOCK_ALREADY_EMPTY' });
  });

  it('is the manager’s: a cashier is refused', async () => {
    const p = await product();
    // A cashier may adjust stock, but finishing asks for the separate right 'stock:finish'.
    const res = await shop.app.inject({ method: 'POST', url: `${shop.base}/products/${p.id}/stock/finish`, headers: bearer(cashier()), payload: {} });
    expect(res.statusCode).toBe(403);
    expect((await read(p)).stock_base).toBe('10');
  });
});

describe('queued stock changes', () => {
  it('applies each once by event id, each with its ledger row', async () => {
    const p = await product();
    // Built once and pushed twice, so the second push carries the same event ids. The amounts
    // follow one another: 10 and 2 make 12, a box makes 15, and the count of 14 is read against
    // that 15. In another order the count would meet a different figure.
    const events = [
      shop.queued('stock_adjust', { product_id: p.id, reason: 'adjustment', delta: '2', note: 'found two' }),
      shop.queued('stock_receive', { product_id: p.id, sale_unit_id: unitOf(p, 'box'), quantity: '1' }),
      shop.queued('stock_recount', { product_id: p.id, counted_base: '14', read_against: '15', reason: 'waste', note: 'dropped one' }),
    ];
    expect((await shop.push(events)).map((r) => r.status)).toEqual(['applied', 'applied', 'applied']);
    expect((await shop.push(events)).map((r) => r.status)).toEqual(['duplicate', 'duplicate', 'duplicate']);
    // Four rows after two pushes: the opening stock and one for each event. The duplicates wrote
    // nothing.
    expect((await movements(p)).map((m) => [m.reason, m.delta, m.stock_qty_after])).toEqual([
      ['waste', '-1', '14'],
      ['receive', '3', '15'],
      ['adjustment', '2', '12'],
      ['receive', '10', '10'],
    ]);
  });

  it('keeps a cashier’s goods and drops the cost: the lot waits for its cost', async () => {
    const p = await product();
    // The direct call refuses a cashier's cost with 403. Queued, the same receipt is applied
    // without its cost, so goods that were already taken in still reach the stock.
    const [result] = await shop.push([shop.queued('stock_receive', { product_id: p.id, sale_unit_id: unitOf(p, 'box'), quantity: '2', unit_cost: '1' })]);
    expect(result?.status).toBe('applied');
    const after = await read(p);
    // 2 boxes of 3 bring 10 to 16. The average stays at 100, so the cost of 1 had no part in it.
    expect([after.stock_base, after.avg_cost_base]).toEqual(['16', '100']);
    // The opening lot and this one may carry one instant: the received lot is the one of two boxes.
    expect((await lots(p)).filter((lot) => lot.base_qty_received === '6').map((lot) => lot.unit_cost_base)).toEqual([null]);
  });

  it('raises, never refuses, a change whose product stopped tracking; refuses one naming a unit the product lacks and raises it', async () => {
    const untracked = await product({ track_stock: false, opening_stock: null });
    const p = await product();
    // One push with three separate outcomes: the two rejected events do not hold back the first
    // one. The unit ids are random, so they belong to no product.
    const results = await shop.push([
      shop.queued('stock_adjust', { product_id: untracked.id, reason: 'waste', delta: '-1', note: 'broken' }),
      shop.queued('stock_adjust', { product_id: p.id, reason: 'waste', sale_unit_id: randomUUID(), sale_unit_qty: '-1', note: 'torn box' }),
      shop.queued('stock_receive', { product_id: p.id, quantity: '2', sale_unit_id: randomUUID(), note: 'wrong box' }),
    ]);
    // An untracked product has no figure to change, yet its event counts as applied and carries no
    // error. A unit that is not found is an error, the same code the direct call gives.
    expect(results.map((r) => [r.status, r.error])).toEqual([
      ['applied', undefined],
      ['rejected', 'SALE_UNIT_NOT_FOUND'],
      ['rejected', 'SALE_UNIT_NOT_FOUND'],
    ]);
    const raised = (await openItems('stock_change_unapplied')).filter((row) => [untracked.id, p.id].includes(row.detail.product_id as string));
    // The order of the items is left open. For a missing unit the amount is the quantity as sent,
    // -1 or 2, since without the unit there is no factor to turn it into pieces.
    expect(raised.map((row) => [row.detail.event_type, row.detail.cause, row.amount, row.detail.note])).toEqual(
      expect.arrayContaining([
        ['stock_adjust', 'stock_untracked', '-1', 'broken'],
        ['stock_adjust', 'unit_missing', '-1', 'torn box'],
        ['stock_receive', 'unit_missing', '2', 'wrong box'],
      ]),
    );
    // Neither rejected event touched the product, whose stock is still the opening 10.
    expect((await read(p)).stock_base).toBe('10');
  });
});

describe('queued stock work on a product the shop does not have', () => {
  // A store of another owner, not a second store of this one, so the shop's own tokens have no
  // part in it. The owner's token is returned because the product can be read back only with it.
  const otherShop = async () => {
    const other = await registerOwner(shop.app, 'Omar Other');
    const store = await createStore(shop.app, other.tokens.access_token, 'Other Shop');
    const res = await shop.app.inject({
      method: 'POST',
      url: `/api/v1/grocery/stores/${store.id}/products`,
      headers: bearer(other.tokens.access_token),
      payload: { id: randomUUID(), name: 'Their rice', track_stock: true, sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true }], opening_stock: { quantity: '7', unit_cost: '50' } },
    });
    expect(res.statusCode, res.body).toBe(201);
    return { token: other.tokens.access_token, storeId: store.id, product: productSchema.parse(json(res)) };
  };
  // One event of each kind of stock work, built anew on each call. To send the same events twice,
  // a test has to keep the array. The recount of 3 against 5 stands for a change of -2.
  const work = (productId: string, productName?: string) => [
    shop.queued('stock_adjust', { product_id: productId, product_name: productName, reason: 'waste', delta: '-1', note: 'broken' }),
    shop.queued('stock_receive', { product_id: productId, product_name: productName, quantity: '5', unit_cost: '40', note: 'late delivery' }),
    shop.queued('stock_recount', { product_id: productId, product_name: productName, counted_base: '3', read_against: '5', reason: 'adjustment' }),
    shop.queued('shelf_move', { product_id: productId, product_name: productName, fill: false, base_qty: '2' }),
  ];

  it('is refused PRODUCT_NOT_FOUND, as the direct call is, whether the product was deleted, is another shop’s or never was', async () => {
    const gone = await product({ name: 'Goat milk' });
    // Any success code will do; the test only needs the product gone before the push.
    expect((await shop.app.inject({ method: 'DELETE', url: `${shop.base}/products/${gone.id}`, headers: bearer(owner()) })).statusCode).toBeLessThan(300);
    const other = await otherShop();
    // A deleted id, another shop's and a random one all get the same error, so the answer does not
    // tell which of the three it was.
    for (const productId of [gone.id, other.product.id, randomUUID()]) {
      // Each in a run of its type's neighbours and each alone: both ways refuse.
      const together = await shop.push(work(productId, 'Goat milk'), { token: manager() });
      // Each event goes in a push of its own, and these run at the same time; a push of one event
      // has its result at index 0.
      const alone = await Promise.all(work(productId, 'Goat milk').map(async (event) => (await shop.push([event], { token: manager() }))[0]));
      for (const result of [...together, ...alone]) expect(result).toMatchObject({ status: 'rejected', error: 'PRODUCT_NOT_FOUND' });
    }
    // Nothing was written under the other shop.
    const theirs = await shop.app.inject({ method: 'GET', url: `/api/v1/grocery/stores/${other.storeId}/products/${other.product.id}`, headers: bearer(other.token) });
    // Still the 7 pieces it opened with, although the events named this very product.
    expect(productSchema.parse(json(theirs))).toMatchObject({ stock_base: '7' });
    // The one row is the opening stock. It is counted in the table, by product id alone, so a row
    // written under either store would show.
    expect(await shop.app.services.db.selectFrom('stock_movements').select('id').where('product_id', '=', other.product.id).execute()).toHaveLength(1);
  });

  it('puts a change whose product was deleted after the device took it before the owner, once, under the name the device sent', async () => {
    const gone = await product({ name: 'Sheep cheese' });
    expect((await shop.app.inject({ method: 'DELETE', url: `${shop.base}/products/${gone.id}`, headers: bearer(owner()) })).statusCode).toBeLessThan(300);
    // Kept in a variable so that the second push sends the same event ids.
    const events = work(gone.id, 'Sheep cheese');
    await shop.push(events, { token: manager() });
    // Sent again, as a device does that has not heard its answer.
    expect((await shop.push(events, { token: manager() })).map((r) => r.error)).toEqual(['PRODUCT_NOT_FOUND', 'PRODUCT_NOT_FOUND', 'PRODUCT_NOT_FOUND', 'PRODUCT_NOT_FOUND']);
    // Three items after two pushes, not six: an event that is rejected again does not raise its
    // item again.
    const unapplied = (await openItems('stock_change_unapplied')).filter((row) => row.detail.product_id === gone.id);
    // Sorted, because the order in which items are read is not fixed. A deleted product has no
    // stock to compare with, so the recount's amount is its count less the figure it was read
    // against: 3 less 5 is -2.
    expect(unapplied.map((row) => [row.subject_name, row.detail.event_type, row.detail.cause, row.amount]).sort()).toEqual([
      ['Sheep cheese', 'stock_adjust', 'product_deleted', '-1'],
      ['Sheep cheese', 'stock_receive', 'product_deleted', '5'],
      ['Sheep cheese', 'stock_recount', 'product_deleted', '-2'],
    ]);
    // The fourth event moves goods to or from the shelf and does not change the stock, so it is
    // raised under a kind of its own, with the 2 base units it named.
    const shelf = (await openItems('shelf_move_unplaced')).filter((row) => row.detail.product_id === gone.id);
    expect(shelf.map((row) => [row.subject_name, row.detail.reason, row.amount])).toEqual([['Sheep cheese', 'deleted', '2']]);
    // An id that was never the shop's product raises nothing: there is nothing of the shop's to settle.
    const other = await otherShop();
    // Another shop's product first, then an id no one has. Both are sent with a name, so an item
    // raised by mistake could be found by it.
    await shop.push(work(other.product.id, 'Their rice'), { token: manager() });
    await shop.push(work(randomUUID(), 'Nothing'), { token: manager() });
    // Both kinds are searched across the whole store by the name the device sent, which is the
    // name a raised item carries.
    const named = [...(await openItems('stock_change_unapplied')), ...(await openItems('shelf_move_unplaced'))].map((row) => row.subject_name);
    expect(named.filter((name) => name === 'Their rice' || name === 'Nothing')).toEqual([]);
  });
});

// A product's shelf split and its lots: moves change only the split and are
// applied once by their client id, sales take from the shelf, queued moves that no longer fit are kept
// and put before the owner, lots are listed in selling order and a lot
// written off leaves the stock and the ledger in step.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { productSchema, type Lot, type Product } from '../../common/contract/catalogue';
import type { StockMovement } from '../../common/contract/stock';
import { bearer, createStore, json, sharedStaffedStore, unitOf } from '../testing';

/**
 * One store serves all the tests here, so each test makes its own products and looks rows up by
 * product id instead of expecting an empty store.
 */
const shop = sharedStaffedStore();
const { owner, cashier, manager } = shop.tokens;

/**
 * Opens with 24 pieces at factor 1, so stock_base starts at 24, the figure the sums below begin
 * from; a box is 12 of them. The overrides are spread last and shallowly: giving sale_units
 * replaces both units, it does not merge into them.
 */
const product = (overrides: Record<string, unknown> = {}): Promise<Product> =>
  shop.product({
    name: `Tea ${randomUUID().slice(0, 6)}`,
    track_stock: true,
    oversell_policy: 'warn',
    sale_units: [
      { name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true },
      { name: 'box', factor: '12', sell_price: '1100', barcode: null },
    ],
    opening_stock: { sale_unit_index: 0, quantity: '24', unit_cost: '80' },
    ...overrides,
  });

/**
 * Reads the product afresh through the API and parses it with the contract schema, so an answer
 * that does not fit the contract fails the test here, before any figure is compared.
 */
const productOf = async (p: Product): Promise<Product> =>
  productSchema.parse(json(await shop.app.inject({ method: 'GET', url: `${shop.base}/products/${p.id}`, headers: bearer(owner()) })));

/**
 * The default key is made anew on each call, so two plain calls are two separate actions. Pass the
 * same key twice to test a replay, or null to leave the header out; passing undefined brings the
 * default back. A payload of undefined sends no body at all, which the reads need.
 */
const send = (method: 'PUT' | 'PATCH' | 'POST' | 'GET', path: string, payload?: unknown, token = owner(), key: string | null = randomUUID()) =>
  shop.app.inject({
    method,
    url: `${shop.base}${path}`,
    headers: { ...bearer(token), ...(key ? { 'idempotency-key': key } : {}) },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });

/**
 * The rows come newest first, which the tests below lean on when they take the first one or two as
 * the latest.
 */
const movementsOf = async (p: Product): Promise<StockMovement[]> => json<StockMovement[]>(await send('GET', `/products/${p.id}/movements`, undefined, owner(), null));

/** Adds lots to a product as a receipt would (expiry, received time, base units left, cost per base unit). */
async function addLots(p: Pick<Product, 'id' | 'store_id' | 'sale_units'>, lots: readonly { expires_at: string | null; received_at: string; left: string; cost?: string | null }[]): Promise<string[]> {
  // The ids are made before the insert and returned in the order the lots were given, so a caller
  // can destructure them by position.
  const ids = lots.map(() => randomUUID());
  // Writes the lots table alone: the product's stock figure stays as it was and no movement is
  // recorded. A test that needs stock and lots in step posts a matching stock-adjust itself. A
  // cost left out becomes 80, while an explicit null stays null and means the cost is not known
  // yet.
  await shop.app.services.db
    .insertInto('lots')
    .values(
      lots.map((lot, i) => ({
        id: ids[i] as string,
        store_id: p.store_id,
        product_id: p.id,
        sale_unit_id: p.sale_units.find((unit) => unit.name === 'piece')?.id ?? null,
        sale_unit_name: 'piece',
        factor: '1',
        base_qty_received: lot.left,
        base_qty_remaining: lot.left,
        unit_cost_base: lot.cost === undefined ? '80' : lot.cost,
        expires_at: lot.expires_at,
        received_at: lot.received_at,
      })),
    )
    .execute();
  return ids;
}

describe('the shelf', () => {
  it('counts the shelf apart from the stock: a move changes the split, once per key, and writes no ledger row', async () => {
    const p = await product();
    expect((await send('PUT', `/products/${p.id}/shelf`, { track_shelf: true, shelf_base: '10' }, cashier())).statusCode).toBe(200);
    // Kept in a variable because the same key is used three times: for the move, for its repeat
    // and as the id of the queued event.
    const key = randomUUID();
    const moved = await send('POST', `/products/${p.id}/shelf/move`, { fill: false, base_qty: '6' }, cashier(), key);
    expect(moved.statusCode, moved.body).toBe(200);
    // 10 on the shelf plus 6 moved gives 16, and the 24 in stock do not change, as the goods only
    // changed place.
    expect(json(moved)).toEqual({ product_id: p.id, shelf_base: '16', stock_base: '24' });
    expect((await send('POST', `/products/${p.id}/shelf/move`, { fill: false, base_qty: '6' }, cashier(), key)).statusCode).toBe(200);
    // The same event pushed later from the outbox is the one already applied.
    const [again] = await shop.push([shop.queued('shelf_move', { product_id: p.id, fill: false, base_qty: '6' }, { id: key })]);
    expect(again?.status).toBe('duplicate');
    // Still 16 after the repeat and the push; one more application would have made it 22.
    expect(await productOf(p)).toMatchObject({ track_shelf: true, shelf_base: '16', stock_base: '24' });

    // A negative quantity takes goods back off the shelf: 16 - 4 = 12.
    expect(json(await send('POST', `/products/${p.id}/shelf/move`, { fill: false, base_qty: '-4' }, cashier()))).toMatchObject({ shelf_base: '12' });
    // Filling needs no quantity: the shelf is set to the whole stock, from 12 to 24.
    expect(json(await send('POST', `/products/${p.id}/shelf/move`, { fill: true }, cashier()))).toMatchObject({ shelf_base: '24' });
    // Taking 30 off a shelf of 24 would leave -6, so the direct call is refused with a conflict
    // and not cut down to what fits.
    const beyond = await send('POST', `/products/${p.id}/shelf/move`, { fill: false, base_qty: '-30' }, cashier());
    expect([beyond.statusCode, json(beyond).error]).toEqual([409, 'STOCK_INSUFFICIENT']);
    // The only row is the opening stock's receipt, though three moves have been applied by now.
    expect((await movementsOf(p)).map((row) => row.reason)).toEqual(['receive']);

    // Switching tracking off drops the figure to null, not 0, and leaves the stock alone.
    const off = await send('PUT', `/products/${p.id}/shelf`, { track_shelf: false }, cashier());
    expect(json<Product>(off)).toMatchObject({ track_shelf: false, shelf_base: null, stock_base: '24' });
    // Sent directly, a move on an untracked shelf is refused; the next test shows that the same
    // move from the queue is accepted and noted instead.
    const untracked = await send('POST', `/products/${p.id}/shelf/move`, { fill: true }, cashier());
    expect([untracked.statusCode, json(untracked).error]).toEqual([409, 'SHELF_UNTRACKED']);
  });

  it('keeps a queued move that no longer fits and puts it before the owner instead of refusing it', async () => {
    const untracked = await product();
    const short = await product();
    // With 20 of the 24 on the shelf only 4 more can go there, so the move of 10 below is 6 too
    // many.
    await send('PUT', `/products/${short.id}/shelf`, { track_shelf: true, shelf_base: '20' });
    const results = await shop.push([
      shop.queued('shelf_move', { product_id: untracked.id, fill: true }),
      shop.queued('shelf_move', { product_id: short.id, fill: false, base_qty: '10' }),
    ]);
    // Both count as applied, so neither is handed back as refused, although one could not be
    // placed at all and the other only in part.
    expect(results.map((r) => r.status)).toEqual(['applied', 'applied']);
    // The part that fits is carried out: 20 + 4 = 24, the shelf stopping at the stock.
    expect(await productOf(short)).toMatchObject({ shelf_base: '24', stock_base: '24' });
    // Selects by store and kind, not by product, so the list may hold items of other products too;
    // the check below therefore looks only for its own two.
    const items = await shop.app.services.db.selectFrom('reconciliation_items').selectAll().where('store_id', '=', shop.store.id).where('kind', '=', 'shelf_move_unplaced').execute();
    // The detail column holds JSON as text, so it is parsed to reach the product and the reason;
    // the amount is a column of its own.
    const reasons = items.map((item) => [JSON.parse(item.detail).product_id, JSON.parse(item.detail).reason, item.amount]);
    // The amount is what found no place: 10 - 4 = 6 for the short product. The fill on the
    // untracked one names no quantity, and its item carries 0.
    expect(reasons).toEqual(
      expect.arrayContaining([
        [untracked.id, 'untracked', '0'],
        [short.id, 'beyond_stock', '6'],
      ]),
    );
  });

  it('sells off the shelf: a sale lowers the shelf by what it took, to 0 at the least, in the record too', async () => {
    const p = await product();
    await send('PUT', `/products/${p.id}/shelf`, { track_shelf: true, shelf_base: '10' });
    // The sale's own id is also sent as the idempotency key. The unit is given by name, so the
    // same helper can sell by the piece or by the box.
    const sell = async (unit: string, quantity: string) => {
      const id = randomUUID();
      const res = await send('POST', '/sales', { id, offline: false, items: [{ product_id: p.id, sale_unit_id: unitOf(p, unit), entry_mode: 'quantity', quantity }] }, cashier(), id);
      expect(res.statusCode, res.body).toBe(201);
    };
    await sell('piece', '4');
    // Four pieces leave both figures: the shelf goes from 10 to 6 and the stock from 24 to 20.
    expect(await productOf(p)).toMatchObject({ shelf_base: '6', stock_base: '20' });
    await sell('box', '1');
    // A box is 12 base units. The stock falls from 20 to 8, but the shelf held only 6 and stops at
    // 0 instead of reading -6; the sale itself goes through.
    expect(await productOf(p)).toMatchObject({ shelf_base: '0', stock_base: '8' });
    // A product that does not count its shelf keeps no shelf figure.
    const plain = await product();
    // Sold without the helper above, which is bound to the other product.
    const id = randomUUID();
    await send('POST', '/sales', { id, offline: false, items: [{ product_id: plain.id, sale_unit_id: unitOf(plain, 'piece'), entry_mode: 'quantity', quantity: '1' }] }, cashier(), id);
    // The shelf stays null after a sale; 0 would claim an empty shelf that somebody counts.
    expect(await productOf(plain)).toMatchObject({ shelf_base: null, stock_base: '23' });
  });

  it('turns a locally named unit into base units and moves counted goods by whole pieces only', async () => {
    const p = await product();
    // No figure is given with the switch, and the shelf then starts from 0, as the next move
    // shows.
    await send('PUT', `/products/${p.id}/shelf`, { track_shelf: true });
    // One box at factor 12 makes 0 + 12 = 12. The caller names the unit and how many of it, and
    // the server does the multiplying.
    expect(json(await send('POST', `/products/${p.id}/shelf/move`, { fill: false, sale_unit_id: unitOf(p, 'box'), sale_unit_qty: '1' }, cashier()))).toMatchObject({ shelf_base: '12' });
    // One decimal is a well-formed quantity, but a piece cannot be split, so the refusal has its
    // own code.
    const half = await send('POST', `/products/${p.id}/shelf/move`, { fill: false, base_qty: '1.5' }, cashier());
    expect([half.statusCode, json(half).error]).toEqual([422, 'QUANTITY_NOT_WHOLE']);
    // The whole-piece rule holds for setting the figure as well as for moving goods.
    const halfOn = await send('PUT', `/products/${p.id}/shelf`, { track_shelf: true, shelf_base: '2.5' });
    expect([halfOn.statusCode, json(halfOn).error]).toEqual([422, 'QUANTITY_NOT_WHOLE']);
  });
});

describe('the lots', () => {
  it('lists open lots in selling order (soonest expiry first, undated last), costs only for who may see them', async () => {
    const p = await product();
    // Given out of selling order on purpose: by time received they would come undated, late, soon,
    // so only a sort by expiry yields the order expected below.
    const [late, soon, undated] = await addLots(p, [
      { expires_at: '2026-09-01T00:00:00.000Z', received_at: '2026-02-01T08:00:00.000Z', left: '5' },
      { expires_at: '2026-04-01T00:00:00.000Z', received_at: '2026-02-10T08:00:00.000Z', left: '5', cost: null },
      { expires_at: null, received_at: '2026-01-01T08:00:00.000Z', left: '5' },
    ]);
    const lots = json<Lot[]>(await send('GET', `/products/${p.id}/lots`, undefined, owner(), null));
    // The opening stock's lot came in last and has no date: it sells after the older undated one.
    expect(lots.map((lot) => lot.id).slice(0, 3)).toEqual([soon, late, undated]);
    // The null cost given to this lot comes back as null and flagged as needing a cost, not as a
    // cost of 0.
    expect(lots.find((lot) => lot.id === soon)).toMatchObject({ needs_cost: true, unit_cost_base: null });
    expect(lots.find((lot) => lot.id === late)).toMatchObject({ needs_cost: false, unit_cost_base: '80' });
    // The lots carried inside the product follow the same order as the list of their own.
    expect((await productOf(p)).lots.map((lot) => lot.id).slice(0, 2)).toEqual([soon, late]);
    // The cashier may list the lots, but every cost is blanked, including those the owner has just
    // read as 80.
    const forCashier = json<Lot[]>(await send('GET', `/products/${p.id}/lots`, undefined, cashier(), null));
    expect(forCashier.every((lot) => lot.unit_cost_base === null)).toBe(true);
  });

  it('writes a lot off once: the stock goes down by what it held, the ledger says why, a second try finds it empty', async () => {
    const p = await product();
    const [lot] = await addLots(p, [{ expires_at: '2026-02-01T00:00:00.000Z', received_at: '2026-01-01T08:00:00.000Z', left: '4' }]);
    // The lot came in with the stock: the figure counts it already.
    await shop.post(`/products/${p.id}/stock-adjust`, { reason: 'receive', note: 'with the batch', delta: '4' }, manager());
    // One key for the first call and its replay; the later attempt gets a fresh one and counts as
    // a new action.
    const key = randomUUID();
    const first = await send('POST', `/products/${p.id}/lots/${lot}/write-off`, { reason: 'expire', note: 'past its date' }, manager(), key);
    expect(first.statusCode, first.body).toBe(200);
    // 28 - 4 = 24.
    expect(json<Product>(first).stock_base).toBe('24');
    // The replay is answered like the first call, with 24; a second write-off would have either
    // lowered the stock again or been refused.
    const replay = await send('POST', `/products/${p.id}/lots/${lot}/write-off`, { reason: 'expire', note: 'past its date' }, manager(), key);
    expect([replay.statusCode, json<Product>(replay).stock_base]).toEqual([200, '24']);
    // Under a new key the request is carried out anew, finds nothing left in the lot and is
    // refused, so no movement of 0 is written.
    const again = await send('POST', `/products/${p.id}/lots/${lot}/write-off`, { reason: 'waste' }, manager());
    expect([again.statusCode, json(again).error]).toEqual([409, 'LOT_ALREADY_EMPTY']);
    // The newest row is still the expiry, which also shows that neither the replay nor the refused
    // attempt added a row.
    const [latest] = await movementsOf(p);
    expect(latest).toMatchObject({ reason: 'expire', delta: '-4', stock_qty_after: '24', note: 'past its date' });
    // The link from the movement to its lot is checked in the table itself.
    const row = await shop.app.services.db.selectFrom('stock_movements').select('lot_id').where('id', '=', latest?.id ?? '').executeTakeFirst();
    expect(row?.lot_id).toBe(lot);
    // The lot is empty by now, yet the answer is 403 and not the conflict the manager got: the
    // right is checked before the lot's state.
    const denied = await send('POST', `/products/${p.id}/lots/${lot}/write-off`, { reason: 'waste' }, cashier());
    expect(denied.statusCode).toBe(403);
  });

  it('writes off only the lot named, not the one that sells first, and lowers a shelf that would stand above the stock', async () => {
    const p = await product();
    // The second lot is the one written off below, so taking goods in selling order would empty
    // the wrong lot and show up here.
    const [sellsFirst, later] = await addLots(p, [
      { expires_at: '2026-02-01T00:00:00.000Z', received_at: '2026-01-01T08:00:00.000Z', left: '4' },
      { expires_at: '2026-03-01T00:00:00.000Z', received_at: '2026-01-02T08:00:00.000Z', left: '6' },
    ]);
    // 24 + 10 = 34, which also leaves room for a shelf of 30 on the next line.
    await shop.post(`/products/${p.id}/stock-adjust`, { reason: 'receive', note: 'with the batches', delta: '10' }, manager());
    await send('PUT', `/products/${p.id}/shelf`, { track_shelf: true, shelf_base: '30' });
    expect((await send('POST', `/products/${p.id}/lots/${later}/write-off`, { reason: 'waste' }, manager())).statusCode).toBe(200);
    // 34 - 6 = 28 in stock. A shelf of 30 would exceed that, so it comes down to 28 as well.
    expect(await productOf(p)).toMatchObject({ stock_base: '28', shelf_base: '28' });
    // An emptied lot still appears among the product's lots, with 0 left, so both can be looked up
    // by id.
    const left = new Map((await productOf(p)).lots.map((l) => [l.id, l.base_qty_remaining]));
    expect([left.get(sellsFirst ?? ''), left.get(later ?? '')]).toEqual(['4', '0']);
    // A shelf already within the stock keeps its figure.
    await send('PUT', `/products/${p.id}/shelf`, { track_shelf: true, shelf_base: '5' });
    expect((await send('POST', `/products/${p.id}/lots/${sellsFirst}/write-off`, { reason: 'expire' }, manager())).statusCode).toBe(200);
    // 28 - 4 = 24, and a shelf of 5 fits within it, so the write-off does not touch the shelf.
    expect(await productOf(p)).toMatchObject({ stock_base: '24', shelf_base: '5' });
    // Newest first, each row carrying the stock as it stood right after it: 34 - 6 = 28, then 28 -
    // 4 = 24.
    expect((await movementsOf(p)).slice(0, 2).map((m) => [m.reason, m.delta, m.stock_qty_after])).toEqual([
      ['expire', '-4', '24'],
      ['waste', '-6', '28'],
    ]);
  });

  it('changes one lot’s expiry date or removes it, and switches lot tracking', async () => {
    const p = await product();
    const [lot] = await addLots(p, [{ expires_at: null, received_at: '2026-01-01T08:00:00.000Z', left: '3' }]);
    // Sent without milliseconds and read back with them, so the answer is compared in the full
    // form.
    const dated = await send('PATCH', `/products/${p.id}/lots/${lot}`, { expires_at: '2026-06-30T00:00:00Z' }, manager());
    expect(dated.statusCode, dated.body).toBe(200);
    expect(json<Product>(dated).lots.find((l) => l.id === lot)?.expires_at).toBe('2026-06-30T00:00:00.000Z');
    // Null is a value here, meaning that the lot has no expiry date.
    const cleared = await send('PATCH', `/products/${p.id}/lots/${lot}`, { expires_at: null }, manager());
    expect(json<Product>(cleared).lots.find((l) => l.id === lot)?.expires_at).toBeNull();
    // The body is the one just accepted from the manager, so the refusal comes from the cashier's
    // missing right.
    expect((await send('PATCH', `/products/${p.id}/lots/${lot}`, { expires_at: null }, cashier())).statusCode).toBe(403);
    const tracking = await send('PUT', `/products/${p.id}/lot-tracking`, { track_lots: true }, manager());
    expect(json<Product>(tracking).track_lots).toBe(true);
  });

  it('answers another store’s product or lot as not found', async () => {
    // The second store belongs to the same owner, so the refusals below cannot come from a lack of
    // rights there.
    const other = await createStore(shop.app, owner(), 'Second Shop');
    // Sent to the other store's address by hand, because the product helper creates in the shared
    // shop.
    const made = await shop.app.inject({
      method: 'POST',
      url: `/api/v1/grocery/stores/${other.id}/products`,
      headers: bearer(owner()),
      payload: { id: randomUUID(), name: 'Far away', track_stock: true, sale_units: [{ name: 'piece', factor: '1', sell_price: '1', barcode: null, is_default: true }] },
    });
    const far = productSchema.parse(json(made));
    const [farLot] = await addLots(far, [{ expires_at: null, received_at: '2026-01-01T08:00:00.000Z', left: '1' }]);
    const mine = await product();
    const [myLot] = await addLots(mine, [{ expires_at: null, received_at: '2026-01-01T08:00:00.000Z', left: '1' }]);
    // Each path is asked through the shared shop. The mixes matter most: a foreign product with a
    // local lot, and a local product with a foreign lot, so both ids have to be checked and not
    // just one.
    const cases: [string, string, unknown][] = [
      ['PUT', `/products/${far.id}/shelf`, { track_shelf: true }],
      ['POST', `/products/${far.id}/shelf/move`, { fill: true }],
      ['GET', `/products/${far.id}/lots`, undefined],
      ['PATCH', `/products/${far.id}/lots/${myLot}`, { expires_at: null }],
      ['PATCH', `/products/${mine.id}/lots/${farLot}`, { expires_at: null }],
      ['POST', `/products/${mine.id}/lots/${farLot}/write-off`, { reason: 'waste' }],
    ];
    for (const [method, path, body] of cases) {
      // The writes carry a fresh key, so that a missing key cannot be what refuses them. The cast
      // only satisfies the type of send, as the tuple holds the method as a plain string.
      const res = await send(method as 'PUT', path, body, owner(), method === 'GET' ? null : randomUUID());
      expect(res.statusCode, `${method} ${path}`).toBe(404);
    }
  });
});

describe('bad input', () => {
  // The third column names a target and not a path, since the product and lot ids exist only once
  // the test has run its setup.
  it.each([
    ['an exponent', 'POST', 'move', { fill: false, base_qty: '1e3' }],
    ['not a number', 'POST', 'move', { fill: false, base_qty: 'NaN' }],
    ['four decimals', 'POST', 'move', { fill: false, base_qty: '1.2345' }],
    ['thirteen digits', 'POST', 'move', { fill: false, base_qty: '1234567890123' }],
    ['a number, not text', 'POST', 'move', { fill: false, base_qty: 6 }],
    ['a zero move', 'POST', 'move', { fill: false, base_qty: '0' }],
    ['a full shelf with a figure', 'POST', 'move', { fill: true, base_qty: '3' }],
    ['neither fill nor figure', 'POST', 'move', { fill: false }],
    ['a note over 500 characters', 'POST', 'move', { fill: false, base_qty: '1', note: 'x'.repeat(501) }],
    ['a negative shelf figure', 'PUT', 'shelf', { track_shelf: true, shelf_base: '-1' }],
    ['no switch', 'PUT', 'shelf', { shelf_base: '1' }],
    ['an impossible day', 'PATCH', 'lot', { expires_at: '2026-02-30T00:00:00Z' }],
    ['a day with a time', 'PATCH', 'lot', { expires_at: '2026-02-03T10:00:00Z' }],
    ['an unknown reason', 'POST', 'writeOff', { reason: 'stolen' }],
    ['a long write-off note', 'POST', 'writeOff', { reason: 'waste', note: 'y'.repeat(501) }],
  ] as const)('refuses %s with field errors and changes nothing', async (_name, method, target, body) => {
    const p = await product();
    await send('PUT', `/products/${p.id}/shelf`, { track_shelf: true, shelf_base: '5' });
    // The lot starts with a date and 2 left, so an expiry or write-off that slipped through would
    // be visible afterwards.
    const [lot] = await addLots(p, [{ expires_at: '2026-05-01T00:00:00.000Z', received_at: '2026-01-01T08:00:00.000Z', left: '2' }]);
    // Builds all four addresses and picks the one the row names.
    const path = { move: `/products/${p.id}/shelf/move`, shelf: `/products/${p.id}/shelf`, lot: `/products/${p.id}/lots/${lot}`, writeOff: `/products/${p.id}/lots/${lot}/write-off` }[target];
    // A key goes along by default, so the 422 is owed to the body.
    const res = await send(method, path, body, owner());
    expect(res.statusCode, res.body).toBe(422);
    expect(json<{ errors: unknown[] }>(res).errors.length).toBeGreaterThan(0);
    // The figures are read again after the refusal, as an error status alone would not show that
    // nothing was written.
    expect(await productOf(p)).toMatchObject({ shelf_base: '5', stock_base: '24' });
    expect((await productOf(p)).lots.find((l) => l.id === lot)).toMatchObject({ base_qty_remaining: '2', expires_at: '2026-05-01T00:00:00.000Z' });
  });

  it('refuses an id that is not a UUID before reading anything, and a write-off without its key', async () => {
    const p = await product();
    for (const path of [`/products/nope/shelf/move`, `/products/${p.id}/lots/nope/write-off`, `/products/${p.id}/lots/1;drop`]) {
      // One body carries the fields of all three routes. The last path is the expiry route and
      // takes PATCH, the other two take POST.
      const res = await send(path.endsWith('drop') ? 'PATCH' : 'POST', path, { fill: true, reason: 'waste', expires_at: null }, owner());
      expect(res.statusCode, path).toBe(422);
    }
    const [lot] = await addLots(p, [{ expires_at: null, received_at: '2026-01-01T08:00:00.000Z', left: '1' }]);
    // Null leaves the key header out; without it a retry could not be told from a second
    // write-off.
    expect((await send('POST', `/products/${p.id}/lots/${lot}/write-off`, { reason: 'waste' }, owner(), null)).statusCode).toBe(422);
  });
});

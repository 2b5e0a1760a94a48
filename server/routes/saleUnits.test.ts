// A product's sale units through their routes: a pack added with its barcode
// and made the default, a sold unit retired instead of deleted, the default
// and the last unit on sale kept, a sold unit's factor kept, bad input
// refused writing nothing, other stores' ids not found, and every change in
// the change feed as the product's record.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { productSchema, saleUnitSchema, type Product } from '../../common/contract/catalogue';
import { changePageSchema } from '../../common/contract/changes';
import { withCheckDigit } from '../../common/gtin';
import { bearer, createStore, json, registerOwner, sharedStaffedStore, unitOf } from '../testing';

/**
 * One staffed store serves all the tests in this file, and each test makes its own product in it
 * and judges only that product. The helpers build on one another: juice() makes the product,
 * addBox() adds a third unit, sell() marks a unit as sold, and read() fetches the record that the
 * assertions compare. The change feed belongs to the whole store, so a test notes a cursor before
 * the changes it wants to see.
 */
const shop = sharedStaffedStore();
const { owner, manager, cashier } = shop.tokens;

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/**
 * The token defaults to the manager's, who may write sale units. The payload key is left out
 * entirely when there is none, so a GET or DELETE goes out without a body.
 */
const call = (method: Method, path: string, token = manager(), payload?: object) =>
  shop.app.inject({ method, url: `${shop.base}${path}`, headers: bearer(token), ...(payload ? { payload } : {}) });

/**
 * Padding keeps the number at twelve digits before the check digit is added: a draw of 42 becomes
 * 629000000042. Without it a small draw would give a code of another length.
 */
const freshCode = () => withCheckDigit(`629${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`);

/**
 * The opening stock is 48 pieces booked on unit 0, so "piece" is named by a batch from the start
 * while "six" is named by nothing. Overrides replace whole fields: passing sale_units drops both
 * units given here.
 */
const juice = (over: Record<string, unknown> = {}) =>
  shop.product({
    name: `Juice ${randomUUID().slice(0, 6)}`,
    track_stock: true,
    oversell_policy: 'block',
    sale_units: [
      { name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true },
      { name: 'six', factor: '6', sell_price: '570', barcode: null },
    ],
    opening_stock: { sale_unit_index: 0, quantity: '48', unit_cost: '60' },
    ...over,
  });

const unitsPath = (p: Product) => `/products/${p.id}/sale-units`;

async function read(p: Product): Promise<Product> {
  const res = await call('GET', `/products/${p.id}`, owner());
  expect(res.statusCode, res.body).toBe(200);
  return productSchema.parse(json(res));
}

/**
 * A complete body for a new unit, so a test names just the field it is about. Each call draws a
 * new barcode, because two boxes with the same code would be refused as taken.
 */
const box = (over: Record<string, unknown> = {}) => ({
  name: 'Box of 12',
  factor: '12',
  sell_price: '1100',
  last_purchase_cost: null,
  barcode: freshCode(),
  allow_price_override: true,
  is_default: false,
  is_active: true,
  sort_order: 2,
  ...over,
});

async function addBox(p: Product, over: Record<string, unknown> = {}) {
  const res = await call('POST', unitsPath(p), manager(), box(over));
  expect(res.statusCode, res.body).toBe(201);
  return saleUnitSchema.parse(json(res));
}

/**
 * The sale's id is also passed as the idempotency key. The sale is what turns a removable unit
 * into one that can only be retired and whose factor is locked.
 */
async function sell(p: Product, saleUnitId: string, quantity = '1') {
  const id = randomUUID();
  const res = await shop.post('/sales', { id, offline: false, payment_method: 'cash', items: [{ product_id: p.id, sale_unit_id: saleUnitId, entry_mode: 'quantity', quantity }] }, cashier(), id);
  expect(res.statusCode, res.body).toBe(201);
}

/**
 * Walks the feed page by page from 0 until has_more is false, and returns the cursor after the
 * last change. What is read from there on was written later.
 */
async function feedCursor(): Promise<number> {
  let cursor = 0;
  for (;;) {
    const page = changePageSchema.parse(json(await call('GET', `/changes?since=${cursor}`, cashier())));
    cursor = page.cursor;
    if (!page.has_more) return cursor;
  }
}

/**
 * Reads one page without following has_more, so it suits a cursor taken shortly before a handful
 * of changes. Callers take the last record as the product's newest state.
 */
async function productsInFeed(since: number): Promise<Product[]> {
  const page = changePageSchema.parse(json(await call('GET', `/changes?since=${since}`, cashier())));
  return page.products.map((record) => productSchema.parse(record));
}

describe('sale units of a product', () => {
  it('adds a box with its barcode, makes it the default, retires the sold unit instead of deleting it, and sells the box by its code', async () => {
    const p = await juice();
    const piece = unitOf(p, 'piece');
    await sell(p, piece, '2');
    // The cursor is taken after the sale, so the product record read below comes from adding the
    // box and not from the sale.
    const since = await feedCursor();

    // The blanks around the name are deliberate: the answer must carry it trimmed, as "Box of 12".
    const added = await addBox(p, { name: '  Box of 12 ' });
    expect(added).toMatchObject({ name: 'Box of 12', factor: '12', sell_price: '1100', is_default: false, is_active: true, sort_order: 2, allow_price_override: true });
    const fed = await productsInFeed(since);
    expect(fed.at(-1)?.sale_units.map((u) => u.name)).toEqual(['piece', 'six', 'Box of 12']);
    // The feed was read with the cashier's token, and that reader gets null as the last purchase
    // cost of every unit.
    expect(fed.at(-1)?.sale_units.every((u) => u.last_purchase_cost === null)).toBe(true);

    // The box has to become the default before the piece is deleted below, since deleting the
    // default is refused with SALE_UNIT_IS_DEFAULT.
    const made = await call('POST', `${unitsPath(p)}/${added.id}/default`, manager(), {});
    expect(made.statusCode, made.body).toBe(200);
    expect(saleUnitSchema.parse(json(made)).is_default).toBe(true);
    const afterDefault = await read(p);
    expect(afterDefault.default_sale_unit_id).toBe(added.id);
    // The default is held in two places, the product's default_sale_unit_id and the flag on each
    // unit. Both must name the box, and the piece must have lost its flag.
    expect(afterDefault.sale_units.filter((u) => u.is_default).map((u) => u.id)).toEqual([added.id]);

    // Two pieces were sold, so the deletion answers 200 with the unit now inactive. A unit that is
    // really removed answers 204 without a body.
    const removed = await call('DELETE', `${unitsPath(p)}/${piece}`);
    expect(removed.statusCode, removed.body).toBe(200);
    expect(saleUnitSchema.parse(json(removed))).toMatchObject({ id: piece, is_active: false });
    const listed = z.array(saleUnitSchema).parse(json(await call('GET', unitsPath(p), cashier())));
    expect(listed.map((u) => u.name)).toEqual(['six', 'Box of 12']);
    const all = z.array(saleUnitSchema).parse(json(await call('GET', `${unitsPath(p)}?include_inactive=true`, cashier())));
    expect(all.map((u) => [u.name, u.is_active])).toEqual([['piece', false], ['six', true], ['Box of 12', true]]);

    const found = json<{ sale_unit_id: string }>(await call('GET', `/products/by-barcode/${added.barcode}`, cashier()));
    expect(found.sale_unit_id).toBe(added.id);
    await sell(p, added.id);
    // In pieces: 48 in stock, less 2 sold singly, less one box of 12, leaves 34.
    expect((await read(p)).stock_base).toBe('34');
    // The retired piece stays in the product's feed record with is_active false; it does not drop
    // out of the list.
    expect((await productsInFeed(since)).at(-1)?.sale_units.find((u) => u.id === piece)?.is_active).toBe(false);
  });

  it('deletes a unit nothing names, with its own offers; keeps the default, the last unit on sale and the only unit', async () => {
    const p = await juice();
    const piece = unitOf(p, 'piece');
    const six = unitOf(p, 'six');
    // An offer tied to "six" alone. It must not keep the unit from being deleted, and it must be
    // gone once the unit is.
    const offer = await call('POST', `/products/${p.id}/discounts`, owner(), { kind: 'percent', value: '10', sale_unit_id: six, starts_at: null, ends_at: null, note: null });
    expect(offer.statusCode, offer.body).toBe(201);

    // Each row holds a label, the method, the path, the payload and the expected error. The label
    // is compared along with the answer, so a failing case names itself.
    const refusals: [string, Method, string, object | undefined, string][] = [
      ['deleting the default', 'DELETE', `${unitsPath(p)}/${piece}`, undefined, 'SALE_UNIT_IS_DEFAULT'],
      ['retiring the default', 'PATCH', `${unitsPath(p)}/${piece}`, { is_active: false }, 'SALE_UNIT_IS_DEFAULT'],
    ];
    for (const [what, method, path, payload, code] of refusals) {
      const res = await call(method, path, manager(), payload);
      expect([what, res.statusCode, json(res).error]).toEqual([what, 409, code]);
    }

    // Nothing was sold in "six", and the opening stock was booked on the piece, so this is a true
    // deletion: 204, and the unit leaves the product's record.
    expect((await call('DELETE', `${unitsPath(p)}/${six}`)).statusCode).toBe(204);
    expect((await read(p)).sale_units.map((u) => u.id)).toEqual([piece]);
    expect(json<unknown[]>(await call('GET', `/products/${p.id}/discounts`, owner()))).toEqual([]);
    // The piece is still the default, but now also the only unit, and the answer changes from
    // SALE_UNIT_IS_DEFAULT to SALE_UNIT_LAST. The check for the only unit therefore takes
    // precedence.
    const only = await call('DELETE', `${unitsPath(p)}/${piece}`);
    expect([only.statusCode, json(only).error]).toEqual([409, 'SALE_UNIT_LAST']);

    // With a second, retired unit the piece is no longer the only unit but still the only one on
    // sale. Retiring it now gives SALE_UNIT_LAST_ACTIVE, again ahead of the answer about the
    // default.
    const retired = await addBox(p, { is_active: false });
    const lastActive = await call('PATCH', `${unitsPath(p)}/${piece}`, manager(), { is_active: false });
    expect([lastActive.statusCode, json(lastActive).error]).toEqual([409, 'SALE_UNIT_LAST_ACTIVE']);
    const onRetired = await call('POST', `${unitsPath(p)}/${retired.id}/default`, manager(), {});
    expect([onRetired.statusCode, json(onRetired).error]).toEqual([409, 'SALE_UNIT_INACTIVE']);
    // Putting a unit back on sale and renaming it go through in one change.
    const restored = await call('PATCH', `${unitsPath(p)}/${retired.id}`, manager(), { is_active: true, name: 'Carton' });
    expect(saleUnitSchema.parse(json(restored))).toMatchObject({ is_active: true, name: 'Carton' });
  });

  it('changes the factor of a unit nothing names, and refuses it for a unit sold or received', async () => {
    const p = await juice();
    const fresh = await addBox(p);
    const changed = await call('PATCH', `${unitsPath(p)}/${fresh.id}`, manager(), { factor: '10' });
    expect(saleUnitSchema.parse(json(changed)).factor).toBe('10');

    // Selling "six" locks its factor. The piece was never sold here, yet it is locked as well,
    // because the opening stock was received in it.
    await sell(p, unitOf(p, 'six'));
    for (const unit of [unitOf(p, 'six'), unitOf(p, 'piece')]) {
      // The price travels with the refused factor so that the check below can show the refusal
      // covers the whole change: "six" keeps 570 and the piece 100.
      const res = await call('PATCH', `${unitsPath(p)}/${unit}`, manager(), { factor: '24', sell_price: '1' });
      expect([res.statusCode, json(res).error]).toEqual([409, 'SALE_UNIT_FACTOR_LOCKED']);
    }
    const after = await read(p);
    expect(after.sale_units.map((u) => [u.name, u.factor, u.sell_price])).toEqual([['piece', '1', '100'], ['six', '6', '570'], ['Box of 12', '10', '1100']]);
  });

  it('refuses bad input with field errors and writes nothing', async () => {
    const p = await juice();
    const six = unitOf(p, 'six');
    const taken = freshCode();
    await addBox(p, { name: 'Tray', barcode: taken });
    // The snapshot is taken after the tray is added, as the tray is part of the state that no case
    // below may alter.
    const before = await read(p);
    const good = freshCode();
    // Raises the last digit by one and wraps 9 to 0, so the check digit is wrong whatever code was
    // drawn.
    const badCheck = `${good.slice(0, -1)}${(Number(good.at(-1)) + 1) % 10}`;
    // Each row holds a label, the request, and the expected status, error and field; an empty
    // field means the location is not checked. "SIX" and "tray" show that names clash regardless
    // of case, and 1.5 that a product counted in pieces takes no fractional factor.
    const cases: [string, Method, string, object, number, string, string][] = [
      ['an empty name', 'POST', unitsPath(p), box({ name: '   ' }), 422, 'VALIDATION_ERROR', 'name'],
      ['a name taken in another case', 'POST', unitsPath(p), box({ name: 'SIX' }), 422, 'SALE_UNIT_NAME_TAKEN', 'name'],
      ['a rename onto a taken name', 'PATCH', `${unitsPath(p)}/${six}`, { name: 'tray' }, 422, 'SALE_UNIT_NAME_TAKEN', 'name'],
      ['a zero factor', 'POST', unitsPath(p), box({ factor: '0' }), 422, 'VALIDATION_ERROR', 'factor'],
      ['a negative factor', 'POST', unitsPath(p), box({ factor: '-12' }), 422, 'VALIDATION_ERROR', 'factor'],
      ['a factor that is not a number', 'POST', unitsPath(p), box({ factor: '12 pcs' }), 422, 'VALIDATION_ERROR', 'factor'],
      ['a part of a piece', 'POST', unitsPath(p), box({ factor: '1.5' }), 422, 'VALIDATION_ERROR', 'factor'],
      ['a wrong check digit', 'POST', unitsPath(p), box({ barcode: badCheck }), 422, 'VALIDATION_ERROR', 'barcode'],
      ['a wrong check digit on a change', 'PATCH', `${unitsPath(p)}/${six}`, { barcode: badCheck }, 422, 'VALIDATION_ERROR', 'barcode'],
      ['a code too long', 'POST', unitsPath(p), box({ barcode: 'A'.repeat(65) }), 422, 'VALIDATION_ERROR', 'barcode'],
      ['a code with a blank', 'POST', unitsPath(p), box({ barcode: 'BOX 12' }), 422, 'VALIDATION_ERROR', 'barcode'],
      ['a code another unit carries', 'PATCH', `${unitsPath(p)}/${six}`, { barcode: taken }, 409, 'SALE_UNIT_BARCODE_TAKEN', ''],
      ['a negative price', 'PATCH', `${unitsPath(p)}/${six}`, { sell_price: '-1' }, 422, 'VALIDATION_ERROR', 'sell_price'],
      ['a product id that is no UUID', 'POST', '/products/1%20or%201=1/sale-units', box(), 422, 'VALIDATION_ERROR', ''],
      ['a unit id that is no UUID', 'DELETE', `${unitsPath(p)}/..%2F${six}`, {}, 422, 'VALIDATION_ERROR', ''],
    ];
    for (const [what, method, path, payload, status, code, field] of cases) {
      // The DELETE row carries an object only to fill its place in the table; no body is sent for
      // it.
      const res = await call(method, path, manager(), method === 'DELETE' ? undefined : payload);
      const answer = json<{ error: string; errors: { loc: string[] }[] }>(res);
      expect([what, res.statusCode, answer.error]).toEqual([what, status, code]);
      if (field) expect(answer.errors.map((e) => e.loc.at(-1)), what).toContain(field);
    }
    // The whole record is compared, so even a refused case that had changed just a price or a name
    // would show.
    expect(await read(p)).toEqual(before);
  });

  it('keeps other stores, unknown ids and members without the right out', async () => {
    const p = await juice();
    const six = unitOf(p, 'six');
    const other = await registerOwner(shop.app, 'Other Owner');
    const otherStore = await createStore(shop.app, other.tokens.access_token, 'Across the street');
    const theirs = (path: string) => `/api/v1/grocery/stores/${otherStore.id}${path}`;
    // Takes a full URL instead of a path under the shared store, so the other owner can reach for
    // this product both through their own store and through this one.
    const outside = async (method: Method, url: string, payload?: object) =>
      shop.app.inject({ method, url, headers: bearer(other.tokens.access_token), ...(payload ? { payload } : {}) });
    // The requests start while this table is built and may overlap; the loop below merely collects
    // the answers in turn. That works because each is refused and changes nothing another depends
    // on. Through another store the product or unit is reported as not found (404), while a store
    // the caller does not belong to answers 403.
    const cases: [string, Promise<{ statusCode: number; body: string }>, number, string][] = [
      ['a list through another store', outside('GET', theirs(unitsPath(p))), 404, 'PRODUCT_NOT_FOUND'],
      ['a new unit through another store', outside('POST', theirs(unitsPath(p)), box()), 404, 'PRODUCT_NOT_FOUND'],
      ['a change through another store', outside('PATCH', theirs(`${unitsPath(p)}/${six}`), { sell_price: '1' }), 404, 'SALE_UNIT_NOT_FOUND'],
      ['a default through another store', outside('POST', theirs(`${unitsPath(p)}/${six}/default`), {}), 404, 'SALE_UNIT_NOT_FOUND'],
      ['a deletion through another store', outside('DELETE', theirs(`${unitsPath(p)}/${six}`)), 404, 'SALE_UNIT_NOT_FOUND'],
      ['another store\'s store id here', outside('GET', `${shop.base}${unitsPath(p)}`), 403, 'STORE_ACCESS_DENIED'],
      ['a unit of another product', call('DELETE', `/products/${p.id}/sale-units/${randomUUID()}`), 404, 'SALE_UNIT_NOT_FOUND'],
      ['a cashier adding', call('POST', unitsPath(p), cashier(), box()), 403, 'PERMISSION_DENIED'],
      ['a cashier retiring', call('PATCH', `${unitsPath(p)}/${six}`, cashier(), { is_active: false }), 403, 'PERMISSION_DENIED'],
      ['a cashier choosing the default', call('POST', `${unitsPath(p)}/${six}/default`, cashier(), {}), 403, 'PERMISSION_DENIED'],
      ['a cashier deleting', call('DELETE', `${unitsPath(p)}/${six}`, cashier()), 403, 'PERMISSION_DENIED'],
    ];
    for (const [what, pending, status, code] of cases) {
      const res = await pending;
      expect([what, res.statusCode, (JSON.parse(res.body) as { error: string }).error]).toEqual([what, status, code]);
    }
    // The name and active flag of both units are as created, so none of the refused additions,
    // retirements or deletions took effect.
    expect((await read(p)).sale_units.map((u) => [u.name, u.is_active])).toEqual([['piece', true], ['six', true]]);
  });
});

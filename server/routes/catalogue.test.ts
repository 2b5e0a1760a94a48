// The catalogue's routes: categories in a tree, products with their sale
// units, prices and barcodes, the change feed's copies of both, the role
// table and ids of other stores.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { barcodeLookupSchema, barcodeMatchSchema, categorySchema, productSchema, saleUnitSchema, type Category, type Product } from '../../common/contract/catalogue';
import { withCheckDigit } from '../../common/gtin';
import { bearer, createStore, json, manualClock, ownerWithStore, registerOwner, staffedStore, type StaffedStore } from '../testing';

/**
 * Filled in `beforeAll`, so tokens and addresses have to be read inside tests or functions. A
 * table built while the file loads would find them undefined.
 */
let shop: StaffedStore;
let app: FastifyInstance;
let ownerToken: string;
let managerToken: string;
let cashierToken: string;
let base: string;
let otherBase: string;
let otherToken: string;
let dataDir: string;
// Products this test says are on a posted delivery.
const delivered = new Set<string>();

beforeAll(async () => {
  // A new directory for this run, so files written by the photo test do not mix with those of
  // another run.
  dataDir = mkdtempSync(path.join(tmpdir(), 'sukovar-catalogue-'));
  // The delivery check is replaced by a look into `delivered`, made at the time of each delete. A
  // test can thus put a product on a delivery by adding its id, without making a delivery.
  shop = await staffedStore({
    config: { dataDir },
    app: { deliveries: { isOnDelivery: (_tx, _storeId, productId) => Promise.resolve(delivered.has(productId)) } },
  });
  app = shop.app;
  ownerToken = shop.owner.tokens.access_token;
  managerToken = shop.manager.tokens.access_token;
  cashierToken = shop.cashier.tokens.access_token;
  base = `/api/v1/grocery/stores/${shop.store.id}`;
  // The second owner and store live in the same app and database, so a query that forgets the
  // store would find the first shop's rows and fail the tests that ask across stores.
  const other = await registerOwner(app, 'Other Owner');
  otherToken = other.tokens.access_token;
  otherBase = `/api/v1/grocery/stores/${(await createStore(app, otherToken, 'Across the street')).id}`;
});
afterAll(async () => {
  // The app is closed before its data directory is removed.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/**
 * Leaves the payload out altogether when there is none, so a GET or DELETE carries no body. Extra
 * headers are spread last and would win over the token's.
 */
const call = (method: Method, url: string, token: string, payload?: object, headers: Record<string, string> = {}) =>
  app.inject({ method, url, headers: { ...bearer(token), ...headers }, ...(payload ? { payload } : {}) });

/**
 * The defaults are read at each call. A category of the other shop needs both its token and its
 * base passed, since an owner is refused in a store that is not theirs.
 */
async function category(name: string, parent_id: string | null = null, token = ownerToken, at = base): Promise<Category> {
  const res = await call('POST', `${at}/categories`, token, { name, parent_id, display_order: 0 });
  expect(res.statusCode, res.body).toBe(201);
  return categorySchema.parse(json(res));
}

/**
 * A valid product with a fresh id and a random box barcode, so products made by different tests do
 * not collide. The stock of 2 boxes at 2880 comes to 48 pieces at 120. Overrides replace whole
 * fields: `opening_stock` points at unit 1, the box, so tests that create a product with a single
 * unit also set it to null.
 */
const mango = (over: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  name: 'Mango juice',
  sku: null,
  category_id: null,
  expires_at: null,
  track_stock: true,
  oversell_policy: 'block',
  stock_mode: 'count',
  base_unit: 'piece',
  reorder_threshold_base: '12',
  sale_units: [
    { name: 'piece', factor: '1', sell_price: '150.5', barcode: null, size: '250', size_unit: 'ml', allow_price_override: false, is_default: true, is_active: true, sort_order: 0 },
    { name: 'box', factor: '24', sell_price: '3400.25', barcode: withCheckDigit(`62${String(Math.floor(Math.random() * 1e10)).padStart(10, '0')}`), allow_price_override: false, is_default: false, is_active: true, sort_order: 1 },
  ],
  opening_stock: { sale_unit_index: 1, quantity: '2', unit_cost: '2880' },
  ...over,
});

/**
 * Creates as the manager and parses the answer with the contract's schema, so a test starts from a
 * product known to be stored and complete.
 */
async function product(over: Record<string, unknown> = {}, token = managerToken): Promise<Product> {
  const res = await call('POST', `${base}/products`, token, mango(over));
  expect(res.statusCode, res.body).toBe(201);
  return productSchema.parse(json(res));
}

describe('categories', () => {
  it('keeps a tree whose parents belong to the store and never loop', async () => {
    // The random name keeps this root apart from those of other tests in the same store. The fixed
    // names below it are free because their parent is new.
    const drinks = await category(`Drinks ${randomUUID()}`);
    const juice = await category('Juice', drinks.id);
    const fresh = await category('Fresh', juice.id);
    expect(juice.parent_id).toBe(drinks.id);
    // Made by the other owner in the other store; the refusals below use its id as a parent, as an
    // address and through its own store.
    const foreign = await category('Theirs', null, otherToken, otherBase);

    // The tree is Drinks > Juice > Fresh. ' juice ' clashes with 'Juice', so names are compared
    // without outer blanks and case. Putting Drinks under Fresh would close the loop Fresh, Juice,
    // Drinks, Fresh. A foreign category is 422 as a parent and 404 by id, while the other store's
    // own address is 403 for this owner. The encoded path decodes to '../../me' and is refused as
    // an id.
    const refusals: [string, Method, string, object | undefined, number, string][] = [
      ['the same name under the same parent', 'POST', `${base}/categories`, { name: ' juice ', parent_id: drinks.id }, 409, 'CATEGORY_NAME_TAKEN'],
      ['a parent of another store', 'POST', `${base}/categories`, { name: 'X', parent_id: foreign.id }, 422, 'CATEGORY_PARENT_NOT_FOUND'],
      ['its own parent', 'PATCH', `${base}/categories/${drinks.id}`, { name: drinks.name, parent_id: drinks.id }, 422, 'CATEGORY_PARENT_CYCLE'],
      ['a loop through a grandchild', 'PATCH', `${base}/categories/${drinks.id}`, { name: drinks.name, parent_id: fresh.id }, 422, 'CATEGORY_PARENT_CYCLE'],
      ['deleting a category with children', 'DELETE', `${base}/categories/${juice.id}`, undefined, 409, 'CATEGORY_HAS_CHILDREN'],
      ['a category of another store by id', 'GET', `${base}/categories/${foreign.id}`, undefined, 404, 'CATEGORY_NOT_FOUND'],
      ['editing through another store', 'PATCH', `${otherBase}/categories/${foreign.id}`, { name: 'Mine' }, 403, 'STORE_ACCESS_DENIED'],
      ['an empty name', 'POST', `${base}/categories`, { name: '  ' }, 422, 'VALIDATION_ERROR'],
      ['an id that is not an id', 'GET', `${base}/categories/..%2F..%2Fme`, undefined, 422, 'VALIDATION_ERROR'],
    ];
    for (const [what, method, url, payload, status, code] of refusals) {
      const res = await call(method, url, ownerToken, payload);
      // The row's description is part of the comparison, so a failure names the case that broke.
      expect([what, res.statusCode, json(res).error]).toEqual([what, status, code]);
    }

    // The same name under another parent is another category.
    await category('Fresh', drinks.id);
    // Drinks now has a 'Fresh' of its own, so the move also renames this one; under its old name
    // it would meet that sibling.
    const moved = await call('PATCH', `${base}/categories/${fresh.id}`, ownerToken, { name: 'Fresh juice', parent_id: drinks.id, display_order: 3 });
    expect(json(moved)).toMatchObject({ name: 'Fresh juice', parent_id: drinks.id, display_order: 3 });
  });

  it('takes writes from the owner and manager only, reads from every member', async () => {
    // Made with the manager's token, which is what shows that a manager may write.
    const juice = await category(`Soft ${randomUUID()}`, null, managerToken);
    expect((await call('POST', `${base}/categories`, cashierToken, { name: 'Nope' })).statusCode).toBe(403);
    expect((await call('PATCH', `${base}/categories/${juice.id}`, cashierToken, { name: 'Nope' })).statusCode).toBe(403);
    expect((await call('DELETE', `${base}/categories/${juice.id}`, cashierToken)).statusCode).toBe(403);
    const list = await call('GET', `${base}/categories`, cashierToken);
    // Other tests' categories are in the list as well, so it is searched for this one and not
    // compared whole.
    expect(json<Category[]>(list).map((c) => c.id)).toContain(juice.id);
  });

  it('leaves the products of a deleted category without one', async () => {
    const snacks = await category(`Snacks ${randomUUID()}`);
    // One unit and no opening stock, since the default stock is counted in the box, which this
    // product does not have.
    const chips = await product({ name: 'Chips', category_id: snacks.id, sale_units: [mango().sale_units[0]], opening_stock: null });
    expect((await call('DELETE', `${base}/categories/${snacks.id}`, ownerToken)).statusCode).toBe(204);
    // The product outlives its category and has its `category_id` set to null.
    expect(json((await call('GET', `${base}/products/${chips.id}`, ownerToken))).category_id).toBeNull();
    expect((await call('GET', `${base}/categories/${snacks.id}`, ownerToken)).statusCode).toBe(404);
  });
});

describe('products', () => {
  it('creates a product with its units, exact prices, opening stock and cost', async () => {
    const made = await product();
    const [piece, box] = made.sale_units;
    expect(piece).toMatchObject({ name: 'piece', factor: '1', sell_price: '150.5', size: '250', size_unit: 'ml', is_default: true });
    expect(box).toMatchObject({ name: 'box', factor: '24', sell_price: '3400.25', last_purchase_cost: '2880' });
    // 2 boxes of 24 make 48 pieces, and 2880 for a box over 24 pieces makes 120 each. Stock and
    // average cost are kept in the base unit, while the box keeps its own purchase cost of 2880.
    expect(made).toMatchObject({ stock_base: '48', avg_cost_base: '120', default_sale_unit_id: piece?.id, currency: 'YER' });
    // The same 48 pieces told in each unit: 48 / 1 = 48 pieces and 48 / 24 = 2 boxes, both with no
    // remainder.
    expect(made.stock_display).toEqual([
      expect.objectContaining({ sale_unit_id: piece?.id, whole: 48, remainder_base: '0', quantity: '48' }),
      expect.objectContaining({ sale_unit_id: box?.id, whole: 2, remainder_base: '0', quantity: '2' }),
    ]);
    // The lot counts in two ways: 48 left in base pieces, and 2 left in the box it was entered in.
    expect(made.lots).toEqual([expect.objectContaining({ base_qty_remaining: '48', quantity_remaining: '2', unit_cost_base: '120' })]);
  });

  it('refuses what does not fit the store or the body', async () => {
    // Supplies the SKU and box barcode that the clashing rows reuse.
    const first = await product({ sku: `SKU-${randomUUID()}` });
    const boxCode = first.sale_units[1]?.barcode ?? '';
    const foreign = await category('Theirs too', null, otherToken, otherBase);
    // Units from a fresh body, so the box's barcode is free and a row clashes only where it says
    // so.
    const [piece, box] = mango().sale_units;
    // Prices are strings with limited decimals, so both a JSON number and '1.2345' are refused.
    // Grams do not fit because the body's `stock_mode` is 'count'. A clash with stored data
    // answers 409, while a body that is wrong in itself answers 422, as does a category this store
    // does not have.
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['a taken SKU', { sku: first.sku }, 409, 'PRODUCT_SKU_TAKEN'],
      ['a category of another store', { category_id: foreign.id }, 422, 'PRODUCT_CATEGORY_NOT_FOUND'],
      ['a barcode of another product', { sale_units: [piece, { ...box, barcode: boxCode }] }, 409, 'SALE_UNIT_BARCODE_TAKEN'],
      ['no sale unit', { sale_units: [] }, 422, 'VALIDATION_ERROR'],
      ['a price as a number', { sale_units: [{ ...piece, sell_price: 150.5 }] }, 422, 'VALIDATION_ERROR'],
      ['a price with four decimals', { sale_units: [{ ...piece, sell_price: '1.2345' }] }, 422, 'VALIDATION_ERROR'],
      ['a factor of 0', { sale_units: [{ ...piece, factor: '0' }] }, 422, 'VALIDATION_ERROR'],
      ['a size without its unit', { sale_units: [{ ...piece, size_unit: null }] }, 422, 'VALIDATION_ERROR'],
      ['counted goods in grams', { base_unit: 'g' }, 422, 'VALIDATION_ERROR'],
      ['two defaults', { sale_units: [piece, { ...box, is_default: true }] }, 422, 'VALIDATION_ERROR'],
    ];
    for (const [what, over, status, code] of cases) {
      const res = await call('POST', `${base}/products`, managerToken, mango(over));
      expect([what, res.statusCode, json(res).error]).toEqual([what, status, code]);
    }
    // The refusal also carries the name of the product holding the code, which a page needs to ask
    // whether to add the new one anyway.
    const taken = await call('POST', `${base}/products`, managerToken, mango({ sale_units: [piece, { ...box, barcode: boxCode }] }));
    expect(json(taken)).toMatchObject({ product_name: 'Mango juice' });
    // Agreeing to share the code makes the second product.
    const shared = await call('POST', `${base}/products`, managerToken, mango({ sale_units: [piece, { ...box, barcode: boxCode, share_barcode: true }] }));
    expect(shared.statusCode).toBe(201);
  });

  it('takes a product corrected after a refusal under the refused one\'s key, and answers the refused one again with its refusal', async () => {
    const holder = await product();
    const boxCode = holder.sale_units[1]?.barcode ?? '';
    const [piece, box] = mango().sale_units;
    // Its id serves as the key of every send below, whatever else changes in the body.
    const clash = mango({ sale_units: [piece, { ...box, barcode: boxCode }] });
    const send = (body: Record<string, unknown>) => call('POST', `${base}/products`, managerToken, body, { 'idempotency-key': clash.id });
    // The third value is the replay header: 'true' when the stored answer is given again, null
    // when the request was handled anew. The status and error alone could not tell these apart.
    const answer = async (body: Record<string, unknown>) => {
      const res = await send(body);
      return [res.statusCode, json<{ error?: string }>(res).error ?? null, res.headers['idempotent-replay'] ?? null];
    };
    // The first send is judged, and the same body sent again gets the stored refusal.
    expect(await answer(clash)).toEqual([409, 'SALE_UNIT_BARCODE_TAKEN', null]);
    expect(await answer(clash)).toEqual([409, 'SALE_UNIT_BARCODE_TAKEN', 'true']);
    // Corrected, and refused again for another reason; then corrected as the page does after "Add anyway".
    expect(await answer({ ...clash, category_id: randomUUID() })).toEqual([422, 'PRODUCT_CATEGORY_NOT_FOUND', null]);
    // Built from `clash`, so it keeps the id and key and differs only in agreeing to share the
    // barcode.
    const shared = { ...clash, sale_units: [piece, { ...box, barcode: boxCode, share_barcode: true }] };
    // A changed body is accepted under the used key because the earlier attempts were refused and
    // wrote nothing. From here on the key belongs to this body.
    expect(await answer(shared)).toEqual([201, null, null]);
    expect(await answer(shared)).toEqual([201, null, 'true']);
    // Once a write under the key committed, the key answers nothing else, nor does the event's id on a push.
    expect(await answer(clash)).toEqual([422, 'IDEMPOTENCY_KEY_REUSED', null]);
    // The event's id is the key already used, and its payload has another name. Keys and event ids
    // are therefore checked together, or a push could make a second version of the product.
    const pushed = await call('POST', `${base}/sync`, managerToken, {
      device_id: 'till-corrected',
      outbox_depth: 0,
      events: [{ id: clash.id, type: 'product_create', device_seq: 1, recorded_at: '2026-03-01T07:59:00.000Z', payload: { ...shared, name: 'Mango nectar' } }],
    });
    expect(json<{ results: { error?: string }[] }>(pushed).results.map((r) => r.error)).toEqual(['IDEMPOTENCY_KEY_REUSED']);
  });

  it('makes a product once by its client id, however often it is sent', async () => {
    const body = mango();
    const first = await call('POST', `${base}/products`, managerToken, body, { 'idempotency-key': body.id });
    // Sent without a key, so the product is recognised by the id in its body. It answers 200 for
    // one already there, not 201.
    const again = await call('POST', `${base}/products`, managerToken, body);
    expect([first.statusCode, again.statusCode]).toEqual([201, 200]);
    expect(json(again).id).toBe(body.id);
    // The known id with another name is neither a repeat nor a new product, so it is refused and
    // the stored one is not overwritten.
    const other = await call('POST', `${base}/products`, managerToken, { ...body, name: 'Guava juice' });
    expect([other.statusCode, json(other).error]).toEqual([422, 'IDEMPOTENCY_KEY_REUSED']);
    // When a key is sent it has to equal the body's id; a random one is refused.
    const wrongKey = await call('POST', `${base}/products`, managerToken, mango(), { 'idempotency-key': randomUUID() });
    expect(wrongKey.statusCode).toBe(422);
  });

  it('lists, searches by name, SKU and barcode digits, and pages', async () => {
    // A random mark in both names, so the searches find these two products and none of the other
    // tests' products.
    const tag = randomUUID().slice(0, 8);
    const a = await product({ name: `Apple ${tag}`, sku: `A-${tag}` });
    const b = await product({ name: `Banana ${tag}` });
    const code = b.sale_units[1]?.barcode ?? '';
    // Returns ids in the order the server lists them, so the comparisons below check the order as
    // well.
    const ids = async (query: string) => json<Product[]>(await call('GET', `${base}/products?${query}`, ownerToken)).map((p) => p.id);
    expect(await ids(`search=${tag}`)).toEqual([a.id, b.id]);
    expect(await ids(`search=${encodeURIComponent(`apple ${tag}`)}`)).toEqual([a.id]);
    // The SKU is stored as 'A-' and the mark, and is found by its lower-case form.
    expect(await ids(`search=a-${tag}`)).toEqual([a.id]);
    // Six digits from inside the 13-digit barcode, at positions 3 to 8, so a code is matched by
    // any run of its digits and not just from the start.
    expect(await ids(`search=${code.slice(3, 9)}`)).toEqual([b.id]);
    expect(await ids(`search=${tag}&limit=1&offset=1`)).toEqual([b.id]);
    // '%25' decodes to a percent sign. It is searched for as that character; taken as an SQL
    // wildcard it would match both products.
    expect(await ids(`search=%25${tag}`)).toEqual([]);
    // Too large a limit is refused, not quietly lowered. Other tests here ask for 200, which is
    // accepted.
    const bad = await call('GET', `${base}/products?limit=500`, ownerToken);
    expect(bad.statusCode).toBe(422);
  });

  it('changes, deactivates and deletes a product of the store', async () => {
    const made = await product();
    const url = `${base}/products/${made.id}`;
    // Deactivating does not lock the product: the later changes and the delete still go through.
    const changed = await call('PATCH', url, managerToken, { name: 'Mango nectar', sku: `N-${randomUUID()}`, reorder_threshold_base: '24', is_active: false });
    expect(json(changed)).toMatchObject({ name: 'Mango nectar', reorder_threshold_base: '24', is_active: false });
    // The date given to the product also reaches the open lot of its opening stock, and comes back
    // in the form with milliseconds.
    const expiry = await call('PATCH', url, managerToken, { expires_at: '2027-01-31T00:00:00Z' });
    expect(json<Product>(expiry).lots[0]?.expires_at).toBe('2027-01-31T00:00:00.000Z');
    // The key is in this store but under its logo, not under the product's pictures.
    const badPicture = await call('PATCH', url, managerToken, { image_key: `stores/${shop.store.id}/logo/x.webp` });
    expect(badPicture.statusCode).toBe(422);
    expect((await call('DELETE', url, managerToken)).statusCode).toBe(204);
    expect((await call('GET', url, managerToken)).statusCode).toBe(404);
    expect((await call('DELETE', url, managerToken)).statusCode).toBe(404);
  });

  it('keeps a product that is on a posted delivery', async () => {
    const made = await product();
    // The id stays in the set after this test. That affects no other product, as ids are random.
    delivered.add(made.id);
    const url = `${base}/products/${made.id}`;
    const refused = await call('DELETE', url, managerToken);
    expect(refused.statusCode).toBe(409);
    expect(json(refused)).toMatchObject({ error: 'PRODUCT_ON_DELIVERY' });
    // The units are counted too, so a refusal that came after part of the product was deleted
    // would show.
    expect(productSchema.parse(json(await call('GET', url, managerToken))).sale_units).toHaveLength(2);
  });

  it('answers a cashier without costs and refuses their writes; refuses ids of other stores', async () => {
    const made = await product();
    // Costs come back as null and the fields stay, so a cashier's answer fits the same schema as
    // an owner's. They sit in three places: the product, its units and its lots.
    const seen = productSchema.parse(json(await call('GET', `${base}/products/${made.id}`, cashierToken)));
    expect(seen.avg_cost_base).toBeNull();
    expect(seen.sale_units.map((u) => u.last_purchase_cost)).toEqual([null, null]);
    expect(seen.lots.map((l) => l.unit_cost_base)).toEqual([null]);
    // The list is built by another route than the single product, so the costs are checked there
    // as well.
    const listed = json<Product[]>(await call('GET', `${base}/products?search=mango&limit=200`, cashierToken));
    expect(listed.every((p) => p.avg_cost_base === null)).toBe(true);
    // The owner's 120 shows that the cost is stored and was merely hidden from the cashier.
    const owners = productSchema.parse(json(await call('GET', `${base}/products/${made.id}`, ownerToken)));
    expect(owners.avg_cost_base).toBe('120');

    // Used twice: with the cashier's token in this store, then by the other owner through the
    // other store.
    const writes: [Method, string, object | undefined][] = [
      ['POST', `${base}/products`, mango()],
      ['PATCH', `${base}/products/${made.id}`, { name: 'X' }],
      ['DELETE', `${base}/products/${made.id}`, undefined],
    ];
    for (const [method, url, payload] of writes) expect((await call(method, url, cashierToken, payload)).statusCode).toBe(403);
    // The create is left out because the other owner may make products in their own store. The
    // rest send this shop's product id under the other base, where that owner has every right to
    // write, so the refusal must come from the product not being there.
    for (const [method, url, payload] of writes.slice(1).map(([m, u, p]) => [m, u.replace(base, otherBase), p] as const)) {
      expect(json(await call(method, url, otherToken, payload)).error).toBe('PRODUCT_NOT_FOUND');
    }
    expect((await call('GET', `${otherBase}/products/${made.id}`, otherToken)).statusCode).toBe(404);
  });
});

describe('products made on a device while offline', () => {
  // Counts on across pushes because they all come from the same device, so no number is used
  // twice.
  let seq = 0;
  const push = (token: string, events: { id: string; payload: unknown }[]) =>
    call('POST', `${base}/sync`, token, {
      device_id: 'till-1',
      outbox_depth: 0,
      events: events.map((e) => ({ ...e, type: 'product_create', device_seq: (seq += 1), recorded_at: '2026-03-01T07:59:00.000Z' })),
    });

  it('are applied with the checks of the direct call, and once with it', async () => {
    // Sent directly first, so that the same product arriving in the push is a repeat.
    const direct = mango();
    await call('POST', `${base}/products`, managerToken, direct);
    const taken = direct.sale_units[1]?.barcode;
    const [piece, box] = mango().sale_units;
    const fresh = mango();
    const clash = mango({ sale_units: [piece, { ...box, barcode: taken }] });
    const noCategory = mango({ category_id: randomUUID() });
    // Each event takes its product's id, which is how a queued product and a direct one are known
    // to be the same.
    const res = await push(managerToken, [direct, fresh, clash, noCategory].map((payload) => ({ id: payload.id, payload })));
    const results = json<{ results: { id: string; status: string; error?: string }[] }>(res).results;
    // The results follow the order of the events, and each event is judged by itself: the two
    // refusals do not undo the one applied, nor does the third keep the fourth from being checked.
    expect(results.map((r) => r.error ?? r.status)).toEqual(['duplicate', 'applied', 'SALE_UNIT_BARCODE_TAKEN', 'PRODUCT_CATEGORY_NOT_FOUND']);
    expect((await call('GET', `${base}/products/${fresh.id}`, cashierToken)).statusCode).toBe(200);
    expect((await call('GET', `${base}/products/${clash.id}`, ownerToken)).statusCode).toBe(404);
    // The direct call of an event pushed first answers the product made by the push.
    expect((await call('POST', `${base}/products`, managerToken, fresh)).statusCode).toBe(200);
  });

  it('are refused from a cashier', async () => {
    const payload = mango();
    const res = await push(cashierToken, [{ id: payload.id, payload }]);
    // The push itself is answered, and the refusal stands in the event's own result.
    expect(json<{ results: { error: string }[] }>(res).results[0]?.error).toBe('PERMISSION_DENIED');
  });
});

describe('a shop reset', () => {
  it('clears the catalogue with its feed records, so a cleared SKU and barcode are free again', async () => {
    // A reset empties the store, so it gets an app and a store of its own; the other tests' data
    // would be lost otherwise.
    const fresh = await staffedStore();
    try {
      const at = `/api/v1/grocery/stores/${fresh.store.id}`;
      const token = fresh.owner.tokens.access_token;
      // `call` is tied to the shared app, so this test needs its own way to send requests.
      const send = (method: Method, url: string, payload?: object) =>
        fresh.app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) });
      // A parent with a child, so the reset also has to clear a tree, where deleting such a parent
      // by its own route is refused.
      const parent = json<Category>(await send('POST', `${at}/categories`, { name: 'Drinks' }));
      await send('POST', `${at}/categories`, { name: 'Juice', parent_id: parent.id });
      const body = mango({ sku: 'MJ-1' });
      expect((await send('POST', `${at}/products`, body)).statusCode).toBe(201);
      // The reset is confirmed twice, by the owner's password and by the store's reference code.
      const reset = await send('POST', `${at}/reset`, { current_secret: fresh.owner.password, confirm_ref_code: fresh.store.ref_code, wipe_defaults: false, keep_contacts: false });
      expect(reset.statusCode, reset.body).toBe(200);
      expect(json<unknown[]>(await send('GET', `${at}/products`))).toEqual([]);
      expect(json<unknown[]>(await send('GET', `${at}/categories`))).toEqual([]);
      // The same SKU and barcode under a new id, so this is a new product and not a repeat of the
      // first one. A leftover of either would answer 409.
      expect((await send('POST', `${at}/products`, { ...body, id: randomUUID() })).statusCode).toBe(201);
    } finally {
      await fresh.app.close();
    }
  });
});

describe('the change feed', () => {
  // Walks the feed from its start, passing each page's `after` to the next request until a page
  // has none. The first request has no `after` either, hence the loop that tests at its end.
  // Products are keyed by id, so a later copy replaces an earlier one.
  async function download(token: string) {
    const records: Record<string, Product> = {};
    const categories: string[] = [];
    let after: string | undefined;
    do {
      const res = await call('GET', `${base}/changes?limit=50${after ? `&after=${after}` : ''}`, token);
      const page = json<{ products: Product[]; categories: Category[]; after?: string }>(res);
      for (const p of page.products) records[p.id] = p;
      categories.push(...page.categories.map((c) => c.id));
      after = page.after;
    } while (after);
    return { records, categories };
  }

  it('carries products with units and barcodes and categories, without costs for a cashier, and their deletions', async () => {
    const cat = await category(`Feed ${randomUUID()}`);
    const made = await product({ category_id: cat.id });
    const owners = await download(ownerToken);
    // The feed's copy must equal what the product's own route gives the same owner, so a device
    // that reads only the feed misses nothing.
    expect(owners.records[made.id]).toEqual(productSchema.parse(json(await call('GET', `${base}/products/${made.id}`, ownerToken))));
    expect(owners.records[made.id]?.sale_units[1]?.barcode).toBe(made.sale_units[1]?.barcode);
    expect(owners.categories).toContain(cat.id);
    const cashiers = await download(cashierToken);
    expect(cashiers.records[made.id]?.avg_cost_base).toBeNull();
    // Looks for a cost field followed by a quote, that is, one holding a string; null values pass.
    // It runs over the whole download, so it covers units and lots and the products of other
    // tests.
    expect(JSON.stringify(cashiers.records)).not.toMatch(/"(avg_cost_base|last_purchase_cost|unit_cost_base)":"/);

    // The position is taken before the delete, so the deletion has to be among the changes since
    // then. The cashier, who did not delete it, is told of it too.
    const cursor = json<{ cursor: number }>(await call('GET', `${base}/changes?limit=1`, ownerToken)).cursor;
    await call('DELETE', `${base}/products/${made.id}`, managerToken);
    const since = json<{ deleted: { products: string[] } }>(await call('GET', `${base}/changes?since=${cursor}`, cashierToken));
    expect(since.deleted.products).toContain(made.id);
  });
});

describe('barcodes', () => {
  // Thirteen digits with no check digit worked out, unlike the box code in `mango`. The random
  // part keeps codes of different tests apart.
  const code = () => `629${String(Math.floor(Math.random() * 1e10)).padStart(10, '0')}`;
  const unit = (over: Record<string, unknown>) => ({ name: 'piece', factor: '1', sell_price: '100', barcode: null, ...over });

  it('finds the products of the store that carry a code, every unit when several do', async () => {
    const shared = code();
    const a = await product({ name: 'Cola can', sale_units: [unit({ barcode: shared })], opening_stock: null });
    // Without `share_barcode` this second product would be refused with SALE_UNIT_BARCODE_TAKEN.
    const b = await product({ name: 'Cola can light', sale_units: [unit({ barcode: shared, share_barcode: true })], opening_stock: null });
    // This unit's barcode is the shared one, so the request is the same as the next. `product`
    // holds the first of the two, and `matches` holds both.
    const one = barcodeMatchSchema.parse(json(await call('GET', `${base}/products/by-barcode/${a.sale_units[0]?.barcode}`, cashierToken)));
    expect(one.product.id).toBe(a.id);
    const res = await call('GET', `${base}/products/by-barcode/${shared}`, cashierToken);
    const both = barcodeMatchSchema.parse(json(res));
    expect(both.matches?.map((m) => m.product.id)).toEqual([a.id, b.id]);
    expect(both.product.avg_cost_base).toBeNull();

    const misses: [string, string, number, string][] = [
      ['an unknown code', code(), 404, 'PRODUCT_NOT_FOUND'],
      ['a code only another store has', shared, 404, 'PRODUCT_NOT_FOUND'],
      ['a code with a blank', 'ab%20cd', 422, 'VALIDATION_ERROR'],
    ];
    for (const [what, asked, status, error] of misses) {
      // The word 'another' in the description picks the other store and its owner, so rewording a
      // row can change what it asks. For that row the code exists, but in the first shop.
      const at = what.includes('another') ? otherBase : base;
      const miss = await call('GET', `${at}/products/by-barcode/${asked}`, what.includes('another') ? otherToken : ownerToken);
      expect([what, miss.statusCode, json(miss).error]).toEqual([what, status, error]);
    }
  });

  it('answers a lookup from the store and the shared catalogue, which shops fill with their products', async () => {
    const piece = code();
    const box = code();
    // A code nobody has is not an error here, unlike `by-barcode`, which answers 404. The lookup
    // gives an empty result that a page can fill in by hand.
    const empty = barcodeLookupSchema.parse(json(await call('GET', `${base}/products/barcode-lookup/${piece}?lang=en`, ownerToken)));
    expect(empty).toEqual({ barcode: piece, variants: [] });

    // Another shop sells it first: by the piece and in boxes of 24.
    const theirs = {
      ...mango({ name: 'عصير مانجو', sale_units: [unit({ barcode: piece, size: '250', size_unit: 'ml' }), unit({ name: 'box', factor: '24', barcode: box })] }),
      opening_stock: null,
    };
    // Making a product in the other store is enough to put both its codes into the shared
    // catalogue; nothing is sent there separately.
    expect((await call('POST', `${otherBase}/products`, otherToken, theirs)).statusCode).toBe(201);
    // Asked in English while the entry has only an Arabic name, so the Arabic text is returned and
    // marked as a fallback. There is no `local` part, as this shop does not sell it yet. The box
    // unit's factor of 24 becomes the box's `pack_count`.
    const known = barcodeLookupSchema.parse(json(await call('GET', `${base}/products/barcode-lookup/${piece}?lang=en`, managerToken)));
    expect(known.local).toBeUndefined();
    expect(known.global).toMatchObject({
      name: { text: 'عصير مانجو', is_fallback: true, status: 'candidate' },
      size: '250',
      size_unit: 'ml',
      boxes: [{ barcode: box, pack_count: 24 }],
      box_count: 24,
    });
    // Asked by the box's code, the entry points back at the piece it contains. In Arabic the
    // piece's name is no longer a fallback.
    const pack = barcodeLookupSchema.parse(json(await call('GET', `${base}/products/barcode-lookup/${box}?lang=ar`, managerToken)));
    expect(pack.global).toMatchObject({ pack_count: 24, contains: { id: known.global?.id, name: { is_fallback: false } } });

    // This shop takes the suggestion: its unit names the entry, and its lookup is local now.
    const mine = await product({ sale_units: [unit({ barcode: piece, global_ref: { global_product_id: known.global?.id, signal: 'accepted' } })], opening_stock: null });
    expect(mine.sale_units[0]?.global_product_id).toBe(known.global?.id);
    // Both parts are answered now: the shop's own product, and the same shared entry as before.
    const local = barcodeLookupSchema.parse(json(await call('GET', `${base}/products/barcode-lookup/${piece}`, cashierToken)));
    expect(local.local?.product.id).toBe(mine.id);
    expect(local.global?.id).toBe(known.global?.id);
  });

  it('finds a UPC-A code stored as EAN-13, offers several entries as variants, and ignores disputed ones', async () => {
    // A number below 1e11 has at most 11 digits, so padding to 12 always puts a 1 in front:
    // 23456789012 becomes '123456789012'. The entries are stored with a 0 before that, which makes
    // 13 digits.
    const upc = String(Math.floor(Math.random() * 1e11)).padStart(12, '1');
    const db = app.services.db;
    // Written straight to the table, so the test can choose the status of each entry and give
    // several entries one barcode.
    const entry = (id: string, status: string, name: string) => ({
      id,
      barcode: `0${upc}`,
      status,
      name_ar: null,
      name_en: name,
      name_status: 'verified' as const,
      size: null,
      size_unit: null,
      category_key: 'beverages',
      contains_id: null,
      pack_count: null,
      source_store_id: null,
      created_at: '2026-01-01T00:00:00.000Z',
      updated_at: '2026-01-01T00:00:00.000Z',
    });
    await db.insertInto('global_products').values([entry(randomUUID(), 'active', 'Water 500 ml'), entry(randomUUID(), 'active', 'Water 1.5 l'), entry(randomUUID(), 'disputed', 'Wrong')]).execute();
    const answer = barcodeLookupSchema.parse(json(await call('GET', `${base}/products/barcode-lookup/${upc}?lang=en`, ownerToken)));
    expect(answer.barcode).toBe(`0${upc}`);
    // Two active entries share the code, so neither is picked and both are offered. The names are
    // sorted because this test does not depend on their order.
    expect(answer.variants.map((v) => v.name.text).sort()).toEqual(['Water 1.5 l', 'Water 500 ml']);
  });
});

describe('sale units', () => {
  it('change price, barcode, cost and size, and keep the old price', async () => {
    const made = await product();
    const [piece, box] = made.sale_units;
    const url = `${base}/products/${made.id}/sale-units/${piece?.id}`;
    // The price goes from 150.5 to 175.25, and the price replaced moves into `previous_price`.
    const priced = saleUnitSchema.parse(json(await call('PATCH', url, managerToken, { sell_price: '175.25', last_purchase_cost: '120.5' })));
    expect(priced).toMatchObject({ sell_price: '175.25', previous_price: '150.5', last_purchase_cost: '120.5' });
    expect(priced.price_changed_at).not.toBeNull();
    // Size and its unit are sent together, and the piece, which had no barcode, gets one.
    const sized = await call('PATCH', url, managerToken, { size: '330', size_unit: 'ml', barcode: '6290000000009' });
    expect(json(sized)).toMatchObject({ size: '330', size_unit: 'ml', barcode: '6290000000009' });

    // A barcode has to be free even among the units of one product. The size alone is refused
    // although the unit already has 'ml' stored, so the pair must come in the same body. The
    // unit's id exists in the fourth row, but the product in the path is another, and the two must
    // belong together.
    const refusals: [string, string, string, object, number, string][] = [
      ['a cashier', url, cashierToken, { sell_price: '1' }, 403, 'PERMISSION_DENIED'],
      ['a barcode of a sibling unit', url, managerToken, { barcode: box?.barcode }, 409, 'SALE_UNIT_BARCODE_TAKEN'],
      ['a size without its unit', url, managerToken, { size: '1' }, 422, 'VALIDATION_ERROR'],
      ['a unit of another product', `${base}/products/${randomUUID()}/sale-units/${piece?.id}`, managerToken, { sell_price: '1' }, 404, 'SALE_UNIT_NOT_FOUND'],
      ['through another store', url.replace(base, otherBase), otherToken, { sell_price: '1' }, 404, 'SALE_UNIT_NOT_FOUND'],
    ];
    for (const [what, at, token, payload, status, error] of refusals) {
      const res = await call('PATCH', at, token, payload);
      expect([what, res.statusCode, json(res).error]).toEqual([what, status, error]);
    }
    const cashierView = productSchema.parse(json(await call('GET', `${base}/products/${made.id}`, cashierToken)));
    // Still 175.25, so none of the refused changes to 1 was written.
    expect(cashierView.sale_units[0]).toMatchObject({ sell_price: '175.25', last_purchase_cost: null });
  });
});

describe('expiring products', () => {
  it('lists products whose own or open batch expiry is within the days asked or passed, soonest first', async () => {
    // Taken from the app's own clock, because the server measures the window by it and not by the
    // machine's time.
    const now = app.services.clock.now().getTime();
    const day = (n: number) => new Date(now + n * 86_400_000).toISOString();
    const tag = randomUUID().slice(0, 6);
    const soon = await product({ name: `Yoghurt ${tag}`, expires_at: day(3) });
    const gone = await product({ name: `Milk ${tag}`, expires_at: day(-1) });
    const later = await product({ name: `Cheese ${tag}`, expires_at: day(20) });
    // No expiry date and no stock, hence no batch that could expire.
    const none = await product({ name: `Salt ${tag}`, opening_stock: null });
    const ids = async (query: string) => json<Product[]>(await call('GET', `${base}/products/expiring?${query}&limit=200`, cashierToken)).map((p) => p.id);
    const week = await ids('within_days=7');
    // Products of other tests may be expiring too, so the list is cut down to these four before
    // comparing. The milk that expired a day ago comes before the yoghurt due in three; the
    // cheese, due in twenty, is outside the seven days.
    expect(week.filter((id) => [soon.id, gone.id, later.id, none.id].includes(id))).toEqual([gone.id, soon.id]);
    // The wider window takes in the cheese as well. Only presence is checked here, as the store
    // may list others in between.
    expect(await ids('within_days=30')).toEqual(expect.arrayContaining([gone.id, soon.id, later.id]));
    expect((await call('GET', `${base}/products/expiring?within_days=-1`, ownerToken)).statusCode).toBe(422);
  });
});

describe('expiring products on the shop\'s clock', () => {
  it('counts the window from the shop\'s today, which in Aden begins three hours before UTC\'s', async () => {
    // 22:30 UTC on 1 March is 01:30 on 2 March in Aden.
    const late = await ownerWithStore({ app: { clock: manualClock(Date.parse('2026-03-01T22:30:00.000Z')) } });
    try {
      const storeBase = `/api/v1/grocery/stores/${late.store.id}`;
      // Stock is not tracked, so there is no batch and the product's own date decides whether it
      // is listed.
      const make = async (name: string, expiresAt: string) => {
        const res = await late.app.inject({
          method: 'POST',
          url: `${storeBase}/products`,
          headers: bearer(late.owner.tokens.access_token),
          payload: { id: randomUUID(), name, track_stock: false, expires_at: expiresAt, sale_units: [{ name: 'piece', factor: '1', sell_price: '1', barcode: null, is_default: true }] },
        });
        expect(res.statusCode, res.body).toBe(201);
        return json<Product>(res).id;
      };
      // Today is 2 March for the shop, so seven days reach 9 March and stop before the 10th.
      // Counted from UTC's 1 March the window would end on the 8th and miss this product.
      const lastDay = await make('Laban', '2026-03-09T00:00:00Z');
      const dayAfter = await make('Labneh', '2026-03-10T00:00:00Z');
      const listed = json<Product[]>(
        await late.app.inject({ method: 'GET', url: `${storeBase}/products/expiring?within_days=7`, headers: bearer(late.owner.tokens.access_token) }),
      ).map((p) => p.id);
      expect(listed).toContain(lastDay);
      expect(listed).not.toContain(dayAfter);
    } finally {
      await late.app.close();
    }
  });
});

describe('product photos', () => {
  it('keep an uploaded picture of the product, and refuse one of another product or none', async () => {
    const made = await product();
    // Answers with one upload target for each variant of the picture, holding the address to send
    // it to and the key to save on the product afterwards.
    const presign = await call('POST', `${base}/products/${made.id}/image/presign`, managerToken, { content_type: 'image/webp' });
    const targets = json<{ targets: { variant: string; url: string; key: string }[] }>(presign).targets;
    // Starts with the RIFF and WEBP marks of the format and ends in filler bytes. It passes as an
    // upload of that type without being a real picture.
    const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(14, 1)]);
    for (const target of targets) {
      // The address is absolute, while `inject` needs just the path and query. The query has to be
      // kept, and no token is sent with the upload.
      const url = new URL(target.url);
      const put = await app.inject({ method: 'PUT', url: url.pathname + url.search, headers: { 'content-type': 'image/webp' }, payload: webp });
      expect(put.statusCode).toBeLessThan(300);
    }
    // Relies on the full picture coming first and the thumbnail second.
    const [full, thumb] = targets;
    // Uploading alone does not change the product; the keys have to be saved on it.
    const saved = productSchema.parse(json(await call('PATCH', `${base}/products/${made.id}`, managerToken, { image_key: full?.key, thumbnail_key: thumb?.key })));
    expect(saved.image_url).toMatch(new RegExp(`/objects/${full?.key}$`));
    expect(saved.thumbnail_url).toMatch(new RegExp(`/objects/${thumb?.key}$`));

    const other = await product();
    // The file exists, but its key belongs to the first product, so the second may not use it.
    const wrong = await call('PATCH', `${base}/products/${other.id}`, managerToken, { image_key: full?.key });
    expect(wrong.statusCode).toBe(422);
    // Only the last part of the key is replaced, so it still belongs to this product; what is
    // missing is the uploaded file.
    const missing = await call('PATCH', `${base}/products/${made.id}`, managerToken, { image_key: full?.key.replace(/[^/]+$/, 'never-uploaded.webp') });
    expect(missing.statusCode).toBe(422);
    const foreign = await call('POST', `${otherBase}/products/${made.id}/image/presign`, otherToken, { content_type: 'image/webp' });
    expect(json(foreign).error).toBe('PRODUCT_NOT_FOUND');
    // Null removes a picture, where a field left out leaves it as it is.
    const removed = productSchema.parse(json(await call('PATCH', `${base}/products/${made.id}`, managerToken, { image_key: null, thumbnail_key: null })));
    expect([removed.image_url, removed.thumbnail_url]).toEqual([null, null]);
  });
});

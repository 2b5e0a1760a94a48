// Receiving goods from a supplier: a post makes lots, raises stock and costs,
// sets sell prices and records what was paid and owed, once, whether it came
// as the online create-and-post, as a queued push, or both; a queued post
// that finds the shop changed is recorded with an item to settle, the
// direct post refuses the same with its code; a void takes the goods back.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { productSchema, type Product } from '../../common/contract/catalogue';
import type { Delivery, DeliveryListRow } from '../../common/contract/deliveries';
import type { Supplier } from '../../common/contract/suppliers';
import { bearer, createStore, json, sharedStaffedStore, unitOf } from '../testing';

/**
 * One store serves all the tests below, so what one test writes is still there for the next. That
 * is why products and suppliers get random names and why the checks look records up by the ids the
 * test itself made, not by counting everything in the shop.
 */
const shop = sharedStaffedStore();
/** The smallest file the object store takes as a WebP picture. */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(14, 1)]);
/**
 * These are functions, called inside the tests at the moment a token is needed, and not token
 * values read while the module loads.
 */
const { owner, manager, cashier } = shop.tokens;

/**
 * The fields in `over` replace the defaults whole: a test that passes its own `sale_units` loses
 * both the piece and the box. With the defaults a box is 24 base units, so 2 boxes raise the stock
 * by 48. The random name keeps products apart in the shared shop.
 */
const product = (over: Record<string, unknown> = {}): Promise<Product> =>
  shop.product({
    name: `Juice ${randomUUID().slice(0, 6)}`,
    track_stock: true,
    oversell_policy: 'warn',
    sale_units: [
      { name: 'piece', factor: '1', sell_price: '30', barcode: null, is_default: true },
      { name: 'box', factor: '24', sell_price: '700', barcode: null },
    ],
    ...over,
  });

/**
 * Acts as the manager unless another token is given. The Idempotency-Key header is sent only when
 * a key is passed, and it comes after the token, so a test with a key must name the token too. An
 * undefined payload sends no body at all, while `{}` sends an empty object, as a post without
 * payment does.
 */
const call = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, payload?: unknown, token = manager(), key?: string) =>
  shop.app.inject({ method, url: `${shop.base}${path}`, headers: { ...bearer(token), ...(key ? { 'idempotency-key': key } : {}) }, ...(payload === undefined ? {} : { payload: payload as object }) });

/**
 * Reads through the API as the owner and parses with the shared contract, so an answer of the
 * wrong shape fails here and not in a later comparison.
 */
const readProduct = async (p: Product) => productSchema.parse(json(await call('GET', `/products/${p.id}`, undefined, owner())));
/**
 * The status code is not checked here; tests that expect a 404 use `call` directly.
 */
const readDelivery = async (id: string) => json<Delivery>(await call('GET', `/deliveries/${id}`));
/**
 * The phone is the same for each supplier made here, so the random name is what tells them apart.
 * The response body is passed to `expect` as its message, which shows the server's reason when the
 * creation fails.
 */
const newSupplier = async (name = `Supplier ${randomUUID().slice(0, 8)}`) => {
  const res = await call('POST', '/suppliers', { name, phone: '777000111' });
  expect(res.statusCode, res.body).toBe(201);
  return json<Supplier>(res);
};
const readSupplier = async (id: string) => json<Supplier>(await call('GET', `/suppliers/${id}`));
/**
 * By default 2 units at 48, which is the total of 96 many tests below count with. Each call makes
 * a new line id, so a test that sends the same delivery twice must keep the line in a variable;
 * calling this again would make other content. With no `sale_unit_id`, the line is taken in the
 * product's default unit.
 */
const lineOf = (p: Product, over: Record<string, unknown> = {}) => ({ id: randomUUID(), product_id: p.id, quantity: '2', unit_cost: '48', ...over });

/** The online path of a new delivery: create the draft under its id, then post it. */
async function createAndPost(body: Record<string, unknown>, post: Record<string, unknown> = {}) {
  // A test gives its own id when it must name the same delivery again later, for example in a
  // queued copy.
  const id = typeof body.id === 'string' ? body.id : randomUUID();
  // The key of the create has to equal the id in the body; another key is answered 422.
  const made = await call('POST', '/deliveries', { ...body, id }, manager(), id);
  // The create is checked here, so the caller sees just the answer to the post. A body that is
  // expected to fail at the create cannot go through this helper.
  expect(made.statusCode, made.body).toBe(201);
  // The post carries no Idempotency-Key. Tests where the key matters call this address themselves.
  return call('POST', `/deliveries/${id}/post`, post);
}

/**
 * Follows the delivery's first line, by `line_no`, to the lot it made, and throws when there is
 * none. For a delivery of several lines it says nothing about the other lots.
 */
const lotOf = async (deliveryId: string) => {
  const line = await shop.app.services.db.selectFrom('delivery_lines').select('lot_id').where('delivery_id', '=', deliveryId).orderBy('line_no').executeTakeFirstOrThrow();
  return shop.app.services.db.selectFrom('lots').selectAll().where('id', '=', line.lot_id ?? '').executeTakeFirstOrThrow();
};

/**
 * The detail is stored as JSON text, so the rows are narrowed by store and kind in the query and
 * by delivery only after parsing. Without that last filter, items left by other tests in the
 * shared shop would be counted.
 */
const openItems = async (deliveryId: string) =>
  (await shop.app.services.db.selectFrom('reconciliation_items').selectAll().where('store_id', '=', shop.store.id).where('kind', '=', 'delivery_landed_changed').execute())
    .map((row) => JSON.parse(row.detail) as Record<string, unknown>)
    .filter((detail) => detail.delivery_id === deliveryId);

describe('posting a delivery', () => {
  it('receives 2 boxes at 48 with an expiry, sets the new price, pays part in cash and bank transfer and owes the rest', async () => {
    const p = await product();
    const supplier = await newSupplier();
    const box = unitOf(p, 'box');
    const res = await createAndPost(
      {
        supplier_id: supplier.id,
        reference: 'INV-77',
        lines: [lineOf(p, { sale_unit_id: box, expires_at: '2026-09-30T00:00:00Z', sell_prices: [{ sale_unit_id: box, sell_price: '750' }] })],
      },
      { payments: [{ tender_type: 'cash', amount: '50' }, { tender_type: 'bank_transfer', amount: '30', tender_reference: 'TX-1' }] },
    );
    expect(res.statusCode, res.body).toBe(200);
    const { delivery } = json<{ delivery: Delivery }>(res);
    // 2 boxes at 48 cost 96; 50 in cash and 30 by transfer pay 80, which leaves 16 owed.
    expect(delivery).toMatchObject({ status: 'posted', total_cost: '96', amount_paid: '80', amount_due: '16', supplier_name: supplier.name, reference: 'INV-77' });
    const after = await readProduct(p);
    // 48 base units at 2 each.
    expect(after).toMatchObject({ stock_base: '48', avg_cost_base: '2' });
    // The last purchase cost is kept per sale unit, 48 for the box, while the average cost is per
    // base unit, 96 ÷ 48 = 2. The replaced sell price of 700 stays readable as the previous one.
    const boxUnit = after.sale_units.find((u) => u.id === box);
    expect(boxUnit).toMatchObject({ sell_price: '750', previous_price: '700', last_purchase_cost: '48' });
    // A lot is counted and costed in base units whatever unit the line was bought in: 2 boxes
    // become 48 at 2 each.
    const lot = await lotOf(delivery.id);
    expect(lot).toMatchObject({ base_qty_received: '48', unit_cost_base: '2', expires_at: '2026-09-30T00:00:00.000Z' });
    // The balance takes just the unpaid 16, while lifetime purchases count the full 96.
    expect(await readSupplier(supplier.id)).toMatchObject({ balance: '16', unpaid_delivery_count: 1, lifetime_purchases: '96' });
    const payments = json<{ amount: string; tender_type: string; delivery_reference: string | null; tender_reference: string | null }[]>(
      await call('GET', `/suppliers/${supplier.id}/payments`),
    );
    // The rows are sorted before comparing, so the test does not depend on the order the payments
    // are listed in. Each part of the split is its own payment under the delivery's invoice
    // number, and the cash part has no tender reference because none was sent.
    expect(payments.map((x) => [x.tender_type, x.amount, x.delivery_reference, x.tender_reference]).sort()).toEqual([
      ['bank_transfer', '30', 'INV-77', 'TX-1'],
      ['cash', '50', 'INV-77', null],
    ]);
  });

  it('weighs each line into the average cost: 10 at 5 and 10 at 7 make 20 at 6', async () => {
    const p = await product();
    // The two lines of one product differ in their expiry. A line repeated with nothing but a new
    // id is refused with DELIVERY_LINE_DUPLICATE. The average comes from (10 × 5 + 10 × 7) ÷ 20 =
    // 6, and paying in full is what allows the post without a supplier.
    const res = await createAndPost(
      { lines: [lineOf(p, { quantity: '10', unit_cost: '5', expires_at: '2026-08-01T00:00:00Z' }), lineOf(p, { quantity: '10', unit_cost: '7', expires_at: '2026-09-01T00:00:00Z' })] },
      { paid_in_full: true },
    );
    expect(res.statusCode, res.body).toBe(200);
    expect(await readProduct(p)).toMatchObject({ stock_base: '20', avg_cost_base: '6' });
  });

  it('keeps a line priced by its total at that total, and "paid in full" settles to the server total with nothing owed', async () => {
    const p = await product();
    const supplier = await newSupplier();
    // 100 for 3 units has no exact cost per unit (33.33… each), so multiplying a rounded cost back
    // could give 99.99. The undefined `unit_cost` drops the helper's default from the JSON,
    // leaving `line_total` as the one price. The 99.99 in `amount_paid` gives way to
    // `paid_in_full`, so 100 is recorded as paid.
    const res = await createAndPost({ supplier_id: supplier.id, lines: [lineOf(p, { quantity: '3', unit_cost: undefined, line_total: '100' })] }, { paid_in_full: true, amount_paid: '99.99' });
    expect(res.statusCode, res.body).toBe(200);
    expect(json<{ delivery: Delivery }>(res).delivery).toMatchObject({ total_cost: '100', amount_paid: '100', amount_due: '0' });
    expect((await readSupplier(supplier.id)).balance).toBe('0');
  });

  it('moves only the debt for an old delivery', async () => {
    const p = await product();
    const supplier = await newSupplier();
    // 5 at 10 with nothing paid adds 50 to the supplier's balance. The goods are not received:
    // stock stays 0, and the average cost stays null because this product has never had one.
    const res = await createAndPost({ supplier_id: supplier.id, historical: true, lines: [lineOf(p, { quantity: '5', unit_cost: '10' })] }, { amount_paid: '0', tender_type: 'cash' });
    expect(res.statusCode, res.body).toBe(200);
    expect(await readProduct(p)).toMatchObject({ stock_base: '0', avg_cost_base: null });
    expect((await readSupplier(supplier.id)).balance).toBe('50');
  });

  it('makes a typed supplier once and finds it again under another spelling', async () => {
    const p = await product();
    const name = `Al-Noor ${randomUUID().slice(0, 6)}`;
    const first = await createAndPost({ supplier_name: name, lines: [lineOf(p)] });
    // The second spelling is in lower case with a space for the hyphen, "Al-Noor 1a2b3c" becoming
    // "al noor 1a2b3c", so finding the supplier cannot rest on comparing the text exactly.
    const second = await createAndPost({ supplier_name: name.toLowerCase().replace('-', ' '), lines: [lineOf(p)] });
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    const ids = [json<{ delivery: Delivery }>(first).delivery.supplier_id, json<{ delivery: Delivery }>(second).delivery.supplier_id];
    // Checked first because two nulls would also be equal and let the next comparison pass with no
    // supplier made at all.
    expect(ids[0]).not.toBeNull();
    expect(ids[1]).toBe(ids[0]);
    // Two deliveries of 96 each are owed to the one supplier.
    expect((await readSupplier(ids[0] ?? '')).balance).toBe('192');
  });

  it('applies once when the online post went through and the queued copy is pushed after, even with its fields spelled otherwise', async () => {
    const p = await product();
    const supplier = await newSupplier();
    const id = randomUUID();
    // Kept in a variable so that the online post and the queued copy carry the same line ids.
    const lines = [lineOf(p)];
    expect((await createAndPost({ id, supplier_id: supplier.id, lines }, { amount_paid: '0' })).statusCode).toBe(200);
    // The queued event has the delivery's id as its own and states a `tender_type` the online post
    // left out. With nothing paid that difference does not make it another post, so it is a
    // duplicate: stock stays 2 and not 4, and the debt 96 and not 192.
    const [result] = await shop.push([shop.queued('delivery_post', { id, supplier_id: supplier.id, lines, amount_paid: '0', tender_type: 'cash' }, { id })], { token: manager() });
    expect(result?.status).toBe('duplicate');
    expect((await readProduct(p)).stock_base).toBe('2');
    expect((await readSupplier(supplier.id)).balance).toBe('96');
  });

  it('accepts by its id a queued post whose create went through before the connection dropped', async () => {
    const p = await product();
    const supplier = await newSupplier();
    const id = randomUUID();
    const lines = [lineOf(p)];
    // Just the draft exists when the event arrives. The push must therefore post the draft that
    // already has this id, and neither take it for a duplicate nor fail because the id is in use.
    expect((await call('POST', '/deliveries', { id, supplier_id: supplier.id, lines }, manager(), id)).statusCode).toBe(201);
    const event = shop.queued('delivery_post', { id, supplier_id: supplier.id, lines, amount_paid: '20', tender_type: 'cash' }, { id });
    expect((await shop.push([event], { token: manager() }))[0]?.status).toBe('applied');
    expect((await shop.push([event], { token: manager() }))[0]?.status).toBe('duplicate');
    // 96 less the 20 paid leaves 76 owed, once, after two pushes of the same event.
    expect(await readDelivery(id)).toMatchObject({ status: 'posted', amount_paid: '20', amount_due: '76' });
    expect((await readProduct(p)).stock_base).toBe('2');
    // The saved-draft post of the same delivery, retried after that, answers the posted delivery.
    const retry = await call('POST', `/deliveries/${id}/post`, { amount_paid: '20' });
    // A retry with the same payment gets a 200, and the balance checked after it shows that the 20
    // was not taken off a second time.
    expect(retry.statusCode, retry.body).toBe(200);
    expect((await readSupplier(supplier.id)).balance).toBe('76');
  });

  it('applies a push of several posts together, each once, one refused leaving the others applied', async () => {
    const p = await product();
    const other = await product();
    const [first, second] = [await newSupplier(), await newSupplier()];
    const ids = [randomUUID(), randomUUID(), randomUUID(), randomUUID(), randomUUID()];
    const madeUp = `Never made ${randomUUID().slice(0, 8)}`;
    // The feed position before the push, 0 when the store has no counter yet. The feed query
    // further down takes only records after it, so the one written when the product was created is
    // left out.
    const since = (await shop.app.services.db.selectFrom('change_feed_counters').select('pos').where('store_id', '=', shop.store.id).executeTakeFirst())?.pos ?? 0;
    const events = [
      shop.queued('delivery_post', { id: ids[0], supplier_id: first.id, lines: [lineOf(p, { quantity: '10', unit_cost: '5' })], amount_paid: '20', tender_type: 'cash' }, { id: ids[0] }),
      shop.queued('delivery_post', { id: ids[1], supplier_id: second.id, lines: [lineOf(p, { quantity: '10', unit_cost: '7' })] }, { id: ids[1] }),
      // An old delivery setting a sell price is refused: its writes alone are undone.
      shop.queued('delivery_post', { id: ids[2], supplier_id: first.id, historical: true, lines: [lineOf(p, { sell_prices: [{ sale_unit_id: unitOf(p, 'piece'), sell_price: '31' }] })] }, { id: ids[2] }),
      // Refused on its second line: neither its typed supplier nor its first line stays.
      shop.queued(
        'delivery_post',
        { id: ids[3], supplier_name: madeUp, lines: [lineOf(p, { quantity: '50', unit_cost: '1' }), lineOf(other, { sell_prices: [{ sale_unit_id: unitOf(p, 'piece'), sell_price: '31' }] })] },
        { id: ids[3] },
      ),
      shop.queued('delivery_post', { id: ids[4], supplier_id: first.id, lines: [lineOf(p, { quantity: '1', unit_cost: '6' })] }, { id: ids[4] }),
    ];
    // Results come back in the order the events were sent. The last post is applied although the
    // two before it were refused, so a refusal does not stop or undo the rest of the push.
    expect((await shop.push(events, { token: manager() })).map((r) => r.status)).toEqual(['applied', 'applied', 'rejected', 'rejected', 'applied']);
    // On the second push the applied posts turn into duplicates, but the refused ones are refused
    // again. A till must never be told that a refused post is already recorded.
    expect((await shop.push(events, { token: manager() })).map((r) => r.status)).toEqual(['duplicate', 'duplicate', 'rejected', 'rejected', 'duplicate']);
    // The three applied posts bring 10 at 5, 10 at 7 and 1 at 6: 126 for 21 units, an average of
    // 6. Had the refused 50 at 1 left anything behind, both numbers would be off.
    expect(await readProduct(p)).toMatchObject({ stock_base: '21', avg_cost_base: '6' });
    const suppliers = await shop.app.services.db.selectFrom('suppliers').select('id').where('store_id', '=', shop.store.id).where('name', '=', madeUp).execute();
    expect(suppliers).toEqual([]);
    // The ledger adds up post after post, and the feed holds the product once, as the last post left it.
    const ledger = await shop.app.services.db.selectFrom('stock_movements').select(['seq', 'delta', 'stock_after']).where('product_id', '=', p.id).orderBy('seq').execute();
    // The sequence runs 1, 2, 3 without a gap and each `stock_after` builds on the row before, so
    // the refused posts left no movement between them. `Number(seq)` is there for the types, as
    // the expected rows mix numbers and strings.
    expect(ledger.map((row) => [row.seq, row.delta, row.stock_after])).toEqual([[1, '10', '10'], [2, '10', '20'], [3, '1', '21']].map(([seq, d, after]) => [Number(seq), d, after]));
    const fed = await shop.app.services.db.selectFrom('change_records').select('json').where('store_id', '=', shop.store.id).where('kind', '=', 'products').where('record_id', '=', p.id).where('pos', '>', since).execute();
    expect(fed.map((row) => (JSON.parse(row.json ?? '{}') as { stock_base: string }).stock_base)).toEqual(['21']);
    // 50 less the 20 paid is 30, and the last post adds 6, which makes 36. The other supplier is
    // owed the whole 70.
    expect((await readSupplier(first.id)).balance).toBe('36');
    expect((await readSupplier(second.id)).balance).toBe('70');
    for (const refused of [ids[2], ids[3]]) expect((await call('GET', `/deliveries/${refused}`)).statusCode).toBe(404);
    // What was paid is recorded against its own delivery, once.
    const paid = await shop.app.services.db
      .selectFrom('supplier_payments as sp')
      .leftJoin('supplier_payment_allocations as a', 'a.payment_id', 'sp.id')
      .select(['sp.delivery_id', 'sp.supplier_id', 'sp.amount', 'a.delivery_id as allocated_to', 'a.amount as allocated'])
      .where('sp.delivery_id', 'in', ids)
      .execute();
    // One row for all five ids, because one post paid something and was applied. The left join
    // keeps a payment that has no allocation in the result, where it would show nulls and fail the
    // comparison instead of going unseen.
    expect(paid).toEqual([{ delivery_id: ids[0], supplier_id: first.id, amount: '20', allocated_to: ids[0], allocated: '20' }]);
    const lots = await shop.app.services.db.selectFrom('lots').select('base_qty_received').where('product_id', '=', p.id).orderBy('base_qty_received').execute();
    expect(lots.map((lot) => lot.base_qty_received)).toEqual(['1', '10', '10']);
  });

  it("feeds a product once per push with the lots it had and the push's own, as it is read after", async () => {
    const p = await product();
    const supplier = await newSupplier();
    expect((await createAndPost({ supplier_id: supplier.id, lines: [lineOf(p, { quantity: '3', unit_cost: '4', expires_at: '2027-05-01T00:00:00Z' })] })).statusCode).toBe(200);
    // Taken after the first delivery, so the record that delivery put in the feed is not counted
    // with the push's.
    const since = (await shop.app.services.db.selectFrom('change_feed_counters').select('pos').where('store_id', '=', shop.store.id).executeTakeFirst())?.pos ?? 0;
    const received = (quantity: string, expires_at: string | null) =>
      shop.queued('delivery_post', { id: randomUUID(), supplier_id: supplier.id, lines: [lineOf(p, { quantity, unit_cost: '5', expires_at })], amount_paid: '0', tender_type: 'cash' });
    // Two posts of one product in one push, the second without an expiry, must still leave a
    // single feed record for the product.
    expect((await shop.push([received('10', '2027-01-01T00:00:00Z'), received('5', null)], { token: manager() })).map((r) => r.status)).toEqual(['applied', 'applied']);
    const fed = await shop.app.services.db.selectFrom('change_records').select('json').where('store_id', '=', shop.store.id).where('kind', '=', 'products').where('record_id', '=', p.id).where('pos', '>', since).execute();
    expect(fed).toHaveLength(1);
    const record = productSchema.parse(JSON.parse(fed[0]?.json ?? '{}'));
    const read = await readProduct(p);
    // Lots are read with the soonest expiry first: 10 for January 2027, then the older 3 for May,
    // and the 5 without an expiry last.
    expect(read.lots.map((lot) => lot.base_qty_remaining)).toEqual(['10', '3', '5']);
    // The fed record has to hold the lot from before the push as well as the two new ones, 10 + 3
    // + 5 = 18. A record built from the push's own lots, or before its last post, would differ
    // from what a read gives.
    expect({ stock_base: record.stock_base, lots: record.lots, stock_display: record.stock_display, sale_units: record.sale_units }).toEqual({
      stock_base: '18',
      lots: read.lots,
      stock_display: read.stock_display,
      sale_units: read.sale_units,
    });
  });

  it('counts a queued sale between queued deliveries of its product in one push against the stock they left', async () => {
    const p = await product();
    const supplier = await newSupplier();
    const received = (quantity: string) => shop.queued('delivery_post', { id: randomUUID(), supplier_id: supplier.id, lines: [lineOf(p, { quantity, unit_cost: '5' })], amount_paid: '0', tender_type: 'cash' });
    const sale = shop.queuedSale({ items: [{ product_id: p.id, sale_unit_id: unitOf(p, 'piece'), entry_mode: 'quantity', quantity: '2' }] });
    // The order inside the push counts: 10 received, 2 sold, 5 received make 13. If the second
    // delivery worked from the stock as it was before the sale, the 2 sold would be lost and the
    // result would be 15.
    const results = await shop.push([received('10'), sale, received('5')], { token: manager() });
    expect(results.map((r) => r.status)).toEqual(['applied', 'applied', 'applied']);
    expect((await readProduct(p)).stock_base).toBe('13');
  });

  it('removes the continued server draft in the post that replaces it', async () => {
    const p = await product();
    const supplier = await newSupplier();
    const oldId = randomUUID();
    expect((await call('POST', '/deliveries', { id: oldId, supplier_id: supplier.id, lines: [lineOf(p)] }, manager(), oldId)).statusCode).toBe(201);
    const id = randomUUID();
    // The new post has its own id and names the draft it was continued from in `replaces`. Both
    // hold the same product, 2 in the draft and 3 in the post, so a stock of 3 shows that the
    // draft's goods were not added.
    const event = shop.queued('delivery_post', { id, replaces: oldId, supplier_id: supplier.id, lines: [lineOf(p, { quantity: '3' })] }, { id });
    expect((await shop.push([event], { token: manager() }))[0]?.status).toBe('applied');
    expect((await call('GET', `/deliveries/${oldId}`)).statusCode).toBe(404);
    expect((await readProduct(p)).stock_base).toBe('3');
    // Posting the removed draft now finds nothing: the goods are never received twice.
    expect((await call('POST', `/deliveries/${oldId}/post`, {})).statusCode).toBe(404);
  });
});

describe('a delivery posted again', () => {
  it('refuses a second post of a saved draft with another payment, a true retry answering the post as made', async () => {
    const p = await product();
    const supplier = await newSupplier();
    const id = randomUUID();
    expect((await call('POST', '/deliveries', { id, supplier_id: supplier.id, lines: [lineOf(p)] }, manager(), id)).statusCode).toBe(201);
    // Posted with an empty body: nothing paid, 96 owed. Each post in this test has a fresh key, so
    // the answers below cannot come from a stored reply to an earlier key.
    expect((await call('POST', `/deliveries/${id}/post`, {}, manager(), randomUUID())).statusCode).toBe(200);
    // Another device, its own key, and a payment.
    const again = await call('POST', `/deliveries/${id}/post`, { amount_paid: '150', tender_type: 'bank_transfer' }, owner(), randomUUID());
    // The payment of 150 differs from the post as made, so it is refused. A plain 200 would let
    // the second device believe its money had been recorded.
    expect([again.statusCode, json<{ error: string }>(again).error]).toEqual([409, 'DELIVERY_NOT_DRAFT']);
    // The same empty body under yet another key is taken as a retry, so a post is matched by its
    // content and not by its key.
    expect((await call('POST', `/deliveries/${id}/post`, {}, manager(), randomUUID())).statusCode).toBe(200);
    expect(await readDelivery(id)).toMatchObject({ status: 'posted', amount_paid: '0', amount_due: '96' });
    expect((await readSupplier(supplier.id)).balance).toBe('96');
    expect((await readProduct(p)).stock_base).toBe('2');
  });

  it('answers a queued post of a delivery posted under another event a duplicate, and another content a refusal with an item to settle', async () => {
    const p = await product();
    const supplier = await newSupplier();
    const id = randomUUID();
    const lines = [lineOf(p)];
    expect((await createAndPost({ id, supplier_id: supplier.id, lines }, { amount_paid: '40', tender_type: 'cash' })).statusCode).toBe(200);
    // No event id is given, so the event's id differs from the delivery's. The amount is written
    // "40.00" where the post had "40", and the tender type is left out, yet it counts as the same
    // payment.
    const same = shop.queued('delivery_post', { id, supplier_id: supplier.id, lines, amount_paid: '40.00' });
    const paidMore = shop.queued('delivery_post', { id, supplier_id: supplier.id, lines, amount_paid: '96', tender_type: 'cash' });
    // Sent twice because a till may push the same events again; the answers must stay the same,
    // and the refused copy must not raise a second item.
    for (let round = 0; round < 2; round += 1) {
      const results = await shop.push([same, paidMore], { token: manager() });
      expect(results.map((r) => [r.status, r.error ?? null])).toEqual([
        ['duplicate', null],
        ['rejected', 'DELIVERY_NOT_DRAFT'],
      ]);
    }
    // Still 40 paid and 56 owed: the 96 of the refused copy did not reach the delivery or the
    // supplier's balance.
    expect(await readDelivery(id)).toMatchObject({ amount_paid: '40', amount_due: '56' });
    expect((await readSupplier(supplier.id)).balance).toBe('56');
    expect((await readProduct(p)).stock_base).toBe('2');
    // Raised once, with what the refused copy paid at the counter.
    const items = await shop.app.services.db.selectFrom('reconciliation_items').select(['amount', 'detail']).where('event_id', '=', paidMore.id).execute();
    // The item carries the whole 96 of the refused copy, not the difference from the 40 already
    // recorded, since the shop has to settle all the money that copy says was paid.
    expect(items.map((item) => [item.amount, (JSON.parse(item.detail) as { cause: string }).cause])).toEqual([['96', 'posted_already']]);
  });

  it("refuses the queued copy of a saved draft's post with another payment, after someone posted the draft meanwhile, with what it paid to settle", async () => {
    const p = await product();
    const supplier = await newSupplier();
    const id = randomUUID();
    const lines = [lineOf(p)];
    // The till made the draft, its post was lost on the way and stays queued with 150 paid in cash.
    expect((await call('POST', '/deliveries', { id, supplier_id: supplier.id, lines }, manager(), id)).statusCode).toBe(201);
    // The owner posts the draft first, with nothing paid, before the till's own post gets through.
    expect((await call('POST', `/deliveries/${id}/post`, {}, owner(), randomUUID())).statusCode).toBe(200);
    // Here the event id is the delivery's own id, unlike the test above. Sharing the id must not
    // make it a duplicate, or the 150 handed over would vanish without a trace.
    const queued = shop.queued('delivery_post', { id, supplier_id: supplier.id, lines, amount_paid: '150', tender_type: 'cash' }, { id });
    for (let round = 0; round < 2; round += 1) {
      expect((await shop.push([queued], { token: manager() }))[0]).toMatchObject({ status: 'rejected', error: 'DELIVERY_NOT_DRAFT' });
    }
    expect(await readDelivery(id)).toMatchObject({ amount_paid: '0', amount_due: '96' });
    const items = await shop.app.services.db.selectFrom('reconciliation_items').select(['amount', 'detail']).where('event_id', '=', id).execute();
    expect(items.map((item) => [item.amount, (JSON.parse(item.detail) as { cause: string }).cause])).toEqual([['150', 'posted_already']]);
  });

  it('applies the first of two queued posts of one delivery in one push, the second by its content', async () => {
    const p = await product();
    const supplier = await newSupplier();
    const id = randomUUID();
    const lines = [lineOf(p, { quantity: '3', unit_cost: '10' })];
    // Each call makes an event with a new id for the same delivery and lines, so the amount is all
    // the server can tell the posts apart by.
    const post = (amount: string) => shop.queued('delivery_post', { id, supplier_id: supplier.id, lines, amount_paid: amount, tender_type: 'cash' });
    // The later two are judged against the delivery the first one made within this same push. The
    // second 5 matches it, the 7 does not, and 30 less 5 leaves 25 owed.
    const results = await shop.push([post('5'), post('5'), post('7')], { token: manager() });
    expect(results.map((r) => r.status)).toEqual(['applied', 'duplicate', 'rejected']);
    expect((await readProduct(p)).stock_base).toBe('3');
    expect(await readDelivery(id)).toMatchObject({ amount_paid: '5', amount_due: '25' });
  });
});

describe('a queued delivery that finds the shop changed', () => {
  it('is recorded with what differed, the direct post refusing it with its code', async () => {
    const kept = await product();
    const lines = [lineOf(kept, { quantity: '1', unit_cost: '15' })];
    const id = randomUUID();
    // Paid 20 for goods of 15, no supplier: the 5 over is held.
    const [result] = await shop.push([shop.queued('delivery_post', { id, lines, amount_paid: '20', tender_type: 'cash' }, { id })], { token: manager() });
    expect(result?.status).toBe('applied');
    // Just the 15 the goods cost is recorded as paid, so the amount due ends at 0 and does not go
    // below it. The queued copy is accepted because the goods and money have already changed
    // hands; a direct post of an overpayment is refused in the table below.
    expect(await readDelivery(id)).toMatchObject({ status: 'posted', total_cost: '15', amount_paid: '15', amount_due: '0' });
    expect((await readProduct(kept)).stock_base).toBe('1');
    expect((await openItems(id)).map((item) => item.cause)).toEqual(['overpaid']);
  });

  // The line in these cases costs 96 and no supplier is named. 500 is more than the total; 10
  // would leave 86 owed to nobody; 40 + 56 covers the 96 exactly, yet a split still needs a
  // supplier.
  it.each([
    ['paid above the total', { amount_paid: '500' }, 'DELIVERY_OVERPAID'],
    ['owing with no supplier', { amount_paid: '10' }, 'DELIVERY_SUPPLIER_REQUIRED'],
    ['a split with no supplier', { payments: [{ tender_type: 'cash', amount: '40' }, { tender_type: 'jaib', amount: '56' }] }, 'DELIVERY_SPLIT_NEEDS_SUPPLIER'],
  ])('refuses a direct post %s and moves nothing', async (_what, post, code) => {
    const p = await product();
    const res = await createAndPost({ lines: [lineOf(p)] }, post);
    expect([res.statusCode, json<{ error: string }>(res).error]).toEqual([422, code]);
    expect((await readProduct(p)).stock_base).toBe('0');
  });
});

/** A product of another shop of the same owner, with its store's id. */
async function theirProduct(): Promise<{ storeId: string; product: Product }> {
  // Both shops belong to one owner, so having the same owner must not be enough for one shop to
  // use the other's product.
  const elsewhere = await createStore(shop.app, owner(), `Other ${randomUUID().slice(0, 6)}`);
  const res = await shop.app.inject({
    method: 'POST',
    url: `/api/v1/grocery/stores/${elsewhere.id}/products`,
    headers: bearer(owner()),
    payload: { id: randomUUID(), name: 'Their juice', track_stock: true, sale_units: [{ name: 'piece', factor: '1', sell_price: '30', barcode: null, is_default: true }] },
  });
  expect(res.statusCode, res.body).toBe(201);
  return { storeId: elsewhere.id, product: productSchema.parse(json(res)) };
}

describe('a queued delivery naming a product the shop does not have', () => {
  // The values are functions, run inside the test, because they create and delete products through
  // the app and cannot do so while the table is being built.
  const named = {
    "another shop's product": async () => (await theirProduct()).product.id,
    'an id no product has': async () => randomUUID(),
    'a product deleted since the till took it': async () => {
      const gone = await product();
      // This delete goes through because the product was never on a posted delivery; one that was
      // is kept with PRODUCT_ON_DELIVERY.
      expect((await call('DELETE', `/products/${gone.id}`, undefined, owner())).statusCode).toBe(204);
      return gone.id;
    },
  };

  it.each(Object.entries(named))('is refused DELIVERY_PRODUCT_MISSING for %s, nothing recorded, with one item to settle', async (_what, missing) => {
    const kept = await product();
    const supplier = await newSupplier();
    const productId = await missing();
    const id = randomUUID();
    // The first line is a good one, so the checks below can show that a single missing product
    // refuses the whole delivery and not just its own line.
    const lines = [lineOf(kept, { quantity: '1', unit_cost: '10' }), { id: randomUUID(), product_id: productId, quantity: '3', unit_cost: '5' }];
    const event = shop.queued('delivery_post', { id, supplier_id: supplier.id, reference: 'INV-404', lines, amount_paid: '20', tender_type: 'cash' }, { id });
    for (let round = 0; round < 2; round += 1) {
      const [result] = await shop.push([event], { token: manager() });
      expect(result).toMatchObject({ status: 'rejected', error: 'DELIVERY_PRODUCT_MISSING' });
    }
    // Nothing of it stays: no delivery, no line naming the id, no stock, no debt, no payment.
    expect((await call('GET', `/deliveries/${id}`)).statusCode).toBe(404);
    const db = shop.app.services.db;
    // Searched in all stores, so a line written under the other shop would be found as well.
    expect(await db.selectFrom('delivery_lines').select('id').where('product_id', '=', productId).execute()).toEqual([]);
    expect((await readProduct(kept)).stock_base).toBe('0');
    expect(await readSupplier(supplier.id)).toMatchObject({ balance: '0', lifetime_purchases: '0' });
    expect(await db.selectFrom('supplier_payments').select('id').where('supplier_id', '=', supplier.id).execute()).toEqual([]);
    // Raised once however often it is sent, with what was paid at the counter for it.
    const items = await db.selectFrom('reconciliation_items').select(['kind', 'subject_name', 'amount', 'detail']).where('event_id', '=', id).execute();
    // The 20 appears here and nowhere else, as no payment was recorded. The detail names the
    // second line and its quantity of 3, which tells the shop which goods came in without a
    // product to put them on.
    expect(items.map((item) => ({ ...item, detail: JSON.parse(item.detail) as unknown }))).toEqual([
      {
        kind: 'delivery_landed_changed',
        subject_name: 'INV-404',
        amount: '20',
        detail: { cause: 'product_missing', delivery_id: id, product_id: productId, line_id: lines[1]?.id, quantity: '3' },
      },
    ]);
  });

  it('refuses a queued run\'s post of it alone, the posts around it applied', async () => {
    const kept = await product();
    const { product: theirs } = await theirProduct();
    // Paid in full, so no supplier is needed and the missing product is the one reason left to
    // refuse a post.
    const post = (productId: string) => shop.queued('delivery_post', { id: randomUUID(), lines: [{ id: randomUUID(), product_id: productId, quantity: '2', unit_cost: '4' }], paid_in_full: true });
    const results = await shop.push([post(kept.id), post(theirs.id), post(kept.id)], { token: manager() });
    expect(results.map((r) => [r.status, r.error ?? null])).toEqual([
      ['applied', null],
      ['rejected', 'DELIVERY_PRODUCT_MISSING'],
      ['applied', null],
    ]);
    // Two applied posts of 2 each; the refused one between them does not break the run.
    expect((await readProduct(kept)).stock_base).toBe('4');
    expect(await shop.app.services.db.selectFrom('lots').select('id').where('product_id', '=', theirs.id).where('store_id', '=', shop.store.id).execute()).toEqual([]);
  });

  it("refuses the direct post of a saved draft whose product was deleted since, at the line's product", async () => {
    const kept = await product();
    const gone = await product();
    const id = randomUUID();
    // The draft is made while both products exist. A draft does not stop a product from being
    // deleted, as the 204 below shows, so the post has to check its products again.
    expect((await call('POST', '/deliveries', { id, lines: [lineOf(kept), lineOf(gone)] }, manager(), id)).statusCode).toBe(201);
    expect((await call('DELETE', `/products/${gone.id}`, undefined, owner())).statusCode).toBe(204);
    const res = await call('POST', `/deliveries/${id}/post`, { paid_in_full: true });
    const body = json<{ error: string; errors: { loc: string[] }[] }>(res);
    // The place of the error counts lines from 0: the deleted product is on the second line, hence
    // `lines.1`.
    expect([res.statusCode, body.error, body.errors.map((e) => e.loc.join('.'))]).toEqual([404, 'DELIVERY_PRODUCT_MISSING', ['body.lines.1.product_id']]);
    expect((await readDelivery(id)).status).toBe('draft');
  });

  it("records a queued post naming another shop's supplier or an unknown one without it, owing no one of theirs, and raises what it owes", async () => {
    const kept = await product();
    const elsewhere = await createStore(shop.app, owner(), `Other ${randomUUID().slice(0, 6)}`);
    const made = await shop.app.inject({ method: 'POST', url: `/api/v1/grocery/stores/${elsewhere.id}/suppliers`, headers: bearer(owner()), payload: { name: 'Their mill' } });
    expect(made.statusCode, made.body).toBe(201);
    const theirs = json<Supplier>(made);
    // A supplier of another shop and an id nobody has must end the same way, so the answer gives
    // no hint that the first one exists elsewhere.
    for (const supplierId of [theirs.id, randomUUID()]) {
      const id = randomUUID();
      const [result] = await shop.push([shop.queued('delivery_post', { id, supplier_id: supplierId, lines: [lineOf(kept, { quantity: '1', unit_cost: '30' })], amount_paid: '10', tender_type: 'cash' }, { id })], {
        token: manager(),
      });
      expect(result?.status).toBe('applied');
      // 30 less the 10 paid leaves 20 due with no supplier to owe it to. A direct post like this
      // is refused with DELIVERY_SUPPLIER_REQUIRED; the queued one is recorded, and its item lets
      // the shop name the supplier afterwards.
      expect(await readDelivery(id)).toMatchObject({ supplier_id: null, supplier_name: null, amount_paid: '10', amount_due: '20' });
      expect((await openItems(id)).map((item) => item.cause)).toEqual(['supplier_missing']);
    }
    // Read in the other shop itself, to see that neither the debt nor the purchase landed on its
    // supplier.
    const their = await shop.app.inject({ method: 'GET', url: `/api/v1/grocery/stores/${elsewhere.id}/suppliers/${theirs.id}`, headers: bearer(owner()) });
    expect(json<Supplier>(their)).toMatchObject({ balance: '0', lifetime_purchases: '0' });
    expect(await shop.app.services.db.selectFrom('supplier_payments').select('id').where('supplier_id', '=', theirs.id).execute()).toEqual([]);
  });
});

describe('a delivery sent again with other lines', () => {
  // Each change gets the line already sent and keeps its id, so the versions differ in one value
  // only. The last one leaves the lines alone: a changed note is enough to make it another
  // delivery.
  const changes = {
    'a quantity of 2 made 5': (line: ReturnType<typeof lineOf>) => ({ lines: [{ ...line, quantity: '5' }] }),
    'a cost of 80 made 90': (line: ReturnType<typeof lineOf>) => ({ lines: [{ ...line, unit_cost: '90' }] }),
    'a note added': (line: ReturnType<typeof lineOf>) => ({ lines: [line], note: 'two crates short' }),
  };

  it.each(Object.entries(changes))('is refused IDEMPOTENCY_KEY_REUSED for %s, under its id or another, the first version kept', async (_what, change) => {
    const p = await product();
    const supplier = await newSupplier();
    const id = randomUUID();
    const line = lineOf(p, { quantity: '2', unit_cost: '80' });
    const first = { id, supplier_id: supplier.id, lines: [line], amount_paid: '0', tender_type: 'cash' };
    const changed = { ...first, ...change(line) };
    const sent = shop.queued('delivery_post', first, { id });
    expect((await shop.push([sent], { token: manager() }))[0]?.status).toBe('applied');
    // The same changed delivery twice, once under the event id already used and once under a fresh
    // one. The second could slip through if just event ids were compared.
    const again = [shop.queued('delivery_post', changed, { id }), shop.queued('delivery_post', changed)];
    for (let round = 0; round < 2; round += 1) {
      // The original is pushed again after the refused copies, under its own event id and under a
      // new one. Both must still be duplicates, so a refusal does not disturb what is known of the
      // first version.
      const results = await shop.push([...again, sent, shop.queued('delivery_post', first)], { token: manager() });
      expect(results.map((r) => [r.status, r.error ?? null])).toEqual([
        ['rejected', 'IDEMPOTENCY_KEY_REUSED'],
        ['rejected', 'IDEMPOTENCY_KEY_REUSED'],
        ['duplicate', null],
        ['duplicate', null],
      ]);
    }
    expect(await readDelivery(id)).toMatchObject({ total_cost: '160', amount_due: '160', note: null });
    expect((await readDelivery(id)).lines.map((l) => [l.quantity, l.unit_cost])).toEqual([['2', '80']]);
    expect((await readProduct(p)).stock_base).toBe('2');
    expect((await readSupplier(supplier.id)).balance).toBe('160');
    // Each refused copy raised once, with the total of the version not recorded.
    const total = changed.lines.map((l) => Number(l.quantity) * Number(l.unit_cost)).reduce((a, b) => a + b, 0);
    for (const refused of again) {
      const items = await shop.app.services.db.selectFrom('reconciliation_items').select(['amount', 'detail']).where('event_id', '=', refused.id).execute();
      expect(items.map((item) => [item.amount, (JSON.parse(item.detail) as { cause: string }).cause])).toEqual([[String(total), 'lines_changed']]);
    }
  });

  it('tells the versions of one delivery apart in one push, whichever event ids they carry', async () => {
    const p = await product();
    const id = randomUUID();
    const line = lineOf(p, { quantity: '2', unit_cost: '80' });
    const first = { id, lines: [line], paid_in_full: true };
    const changed = { ...first, lines: [{ ...line, quantity: '5' }] };
    // The three events have ids of their own, none being the delivery's. The second and third are
    // compared with the version applied a moment earlier in the same push: 5 is not 2, and the
    // third matches again.
    const results = await shop.push([shop.queued('delivery_post', first), shop.queued('delivery_post', changed), shop.queued('delivery_post', first)], { token: manager() });
    expect(results.map((r) => [r.status, r.error ?? null])).toEqual([
      ['applied', null],
      ['rejected', 'IDEMPOTENCY_KEY_REUSED'],
      ['duplicate', null],
    ]);
    expect((await readProduct(p)).stock_base).toBe('2');
  });

  it('refuses the queued copy with other lines after the online post went through, and keeps a payment-only change DELIVERY_NOT_DRAFT', async () => {
    const p = await product();
    const supplier = await newSupplier();
    const id = randomUUID();
    const line = lineOf(p, { quantity: '2', unit_cost: '80' });
    expect((await createAndPost({ id, supplier_id: supplier.id, lines: [line] }, { amount_paid: '0' })).statusCode).toBe(200);
    // `amount_paid` stands before the spread so that a case can replace it, and the event id is
    // the delivery's own, as it is for the queued copy of an online post.
    const push = (payload: Record<string, unknown>) => shop.push([shop.queued('delivery_post', { id, supplier_id: supplier.id, amount_paid: '0', ...payload }, { id })], { token: manager() });
    // Other lines and another payment are refused with different codes. Lines that changed mean
    // this is not the same delivery, while a changed payment means the right delivery was posted
    // already.
    expect((await push({ lines: [{ ...line, quantity: '5' }] }))[0]).toMatchObject({ status: 'rejected', error: 'IDEMPOTENCY_KEY_REUSED' });
    expect((await push({ lines: [line], amount_paid: '50', tender_type: 'cash' }))[0]).toMatchObject({ status: 'rejected', error: 'DELIVERY_NOT_DRAFT' });
    // The unchanged copy is a duplicate even after two refusals under the same event id, so a
    // refusal does not use the id up.
    expect((await push({ lines: [line] }))[0]?.status).toBe('duplicate');
    // The direct post of the posted delivery again stays the same post.
    expect((await call('POST', `/deliveries/${id}/post`, { amount_paid: '0' })).statusCode).toBe(200);
    expect((await readProduct(p)).stock_base).toBe('2');
  });
});

describe('bad input', () => {
  it.each([
    ['no lines', { lines: [] }, 'DELIVERY_EMPTY'],
    ['a repeated line', 'repeat', 'DELIVERY_LINE_DUPLICATE'],
    ['another product’s unit as a price', 'foreign-price', 'DELIVERY_PRICE_UNIT_INVALID'],
  ])('refuses %s with its code', async (_what, shape, code) => {
    const p = await product();
    const other = await product();
    const line = lineOf(p);
    // `shape` is a marker and not always a body: "repeat" gives the same line twice under two ids,
    // "foreign-price" prices a unit of another product, and the remaining case ends in an empty
    // list.
    const lines = shape === 'repeat' ? [line, { ...line, id: randomUUID() }] : shape === 'foreign-price' ? [lineOf(p, { sell_prices: [{ sale_unit_id: unitOf(other, 'box'), sell_price: '9' }] })] : [];
    const id = randomUUID();
    const made = await call('POST', '/deliveries', { id, lines }, manager(), id);
    // Some of these bodies are refused at the create and others may not be until the post.
    // Whichever call answers with the refusal is the one checked, so the test holds the code and
    // not the step.
    const res = made.statusCode === 201 ? await call('POST', `/deliveries/${id}/post`, { paid_in_full: true }) : made;
    expect([res.statusCode, json<{ error: string }>(res).error]).toEqual([422, code]);
    expect((await readProduct(p)).stock_base).toBe('0');
  });

  // Each case spoils one field of a line that is otherwise good. Amounts travel as plain decimal
  // strings, so "1e3" is refused although it is a number, and an expiry names a day, written as
  // midnight UTC.
  it.each([
    ['a quantity of zero', { quantity: '0' }],
    ['a cost in exponent form', { unit_cost: '1e3' }],
    ['a cost over the currency’s decimals', { unit_cost: '1.005' }],
    ['13 integer digits', { unit_cost: '1234567890123' }],
    ['an expiry not at midnight', { expires_at: '2026-05-01T08:00:00Z' }],
  ])('answers a line with %s 422 with field errors', async (_what, over) => {
    const p = await product();
    const id = randomUUID();
    // The key equals the body's id, so a key mismatch, which is also a 422, cannot be what makes
    // this pass.
    const res = await call('POST', '/deliveries', { id, lines: [lineOf(p, over)] }, manager(), id);
    expect(res.statusCode, res.body).toBe(422);
    expect(json<{ errors: unknown[] }>(res).errors.length).toBeGreaterThan(0);
  });

  it('refuses a draft line naming what the store does not have, when it is created, added or changed', async () => {
    const p = await product();
    const other = await product();
    const elsewhere = await createStore(shop.app, owner(), 'Other Shop');
    const foreign = await shop.app.inject({
      method: 'POST',
      url: `/api/v1/grocery/stores/${elsewhere.id}/products`,
      headers: bearer(owner()),
      payload: { id: randomUUID(), name: 'Their juice', track_stock: true, sale_units: [{ name: 'piece', factor: '1', sell_price: '30', barcode: null, is_default: true }] },
    });
    expect(foreign.statusCode, foreign.body).toBe(201);
    const theirs = productSchema.parse(json(foreign));
    // A fresh id for each try, so a refused create cannot affect the answer to the next one.
    const create = async (lines: unknown[]) => {
      const id = randomUUID();
      return call('POST', '/deliveries', { id, lines }, manager(), id);
    };
    // Joins each error's location into one path, such as `body.lines.1.product_id`, so status,
    // code and field are compared together.
    const answer = (res: Awaited<ReturnType<typeof call>>) => {
      const body = json<{ error: string; errors: { loc: string[] }[] }>(res);
      return [res.statusCode, body.error, body.errors.map((e) => e.loc.join('.'))];
    };
    expect(answer(await create([lineOf(p), lineOf(theirs)]))).toEqual([404, 'DELIVERY_PRODUCT_MISSING', ['body.lines.1.product_id']]);
    // A copy of a real product under an id nobody has gets the same answer as the other shop's
    // product.
    expect(answer(await create([lineOf({ ...p, id: randomUUID() })]))).toEqual([404, 'DELIVERY_PRODUCT_MISSING', ['body.lines.0.product_id']]);
    // This unit does exist in the shop but belongs to another product. A check that merely looked
    // for the unit in the store would let it through, and the line would be counted with the wrong
    // factor.
    expect(answer(await create([lineOf(p, { sale_unit_id: unitOf(other, 'box') })]))).toEqual([422, 'VALIDATION_ERROR', ['body.lines.0.sale_unit_id']]);
    expect(answer(await create([lineOf(p, { sale_unit_id: unitOf(theirs, 'piece') })]))).toEqual([422, 'VALIDATION_ERROR', ['body.lines.0.sale_unit_id']]);

    const made = await create([lineOf(p)]);
    expect(made.statusCode, made.body).toBe(201);
    const draft = json<Delivery>(made);
    // Adding a single line reports the field straight under `body`, with no line number, as the
    // body is the line itself.
    expect(answer(await call('POST', `/deliveries/${draft.id}/lines`, lineOf(theirs)))).toEqual([404, 'DELIVERY_PRODUCT_MISSING', ['body.product_id']]);
    expect(answer(await call('POST', `/deliveries/${draft.id}/lines`, lineOf(other, { sale_unit_id: unitOf(p, 'box') })))).toEqual([422, 'VALIDATION_ERROR', ['body.sale_unit_id']]);
    // The change sends only the unit, so it has to be checked against the product already stored
    // on the line.
    expect(answer(await call('PATCH', `/deliveries/${draft.id}/lines/${draft.lines[0]?.id}`, { sale_unit_id: unitOf(theirs, 'piece') }))).toEqual([422, 'VALIDATION_ERROR', ['body.sale_unit_id']]);
    // Nothing of the refused writes stays: the draft holds its one line.
    expect((await readDelivery(draft.id)).lines.map((line) => [line.product_id, line.sale_unit_id])).toEqual([[p.id, unitOf(p, 'piece')]]);
    const stored = await shop.app.services.db.selectFrom('delivery_lines').select('product_id').where('store_id', '=', shop.store.id).where('product_id', '=', theirs.id).execute();
    expect(stored).toEqual([]);
  });

  it('refuses a line whose goods cost nothing, as a cost of one unit or of the line, wherever a line is written', async () => {
    const p = await product();
    const id = randomUUID();
    const messages = (res: Awaited<ReturnType<typeof call>>) => [res.statusCode, json<{ errors: { loc: string[]; msg: string }[] }>(res).errors.map((e) => `${e.loc.join('.')}: ${e.msg}`)];
    // The message is compared as well as the place, since the same wording must come back for a
    // cost per unit and for a line total.
    expect(messages(await call('POST', '/deliveries', { id, lines: [lineOf(p, { unit_cost: '0' })] }, manager(), id))).toEqual([422, ['body.lines.0.unit_cost: Enter what one of these cost.']]);
    expect((await call('POST', '/deliveries', { id, lines: [lineOf(p)] }, manager(), id)).statusCode).toBe(201);
    // The default unit cost is taken out so that the total is the one price. The expiry sets this
    // line apart from the one the draft holds, so it cannot be refused as a repeat.
    expect(messages(await call('POST', `/deliveries/${id}/lines`, lineOf(p, { unit_cost: undefined, line_total: '0.00', expires_at: '2027-01-01T00:00:00Z' })))).toEqual([
      422,
      ['body.line_total: Enter what one of these cost.'],
    ]);
    const line = (await readDelivery(id)).lines[0];
    // Zero written with three decimals still gets this one message, and none about the number of
    // decimals.
    expect(messages(await call('PATCH', `/deliveries/${id}/lines/${line?.id}`, { unit_cost: '0.000' }))).toEqual([422, ['body.unit_cost: Enter what one of these cost.']]);
    const [pushed] = await shop.push([shop.queued('delivery_post', { id: randomUUID(), lines: [lineOf(p, { unit_cost: '0' })], paid_in_full: true })], { token: manager() });
    // A queued post gets one code for a payload that does not hold, where the direct calls name
    // the field.
    expect(pushed).toMatchObject({ status: 'rejected', error: 'INVALID_PAYLOAD' });
    expect((await readProduct(p)).stock_base).toBe('0');
  });

  it('refuses a key unlike the body id, and the same key with another body', async () => {
    const p = await product();
    const id = randomUUID();
    // The refused call leaves the id free: the next line creates a delivery under it.
    expect((await call('POST', '/deliveries', { id, lines: [lineOf(p)] }, manager(), randomUUID())).statusCode).toBe(422);
    expect((await call('POST', '/deliveries', { id, lines: [lineOf(p)] }, manager(), id)).statusCode).toBe(201);
    const reused = await call('POST', '/deliveries', { id, lines: [lineOf(p, { quantity: '9' })] }, manager(), id);
    // The house's answer to a key used for another request.
    expect([reused.statusCode, json<{ error: string }>(reused).error]).toEqual([422, 'IDEMPOTENCY_KEY_REUSED']);
  });

  it.each([['an id that is no UUID', 'not-a-uuid'], ['an unknown id', randomUUID()]])('answers %s 404', async (_what, id) => {
    // An id that is no UUID is answered like an unknown one, 404 and not 422.
    expect((await call('GET', `/deliveries/${id}`)).statusCode).toBe(404);
    expect((await call('POST', `/deliveries/${id}/void`, { reason: 'wrong' })).statusCode).toBe(404);
  });

  it('gives a cashier no delivery API', async () => {
    const p = await product();
    const id = randomUUID();
    expect((await call('GET', '/deliveries', undefined, cashier())).statusCode).toBe(403);
    expect((await call('POST', '/deliveries', { id, lines: [lineOf(p)] }, cashier(), id)).statusCode).toBe(403);
    // No token is named here, unlike the other pushes. The refusal is given on the event itself
    // and not as a 403 for the whole push, so other events sent with it can still be answered.
    const [pushed] = await shop.push([shop.queued('delivery_post', { id, lines: [lineOf(p)], paid_in_full: true }, { id })]);
    expect(pushed).toMatchObject({ status: 'rejected', error: 'PERMISSION_DENIED' });
  });
});

describe('the delivery list', () => {
  it('filters unpaid ones and searches invoice numbers with "#" and wildcards taken as typed', async () => {
    const p = await product();
    const supplier = await newSupplier();
    const tag = randomUUID().slice(0, 6);
    // The two references are chosen as a trap: read as an SQL LIKE pattern, `A%_` followed by the
    // tag also matches `AX` with the tag, the `%` standing for nothing and the `_` for the X. The
    // first delivery is unpaid and the second paid, which serves the filter below.
    await createAndPost({ supplier_id: supplier.id, reference: `A%_${tag}`, lines: [lineOf(p)] });
    await createAndPost({ supplier_id: supplier.id, reference: `AX${tag}`, lines: [lineOf(p)] }, { paid_in_full: true });
    const list = async (query: string) => json<DeliveryListRow[]>(await call('GET', `/deliveries?${query}`)).map((row) => row.reference);
    // The leading "#" is dropped before searching, as the stored reference has none. Encoding is
    // needed because a bare "#" would end the query and a bare "%" would start an escape.
    expect(await list(`search=${encodeURIComponent(`#A%_${tag}`)}`)).toEqual([`A%_${tag}`]);
    // Wildcards alone match themselves, not every reference.
    expect(await list(`supplier_id=${supplier.id}&search=${encodeURIComponent('%_')}`)).toEqual([`A%_${tag}`]);
    expect((await list(`supplier_id=${supplier.id}&unpaid_only=true`))).toEqual([`A%_${tag}`]);
    // Either delivery may come first without changing the result: both have one line, the same
    // product and no new sell price.
    const [row] = json<DeliveryListRow[]>(await call('GET', `/deliveries?supplier_id=${supplier.id}&limit=1`));
    expect(row).toMatchObject({ line_count: 1, items_preview: [p.name], price_change_count: 0 });
  });
});

describe('voiding', () => {
  it('takes the goods and the debt back, and refuses once the goods were sold from', async () => {
    const p = await product();
    const supplier = await newSupplier();
    // 2 at 48 and 1 at 48 make 144. The second line has an expiry, so the two are not a repeat of
    // each other.
    const posted = json<{ delivery: Delivery }>(await createAndPost({ supplier_id: supplier.id, lines: [lineOf(p), lineOf(p, { quantity: '1', expires_at: '2027-01-01T00:00:00Z' })] })).delivery;
    const line = posted.lines[1];
    const voidedLine = await call('POST', `/deliveries/${posted.id}/lines/${line?.id}/void`, { reason: 'broken' });
    expect(voidedLine.statusCode, voidedLine.body).toBe(200);
    expect(json<Delivery>(voidedLine)).toMatchObject({ total_cost: '96', amount_due: '96' });
    // Cancelling the same line twice is a conflict; otherwise its goods and debt would be taken
    // off again.
    expect((await call('POST', `/deliveries/${posted.id}/lines/${line?.id}/void`, { reason: 'again' })).statusCode).toBe(409);
    expect((await readProduct(p)).stock_base).toBe('2');

    // Voids the rest after one line is already cancelled. Just the standing line's 2 may go back,
    // so the stock ends at 0 and not at −1, and the balance at 0.
    const res = await call('POST', `/deliveries/${posted.id}/void`, { reason: 'wrong supplier' });
    expect(res.statusCode, res.body).toBe(200);
    expect((await readProduct(p)).stock_base).toBe('0');
    expect((await readSupplier(supplier.id)).balance).toBe('0');

    const sold = json<{ delivery: Delivery }>(await createAndPost({ supplier_id: supplier.id, lines: [lineOf(p)] })).delivery;
    // Stands in for a sale by lowering the lot directly: 1 of the 2 received is left. The void is
    // refused because the delivery's own lot is no longer whole.
    await shop.app.services.db.updateTable('lots').set({ base_qty_remaining: '1' }).where('id', '=', (await lotOf(sold.id)).id).execute();
    const refused = await call('POST', `/deliveries/${sold.id}/void`, { reason: 'late' });
    expect([refused.statusCode, json<{ error: string }>(refused).error]).toEqual([409, 'DELIVERY_STOCK_CONSUMED']);
  });

  it("takes a cancelled delivery's goods out of the average cost and puts back the last cost it replaced", async () => {
    const p = await product({ opening_stock: { sale_unit_index: 0, quantity: '100', unit_cost: '100' } });
    const piece = unitOf(p, 'piece');
    const lastCost = async () => (await readProduct(p)).sale_units.find((u) => u.id === piece)?.last_purchase_cost;
    const posted = json<{ delivery: Delivery }>(await createAndPost({ lines: [lineOf(p, { quantity: '40', unit_cost: '119' })] }, { paid_in_full: true })).delivery;
    // (100 × 100 + 40 × 119) ÷ 140 = 14760 ÷ 140, kept to six decimals.
    expect(await readProduct(p)).toMatchObject({ stock_base: '140', avg_cost_base: '105.428571' });
    expect(await lastCost()).toBe('119');
    expect((await call('POST', `/deliveries/${posted.id}/void`, { reason: 'wrong shop' })).statusCode).toBe(200);
    // Only the stock bought at 100 is left.
    expect(await readProduct(p)).toMatchObject({ stock_base: '100', avg_cost_base: '100' });
    // The opening stock had set 100 as the last cost before the delivery put 119 in its place.
    expect(await lastCost()).toBe('100');
  });

  it('gives back the very average a line and then the delivery replaced, to the last place', async () => {
    const p = await product({
      sale_units: [
        { name: 'piece', factor: '1', sell_price: '130', barcode: null, is_default: true },
        { name: 'box', factor: '12', sell_price: '1500', barcode: null },
      ],
      opening_stock: { sale_unit_index: 0, quantity: '10', unit_cost: '100' },
    });
    const box = unitOf(p, 'box');
    const posted = json<{ delivery: Delivery }>(
      await createAndPost(
        {
          supplier_id: (await newSupplier()).id,
          lines: [
            lineOf(p, { sale_unit_id: box, quantity: '2', unit_cost: '1300', expires_at: '2026-09-30T00:00:00Z' }),
            lineOf(p, { sale_unit_id: box, quantity: '1', unit_cost: '1250', expires_at: '2026-10-31T00:00:00Z' }),
          ],
        },
        { payments: [{ tender_type: 'bank_transfer', amount: '1000', tender_reference: 'TX-9' }] },
      ),
    ).delivery;
    // (10 × 100 + 24 × 108.333333 + 12 × 104.166667) ÷ 46.
    expect(await readProduct(p)).toMatchObject({ stock_base: '46', avg_cost_base: '105.434783' });
    // Compared as numbers, so the way the server writes the cost does not matter.
    const cheaper = posted.lines.find((line) => Number(line.unit_cost) === 1250);
    expect((await call('POST', `/deliveries/${posted.id}/lines/${cheaper?.id}/void`, { reason: 'not delivered' })).statusCode).toBe(200);
    // (10 × 100 + 24 × 108.333333) ÷ 34.
    expect(await readProduct(p)).toMatchObject({ stock_base: '34', avg_cost_base: '105.882353' });
    expect((await call('POST', `/deliveries/${posted.id}/void`, { reason: 'wrong supplier' })).statusCode).toBe(200);
    // A box of 12 at 1300 costs 108.333333 a piece, which is rounded. Taking rounded costs back
    // out of the average one after another could end a hair beside 100, so the exact value is
    // demanded. The 1000 already paid does not stop the void.
    expect(await readProduct(p)).toMatchObject({ stock_base: '10', avg_cost_base: '100' });
  });

  it('leaves a last cost a later purchase set, and puts back a line’s own unit only when its line is cancelled', async () => {
    const p = await product({ opening_stock: { sale_unit_index: 0, quantity: '24', unit_cost: '100' } });
    const supplier = await newSupplier();
    const [piece, box] = [unitOf(p, 'piece'), unitOf(p, 'box')];
    // Maps each sale unit's id to its last purchase cost, so one comparison covers the piece and
    // the box.
    const costs = async () => Object.fromEntries((await readProduct(p)).sale_units.map((u) => [u.id, u.last_purchase_cost]));
    // One delivery sets the last cost of two units at once: 24 pieces at 110, and a box of 24 at
    // 2400, which is 100 a piece.
    const first = json<{ delivery: Delivery }>(
      await createAndPost({ supplier_id: supplier.id, lines: [lineOf(p, { quantity: '24', unit_cost: '110' }), lineOf(p, { sale_unit_id: box, quantity: '1', unit_cost: '2400' })] }),
    ).delivery;
    expect(await costs()).toEqual({ [piece]: '110', [box]: '2400' });
    const boxLine = first.lines.find((line) => line.sale_unit_id === box);
    expect((await call('POST', `/deliveries/${first.id}/lines/${boxLine?.id}/void`, { reason: 'broken box' })).statusCode).toBe(200);
    // The box had no last cost before: it has none again; the piece keeps what the standing line set.
    expect(await costs()).toEqual({ [piece]: '110', [box]: null });
    // 24 at 100 and 24 at 110.
    expect(await readProduct(p)).toMatchObject({ stock_base: '48', avg_cost_base: '105' });
    expect((await createAndPost({ lines: [lineOf(p, { quantity: '12', unit_cost: '120' })] }, { paid_in_full: true })).statusCode).toBe(200);
    expect((await call('POST', `/deliveries/${first.id}/void`, { reason: 'wrong supplier' })).statusCode).toBe(200);
    // The piece stays at 120, set by the later purchase, and does not go back to the 100 from
    // before the first delivery. A void restores a last cost only where the voided line's own cost
    // still stands.
    expect(await costs()).toEqual({ [piece]: '120', [box]: null });
    // 24 at 100 and 12 at 120 are left.
    expect(await readProduct(p)).toMatchObject({ stock_base: '36', avg_cost_base: '106.666667' });
  });

  it('keeps a product that was on a posted delivery: it may be deactivated, not deleted', async () => {
    const p = await product();
    await createAndPost({ lines: [lineOf(p)] }, { paid_in_full: true });
    const res = await call('DELETE', `/products/${p.id}`, undefined, owner());
    // The delivery's lines still name the product, so the delete is answered with a conflict.
    expect([res.statusCode, json<{ error: string }>(res).error]).toEqual([409, 'PRODUCT_ON_DELIVERY']);
  });
});

describe('a delivery\'s header and invoice photo', () => {
  it('saves only a photo key the presign gave for this delivery, and moves an unpaid delivery to another supplier with its debt', async () => {
    const p = await product();
    const first = await newSupplier();
    const second = await newSupplier();
    const posted = json<{ delivery: Delivery }>(await createAndPost({ supplier_id: first.id, lines: [lineOf(p)] })).delivery;
    const presign = await call('POST', `/deliveries/${posted.id}/attachment/presign`, { content_type: 'image/webp' });
    expect(presign.statusCode, presign.body).toBe(200);
    const [target] = json<{ targets: { key: string; variant: string; url: string }[] }>(presign).targets;
    // The key lies under this store and this delivery, both ids in lower case. That prefix ties a
    // photo to its delivery.
    expect(target?.key.startsWith(`stores/${shop.store.id.toLowerCase()}/deliveries/${posted.id.toLowerCase()}/`)).toBe(true);
    // A key in the same store but under a product's folder is still refused, so matching the store
    // alone is not enough.
    const foreign = await call('PATCH', `/deliveries/${posted.id}`, { attachment_key: `stores/${shop.store.id}/products/x/evil.webp` });
    expect([foreign.statusCode, json<{ error: string }>(foreign).error]).toEqual([422, 'DELIVERY_ATTACHMENT_INVALID']);
    // Presigned but never uploaded: refused, as a key that would show no photo.
    const early = await call('PATCH', `/deliveries/${posted.id}`, { attachment_key: target?.key, reference: 'INV-9' });
    expect([early.statusCode, json<{ error: string }>(early).error]).toEqual([422, 'DELIVERY_ATTACHMENT_INVALID']);
    // The reference was sent in the same change as the refused photo and is not saved either: a
    // change is taken whole or not at all.
    expect((await readDelivery(posted.id)).reference).toBeNull();
    const upload = new URL(target?.url ?? 'http://x/');
    // The app is called in-process, so the host is left off, while the query is kept because the
    // presigned address may carry what the upload needs there.
    const put = await shop.app.inject({ method: 'PUT', url: upload.pathname + upload.search, headers: { 'content-type': 'image/webp' }, payload: WEBP });
    expect(put.statusCode, put.body).toBeLessThan(300);
    const saved = await call('PATCH', `/deliveries/${posted.id}`, { attachment_key: target?.key, reference: 'INV-9' });
    expect(json<Delivery>(saved)).toMatchObject({ attachment_key: target?.key, reference: 'INV-9' });
    const address = new URL(json<Delivery>(saved).attachment_url ?? 'http://x/');
    expect(address.pathname).toContain(target?.key ?? '-');
    expect((await shop.app.inject({ method: 'GET', url: address.pathname })).statusCode).toBe(200);
    expect(json<Delivery>(await call('PATCH', `/deliveries/${posted.id}`, { attachment_key: null })).attachment_key).toBeNull();

    // The whole 96 moves: the first supplier goes back to 0 and the second takes it on.
    const moved = await call('PATCH', `/deliveries/${posted.id}`, { supplier_id: second.id });
    expect(moved.statusCode, moved.body).toBe(200);
    expect([(await readSupplier(first.id)).balance, (await readSupplier(second.id)).balance]).toEqual(['0', '96']);
    const paid = json<{ delivery: Delivery }>(await createAndPost({ supplier_id: first.id, lines: [lineOf(p)] }, { amount_paid: '10' })).delivery;
    // Once 10 has been paid to the first supplier, that payment belongs with them, so the delivery
    // can no longer move.
    const refused = await call('PATCH', `/deliveries/${paid.id}`, { supplier_id: second.id });
    expect([refused.statusCode, json<{ error: string }>(refused).error]).toEqual([409, 'DELIVERY_SUPPLIER_HAS_PAYMENTS']);
  });

  it('puts the posted delivery with its lines, its supplier and its products into the change feed', async () => {
    const p = await product();
    const supplier = await newSupplier();
    const posted = json<{ delivery: Delivery }>(await createAndPost({ supplier_id: supplier.id, lines: [lineOf(p)] })).delivery;
    // Gives null both when the feed has no record and when the record has no JSON, so a missing
    // entry fails the comparison instead of throwing while parsing.
    const feed = async (kind: string, id: string) => {
      const row = await shop.app.services.db.selectFrom('change_records').select('json').where('store_id', '=', shop.store.id).where('kind', '=', kind as never).where('record_id', '=', id).executeTakeFirst();
      return row?.json ? (JSON.parse(row.json) as Record<string, unknown>) : null;
    };
    expect(await feed('deliveries', posted.id)).toMatchObject({ status: 'posted', lines: [{ product_id: p.id, quantity: '2' }] });
    expect(await feed('suppliers', supplier.id)).toMatchObject({ balance: '96' });
    // The product as the server reads it back, new stock, lot and last cost included.
    expect(await feed('products', p.id)).toEqual(await readProduct(p));
    expect((await readProduct(p)).sale_units[0]?.last_purchase_cost).toBe('48');
  });
});

describe('a closed month', () => {
  it('refuses a delivery dated in it online and records a queued one as late', async () => {
    const p = await product();
    const supplier = await newSupplier();
    const closed = await call('POST', '/periods/close', { closed_through: '2026-02-28' }, owner());
    expect(closed.statusCode, closed.body).toBe(201);
    // The shop is shared, so the month has to be opened again even when a check fails; otherwise
    // tests that run later would meet a closed period.
    try {
      // The helper expects the create to succeed, so the draft may be dated in the closed month
      // and it is the post that is refused.
      const direct = await createAndPost({ supplier_id: supplier.id, delivered_on: '2026-02-20', lines: [lineOf(p)] });
      expect([direct.statusCode, json<{ error: string }>(direct).error]).toEqual([409, 'PERIOD_CLOSED']);
      const id = randomUUID();
      // Both the delivery date and the time it was recorded fall in the closed month. The goods
      // had already come in when the till queued it, so it is applied and noted as a late entry.
      const event = shop.queued('delivery_post', { id, supplier_id: supplier.id, delivered_on: '2026-02-20', lines: [lineOf(p)] }, { id, recordedAt: '2026-02-20T09:00:00.000Z' });
      expect((await shop.push([event], { token: manager() }))[0]?.status).toBe('applied');
      const late = await shop.app.services.db.selectFrom('period_late_entries').select('event_type').where('event_id', '=', id).execute();
      expect(late).toEqual([{ event_type: 'delivery_post' }]);
      // 2 and not 4: the refused online post moved nothing.
      expect((await readProduct(p)).stock_base).toBe('2');
    } finally {
      await call('DELETE', `/periods/close/${json<{ id: string }>(closed).id}`, undefined, owner());
    }
  });
});

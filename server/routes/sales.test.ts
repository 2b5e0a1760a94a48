// Sales on the server: rung up once per client id whether direct or queued
// (and the direct call's queued copy is the same operation), numbered per
// store in device order, priced from the catalogue, stock moved in base units
// and out of the lots; queued sales recorded whatever the server now
// disagrees with; returns refunding exact rounded differences; voids with a
// reason; the list as each role may see it; sales on account in the balance.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { customerSchema, type Customer } from '../../common/contract/customers';
import { productSchema, type Product } from '../../common/contract/catalogue';
import { saleSchema, type SaleAnswer } from '../../common/contract/sales';
import { bearer, createStore, json, sharedStaffedStore, unitOf } from '../testing';

/**
 * One store serves the whole file, so receipts, open items and customers pile up from test to
 * test. Each test therefore makes its own product, and finds its items by product name, customer
 * name or sale id; receipt numbers are compared with one another and never with fixed values.
 */
const shop = sharedStaffedStore();
const { owner, cashier, manager } = shop.tokens;
/**
 * These helpers stand for a device working offline: queuedSale() and queued() build events with
 * their own id, and push() sends a batch and returns one result per event, in the order sent.
 */
const { push, queued, queuedSale, sale: getSale } = shop;

/**
 * The numbers the tests count with: 24 pieces bought in at 80, sold at 100 a piece or 1100 for a
 * box of 12. Selling beyond the stock is blocked unless a test overrides the policy.
 */
const product = (over: Record<string, unknown> = {}, stock = '24'): Promise<Product> =>
  shop.product({
    name: `Soap ${randomUUID().slice(0, 6)}`,
    track_stock: true,
    oversell_policy: 'block',
    sale_units: [
      { name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true },
      { name: 'box', factor: '12', sell_price: '1100', barcode: null },
    ],
    opening_stock: { sale_unit_index: 0, quantity: stock, unit_cost: '80' },
    ...over,
  });

async function productNow(id: string): Promise<Product> {
  const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/products/${id}`, headers: bearer(owner()) });
  return productSchema.parse(json(res));
}

/**
 * The id doubles as the idempotency key, and its first characters go into the name, so that open
 * items can be matched to this customer by name.
 */
async function customer(over: Record<string, unknown> = {}): Promise<Customer> {
  const id = randomUUID();
  const res = await shop.app.inject({
    method: 'POST',
    url: `${shop.base}/customers`,
    headers: { ...bearer(cashier()), 'idempotency-key': id },
    payload: { id, name: `Ali ${id.slice(0, 4)}`, ...over },
  });
  expect(res.statusCode, res.body).toBe(201);
  return customerSchema.parse(json(res));
}

async function customerNow(id: string): Promise<Customer> {
  return customerSchema.parse(json(await shop.app.inject({ method: 'GET', url: `${shop.base}/customers/${id}`, headers: bearer(owner()) })));
}

/** A product (bought in at 80) whose one unit may be sold at another price at the till, and what the unit was last bought for when told. */
async function overridable(lastPurchaseCost?: string): Promise<Product> {
  const p = await product({ sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true, allow_price_override: true }] });
  // Without a last purchase cost the unit is judged by the average cost alone, which is the 80 of
  // the opening stock.
  if (lastPurchaseCost === undefined) return p;
  const res = await shop.app.inject({
    method: 'PATCH',
    url: `${shop.base}/products/${p.id}/sale-units/${unitOf(p, 'piece')}`,
    headers: bearer(owner()),
    payload: { last_purchase_cost: lastPurchaseCost },
  });
  expect(res.statusCode, res.body).toBe(200);
  // This is the product as created, before the cost was written. Callers use its ids and name; a
  // test that needs the new cost has to read the product again.
  return p;
}

/**
 * The piece is looked up only when no unit is given, so products without a unit named "piece" can
 * use this too. The key's presence decides, not its value. An override of undefined, as for
 * quantity in the amount case, drops the field from the JSON body.
 */
const line = (p: Product, over: Record<string, unknown> = {}) => ({
  product_id: p.id,
  ...('sale_unit_id' in over ? {} : { sale_unit_id: unitOf(p, 'piece') }),
  entry_mode: 'quantity',
  quantity: '1',
  ...over,
});

/**
 * The key defaults to the sale's own id, which the server requires; a test passes another key only
 * to see the mismatch refused.
 */
const postSale = (body: Record<string, unknown>, token = cashier(), key = String(body.id)) => shop.post('/sales', body, token, key);

/**
 * For sales expected to succeed: it fails at once with the response body if the sale was refused.
 * Tests of refusals call postSale() and look at the response themselves.
 */
async function sellOnline(body: Record<string, unknown>, token = cashier()): Promise<SaleAnswer> {
  const res = await postSale({ id: randomUUID(), offline: false, ...body }, token);
  expect(res.statusCode, res.body).toBe(201);
  return saleSchema.parse(json(res));
}

/**
 * Returns the open items of the whole store, including those raised by earlier tests, so callers
 * filter before they count or compare.
 */
async function openItems(): Promise<{ kind: string; subject_name: string; amount: string; detail: Record<string, unknown> }[]> {
  const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/reconciliation?limit=200`, headers: bearer(owner()) });
  expect(res.statusCode, res.body).toBe(200);
  return json<{ items: { kind: string; subject_name: string; amount: string; detail: Record<string, unknown> }[] }>(res).items;
}

describe('ringing up online', () => {
  it('prices from the catalogue, moves stock in base units out of the lot, and answers one key once', async () => {
    const p = await product();
    const id = randomUUID();
    // One box and two pieces: 12 + 2 = 14 base units, and 1100 + 200 = 1300 in money. The stock
    // goes from 24 to 10.
    const body = { id, offline: false, items: [line(p, { sale_unit_id: unitOf(p, 'box'), quantity: '1' }), line(p, { quantity: '2' })] };
    const first = await postSale(body);
    expect(first.statusCode, first.body).toBe(201);
    const sale = saleSchema.parse(json(first));
    expect(sale).toMatchObject({ total_amount: '1300', amount_paid: '1300', payment_method: 'cash', offline: false });
    expect(sale.items.map((i) => [i.sale_unit_name, i.base_quantity, i.line_total])).toEqual([
      ['box', '12', '1100'],
      ['piece', '2', '200'],
    ]);
    const after = await productNow(p.id);
    expect(after.stock_base).toBe('10');
    // The product's stock and its lot are separate figures, and a sale has to lower both by the
    // same 14 pieces.
    expect(after.lots[0]?.base_qty_remaining).toBe('10');

    // The same body under the same key returns the first sale with its receipt number, and the
    // stock stays at 10.
    const again = await postSale(body);
    expect(saleSchema.parse(json(again)).receipt_no).toBe(sale.receipt_no);
    expect((await productNow(p.id)).stock_base).toBe('10');
    // The same key with different lines is not treated as a repeat. Answering with the old sale
    // would hide that this one was never recorded.
    const reused = await postSale({ ...body, items: [line(p, { quantity: '3' })] });
    expect(json(reused)).toMatchObject({ error: 'IDEMPOTENCY_KEY_REUSED' });
  });

  // The bodies are functions because the product they refer to is made inside each test. The
  // figures sit just outside the limits: 25 pieces of 24, 50 paid on goods worth 100, and a
  // rounding of -150 on those same goods.
  it.each([
    ['short stock under a blocking policy', (p: Product) => ({ items: [line(p, { quantity: '25' })] }), 409, 'STOCK_INSUFFICIENT'],
    ['an override the unit does not allow', (p: Product) => ({ items: [line(p, { price_override: '50' })] }), 422, 'PRICE_OVERRIDE_NOT_ALLOWED'],
    ['a fraction of a counted piece', (p: Product) => ({ items: [line(p, { quantity: '0.5' })] }), 422, 'QUANTITY_NOT_WHOLE'],
    ['a quantity of 0', (p: Product) => ({ items: [line(p, { quantity: '0' })] }), 422, 'QUANTITY_TOO_SMALL'],
    ['an amount of 0', (p: Product) => ({ items: [line(p, { entry_mode: 'amount', quantity: undefined, amount: '0' })] }), 422, 'AMOUNT_TOO_SMALL'],
    ['a unit the product does not have', (p: Product) => ({ items: [line(p, { sale_unit_id: randomUUID() })] }), 404, 'SALE_UNIT_NOT_FOUND'],
    ['a debt without a customer', (p: Product) => ({ payment_method: 'debt', items: [line(p)] }), 422, 'CUSTOMER_REQUIRED_FOR_CREDIT'],
    ['a cash sale paid short', (p: Product) => ({ amount_paid: '50', items: [line(p)] }), 422, 'INVALID_MIXED_PAYMENT'],
    ['a rounding beyond the goods', (p: Product) => ({ rounding_adjustment: '-150', items: [line(p)] }), 422, 'INVALID_ROUNDING_ADJUSTMENT'],
    ['another store’s customer', (p: Product) => ({ payment_method: 'debt', customer_id: randomUUID(), items: [line(p)] }), 404, 'CUSTOMER_NOT_FOUND'],
    ['a sale without lines', () => ({ items: [] }), 422, 'VALIDATION_ERROR'],
  ])('refuses %s and records nothing', async (_label, build, status, code) => {
    const p = await product();
    const res = await postSale({ id: randomUUID(), offline: false, ...build(p) });
    expect(res.statusCode, res.body).toBe(status);
    expect(json(res)).toMatchObject({ error: code });
    // A refusal must leave the stock untouched, wherever in the sale's processing it was decided.
    expect((await productNow(p.id)).stock_base).toBe('24');
  });

  it('keeps the override where the unit allows it and flags a line below cost', async () => {
    const p = await overridable();
    // The manager rings this up because 60 is under the cost of 80, which a cashier may not do.
    // The sale goes through and carries a warning instead of an error.
    const sale = await sellOnline({ items: [line(p, { price_override: '60' })] }, manager());
    expect(sale.items[0]).toMatchObject({ unit_price: '60', list_unit_price: '100', price_overridden: true });
    expect(sale.price_warnings).toEqual([{ sale_item_id: sale.items[0]?.id, product_name: p.name, kind: 'below_cost' }]);
  });

  // The third row shows that the higher of two costs counts: 85 is above the average cost of 80
  // but below the last purchase cost of 90, so it is still a cut below cost.
  it.each([
    ['for nothing', '0'],
    ['below the average cost', '79'],
    ['below the unit’s last purchase cost', '85', '90'],
  ])('refuses a cashier’s line %s without the right to cut prices, and sells it for a manager or the owner', async (_label, price, lastPurchaseCost?: string) => {
    const p = await overridable(lastPurchaseCost);
    // The first line is an ordinary one at the catalogue price. The whole sale is refused because
    // of the second, and the stock check below shows that the good line was not sold on its own.
    const refused = await postSale({ id: randomUUID(), offline: false, items: [line(p), line(p, { price_override: price })] });
    expect([refused.statusCode, json(refused).error], refused.body).toEqual([403, 'PRICE_OVERRIDE_NOT_ALLOWED']);
    expect((await productNow(p.id)).stock_base).toBe('24');
    for (const token of [manager(), owner()]) {
      const sale = await sellOnline({ items: [line(p, { price_override: price })] }, token);
      expect(sale.items[0]).toMatchObject({ unit_price: price, price_overridden: true });
    }
  });

  it('lets a cashier change a price the unit allows while it stays at or above cost', async () => {
    const p = await overridable();
    // 80 equals the cost exactly and is allowed, so the limit itself counts as "at cost". Raising
    // the price to 120 needs no special right either.
    const sale = await sellOnline({ items: [line(p, { price_override: '80' }), line(p, { price_override: '120' })] });
    expect(sale.items.map((i) => i.unit_price)).toEqual(['80', '120']);
    expect(sale.price_warnings).toEqual([]);
  });

  it('moves a weight typed in base units exactly, whatever the unit quantity shows', async () => {
    // Stock is kept in grams here. The opening 5 is counted in the first unit, kg, and so becomes
    // 5000 g.
    const p = await product(
      {
        stock_mode: 'measure',
        base_unit: 'g',
        oversell_policy: 'warn',
        sale_units: [
          { name: 'kg', factor: '1000', sell_price: '1200', barcode: null, is_default: true },
          { name: 'jar', factor: '700', sell_price: '700', barcode: null },
        ],
      },
      '5',
    );
    // 300 g of a 700 g jar shows as 0.429, but 0.429 x 700 would be 300.3 g. The base quantity
    // sent along wins: exactly 300 g are moved and charged. The second line gives no base
    // quantity, so 0.001 kg becomes 1 g at 1.2.
    const sale = await sellOnline({
      items: [
        line(p, { sale_unit_id: unitOf(p, 'jar'), quantity: '0.429', base_quantity: '300' }),
        line(p, { sale_unit_id: unitOf(p, 'kg'), quantity: '0.001' }),
      ],
    });
    expect(sale.items.map((i) => [i.base_quantity, i.line_total])).toEqual([
      ['300', '300'],
      ['1', '1.2'],
    ]);
    expect(sale.total_amount).toBe('301.2');
    // 5000 g less 300 g and 1 g leaves 4699 g.
    expect((await productNow(p.id)).stock_base).toBe('4699');
  });

  it('is refused to a member without the right to sell, and the id must be the key', async () => {
    const p = await product();
    const id = randomUUID();
    const mismatch = await postSale({ id, offline: false, items: [line(p)] }, cashier(), randomUUID());
    expect(mismatch.statusCode).toBe(422);
    // The owner has a second store in which the cashier is no member, so the cashier's valid token
    // does not help there: 403.
    const stranger = await createStore(shop.app, owner(), 'Other Shop');
    const res = await shop.app.inject({
      method: 'POST',
      url: `/api/v1/grocery/stores/${stranger.id}/sales`,
      headers: { ...bearer(cashier()), 'idempotency-key': id },
      payload: { id, items: [line(p)] },
    });
    expect(res.statusCode).toBe(403);
  });
});

describe('queued sales through sync', () => {
  it('numbers receipts once in device order, and a push sent twice is not doubled', async () => {
    const p = await product();
    const events = [1, 2, 3].map(() => queuedSale({ items: [line(p, { unit_price: '100' })] }));
    // The batch is sent out of order, third event first, to show that numbering does not follow
    // the position in the push.
    const first = await push([events[2], events[0], events[1]]);
    const numbers = first.map((r) => r.receipt_no ?? 0);
    expect(first.map((r) => r.status)).toEqual(['applied', 'applied', 'applied']);
    // Results come back in the order sent, so index 1 is the first event, index 2 the second and
    // index 0 the third. Starting at 7 they would hold 9, 7, 8.
    expect(numbers[0]).toBe((numbers[2] ?? 0) + 1);
    expect(numbers[2]).toBe((numbers[1] ?? 0) + 1);
    // The acknowledgement was lost: the device sends the same events again.
    const again = await push(events);
    // This time the events go in their original order, so the earlier numbers are expected at
    // indexes 1, 2 and 0. Each duplicate still reports the receipt it was first given.
    expect(again.map((r) => [r.status, r.receipt_no])).toEqual([
      ['duplicate', numbers[1]],
      ['duplicate', numbers[2]],
      ['duplicate', numbers[0]],
    ]);
    // Three pieces left the stock over both pushes, not six: 24 - 3 = 21.
    expect((await productNow(p.id)).stock_base).toBe('21');
    const sale = await getSale(events[0]?.id ?? '');
    expect(sale).toMatchObject({ offline: true, client_receipt_no: events[0]?.payload.client_receipt_no, device_id: 'till-1' });
    // The sale carries the time the device recorded it, not the time it reached the server.
    expect(sale.created_at).toBe(events[0]?.recorded_at);
  });

  it('takes the queued copy of a direct sale that timed out on the device as the same sale', async () => {
    const p = await product();
    const id = randomUUID();
    const online = { id, offline: false, payment_method: 'cash', items: [line(p, { quantity: '2' })] };
    const direct = saleSchema.parse(json(await postSale(online)));
    // The queued copy also states the price, the cost and the price source, which the direct
    // request left out. These additions must not make it count as a different sale.
    const copy = queuedSale({ ...online, items: [line(p, { quantity: '2', unit_price: '100', unit_cost: '80', price_source: 'catalog' })] });
    const [result] = await push([copy]);
    expect(result).toMatchObject({ status: 'duplicate', receipt_no: direct.receipt_no });
    // The two pieces were taken once: 24 - 2 = 22.
    expect((await productNow(p.id)).stock_base).toBe('22');
    // Another sale under the same id is not taken for the same one.
    const changed = queuedSale({ ...online, items: [line(p, { quantity: '3', unit_price: '100' })] });
    expect((await push([changed]))[0]).toMatchObject({ status: 'rejected', error: 'IDEMPOTENCY_KEY_REUSED' });
  });

  it('records what happened at the counter whatever the server now disagrees with, and raises each disagreement', async () => {
    const p = await product({}, '1');
    const owes = await customer({ credit_limit: '150' });
    // Three pieces are sold with one in stock, at 2 x 90 + 40 = 220, against a credit limit of
    // 150. Sent directly, such a sale would be refused; from the queue it is recorded, as the
    // goods have already been handed over.
    const event = queuedSale({
      payment_method: 'debt',
      customer_id: owes.id,
      items: [
        line(p, { quantity: '2', unit_price: '90' }),
        line(p, { price_override: '40', unit_price: '40', price_source: 'override' }),
      ],
    });
    const [result] = await push([event]);
    expect(result?.status).toBe('applied');
    const sale = await getSale(event.id);
    // The customer was charged 90 a piece and 40 for the overridden one: that is the sale's money.
    expect(sale).toMatchObject({ total_amount: '220', amount_paid: '0', debt_cap_exceeded: true, over_cap_by: '70' });
    // One warning for each line: 90 differs from the catalogue's 100, and the second line is an
    // override on a unit that does not allow any.
    expect(sale.price_warnings.map((w) => w.kind)).toEqual(['price_differs', 'override_not_allowed']);
    expect(sale.stock_warnings).toEqual([{ product_name: p.name, auto_added: false, current_stock: '-2', base_unit: 'piece' }]);
    expect((await customerNow(owes.id)).balance).toBe('220');
    const items = await openItems();
    expect(items.find((i) => i.kind === 'negative_stock' && i.subject_name === p.name)?.amount).toBe('2');
    expect(items.find((i) => i.kind === 'debt_over_cap' && i.subject_name === owes.name)?.amount).toBe('70');
    // The divergence counts the first line only: 2 x (90 - 100) = -20. The overridden line is
    // reported through its own warning and is not added here.
    expect(items.find((i) => i.kind === 'price_divergence' && i.subject_name === p.name)?.amount).toBe('-20');
  });

  it('records a cashier’s queued line cut below cost as sold, in a batch too, and raises one item naming the cashier and the difference', async () => {
    const p = await overridable();
    const plain = queuedSale({ items: [line(p, { unit_price: '100' })] });
    // Two pieces cut from 100 to 50, below the cost of 80, and one at full price: 2 x 50 + 100 =
    // 200. The difference raised below is 2 x (100 - 50) = 100.
    const cut = queuedSale({ items: [line(p, { quantity: '2', price_override: '50', unit_price: '50', price_source: 'override' }), line(p, { unit_price: '100' })] });
    const results = await push([plain, cut]);
    expect(results.map((r) => r.status)).toEqual(['applied', 'applied']);
    const sale = await getSale(cut.id);
    expect(sale).toMatchObject({ total_amount: '200', amount_paid: '200' });
    expect(sale.items.map((i) => [i.unit_price, i.price_overridden])).toEqual([
      ['50', true],
      ['100', false],
    ]);
    expect((await productNow(p.id)).stock_base).toBe('20');
    // Items of both sales are collected, so one wrongly raised for the plain sale would show up in
    // the comparison too.
    const raised = (await openItems()).filter((i) => i.detail.sale_id === cut.id || i.detail.sale_id === plain.id);
    // There is one item for the sale and not one per line. It lists just the line that was cut, so
    // line_count is 1 although the sale has two lines.
    expect(raised).toEqual([
      expect.objectContaining({
        kind: 'price_override_unapproved',
        subject_name: 'Khalid Nasser',
        amount: '100',
        detail: {
          cashier_user_id: shop.cashier.userId,
          sale_id: cut.id,
          receipt_no: results[1]?.receipt_no,
          line_count: 1,
          lines: [{ product_name: p.name, sale_unit_name: 'piece', quantity: '2', priced: '100', charged: '50', difference: '100' }],
        },
      }),
    ]);

    // A manager holds the right: the same cut queued by a manager raises nothing.
    const managers = queuedSale({ items: [line(p, { price_override: '50', unit_price: '50', price_source: 'override' })] }, { deviceId: 'till-2' });
    // The push names the same device as the event, till-2, and uses the manager's token; the right
    // is judged by who pushes.
    expect((await push([managers], { token: manager(), deviceId: 'till-2' }))[0]?.status).toBe('applied');
    expect((await openItems()).filter((i) => i.detail.sale_id === managers.id)).toEqual([]);
  });

  it('refuses only what cannot be a sale: malformed, unknown, forbidden, or an id another store used', async () => {
    const p = await product();
    const taken = await sellOnline({ items: [line(p)] });
    const elsewhere = await createStore(shop.app, owner(), 'Branch');
    // The owner belongs to both stores, so access is not what stops this event: the id already
    // belongs to a sale of the first store.
    const [reusedId] = await push([queuedSale({ id: taken.id, items: [line(p)] })], { token: owner(), storeId: elsewhere.id });
    expect(reusedId).toMatchObject({ status: 'rejected', error: 'IDEMPOTENCY_KEY_REUSED' });
    // Each event gets its own error, so one that is refused does not stop the next from being
    // judged. The void is well formed and names a real sale, but the member pushing it lacks the
    // right.
    const results = await push([
      queuedSale({ items: [] }),
      queued('sale_teleport', {}),
      queued('sale_void', { sale_id: taken.id, reason: 'mistake' }),
    ]);
    expect(results.map((r) => r.error)).toEqual(['INVALID_PAYLOAD', 'UNKNOWN_EVENT_TYPE', 'PERMISSION_DENIED']);
  });

  it('passes stock from one sale of a push to the next: two sales share out the last of a lot, and a return refills what each drew', async () => {
    // Three pieces for two sales of two. The second sale has to see what the first one left, or
    // both would draw two from the same lot.
    const p = await product({}, '3');
    const [first, second] = [queuedSale({ items: [line(p, { quantity: '2' })] }), queuedSale({ items: [line(p, { quantity: '2' })] })];
    const results = await push([first, second]);
    expect(results.map((r) => r.status)).toEqual(['applied', 'applied']);
    expect(results[1]?.receipt_no).toBe((results[0]?.receipt_no ?? 0) + 1);
    expect((await getSale(first.id)).stock_warnings).toEqual([]);
    expect((await getSale(second.id)).stock_warnings).toEqual([{ product_name: p.name, auto_added: false, current_stock: '-1', base_unit: 'piece' }]);
    const sold = await productNow(p.id);
    // The stock may go below zero, but the lot stops at 0: the second sale took one piece from it,
    // and the other piece is simply missing.
    expect([sold.stock_base, sold.lots[0]?.base_qty_remaining]).toEqual(['-1', '0']);
    const short = (await openItems()).filter((i) => i.kind === 'negative_stock' && i.subject_name === p.name);
    expect(short.map((i) => [i.amount, i.detail.sale_id])).toEqual([['1', second.id]]);

    // The second sale drew one piece from the lot, the first two: returns give back to the lot just that.
    const returnAll = async (saleId: string) => {
      const item = (await getSale(saleId)).items[0]?.id;
      const res = await shop.app.inject({
        method: 'POST',
        url: `${shop.base}/sales/${saleId}/returns`,
        headers: { ...bearer(manager()), 'idempotency-key': randomUUID() },
        payload: { lines: [{ sale_item_id: item, quantity: '2' }] },
      });
      expect(res.statusCode, res.body).toBe(200);
      const now = await productNow(p.id);
      return [now.stock_base, now.lots[0]?.base_qty_remaining];
    };
    // Returning the second sale's two pieces lifts the stock from -1 to 1, but the lot gets back
    // only the one piece drawn from it. Returning the first sale then gives back two, which brings
    // both to 3.
    expect(await returnAll(second.id)).toEqual(['1', '1']);
    expect(await returnAll(first.id)).toEqual(['3', '3']);
  });

  it('stamps each sale of a push with its own shift: one opened earlier in the push, an unknown one, and leaves a refused sale out', async () => {
    const p = await product();
    const till = await shop.app.inject({ method: 'POST', url: `${shop.base}/counters`, headers: bearer(owner()), payload: { name: `Till ${randomUUID().slice(0, 6)}` } });
    expect(till.statusCode, till.body).toBe(201);
    const shiftId = randomUUID();
    // The shift's id is also the event's id. The event goes first in the push, so the sales after
    // it can refer to a shift the server did not know before.
    const opening = queued('shift_open', { id: shiftId, counter_id: json<{ id: string }>(till).id, opening_float: '0' }, { id: shiftId });
    const inShift = queuedSale({ shift_id: shiftId, items: [line(p)] });
    const unknownShift = queuedSale({ shift_id: randomUUID(), items: [line(p)] });
    // A valid line whose product does not exist. It stands between good sales to show that its
    // refusal neither stops the later one nor uses up a receipt number.
    const noProduct = queuedSale({ shift_id: shiftId, items: [{ ...line(p), product_id: randomUUID() }] });
    const laterInShift = queuedSale({ shift_id: shiftId, items: [line(p)] });
    const results = await push([opening, inShift, unknownShift, noProduct, laterInShift]);
    expect(results.map((r) => r.error ?? r.status)).toEqual(['applied', 'applied', 'applied', 'PRODUCT_NOT_FOUND', 'applied']);
    const first = results[1]?.receipt_no ?? 0;
    // The receipts run on without a gap: if the first sale gets 5, the one with the unknown shift
    // gets 6 and the last 7, with nothing kept for the refused sale.
    expect([results[2]?.receipt_no, results[4]?.receipt_no]).toEqual([first + 1, first + 2]);
    expect((await getSale(inShift.id)).shift_id).toBe(shiftId);
    expect((await getSale(laterInShift.id)).shift_id).toBe(shiftId);
    expect((await getSale(unknownShift.id)).shift_id).toBeNull();
    // The sale with the unknown shift is still recorded, without a shift, and raises one off_shift
    // item. The two sales in the shift opened by this same push raise none.
    const offShift = (await openItems()).filter((i) => i.kind === 'off_shift' && [inShift.id, unknownShift.id, laterInShift.id].includes(String(i.detail.sale_id)));
    expect(offShift.map((i) => [i.detail.sale_id, i.detail.reason])).toEqual([[unknownShift.id, 'unknown']]);
    // Only the three recorded sales moved the stock.
    expect((await productNow(p.id)).stock_base).toBe('21');
  });

  it('sells a line without a unit (a product this device made) in the default unit, exactly as restated', async () => {
    const p = await product({}, '36');
    // The line names no unit, so the default one, the piece, is used. The price is a box price of
    // 1100 spread over 12 pieces: 12 x 91.666667 = 1100.000004, which must come out as 1100 again.
    const event = queuedSale({ items: [{ product_id: p.id, entry_mode: 'quantity', quantity: '12', unit_price: '91.666667' }] });
    await push([event]);
    const sale = await getSale(event.id);
    expect(sale.items[0]).toMatchObject({ sale_unit_name: 'piece', base_quantity: '12', unit_price: '91.666667', line_total: '1100' });
    expect((await productNow(p.id)).stock_base).toBe('24');
  });
});

describe('sales on account', () => {
  it('puts the unpaid part on the balance, money held for the customer first, with a ledger line and a feed record', async () => {
    const p = await product();
    const buyer = await customer();
    // Five pieces cost 500. 150 is paid now, so 350 goes on the account, and the balance, the
    // ledger line and the customer's feed record must all show that figure.
    await sellOnline({ payment_method: 'mixed', customer_id: buyer.id, amount_paid: '150', items: [line(p, { quantity: '5' })] });
    expect((await customerNow(buyer.id)).balance).toBe('350');
    const ledger = await shop.app.inject({ method: 'GET', url: `${shop.base}/customers/${buyer.id}/ledger`, headers: bearer(cashier()) });
    expect(json<{ entry_type: string; amount: string; balance_after: string }[]>(ledger)).toMatchObject([
      { entry_type: 'charge', amount: '350', balance_after: '350' },
    ]);
    const feed = await shop.app.inject({ method: 'GET', url: `${shop.base}/changes?cursor=0&limit=500`, headers: bearer(owner()) });
    const records = json<{ customers: Customer[] }>(feed).customers;
    expect(records.find((c) => c.id === buyer.id)?.balance).toBe('350');

    // Naming a customer does not by itself touch the account: the sale is paid in full, so it has
    // no account part and the balance stays at 350.
    const cash = await sellOnline({ customer_id: buyer.id, items: [line(p)] });
    expect(cash.account).toBeNull();
    expect((await customerNow(buyer.id)).balance).toBe('350');
  });
});

describe('returns and voids', () => {
  // Each call gets a new key unless one is given, so two returns with the same lines count as two
  // operations and not as a repeat.
  const returnSale = (saleId: string, body: Record<string, unknown>, token = manager(), key = randomUUID()) =>
    shop.app.inject({ method: 'POST', url: `${shop.base}/sales/${saleId}/returns`, headers: { ...bearer(token), 'idempotency-key': key }, payload: body });
  const voidSale = (saleId: string, body: Record<string, unknown>, token = manager(), key = randomUUID()) =>
    shop.app.inject({ method: 'POST', url: `${shop.base}/sales/${saleId}/void`, headers: { ...bearer(token), 'idempotency-key': key }, payload: body });

  it('refunds a line returned in parts to exactly what the sale took, and puts the goods back', async () => {
    const p = await product({
      sale_units: [{ name: 'piece', factor: '1', sell_price: '50', barcode: null, is_default: true }],
    });
    // A price finer than the money, as a product stored before such prices were refused still has.
    await shop.app.services.db.updateTable('sale_units').set({ sell_price: '50.025' }).where('id', '=', unitOf(p, 'piece')).execute();
    // Two pieces at 50.025 make 100.05, an amount that two equally rounded halves cannot add up
    // to.
    const sale = await sellOnline({ items: [line(p, { quantity: '2' })] });
    expect(sale.total_amount).toBe('100.05');
    const item = sale.items[0]?.id;
    const first = saleSchema.parse(json(await returnSale(sale.id, { lines: [{ sale_item_id: item, quantity: '1' }], reason: 'damaged' })));
    // Moves the clock on by a second so that the two returns carry different times; below, their
    // refunds are compared in order.
    shop.clock.advance(1000);
    const second = saleSchema.parse(json(await returnSale(sale.id, { lines: [{ sale_item_id: item, quantity: '1' }] })));
    expect(first.returns.map((r) => r.amount_refunded)).toEqual(['50.02']);
    // The last part is refunded as what remains, not rounded afresh: 100.05 - 50.02 = 50.03.
    // Rounding each piece alone would refund 0.01 too little or too much.
    expect(second.returns.map((r) => r.amount_refunded)).toEqual(['50.02', '50.03']);
    expect(second.returned_total).toBe('100.05');
    expect(second.items[0]?.returned_quantity).toBe('2');
    expect((await productNow(p.id)).stock_base).toBe('24');
    const beyond = await returnSale(sale.id, { lines: [{ sale_item_id: item, quantity: '1' }] });
    expect(json(beyond)).toMatchObject({ error: 'RETURN_EXCEEDS_SOLD' });
  });

  it('takes a return on a sale put on the account off the debt first', async () => {
    const p = await product();
    const buyer = await customer();
    // Four pieces cost 400, of which 100 is paid and 300 owed. The return of three is worth
    // exactly that debt, so all 300 comes off the balance and no cash is given back.
    const sale = await sellOnline({ payment_method: 'mixed', customer_id: buyer.id, amount_paid: '100', items: [line(p, { quantity: '4' })] });
    const back = saleSchema.parse(json(await returnSale(sale.id, { lines: [{ sale_item_id: sale.items[0]?.id, quantity: '3' }] })));
    expect(back.returns[0]).toMatchObject({ amount_refunded: '300', debt_offset: '300' });
    expect((await customerNow(buyer.id)).balance).toBe('0');
  });

  it('records a queued return beyond what is left as far as it goes, and raises the rest', async () => {
    const p = await product();
    const sale = await sellOnline({ items: [line(p, { quantity: '2' })] });
    const item = sale.items[0]?.id;
    // Everything is returned directly first, so nothing is left for the queued return that
    // follows. Sent directly, that one would be refused as more than was sold.
    await returnSale(sale.id, { lines: [{ sale_item_id: item, quantity: '2' }] });
    const [result] = await push(
      [queued('sale_return', { sale_id: sale.id, lines: [{ sale_item_id: item, quantity: '1' }], expected_refund: '100' })],
      { token: manager() },
    );
    expect(result?.status).toBe('applied');
    // The event counts as applied, yet the returned total stays at 200. The refund of 100 that the
    // device expected has nothing to stand on, and is raised below as an open item.
    expect((await getSale(sale.id)).returned_total).toBe('200');
    expect((await openItems()).find((i) => i.kind === 'return_over_sold' && i.detail.sale_id === sale.id)?.amount).toBe('100');
  });

  it('voids with a reason only, for those with the right, restoring stock and the balance once', async () => {
    const p = await product();
    const buyer = await customer();
    const sale = await sellOnline({ payment_method: 'debt', customer_id: buyer.id, items: [line(p, { quantity: '3' })] });
    // A reason made of blanks counts as none. This and the two refusals below come before the real
    // void, so that they meet a sale which is still open.
    expect(json(await voidSale(sale.id, { reason: '   ' }))).toMatchObject({ error: 'VALIDATION_ERROR' });
    expect((await voidSale(sale.id, { reason: 'rung twice' }, cashier())).statusCode).toBe(403);
    expect((await returnSale(sale.id, { lines: [{ sale_item_id: sale.items[0]?.id, quantity: '1' }] }, cashier())).statusCode).toBe(403);
    // The void undoes both sides of the sale: the three pieces go back, from 21 to 24, and the
    // debt of 300 leaves the balance at 0.
    const voided = saleSchema.parse(json(await voidSale(sale.id, { reason: 'rung twice' })));
    expect(voided).toMatchObject({ void_reason: 'rung twice', voided_by_user_id: shop.manager.userId });
    expect((await productNow(p.id)).stock_base).toBe('24');
    expect((await customerNow(buyer.id)).balance).toBe('0');
    // A second void, even under a new key, is refused; otherwise the stock and the balance would
    // be corrected twice.
    expect(json(await voidSale(sale.id, { reason: 'again' }))).toMatchObject({ error: 'SALE_ALREADY_VOIDED' });
  });
});

describe('the sales list', () => {
  it('shows a cashier only their own sales, lets a manager filter, and finds a receipt by its number', async () => {
    const own = await product({ name: `Tea ${randomUUID().slice(0, 6)}` });
    const mine = await sellOnline({ items: [line(own)] }, cashier());
    const theirs = await sellOnline({ items: [line(own)] }, manager());
    // Returns just the ids. Most callers ask for 200 entries, because the list also holds sales
    // from the tests before this one.
    const list = (query: string, token: string) =>
      shop.app.inject({ method: 'GET', url: `${shop.base}/sales${query}`, headers: bearer(token) }).then((res) => {
        expect(res.statusCode, res.body).toBe(200);
        return json<SaleAnswer[]>(res).map((s) => s.id);
      });
    const seenByCashier = await list('?limit=200', cashier());
    expect(seenByCashier).toContain(mine.id);
    expect(seenByCashier).not.toContain(theirs.id);
    // The filter cannot widen what a cashier sees: asking for the manager's sales still does not
    // show them, while the same query works for the owner.
    expect(await list(`?cashier_user_id=${shop.manager.userId}&limit=200`, cashier())).not.toContain(theirs.id);
    expect(await list(`?cashier_user_id=${shop.manager.userId}&limit=200`, owner())).toContain(theirs.id);
    expect(await list(`?receipt_no=${theirs.receipt_no}`, owner())).toEqual([theirs.id]);
    // Someone else's sale answers 404 to a cashier, as if it did not exist, rather than 403.
    expect((await shop.app.inject({ method: 'GET', url: `${shop.base}/sales/${theirs.id}`, headers: bearer(cashier()) })).statusCode).toBe(404);

    await shop.app.inject({
      method: 'POST',
      url: `${shop.base}/sales/${theirs.id}/void`,
      headers: { ...bearer(owner()), 'idempotency-key': randomUUID() },
      payload: { reason: 'test' },
    });
    // After the void even a search by the exact receipt number finds nothing, unless voided sales
    // are asked for.
    expect(await list(`?receipt_no=${theirs.receipt_no}`, owner())).toEqual([]);
    expect(await list(`?receipt_no=${theirs.receipt_no}&include_voided=true`, owner())).toEqual([theirs.id]);
  });
});

// A product's offers on the server: kept by the role table within the store
// of the address, with a window that must end after it starts; the price in
// effect on every product answer, in the change feed beside the offers
// themselves, and in the sales the server records, direct or queued.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { productSchema, type Product } from '../../common/contract/catalogue';
import { changePageSchema } from '../../common/contract/changes';
import { discountSchema, type Discount } from '../../common/contract/discounts';
import { saleSchema } from '../../common/contract/sales';
import { bearer, createStore, json, sharedStaffedStore, unitOf } from '../testing';

/**
 * One store and its staff serve every test here, so offers left by one test are still there in the
 * next. Assertions therefore look at a product made within the test, or at the feed after a known
 * cursor, and not at the store's whole contents.
 */
const shop = sharedStaffedStore();
const { owner, manager, cashier } = shop.tokens;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * An ISO time relative to the shop's clock, read at each call: at(MINUTE) taken before a clock
 * advance and after it are different instants.
 */
const at = (offsetMs: number) => new Date(shop.clock.now().getTime() + offsetMs).toISOString();

/**
 * Prices are chosen so that the two units react differently to one offer: a box holds 12 pieces
 * but sells at 1100, not 1200. The random part of the name lets a search find this product alone.
 */
const product = () =>
  shop.product({
    name: `Tea ${randomUUID().slice(0, 6)}`,
    track_stock: true,
    oversell_policy: 'warn',
    sale_units: [
      { name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true },
      { name: 'box', factor: '12', sell_price: '1100', barcode: null },
    ],
    opening_stock: { sale_unit_index: 0, quantity: '50', unit_cost: '60' },
  });

/**
 * A complete offer body, 10 percent off every sale unit, starting now and without an end. Both
 * POST and PATCH take the whole body, so a test names just the fields it cares about.
 */
const body = (over: Record<string, unknown> = {}) => ({
  kind: 'percent',
  value: '10',
  sale_unit_id: null,
  starts_at: null,
  ends_at: null,
  note: null,
  ...over,
});

/**
 * Returns the raw response without checking it, so the refusal tests can use it as well as offer()
 * can.
 */
const postOffer = (p: Product, payload: unknown, token = manager()) =>
  shop.app.inject({ method: 'POST', url: `${shop.base}/products/${p.id}/discounts`, headers: bearer(token), payload: payload as Record<string, unknown> });

/**
 * Creates an offer that must succeed, as the manager.
 */
async function offer(p: Product, over: Record<string, unknown> = {}): Promise<Discount> {
  const res = await postOffer(p, body(over));
  expect(res.statusCode, res.body).toBe(201);
  const record = json(res);
  // Comparing the parsed record with the raw one also catches a field that the schema would strip
  // or alter, which parsing alone would let through.
  expect(discountSchema.parse(record)).toEqual(record);
  return discountSchema.parse(record);
}

async function listOf(p: Product, token = cashier()): Promise<Discount[]> {
  const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/products/${p.id}/discounts`, headers: bearer(token) });
  expect(res.statusCode, res.body).toBe(200);
  return z.array(discountSchema).parse(json(res));
}

/**
 * Maps each unit's name to its effective price, read as a cashier by default, so a test can
 * compare all units of the product at once.
 */
async function pricesOf(p: Product, token = cashier()): Promise<Record<string, string | null>> {
  const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/products/${p.id}`, headers: bearer(token) });
  expect(res.statusCode, res.body).toBe(200);
  const record = productSchema.parse(json(res));
  return Object.fromEntries(record.sale_units.map((u) => [u.name, u.effective_price]));
}

describe('keeping offers', () => {
  it('lets a manager create, change and delete an offer that a cashier reads but may not write', async () => {
    const p = await product();
    // The note is sent with spaces around it and comes back trimmed, and the missing start comes
    // back as the clock's present time.
    const created = await offer(p, { kind: 'amount', value: '15.5', note: ' weekend ', ends_at: at(48 * HOUR) });
    expect(created).toMatchObject({
      product_id: p.id,
      sale_unit_id: null,
      kind: 'amount',
      value: '15.5',
      starts_at: shop.clock.now().toISOString(),
      is_active: true,
      note: 'weekend',
      currency: shop.store.currency,
    });
    expect((await postOffer(p, body(), cashier())).statusCode).toBe(403);
    expect(await listOf(p)).toEqual([created]);

    // A change replaces the offer as a whole. The body carries ends_at null, so the 48 hour end
    // set at creation disappears instead of being kept.
    const changed = await shop.app.inject({
      method: 'PATCH',
      url: `${shop.base}/products/${p.id}/discounts/${created.id}`,
      headers: bearer(owner()),
      payload: body({ kind: 'fixed_price', value: '70', sale_unit_id: unitOf(p, 'piece') }),
    });
    expect(changed.statusCode, changed.body).toBe(200);
    expect(json(changed)).toMatchObject({ kind: 'fixed_price', value: '70', sale_unit_id: unitOf(p, 'piece'), ends_at: null });

    const asCashier = await shop.app.inject({ method: 'DELETE', url: `${shop.base}/products/${p.id}/discounts/${created.id}`, headers: bearer(cashier()) });
    expect(asCashier.statusCode).toBe(403);
    const removed = await shop.app.inject({ method: 'DELETE', url: `${shop.base}/products/${p.id}/discounts/${created.id}`, headers: bearer(manager()) });
    expect(removed.statusCode).toBe(204);
    expect(await listOf(p)).toEqual([]);
  });

  // Payloads are functions because the table is built before the tests run, while at() has to read
  // the shop's clock inside the test. A null start counts as now, which is why an end one hour ago
  // fails the window check even with no start given.
  it.each<[string, () => unknown, string]>([
    ['a percent above 100', () => (body({ value: '100.5' })), 'VALIDATION_ERROR'],
    ['a value of 0', () => (body({ kind: 'amount', value: '0' })), 'VALIDATION_ERROR'],
    ['four decimals', () => (body({ value: '1.2345' })), 'VALIDATION_ERROR'],
    ['an amount off finer than the rial', () => (body({ kind: 'amount', value: '1.125' })), 'VALIDATION_ERROR'],
    ['a promo price finer than the rial', () => (body({ kind: 'fixed_price', value: '50.005' })), 'VALIDATION_ERROR'],
    ['a kind this system does not know', () => (body({ kind: 'bogo' })), 'VALIDATION_ERROR'],
    ['a body without its fields', () => ({ kind: 'percent' }), 'VALIDATION_ERROR'],
    ['an end before the start', () => (body({ starts_at: at(2 * HOUR), ends_at: at(HOUR) })), 'DISCOUNT_WINDOW_INVALID'],
    ['an end at the start', () => (body({ starts_at: at(HOUR), ends_at: at(HOUR) })), 'DISCOUNT_WINDOW_INVALID'],
    ['an end already past with no start given', () => (body({ ends_at: at(-HOUR) })), 'DISCOUNT_WINDOW_INVALID'],
    ['a sale unit of another product', () => (body({ sale_unit_id: randomUUID() })), 'VALIDATION_ERROR'],
  ])('refuses %s with 422', async (_label, payload, code) => {
    const p = await product();
    const res = await postOffer(p, payload());
    expect(res.statusCode, res.body).toBe(422);
    expect(json(res)).toMatchObject({ error: code });
    // A refusal must leave nothing behind, so the new product still has an empty list.
    expect(await listOf(p)).toEqual([]);
  });

  // The number of decimals allowed depends on the store's currency. The dinar has three, so 0.125
  // passes here although 1.125 is refused in the rial store; 0.1255 has four and is refused.
  it('takes an amount off in fils in a store that sells in dinars', async () => {
    const kuwait = await shop.app.inject({ method: 'POST', url: '/api/v1/stores', headers: bearer(owner()), payload: { name: 'Hawalli Shop', currency: 'KWD', timezone: 'Asia/Kuwait' } });
    expect(kuwait.statusCode, kuwait.body).toBe(201);
    const base = `/api/v1/grocery/stores/${json<{ id: string }>(kuwait).id}`;
    const made = await shop.app.inject({
      method: 'POST',
      url: `${base}/products`,
      headers: bearer(owner()),
      payload: { id: randomUUID(), name: 'Dates', sale_units: [{ name: 'piece', factor: '1', sell_price: '1.500', barcode: null }] },
    });
    expect(made.statusCode, made.body).toBe(201);
    const dates = productSchema.parse(json(made));
    const posted = (value: string) =>
      shop.app.inject({ method: 'POST', url: `${base}/products/${dates.id}/discounts`, headers: bearer(owner()), payload: body({ kind: 'amount', value }) });
    expect((await posted('0.125')).statusCode).toBe(201);
    expect((await posted('0.1255')).statusCode).toBe(422);
  });

  // The same owner made both stores, so these answers come from the lookup by address and not from
  // a lack of rights. A product under the wrong store is PRODUCT_NOT_FOUND, while an offer under a
  // sibling product of its own store is DISCOUNT_NOT_FOUND.
  it('finds no product, offer or store outside the address', async () => {
    const p = await product();
    const other = await product();
    const mine = await offer(p);
    const foreign = await createStore(shop.app, owner(), 'Second Shop');
    const cases = [
      shop.app.inject({ method: 'GET', url: `/api/v1/grocery/stores/${foreign.id}/products/${p.id}/discounts`, headers: bearer(owner()) }),
      shop.app.inject({ method: 'POST', url: `/api/v1/grocery/stores/${foreign.id}/products/${p.id}/discounts`, headers: bearer(owner()), payload: body() }),
      shop.app.inject({ method: 'PATCH', url: `${shop.base}/products/${other.id}/discounts/${mine.id}`, headers: bearer(owner()), payload: body() }),
      shop.app.inject({ method: 'DELETE', url: `${shop.base}/products/${other.id}/discounts/${mine.id}`, headers: bearer(owner()) }),
    ];
    const answers = await Promise.all(cases);
    expect(answers.map((res) => [res.statusCode, json(res).error])).toEqual([
      [404, 'PRODUCT_NOT_FOUND'],
      [404, 'PRODUCT_NOT_FOUND'],
      [404, 'DISCOUNT_NOT_FOUND'],
      [404, 'DISCOUNT_NOT_FOUND'],
    ]);
    // An id of the wrong shape is a validation error, 422, and not a missing product.
    const notAnId = await shop.app.inject({ method: 'GET', url: `${shop.base}/products/not-an-id/discounts`, headers: bearer(owner()) });
    expect(notAnId.statusCode).toBe(422);
    // The misaddressed PATCH and DELETE have not touched the offer.
    expect(await listOf(p)).toEqual([mine]);
  });
});

describe('the price in effect', () => {
  // Four offers overlap on purpose: two are live, one starts in a minute and one ended five hours
  // ago. A window wholly in the past is accepted, as its end still follows its start.
  it('is the cheapest live offer of each unit, and follows the clock through the window', async () => {
    const p = await product();
    await offer(p, { value: '10' });
    await offer(p, { kind: 'fixed_price', value: '80', sale_unit_id: unitOf(p, 'piece'), ends_at: at(MINUTE) });
    await offer(p, { kind: 'amount', value: '500', starts_at: at(MINUTE) });
    await offer(p, { kind: 'amount', value: '99', starts_at: at(-10 * HOUR), ends_at: at(-5 * HOUR) });
    // For the piece, 10 percent gives 90 and the fixed price 80, so 80 wins. The fixed price is
    // bound to the piece, so the box gets just the 10 percent: 1100 becomes 990.
    expect(await pricesOf(p)).toEqual({ piece: '80', box: '990' });

    // At the end instant one offer stops and the other starts.
    shop.clock.advance(MINUTE);
    // The start instant belongs to the window and the end instant does not. The 500 off now
    // applies to each unit: 100 less 500 stops at 0, never below, and 1100 less 500 is 600, which
    // beats 990.
    expect(await pricesOf(p)).toEqual({ piece: '0', box: '600' });

    // The product list must work out the same prices as the single product answer.
    const listed = await shop.app.inject({ method: 'GET', url: `${shop.base}/products?search=${encodeURIComponent(p.name)}`, headers: bearer(cashier()) });
    const row = z.array(productSchema).parse(json(listed))[0];
    expect(row?.sale_units.map((u) => u.effective_price)).toEqual(['0', '600']);
  });

  // 10 percent off 4.35 is 3.915, exactly halfway between two minor units, and it goes up to 3.92.
  it('rounds an offer price to the minor unit of the money', async () => {
    const p = await product();
    await shop.app.inject({ method: 'PATCH', url: `${shop.base}/products/${p.id}/sale-units/${unitOf(p, 'piece')}`, headers: bearer(owner()), payload: { sell_price: '4.35' } });
    await offer(p, { value: '10', sale_unit_id: unitOf(p, 'piece') });
    expect((await pricesOf(p)).piece).toBe('3.92');
  });

  // The second offer starts in an hour, so it must stay out of the live list.
  it('gives the live offers of the store in pages', async () => {
    const p = await product();
    const live = await offer(p, { value: '5' });
    await offer(p, { value: '7', starts_at: at(HOUR) });
    const page = async (query: string) => {
      const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/discounts/live${query}`, headers: bearer(cashier()) });
      expect(res.statusCode, res.body).toBe(200);
      return z.array(discountSchema).parse(json(res));
    };
    // Other tests' offers may be live too, so this looks for one id and does not compare the whole
    // page.
    expect((await page('?limit=200')).map((d) => d.id)).toContain(live.id);
    // ISO times in the same UTC form sort as text in time order, so a plain string comparison is
    // enough.
    expect((await page('?limit=200')).every((d) => d.starts_at <= shop.clock.now().toISOString())).toBe(true);
    expect(await page('?limit=1&offset=0')).toHaveLength(1);
    const refused = await shop.app.inject({ method: 'GET', url: `${shop.base}/discounts/live?limit=0`, headers: bearer(cashier()) });
    expect(refused.statusCode).toBe(422);
  });
});

describe('the change feed', () => {
  it('carries an offer as it changes and its deletion, also when its product goes', async () => {
    // Reads one page of changes after the given cursor, as a cashier.
    const feedFrom = async (since: number) => {
      const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/changes?since=${since}`, headers: bearer(cashier()) });
      expect(res.statusCode, res.body).toBe(200);
      return changePageSchema.parse(json(res));
    };
    // Follows the cursor until no page is left and returns the last one. Starting from there keeps
    // everything written earlier, by this or other tests, out of the pages compared below.
    const latest = async () => {
      let page = await feedFrom(0);
      while (page.has_more) page = await feedFrom(page.cursor);
      return page.cursor;
    };
    const p = await product();
    let since = await latest();

    const first = await offer(p, { value: '20' });
    const gone = await offer(p, { value: '30' });
    let page = await feedFrom(since);
    expect(page.discounts).toEqual([first, gone]);
    since = page.cursor;

    const removed = await shop.app.inject({ method: 'DELETE', url: `${shop.base}/products/${p.id}/discounts/${gone.id}`, headers: bearer(manager()) });
    expect(removed.statusCode).toBe(204);
    page = await feedFrom(since);
    // A deleted offer is reported by its id alone, in the deleted part of the page.
    expect(page.deleted.discounts).toEqual([gone.id]);
    since = page.cursor;

    const dropped = await shop.app.inject({ method: 'DELETE', url: `${shop.base}/products/${p.id}`, headers: bearer(owner()) });
    expect(dropped.statusCode, dropped.body).toBe(204);
    // Deleting the product reports its remaining offer as deleted beside the product itself. The
    // offer deleted before is behind the cursor and is not repeated.
    page = await feedFrom(since);
    expect(page.deleted.discounts).toEqual([first.id]);
    expect(page.deleted.products).toEqual([p.id]);
  });
});

describe('sales at an offer price', () => {
  // Three pieces with no price given, which leaves the price to the server; the queued sales add
  // unit_price and price_source through over.
  const line = (p: Product, over: Record<string, unknown> = {}) => ({ product_id: p.id, sale_unit_id: unitOf(p, 'piece'), entry_mode: 'quantity', quantity: '3', ...over });

  // Sends one sale as a device's queued event with its own recorded time, then reads back the
  // stored sale, which has the event's id.
  async function push(payload: Record<string, unknown>, recordedAt: string) {
    const event = shop.queuedSale(payload, { recordedAt, deviceId: 'till-9' });
    await shop.push([event], { deviceId: 'till-9' });
    return shop.sale(event.id);
  }

  // Three pieces at 75 make 225 and the box stays at 1100, so the total is 1325 against a list
  // subtotal of 1400. The 75 taken off is 3 times 25, all on the piece line, since the offer is
  // bound to that unit.
  it('charges a direct sale the offer price and records the offer and what it took off', async () => {
    const p = await product();
    const promo = await offer(p, { value: '25', sale_unit_id: unitOf(p, 'piece') });
    const id = randomUUID();
    const res = await shop.post('/sales', { id, offline: false, items: [line(p), line(p, { sale_unit_id: unitOf(p, 'box'), quantity: '1' })] }, cashier(), id);
    expect(res.statusCode, res.body).toBe(201);
    const sale = saleSchema.parse(json(res));
    expect(sale).toMatchObject({ subtotal_amount: '1400', discount_amount: '75', total_amount: '1325', price_warnings: [] });
    expect(sale.items.map((i) => [i.unit_price, i.list_unit_price, i.line_total, i.discount_source, i.discount_id, i.discount_kind, i.discount_value, i.discount_amount])).toEqual([
      ['75', '100', '225', 'promo', promo.id, 'percent', '25', '75'],
      ['1100', '1100', '1100', 'none', null, null, null, '0'],
    ]);
  });

  // The offer ran from an hour ago to ten minutes ago, and the sale was made thirty minutes ago.
  // The price is judged at the recorded time, so the offer counts although it is over when the
  // sale arrives.
  it('takes a queued sale at the offer price of its time as it is, and flags one at another price', async () => {
    const p = await product();
    const soldAt = at(-30 * 60_000);
    await offer(p, { kind: 'fixed_price', value: '90', starts_at: at(-HOUR), ends_at: at(-10 * 60_000) });

    const atOffer = await push({ items: [line(p, { unit_price: '90', price_source: 'promo' })] }, soldAt);
    expect(atOffer).toMatchObject({ total_amount: '270', discount_amount: '30', price_warnings: [] });
    expect(atOffer.items[0]).toMatchObject({ unit_price: '90', discount_source: 'promo' });

    // A queued sale at the wrong price is still taken as charged, 3 times 100, with no discount;
    // the difference shows just as a warning that names the sale line.
    const atList = await push({ items: [line(p, { unit_price: '100', price_source: 'catalog' })] }, soldAt);
    expect(atList).toMatchObject({ total_amount: '300', discount_amount: '0' });
    expect(atList.price_warnings).toEqual([{ sale_item_id: atList.items[0]?.id, product_name: p.name, kind: 'price_differs' }]);

    // One minute ago the offer had already ended, so the same list price is now right and raises
    // no warning.
    const afterOffer = await push({ items: [line(p, { unit_price: '100', price_source: 'catalog' })] }, at(-60_000));
    expect(afterOffer).toMatchObject({ total_amount: '300', discount_amount: '0', price_warnings: [] });
  });
});

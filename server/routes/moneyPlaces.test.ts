// Money finer than the shop's money: a price, a tendered amount, a cash
// movement or a top-up with more decimals than the store's currency has is
// refused at its field, direct or queued, in shops of two-decimal and of
// three-decimal money; a product stored with such a price before keeps
// selling at it.
import { randomUUID } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { productSchema, type Product } from '../../common/contract/catalogue';
import { counterSchema } from '../../common/contract/shifts';
import { creditProviderSchema } from '../../common/contract/topups';
import { saleSchema } from '../../common/contract/sales';
import { bearer, json, sharedStaffedStore, unitOf } from '../testing';

/**
 * One app serves all the tests in this file, so what a test writes stays for the next ones. That
 * is why the ids, and parts of the names, are random.
 */
const shop = sharedStaffedStore();
/**
 * owner is a function that gives the token, hence the owner() at each use.
 */
const { owner } = shop.tokens;

// No store currency has a minor unit of no decimals: the rial of Yemen has two, as the Saudi riyal.
// Four decimals are finer than any store's money, and the wire's own shape refuses them first.
const CURRENCIES = [
  { currency: 'YER', timezone: 'Asia/Aden', fits: '10.12', finer: '10.125', beyondWire: false },
  { currency: 'SAR', timezone: 'Asia/Riyadh', fits: '10.12', finer: '10.125', beyondWire: false },
  { currency: 'OMR', timezone: 'Asia/Muscat', fits: '10.125', finer: '10.1255', beyondWire: true },
  { currency: 'KWD', timezone: 'Asia/Kuwait', fits: '10.125', finer: '10.1255', beyondWire: true },
];

/**
 * Store ids by currency, filled by baseOf. The tests of one currency work in the same store.
 */
const stores = new Map<string, string>();

/** The routes of the owner's store in the currency, made on first use. */
async function baseOf(currency: string, timezone: string): Promise<{ base: string; storeId: string }> {
  // The timezone matters only on the first call for a currency; later calls find the id in the map
  // and create nothing.
  let storeId = stores.get(currency);
  if (!storeId) {
    const res = await shop.app.inject({ method: 'POST', url: '/api/v1/stores', headers: bearer(owner()), payload: { name: `Shop in ${currency}`, currency, timezone } });
    // Passing the body as the message shows the server's reason when the setup itself fails, not
    // just a wrong number.
    expect(res.statusCode, res.body).toBe(201);
    storeId = json<{ id: string }>(res).id;
    stores.set(currency, storeId);
  }
  return { base: `/api/v1/grocery/stores/${storeId}`, storeId };
}

/**
 * Sends a new idempotency key unless one is given. Creations that carry their own id pass that id
 * as the key.
 */
const post = (url: string, payload: Record<string, unknown>, key = randomUUID()) =>
  shop.app.inject({ method: 'POST', url, headers: { ...bearer(owner()), 'idempotency-key': key }, payload });

/**
 * Makes one sale unit per price. The first is 'piece' with factor 1, the second 'pack 1' with
 * factor 6, so names and factors differ and the price is the only thing left to refuse.
 */
const productBody = (prices: string[]) => ({
  id: randomUUID(),
  name: `Tea ${randomUUID().slice(0, 6)}`,
  track_stock: false,
  sale_units: prices.map((sell_price, i) => ({ name: i === 0 ? 'piece' : `pack ${i}`, factor: String(i * 5 + 1), sell_price, barcode: null })),
});

/** A product's creation, under its id as the key. */
const postProduct = (base: string, body: ReturnType<typeof productBody>) => post(`${base}/products`, body, body.id);

/**
 * For tests that need a product to exist: creation must succeed, and the answer is parsed by the
 * shared contract, so a wrong shape fails here.
 */
async function product(base: string, price: string): Promise<Product> {
  const res = await postProduct(base, productBody([price]));
  expect(res.statusCode, res.body).toBe(201);
  return productSchema.parse(json(res));
}

/** The fields an answer's errors name, each as its place joined by dots. */
const fieldsOf = (res: LightMyRequestResponse) => json<{ errors: { loc: string[] }[] }>(res).errors.map((e) => e.loc.join('.'));

describe.each(CURRENCIES)('money finer than $currency has', ({ currency, timezone, fits, finer, beyondWire }) => {
  it('refuses a product made with such a price at its field, direct or queued, and keeps one that fits', async () => {
    const { base, storeId } = await baseOf(currency, timezone);
    // The first price fits and the second does not, so the error has to name index 1. In riyals of
    // Saudi Arabia that is 10.12 beside 10.125, in Omani money 10.125 beside 10.1255.
    const direct = await postProduct(base, productBody([fits, finer]));
    expect([direct.statusCode, json(direct).error], direct.body).toEqual([422, 'VALIDATION_ERROR']);
    expect(fieldsOf(direct)).toEqual(['body.sale_units.1.sell_price']);
    const body = productBody([finer]);
    // A queued operation is refused in its own result within the push's answer, and the field's
    // place begins with payload where a direct request has body.
    const [queued] = await shop.push([shop.queued('product_create', body, { id: body.id })], { token: owner(), storeId });
    expect(queued).toMatchObject({ status: 'rejected', error: 'INVALID_PAYLOAD' });
    expect(queued?.detail).toContain('payload.sale_units.0.sell_price');
    // The refused product must leave no row behind, which the push result alone would not show.
    expect(await shop.app.services.db.selectFrom('products').select('id').where('id', '=', body.id).executeTakeFirst()).toBeUndefined();
    // The price comes back as the very string that was sent, with no digit rounded or added.
    expect((await product(base, fits)).sale_units[0]?.sell_price).toBe(fits);
  });

  it('refuses such a price on every change: a sale unit added or changed, an offer', async () => {
    const { base } = await baseOf(currency, timezone);
    const p = await product(base, fits);
    const unit = `${base}/products/${p.id}/sale-units`;
    // The product itself was made with a fitting price, so each of the three refusals comes from
    // the change being asked for.
    const answers = [
      await post(unit, { name: 'box', factor: '6', sell_price: finer, barcode: null }),
      await shop.app.inject({ method: 'PATCH', url: `${unit}/${unitOf(p, 'piece')}`, headers: bearer(owner()), payload: { sell_price: finer } }),
      await post(`${base}/products/${p.id}/discounts`, { kind: 'fixed_price', value: finer, sale_unit_id: null, starts_at: null, ends_at: null, note: null }),
    ];
    // The offer names its amount 'value', so its error sits there and not at sell_price.
    expect(answers.map((res) => [res.statusCode, fieldsOf(res)])).toEqual([
      [422, ['body.sell_price']],
      [422, ['body.sell_price']],
      [422, ['body.value']],
    ]);
  });

  it("refuses a sale's tendered amount, direct or queued, a cash movement and a top-up at their fields", async () => {
    const { base, storeId } = await baseOf(currency, timezone);
    const p = await product(base, fits);
    // Builds a valid cash sale of one piece under a new id at every call; the argument adds or
    // replaces fields.
    const sale = (over: Record<string, unknown>) => ({
      id: randomUUID(),
      offline: false,
      payment_method: 'cash',
      items: [{ product_id: p.id, sale_unit_id: unitOf(p, 'piece'), entry_mode: 'quantity', quantity: '1' }],
      ...over,
    });
    // Putting a 2 in front gives 210.125 or 210.1255, far above the price of one piece, so the
    // refusal is about the decimals and not about too little money.
    const tendered = sale({ amount_tendered: `2${finer}` });
    const direct = await post(`${base}/sales`, tendered, tendered.id);
    expect([direct.statusCode, fieldsOf(direct)], direct.body).toEqual([422, ['body.amount_tendered']]);
    // A fresh sale with its own id, so that the queued one is not taken for a repeat of the direct
    // one.
    const [queued] = await shop.push([shop.queuedSale(sale({ amount_tendered: `2${finer}` }))], { token: owner(), storeId });
    expect(queued).toMatchObject({ status: 'rejected', error: 'INVALID_PAYLOAD' });
    expect(queued?.detail).toContain('payload.amount_tendered');
    // The same sale with 210.12 or 210.125 goes through, which shows that the decimals alone
    // caused the refusals above.
    const fitting = sale({ amount_tendered: `2${fits}` });
    expect((await post(`${base}/sales`, fitting, fitting.id)).statusCode).toBe(201);

    const counter = counterSchema.parse(json(await post(`${base}/counters`, { name: `Till ${randomUUID().slice(0, 6)}` })));
    const shiftId = randomUUID();
    // A cash movement names a shift, so a counter and an open shift are set up first. Otherwise
    // the request could fail for another reason than its amount.
    expect((await post(`${base}/shifts/open`, { id: shiftId, counter_id: counter.id, opening_float: '100' }, shiftId)).statusCode).toBe(201);
    const movementId = randomUUID();
    const movement = await post(`${base}/cash-movements`, { id: movementId, shift_id: shiftId, direction: 'in', amount: finer, reason: 'float_topup', note: null, book_as_expense: false }, movementId);
    expect([movement.statusCode, json(movement).error, fieldsOf(movement)]).toEqual([422, 'VALIDATION_ERROR', ['body.amount']]);

    const provider = creditProviderSchema.parse(json(await post(`${base}/credit/providers`, { name: `Net ${randomUUID().slice(0, 6)}` })));
    const topupId = randomUUID();
    const topup = await post(`${base}/credit/topups`, { id: topupId, provider_id: provider.id, subscriber_number: '777 123 456', face_value: finer }, topupId);
    // The field is the same for all currencies but the code is not. 10.125 passes the general
    // shape and is refused by the top-up's own rule in two-decimal money, while 10.1255 already
    // fails the shape.
    expect([topup.statusCode, json(topup).error, fieldsOf(topup)]).toEqual([422, beyondWire ? 'VALIDATION_ERROR' : 'CREDIT_FACE_VALUE_INVALID', ['body.face_value']]);
  });
});

describe('a product stored with a price finer than the money before', () => {
  it('keeps selling at it, the sale rounded once to the money', async () => {
    // Made at a price that fits, because the route would refuse 10.125.
    const p = await product(shop.base, '10');
    // Written straight into the table to stand for a price stored earlier; the sale below reads it
    // from there.
    await shop.app.services.db.updateTable('sale_units').set({ sell_price: '10.125' }).where('id', '=', unitOf(p, 'piece')).execute();
    const id = randomUUID();
    const res = await post(`${shop.base}/sales`, { id, offline: false, payment_method: 'cash', items: [{ product_id: p.id, sale_unit_id: unitOf(p, 'piece'), entry_mode: 'quantity', quantity: '3' }] }, id);
    expect(res.statusCode, res.body).toBe(201);
    // 3 × 10.125 = 30.375, rounded once to 30.38. Rounding the unit price first would give 3 ×
    // 10.13 = 30.39, so this value tells the two apart.
    expect(saleSchema.parse(json(res))).toMatchObject({ total_amount: '30.38' });
  });
});

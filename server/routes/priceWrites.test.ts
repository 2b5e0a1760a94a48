// Price and cost writes of one sale unit, as the price grid sends them: only
// by a member with "sale_unit:write" (and "cost:read" for a cost), in the
// decimals of the store's money, and answered with the unit as stored.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { productSchema, type Product } from '../../common/contract/catalogue';
import { bearer, json, sharedStaffedStore, unitOf } from '../testing';

const shop = sharedStaffedStore();
const { owner, manager, cashier } = shop.tokens;

/**
 * Every test starts from a product of its own with one unit, "piece", at a price of 100 and no
 * cost, so changes made in one test cannot show up in another. The owner creates it, and `base`
 * points the call at a second store where a test needs one.
 */
const product = (base = shop.base) =>
  shop.app
    .inject({
      method: 'POST',
      url: `${base}/products`,
      headers: bearer(owner()),
      payload: { id: randomUUID(), name: `Rice ${randomUUID().slice(0, 6)}`, sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null }] },
    })
    .then((res) => {
      expect(res.statusCode, res.body).toBe(201);
      return productSchema.parse(json(res));
    });

/**
 * The unit id is looked up by the name "piece" that `product` gave it. The raw response is
 * returned without a status check, because the same helper serves accepted and refused writes.
 */
const patchUnit = (p: Product, payload: Record<string, unknown>, token: string, base = shop.base) =>
  shop.app.inject({ method: 'PATCH', url: `${base}/products/${p.id}/sale-units/${unitOf(p, 'piece')}`, headers: bearer(token), payload });

/**
 * Reads as the owner whichever role made the write, since a reader without the right to costs
 * could not confirm `last_purchase_cost`. Taking the first unit is enough because `product`
 * creates just one.
 */
async function stored(p: Product, base = shop.base) {
  const res = await shop.app.inject({ method: 'GET', url: `${base}/products/${p.id}`, headers: bearer(owner()) });
  return productSchema.parse(json(res)).sale_units[0]!;
}

describe('a sale unit price write', () => {
  it('takes a manager’s price and cost, answers the unit as stored and clears a cost sent as null', async () => {
    const p = await product();
    const priced = await patchUnit(p, { sell_price: '12.50' }, manager());
    expect(priced.statusCode, priced.body).toBe(200);
    // The trailing zero is dropped: "12.50" goes in and "12.5" comes back, as text.
    expect(json(priced)).toMatchObject({ sell_price: '12.5' });
    expect((await patchUnit(p, { last_purchase_cost: '9' }, manager())).statusCode).toBe(200);
    // The cost was sent alone, so the price still at 12.5 shows that a field left out of the patch
    // is left untouched.
    expect(await stored(p)).toMatchObject({ sell_price: '12.5', last_purchase_cost: '9' });
    // An explicit null clears the cost, unlike a missing key.
    expect((await patchUnit(p, { last_purchase_cost: null }, manager())).statusCode).toBe(200);
    expect((await stored(p)).last_purchase_cost).toBeNull();
  });

  it.each([
    ['a price', { sell_price: '90' }],
    ['a cost', { last_purchase_cost: '50' }],
  ])('refuses %s from a cashier and keeps the unit as it was', async (_label, payload) => {
    const p = await product();
    const res = await patchUnit(p, payload, cashier());
    expect(res.statusCode).toBe(403);
    expect(json(res)).toMatchObject({ error: 'PERMISSION_DENIED' });
    expect(await stored(p)).toMatchObject({ sell_price: '100' });
  });

  it('holds the money to its own decimals: two in rials, three in dinars', async () => {
    const p = await product();
    const tooFine = await patchUnit(p, { sell_price: '1.125', last_purchase_cost: '0.5' }, owner());
    expect(tooFine.statusCode).toBe(422);
    // The cost of 0.5 is valid, so the price is the single error listed; `toMatchObject` also
    // compares the length of the array. The read that follows shows the valid cost was not saved
    // on its own.
    expect(json(tooFine)).toMatchObject({ error: 'VALIDATION_ERROR', errors: [{ loc: ['body', 'sell_price'] }] });
    expect(await stored(p)).toMatchObject({ sell_price: '100', last_purchase_cost: null });

    // The same owner opens the second store, so the owner's token works there too.
    const kuwait = await shop.app.inject({ method: 'POST', url: '/api/v1/stores', headers: bearer(owner()), payload: { name: 'Salmiya Shop', currency: 'KWD', timezone: 'Asia/Kuwait' } });
    expect(kuwait.statusCode, kuwait.body).toBe(201);
    const base = `/api/v1/grocery/stores/${json<{ id: string }>(kuwait).id}`;
    const dinars = await product(base);
    expect((await patchUnit(dinars, { sell_price: '1.125', last_purchase_cost: '0.875' }, owner(), base)).statusCode).toBe(200);
    expect(await stored(dinars, base)).toMatchObject({ sell_price: '1.125', last_purchase_cost: '0.875' });
    // Four decimals are one too many for dinars, so the limit moves with the currency and is not
    // lifted.
    expect((await patchUnit(dinars, { sell_price: '1.1255' }, owner(), base)).statusCode).toBe(422);
  });
});

// Suppliers and what the shop pays them: names unique on their folded form,
// no removal once a supplier has deliveries, payments on account spread
// oldest first and capped at the balance, payments against one delivery
// capped at what it owes, each recorded once by its key, voids reopening
// what they paid, cash paid from a drawer lowering that shift's expected
// cash, and a shop reset leaving kept suppliers owing nothing.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Product } from '../../common/contract/catalogue';
import { counterSchema, shiftSummarySchema } from '../../common/contract/shifts';
import type { Delivery } from '../../common/contract/deliveries';
import type { Payable, Supplier, SupplierPaymentResult } from '../../common/contract/suppliers';
import { bearer, json, ownerWithStore, sharedStaffedStore } from '../testing';

/**
 * One shop serves the tests of this file except the reset. Records of earlier tests are still
 * there, so names carry random parts and checks look at a test's own suppliers, not at totals for
 * the shop.
 */
const shop = sharedStaffedStore();
/**
 * These are functions, called when a request is made, not token strings read once at load.
 */
const { owner, manager, cashier } = shop.tokens;

/**
 * Acts as the manager unless another token is given. The key header and the body are left out
 * entirely when not passed, so a request without a key really has none.
 */
const call = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, payload?: unknown, token = manager(), key?: string) =>
  shop.app.inject({ method, url: `${shop.base}${path}`, headers: { ...bearer(token), ...(key ? { 'idempotency-key': key } : {}) }, ...(payload === undefined ? {} : { payload: payload as object }) });

const product = (): Promise<Product> =>
  shop.product({
    name: `Flour ${randomUUID().slice(0, 6)}`,
    track_stock: true,
    oversell_policy: 'warn',
    sale_units: [{ name: 'bag', factor: '1', sell_price: '900', barcode: null, is_default: true }],
  });

/**
 * The response body is given to expect as its message, so a failed setup shows the server's reason
 * and not just a wrong status.
 */
const newSupplier = async (name = `Supplier ${randomUUID().slice(0, 8)}`) => {
  const res = await call('POST', '/suppliers', { name });
  expect(res.statusCode, res.body).toBe(201);
  return json<Supplier>(res);
};
const readSupplier = async (id: string) => json<Supplier>(await call('GET', `/suppliers/${id}`));
const readDelivery = async (id: string) => json<Delivery>(await call('GET', `/deliveries/${id}`));

/** A posted delivery of the supplier, owing `total` unless paid, dated `on`. */
async function delivery(supplierId: string, total: string, on: string, post: Record<string, unknown> = {}): Promise<Delivery> {
  // A new product for each delivery, so no stock or cost carries over from another. One unit at a
  // cost of `total` makes the delivery's sum equal to `total`.
  const p = await product();
  const id = randomUUID();
  // The delivery's id is also sent as its idempotency key.
  const made = await call('POST', '/deliveries', { id, supplier_id: supplierId, delivered_on: on, reference: `INV-${on}`, lines: [{ id: randomUUID(), product_id: p.id, quantity: '1', unit_cost: total }] }, manager(), id);
  expect(made.statusCode, made.body).toBe(201);
  // Posting is a separate step from creating. `post` can carry money paid on the spot, for example
  // paid_in_full or amount_paid with a shift.
  const res = await call('POST', `/deliveries/${id}/post`, post);
  expect(res.statusCode, res.body).toBe(200);
  return json<{ delivery: Delivery }>(res).delivery;
}

/**
 * The body is spread last, so a test can replace the default cash tender. The key falls back to
 * the payment's id because the route refuses a key that differs from it; `key` exists for the test
 * of that refusal.
 */
const pay = (supplierId: string, body: Record<string, unknown>, key?: string) => {
  const id = typeof body.id === 'string' ? body.id : randomUUID();
  return call('POST', `/suppliers/${supplierId}/payments`, { id, tender_type: 'cash', ...body }, manager(), key ?? id);
};

describe('suppliers', () => {
  it('keeps a name unique on its folded form, edits it, and refuses to remove one with deliveries', async () => {
    const s = await newSupplier(`Al-Noor ${randomUUID().slice(0, 6)}`);
    // 'Al-Noor 1a2b3c' becomes 'AL NOOR 1A2B3C'. Letter case and the hyphen both change, yet the
    // name must still count as the same.
    const clash = await call('POST', '/suppliers', { name: s.name.toUpperCase().replace('-', ' ') });
    expect([clash.statusCode, json<{ error: string }>(clash).error]).toEqual([409, 'SUPPLIER_NAME_TAKEN']);
    const edited = await call('PATCH', `/suppliers/${s.id}`, { name: `${s.name} Trading`, phone: '777', is_active: false });
    expect(json<Supplier>(edited)).toMatchObject({ is_active: false, phone: '777', balance: '0' });
    // Not in use: left out of the list unless asked.
    const listed = async (query: string) => json<Supplier[]>(await call('GET', `/suppliers?${query}`)).map((x) => x.id);
    // The new name still contains the old one, so the search text does match. The supplier is
    // missing from the list because it is inactive, as the next line shows by asking for inactive
    // ones too.
    expect(await listed(`search=${encodeURIComponent(s.name)}`)).not.toContain(s.id);
    expect(await listed(`search=${encodeURIComponent(s.name)}&include_inactive=true`)).toContain(s.id);

    // An inactive supplier can still receive a delivery; the helper would fail here otherwise.
    await delivery(s.id, '10', '2026-02-01');
    const removal = await call('DELETE', `/suppliers/${s.id}`);
    expect([removal.statusCode, json<{ error: string }>(removal).error]).toEqual([409, 'SUPPLIER_HAS_DELIVERIES']);
    const unused = await newSupplier();
    expect((await call('DELETE', `/suppliers/${unused.id}`)).statusCode).toBe(204);
    expect((await call('GET', `/suppliers/${unused.id}`)).statusCode).toBe(404);
  });

  it('answers what the shop owes altogether, largest first', async () => {
    const big = await newSupplier();
    const small = await newSupplier();
    await delivery(big.id, '900', '2026-02-01');
    await delivery(small.id, '100', '2026-02-01');
    const payable = json<Payable>(await call('GET', '/suppliers/payable'));
    // Other tests' suppliers are in the answer too, so the list is cut down to these two.
    // Filtering keeps the server's order, which is what the test is about.
    const mine = payable.by_supplier.filter((x) => x.id === big.id || x.id === small.id).map((x) => [x.id, x.balance]);
    expect(mine).toEqual([
      [big.id, '900'],
      [small.id, '100'],
    ]);
    // Only a lower bound, 900 + 100, because suppliers from other tests may add to the shop's
    // total.
    expect(Number(payable.total_payable)).toBeGreaterThanOrEqual(1000);
  });

  it('gives a cashier neither suppliers nor payments', async () => {
    const s = await newSupplier();
    for (const [method, path] of [['GET', '/suppliers'], ['GET', '/suppliers/payable'], ['GET', `/suppliers/${s.id}/payments`], ['POST', '/suppliers']] as const) {
      expect((await call(method, path, method === 'POST' ? { name: 'X' } : undefined, cashier())).statusCode).toBe(403);
    }
    // The body is valid and the key matches the id, so the 403 can come only from the missing
    // right and not from validation.
    const id = randomUUID();
    expect((await call('POST', `/suppliers/${s.id}/payments`, { id, amount: '1', tender_type: 'cash' }, cashier(), id)).statusCode).toBe(403);
  });
});

describe('paying a supplier', () => {
  it('spreads 500 on account by wallet over the oldest deliveries first, once however often it is sent', async () => {
    const s = await newSupplier();
    const older = await delivery(s.id, '300', '2026-01-10');
    const newer = await delivery(s.id, '400', '2026-02-10');
    const id = randomUUID();
    // The 500 first settles the 300 of January, and the remaining 200 goes to the 400 of February,
    // which then still owes 200. That is also the supplier's new balance.
    const first = await pay(s.id, { id, amount: '500', tender_type: 'jawali', tender_reference: 'W-9' });
    expect(first.statusCode, first.body).toBe(201);
    const result = json<SupplierPaymentResult>(first);
    expect(result.balance).toBe('200');
    expect(result.allocated_to.map((a) => [a.delivery_id, a.applied, a.reference])).toEqual([
      [older.id, '300', 'INV-2026-01-10'],
      [newer.id, '200', 'INV-2026-02-10'],
    ]);
    // Same id and same key as before. The reads below must still show 200 owing and one unpaid
    // delivery, so the repeated request took no second payment.
    const retry = await pay(s.id, { id, amount: '500', tender_type: 'jawali', tender_reference: 'W-9' });
    expect(json<SupplierPaymentResult>(retry).id).toBe(id);
    expect(await readSupplier(s.id)).toMatchObject({ balance: '200', unpaid_delivery_count: 1, oldest_unpaid_on: '2026-02-10' });
    expect((await readDelivery(newer.id)).amount_due).toBe('200');

    // Its void reopens both invoices.
    expect((await call('POST', `/suppliers/${s.id}/payments/${id}/void`, { reason: 'wrong wallet' })).statusCode).toBe(200);
    // The void gives back both parts of the payment: the older delivery owes its 300 again and the
    // newer its 400, so the balance returns to 700.
    expect((await readDelivery(older.id)).amount_due).toBe('300');
    expect((await readSupplier(s.id)).balance).toBe('700');
    // A second void is an error and not a silent repeat; otherwise the 500 could be added back
    // twice.
    const again = await call('POST', `/suppliers/${s.id}/payments/${id}/void`, { reason: 'twice' });
    expect(json<{ error: string }>(again).error).toBe('SUPPLIER_PAYMENT_ALREADY_VOIDED');
  });

  it.each([
    ['more than the balance on account', (_d: Delivery) => ({ amount: '101' }), 'SUPPLIER_PAYMENT_EXCEEDS_BALANCE', 422],
    ['more than the delivery owes', (d: Delivery) => ({ amount: '60', delivery_id: d.id }), 'SUPPLIER_PAYMENT_EXCEEDS_DUE', 422],
    ['a delivery paid in full', (_d: Delivery, paid?: Delivery) => ({ amount: '1', delivery_id: paid?.id }), 'DELIVERY_ALREADY_PAID', 409],
    ['another supplier’s delivery', (_d: Delivery, _p?: Delivery, foreign?: Delivery) => ({ amount: '1', delivery_id: foreign?.id }), 'DELIVERY_SUPPLIER_MISMATCH', 409],
    ['more decimals than the currency has', (_d: Delivery) => ({ amount: '1.005' }), 'VALIDATION_ERROR', 422],
    ['an amount of zero', (_d: Delivery) => ({ amount: '0' }), 'VALIDATION_ERROR', 422],
  ])('refuses %s and changes nothing', async (_what, body, code, status) => {
    // The supplier has one delivery owing 50 and one of 50 paid at posting, so the balance is 50.
    // That makes 101 too much on account and 60 too much for the one delivery. The third delivery
    // belongs to another supplier.
    const s = await newSupplier();
    const owing = await delivery(s.id, '50', '2026-02-01');
    const paidOff = await delivery(s.id, '50', '2026-02-02', { paid_in_full: true });
    const foreign = await delivery((await newSupplier()).id, '5', '2026-02-03');
    // Rows in the table are functions because the delivery ids exist only now; each picks the
    // delivery it needs from the three.
    const res = await pay(s.id, body(owing, paidOff, foreign));
    expect([res.statusCode, json<{ error: string }>(res).error]).toEqual([status, code]);
    // Still 50: the refusal came without any part of the payment being kept.
    expect((await readSupplier(s.id)).balance).toBe('50');
  });

  it('refuses an Idempotency-Key unlike the payment id', async () => {
    const s = await newSupplier();
    await delivery(s.id, '50', '2026-02-01');
    // Two different random ids, one in the body and one as the key; a matching pair is what the
    // helper sends by default.
    const res = await pay(s.id, { id: randomUUID(), amount: '5' }, randomUUID());
    expect(res.statusCode).toBe(422);
    expect((await readSupplier(s.id)).balance).toBe('50');
  });

  it('refuses to void a payment into a delivery cancelled since; the delivery’s paid part stays as paid ahead', async () => {
    const s = await newSupplier();
    const d = await delivery(s.id, '80', '2026-02-01');
    const id = randomUUID();
    expect((await pay(s.id, { id, amount: '30', delivery_id: d.id })).statusCode).toBe(201);
    expect((await call('POST', `/deliveries/${d.id}/void`, { reason: 'returned' })).statusCode).toBe(200);
    // Before the cancellation the supplier was owed 80 - 30 = 50. Cancelling takes the whole 80
    // away and leaves the 30 already paid, so the balance goes below zero: the supplier now holds
    // the shop's money.
    expect((await readSupplier(s.id)).balance).toBe('-30');
    const res = await call('POST', `/suppliers/${s.id}/payments/${id}/void`, { reason: 'x' });
    expect(json<{ error: string }>(res).error).toBe('SUPPLIER_PAYMENT_DELIVERY_VOIDED');
  });
});

describe('cash paid to suppliers from a drawer', () => {
  it('lowers the shift’s expected cash, at a delivery’s post and by a later payment', async () => {
    const counter = counterSchema.parse(json(await call('POST', '/counters', { name: `Till ${randomUUID().slice(0, 6)}` }, owner()))).id;
    const shiftId = randomUUID();
    // The shift's own id serves as the key for opening it.
    expect((await call('POST', '/shifts/open', { id: shiftId, counter_id: counter, opening_float: '1000' }, manager(), shiftId)).statusCode).toBe(201);
    const s = await newSupplier();
    // Of the 300, 100 is paid in cash while posting, so this payment reaches the drawer without
    // going through the payments route.
    const d = await delivery(s.id, '300', '2026-02-01', { amount_paid: '100', tender_type: 'cash', shift_id: shiftId });
    expect(d.shift_id).toBe(shiftId);
    expect((await pay(s.id, { amount: '50', shift_id: shiftId })).statusCode).toBe(201);
    // Names the same shift but is not cash, so it must leave the drawer's figures alone.
    expect((await pay(s.id, { amount: '20', tender_type: 'jaib', shift_id: shiftId })).statusCode).toBe(201);
    const summary = shiftSummarySchema.parse(json(await call('GET', `/shifts/${shiftId}/summary`, undefined, owner())));
    // The opening 1000 less the cash payments of 100 and 50 gives 850, and those two make the 150.
    // Had the 20 been counted as cash, the figures would be 830 and 170.
    expect(summary.figures).toMatchObject({ expected_cash: '850', cash_supplier_payments: '150', supplier_payment_count: 2 });
  });
});

describe('cash paid at a queued post into a shift closed meanwhile', () => {
  it('is kept in that shift as late and raised for a person to settle', async () => {
    const counter = counterSchema.parse(json(await call('POST', '/counters', { name: `Till ${randomUUID().slice(0, 6)}` }, owner()))).id;
    const shiftId = randomUUID();
    expect((await call('POST', '/shifts/open', { id: shiftId, counter_id: counter, opening_float: '500' }, manager(), shiftId)).statusCode).toBe(201);
    const closeKey = randomUUID();
    // The count equals the opening 500, so the shift closes with no difference before the device's
    // event arrives. Closing needs a fresh key because the shift's id was already used for
    // opening.
    expect((await call('POST', `/shifts/${shiftId}/close`, { counted_cash: '500' }, manager(), closeKey)).statusCode).toBe(200);
    const s = await newSupplier();
    const p = await product();
    const id = randomUUID();
    // Unlike the route, which creates and then posts, this one event carries the lines and the
    // cash together, as a device would send them after working offline. It names the shift that is
    // closed by now.
    const event = shop.queued('delivery_post', { id, supplier_id: s.id, lines: [{ id: randomUUID(), product_id: p.id, quantity: '1', unit_cost: '90' }], amount_paid: '40', tender_type: 'cash', shift_id: shiftId }, { id });
    // The late cash does not make the server reject the event: the goods and the payment did
    // happen, so it is applied and the problem is noted apart.
    expect((await shop.push([event], { token: manager() }))[0]?.status).toBe('applied');
    const items = await shop.app.services.db.selectFrom('reconciliation_items').select(['kind', 'amount', 'detail']).where('store_id', '=', shop.store.id).where('kind', '=', 'off_shift').execute();
    // The detail is stored as JSON text, so the rows are narrowed to this delivery after loading.
    // Exactly one item, for the 40 paid, must be found.
    expect(items.filter((item) => (JSON.parse(item.detail) as { delivery_id?: string }).delivery_id === id).map((item) => item.amount)).toEqual(['40']);
    // 90 for the goods less the 40 paid: the late payment still counts towards the supplier's
    // account.
    expect((await readSupplier(s.id)).balance).toBe('50');
  });
});

describe('a shop reset', () => {
  it('clears deliveries and payments, and a kept supplier owes nothing', async () => {
    // A reset clears the whole shop, so this test has a store and app of its own and leaves the
    // shared one untouched.
    const fixture = await ownerWithStore();
    try {
      const base = `/api/v1/grocery/stores/${fixture.store.id}`;
      const token = fixture.owner.tokens.access_token;
      // Uses the owner's token throughout, since a reset asks for the right 'store:delete', which
      // a manager does not have.
      const go = (method: 'GET' | 'POST', path: string, payload?: object, key?: string) =>
        fixture.app.inject({ method, url: `${base}${path}`, headers: { ...bearer(token), ...(key ? { 'idempotency-key': key } : {}) }, ...(payload ? { payload } : {}) });
      const s = json<Supplier>(await go('POST', '/suppliers', { name: 'Kept supplier' }));
      const p = json<Product>(await go('POST', '/products', { id: randomUUID(), name: 'Oil', track_stock: true, sale_units: [{ name: 'bottle', factor: '1', sell_price: '5', barcode: null, is_default: true }] }));
      const id = randomUUID();
      await go('POST', '/deliveries', { id, supplier_id: s.id, lines: [{ id: randomUUID(), product_id: p.id, quantity: '1', unit_cost: '70' }] }, id);
      // Leaves 70 - 20 = 50 owing, so the zero balance after the reset is a real change.
      expect((await go('POST', `/deliveries/${id}/post`, { amount_paid: '20' })).statusCode).toBe(200);
      // The route compares the shop's number first and then checks the password, so both must be
      // right. keep_contacts has to be sent as true, because it counts as false when left out.
      const reset = await go('POST', '/reset', { current_secret: fixture.owner.password, confirm_ref_code: fixture.store.ref_code, wipe_defaults: false, keep_contacts: true });
      expect(reset.statusCode, reset.body).toBe(200);
      // The supplier's record is still found, but its figures start again from nothing, the
      // lifetime purchases included.
      expect(json<Supplier>(await go('GET', `/suppliers/${s.id}`))).toMatchObject({ balance: '0', lifetime_purchases: '0', unpaid_delivery_count: 0 });
      expect((await go('GET', `/deliveries/${id}`)).statusCode).toBe(404);
      // An empty list and not a 404, since the supplier itself was kept.
      expect(json<unknown[]>(await go('GET', `/suppliers/${s.id}/payments`))).toEqual([]);
    } finally {
      // Closed in finally, because the shared shop's cleanup knows nothing of this app and a
      // failed check would otherwise leave it open.
      await fixture.app.close();
    }
  });
});

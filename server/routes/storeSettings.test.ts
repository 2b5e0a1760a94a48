/*
 * Exercises the store settings, the currency lock and the shop reset by sending requests to a test
 * app and reading the results back through other routes. A fresh staffed shop with its own app and
 * adjustable clock is built before each test and closed after it, so a test may lock, reset or
 * archive its shop freely. Money events come from a probe event type pushed through the sync
 * route, while the reset tests seed records straight into the change feed. What the tills would
 * see is then checked through the changes route, either in full or from a saved cursor onward.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { recordChange } from '../sync/changeFeed';
import { eventHandlers } from '../sync/eventHandlers';
import { raiseReconciliation } from '../sync/reconciliation';
import { bearer, json, staffedStore, type StaffedStore } from '../testing';

// Registered once when the module loads, before any app is built. The handler writes nothing and
// only returns a random entity id, but recordsMoney is true, so one applied event with an empty
// payload is enough to lock the currency. The cashier pushes this type too, under the same sale
// permission.
eventHandlers.registerTestType({
  type: 'reset_probe_sale',
  permission: 'sale:create',
  recordsMoney: true,
  payload: z.object({}),
  async apply() {
    return { entity_id: randomUUID() };
  },
});

let shop: StaffedStore;
let owner: string;
beforeEach(async () => {
  shop = await staffedStore({ storeName: 'Al-Noor' });
  owner = shop.owner.tokens.access_token;
});
afterEach(async () => {
  await shop.app.close();
});

/**
 * Reads shop at call time, so it works only inside a test or hook. Without a payload the request
 * goes out with no body, as the GET calls need.
 */
function call(method: 'GET' | 'PATCH' | 'POST' | 'DELETE', url: string, token: string, payload?: object) {
  return shop.app.inject({ method, url, headers: bearer(token), payload });
}
/**
 * These are functions, not constants, because shop is assigned in beforeEach and has no value
 * while the module loads. Settings and reset sit under the grocery prefix, while the store record,
 * which holds the currency, has its own route.
 */
const settingsUrl = () => `/api/v1/grocery/stores/${shop.store.id}/settings`;
const resetUrl = () => `/api/v1/grocery/stores/${shop.store.id}/reset`;
const storeUrl = () => `/api/v1/stores/${shop.store.id}`;

/**
 * Never set back between tests, so each event built by push gets a higher device_seq than the one
 * before.
 */
let seq = 0;
/**
 * Sends a batch as one fixed device, whichever member's token is used. The spread of e comes last,
 * so a caller's id replaces the random one; that is how a test sends the same event twice. An
 * empty list still reports outboxDepth.
 */
function push(token: string, events: { id?: string; recorded_at: string; clock_offset_ms?: number }[], outboxDepth = 0) {
  return call('POST', `/api/v1/grocery/stores/${shop.store.id}/sync`, token, {
    device_id: 'till-1',
    outbox_depth: outboxDepth,
    events: events.map((e) => ({ id: randomUUID(), type: 'reset_probe_sale', device_seq: (seq += 1), payload: {}, ...e })),
  });
}
/**
 * Gives one word per event in the order sent: the error code if there is one, otherwise the
 * status.
 */
const statuses = (res: Parameters<typeof json>[0]) => json<{ results: { status: string; error?: string }[] }>(res).results.map((r) => r.error ?? r.status);

/**
 * A body the reset accepts as it stands; fields override single members, so each refusal test
 * spoils just one.
 */
function resetBody(fields: object = {}) {
  return { current_secret: shop.owner.password, confirm_ref_code: shop.store.ref_code, wipe_defaults: false, keep_contacts: false, ...fields };
}

/**
 * Uses the owner's token. Passing an earlier cursor narrows the answer to what changed after it,
 * including the ids deleted since.
 */
async function changesSince(since: number) {
  return json<{ cursor: number; deleted: Record<string, string[]>; products: unknown[]; customers: unknown[] }>(
    await call('GET', `/api/v1/grocery/stores/${shop.store.id}/changes?since=${since}`, owner),
  );
}

describe('store settings', () => {
  it('answers every member the defaults, and lets the owner change the cap and the rate', async () => {
    for (const token of [owner, shop.manager.tokens.access_token, shop.cashier.tokens.access_token]) {
      const read = await call('GET', settingsUrl(), token);
      expect(read.statusCode).toBe(200);
      expect(json(read)).toEqual({ id: shop.store.id, currency: 'YER', default_customer_debt_cap: null, default_tax_rate: 0 });
    }
    // The cap travels as a string and comes back normalised: the blanks are trimmed and the
    // closing zero dropped, so ' 50000.50 ' is read back as '50000.5'.
    const changed = await call('PATCH', settingsUrl(), owner, { default_customer_debt_cap: ' 50000.50 ', default_tax_rate: 5 });
    expect(json(changed)).toEqual({ id: shop.store.id, currency: 'YER', default_customer_debt_cap: '50000.5', default_tax_rate: 5 });
    // The tills get the settings through the change feed.
    expect(json(await call('GET', `/api/v1/grocery/stores/${shop.store.id}/changes?since=0`, owner))).toMatchObject({
      settings: { currency: 'YER', default_customer_debt_cap: '50000.5', default_tax_rate: 5 },
    });
    // An explicit null clears the cap, while a member left out keeps its value, so the rate is
    // still 5.
    const cleared = await call('PATCH', settingsUrl(), owner, { default_customer_debt_cap: null });
    expect(json(cleared)).toMatchObject({ default_customer_debt_cap: null, default_tax_rate: 5 });
    expect(json(await call('GET', settingsUrl(), owner))).toMatchObject({ default_customer_debt_cap: null, default_tax_rate: 5 });
  });

  // The third value is the body member the first error must point at. It is null where the refusal
  // is not tied to one checked member, and then only the 422 is asserted.
  it.each([
    ['three decimals in the cap', { default_customer_debt_cap: '10.125' }, 'default_customer_debt_cap'],
    ['a negative cap', { default_customer_debt_cap: '-5' }, 'default_customer_debt_cap'],
    ['a cap as a number', { default_customer_debt_cap: 5000 }, 'default_customer_debt_cap'],
    ['a rate over 100', { default_tax_rate: 100.5 }, 'default_tax_rate'],
    ['a rate in exponent form', { default_tax_rate: 1e-7 }, 'default_tax_rate'],
    ['the currency, which is the store record’s', { currency: 'SAR' }, null],
    ['nothing to change', {}, null],
  ])('refuses %s', async (_name, payload, field) => {
    const res = await call('PATCH', settingsUrl(), owner, payload);
    expect(res.statusCode).toBe(422);
    if (field) expect(json<{ errors: { loc: string[] }[] }>(res).errors[0]?.loc).toEqual(['body', field]);
    // A refused change must leave the stored cap unset and the currency as it was.
    expect(json(await call('GET', settingsUrl(), owner))).toMatchObject({ currency: 'YER', default_customer_debt_cap: null });
  });
});

describe('the debt cap in the store\'s money', () => {
  it.each([
    ['YER', '12500.25', 200],
    ['YER', '12500.505', 422],
    ['KWD', '10.125', 200],
    ['KWD', '10.1255', 422],
  ])('in %s takes %s as the money has decimals (%i)', async (currency, cap, status) => {
    // The currency goes in first, through the store route, because the cap is judged by the
    // currency the shop has at that moment. Three decimals are refused in YER ('12500.505') but
    // taken in KWD ('10.125'), where a fourth is refused.
    expect((await call('PATCH', storeUrl(), owner, { currency })).statusCode).toBe(200);
    const res = await call('PATCH', settingsUrl(), owner, { default_customer_debt_cap: cap });
    expect(res.statusCode, res.body).toBe(status);
    if (status === 200) expect(json(res)).toMatchObject({ currency, default_customer_debt_cap: cap });
  });
});

describe('the currency lock', () => {
  it('stays free while the shop only sets up products and customers, and locks with the first money recorded', async () => {
    const base = `/api/v1/grocery/stores/${shop.store.id}`;
    // Posts with an idempotency key. Products and customers use the same id as key and as record
    // id; the payment has no id in its body and gets a key of its own.
    const keyed = (url: string, id: string, payload: object) =>
      shop.app.inject({ method: 'POST', url: `${base}${url}`, headers: { ...bearer(owner), 'idempotency-key': id }, payload });
    for (const name of ['Rice 5 kg', 'Tea 100 g', 'Sugar 1 kg']) {
      const id = randomUUID();
      const piece = { name: 'piece', factor: '1', sell_price: '1500', barcode: null, allow_price_override: false, is_default: true, is_active: true, sort_order: 0 };
      // The opening stock carries a unit cost, yet it must not count as money recorded: the
      // currency can still be changed below.
      const made = await keyed('/products', id, { id, name, sku: null, category_id: null, expires_at: null, track_stock: true, oversell_policy: 'block', stock_mode: 'count', base_unit: 'piece', reorder_threshold_base: null, sale_units: [piece], opening_stock: { sale_unit_index: 0, quantity: '10', unit_cost: '1200' } });
      expect(made.statusCode, made.body).toBe(201);
    }
    const customer = randomUUID();
    expect((await keyed('/customers', customer, { id: customer, name: 'Salem' })).statusCode).toBe(201);
    // A wrong currency picked at set-up is corrected before the first sale.
    const corrected = await call('PATCH', storeUrl(), owner, { currency: 'SAR' });
    expect([corrected.statusCode, json(corrected).currency_locked]).toEqual([200, false]);

    // This customer has bought nothing, so a payment of 500 exceeds what is owed and needs
    // allow_overpayment. It is the first money recorded, and it locks the currency.
    const paid = await keyed(`/customers/${customer}/payments`, randomUUID(), { amount: '500', allow_overpayment: true });
    expect(paid.statusCode, paid.body).toBe(201);
    expect(json(await call('GET', storeUrl(), owner))).toMatchObject({ currency: 'SAR', currency_locked: true });
    expect(json(await call('PATCH', storeUrl(), owner, { currency: 'YER' }))).toMatchObject({ error: 'STORE_CURRENCY_LOCKED' });
  });

  it('locks the currency with the first applied event that records money and frees it with a reset', async () => {
    expect((await call('PATCH', storeUrl(), owner, { currency: 'SAR' })).statusCode).toBe(200);
    expect(json(await call('GET', settingsUrl(), owner))).toMatchObject({ currency: 'SAR' });
    expect(statuses(await push(owner, [{ recorded_at: shop.clock.now().toISOString() }]))).toEqual(['applied']);
    expect(json(await call('GET', storeUrl(), owner))).toMatchObject({ currency: 'SAR', currency_locked: true });

    // The name is sent along to show that a currency change gets the whole request a 409, and that
    // the answer tells the currency in force.
    const refused = await call('PATCH', storeUrl(), owner, { currency: 'YER', name: 'Al-Noor 2' });
    expect(refused.statusCode).toBe(409);
    expect(json(refused)).toMatchObject({ error: 'STORE_CURRENCY_LOCKED', currency: 'SAR' });
    // The same currency again, and other fields, still go through.
    expect((await call('PATCH', storeUrl(), owner, { currency: 'SAR', name: 'Al-Noor 2' })).statusCode).toBe(200);

    // The reset removes the recorded money, so the lock goes too, and the change refused above now
    // succeeds.
    expect((await call('POST', resetUrl(), owner, resetBody())).statusCode).toBe(200);
    expect(json(await call('GET', storeUrl(), owner))).toMatchObject({ currency_locked: false });
    expect((await call('PATCH', storeUrl(), owner, { currency: 'YER' })).statusCode).toBe(200);
  });
});

describe('the shop reset', () => {
  // Writes to the feed directly, in one transaction, without the product or customer routes. The
  // null recorded for p3 marks it deleted, which leaves two live products, one customer and one
  // open reconciliation item.
  async function seed() {
    await shop.app.services.db.transaction().execute(async (tx) => {
      await recordChange(tx, shop.store.id, 'products', 'p1', { id: 'p1', name: 'Rice' });
      await recordChange(tx, shop.store.id, 'products', 'p2', { id: 'p2', name: 'Tea' });
      await recordChange(tx, shop.store.id, 'products', 'p3', { id: 'p3', name: 'Sugar' });
      await recordChange(tx, shop.store.id, 'products', 'p3', null);
      await recordChange(tx, shop.store.id, 'customers', 'c1', { id: 'c1', name: 'Salem' });
      await raiseReconciliation(tx, { storeId: shop.store.id, eventId: null, deviceId: 'till-1', now: shop.clock.now() }, {
        kind: 'negative_stock',
        subject_name: 'Rice',
        amount: '-2',
        detail: {},
      });
    });
  }

  it('deletes every record, as deletions in the change feed, and keeps the settings, the staff and the code', async () => {
    await seed();
    await call('PATCH', settingsUrl(), owner, { default_customer_debt_cap: '1000' });
    // The cursor is taken after seeding, so the earlier deletion of p3 lies behind it and only
    // deletions made by the reset show up in the next read.
    const before = (await changesSince(0)).cursor;
    const res = await call('POST', resetUrl(), owner, resetBody());
    expect(res.statusCode).toBe(200);
    // Two live products, one customer, one reconciliation item; the product already deleted is not counted.
    expect(json(res)).toEqual({ total: 4 });

    const after = await changesSince(before);
    expect(after.deleted).toMatchObject({ products: ['p1', 'p2'], customers: ['c1'] });
    // Without since, the route answers the current state: the lists must be empty, while the cap
    // set before the reset is still there.
    expect(json(await call('GET', `/api/v1/grocery/stores/${shop.store.id}/changes`, owner))).toMatchObject({
      products: [],
      customers: [],
      settings: { default_customer_debt_cap: '1000' },
    });
    expect(json(await call('GET', `/api/v1/grocery/stores/${shop.store.id}/reconciliation`, owner))).toMatchObject({ items: [] });
    expect(json(await call('GET', storeUrl(), owner))).toMatchObject({ name: 'Al-Noor', ref_code: shop.store.ref_code, state: 'active' });
    expect(json<unknown[]>(await call('GET', `${storeUrl()}/employees`, owner))).toHaveLength(2);
    // Nothing left: a second reset deletes nothing.
    expect(json(await call('POST', resetUrl(), owner, resetBody()))).toEqual({ total: 0 });
  });

  it('keeps customers and suppliers when asked', async () => {
    await seed();
    // One fewer than a full reset of the same seed: two products and the reconciliation item go,
    // the customer stays.
    expect(json(await call('POST', resetUrl(), owner, resetBody({ keep_contacts: true })))).toEqual({ total: 3 });
    expect(json(await call('GET', `/api/v1/grocery/stores/${shop.store.id}/changes`, owner))).toMatchObject({
      products: [],
      customers: [{ id: 'c1', name: 'Salem' }],
    });
  });

  it('refuses events recorded before it and takes those recorded after it', async () => {
    // Taking the start as 0 s, the reset happens at 60 s and the second push at 120 s. An event is
    // judged by its recorded time plus its clock offset, compared with the reset.
    const early = shop.clock.now().toISOString();
    const applied = { id: randomUUID(), recorded_at: early };
    expect(statuses(await push(owner, [applied]))).toEqual(['applied']);
    shop.clock.advance(60_000);
    expect((await call('POST', resetUrl(), owner, resetBody())).statusCode).toBe(200);
    shop.clock.advance(60_000);
    const now = shop.clock.now().toISOString();
    // The third event reads 1 s on the slow clock and becomes 121 s with its offset, after the
    // reset, so it applies. The fourth reads -90 s and becomes 30 s, before the reset, so it is
    // refused. The first keeps its id and is answered as a duplicate even though its time also
    // precedes the reset.
    const res = await push(shop.cashier.tokens.access_token, [
      applied, // applied before the reset: answered as before, never applied again
      { recorded_at: early },
      // A till whose clock runs two minutes slow, recording after the reset: its measured offset puts it right.
      { recorded_at: new Date(Date.parse(now) - 120_000 + 1000).toISOString(), clock_offset_ms: 120_000 },
      // The same slow clock recording before the reset.
      { recorded_at: new Date(Date.parse(now) - 120_000 - 90_000).toISOString(), clock_offset_ms: 120_000 },
      { recorded_at: now },
    ]);
    expect(statuses(res)).toEqual(['duplicate', 'RECORDED_BEFORE_RESET', 'applied', 'RECORDED_BEFORE_RESET', 'applied']);
  });

  // An incorrect password gives 401, while a malformed body or a shop number that does not match
  // gives 422. A blank after the password counts as part of it, unlike blanks around the shop
  // number, which are accepted in a later test.
  it.each([
    ['a wrong password', { current_secret: 'wrong horse 42' }, 401, 'INVALID_CREDENTIALS'],
    ['the password with a blank added', { current_secret: 'correct horse 42 ' }, 401, 'INVALID_CREDENTIALS'],
    ['a shop number with one digit missing', 'short-code', 422, 'VALIDATION_ERROR'],
    ['another number', { confirm_ref_code: '999999999' }, 422, 'VALIDATION_ERROR'],
    ['no password', { current_secret: '' }, 422, 'VALIDATION_ERROR'],
    ['a switch that is not a boolean', { keep_contacts: 'yes' }, 422, 'VALIDATION_ERROR'],
  ])('refuses %s and deletes nothing', async (_name, fields, status, code) => {
    await seed();
    // The table is built before any shop exists, so it cannot hold this shop's number. The word
    // 'short-code' stands in for it and is turned into the number without its first digit here.
    const body = fields === 'short-code' ? resetBody({ confirm_ref_code: shop.store.ref_code.slice(1) }) : resetBody(fields as object);
    const res = await call('POST', resetUrl(), owner, body);
    expect(res.statusCode).toBe(status);
    expect(json(res)).toMatchObject({ error: code });
    // Two is the seed's count of live products, so nothing was removed.
    expect(json<{ products: unknown[] }>(await call('GET', `/api/v1/grocery/stores/${shop.store.id}/changes`, owner)).products).toHaveLength(2);
  });

  it('takes the shop number with blanks around it', async () => {
    expect((await call('POST', resetUrl(), owner, resetBody({ confirm_ref_code: ` ${shop.store.ref_code} ` }))).statusCode).toBe(200);
  });

  it('waits for every device to sync', async () => {
    await seed();
    // The cashier's till reports events still waiting behind its push.
    await push(shop.cashier.tokens.access_token, [{ recorded_at: shop.clock.now().toISOString() }], 3);
    const refused = await call('POST', resetUrl(), owner, resetBody());
    expect(refused.statusCode).toBe(409);
    expect(json(refused)).toMatchObject({ error: 'SYNC_PENDING' });
    // An empty push from the same device reports a depth of 0, which replaces the 3 and lets the
    // reset through.
    await push(shop.cashier.tokens.access_token, [], 0);
    expect((await call('POST', resetUrl(), owner, resetBody())).statusCode).toBe(200);
  });

  it('is refused in a closed shop, and counts wrong passwords like sign-in attempts', async () => {
    await call('DELETE', storeUrl(), owner);
    const closed = await call('POST', resetUrl(), owner, resetBody());
    expect([closed.statusCode, json(closed).error]).toEqual([409, 'STORE_ARCHIVED']);
    // The shop is reopened so that the attempts below are not answered with the archived error.
    await call('POST', `${storeUrl()}/restore`, owner);
    let last = 0;
    // Stops at the first 429. The bound of 40 makes the test fail instead of running on if no
    // limit is reached.
    for (let i = 0; i < 40 && last !== 429; i += 1) {
      last = (await call('POST', resetUrl(), owner, resetBody({ current_secret: `wrong ${i}` }))).statusCode;
    }
    expect(last).toBe(429);
    // Once the limit is hit, even the right password is turned away.
    expect((await call('POST', resetUrl(), owner, resetBody())).statusCode).toBe(429);
  });
});

// A shop cleared by its owner starts its expenses again: the expenses and
// recurring bills go, the categories are the six built-in ones again.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, json, ownerWithStore, type OwnerWithStore } from '../testing';

/**
 * Assigned in beforeAll, so it is undefined while the file loads; read it only inside hooks, tests
 * or functions they call.
 */
let shop: OwnerWithStore;

beforeAll(async () => {
  shop = await ownerWithStore();
});

afterAll(async () => {
  // The optional chaining matters when beforeAll failed: shop is still undefined then, and a
  // TypeError here would add noise to the real error.
  await shop?.app.close();
});

/**
 * A function rather than a constant, because the store's id exists only once beforeAll has run.
 */
const base = () => `/api/v1/grocery/stores/${shop.store.id}`;
const call = (method: 'GET' | 'POST', path: string, payload?: Record<string, unknown>, key?: string) =>
  shop.app.inject({ method, url: `${base()}${path}`, headers: { ...bearer(shop.owner.tokens.access_token), ...(key ? { 'idempotency-key': key } : {}) }, ...(payload ? { payload } : {}) });

describe('a store reset', () => {
  it('clears expenses and schedules and brings back the built-in categories alone', async () => {
    const fuel = await call('POST', '/expenses/categories', { name: 'Fuel' });
    expect(fuel.statusCode, fuel.body).toBe(201);
    // One id serves as both the expense's id and its idempotency key, so the last request below
    // repeats this one exactly.
    const id = randomUUID();
    const body = { id, title: 'Diesel', amount: '900', tax_amount: null, expense_date: '2026-03-01', category_id: json(fuel).id, employee_user_id: null, vendor: null, tender_type: 'cash', note: null, is_capital: false };
    expect((await call('POST', '/expenses', body, id)).statusCode).toBe(201);
    const schedule = { title: 'Rent', frequency: 'monthly', interval: 1, start_date: '2026-01-01', end_date: null, default_amount: '1000', category_id: null, employee_user_id: null, vendor: null, tender_type: 'cash', note: null, is_active: true };
    expect((await call('POST', '/expenses/schedules', schedule)).statusCode).toBe(201);

    const reset = await call('POST', '/reset', { current_secret: shop.owner.password, confirm_ref_code: shop.store.ref_code, wipe_defaults: false, keep_contacts: false });
    expect(reset.statusCode, reset.body).toBeLessThan(300);
    // Voided expenses are asked for too, so a reset that merely voided the expense would fail
    // here.
    expect(json<unknown[]>(await call('GET', '/expenses?include_voided=true'))).toEqual([]);
    expect(json<unknown[]>(await call('GET', '/expenses/schedules'))).toEqual([]);
    expect(json<unknown[]>(await call('GET', '/expenses/upcoming'))).toEqual([]);
    // toEqual holds both order and length: had Fuel survived, there would be seven entries instead
    // of six.
    expect(json<{ name_key: string | null }[]>(await call('GET', '/expenses/categories')).map((c) => c.name_key)).toEqual(['rent', 'salaries', 'utilities', 'maintenance', 'supplies', 'other']);
    // The same expense sent again after the reset is the one applied before it, not a second.
    expect((await call('POST', '/expenses', body, id)).statusCode).toBe(201);
    // The 201 alone would also fit a newly written expense; the empty list shows that the repeat
    // stored nothing.
    expect(json<unknown[]>(await call('GET', '/expenses'))).toEqual([]);
  });
});

// A shop reset on one server process while another records sales on account
// of the same shop, on one PostgreSQL database: the reset waits for the
// sales that hold the shop or its goods, or they for it, never both; each
// sale is cleared with the shop or refused after it, and a kept customer's
// balance is always what its ledger says. Runs in the PostgreSQL test
// project only.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { instancesOnOneDatabase } from '../testInstances';
import { bearer, json } from '../testing';

const instances = instancesOnOneDatabase(2);
const apps = () => instances.apps as [FastifyInstance, FastifyInstance];
const base = () => `/api/v1/grocery/stores/${instances.store.id}`;
const token = () => instances.owner.tokens.access_token;

function post(app: FastifyInstance, path: string, payload: Record<string, unknown>) {
  const key = typeof payload.id === 'string' ? payload.id : randomUUID();
  return app.inject({ method: 'POST', url: `${base()}${path}`, headers: { ...bearer(token()), 'idempotency-key': key }, payload });
}

describe('a shop reset beside sales through another process', () => {
  it('clears or refuses every sale, without a deadlock, and leaves each kept balance equal to its ledger', async () => {
    const [a, b] = apps();
    const productId = randomUUID();
    const made = await post(a, '/products', {
      id: productId,
      name: 'Rice 1kg',
      track_stock: true,
      sale_units: [{ name: 'bag', factor: '1', sell_price: '100', barcode: null, is_default: true }],
      opening_stock: { sale_unit_index: 0, quantity: '5000', unit_cost: '80' },
    });
    expect(made.statusCode, made.body).toBe(201);
    const customerId = randomUUID();
    expect((await post(a, '/customers', { id: customerId, name: 'Fatima' })).statusCode).toBe(201);
    const sale = () => post(b, '/sales', { id: randomUUID(), payment_method: 'debt', customer_id: customerId, items: [{ product_id: productId, quantity: '1' }] });
    const early = await Promise.all(Array.from({ length: 4 }, sale));
    for (const answer of early) expect(answer.statusCode, answer.body).toBe(201);

    // Three tills keep selling until the reset has answered, so sales meet it before, during and after its transaction.
    let resetDone = false;
    const resetting = post(a, '/reset', { current_secret: instances.owner.password, confirm_ref_code: instances.store.ref_code, wipe_defaults: false, keep_contacts: true }).finally(() => {
      resetDone = true;
    });
    const till = async () => {
      const answers = [];
      // A till rings a sale up every few tens of milliseconds at most.
      while (!resetDone) {
        answers.push(await sale());
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      answers.push(await sale());
      return answers;
    };
    const [reset, ...tills] = await Promise.all([resetting, till(), till(), till()]);
    expect(reset.statusCode, reset.body).toBe(200);
    // A sale went in before the reset (and went with it) or came after it and found no product.
    const statuses = tills.flat().map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status !== 201 && status !== 404)).toEqual([]);
    expect(statuses.at(-1)).toBe(404);

    const db = a.services.db;
    const storeId = instances.store.id;
    const sales = await db.selectFrom('sales').select('id').where('store_id', '=', storeId).execute();
    expect(sales).toEqual([]);
    const ledger = await db.selectFrom('customer_ledger').select('amount').where('store_id', '=', storeId).execute();
    expect(ledger).toEqual([]);
    const customer = json<{ balance: string }>(await a.inject({ method: 'GET', url: `${base()}/customers/${customerId}`, headers: bearer(token()) }));
    expect(customer.balance).toBe('0');
  });
});

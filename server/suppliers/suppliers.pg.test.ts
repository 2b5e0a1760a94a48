// Suppliers written through two server processes at once, on one PostgreSQL
// database: payments on account lose no change of the balance and never pay
// one invoice twice, payments against one delivery never pass what it owed,
// and posts naming one new supplier make one supplier holding every debt.
// Runs in the PostgreSQL test project only.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { productSchema, type Product } from '../../common/contract/catalogue';
import type { Delivery } from '../../common/contract/deliveries';
import type { Supplier } from '../../common/contract/suppliers';
import { instancesOnOneDatabase } from '../testInstances';
import { bearer, json } from '../testing';

const instances = instancesOnOneDatabase(2);
/**
 * The cast to a pair holds only while two instances are asked for above. Like the helpers below,
 * this is a function so that its value is read at each call, not while the module loads.
 */
const apps = () => instances.apps as [FastifyInstance, FastifyInstance];
const base = () => `/api/v1/grocery/stores/${instances.store.id}`;
const token = () => instances.owner.tokens.access_token;
/**
 * The idempotency header is sent only when a key is given, and a GET goes out without a body.
 */
const send = (app: FastifyInstance, method: 'GET' | 'POST', path: string, payload?: object, key?: string) =>
  app.inject({ method, url: `${base()}${path}`, headers: { ...bearer(token()), ...(key ? { 'idempotency-key': key } : {}) }, ...(payload ? { payload } : {}) });

/**
 * Each call makes a new product under a random name, so no test sees stock moved by another.
 */
async function product(): Promise<Product> {
  const res = await send(apps()[0], 'POST', '/products', {
    id: randomUUID(),
    name: `Sugar ${randomUUID().slice(0, 6)}`,
    track_stock: true,
    sale_units: [{ name: 'bag', factor: '1', sell_price: '100', barcode: null, is_default: true }],
  });
  expect(res.statusCode, res.body).toBe(201);
  return productSchema.parse(json(res));
}

/** The online post of a delivery through `app`: the draft under its id, then its post. */
async function post(app: FastifyInstance, body: Record<string, unknown>) {
  // One id serves as both the delivery's id and its idempotency key. Only the draft's answer is
  // checked here; the answer to the post goes back unchecked, for the caller to judge.
  const id = randomUUID();
  const made = await send(app, 'POST', '/deliveries', { id, ...body }, id);
  expect(made.statusCode, made.body).toBe(201);
  return send(app, 'POST', `/deliveries/${id}/post`, {});
}

/**
 * With a quantity of 1 the unit cost is also the line's whole cost, so a one-line delivery of '90'
 * owes 90.
 */
const line = (p: Product, cost: string) => ({ id: randomUUID(), product_id: p.id, quantity: '1', unit_cost: cost });
const supplierOf = async (id: string) => json<Supplier>(await send(apps()[0], 'GET', `/suppliers/${id}`));
const deliveryOf = async (id: string) => json<Delivery>(await send(apps()[0], 'GET', `/deliveries/${id}`));

describe('suppliers across two processes', () => {
  it('payments at once lose no change of the balance and pay no invoice twice', async () => {
    const [a, b] = apps();
    const supplier = json<Supplier>(await send(a, 'POST', '/suppliers', { name: `Mill ${randomUUID().slice(0, 6)}` }));
    const p = await product();
    const deliveries: Delivery[] = [];
    for (const cost of ['100', '100', '100']) {
      const res = await post(a, { supplier_id: supplier.id, lines: [line(p, cost)] });
      expect(res.statusCode, res.body).toBe(200);
      deliveries.push(json<{ delivery: Delivery }>(res).delivery);
    }
    // Eight payments of 50 on account through both processes: 400 of the 300 owed can never all land.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => {
        const id = randomUUID();
        // Even turns go through one process and odd ones through the other, four payments each.
        // Every payment has its own id and key, so none can pass as a repeat of another.
        return send(i % 2 === 0 ? a : b, 'POST', `/suppliers/${supplier.id}/payments`, { id, amount: '50', tender_type: 'cash' }, id);
      }),
    );
    const landed = answers.filter((res) => res.statusCode === 201);
    // 300 owed divided by 50 lets exactly six through, two for each delivery of 100.
    expect(landed).toHaveLength(6);
    // The balance falls in steps of 50 and ends at exactly 0, so a late payment finds nothing
    // owed; it never meets a balance that is positive but too small, which would give
    // SUPPLIER_PAYMENT_EXCEEDS_BALANCE.
    for (const res of answers.filter((r) => r.statusCode !== 201)) expect(json<{ error: string }>(res).error).toBe('SUPPLIER_NOTHING_DUE');
    expect((await supplierOf(supplier.id)).balance).toBe('0');
    // The balance alone could be right while two payments went into the same delivery, so each
    // delivery's own figures are checked too.
    for (const d of deliveries) expect(await deliveryOf(d.id)).toMatchObject({ amount_paid: '100', amount_due: '0' });
  });

  it('payments at once against one delivery never pass what it owed', async () => {
    const [a, b] = apps();
    const supplier = json<Supplier>(await send(a, 'POST', '/suppliers', { name: `Dairy ${randomUUID().slice(0, 6)}` }));
    const res = await post(a, { supplier_id: supplier.id, lines: [line(await product(), '90')] });
    const d = json<{ delivery: Delivery }>(res).delivery;
    const answers = await Promise.all(
      Array.from({ length: 4 }, (_, i) => {
        const id = randomUUID();
        return send(i % 2 === 0 ? a : b, 'POST', `/suppliers/${supplier.id}/payments`, { id, amount: '40', tender_type: 'cash', delivery_id: d.id }, id);
      }),
    );
    // The due figure goes 90, 50, 10. A third payment of 40 is more than the 10 left and is
    // refused whole, not cut down to fit.
    expect(answers.filter((r) => r.statusCode === 201)).toHaveLength(2);
    expect(await deliveryOf(d.id)).toMatchObject({ amount_paid: '80', amount_due: '10' });
    expect((await supplierOf(supplier.id)).balance).toBe('10');
  });

  it('posts at once naming one new supplier make one supplier owed all of them', async () => {
    const [a, b] = apps();
    const name = `New Farm ${randomUUID().slice(0, 6)}`;
    const p = await product();
    // Turns 0 and 3 send the name in capitals, one through each process, so both spellings race on
    // both sides and must still resolve to one supplier.
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => post(i % 2 === 0 ? a : b, { supplier_name: i % 3 === 0 ? name.toUpperCase() : name, lines: [line(p, '10')] })));
    for (const res of answers) expect(res.statusCode, res.body).toBe(200);
    const ids = new Set(answers.map((res) => json<{ delivery: Delivery }>(res).delivery.supplier_id));
    expect(ids.size).toBe(1);
    const [id] = [...ids];
    // Six deliveries of 10 each; a lost balance update would leave less than 60.
    expect((await supplierOf(id ?? '')).balance).toBe('60');
    // All six deliveries brought in one unit of the same product, so its stock must have counted
    // every post as well.
    expect(productSchema.parse(json(await send(a, 'GET', `/products/${p.id}`))).stock_base).toBe('6');
  });
});

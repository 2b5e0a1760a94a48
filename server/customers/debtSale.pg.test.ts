// Debts of goods on one customer made through two server processes at once,
// on one PostgreSQL database: each is applied whole under the row locks of
// the one lock order, the balance is the sum of them all, the stock where it
// was, every receipt its own; and the same debt sent through both at once is
// recorded once. Runs in the PostgreSQL test project only.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { productSchema, type Product } from '../../common/contract/catalogue';
import { customerSchema } from '../../common/contract/customers';
import { debtSaleAnswerSchema } from '../../common/contract/debtSale';
import { instancesOnOneDatabase } from '../testInstances';
import { bearer, json } from '../testing';

const instances = instancesOnOneDatabase(2);
const apps = () => instances.apps as [FastifyInstance, FastifyInstance];
const base = () => `/api/v1/grocery/stores/${instances.store.id}`;
const token = () => instances.owner.tokens.access_token;

async function setUp() {
  const [a] = apps();
  const made = await a.inject({
    method: 'POST',
    url: `${base()}/products`,
    headers: bearer(token()),
    payload: {
      id: randomUUID(),
      name: `Rice ${randomUUID().slice(0, 6)}`,
      track_stock: true,
      oversell_policy: 'block',
      sale_units: [{ name: 'bag', factor: '1', sell_price: '100', barcode: null, is_default: true }],
      opening_stock: { sale_unit_index: 0, quantity: '5', unit_cost: '80' },
    },
  });
  expect(made.statusCode, made.body).toBe(201);
  const product = productSchema.parse(json(made));
  const customerId = randomUUID();
  const customer = await a.inject({ method: 'POST', url: `${base()}/customers`, headers: { ...bearer(token()), 'idempotency-key': customerId }, payload: { id: customerId, name: 'Fatima' } });
  expect(customer.statusCode, customer.body).toBe(201);
  return { product, customerId };
}

function debt(app: FastifyInstance, customerId: string, product: Product, key = randomUUID()) {
  const unit = product.sale_units[0]?.id;
  return app.inject({
    method: 'POST',
    url: `${base()}/customers/${customerId}/debt-sales`,
    headers: { ...bearer(token()), 'idempotency-key': key },
    payload: { id: key, amount: '200', items: [{ product_id: product.id, sale_unit_id: unit, entry_mode: 'quantity', quantity: '2' }] },
  });
}

const read = async (path: string) => json(await apps()[0].inject({ method: 'GET', url: `${base()}${path}`, headers: bearer(token()) }));

describe('debts of goods across two processes', () => {
  it('several at once on one customer and one product each apply whole, adding up exactly', async () => {
    const { product, customerId } = await setUp();
    const [a, b] = apps();
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => debt(i % 2 === 0 ? a : b, customerId, product)));
    for (const answer of answers) expect(answer.statusCode, answer.body).toBe(201);
    const receipts = answers.map((answer) => debtSaleAnswerSchema.parse(json(answer)).receipt_no);
    expect(new Set(receipts).size).toBe(8);
    expect(customerSchema.parse(await read(`/customers/${customerId}`)).balance).toBe('1600');
    const now = productSchema.parse(await read(`/products/${product.id}`));
    expect(now.stock_base).toBe('5');
    expect(now.lots.map((lot) => lot.base_qty_remaining)).toEqual(product.lots.map((lot) => lot.base_qty_remaining));
  });

  it('the same debt sent through both at once is recorded once', async () => {
    const { product, customerId } = await setUp();
    const [a, b] = apps();
    const key = randomUUID();
    const answers = await Promise.all([debt(a, customerId, product, key), debt(b, customerId, product, key)]);
    const ok = answers.filter((answer) => answer.statusCode === 201);
    expect(ok.length).toBeGreaterThan(0);
    // The one of the two still in flight is told so, never recorded a second time.
    for (const answer of answers) if (answer.statusCode !== 201) expect(json<{ error: string }>(answer).error).toBe('IDEMPOTENCY_IN_PROGRESS');
    expect(new Set(ok.map((answer) => debtSaleAnswerSchema.parse(json(answer)).receipt_no)).size).toBe(1);
    expect(customerSchema.parse(await read(`/customers/${customerId}`)).balance).toBe('200');
  });
});

// Money and stock when requests meet: each case sends 20 requests at once,
// through one server instance and, on PostgreSQL, spread over two instances
// on one database (two server processes), then checks every figure against
// what it is made of: a customer's balance against the sum of the ledger and
// the chain of its lines (each change saw the one before), a product's stock
// against its lots, its ledger and the lines sold, returned and voided, and
// its average cost against what is left of what was bought.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { productSchema, type Product } from '../common/contract/catalogue';
import { decimal, mul, sub, sum, toDecimalText } from '../common/decimal';
import { onPostgres } from './testDatabase';
import { instancesOnOneDatabase } from './testInstances';
import { bearer, json } from './testing';

const AT_ONCE = 20;
const shop = instancesOnOneDatabase(onPostgres() ? 2 : 1);

/** The requests of one case: each goes through the instances in turn. */
interface Spread {
  apps: readonly FastifyInstance[];
}

const token = () => shop.owner.tokens.access_token;
const base = () => `/api/v1/grocery/stores/${shop.store.id}`;
const db = () => shop.apps[0]!.services.db;

function post(app: FastifyInstance, path: string, payload: unknown, key = randomUUID()) {
  return app.inject({ method: 'POST', url: `${base()}${path}`, headers: { ...bearer(token()), 'idempotency-key': key }, payload: payload as Record<string, unknown> });
}

/** Sends `count` requests at once, the i-th through instance i mod n. */
function atOnce(spread: Spread, count: number, send: (app: FastifyInstance, i: number) => Promise<LightMyRequestResponse>) {
  return Promise.all(Array.from({ length: count }, (_, i) => send(spread.apps[i % spread.apps.length]!, i)));
}

/** How the answers came out: the successes as "ok", the others by status and error code, each with its count. */
function outcomes(answers: readonly LightMyRequestResponse[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const res of answers) {
    const outcome = res.statusCode < 300 ? 'ok' : `${res.statusCode} ${json<{ error?: string }>(res).error ?? res.body}`;
    counts[outcome] = (counts[outcome] ?? 0) + 1;
  }
  return counts;
}

async function product(opening: string, price = '150'): Promise<Product> {
  const res = await shop.apps[0]!.inject({
    method: 'POST',
    url: `${base()}/products`,
    headers: bearer(token()),
    payload: {
      id: randomUUID(),
      name: `Rice ${randomUUID().slice(0, 6)}`,
      track_stock: true,
      oversell_policy: 'warn',
      sale_units: [{ name: 'piece', factor: '1', sell_price: price, barcode: null, is_default: true }],
      opening_stock: { quantity: opening, unit_cost: '100' },
    },
  });
  expect(res.statusCode, res.body).toBe(201);
  return productSchema.parse(json(res));
}

async function customer(): Promise<string> {
  const id = randomUUID();
  const res = await post(shop.apps[0]!, '/customers', { id, name: `Noor ${id.slice(0, 4)}` }, id);
  expect(res.statusCode, res.body).toBe(201);
  return id;
}

function saleBody(p: Product, quantity: string, account?: string) {
  return {
    id: randomUUID(),
    payment_method: account ? 'debt' : 'cash',
    ...(account ? { customer_id: account } : {}),
    items: [{ product_id: p.id, sale_unit_id: p.sale_units[0]!.id, entry_mode: 'quantity', quantity }],
  };
}

function sell(app: FastifyInstance, p: Product, quantity: string, account?: string) {
  const body = saleBody(p, quantity, account);
  return post(app, '/sales', body, body.id);
}

async function sold(p: Product, quantity: string, account?: string): Promise<{ saleId: string; itemId: string }> {
  const res = await sell(shop.apps[0]!, p, quantity, account);
  expect(res.statusCode, res.body).toBe(201);
  const sale = json<{ id: string; items: { id: string }[] }>(res);
  return { saleId: sale.id, itemId: sale.items[0]!.id };
}

const returnOne = (app: FastifyInstance, saleId: string, itemId: string) => post(app, `/sales/${saleId}/returns`, { lines: [{ sale_item_id: itemId, quantity: '1' }] });
const pay = (app: FastifyInstance, customerId: string, amount: string) => post(app, `/customers/${customerId}/payments`, { amount, tender_type: 'cash' });

/**
 * The customer's balance is the sum of the ledger, and the ledger is one
 * chain: each line's balance before it is the balance another line left (or
 * 0 for the first), so no change was made from a balance read before another
 * change. Answers the balance.
 */
async function balanceAddsUp(customerId: string): Promise<string> {
  const row = await db().selectFrom('customers').select('balance').where('id', '=', customerId).executeTakeFirstOrThrow();
  const lines = await db().selectFrom('customer_ledger').select(['amount', 'balance_after']).where('customer_id', '=', customerId).execute();
  expect(toDecimalText(row.balance), 'the balance against the sum of the ledger').toBe(toDecimalText(sum(lines.map((l) => l.amount))));
  const befores = lines.map((l) => toDecimalText(sub(l.balance_after, l.amount))).sort();
  const afters = lines.map((l) => toDecimalText(l.balance_after));
  afters.splice(afters.indexOf(toDecimalText(row.balance)), 1);
  expect(befores, 'each ledger line starts from the balance another left').toEqual(['0', ...afters].sort());
  return toDecimalText(row.balance);
}

/**
 * The product's stock is its opening stock, plus what was adjusted, less
 * what its sale lines still hold (nothing for a voided sale, less what came
 * back); its lots hold the opening lot less what the lines still draw from
 * them. Answers the stock.
 */
async function stockAddsUp(p: Product, opening: string, adjusted = '0'): Promise<string> {
  const row = await db().selectFrom('products').select('stock_base').where('id', '=', p.id).executeTakeFirstOrThrow();
  const lines = await db()
    .selectFrom('sale_items as i')
    .innerJoin('sales as s', 's.id', 'i.sale_id')
    .select(['i.id', 'i.base_quantity', 'i.returned_quantity', 'i.unit_factor', 's.voided_at'])
    .where('i.product_id', '=', p.id)
    .execute();
  const out = sum(lines.map((l) => (l.voided_at !== null ? '0' : sub(l.base_quantity, mul(l.returned_quantity, l.unit_factor)))));
  expect(toDecimalText(row.stock_base), 'the stock against the lines sold, returned and voided').toBe(toDecimalText(decimal(opening).plus(adjusted).minus(out)));
  const draws = await db().selectFrom('sale_item_lots').select(['base_qty', 'returned_base']).where('sale_item_id', 'in', lines.length > 0 ? lines.map((l) => l.id) : ['none']).execute();
  const drawn = sum(draws.map((d) => sub(d.base_qty, d.returned_base)));
  expect(toDecimalText(drawn), 'the lots drawn against the lines').toBe(toDecimalText(out));
  const lots = await db().selectFrom('lots').select('base_qty_remaining').where('product_id', '=', p.id).execute();
  // Stock put up by hand has a lot of its own, so the lots hold the opening lot and the adjustments less the draws.
  expect(toDecimalText(sum(lots.map((l) => l.base_qty_remaining))), 'the lots against the opening lot and the adjustments less the draws').toBe(
    toDecimalText(decimal(opening).plus(adjusted).minus(drawn)),
  );
  await lotsHoldTheStock(p);
  return toDecimalText(row.stock_base);
}

/** The product's lots hold its stock (none below zero), and so does its ledger: the three figures agree. */
async function lotsHoldTheStock(p: Product): Promise<void> {
  await ledgerChained(p);
  const stock = await db().selectFrom('products').select('stock_base').where('id', '=', p.id).executeTakeFirstOrThrow();
  const lots = await db().selectFrom('lots').select('base_qty_remaining').where('product_id', '=', p.id).execute();
  // Stock sold below zero has no lot left to draw: the lots stand at nothing then.
  const held = decimal(stock.stock_base).gt('0') ? stock.stock_base : '0';
  expect(toDecimalText(sum(lots.map((l) => l.base_qty_remaining))), 'the lots against the stock').toBe(toDecimalText(held));
}

async function saleFigures(saleId: string) {
  const sale = await db().selectFrom('sales').select(['returned_total', 'voided_at']).where('id', '=', saleId).executeTakeFirstOrThrow();
  const returns = await db().selectFrom('sale_returns').select('amount_refunded').where('sale_id', '=', saleId).execute();
  return { returned_total: toDecimalText(sale.returned_total), refunded: toDecimalText(sum(returns.map((r) => r.amount_refunded))), returns: returns.length };
}

interface Case {
  name: string;
  run(spread: Spread): Promise<void>;
}

const cases: Case[] = [
  {
    name: 'payments of 10 into a debt of 200',
    async run(spread) {
      const c = await customer();
      const tab = await product('100', '200');
      await sold(tab, '1', c);
      const answers = await atOnce(spread, AT_ONCE, (app) => pay(app, c, '10'));
      expect(outcomes(answers)).toEqual({ ok: AT_ONCE });
      expect(await balanceAddsUp(c)).toBe('0');
    },
  },
  {
    name: 'returns of 1 from a sale of 10',
    async run(spread) {
      const p = await product('100');
      const { saleId, itemId } = await sold(p, '10');
      const answers = await atOnce(spread, AT_ONCE, (app) => returnOne(app, saleId, itemId));
      expect(outcomes(answers)).toEqual({ ok: 10, '422 RETURN_EXCEEDS_SOLD': 10 });
      expect(await saleFigures(saleId)).toEqual({ returned_total: '1500', refunded: '1500', returns: 10 });
      expect(await stockAddsUp(p, '100')).toBe('100');
    },
  },
  {
    name: 'returns meeting sales of one product',
    async run(spread) {
      const p = await product('100');
      const { saleId, itemId } = await sold(p, '10');
      const answers = await atOnce(spread, AT_ONCE, (app, i) => (i % 2 === 0 ? returnOne(app, saleId, itemId) : sell(app, p, '1')));
      expect(outcomes(answers)).toEqual({ ok: AT_ONCE });
      expect(await saleFigures(saleId)).toEqual({ returned_total: '1500', refunded: '1500', returns: 10 });
      expect(await stockAddsUp(p, '100')).toBe('90');
    },
  },
  {
    name: 'voids of one sale on account',
    async run(spread) {
      const p = await product('100');
      const c = await customer();
      const { saleId } = await sold(p, '10', c);
      const answers = await atOnce(spread, AT_ONCE, (app) => post(app, `/sales/${saleId}/void`, { reason: 'rung up twice' }));
      expect(outcomes(answers)).toEqual({ ok: 1, '409 SALE_ALREADY_VOIDED': AT_ONCE - 1 });
      expect(await stockAddsUp(p, '100')).toBe('100');
      expect(await balanceAddsUp(c)).toBe('0');
    },
  },
  {
    name: 'voids of one top-up on account',
    async run(spread) {
      const c = await customer();
      const made = await shop.apps[0]!.inject({ method: 'POST', url: `${base()}/credit/providers`, headers: bearer(token()), payload: { name: `Net ${randomUUID().slice(0, 6)}` } });
      expect(made.statusCode, made.body).toBe(201);
      const topupId = randomUUID();
      const topup = await post(
        shop.apps[0]!,
        '/credit/topups',
        { id: topupId, provider_id: json<{ id: string }>(made).id, subscriber_number: '777 123 456', face_value: '1000', payment_method: 'debt', customer_id: c },
        topupId,
      );
      expect(topup.statusCode, topup.body).toBe(201);
      const answers = await atOnce(spread, AT_ONCE, (app) => post(app, `/credit/topups/${topupId}/void`, { reason: 'wrong number' }));
      expect(outcomes(answers)).toEqual({ ok: 1, '409 CREDIT_TOPUP_ALREADY_VOIDED': AT_ONCE - 1 });
      expect(await balanceAddsUp(c)).toBe('0');
    },
  },
  {
    name: 'sales on account meeting payments of one customer',
    async run(spread) {
      const p = await product('100', '10');
      const c = await customer();
      await sold(p, '10', c);
      const answers = await atOnce(spread, AT_ONCE, (app, i) => (i % 2 === 0 ? sell(app, p, '1', c) : pay(app, c, '10')));
      expect(outcomes(answers)).toEqual({ ok: AT_ONCE });
      expect(await balanceAddsUp(c)).toBe('100');
      expect(await stockAddsUp(p, '100')).toBe('80');
    },
  },
  {
    name: 'stock adjustments meeting sales of one product',
    async run(spread) {
      const p = await product('100');
      const answers = await atOnce(spread, AT_ONCE, (app, i) =>
        i % 2 === 0 ? post(app, `/products/${p.id}/stock-adjust`, { reason: 'adjustment', delta: '1' }) : sell(app, p, '1'),
      );
      expect(outcomes(answers)).toEqual({ ok: AT_ONCE });
      expect(await stockAddsUp(p, '100', '10')).toBe('100');
    },
  },
  {
    name: 'receipts, sales and counts of one product',
    async run(spread) {
      const p = await product('100');
      const unit = p.sale_units[0]!.id;
      // A count that reads 100 and counts 100 leaves the figure where the others left it, whatever moved meanwhile.
      const answers = await atOnce(spread, AT_ONCE, (app, i) =>
        i % 3 === 0
          ? post(app, `/products/${p.id}/stock/receive`, { sale_unit_id: unit, quantity: '2', unit_cost: '90' })
          : i % 3 === 1
            ? sell(app, p, '1')
            : post(app, `/products/${p.id}/stock/recount`, { counted_base: '100', read_against: '100', reason: 'adjustment', note: 'count' }),
      );
      expect(outcomes(answers)).toEqual({ ok: AT_ONCE });
      await lotsHoldTheStock(p);
    },
  },
  {
    name: "a delivery's void meeting deliveries of its product",
    async run(spread) {
      const p = await product('100');
      const receive = async (app: FastifyInstance, quantity: string, unitCost: string) => {
        const id = randomUUID();
        const made = await post(app, '/deliveries', { id, lines: [{ id: randomUUID(), product_id: p.id, quantity, unit_cost: unitCost }] }, id);
        return made.statusCode === 201 ? post(app, `/deliveries/${id}/post`, { paid_in_full: true }) : made;
      };
      const first = await receive(shop.apps[0]!, '40', '119');
      expect(first.statusCode, first.body).toBe(200);
      const voided = json<{ delivery: { id: string } }>(first).delivery.id;
      const answers = await atOnce(spread, AT_ONCE, (app, i) => (i === 0 ? post(app, `/deliveries/${voided}/void`, { reason: 'wrong shop' }) : receive(app, '1', '130')));
      expect(outcomes(answers)).toEqual({ ok: AT_ONCE });
      await lotsHoldTheStock(p);
      const row = await db().selectFrom('products').select(['stock_base', 'avg_cost_base']).where('id', '=', p.id).executeTakeFirstOrThrow();
      expect(row.stock_base).toBe('119');
      // 100 at 100 and 19 at 130, whichever came first; kept to six places, each step rounded.
      const expected = decimal('12470').div('119');
      expect(decimal(row.avg_cost_base ?? '0').minus(expected).abs().lt('0.00001'), `${row.avg_cost_base} against ${expected.toFixed(6)}`).toBe(true);
    },
  },
  {
    name: 'one delivery queued under several events, and once with another payment',
    async run(spread) {
      const p = await product('10');
      const id = randomUUID();
      const lines = [{ id: randomUUID(), product_id: p.id, quantity: '5', unit_cost: '100' }];
      // Each copy under an event id of its own (re-sent by several tills), the last one paid otherwise.
      const answers = await atOnce(spread, AT_ONCE, (app, i) =>
        app.inject({
          method: 'POST',
          url: `${base()}/sync`,
          headers: bearer(token()),
          payload: {
            device_id: `till-${i}`,
            outbox_depth: 0,
            events: [{ id: randomUUID(), type: 'delivery_post', device_seq: 1, recorded_at: new Date().toISOString(), payload: { id, lines, amount_paid: i === AT_ONCE - 1 ? '100' : '500', tender_type: 'cash' } }],
          },
        }),
      );
      expect(outcomes(answers)).toEqual({ ok: AT_ONCE });
      const statuses = answers.map((res, i) => {
        const [result] = json<{ results: { status: string; error?: string }[] }>(res).results;
        return i === AT_ONCE - 1 ? 'other' : `${result?.status}${result?.error ? ` ${result.error}` : ''}`;
      });
      const last = json<{ results: { status: string; error?: string }[] }>(answers[AT_ONCE - 1]!).results[0];
      // Whichever copy landed first is the delivery: the same post after it is a duplicate, another payment refused.
      if (last?.status === 'applied') expect(statuses.filter((status) => status !== 'other')).toEqual(Array(AT_ONCE - 1).fill('rejected DELIVERY_NOT_DRAFT'));
      else {
        expect(last).toMatchObject({ status: 'rejected', error: 'DELIVERY_NOT_DRAFT' });
        expect(statuses.filter((status) => status === 'applied')).toHaveLength(1);
        expect(statuses.filter((status) => status === 'duplicate')).toHaveLength(AT_ONCE - 2);
      }
      await lotsHoldTheStock(p);
      expect((await db().selectFrom('products').select('stock_base').where('id', '=', p.id).executeTakeFirstOrThrow()).stock_base).toBe('15');
      const paid = await db().selectFrom('supplier_payments').select('amount').where('delivery_id', '=', id).execute();
      expect(paid).toHaveLength(1);
    },
  },
  {
    name: 'adjustments up, counts up and sales of one product',
    async run(spread) {
      const p = await product('100');
      // Each count finds 150 on the shelf, above the 100 it was read against: it puts the stock up to 150 from wherever it stands.
      const answers = await atOnce(spread, AT_ONCE, (app, i) =>
        i % 3 === 0
          ? post(app, `/products/${p.id}/stock-adjust`, { reason: 'adjustment', delta: '3' })
          : i % 3 === 1
            ? sell(app, p, '40')
            : post(app, `/products/${p.id}/stock/recount`, { counted_base: '150', read_against: '100', reason: 'adjustment', note: 'count' }),
      );
      expect(outcomes(answers)).toEqual({ ok: AT_ONCE });
      await lotsHoldTheStock(p);
    },
  },
];

/**
 * The product's ledger is one chain in order: each row starts from the
 * figure the row before it left, and the last one left the product's stock.
 */
async function ledgerChained(p: Product): Promise<void> {
  const rows = await db().selectFrom('stock_movements').select(['seq', 'delta', 'stock_after']).where('product_id', '=', p.id).orderBy('seq').execute();
  let figure = decimal('0');
  for (const row of rows) {
    figure = figure.plus(row.delta);
    expect(toDecimalText(row.stock_after), `row ${row.seq} against the rows before it`).toBe(toDecimalText(figure));
  }
  expect(rows.map((row) => row.seq)).toEqual(rows.map((_, i) => i + 1));
  const stock = await db().selectFrom('products').select('stock_base').where('id', '=', p.id).executeTakeFirstOrThrow();
  expect(toDecimalText(stock.stock_base), 'the stock against its ledger').toBe(toDecimalText(figure));
}

const spreads = [{ instances: 1 }, ...(onPostgres() ? [{ instances: 2 }] : [])];

describe.each(spreads)('20 requests at once through $instances server instance(s) on one database', ({ instances }) => {
  it.each(cases)('$name', async ({ run }) => {
    await run({ apps: shop.apps.slice(0, instances) });
  });
});

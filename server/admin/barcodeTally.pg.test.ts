// The barcodes' tally written by two server processes at once on one
// PostgreSQL database: two shops' tills push queues of sales of the same
// barcodes on the same days (adding to the same shared rows) through both processes (in opposite orders, so
// their rows would cross were they not taken in one order), with direct
// sales and their voids beside them. Every push applies, none deadlocks, and
// the tally holds every unit the lines hold. Runs in the PostgreSQL test
// project only.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { productSchema, type Product } from '../../common/contract/catalogue';
import { saleSchema } from '../../common/contract/sales';
import { decimal, toDecimalText, type Decimal } from '../../common/decimal';
import { tallyShard } from './tallyRules';
import { instancesOnOneDatabase } from '../testInstances';
import { bearer, createStore, json } from '../testing';

const instances = instancesOnOneDatabase(2);
const apps = () => instances.apps as [FastifyInstance, FastifyInstance];
const token = () => instances.owner.tokens.access_token;
const HOUR = 3_600_000;
// The apps' clock stands at 1 March 2026, 08:00 UTC: the queues fill 28 February and 1 March.
const NOW = Date.parse('2026-03-01T08:00:00.000Z');
const BARCODES = ['6281000000011', '6281000000028', '6281000000035', '6281000000042'];

const base = (storeId: string) => `/api/v1/grocery/stores/${storeId}`;
let shops: { id: string; products: Product[] }[];

async function product(storeId: string, barcode: string): Promise<Product> {
  const res = await apps()[0].inject({
    method: 'POST',
    url: `${base(storeId)}/products`,
    headers: bearer(token()),
    payload: { id: randomUUID(), name: `Item ${barcode}`, track_stock: false, sale_units: [{ name: 'piece', factor: '1', sell_price: '10', barcode, is_default: true }] },
  });
  expect(res.statusCode, res.body).toBe(201);
  return productSchema.parse(json(res));
}

beforeAll(async () => {
  // Of five shops two add to the same shard of the shared rows: those two sell.
  const ids = [instances.store.id];
  for (let i = 1; i < 5; i += 1) ids.push((await createStore(apps()[0], token(), `Shop ${i}`)).id);
  const pair = ids.flatMap((id, i) => ids.slice(i + 1).filter((other) => tallyShard(true, other) === tallyShard(true, id)).map((other) => [id, other]))[0]!;
  shops = [];
  for (const id of pair) shops.push({ id, products: await Promise.all(BARCODES.map((barcode) => product(id, barcode))) });
});

/** A till's queue: `count` sales, each of all the products, rung up the hours before now given in turn. */
function queue(deviceId: string, products: readonly Product[], hoursBack: readonly number[], count: number) {
  return Array.from({ length: count }, (_, i) => {
    const id = randomUUID();
    const recordedAt = new Date(NOW - (hoursBack[i % hoursBack.length] ?? 1) * HOUR + i * 1000).toISOString();
    const items = products.map((p, k) => ({ product_id: p.id, sale_unit_id: p.sale_units[0]?.id, entry_mode: 'quantity', quantity: String(1 + ((i + k) % 3)) }));
    return { id, type: 'sale', device_seq: i + 1, recorded_at: recordedAt, payload: { id, offline: true, items, recorded_at: recordedAt, device_id: deviceId, client_receipt_no: `${deviceId}-${i + 1}` } };
  });
}

function push(app: FastifyInstance, storeId: string, deviceId: string, events: unknown[]) {
  return app.inject({ method: 'POST', url: `${base(storeId)}/sync`, headers: bearer(token()), payload: { device_id: deviceId, outbox_depth: 0, events } });
}

async function directSale(app: FastifyInstance, storeId: string, products: readonly Product[]) {
  const id = randomUUID();
  const res = await app.inject({
    method: 'POST',
    url: `${base(storeId)}/sales`,
    headers: { ...bearer(token()), 'idempotency-key': id },
    payload: { id, items: products.map((p) => ({ product_id: p.id, sale_unit_id: p.sale_units[0]?.id, entry_mode: 'quantity', quantity: '2' })) },
  });
  expect(res.statusCode, res.body).toBe(201);
  return saleSchema.parse(json(res));
}

describe('the barcodes’ tally written by two processes at once', () => {
  it('loses no unit and deadlocks on none, for two shops selling the same barcodes on the same days', async () => {
    const [a, b] = apps();
    const [one, two] = shops as [(typeof shops)[0], (typeof shops)[0]];
    const toVoid = [await directSale(a, one.id, one.products), await directSale(b, two.id, two.products)];
    const forward = [20, 2, 15, 1];
    const backward = [...forward].reverse();
    const answers = await Promise.all([
      push(a, one.id, 'till-a', queue('till-a', one.products, forward, 30)),
      push(b, two.id, 'till-b', queue('till-b', [...two.products].reverse(), backward, 30)),
      push(b, one.id, 'till-c', queue('till-c', [...one.products].reverse(), backward, 30)),
      push(a, two.id, 'till-d', queue('till-d', two.products, forward, 30)),
      directSale(b, one.id, [...one.products].reverse()).then(() => ({ statusCode: 200, body: '' })),
      ...toVoid.map((sale, i) =>
        (i === 0 ? b : a).inject({
          method: 'POST',
          url: `${base(shops[i]!.id)}/sales/${sale.id}/void`,
          headers: { ...bearer(token()), 'idempotency-key': randomUUID() },
          payload: { reason: 'twice' },
        }),
      ),
    ]);
    for (const answer of answers) expect(answer.statusCode, answer.body).toBe(200);
    for (const answer of answers.slice(0, 4)) {
      const results = json<{ results: { status: string }[] }>(answer as never).results;
      expect(results.every((result) => result.status === 'applied'), answer.body).toBe(true);
    }

    const db = a.services.db;
    const lines = await db
      .selectFrom('sale_items as i')
      .innerJoin('sales as s', 's.id', 'i.sale_id')
      .innerJoin('sale_units as u', 'u.id', 'i.sale_unit_id')
      .select(['i.quantity', 'i.created_at', 'u.barcode'])
      .where('s.voided_at', 'is', null)
      .execute();
    const add = (map: Map<string, Decimal>, key: string, units: string) => map.set(key, (map.get(key) ?? decimal('0')).plus(decimal(units)));
    const fromLines = new Map<string, Decimal>();
    for (const line of lines) add(fromLines, `${line.created_at.slice(0, 10)}|${line.barcode}`, line.quantity);
    const fromTally = new Map<string, Decimal>();
    for (const row of await db.selectFrom('barcode_day_units').selectAll().execute()) add(fromTally, `${row.day}|${row.barcode}`, String(row.units));
    const texts = (map: Map<string, Decimal>) => Object.fromEntries([...map].filter(([, units]) => !units.eq(decimal('0'))).map(([key, units]) => [key, toDecimalText(units)]).sort());
    expect(texts(fromTally)).toEqual(texts(fromLines));
    // 120 queued sales of four lines of 1 to 3 units each, and one direct sale of 2 of each standing.
    const total = [...fromTally.values()].reduce((sum, units) => sum.plus(units), decimal('0'));
    expect(toDecimalText(total)).toBe(String(120 * 8 + 8));
    const pairs = await db.selectFrom('barcode_store_sales').select(['store_id', 'last_day']).execute();
    expect(pairs.length).toBe(8);
    expect(pairs.every((pair) => pair.last_day === '2026-03-01')).toBe(true);
  });
});

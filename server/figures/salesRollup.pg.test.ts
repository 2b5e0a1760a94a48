// The day figures of sales pushed through two server processes at once on
// one PostgreSQL database: two tills' queues of sales on the same past days
// (in opposite orders, so their rows would cross were they not taken in one
// order), direct sales and voids beside them. Every push applies, none
// deadlocks, and the roll-up adds up exactly to the sales. Runs in the
// PostgreSQL test project only.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { productSchema, type Product } from '../../common/contract/catalogue';
import { saleSchema } from '../../common/contract/sales';
import { instancesOnOneDatabase } from '../testInstances';
import { bearer, json } from '../testing';
import { linesOf } from '../home/salesFigures';
import { saleSlots, StoreDays } from './periodSales';
import { rollupDaySlots, rollupLines } from './rollupReads';

const instances = instancesOnOneDatabase(2);
const apps = () => instances.apps as [FastifyInstance, FastifyInstance];
const base = () => `/api/v1/grocery/stores/${instances.store.id}`;
const token = () => instances.owner.tokens.access_token;
const HOUR = 3_600_000;
// The apps' clock stands at 1 March 2026, 08:00 UTC (11:00 in the store's zone, UTC+3), when the store
// was opened: a queued sale may be up to a day older, so the queues fill 28 February and 1 March.
const NOW = Date.parse('2026-03-01T08:00:00.000Z');

async function product(name: string, price: string): Promise<Product> {
  const res = await apps()[0].inject({
    method: 'POST',
    url: `${base()}/products`,
    headers: bearer(token()),
    payload: {
      id: randomUUID(),
      name,
      track_stock: true,
      oversell_policy: 'warn',
      sale_units: [{ name: 'piece', factor: '1', sell_price: price, barcode: null, is_default: true }],
      opening_stock: { sale_unit_index: 0, quantity: '10000', unit_cost: '7.5' },
    },
  });
  expect(res.statusCode, res.body).toBe(201);
  return productSchema.parse(json(res));
}

/** A till's queue: `count` sales, each of all the products, rung up the hours before now given in turn. */
function queue(deviceId: string, products: readonly Product[], hoursBack: readonly number[], count: number) {
  return Array.from({ length: count }, (_, i) => {
    const id = randomUUID();
    const recordedAt = new Date(NOW - (hoursBack[i % hoursBack.length] ?? 1) * HOUR + i * 1000).toISOString();
    const items = products.map((p, k) => ({ product_id: p.id, sale_unit_id: p.sale_units[0]?.id, entry_mode: 'quantity', quantity: String(1 + ((i + k) % 3)) }));
    return {
      id,
      type: 'sale',
      device_seq: i + 1,
      recorded_at: recordedAt,
      payload: { id, offline: true, items, recorded_at: recordedAt, device_id: deviceId, client_receipt_no: `${deviceId}-${i + 1}` },
    };
  });
}

function push(app: FastifyInstance, deviceId: string, events: unknown[]) {
  return app.inject({ method: 'POST', url: `${base()}/sync`, headers: bearer(token()), payload: { device_id: deviceId, outbox_depth: 0, events } });
}

describe('day figures written by two processes at once', () => {
  it('add up exactly to the sales, without a deadlock, for queues of sales on the same days', async () => {
    const [a, b] = apps();
    const products = await Promise.all([product('Flour', '12.5'), product('Salt', '3.25'), product('Sugar', '8')]);
    // Two direct sales to void while the queues go in.
    const direct = [];
    for (const app of [a, b]) {
      const id = randomUUID();
      const res = await app.inject({
        method: 'POST',
        url: `${base()}/sales`,
        headers: { ...bearer(token()), 'idempotency-key': id },
        payload: { id, items: products.map((p) => ({ product_id: p.id, sale_unit_id: p.sale_units[0]?.id, entry_mode: 'quantity', quantity: '2' })) },
      });
      expect(res.statusCode, res.body).toBe(201);
      direct.push(saleSchema.parse(json(res)));
    }
    // 28 Feb 15:00, 1 Mar 09:00, 28 Feb 20:00, 1 Mar 10:00, and the other way round.
    const forward = [20, 2, 15, 1];
    const answers = await Promise.all([
      push(a, 'till-a', queue('till-a', products, forward, 40)),
      push(b, 'till-b', queue('till-b', [...products].reverse(), [...forward].reverse(), 40)),
      push(a, 'till-c', queue('till-c', products, [1, 15, 2, 20], 25)),
      ...direct.map((sale, i) =>
        (i === 0 ? b : a).inject({ method: 'POST', url: `${base()}/sales/${sale.id}/void`, headers: { ...bearer(token()), 'idempotency-key': randomUUID() }, payload: { reason: 'twice' } }),
      ),
    ]);
    for (const answer of answers) expect(answer.statusCode, answer.body).toBe(200);
    for (const answer of answers.slice(0, 3)) {
      const results = json<{ results: { status: string }[] }>(answer).results;
      expect(results.every((result) => result.status === 'applied'), answer.body).toBe(true);
    }

    const db = a.services.db;
    const storeId = instances.store.id;
    const days = new StoreDays('2026-02-28', '2026-03-01', 'Asia/Aden');
    const run = { from: days.days[0]!, to: days.days[days.days.length - 1]! };
    const byDay = (slots: Awaited<ReturnType<typeof saleSlots>>) => {
      const sums = new Map<string, [number, string]>();
      for (const slot of slots) {
        const day = days.days[days.indexOf(slot.at)]!;
        const had = sums.get(day) ?? [0, '0'];
        sums.set(day, [had[0] + slot.orders, slot.revenue.plus(had[1]).toString()]);
      }
      return Object.fromEntries([...sums].sort());
    };
    const rolled = byDay(await rollupDaySlots(db, storeId, run, 'Asia/Aden'));
    expect(rolled).toEqual(byDay(await saleSlots(db, storeId, days.window, 60, { byMethod: true })));
    expect(Object.values(rolled).reduce((orders, [count]) => orders + count, 0)).toBe(105);
    const [fromRollup, fromLines] = await Promise.all([rollupLines(db, storeId, run), linesOf(db, storeId, days.window)]);
    expect(fromRollup.items.toString()).toBe(fromLines.items.toString());
    expect(fromRollup.cogs.toString()).toBe(fromLines.cogs.toString());
    for (const p of products) expect(fromRollup.byProduct.get(p.id)?.revenue.toString()).toBe(fromLines.byProduct.get(p.id)?.revenue.toString());
  });
});

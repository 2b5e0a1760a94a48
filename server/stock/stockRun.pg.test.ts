// Runs of queued stock changes through two server processes at once, on one
// PostgreSQL database: each run locks its products together in the lock
// order, so two runs over the same products named in opposite orders never
// deadlock (no run is rolled back and retried one by one), every event is
// applied once whichever process gets it first, and the stock is exact.
// Runs in the PostgreSQL test project only.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { productSchema } from '../../common/contract/catalogue';
import { sum, toDecimalText } from '../../common/decimal';
import { applyPush, type PushedEvent } from '../sync/push';
import { instancesOnOneDatabase } from '../testInstances';
import { bearer, json } from '../testing';

const instances = instancesOnOneDatabase(2);
const apps = () => instances.apps as [FastifyInstance, FastifyInstance];
const PRODUCTS = 8;
const EVENTS = 40;

async function products(): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < PRODUCTS; i += 1) {
    const res = await apps()[0].inject({
      method: 'POST',
      url: `/api/v1/grocery/stores/${instances.store.id}/products`,
      headers: bearer(instances.owner.tokens.access_token),
      payload: { id: randomUUID(), name: `Sugar ${i}`, track_stock: true, oversell_policy: 'warn', sale_units: [{ name: 'bag', factor: '1', sell_price: '100', is_default: true }] },
    });
    expect(res.statusCode, res.body).toBe(201);
    ids.push(productSchema.parse(json(res)).id);
  }
  return ids;
}

/** A device's events over the products in the order given, receipts of 3, additions of 2 and falls of 1 by turns. */
function deviceEvents(order: readonly string[], firstSeq: number) {
  const moved = new Map<string, number>();
  const events: PushedEvent[] = Array.from({ length: EVENTS }, (_, i) => {
    const product_id = order[i % order.length] as string;
    const kind = i % 3;
    moved.set(product_id, (moved.get(product_id) ?? 0) + [3, 2, -1][kind]!);
    const payload =
      kind === 0
        ? { product_id, quantity: '3', unit_cost: '50', note: null }
        : { product_id, reason: kind === 1 ? 'adjustment' : 'waste', delta: kind === 1 ? '2' : '-1', note: null };
    return { id: randomUUID(), type: kind === 0 ? 'stock_receive' : 'stock_adjust', device_seq: firstSeq + i, recorded_at: new Date().toISOString(), payload };
  });
  return { events, moved };
}

describe('runs of queued stock changes through two processes', () => {
  it('over the same products in opposite orders apply every event once, without a deadlock, the stock exact', async () => {
    const ids = await products();
    const rolledBack: string[] = [];
    const push = (app: FastifyInstance, deviceId: string, events: readonly PushedEvent[]) =>
      applyPush(app.services.db, { storeId: instances.store.id, userId: instances.owner.id, deviceId, clockSuspect: null }, events, {
        fingerprintKey: app.services.config.fingerprintKey,
        log: { error: (_details, message) => rolledBack.push(message), warn: (_details, message) => rolledBack.push(message) },
      });
    const expected = new Map(ids.map((id) => [id, 0]));
    const answers = new Map<string, string[]>();
    for (let round = 0; round < 3; round += 1) {
      const up = deviceEvents(ids, 1 + round * EVENTS);
      const down = deviceEvents([...ids].reverse(), 1 + round * EVENTS);
      for (const { moved } of [up, down]) for (const [id, delta] of moved) expected.set(id, (expected.get(id) ?? 0) + delta);
      // Each device's push reaches both processes at once, as a retry reaches another while the first try is applied.
      const pushes = await Promise.all([
        push(apps()[0], 'till-up', up.events),
        push(apps()[1], 'till-down', down.events),
        push(apps()[1], 'till-up', up.events),
        push(apps()[0], 'till-down', down.events),
      ]);
      for (const result of pushes.flat()) answers.set(result.id, [...(answers.get(result.id) ?? []), result.status]);
    }
    expect(rolledBack).toEqual([]);
    expect(answers.size).toBe(3 * 2 * EVENTS);
    for (const statuses of answers.values()) expect(statuses.sort()).toEqual(['applied', 'duplicate']);
    const db = apps()[0].services.db;
    const rows = await db.selectFrom('products').select(['id', 'stock_base']).where('id', 'in', ids).execute();
    expect(Object.fromEntries(rows.map((row) => [row.id, row.stock_base]))).toEqual(Object.fromEntries([...expected].map(([id, figure]) => [id, String(figure)])));
    const ledger = await db.selectFrom('stock_movements').select(['product_id', 'seq', 'stock_after', 'event_id']).where('product_id', 'in', ids).orderBy('product_id').orderBy('seq').execute();
    // One row for each event, each product's numbered 1, 2, 3 … without a gap or a repeat, the last at the figure.
    expect(new Set(ledger.map((row) => row.event_id)).size).toBe(answers.size);
    for (const id of ids) {
      const own = ledger.filter((row) => row.product_id === id);
      expect(own.map((row) => row.seq)).toEqual(own.map((_, i) => i + 1));
      expect(own.at(-1)?.stock_after).toBe(String(expected.get(id)));
    }
    // The receipts' lots and the lots the additions by hand made hold the stock, less what the falls drew.
    const lots = await db.selectFrom('lots').select(['product_id', 'base_qty_remaining']).where('product_id', 'in', ids).execute();
    for (const id of ids) {
      expect(toDecimalText(sum(lots.filter((lot) => lot.product_id === id).map((lot) => lot.base_qty_remaining))), id).toBe(String(expected.get(id)));
    }
  });
});

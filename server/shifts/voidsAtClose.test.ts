// Voids done in a later shift while that shift is closed on another server
// process (two processes on PostgreSQL; two pushes into the one process on
// SQLite): each void's cash is either counted by the close or kept in the
// closed shift as late, never neither, and the shift that made the sales
// keeps its figures as it closed.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { shiftSummarySchema, type ShiftSummary } from '../../common/contract/shifts';
import { onPostgres } from '../testDatabase';
import { instancesOnOneDatabase } from '../testInstances';
import { bearer, json, type PushResult } from '../testing';

/**
 * Drives the race through the HTTP routes: one shift sells and closes, a second opens, then the
 * voids of those sales and the second shift's close are pushed at the same time. The summaries
 * read afterwards must balance however the two pushes interleave, because the expected cash is
 * worked out from the number of late events the shift itself reports. The helpers share this one
 * shop and read it when called.
 */
const shop = instancesOnOneDatabase(onPostgres() ? 2 : 1);
const VOIDS = 60;
const PRICE = 100;
const FLOAT = 5000;

const token = () => shop.owner.tokens.access_token;
const base = () => `/api/v1/grocery/stores/${shop.store.id}`;
/**
 * Gives a pair even with one instance: the same app then takes both pushes, so the test body needs
 * no branch.
 */
const senders = () => (shop.apps.length > 1 ? shop.apps : [shop.apps[0]!, shop.apps[0]!]) as [FastifyInstance, FastifyInstance];

async function post(path: string, payload: Record<string, unknown>, key = randomUUID()) {
  const res = await shop.apps[0]!.inject({ method: 'POST', url: `${base()}${path}`, headers: { ...bearer(token()), 'idempotency-key': key }, payload });
  expect(res.statusCode, res.body).toBeLessThan(300);
  return res;
}

async function openShift(float: number): Promise<string> {
  const counter = json<{ id: string }>(await post('/counters', { name: `Till ${randomUUID().slice(0, 8)}` }));
  const id = randomUUID();
  await post('/shifts/open', { id, counter_id: counter.id, opening_float: String(float) }, id);
  return id;
}

async function summary(shiftId: string): Promise<ShiftSummary> {
  const res = await shop.apps[0]!.inject({ method: 'GET', url: `${base()}/shifts/${shiftId}/summary`, headers: bearer(token()) });
  expect(res.statusCode, res.body).toBe(200);
  return shiftSummarySchema.parse(json(res));
}

/**
 * A 200 only means the batch was answered; each event carries its own status, which the caller has
 * to check.
 */
async function push(app: FastifyInstance, deviceId: string, events: readonly Record<string, unknown>[]): Promise<PushResult[]> {
  const res = await app.inject({ method: 'POST', url: `${base()}/sync`, headers: bearer(token()), payload: { device_id: deviceId, outbox_depth: 0, events } });
  expect(res.statusCode, res.body).toBe(200);
  return json<{ results: PushResult[] }>(res).results;
}

describe('voids pushed while their shift closes on another process', () => {
  it('are each counted by the close or kept late in it, and leave the shift of the sales as it closed', async () => {
    const productId = randomUUID();
    const product = json<{ id: string }>(
      await post('/products', { id: productId, name: 'Bread', track_stock: false, sale_units: [{ name: 'loaf', factor: '1', sell_price: String(PRICE), barcode: null, is_default: true }] }, productId),
    );
    const first = await openShift(FLOAT);
    const sales: string[] = [];
    for (let i = 0; i < VOIDS; i += 1) {
      const id = randomUUID();
      await post('/sales', { id, shift_id: first, items: [{ product_id: product.id, entry_mode: 'quantity', quantity: '1' }] }, id);
      sales.push(id);
    }
    await post(`/shifts/${first}/close`, { counted_cash: String(FLOAT + VOIDS * PRICE) });
    // Taken before any void is sent, as the baseline for the last assertion.
    const z = await summary(first);

    const next = await openShift(FLOAT);
    const recorded_at = new Date().toISOString();
    // The payload names the second shift, not the one that sold, so the refunds come out of the
    // second drawer.
    const voids = sales.map((saleId, i) => ({ id: randomUUID(), type: 'sale_void', device_seq: i + 1, recorded_at, payload: { sale_id: saleId, reason: 'customer brought it back', shift_id: next } }));
    const [through, closer] = senders();
    const [answers, closed] = await Promise.all([
      (async () => {
        const results: PushResult[] = [];
        // Batches go one after another, keeping device_seq in order and leaving gaps where the
        // close can land. The offsets cover exactly 60 events, so a larger VOIDS needs more of
        // them.
        for (const from of [0, 20, 40]) results.push(...(await push(through, 'till-voids', voids.slice(from, from + 20))));
        return results;
      })(),
      push(closer, 'till-closer', [{ id: randomUUID(), type: 'shift_close', device_seq: 1, recorded_at, payload: { shift_id: next, counted_cash: '0', note: null, recorded_at } }]),
    ]);
    // A void that arrives after the close must be applied too, not refused, hence 61 results.
    expect([...answers, ...closed].map((r) => r.status)).toEqual(Array(VOIDS + 1).fill('applied'));

    const after = await summary(next);
    // With 20 late, the close counted 40 voids and recorded 5000 - 40 * 100 = 1000.
    const late = after.shift.late_events;
    // The close counted every void before it; each after it is late and in the figures now.
    expect(Number(after.shift.expected_cash)).toBe(FLOAT - (VOIDS - late) * PRICE);
    // Late or not, all 60 voids show here: 5000 - 60 * 100 = -1000.
    expect(after.figures).toMatchObject({ expected_cash: String(FLOAT - VOIDS * PRICE), refund_count: VOIDS });
    expect((await summary(first)).figures).toEqual(z.figures);
  });
});

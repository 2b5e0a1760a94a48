// A close shared by two devices: the cashier's till closes the shift offline
// while the owner, online and on the same shift, keeps selling into it. The
// close counts what was recorded up to its time; every record of the shift
// made after it is the close's late entry, counted as changed after close and
// put before a person, whether it reached the server before the close did or
// after it. On PostgreSQL the close and the owner's sales go through two
// server processes at once.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { add, sum, toDecimalText } from '../../common/decimal';
import { onPostgres } from '../testDatabase';
import { instancesOnOneDatabase } from '../testInstances';
import { bearer, json } from '../testing';

const shop = instancesOnOneDatabase(onPostgres() ? 2 : 1);
const [first, second] = [() => shop.apps[0]!, () => shop.apps[shop.apps.length - 1]!];
const token = () => shop.owner.tokens.access_token;
const db = () => first().services.db;

interface Result {
  id: string;
  status: string;
  error?: string;
}

let storeId = '';
const base = () => `/api/v1/grocery/stores/${storeId}`;

async function omanShop(): Promise<string> {
  if (storeId !== '') return storeId;
  const res = await first().inject({
    method: 'POST',
    url: '/api/v1/stores',
    headers: bearer(token()),
    payload: { name: 'Muscat Corner', currency: 'OMR', timezone: 'Asia/Muscat', default_categories_lang: 'en' },
  });
  expect(res.statusCode, res.body).toBe(201);
  storeId = json<{ id: string }>(res).id;
  return storeId;
}

async function post(app: FastifyInstance, path: string, payload: Record<string, unknown>, key = typeof payload.id === 'string' ? payload.id : randomUUID()) {
  const res = await app.inject({ method: 'POST', url: `${base()}${path}`, headers: { ...bearer(token()), 'idempotency-key': key }, payload });
  expect(res.statusCode, res.body).toBeLessThan(300);
  return json<Record<string, unknown>>(res);
}

async function push(app: FastifyInstance, deviceId: string, events: readonly Record<string, unknown>[]): Promise<Result[]> {
  const res = await app.inject({ method: 'POST', url: `${base()}/sync`, headers: bearer(token()), payload: { device_id: deviceId, outbox_depth: 0, events } });
  expect(res.statusCode, res.body).toBe(200);
  return json<{ results: Result[] }>(res).results;
}

let seq = 0;
function queued(type: string, payload: Record<string, unknown>, recordedAt: string) {
  seq += 1;
  const id = typeof payload.id === 'string' ? payload.id : randomUUID();
  return { id, type, device_seq: seq, recorded_at: recordedAt, payload: { ...payload, recorded_at: recordedAt } };
}

async function product(price: string): Promise<string> {
  const made = await post(first(), '/products', {
    id: randomUUID(),
    name: `Bread ${randomUUID().slice(0, 6)}`,
    track_stock: false,
    sale_units: [{ name: 'piece', factor: '1', sell_price: price, barcode: null, is_default: true }],
  });
  return made.id as string;
}

const saleBody = (productId: string, shiftId: string) => ({ id: randomUUID(), items: [{ product_id: productId, entry_mode: 'quantity', quantity: '1' }], shift_id: shiftId });

async function openShift(float: string): Promise<string> {
  await omanShop();
  const counter = await post(first(), '/counters', { name: `Till ${randomUUID().slice(0, 8)}` });
  const id = randomUUID();
  await post(first(), '/shifts/open', { id, counter_id: counter.id, opening_float: float }, id);
  return id;
}

/** A minute on every instance's clock: the servers keep one time. */
const aMinuteLater = () => {
  for (const clock of shop.clocks) clock.advance(60_000);
};
const now = () => shop.clocks[0]!.now().toISOString();

async function closedShift(shiftId: string) {
  const shift = await db().selectFrom('shifts').select(['status', 'closed_at', 'counted_cash', 'expected_cash', 'difference', 'late_events']).where('id', '=', shiftId).executeTakeFirstOrThrow();
  const summary = await first().inject({ method: 'GET', url: `${base()}/shifts/${shiftId}/summary`, headers: bearer(token()) });
  expect(summary.statusCode, summary.body).toBe(200);
  const items = await db().selectFrom('reconciliation_items').select(['kind', 'amount', 'detail']).where('store_id', '=', storeId).where('kind', '=', 'off_shift').execute();
  const review = items.map((item) => ({ amount: item.amount, detail: JSON.parse(item.detail) as Record<string, unknown> })).filter((item) => item.detail.shift_id === shiftId);
  return { shift: { ...shift, late_events: Number(shift.late_events) }, figures: json<{ figures: { expected_cash: string; sales_count: number } }>(summary).figures, review };
}

describe('a close made offline while another device sells into the shift', () => {
  it('counts what was recorded up to its time and keeps a sale and a paid-out made after it as changed after close', async () => {
    const shiftId = await openShift('1');
    await post(first(), '/sales', saleBody(await product('3.6'), shiftId));
    aMinuteLater();
    // The cashier counts a right drawer offline: the float and the one sale.
    const closedAt = now();
    aMinuteLater();
    // The owner, online on the same shift, sells after the count, and her phone queues a paid-out.
    const laterSale = saleBody(await product('1.15'), shiftId);
    await post(second(), '/sales', laterSale);
    const paidOut = { id: randomUUID(), shift_id: shiftId, direction: 'out', amount: '0.5', reason: 'cash_drop', note: null, book_as_expense: false };
    expect((await push(second(), 'owner-phone', [queued('cash_movement', paidOut, now())])).map((r) => r.status)).toEqual(['applied']);

    const close = queued('shift_close', { shift_id: shiftId, counted_cash: '4.6', note: null }, closedAt);
    expect((await push(first(), 'cashier-till', [close])).map((r) => r.status)).toEqual(['applied']);

    const { shift, figures, review } = await closedShift(shiftId);
    expect(shift).toEqual({ status: 'closed', closed_at: closedAt, counted_cash: '4.6', expected_cash: '4.6', difference: '0', late_events: 2 });
    // The report reads the drawer as it stands now, the late entries in it.
    expect(figures.expected_cash).toBe('5.25');
    expect(figures.sales_count).toBe(2);
    expect(review.map((item) => ({ amount: item.amount, reason: item.detail.reason, sale_id: item.detail.sale_id, cash_movement_id: item.detail.cash_movement_id })).sort((a, b) => a.amount.localeCompare(b.amount))).toEqual([
      { amount: '-0.5', reason: 'after_close', sale_id: undefined, cash_movement_id: paidOut.id },
      { amount: '1.15', reason: 'after_close', sale_id: laterSale.id, cash_movement_id: undefined },
    ]);
    const movement = await db().selectFrom('cash_movements').select('late').where('id', '=', paidOut.id).executeTakeFirstOrThrow();
    expect(movement.late).toBe(1);
  });

  it('counts none of the sales pushed through another server while the close lands, and keeps each late once', async () => {
    const shiftId = await openShift('2');
    const bread = await product('0.35');
    await post(first(), '/sales', saleBody(bread, shiftId));
    aMinuteLater();
    const closedAt = now();
    aMinuteLater();
    // Twenty sales the owner's phone recorded after the count, pushed in fives as the close is pushed.
    const later = Array.from({ length: 20 }, () => queued('sale', { ...saleBody(bread, shiftId), payment_method: 'cash', amount_paid: '0.35' }, now()));
    const close = queued('shift_close', { shift_id: shiftId, counted_cash: '2.35', note: null }, closedAt);
    const [sold, closed] = await Promise.all([
      (async () => {
        const results: Result[] = [];
        for (let from = 0; from < later.length; from += 5) results.push(...(await push(second(), 'owner-phone', later.slice(from, from + 5))));
        return results;
      })(),
      push(first(), 'cashier-till', [close]),
    ]);
    expect([...sold, ...closed].filter((r) => r.status !== 'applied')).toEqual([]);

    const { shift, figures, review } = await closedShift(shiftId);
    expect(shift).toMatchObject({ status: 'closed', expected_cash: '2.35', difference: '0', late_events: later.length });
    expect(figures.expected_cash).toBe(toDecimalText(add('2.35', sum(later.map(() => '0.35')))));
    // Each late sale is put before a person once, by the close or by its own landing on the closed shift.
    expect(review.map((item) => item.detail.sale_id).sort()).toEqual(later.map((event) => event.id).sort());
  });
});

// Queued delivery posts pushed through two server processes at once, on one
// PostgreSQL database: a post naming a product the shop does not have is
// refused in both and raised once, and one delivery sent in two versions
// lands once, as one of them, the other refused as a changed delivery while
// the same version again is a duplicate. Runs in the PostgreSQL test project only.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { productSchema, type Product } from '../../common/contract/catalogue';
import type { Delivery } from '../../common/contract/deliveries';
import { instancesOnOneDatabase } from '../testInstances';
import { bearer, createStore, json, type PushResult } from '../testing';

/**
 * The helpers below read this only when they are called, so nothing needs it to be ready while the
 * module loads.
 */
const instances = instancesOnOneDatabase(2);
const apps = () => instances.apps as [FastifyInstance, FastifyInstance];
const token = () => instances.owner.tokens.access_token;
const base = (storeId = instances.store.id) => `/api/v1/grocery/stores/${storeId}`;

/**
 * Makes a stock-tracked product with a random name. Its one unit has factor 1, so a delivered
 * quantity and `stock_base` are the same number, and the tests compare them directly.
 */
async function product(storeId?: string): Promise<Product> {
  const res = await apps()[0].inject({
    method: 'POST',
    url: `${base(storeId)}/products`,
    headers: bearer(token()),
    payload: { id: randomUUID(), name: `Flour ${randomUUID().slice(0, 6)}`, track_stock: true, sale_units: [{ name: 'bag', factor: '1', sell_price: '100', barcode: null, is_default: true }] },
  });
  expect(res.statusCode, res.body).toBe(201);
  return productSchema.parse(json(res));
}

/**
 * Shared by all the tests here, so no two events built by `queued` carry the same `device_seq`,
 * and each is recorded one second after the one before.
 */
let seq = 0;
/** A queued event of the till, numbered after the last. */
const queued = (payload: Record<string, unknown>, id: string = randomUUID()) => {
  seq += 1;
  return { id, type: 'delivery_post', device_seq: seq, recorded_at: new Date(Date.parse('2026-03-01T07:00:00.000Z') + seq * 1000).toISOString(), payload };
};

/**
 * The request itself answers 200 even when an event in it is refused; the verdict on each event is
 * in `results`.
 */
async function push(app: FastifyInstance, events: unknown[]): Promise<PushResult[]> {
  const res = await app.inject({ method: 'POST', url: `${base()}/sync`, headers: bearer(token()), payload: { device_id: 'till-1', outbox_depth: 0, events } });
  expect(res.statusCode, res.body).toBe(200);
  return json<{ results: PushResult[] }>(res).results;
}

const stockOf = async (p: Product) => productSchema.parse(json(await apps()[1].inject({ method: 'GET', url: `${base()}/products/${p.id}`, headers: bearer(token()) }))).stock_base;
const outcome = (r: PushResult | undefined) => [r?.status, r?.error ?? null];

describe('queued delivery posts across two processes', () => {
  it("refuses a post of another shop's product in both at once, recording nothing and raising it once", async () => {
    const [a, b] = apps();
    const kept = await product();
    const elsewhere = await createStore(a, token(), `Branch ${randomUUID().slice(0, 6)}`);
    const theirs = await product(elsewhere.id);
    const id = randomUUID();
    // The event takes the delivery's id, which the lookup by `event_id` below relies on. The first
    // line is good by itself, so the test also shows that one bad line refuses the whole post.
    const event = queued({ id, lines: [{ id: randomUUID(), product_id: kept.id, quantity: '1', unit_cost: '9' }, { id: randomUUID(), product_id: theirs.id, quantity: '4', unit_cost: '9' }], paid_in_full: true }, id);
    // The same event object goes twice to each process, so all four pushes carry the same id,
    // sequence number and payload.
    const answers = await Promise.all([push(a, [event]), push(b, [event]), push(a, [event]), push(b, [event])]);
    for (const [result] of answers) expect(outcome(result)).toEqual(['rejected', 'DELIVERY_PRODUCT_MISSING']);
    expect((await a.inject({ method: 'GET', url: `${base()}/deliveries/${id}`, headers: bearer(token()) })).statusCode).toBe(404);
    // The valid line's quantity of 1 was not received either.
    expect(await stockOf(kept)).toBe('0');
    const db = a.services.db;
    expect(await db.selectFrom('delivery_lines').select('id').where('product_id', '=', theirs.id).where('store_id', '=', instances.store.id).execute()).toEqual([]);
    const items = await db.selectFrom('reconciliation_items').select('detail').where('event_id', '=', id).execute();
    // Four refusals leave a single item to reconcile.
    expect(items.map((item) => (JSON.parse(item.detail) as { cause: string }).cause)).toEqual(['product_missing']);
  });

  it.each([
    ['under one event id', true],
    ['under two event ids', false],
  ])('lands one of two versions of a delivery sent at once %s, refusing the other as changed', async (_how, oneId) => {
    const [a, b] = apps();
    const p = await product();
    const id = randomUUID();
    const line = { id: randomUUID(), product_id: p.id, quantity: '2', unit_cost: '80' };
    // Both versions share the delivery id and the line id and differ in quantity; `oneId` decides
    // whether they also share the event id.
    const version = (quantity: string) => queued({ id, lines: [{ ...line, quantity }], amount_paid: '0', tender_type: 'cash' }, oneId ? id : randomUUID());
    const [two, five] = [version('2'), version('5')];
    const answers = await Promise.all([push(a, [two]), push(b, [five])]);
    const results = answers.map(([result]) => outcome(result));
    // Either version may win the race, so the statuses are sorted before they are compared.
    expect(results.map(([status]) => status).sort()).toEqual(['applied', 'rejected']);
    expect(results.find(([status]) => status === 'rejected')).toEqual(['rejected', 'IDEMPOTENCY_KEY_REUSED']);
    // `Promise.all` keeps the order of its pushes, not of their finishing, so the first result
    // belongs to the version of 2 whichever process answered first.
    const landed = results[0]?.[0] === 'applied' ? '2' : '5';
    const delivery = json<Delivery>(await a.inject({ method: 'GET', url: `${base()}/deliveries/${id}`, headers: bearer(token()) }));
    expect(delivery.lines.map((l) => l.quantity)).toEqual([landed]);
    // Stock equals the landed quantity alone, 2 or 5; had both versions been received it would be
    // 7.
    expect(await stockOf(p)).toBe(landed);
    // Each version sent again through the other process: the one that landed is a duplicate, the other stays refused.
    const again = await Promise.all([push(b, [two]), push(a, [five])]);
    // The answers come in the order two, five again, so the expected pair swaps with the version
    // that landed.
    expect(again.map(([result]) => outcome(result))).toEqual(
      landed === '2'
        ? [
            ['duplicate', null],
            ['rejected', 'IDEMPOTENCY_KEY_REUSED'],
          ]
        : [
            ['rejected', 'IDEMPOTENCY_KEY_REUSED'],
            ['duplicate', null],
          ],
    );
    // The duplicate added nothing: a landed 2 is still 2 after the resend, not 4.
    expect(await stockOf(p)).toBe(landed);
  });
});

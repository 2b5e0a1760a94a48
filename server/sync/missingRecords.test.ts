// Queued events naming a record the shop does not have, pushed through every
// server instance at once (two server processes on PostgreSQL; two pushes
// into the one process on SQLite), as a till does that sends again before
// it has heard the first answer: a top-up of a provider deleted meanwhile in
// a shift the server never opened is kept once, with one review item naming
// the provider as the till sent it; a count of a product deleted meanwhile is
// refused on every push, with one review item; drawer work naming another
// shop's shift is refused on every push and writes nothing.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { onPostgres } from '../testDatabase';
import { instancesOnOneDatabase } from '../testInstances';
import { bearer, createStore, json, registerOwner } from '../testing';

const shop = instancesOnOneDatabase(onPostgres() ? 2 : 1);

/**
 * The part of an event's answer these tests look at. `error` is there for a rejected or failed
 * event and absent for an applied or duplicate one.
 */
interface Result {
  id: string;
  status: string;
  error?: string;
}

/**
 * Functions and not constants, so `shop` is read when a test calls them and not while the module
 * loads.
 */
const token = () => shop.owner.tokens.access_token;
const base = (storeId = shop.store.id) => `/api/v1/grocery/stores/${storeId}`;
const db = () => shop.apps[0]!.services.db;
/**
 * Lists at least two senders on either database, a lone instance standing in twice, so the tests
 * can expect two answers to each round.
 */
const senders = (): FastifyInstance[] => (shop.apps.length > 1 ? [...shop.apps] : [shop.apps[0]!, shop.apps[0]!]);

/**
 * A payload with an id of its own is sent with that id as its idempotency key; one without, such
 * as a provider or a counter, gets a random key. `by` switches token and store together, so a
 * record can be made as another shop's owner.
 */
async function post(path: string, payload: Record<string, unknown>, by = { token: token(), storeId: shop.store.id }) {
  const key = typeof payload.id === 'string' ? payload.id : randomUUID();
  const res = await shop.apps[0]!.inject({ method: 'POST', url: `${base(by.storeId)}${path}`, headers: { ...bearer(by.token), 'idempotency-key': key }, payload });
  expect(res.statusCode, res.body).toBeLessThan(300);
  return json<{ id: string }>(res);
}

async function remove(path: string) {
  const res = await shop.apps[0]!.inject({ method: 'DELETE', url: `${base()}${path}`, headers: { ...bearer(token()), 'idempotency-key': randomUUID() } });
  expect(res.statusCode, res.body).toBeLessThan(300);
}

/**
 * Counts on through the whole module, so events keep the order they were built in when the push
 * sorts them by `device_seq`.
 */
let seq = 0;
/**
 * Events that create a record pass the record's id as the event id too; a recount creates none and
 * takes a random one. Id and sequence number are fixed here, so pushing the same object again is a
 * true resend.
 */
const queued = (type: string, payload: Record<string, unknown>, id = randomUUID()) => {
  seq += 1;
  return { id, type, device_seq: seq, recorded_at: '2026-03-01T07:00:00.000Z', payload };
};

/** The same events pushed through every sender at once; each push's answers. */
async function pushEverywhere(events: unknown[]): Promise<Result[][]> {
  // All requests start before any is awaited, so they can overlap in the server. The answers come
  // back in the order of the senders, not in the order they finished.
  const answers = await Promise.all(
    senders().map((app) => app.inject({ method: 'POST', url: `${base()}/sync`, headers: bearer(token()), payload: { device_id: 'till-gone', outbox_depth: 0, events } })),
  );
  return answers.map((res) => {
    // A push is answered 200 even when its events are refused: the refusal stands in each event's
    // own result.
    expect(res.statusCode, res.body).toBe(200);
    return json<{ results: Result[] }>(res).results;
  });
}

/**
 * Reads the whole store's items of one kind, and the tests share that store, so callers narrow the
 * list by an id inside `detail`.
 */
const items = async (kind: 'topup_conflict' | 'stock_change_unapplied') =>
  (await db().selectFrom('reconciliation_items').selectAll().where('store_id', '=', shop.store.id).where('kind', '=', kind).execute()).map((row) => ({
    subject: row.subject_name,
    detail: JSON.parse(row.detail) as Record<string, unknown>,
  }));

describe('a queued event naming what the shop no longer has, sent through every server at once', () => {
  it('keeps a top-up of a deleted provider in an unknown shift once, and names the provider as the till sent it', async () => {
    const provider = await post('/credit/providers', { name: 'Sky Net', kind: 'internet' });
    await remove(`/credit/providers/${provider.id}`);
    const id = randomUUID();
    const event = queued('credit_topup', { id, provider_id: provider.id, provider_name: 'Sky Net', subscriber_number: '771234567', face_value: '500', shift_id: randomUUID() }, id);
    const statuses = (await pushEverywhere([event])).map((results) => results[0]?.status);
    // Which push wins is left open, so the statuses are sorted before they are compared: one
    // applied, the other a duplicate.
    expect(statuses.sort()).toEqual(['applied', 'duplicate']);
    const kept = await db().selectFrom('credit_topups').select(['provider_id', 'provider_name', 'shift_id', 'amount_paid']).where('id', '=', id).execute();
    // The deleted provider's id stays on the row while the unknown shift's becomes null. The event
    // sent no amount paid, and the row holds the face value, 500.
    expect(kept).toEqual([{ provider_id: provider.id, provider_name: 'Sky Net', shift_id: null, amount_paid: '500' }]);
    const conflicts = (await items('topup_conflict')).filter((item) => item.detail.topup_id === id);
    expect(conflicts.map((item) => [item.subject, item.detail.reason])).toEqual([['Sky Net', 'provider_removed']]);
  });

  it('refuses a count of a deleted product on every push, raising it once', async () => {
    const product = await post('/products', {
      id: randomUUID(),
      name: 'Goat milk',
      track_stock: true,
      sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true }],
      opening_stock: { quantity: '5', unit_cost: '80' },
    });
    await remove(`/products/${product.id}`);
    const event = queued('stock_recount', { product_id: product.id, product_name: 'Goat milk', counted_base: '3', read_against: '5', reason: 'adjustment' });
    // The second round resends the same event after its refusal was answered. Two rounds through
    // two senders make four refusals, which must still leave a single review item.
    for (let round = 0; round < 2; round += 1) {
      const answers = (await pushEverywhere([event])).map((results) => [results[0]?.status, results[0]?.error]);
      expect(answers).toEqual([
        ['rejected', 'PRODUCT_NOT_FOUND'],
        ['rejected', 'PRODUCT_NOT_FOUND'],
      ]);
    }
    const raised = (await items('stock_change_unapplied')).filter((item) => item.detail.product_id === product.id);
    expect(raised.map((item) => [item.subject, item.detail.cause])).toEqual([['Goat milk', 'product_deleted']]);
  });

  it('refuses a cash movement or an expense naming another shop’s shift, writing nothing', async () => {
    const other = await registerOwner(shop.apps[0]!, 'Omar Other');
    const theirStore = await createStore(shop.apps[0]!, other.tokens.access_token, 'Other Shop');
    const them = { token: other.tokens.access_token, storeId: theirStore.id };
    const counter = await post('/counters', { name: 'Their till' }, them);
    const theirShift = randomUUID();
    await shop.apps[0]!.inject({ method: 'POST', url: `${base(theirStore.id)}/shifts/open`, headers: { ...bearer(them.token), 'idempotency-key': theirShift }, payload: { id: theirShift, counter_id: counter.id, opening_float: '100' } });
    // Ids are chosen up front so the tables can be searched for them afterwards, whether or not a
    // row was written.
    const movement = randomUUID();
    const expense = randomUUID();
    const unknownShift = randomUUID();
    const kept = randomUUID();
    const events = [
      queued('cash_movement', { id: movement, shift_id: theirShift, direction: 'out', amount: '40', reason: 'other' }, movement),
      queued('expense', { id: expense, title: 'Rent', amount: '40', expense_date: '2026-03-01', tender_type: 'cash', shift_id: theirShift }, expense),
      // A shift the server never saw (one it refused to open offline) is not another shop's: the movement is kept without it.
      queued('cash_movement', { id: kept, shift_id: unknownShift, direction: 'out', amount: '10', reason: 'other' }, kept),
    ];
    const answers = await pushEverywhere(events);
    for (const results of answers) {
      // Both refusals are the same in each answer, so they are compared unsorted. The third event
      // is checked apart, since either push may be the one that applies it.
      expect(results.slice(0, 2).map((r) => [r.status, r.error])).toEqual([
        ['rejected', 'SHIFT_NOT_FOUND'],
        ['rejected', 'SHIFT_NOT_FOUND'],
      ]);
    }
    expect(answers.map((results) => results[2]?.status).sort()).toEqual(['applied', 'duplicate']);
    // Asking for both ids and getting one row shows two things: the refused movement left nothing,
    // and the kept one was written once though sent twice.
    expect(await db().selectFrom('cash_movements').select('id').where('id', 'in', [movement, kept]).execute()).toEqual([{ id: kept }]);
    expect(await db().selectFrom('expenses').select('id').where('id', '=', expense).execute()).toEqual([]);
    // Searches by the other shop's shift and not by movement id, so a row written there under a
    // different id would be found too.
    const theirMovements = await db().selectFrom('cash_movements').select('id').where('shift_id', '=', theirShift).execute();
    expect(theirMovements).toEqual([]);
  });
});

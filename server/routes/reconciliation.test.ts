/*
 * Exercises the reconciliation queue over HTTP: how open items are listed, counted and filtered,
 * and who may resolve one. A fresh staffed store is built before each test and its app is closed
 * afterwards, so items and clock time do not carry over. Items are put in through
 * raiseReconciliation in a transaction, while listing and resolving go through the routes with the
 * token of the member under test. Times come from the manual clock, which a test moves forward
 * before an event that has to be later than the last.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { ReconciliationKind } from '../db/schema/sync';
import { raiseReconciliation, type ReconciliationItem } from '../sync/reconciliation';
import {
  bearer,
  createStore,
  json,
  staffedStore,
  type ManualClock,
  type Owner,
  type StaffedStore,
  type StoreRecordForTest,
} from '../testing';

let shop: StaffedStore;
let app: FastifyInstance;
let clock: ManualClock;
let owner: Owner;
let store: StoreRecordForTest;

beforeEach(async () => {
  shop = await staffedStore();
  ({ app, clock, owner, store } = shop);
});
afterEach(async () => {
  await app.close();
});

/**
 * Moves the clock on by a second first, so that items raised one after another get different times
 * and newest-first has one right answer. The default store is read at each call, after beforeEach
 * has filled it.
 */
async function raise(kind: ReconciliationKind, subject: string, storeId = store.id): Promise<ReconciliationItem> {
  clock.advance(1000);
  const source = { storeId, eventId: null, deviceId: 'till-1', now: clock.now() };
  return app.services.db.transaction().execute((tx) => raiseReconciliation(tx, source, { kind, subject_name: subject, amount: '1.50' }));
}

interface List {
  items: ReconciliationItem[];
  counts: Record<string, number>;
  store_quiet: boolean;
}

function list(query = '', token = owner.tokens.access_token) {
  return app.inject({ method: 'GET', url: `/api/v1/grocery/stores/${store.id}/reconciliation${query}`, headers: bearer(token) });
}

function resolve(itemId: string, token = owner.tokens.access_token, resolution = 'seen') {
  return app.inject({
    method: 'POST',
    url: `/api/v1/grocery/stores/${store.id}/reconciliation/${itemId}/resolve`,
    headers: bearer(token),
    payload: { resolution },
  });
}

describe('the reconciliation queue', () => {
  it('lists open items newest first, counts every kind whatever the lens, and filters price divergences', async () => {
    await raise('negative_stock', 'Rice');
    await raise('price_divergence', 'Tea');
    await raise('possible_double_collection', 'Salem');
    // Raised in a second store: if Milk leaked into this one, price_divergence would count 2
    // instead of 1.
    await raise('price_divergence', 'Milk', (await createStore(app, owner.tokens.access_token, 'Other')).id);

    const all = json<List>(await list());
    expect(all.items.map((i) => i.subject_name)).toEqual(['Salem', 'Tea', 'Rice']);
    // The amount goes in as '1.50' and comes back as '1.5', without the trailing zero.
    expect(all.items[2]).toMatchObject({ kind: 'negative_stock', amount: '1.5', detail: {}, device_ids: ['till-1'], status: 'open' });
    expect(all.counts).toEqual({ negative_stock: 1, price_divergence: 1, possible_double_collection: 1 });
    expect(all.store_quiet).toBe(true);

    const decisions = json<List>(await list('?include_price_divergences=false'));
    expect(decisions.items.map((i) => i.subject_name)).toEqual(['Salem', 'Rice']);
    // The filter hides Tea from the items, yet its count of 1 stays.
    expect(decisions.counts).toEqual(all.counts);

    expect(json<List>(await list('?limit=1')).items.map((i) => i.subject_name)).toEqual(['Salem']);
    // A word that is neither true nor false, then one step outside each end of 1 to 500.
    for (const query of ['?include_price_divergences=maybe', '?limit=0', '?limit=501']) {
      expect((await list(query)).statusCode, query).toBe(422);
    }
  });

  it('resolves an item once, for managers and the owner, and refuses cashiers', async () => {
    const rice = await raise('negative_stock', 'Rice');
    await raise('oversold', 'Sugar');
    const [manager, cashier] = [shop.manager.tokens, shop.cashier.tokens];

    const refused = await Promise.all([list('', cashier.access_token), resolve(rice.id, cashier.access_token)]);
    for (const res of refused) {
      expect(res.statusCode).toBe(403);
      expect(json(res).error).toBe('PERMISSION_DENIED');
    }

    clock.advance(5000);
    const done = await resolve(rice.id, manager.access_token);
    expect(done.statusCode).toBe(200);
    const resolved = json<ReconciliationItem>(done);
    expect(resolved).toMatchObject({ id: rice.id, status: 'resolved', resolution: 'seen', resolved_at: clock.now().toISOString() });
    expect(resolved.resolved_by).toBeTruthy();

    // A second device marking it seen later changes nothing.
    clock.advance(5000);
    expect(json(await resolve(rice.id, owner.tokens.access_token, 'checked'))).toEqual(resolved);

    const after = json<List>(await list('', manager.access_token));
    expect(after.items.map((i) => i.subject_name)).toEqual(['Sugar']);
    expect(after.counts).toEqual({ oversold: 1 });

    const elsewhere = await raise('oversold', 'Flour', (await createStore(app, owner.tokens.access_token, 'Other')).id);
    // An id that exists nowhere and one that belongs to the owner's other store must get the same
    // answer.
    for (const id of [randomUUID(), elsewhere.id]) {
      const res = await resolve(id);
      expect(res.statusCode).toBe(404);
      expect(json(res).error).toBe('RECONCILIATION_ITEM_NOT_FOUND');
    }
    // Rice is already resolved, which alone would answer 200; the blank resolution is refused all
    // the same.
    expect((await resolve(rice.id, owner.tokens.access_token, '  ')).statusCode).toBe(422);
  });
});

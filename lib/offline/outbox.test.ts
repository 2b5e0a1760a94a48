/*
 * Exercises the queue of unsent writes against a test database, from queueing through pushing to
 * acknowledgement, refusal or removal. An event starts as pending, leaves the table when
 * acknowledged, and becomes quarantined when refused or left unanswered too often; from there it
 * can be requeued or discarded. Most tests queue through one helper that moves a fake clock
 * forward after each event, then change statuses by id and read the result back through batches,
 * counts and lists. The database, clock and counter are set up anew for each test, so sequence
 * numbers and times stay predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordServerTime } from './clock';
import type { DbHandle } from './db';
import { installTestDb, resetTestDb } from './db/testing';
import {
  depth,
  depthAfter,
  discard,
  dropUnsent,
  enqueue,
  eventStatusesOfType,
  getEvent,
  hasPendingBefore,
  listPending,
  listQuarantined,
  markAcked,
  markRejected,
  markUnanswered,
  MAX_UNANSWERED,
  nextBatch,
  onOutboxChanged,
  otherAccountDepth,
  OutboxIdConflictError,
  pendingCountByType,
  requeue,
  storesWithPending,
  totalDepth,
  type EnqueueInput,
} from './outbox';

const T = Date.parse('2025-03-01T08:00:00.000Z');
let db: DbHandle;
/**
 * Supplies both the default id and the default payload. It also advances when a test overrides the
 * id, so the first event of a test carries `{ n: 1 }` whatever it is called.
 */
let counter = 0;

function queue(overrides: Partial<EnqueueInput> = {}) {
  counter += 1;
  const event = enqueue({
    id: `ev-${counter}`,
    storeId: 's1',
    accountId: 'a1',
    type: 'sale',
    payload: { n: counter },
    ...overrides,
  });
  // `enqueue` answers null when nothing was stored. Throwing here makes a broken setup fail at its
  // source and narrows the type for callers.
  if (!event) throw new Error('enqueue failed');
  // Puts consecutive events one second apart, so assertions on the oldest waiting time can tell
  // them apart.
  vi.advanceTimersByTime(1000);
  return event;
}

beforeEach(async () => {
  counter = 0;
  db = await installTestDb();
  // Only the clock readings are faked; `setTimeout` and the other timers stay real.
  vi.useFakeTimers({ toFake: ['Date', 'performance'] });
  vi.setSystemTime(T);
});

afterEach(() => {
  vi.useRealTimers();
  // Puts back the `console.warn` that some tests silence.
  vi.restoreAllMocks();
  resetTestDb();
});

describe('enqueue', () => {
  it('writes a pending event stamped by the clock guard and numbered by the device', () => {
    // The server time lies 2500 ms behind the device, giving an offset of -2500. `recorded_at`
    // keeps the device's 08:00:00.000, while `created_at` is the corrected 07:59:57.500.
    recordServerTime(new Date(T - 2500).toISOString());
    const event = enqueue({ id: 'c-1', storeId: 's1', accountId: 'a1', type: 'sale', payload: { total: '1500.00' }, label: 'Sale 1500' });
    expect(event).toEqual({
      id: 'c-1',
      store_id: 's1',
      account_id: 'a1',
      type: 'sale',
      payload: '{"total":"1500.00"}',
      device_seq: 1,
      recorded_at: new Date(T).toISOString(),
      clock_offset: -2500,
      attempts: 0,
      last_error: null,
      status: 'pending',
      created_at: new Date(T - 2500).toISOString(),
      entity_id: null,
      receipt_no: null,
      label: 'Sale 1500',
    });
    // `enqueue` returns the stored row with its payload as JSON text, whereas `getEvent` returns
    // it parsed.
    expect(getEvent('c-1')).toEqual({ ...event, payload: { total: '1500.00' } });
  });

  // The second payload has the same content with its keys in another order, nested ones included,
  // so the comparison must not depend on key order. The clock has moved a second between the
  // calls, so equality with `first` also shows that the original timestamps are kept.
  it('writes nothing for an id already queued with the same write, and answers the queued event', () => {
    const first = queue({ id: 'same', payload: { n: 1, note: { a: 1, b: 2 } } });
    const again = enqueue({ id: 'same', storeId: 's1', accountId: 'a1', type: 'sale', payload: { note: { b: 2, a: 1 }, n: 1 } });
    expect(again).toEqual(first);
    expect(db.get('SELECT COUNT(*) AS n FROM outbox')).toEqual({ n: 1 });
  });

  // Each row changes one aspect of an otherwise identical write. An id therefore stands for one
  // exact write, and reusing it for another must throw rather than overwrite or silently return
  // the queued event.
  it.each<[string, Partial<EnqueueInput>]>([
    ['another payload', { payload: { n: 2 } }],
    ['a payload with a field more', { payload: { n: 1, extra: true } }],
    ['another type', { type: 'sale_void' }],
    ['another store', { storeId: 's2' }],
    ['another account', { accountId: 'a2' }],
  ])('refuses an id already queued for %s and keeps the queued write', (_label, change) => {
    // As the first event of the test its payload is `{ n: 1 }`, matching the base write below, so
    // the conflict comes from `change` alone.
    queue({ id: 'same' });
    expect(() => enqueue({ id: 'same', storeId: 's1', accountId: 'a1', type: 'sale', payload: { n: 1 }, ...change })).toThrow(
      OutboxIdConflictError,
    );
    expect(getEvent('same')).toMatchObject({ store_id: 's1', account_id: 'a1', type: 'sale', payload: { n: 1 } });
    expect(db.get('SELECT COUNT(*) AS n FROM outbox')).toEqual({ n: 1 });
  });

  it('answers null without a database, and for a payload JSON cannot carry', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `JSON.stringify` throws on a BigInt. The caller gets null instead of an exception, and must
    // read null as "not queued".
    expect(enqueue({ id: 'x', storeId: 's1', accountId: 'a1', type: 'sale', payload: { n: 1n } })).toBeNull();
    resetTestDb();
    expect(enqueue({ id: 'y', storeId: 's1', accountId: 'a1', type: 'sale', payload: {} })).toBeNull();
  });

  it('reads a row whose payload is not JSON with an empty payload', () => {
    queue({ id: 'damaged' });
    // Damages the row directly in SQL, since `enqueue` only writes valid JSON. One unreadable
    // payload must not stop the rest of a batch from being read.
    db.run(`UPDATE outbox SET payload = '{broken' WHERE id = ?`, ['damaged']);
    expect(getEvent('damaged')?.payload).toEqual({});
    expect(nextBatch('s1', 'a1')[0]?.payload).toEqual({});
  });
});

describe('draining', () => {
  it('gives the lowest sequence numbers first, never a quarantined event, and only of its store and account', () => {
    const a = queue();
    queue({ storeId: 's2' });
    const c = queue();
    const refused = queue();
    queue({ accountId: 'a2' });
    const e = queue();
    markRejected(refused.id, 'refused');
    expect(nextBatch('s1', 'a1').map((ev) => ev.id)).toEqual([a.id, c.id, e.id]);
    // The limit counts matching events only. The event of `s2` was queued between `a` and `c`, so
    // limiting before filtering would have returned `a` alone.
    expect(nextBatch('s1', 'a1', 2).map((ev) => ev.id)).toEqual([a.id, c.id]);
  });

  it('counts "sent" events as waiting', () => {
    const a = queue();
    // Sets the status by SQL. An event marked sent but not yet answered has to stay in the next
    // batch and in the pending count, or it would be lost from view if the answer never came.
    db.run(`UPDATE outbox SET status = 'sent' WHERE id = ?`, [a.id]);
    expect(nextBatch('s1', 'a1').map((ev) => ev.id)).toEqual([a.id]);
    expect(depth('s1', 'a1').pending).toBe(1);
  });

  it('hasPendingBefore sees any other waiting event of the store and account', () => {
    const a = queue();
    expect(hasPendingBefore('s1', 'a1', a.id)).toBe(false);
    const b = queue();
    expect(hasPendingBefore('s1', 'a1', b.id)).toBe(true);
    // The event's own id is excluded, but order plays no part: `a` was queued before `b` and still
    // gets true because `b` is waiting.
    expect(hasPendingBefore('s1', 'a1', a.id)).toBe(true);
    expect(hasPendingBefore('s2', 'a1', a.id)).toBe(false);
  });

  it('lists the stores with waiting events of an account', () => {
    queue({ storeId: 's1' });
    queue({ storeId: 's2' });
    queue({ storeId: 's2' });
    queue({ storeId: 's3', accountId: 'a2' });
    markRejected(queue({ storeId: 's4' }).id, 'no');
    // `s2` has two waiting events but appears once, `s3` belongs to another account, and `s4`
    // holds only a refused event. Sorting keeps the check independent of the order returned.
    expect(storesWithPending('a1').sort()).toEqual(['s1', 's2']);
  });
});

describe('answers', () => {
  it('an acknowledged event is deleted', () => {
    const a = queue();
    markAcked(a.id, { entityId: 'srv-1', receiptNo: 77 });
    expect(getEvent(a.id)).toBeNull();
  });

  it('stays pending through 24 unanswered pushes and is quarantined by the 25th', () => {
    const a = queue();
    // Runs from 1 to 24, one short of the limit. The push that brings `attempts` to 25 is itself
    // the one that quarantines.
    for (let i = 1; i < MAX_UNANSWERED; i += 1) markUnanswered(a.id, `timeout ${i}`);
    expect(getEvent(a.id)).toMatchObject({ status: 'pending', attempts: 24, last_error: 'timeout 24' });
    markUnanswered(a.id, 'timeout 25');
    expect(getEvent(a.id)).toMatchObject({ status: 'quarantined', attempts: 25 });
  });

  it('a rejection quarantines at once; requeue makes it pending again with a clean slate and a corrected payload', () => {
    const a = queue();
    markRejected(a.id, 'VALIDATION_ERROR');
    // A rejection counts as an attempt too, so `attempts` is 1 here rather than 0.
    expect(getEvent(a.id)).toMatchObject({ status: 'quarantined', attempts: 1, last_error: 'VALIDATION_ERROR' });
    for (let i = 0; i < 24; i += 1) markUnanswered(a.id, 'x');
    // Clearing the count matters because an event requeued with its old failures would start
    // closer to the limit of 25.
    requeue(a.id, { n: 'fixed' });
    expect(getEvent(a.id)).toMatchObject({ status: 'pending', attempts: 0, last_error: null, payload: { n: 'fixed' } });
    // Without a payload argument the stored one is kept, here the corrected payload from the
    // previous requeue.
    requeue(a.id);
    expect(getEvent(a.id)?.payload).toEqual({ n: 'fixed' });
  });

  // Removal depends on the status at that moment. A refused event stays so that its refusal can
  // still be seen and dealt with.
  it('dropUnsent removes a pending event but leaves one a concurrent push quarantined', () => {
    const a = queue();
    const b = queue();
    markRejected(b.id, 'no');
    dropUnsent(a.id);
    dropUnsent(b.id);
    expect(getEvent(a.id)).toBeNull();
    expect(getEvent(b.id)?.status).toBe('quarantined');
  });
});

describe('discard', () => {
  // Inserts a product flagged as created on this device, plus a barcode row pointing at it. Tests
  // give it the same id as its `product_create` event, which is how `discard` is expected to find
  // it.
  function localProduct(id: string, storeId = 's1'): void {
    db.run(`INSERT INTO snap_product (store_id, id, name, json, locally_created) VALUES (?, ?, 'Tea', '{}', 1)`, [storeId, id]);
    db.run(`INSERT INTO snap_barcode (store_id, barcode, product_id, sale_unit_id) VALUES (?, '42', ?, 'u1')`, [storeId, id]);
  }
  const productCount = () => db.get<{ n: number }>('SELECT COUNT(*) AS n FROM snap_product')?.n;
  const barcodeCount = () => db.get<{ n: number }>('SELECT COUNT(*) AS n FROM snap_barcode')?.n;

  // Discarding is reserved for refused events. A pending one may still reach the server, so both
  // the event and its product must survive the call.
  it('does nothing to an event that is not quarantined', () => {
    const a = queue({ id: 'p-1', type: 'product_create' });
    localProduct('p-1');
    discard(a.id);
    expect(getEvent(a.id)?.status).toBe('pending');
    expect(productCount()).toBe(1);
  });

  it('removes a refused product creation together with its never-synced local product and barcodes', () => {
    queue({ id: 'p-1', type: 'product_create' });
    localProduct('p-1');
    markRejected('p-1', 'DUPLICATE_SKU');
    discard('p-1');
    expect(getEvent('p-1')).toBeNull();
    expect([productCount(), barcodeCount()]).toEqual([0, 0]);
  });

  // The refused creation goes, but the waiting sale refers to `p-1` inside its payload lines.
  // Deleting the product would leave that sale naming something the device no longer knows.
  it('keeps the local product while a queued sale still names it', () => {
    queue({ id: 'p-1', type: 'product_create' });
    localProduct('p-1');
    queue({ type: 'sale', payload: { lines: [{ product_id: 'p-1', qty: '1' }] } });
    markRejected('p-1', 'DUPLICATE_SKU');
    discard('p-1');
    expect(getEvent('p-1')).toBeNull();
    expect(productCount()).toBe(1);
  });

  it('never removes a product that came from the server', () => {
    queue({ id: 'p-1', type: 'product_create' });
    // With `locally_created` at 0 the row came from the server, so a refused event with the same
    // id gives no right to delete it.
    db.run(`INSERT INTO snap_product (store_id, id, name, json, locally_created) VALUES ('s1', 'p-1', 'Tea', '{}', 0)`);
    markRejected('p-1', 'no');
    discard('p-1');
    expect(productCount()).toBe(1);
  });

  it('reads the id and status of the store\'s events of one type, or of one of them', () => {
    queue({ id: 'p-1', type: 'product_create' });
    queue({ id: 'p-2', type: 'product_create' });
    queue({ id: 'x-1', type: 'sale' });
    markRejected('p-1', 'no');
    expect(eventStatusesOfType('s1', 'product_create').sort((a, b) => a.id.localeCompare(b.id))).toEqual([
      { id: 'p-1', status: 'quarantined' },
      { id: 'p-2', status: 'pending' },
    ]);
    expect(eventStatusesOfType('s1', 'product_create', 'p-2')).toEqual([{ id: 'p-2', status: 'pending' }]);
    // The id narrows the search within the type and does not replace it: `x-1` exists, but as a
    // sale, so nothing is found.
    expect(eventStatusesOfType('s1', 'product_create', 'x-1')).toEqual([]);
    expect(eventStatusesOfType('s2', 'product_create')).toEqual([]);
  });
});

describe('depth and lists', () => {
  it('counts waiting and refused events with the oldest waiting time, per store, after a sequence number and in total', () => {
    const a = queue();
    const b = queue();
    const c = queue({ storeId: 's2' });
    const d = queue();
    markRejected(a.id, 'no');
    expect(depth('s1', 'a1')).toEqual({ pending: 2, quarantined: 1, oldestPendingAt: b.recorded_at });
    // The sequence number bounds only the waiting events, and excludes the given one: after `b`
    // just `d` is left. The refused count stays 1 although `a` was queued before `b`.
    expect(depthAfter('s1', 'a1', b.device_seq)).toEqual({ pending: 1, quarantined: 1, oldestPendingAt: d.recorded_at });
    expect(depthAfter('s1', 'a1', d.device_seq)).toEqual({ pending: 0, quarantined: 1, oldestPendingAt: null });
    // Adds the waiting event of `s2` to `b` and `d`, making 3. The oldest time is still that of
    // `b`, because `a` is refused and no longer counts as waiting.
    expect(totalDepth('a1')).toEqual({ pending: 3, quarantined: 1, oldestPendingAt: b.recorded_at });
    expect(totalDepth('nobody')).toEqual({ pending: 0, quarantined: 0, oldestPendingAt: null });
    expect(c.store_id).toBe('s2');
  });

  it('counts waiting events by type', () => {
    queue({ type: 'sale' });
    queue({ type: 'stock_adjust' });
    queue({ type: 'expense' });
    // An empty list of types means no types, not all of them.
    expect(pendingCountByType('s1', 'a1', [])).toBe(0);
    expect(pendingCountByType('s1', 'a1', ['sale', 'stock_adjust'])).toBe(2);
  });

  it("counts other accounts' unsynced events, refused ones included", () => {
    queue({ accountId: 'a2' });
    markRejected(queue({ accountId: 'a3' }).id, 'no');
    queue({ accountId: 'a1' });
    // One waiting event of `a2` and one refused event of `a3` make 2; the account's own event is
    // left out.
    expect(otherAccountDepth('a1')).toBe(2);
  });

  it('lists waiting and refused events newest first, optionally of one store', () => {
    const a = queue();
    const b = queue({ storeId: 's2' });
    const c = queue();
    const d = queue();
    markRejected(d.id, 'no');
    // Newest first, the reverse of the order in which `nextBatch` hands events out for pushing.
    expect(listPending('a1').map((ev) => ev.id)).toEqual([c.id, b.id, a.id]);
    expect(listPending('a1', 's1').map((ev) => ev.id)).toEqual([c.id, a.id]);
    expect(listQuarantined('a1').map((ev) => ev.id)).toEqual([d.id]);
    expect(listQuarantined('a1', 's2')).toEqual([]);
  });

  it('answers the fallbacks without a database', () => {
    resetTestDb();
    // Readers answer empty values instead of throwing, so callers need no separate check for a
    // missing database.
    expect([nextBatch('s1', 'a1'), depth('s1', 'a1'), otherAccountDepth('a1'), getEvent('x')]).toEqual([
      [],
      { pending: 0, quarantined: 0, oldestPendingAt: null },
      0,
      null,
    ]);
  });
});

describe('change signal', () => {
  it('tells listeners about every change, survives a failing listener, and stops after removal', () => {
    const heard = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Registered before `heard`, so its exception would keep `heard` from being called if
    // listeners were not isolated from one another.
    const stopBroken = onOutboxChanged(() => {
      throw new Error('listener bug');
    });
    const stop = onOutboxChanged(heard);
    const a = queue();
    markUnanswered(a.id, 'x');
    markRejected(a.id, 'x');
    requeue(a.id);
    markAcked(a.id);
    // One signal for each of the five calls: queueing, unanswered, rejected, requeued and
    // acknowledged.
    expect(heard).toHaveBeenCalledTimes(5);
    // An id that matches no row changes nothing and therefore sends no signal.
    markAcked('no-such-event');
    expect(heard).toHaveBeenCalledTimes(5);
    stop();
    stopBroken();
    queue();
    expect(heard).toHaveBeenCalledTimes(5);
    expect(console.warn).toHaveBeenCalledWith('[offline] outbox listener failed:', expect.any(Error));
  });
});

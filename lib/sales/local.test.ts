/*
 * Checks the receipt number parser, the cache of saved receipts, and the laying of queued sales
 * and returns over server lists. Each test runs on its own test database, installed before it and
 * reset after it. The overlay tests put events into the outbox with enqueue, then read them back
 * through the pending functions under the same store and account.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enqueue, installTestDb, resetTestDb } from '../offline/testing';
import { buildLocalSale, type QueuedSaleBody, type Sale } from '../sell/saleBody';
import { pendingSales, withPendingReturn, withPendingSales } from './pending';
import { cacheSale, cachedSale, isSavedSale, RECEIPT_CACHE_MAX } from './receiptCache';
import { parseReceiptNoQuery } from './receiptNo';

const S = 'store-1';
const A = 'account-1';

beforeEach(async () => {
  await installTestDb();
});
afterEach(() => resetTestDb());

/**
 * Two units at 50 each, which is where the rebuilt sale's expected total of 100 comes from.
 */
const queuedBody = (id: string): QueuedSaleBody => ({
  id,
  offline: true,
  recorded_at: '2026-03-01T07:00:00.000Z',
  device_id: 'dev',
  client_receipt_no: 'AB-1001',
  payment_method: 'cash',
  items: [{ product_id: 'p', sale_unit_id: 'u', entry_mode: 'quantity', quantity: '2', unit_price: '50' }],
});

/**
 * Starts from a local sale, then clears its pending mark and gives it a receipt number, since the
 * cache refuses a sale without both. The overrides are spread last, so a test can undo either.
 */
const serverSale = (id: string, over: Partial<Sale> = {}): Sale => ({
  ...buildLocalSale(id, queuedBody(id), { storeId: S, lines: [] }),
  pending: undefined,
  receipt_no: 7,
  total_amount: '100',
  items: [{ id: 'i1', quantity: '3' } as Sale['items'][number]],
  ...over,
});

describe('receipt numbers in search texts', () => {
  it.each([
    ['#١٢٣', 123],
    [' 123 ', 123],
    ['# 45', 45],
    ['#0', null],
    ['12a', null],
    ['', null],
    ['99999999999999999999', null],
  ])('%j asks for %j', (text, expected) => {
    // Arabic digits, a leading # and outer spaces are accepted. Zero, mixed text and a number too
    // large to be held exactly give null.
    expect(parseReceiptNoQuery(text)).toBe(expected);
  });
});

describe('the receipt cache', () => {
  it('keeps server sales only, gives back a copy marked saved, and drops the longest kept past its limit', () => {
    cacheSale(S, A, { ...serverSale('queued'), pending: true });
    cacheSale(S, A, serverSale('unnumbered', { receipt_no: 0 }));
    expect(cachedSale(S, A, 'queued')).toBeNull();
    expect(cachedSale(S, A, 'unnumbered')).toBeNull();

    const start = Date.parse('2026-03-01T00:00:00.000Z');
    // Fills the cache exactly to its limit, one second apart, so s0 is the oldest entry at this
    // point.
    for (let i = 0; i < RECEIPT_CACHE_MAX; i += 1) cacheSale(S, A, serverSale(`s${i}`), new Date(start + i * 1000));
    // Read again from the server, the first one becomes the newest.
    cacheSale(S, A, serverSale('s0'), new Date(start + RECEIPT_CACHE_MAX * 1000));
    // This goes one past the limit. As s0 was just kept again with a newer time, s1 is now the
    // oldest and is the one dropped.
    cacheSale(S, A, serverSale('extra'), new Date(start + (RECEIPT_CACHE_MAX + 1) * 1000));
    expect(cachedSale(S, A, 's1')).toBeNull();
    const kept = cachedSale(S, A, 's0');
    expect(kept?.receipt_no).toBe(7);
    expect(isSavedSale(kept)).toBe(true);
    expect(cachedSale(S, 'another-account', 's0')).toBeNull();
  }, 60_000);
});

describe('queued sales and returns over the lists', () => {
  it('shows a queued sale first, voided when its void waits too, and a synced sale once', () => {
    enqueue({ id: 'q1', storeId: S, accountId: A, type: 'sale', payload: queuedBody('q1') });
    // The void has its own event id and points at the sale through sale_id, which is matched
    // against the sale event's id.
    enqueue({ id: 'v1', storeId: S, accountId: A, type: 'sale_void', payload: { sale_id: 'q1', reason: 'Voided offline' } });
    const [queued] = pendingSales(S, A);
    expect(queued).toMatchObject({ id: 'q1', pending: true, total_amount: '100', client_receipt_no: 'AB-1001' });
    expect(queued?.voided_at).toEqual(expect.any(String));
    // q1 is both queued and in the server's list; the queued copy stays in front and the server's
    // row is left out.
    expect(withPendingSales(S, A, [serverSale('q1'), serverSale('old')]).map((s) => s.id)).toEqual(['q1', 'old']);
    expect(pendingSales(S, 'another-account')).toEqual([]);
  });

  it('adds every queued return of an item to what came back of it', () => {
    for (const id of ['r1', 'r2']) {
      enqueue({ id, storeId: S, accountId: A, type: 'sale_return', payload: { sale_id: 's', lines: [{ sale_item_id: 'i1', quantity: '1' }], expected_refund: '33.33' } });
    }
    const sale = withPendingReturn(S, A, serverSale('s', { returned_total: '10' }));
    expect(sale.items[0]?.returned_quantity).toBe('2');
    // 10 already refunded plus two queued refunds of 33.33 makes 76.66, and two returns of 1 make
    // a returned quantity of 2.
    expect(sale.returned_total).toBe('76.66');
  });
});

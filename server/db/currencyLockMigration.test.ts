// The step that opens again the currency of stores locked only by setting up
// their catalogue, on a database whose stores were locked by the older rule.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { up } from './migrations/0013_currency_lock_by_money';
import { createStore, ownerWithStore, type OwnerWithStore } from '../testing';

/**
 * One owner and server serve the whole table of cases; each case adds a store of its own.
 */
let fixture: OwnerWithStore;

beforeAll(async () => {
  fixture = await ownerWithStore();
});

afterAll(async () => {
  // The optional chaining covers a setup that failed before fixture was set, so the teardown does
  // not hide the first error behind its own.
  await fixture?.app.close();
});

/**
 * Creates a store, sets its lock directly whatever it has recorded, and gives it one applied event
 * for each type, with no payload or entity behind them. Without options the events date from 1
 * March and the store has never been reset.
 */
async function lockedStoreWith(types: string[], options: { appliedAt?: string; resetAt?: string } = {}): Promise<string> {
  const { app, owner } = fixture;
  const store = await createStore(app, owner.tokens.access_token, `Shop ${randomUUID().slice(0, 6)}`);
  const db = app.services.db;
  await db.updateTable('stores').set({ currency_locked: 1, reset_at: options.resetAt ?? null }).where('id', '=', store.id).execute();
  for (const type of types) {
    await db
      .insertInto('applied_events')
      .values({
        store_id: store.id,
        event_id: randomUUID(),
        type,
        user_id: owner.id,
        device_id: null,
        device_seq: null,
        recorded_at: null,
        clock_offset_ms: null,
        entity_id: null,
        receipt_no: null,
        applied_at: options.appliedAt ?? '2026-03-01T08:00:00.000Z',
        payload_digest: null,
        clock_suspect: null,
        recorded_at_flag: null,
      })
      .execute();
  }
  return store.id;
}

describe('opening the currency of stores that recorded no money', () => {
  // The last column is the lock expected afterwards. Setup events leave a store open, while one
  // money event is enough to keep it locked, even beside a product_create. The reset cases differ
  // only in the event's time: with a reset on 2 March, a sale applied on 1 March no longer counts
  // and one applied on 3 March does.
  it.each([
    ['products and customers only', ['product_create', 'customer_create', 'stock_adjust'], {}, 0],
    ['nothing at all', [], {}, 0],
    ['a sale', ['product_create', 'sale'], {}, 1],
    ['a debt payment', ['debt_payment'], {}, 1],
    ['a top-up', ['credit_topup'], {}, 1],
    ['an opened shift', ['shift_open'], {}, 1],
    ['a sale before the last reset', ['sale'], { appliedAt: '2026-03-01T08:00:00.000Z', resetAt: '2026-03-02T08:00:00.000Z' }, 0],
    ['a sale after the last reset', ['sale'], { appliedAt: '2026-03-03T08:00:00.000Z', resetAt: '2026-03-02T08:00:00.000Z' }, 1],
  ] as const)('a store locked with %s ends locked = %i', async (_label, types, options, locked) => {
    const storeId = await lockedStoreWith([...types], options);
    // The step runs again for each case, over a database that still holds the stores of earlier
    // cases, so the check reads this case's store by its id.
    await up(fixture.app.services.db as unknown as Kysely<unknown>);
    const row = await fixture.app.services.db.selectFrom('stores').select('currency_locked').where('id', '=', storeId).executeTakeFirstOrThrow();
    expect(row.currency_locked).toBe(locked);
  });
});

/*
 * Checks what a sign-in does to the local database when the device has no account yet, the same
 * account, another account, or no user. Before a test runs, a new test database is installed and
 * filled with snapshot rows for two stores, so an untouched snapshot counts 4 rows and a wiped one
 * 0. The tests then compare the answer of `adoptAccount` with the stored id and that count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_ID_KEY, adoptAccount } from './account';
import { kvGet, type DbHandle } from './db';
import { installTestDb, resetTestDb } from './db/testing';
import { enqueue, totalDepth } from './outbox';

let db: DbHandle;

function snapshotRows(): number {
  const products = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM snap_product')?.n ?? 0;
  const customers = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM snap_customer')?.n ?? 0;
  return Number(products) + Number(customers);
}

/**
 * Both stores use the ids p1 and c1, so a wipe limited to one store would leave 2 rows behind.
 */
function seedSnapshot(): void {
  for (const store of ['s1', 's2']) {
    db.run(`INSERT INTO snap_product (store_id, id, name, json) VALUES (?, 'p1', 'Tea', '{}')`, [store]);
    db.run(`INSERT INTO snap_customer (store_id, id, name, json) VALUES (?, 'c1', 'Ali', '{}')`, [store]);
  }
}

beforeEach(async () => {
  db = await installTestDb();
  seedSnapshot();
});

afterEach(() => resetTestDb());

describe('adoptAccount', () => {
  it('first sign-in on a fresh device stores the account and wipes nothing', () => {
    expect(adoptAccount('userA')).toBe(false);
    expect(kvGet(ACCOUNT_ID_KEY, null)).toBe('userA');
    expect(snapshotRows()).toBe(4);
  });

  it('the same account again wipes nothing', () => {
    adoptAccount('userA');
    expect(adoptAccount('userA')).toBe(false);
    expect(snapshotRows()).toBe(4);
  });

  it("another account wipes every store's snapshot but keeps the previous account's queued work", () => {
    adoptAccount('userA');
    // Queued before the switch, so the depth of 1 read for userA afterwards shows that the wipe
    // spared the outbox.
    enqueue({ id: 'e1', storeId: 's1', accountId: 'userA', type: 'sale', payload: {} });

    expect(adoptAccount('userB')).toBe(true);
    expect(snapshotRows()).toBe(0);
    expect(kvGet(ACCOUNT_ID_KEY, null)).toBe('userB');
    expect(totalDepth('userA').pending).toBe(1);
  });

  it('no user changes nothing', () => {
    adoptAccount('userA');
    expect(adoptAccount(null)).toBe(false);
    expect(kvGet(ACCOUNT_ID_KEY, null)).toBe('userA');
    expect(snapshotRows()).toBe(4);
  });

  it('without a local database it answers false and touches nothing', () => {
    // Drops the database installed by `beforeEach`; no previous id can be read, so the wipe is not
    // reached.
    resetTestDb();
    expect(adoptAccount('userB')).toBe(false);
  });
});

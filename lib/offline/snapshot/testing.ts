// Test support for the snapshot: a fresh database for each test, small
// records and pages, and read-backs of what the writers left in the tables.

import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { DbHandle } from '../db';
import { installTestDb, resetTestDb } from '../db/testing';
import type { ApplyOptions, ChangePage, SnapshotRecord } from './records';
import { feedKinds } from './kinds';
import { applyChangePage } from './changePages';

export const S = 'store-1';

/** A product of the feed with only the fields the products kind copies into columns. */
export function product(id: string, name: string, barcodes: (string | null)[] = []): SnapshotRecord {
  return {
    id,
    name,
    sku: null,
    category_id: null,
    updated_at: '2025-01-01T00:00:00Z',
    sale_units: barcodes.map((barcode, index) => ({ id: `${id}-u${index}`, barcode })),
  };
}

export function page(fields: Partial<ChangePage> = {}): ChangePage {
  return { server_time: '2025-03-01T10:00:00Z', cursor: 7, has_more: false, ...fields };
}

export const incremental: ApplyOptions = { cursor: 7, bootstrap: false, pulledAt: '2025-03-01T10:00:00Z' };
export const bootstrapPage = (after: string | null): ApplyOptions => ({ cursor: 7, bootstrap: true, pulledAt: 'p', bootstrapAfter: after });

/**
 * The snapshot tests' database: a fresh migrated one installed before each
 * test of the file and closed after it (with real timers and mocks restored),
 * and the read-backs of the store's rows in it. Call once at the top of a file.
 */
export function snapshotDb() {
  let installed: DbHandle | null = null;
  beforeEach(async () => {
    installed = await installTestDb();
  });
  afterEach(() => {
    resetTestDb();
    installed = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  const db = (): DbHandle => {
    if (!installed) throw new Error('the snapshot database exists only while a test runs');
    return installed;
  };
  return {
    db,
    ids: (table: string, storeId = S) => tableIds(db(), table, storeId),
    barcodes: (storeId = S) => barcodeRows(db(), storeId),
  };
}

/**
 * The set-up of the tests of one kind's reads: the snapshot database of
 * `snapshotDb`, and `apply`, which saves an incremental page of the store's
 * records as a pull does and checks the page was saved. Call once at the top
 * of a file.
 */
export function snapshotKindFixture(storeId: string) {
  const fixture = snapshotDb();
  const apply = (fields: Partial<ChangePage>): void => {
    const saved = applyChangePage(storeId, { server_time: '2025-03-01T10:00:00Z', cursor: 1, has_more: false, ...fields }, { cursor: 1, bootstrap: false, pulledAt: '2025-03-01T10:00:00Z' });
    expect(saved).toBe(true);
  };
  return { ...fixture, apply };
}

/** The records' names in order, a record without one by its id. */
export function recordNames(records: { name?: unknown; id: string }[]): unknown[] {
  return records.map((record) => record.name ?? record.id);
}

export function tableIds(db: DbHandle, table: string, storeId = S): string[] {
  return db.all<{ id: string }>(`SELECT id FROM ${table} WHERE store_id = ? ORDER BY id`, [storeId]).map((row) => row.id);
}

export function barcodeRows(db: DbHandle, storeId = S): string[] {
  return db
    .all<{ barcode: string; product_id: string }>('SELECT barcode, product_id FROM snap_barcode WHERE store_id = ? ORDER BY barcode', [
      storeId,
    ])
    .map((row) => `${row.barcode}:${row.product_id}`);
}

/** Puts a product into the snapshot (through the registered products kind) as one made on this device and not yet synced. */
export function insertMadeHere(db: DbHandle, storeId: string, record: SnapshotRecord): void {
  const products = feedKinds().find((kind) => kind.feed.list === 'products');
  if (!products) throw new Error('the products kind is registered in the page');
  db.transaction((tx) => {
    products.feed.write(tx, storeId, [record], { staged: false });
    tx.run('UPDATE snap_product SET locally_created = 1 WHERE store_id = ? AND id = ?', [storeId, record.id]);
  });
}

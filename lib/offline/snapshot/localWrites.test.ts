import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DbHandle } from '../db';
import { installTestDb, resetTestDb } from '../db/testing';
import { applyChangePage } from './changePages';
import { deleteLocalProduct } from './localWrites';
import { barcodeRows, incremental, insertMadeHere, page, product, S, tableIds } from './testing';

let db: DbHandle;
const ids = (table: string) => tableIds(db, table);
const barcodes = () => barcodeRows(db);

beforeEach(async () => {
  db = await installTestDb();
});

afterEach(() => {
  resetTestDb();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('local writes', () => {
  it('deleteLocalProduct removes only a product made on this device', () => {
    applyChangePage(S, page({ products: [product('server', 'Server', ['111'])] }), incremental);
    insertMadeHere(db, S, product('local', 'Local', ['222']));

    deleteLocalProduct(S, 'server');
    deleteLocalProduct(S, 'local');

    expect(ids('snap_product')).toEqual(['server']);
    expect(barcodes()).toEqual(['111:server']);
  });
});

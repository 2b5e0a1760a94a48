import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DbHandle } from '../db';
import { installTestDb, resetTestDb } from '../db/testing';
import { applyChangePage } from './changePages';
import { deleteLocalProduct, insertLocalProduct, patchLocalUnits } from './localWrites';
import { barcodeRows, incremental, page, product, S, tableIds } from './testing';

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
  it('patchLocalUnits rewrites units and barcodes, keeps the flag, and ignores an unknown product', () => {
    insertLocalProduct(S, product('p1', 'Milk', ['111']));
    patchLocalUnits(S, 'p1', (units) => [...units, { id: 'box', barcode: '222' }]);
    patchLocalUnits(S, 'missing', () => [{ id: 'x', barcode: '333' }]);

    expect(db.get('SELECT locally_created FROM snap_product WHERE id = ?', ['p1'])).toEqual({ locally_created: 1 });
    expect(barcodes()).toEqual(['111:p1', '222:p1']);
    expect(ids('snap_product')).toEqual(['p1']);
  });

  it('deleteLocalProduct removes only a product made on this device', () => {
    applyChangePage(S, page({ products: [product('server', 'Server', ['111'])] }), incremental);
    insertLocalProduct(S, product('local', 'Local', ['222']));

    deleteLocalProduct(S, 'server');
    deleteLocalProduct(S, 'local');

    expect(ids('snap_product')).toEqual(['server']);
    expect(barcodes()).toEqual(['111:server']);
  });
});

/*
 * Checks the snapshot writes by reading the tables back with plain SQL. A product and its barcodes
 * live in two tables that must change together, so the tests look at both snap_product and
 * snap_barcode after a write. The locally_created flag links the cases: a patch has to carry it
 * over, and the local delete depends on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DbHandle } from '../offline';
import type { ProductRecord } from './snapshot';
import { testProduct, testUnit } from './testProduct';
import { installTestDb, resetTestDb } from '../offline/testing';
import { deleteLocalProduct, insertLocalProduct, patchLocalUnits } from './localWrites';

const S = 'store-1';
let db: DbHandle;

function product(id: string, name: string, barcodes: string[]): ProductRecord {
  return testProduct({ id, name, sale_units: barcodes.map((barcode, index) => testUnit({ id: `${id}-u${index}`, product_id: id, barcode })) });
}

const ids = (table: string) => db.all<{ id: string }>(`SELECT id FROM ${table} WHERE store_id = ? ORDER BY id`, [S]).map((row) => row.id);
const barcodes = () =>
  db
    .all<{ barcode: string; product_id: string }>('SELECT barcode, product_id FROM snap_barcode WHERE store_id = ? ORDER BY barcode', [S])
    .map((row) => `${row.barcode}:${row.product_id}`);

beforeEach(async () => {
  db = await installTestDb();
});

afterEach(() => {
  resetTestDb();
});

describe('local writes', () => {
  it('patchLocalUnits rewrites units and barcodes, keeps the flag, and ignores an unknown product', () => {
    insertLocalProduct(S, product('p1', 'Milk', ['111']));
    patchLocalUnits(S, 'p1', (units) => [...units, testUnit({ id: 'box', product_id: 'p1', barcode: '222' })]);
    // No row matches 'missing', so the patch returns before calling the function; neither a
    // product nor barcode 333 may appear.
    patchLocalUnits(S, 'missing', () => [testUnit({ id: 'x', barcode: '333' })]);

    // The flag was set by insertLocalProduct's default. The patch writes the whole row again, so
    // it would be lost if the stored value were not read and passed on.
    expect(db.get('SELECT locally_created FROM snap_product WHERE id = ?', ['p1'])).toEqual({ locally_created: 1 });
    expect(barcodes()).toEqual(['111:p1', '222:p1']);
    expect(ids('snap_product')).toEqual(['p1']);
  });

  it('deleteLocalProduct removes only a product made on this device', () => {
    insertLocalProduct(S, product('server', 'Server', ['111']), { locallyCreated: false });
    insertLocalProduct(S, product('local', 'Local', ['222']));

    // The delete matches no row with locally_created = 1, and the barcodes are removed only after
    // a product row was, so 111 keeps pointing at 'server'.
    deleteLocalProduct(S, 'server');
    deleteLocalProduct(S, 'local');

    expect(ids('snap_product')).toEqual(['server']);
    expect(barcodes()).toEqual(['111:server']);
  });
});
